// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { watchPopups } from '@/components/popup-a11y'

const texts = { dialog: () => 'Dialog', close: () => 'Close' }
const flush = () => new Promise((r) => setTimeout(r, 0))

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
