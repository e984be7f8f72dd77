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

// the kit's popups (toasts among them) and overlays
const POPUPS = '.van-popup, .van-overlay'

const isElement = (node: Node): node is Element => node.nodeType === Node.ELEMENT_NODE

/** The node is, holds or sits in a popup. */
function nearPopup(node: Node): boolean {
  return isElement(node) && (node.closest(POPUPS) !== null || node.querySelector(POPUPS) !== null)
}

function touchesPopups(record: MutationRecord): boolean {
  // an attribute can show or hide the popups under its element, so those are looked for too
  if (record.type === 'attributes') return nearPopup(record.target)
  // rows added to a long list: only what came and went is searched, not the list around it
  const parent = record.target
  if (isElement(parent) && parent.closest(POPUPS)) return true
  for (const node of record.addedNodes) if (nearPopup(node)) return true
  for (const node of record.removedNodes) if (nearPopup(node)) return true
  return false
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
  let queued = 0
  const schedule = () => {
    if (queued) return
    queued = requestAnimationFrame(() => {
      queued = 0
      check()
    })
  }
  // a like or a typed letter changes the page all the time; only changes in, around or of a popup
  // can change what the check finds, and the check reads the whole document
  const observer = new MutationObserver((records) => {
    if (!queued && records.some(touchesPopups)) schedule()
  })
  observer.observe(root, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style', 'class', 'aria-labelledby', 'aria-label'],
  })
  check()
  return () => {
    observer.disconnect()
    if (queued) cancelAnimationFrame(queued)
    queued = 0
  }
}
