/**
 * Writes text to the clipboard through the browser's clipboard API, or by copying from a temporary
 * text field when that is absent or refuses, and reads it back through the API alone; both
 * functions reject when no way works.
 */
export async function setClipboardData(text: string): Promise<void> {
  const value = text == null ? '' : String(text)
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(value)
      return
    }
  } catch {
    /* fall back to the selection below */
  }
  const area = document.createElement('textarea')
  area.value = value
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;left:-9999px;top:0;opacity:0'
  // The field must be in the document for its text to be selected and copied.
  document.body.appendChild(area)
  area.select()
  let ok = false
  try {
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  // Removed before the throw, so a failed copy leaves no field behind.
  area.remove()
  if (!ok) throw new Error('setClipboardData: the clipboard is not available')
}

export async function getClipboardData(): Promise<string> {
  if (!navigator.clipboard?.readText) throw new Error('getClipboardData: the clipboard is not available')
  return await navigator.clipboard.readText()
}
