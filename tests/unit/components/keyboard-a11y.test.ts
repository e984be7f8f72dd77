import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { watchKeyboard } from '@/components/keyboard-a11y'

let stop: () => void
let clicks: string[]

beforeEach(() => {
  clicks = []
  document.body.innerHTML = `
    <div id="box" role="checkbox" tabindex="0"></div>
    <div id="off" role="switch" tabindex="0" aria-disabled="true"></div>
    <button id="native" type="button"></button>
    <div id="plain" tabindex="0"></div>
    <div role="tablist"><div id="t0" role="tab" tabindex="0"></div><div id="t1" role="tab" tabindex="-1"></div><div id="t2" role="tab" tabindex="-1"></div></div>`
  for (const el of document.querySelectorAll('[id]')) el.addEventListener('click', () => clicks.push(el.id))
  stop = watchKeyboard()
})
afterEach(() => stop())

function press(id: string, key: string, prevented = false): KeyboardEvent {
  const el = document.getElementById(id)!
  el.focus()
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
  if (prevented) el.addEventListener('keydown', (e) => e.preventDefault(), { once: true })
  el.dispatchEvent(event)
  return event
}

describe('keys on the kit’s role-drawn controls', () => {
  it.each([
    ['a checkbox, Enter', 'box', 'Enter', ['box']],
    ['a checkbox, Space', 'box', ' ', ['box']],
    ['a checkbox, another key', 'box', 'a', []],
    ['a disabled switch', 'off', 'Enter', []],
    ['a native button, which the browser clicks itself', 'native', 'Enter', []],
    ['an element with no role', 'plain', ' ', []],
  ])('%s: clicks %j', (_name, id, key, expected) => {
    press(id, key)
    expect(clicks).toEqual(expected)
  })

  it('Space does not scroll the page as well', () => {
    expect(press('box', ' ').defaultPrevented).toBe(true)
  })

  it('a key its own handler took is left alone', () => {
    press('box', 'Enter', true)
    expect(clicks).toEqual([])
  })

  it('the arrows choose the next and previous tab, round the ends, and take the focus there', () => {
    press('t0', 'ArrowRight')
    expect(clicks).toEqual(['t1'])
    expect(document.activeElement?.id).toBe('t1')
    press('t0', 'ArrowLeft')
    expect(clicks).toEqual(['t1', 't2'])
    expect(document.activeElement?.id).toBe('t2')
  })
})
