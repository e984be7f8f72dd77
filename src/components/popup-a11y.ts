// What every popup and dialog of the control kit owes a screen reader and a keyboard, in one place:
// a name (its own label, else its title, else a plain "dialog"), `aria-modal`, focus moved into it
// when it opens and given back to where it was when it closes, and a name for the overlay that
// closes it on a tap.

const TITLES = [
  '[data-popup-title]',
  '.van-dialog__header',
  '.van-action-sheet__header',
  '.van-picker__title',
  "[class*='__title']",
  "[class*='-title']",
  'h1',
  'h2',
  'h3',
  'h4',
] as const

type Texts = { dialog: () => string; close: () => string }

let seq = 0

function shown(el: HTMLElement): boolean {
  return el.isConnected && el.style.display !== 'none' && el.getClientRects().length > 0
}

function labelled(el: HTMLElement): boolean {
  if (el.getAttribute('aria-label')?.trim()) return true
  const ids = el.getAttribute('aria-labelledby')?.trim()
  if (!ids) return false
  // the kit names its dialogs by their title's text in place of an id
  return ids.split(/\s+/).every((id) => document.getElementById(id)?.textContent?.trim())
}

function nameIt(el: HTMLElement, texts: Texts): void {
  if (labelled(el)) return
  for (const selector of TITLES) {
    const title = el.querySelector<HTMLElement>(selector)
    if (title?.textContent?.trim()) {
      if (!title.id) title.id = `popup-title-${++seq}`
      el.setAttribute('aria-labelledby', title.id)
      return
    }
  }
  el.removeAttribute('aria-labelledby')
  el.setAttribute('aria-label', texts.dialog())
}

/** Starts watching the document's popups; gives the function that stops it. */
export function watchPopups(texts: Texts, root: HTMLElement = document.body): () => void {
  const open = new Map<HTMLElement, Element | null>()

  const check = () => {
    // the kit marks a toast up as a dialog; it is a status message that leaves the focus where it is
    for (const el of root.querySelectorAll<HTMLElement>('.van-toast[role="dialog"]')) {
      el.setAttribute('role', 'status')
      el.setAttribute('aria-live', 'polite')
      el.removeAttribute('tabindex')
    }
    for (const el of root.querySelectorAll<HTMLElement>('.van-popup:not(.van-toast)')) {
      if (!shown(el)) continue
      if (el.getAttribute('aria-modal') !== 'true') el.setAttribute('aria-modal', 'true')
      nameIt(el, texts)
      if (!open.has(el)) {
        const before = document.activeElement
        open.set(el, before)
        if (!el.contains(before)) el.focus({ preventScroll: true })
      }
    }
    for (const overlay of root.querySelectorAll<HTMLElement>('.van-overlay[role="button"]:not([aria-label])')) {
      overlay.setAttribute('aria-label', texts.close())
    }
    for (const [el, before] of open) {
      if (shown(el)) continue
      open.delete(el)
      const active = document.activeElement
      const lost = !active || active === document.body || el.contains(active)
      if (lost && before instanceof HTMLElement && before.isConnected && before.getClientRects().length > 0) {
        before.focus({ preventScroll: true })
      }
    }
  }

  // at most once a frame, just before it is drawn: the layout read then is the one the frame needs anyway
  let queued = false
  const schedule = () => {
    if (queued) return
    queued = true
    requestAnimationFrame(() => {
      queued = false
      check()
    })
  }
  const observer = new MutationObserver(schedule)
  observer.observe(root, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style', 'class', 'aria-labelledby', 'aria-label'],
  })
  check()
  return () => observer.disconnect()
}
