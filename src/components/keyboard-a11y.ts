// The control kit draws some controls as plain elements with a role (its checkboxes, switches,
// clickable cells, tabs) that take the focus but answer only taps. Here, for the whole document:
// Enter and Space do what a tap does on them, and the arrow keys move along a row of tabs, where only
// the chosen tab is in the Tab order.

const ACTIVATED = new Set(['button', 'checkbox', 'switch', 'radio', 'tab', 'option', 'menuitem', 'link'])
/** Elements the browser itself clicks on Enter or Space, and fields where both keys are typing. */
const NATIVE = 'button, a[href], input, textarea, select, summary, [contenteditable="true"], [contenteditable=""]'

function control(target: EventTarget | null): HTMLElement | null {
  if (!(target instanceof HTMLElement) || target.matches(NATIVE)) return null
  const role = target.getAttribute('role')
  return role && ACTIVATED.has(role) && target.getAttribute('aria-disabled') !== 'true' ? target : null
}

function moveAlongTabs(tab: HTMLElement, step: number): void {
  const list = tab.closest('[role="tablist"]')
  if (!list) return
  const tabs = [...list.querySelectorAll<HTMLElement>('[role="tab"]')].filter((t) => t.getAttribute('aria-disabled') !== 'true')
  const at = tabs.indexOf(tab)
  if (at < 0 || tabs.length < 2) return
  const next = tabs[(at + step + tabs.length) % tabs.length]
  next.click()
  next.focus()
}

function onKeydown(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return
  const el = control(event.target)
  if (!el) return
  if (event.key === 'Enter' || event.key === ' ') {
    event.preventDefault()
    el.click()
    return
  }
  if (el.getAttribute('role') === 'tab' && (event.key === 'ArrowRight' || event.key === 'ArrowLeft')) {
    event.preventDefault()
    moveAlongTabs(el, event.key === 'ArrowRight' ? 1 : -1)
  }
}

/** Starts answering the keys; gives the function that stops it. */
export function watchKeyboard(root: Document = document): () => void {
  root.addEventListener('keydown', onKeydown)
  return () => root.removeEventListener('keydown', onKeydown)
}
