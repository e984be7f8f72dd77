/*
 * Checks that the storage functions bring JSON values back unchanged and turn damaged, missing or
 * refused storage into an absent value or a false result instead of an exception. Tests write
 * through the platform functions or put raw text straight into `localStorage`, then read back.
 * Refusal is simulated by replacing the window's `localStorage` getter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  clearStorage,
  getStorage,
  getStorageString,
  removeStorage,
  setStorage,
  setStorageString,
  storageAdapter,
} from '@/platform'

// The mocks go first: while the getter is still replaced, `clear` would reach the stub, which may
// throw or have no such method.
afterEach(() => {
  vi.restoreAllMocks()
  localStorage.clear()
})

describe('storage', () => {
  // 0 and false are here because a check for truthiness on reading would lose them.
  it.each([
    ['an object', { a: 1, b: [true, null] }],
    ['a number', 0],
    ['a text', 'zh-hant'],
    ['false', false],
    ['an empty list', []],
  ])('round-trips %s', (_n, value) => {
    setStorage('k', value)
    expect(getStorage('k')).toEqual(value)
  })

  // Each text starts like JSON but does not parse, so it counts as damaged and is not handed back
  // as plain text.
  it.each([
    ['truncated JSON object', '{"token":"abc"'],
    ['truncated list', '[1,2'],
    ['unterminated JSON text', '"abc'],
    ['object with a trailing comma', '{"a":1,}'],
  ])('reads a stored %s as absent', (_n, raw) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    localStorage.setItem('k', raw)
    expect(getStorage('k')).toBeUndefined()
  })

  it('reads a plain text that was never JSON as that text', () => {
    setStorageString('cid', '4f3a-client')
    expect(getStorage('cid')).toBe('4f3a-client')
    expect(getStorageString('cid')).toBe('4f3a-client')
  })

  // The two readers differ here: the parsed one gives undefined, the raw one null.
  it('reads a missing key as absent', () => {
    expect(getStorage('nope')).toBeUndefined()
    expect(getStorageString('nope')).toBeNull()
  })

  it('setting undefined removes the key, remove and clear work', () => {
    setStorage('a', 1)
    setStorage('a', undefined)
    expect(getStorageString('a')).toBeNull()
    setStorage('b', 2)
    removeStorage('b')
    expect(getStorage('b')).toBeUndefined()
    setStorage('c', 3)
    clearStorage()
    expect(getStorage('c')).toBeUndefined()
  })

  it('never throws when the browser refuses storage', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Reaching `localStorage` still works; it is each method of the stub that throws.
    const refuse = () => {
      throw new DOMException('refused', 'SecurityError')
    }
    vi.spyOn(window, 'localStorage', 'get').mockReturnValue({
      getItem: refuse,
      setItem: refuse,
      removeItem: refuse,
      clear: refuse,
      key: refuse,
      length: 0,
    } as unknown as Storage)
    expect(() => setStorage('k', { a: 1 })).not.toThrow()
    expect(getStorage('k')).toBeUndefined()
    expect(storageAdapter.getItem('k')).toBeNull()
    expect(() => removeStorage('k')).not.toThrow()
    expect(() => clearStorage()).not.toThrow()
  })

  // Each write runs twice: refused, it returns false with one warning; after the getter is
  // restored, the same call returns true.
  it.each([
    ['a write the browser refuses', () => setStorage('k', { a: 1 })],
    ['a text the browser refuses', () => setStorageString('k', 'x')],
  ])('reports %s as not written', (_n, write) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const full = vi.spyOn(window, 'localStorage', 'get').mockReturnValue({
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
    } as unknown as Storage)
    expect(write()).toBe(false)
    expect(warn).toHaveBeenCalledTimes(1)
    full.mockRestore()
    expect(write()).toBe(true)
  })

  it('does not store a value that cannot become JSON', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // An object that contains itself makes `JSON.stringify` throw. The earlier value must survive,
    // so a failed write may neither clear nor overwrite the key.
    const loop: Record<string, unknown> = {}
    loop.self = loop
    setStorage('k', 'kept')
    expect(setStorage('k', loop)).toBe(false)
    expect(getStorage('k')).toBe('kept')
  })

  it('the persisted-state adapter hands over valid JSON and reads corrupt state as absent', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    storageAdapter.setItem('user', '{"token":"t"}')
    expect(storageAdapter.getItem('user')).toBe('{"token":"t"}')
    // Cut off after the colon, so the text no longer parses. The adapter then answers null, just
    // as for a missing key.
    localStorage.setItem('user', '{"token":')
    expect(storageAdapter.getItem('user')).toBeNull()
    storageAdapter.removeItem('user')
    expect(localStorage.getItem('user')).toBeNull()
  })
})
