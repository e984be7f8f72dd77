/*
 * Tests the store that holds the confirm dialog's state: show fills in the options and returns a
 * promise, and resolve settles it and puts the store back to idle. Only one request is pending at
 * a time, so a new one settles the one before. A fresh active Pinia is set before each test,
 * because showConfirmModal takes no store and must reach the same one as the test.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { showConfirmModal, useConfirmModalStore } from '@/store/confirmModal'

beforeEach(() => {
  setActivePinia(createPinia())
})

describe('confirmModal store', () => {
  it.each([
    [
      'no options: the keys themselves, empty content, cancel shown',
      undefined,
      { title: 'common.tip', content: '', confirmText: 'common.confirm', cancelText: 'common.cancel', showCancel: true },
    ],
    [
      'showCancel false is kept; other fields travel along',
      { showCancel: false, confirmColor: '#000', extra: 1 },
      { title: 'common.tip', content: '', confirmText: 'common.confirm', cancelText: 'common.cancel', showCancel: false, confirmColor: '#000', extra: 1 },
    ],
    [
      'passed texts replace the defaults',
      { title: 'Delete?', content: 'user.confirmDeleteAddress', confirmText: 'Yes' },
      { title: 'Delete?', content: 'user.confirmDeleteAddress', confirmText: 'Yes', cancelText: 'common.cancel', showCancel: true },
    ],
  ])('show fills in %s', (_name, options, expected) => {
    const store = useConfirmModalStore()
    // The promise is left pending on purpose; only the state set by the call matters here.
    void store.show(options)
    expect(store.options).toEqual(expected)
    expect(store.visible).toBe(true)
    expect(store.opened).toBe(false)
  })

  it('resolve settles the request with the result and returns to idle', async () => {
    const store = useConfirmModalStore()
    const answer = showConfirmModal({ content: 'x' })
    // Sets opened to true first, so that the false expected below proves a reset.
    store.markOpened()
    store.resolve({ confirm: true })
    await expect(answer).resolves.toEqual({ confirm: true })
    expect([store.visible, store.opened, store.resolveFn]).toEqual([false, false, null])
  })

  it('a later show settles the pending request with confirm false, and the answer goes to the new one', async () => {
    const store = useConfirmModalStore()
    const first = showConfirmModal({ content: 'first' })
    store.markOpened()
    const second = showConfirmModal({ content: 'second' })
    await expect(first).resolves.toEqual({ confirm: false, reason: 'replaced' })
    // The second dialog has not been marked as opened yet, so the flag from the first must not
    // carry over.
    expect(store.opened).toBe(false)
    store.resolve({ confirm: true })
    await expect(second).resolves.toEqual({ confirm: true })
  })

  it('resolving twice settles once and never throws', async () => {
    const store = useConfirmModalStore()
    const answer = showConfirmModal()
    store.resolve({ confirm: false })
    // Nothing is pending any more, so this call has no effect and the first answer stands.
    store.resolve({ confirm: true })
    await expect(answer).resolves.toEqual({ confirm: false })
  })
})
