import { describe, expect, it, vi } from 'vitest'
import { withKeyLock } from '@/common/js/keyLock'
import { deferred } from '../../support/deferred'

describe('withKeyLock', () => {
  it('drops a second call on a busy key and lets other keys run alongside', async () => {
    const first = deferred<void>()
    const task = vi.fn(() => first.promise)
    const other = vi.fn(async () => {})
    const running = withKeyLock('forum-list-like-1', task)
    await withKeyLock('forum-list-like-1', task)
    await withKeyLock('forum-list-like-2', other)
    expect(task).toHaveBeenCalledTimes(1)
    expect(other).toHaveBeenCalledTimes(1)
    first.resolve()
    await running
    await withKeyLock('forum-list-like-1', task)
    expect(task).toHaveBeenCalledTimes(2)
  })

  it('frees the key after the task rejects', async () => {
    await expect(withKeyLock('k', () => Promise.reject(new Error('refused')))).rejects.toThrow('refused')
    const next = vi.fn(async () => {})
    await withKeyLock('k', next)
    expect(next).toHaveBeenCalledTimes(1)
  })
})
