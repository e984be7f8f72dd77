// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { watchPopups } from '@/components/popup-a11y'

const texts = { dialog: () => 'Dialog', close: () => 'Close' }
// the watcher checks in the next frame
const flush = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))

function add(html: string): HTMLElement {
  const host = document.createElement('div')
  host.innerHTML = html
  const el = host.firstElementChild as HTMLElement
  // happy-dom lays nothing out; a shown popup needs a box
  el.getClientRects = () => [{ width: 1, height: 1 }] as unknown as DOMRectList
  document.body.append(el)
  return el
}

describe('watchPopups', () => {
  let stop: () => void = () => {}
  afterEach(() => {
    stop()
    document.body.innerHTML = ''
  })

  it('a toast is a status message that leaves the focus where the member is typing', async () => {
    const field = add('<input data-testid="field">')
    field.focus()
    stop = watchPopups(texts)
    const toast = add('<div role="dialog" tabindex="0" class="van-popup van-toast">Link added</div>')
    await flush()
    expect(document.activeElement).toBe(field)
    expect(toast.getAttribute('role')).toBe('status')
    expect(toast.hasAttribute('aria-modal')).toBe(false)
    expect(toast.hasAttribute('tabindex')).toBe(false)
  })

  it('a dialog is named, modal and takes the focus', async () => {
    const field = add('<input>')
    field.focus()
    stop = watchPopups(texts)
    const dialog = add('<div role="dialog" tabindex="0" class="van-popup"><h3>Report</h3><button>OK</button></div>')
    await flush()
    expect(dialog.getAttribute('aria-modal')).toBe('true')
    expect(document.getElementById(dialog.getAttribute('aria-labelledby') ?? '')?.textContent).toBe('Report')
    expect(document.activeElement).toBe(dialog)
  })
})

describe('watchPopups on a long page', () => {
  let stop: () => void = () => {}
  afterEach(() => {
    stop()
    vi.restoreAllMocks()
    document.body.innerHTML = ''
  })

  it('a like or an appended page outside any popup does not search the document', async () => {
    const list = add('<section><article><button class="like" aria-label="3 likes">3</button></article></section>')
    stop = watchPopups(texts)
    await flush()
    const search = vi.spyOn(document.body, 'querySelectorAll')
    const like = list.querySelector('button') as HTMLElement
    like.classList.add('like--on')
    like.setAttribute('aria-label', '4 likes')
    list.insertAdjacentHTML('beforeend', '<article><button class="like">0</button></article>'.repeat(10))
    await flush()
    expect(search).not.toHaveBeenCalled()
  })

  it.each([
    ['its own style', '', 'display: none', (_wrap: HTMLElement, popup: HTMLElement) => popup.style.removeProperty('display')],
    ['its holder’s class', 'hidden', '', (wrap: HTMLElement) => wrap.classList.remove('hidden')],
  ])('a popup shown through %s is named and takes the focus', async (_, wrapClass, popupStyle, show) => {
    const wrap = add(`<div class="${wrapClass}"><div role="dialog" tabindex="0" class="van-popup" style="${popupStyle}"><h3>Report</h3></div></div>`)
    const popup = wrap.querySelector('.van-popup') as HTMLElement
    popup.getClientRects = () => (wrap.classList.contains('hidden') || popup.style.display === 'none' ? [] : [{ width: 1, height: 1 }]) as unknown as DOMRectList
    const field = add('<input>')
    field.focus()
    stop = watchPopups(texts)
    await flush()
    expect(document.activeElement).toBe(field)
    show(wrap, popup)
    await flush()
    expect(popup.getAttribute('aria-modal')).toBe('true')
    expect(document.getElementById(popup.getAttribute('aria-labelledby') ?? '')?.textContent).toBe('Report')
    expect(document.activeElement).toBe(popup)
  })

  it('a popup removed with its holder gives the focus back', async () => {
    const field = add('<input>')
    field.focus()
    stop = watchPopups(texts)
    const wrap = add('<div><div role="dialog" tabindex="0" class="van-popup"><h3>Report</h3></div></div>')
    const popup = wrap.querySelector('.van-popup') as HTMLElement
    popup.getClientRects = () => (popup.isConnected ? [{ width: 1, height: 1 }] : []) as unknown as DOMRectList
    await flush()
    expect(document.activeElement).toBe(popup)
    wrap.remove()
    await flush()
    expect(document.activeElement).toBe(field)
  })
})
