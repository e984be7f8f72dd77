import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { type PagedListOptions, usePagedList } from '@/common/hook/usePagedList'
import type { PageRequest } from '@/common/js/paging'

interface Call {
  req: PageRequest
  resolve: (v: unknown) => void
  reject: (e: unknown) => void
}

function setUp(options: PagedListOptions<number> = {}) {
  const calls: Call[] = []
  const request = vi.fn(
    (req: PageRequest) =>
      new Promise((resolve, reject) => {
        calls.push({ req, resolve, reject })
      }),
  )
  const active = ref(true)
  const scope = effectScope()
  const list = scope.run(() => usePagedList<number>(request, { active, ...options }))!
  const page = (n: number, count = 100) => ({ list: Array.from({ length: 10 }, (_, i) => (n - 1) * 10 + i + 1), count })
  return { list, calls, active, scope, page }
}

describe('usePagedList', () => {
  it('asks for no further page while its page is hidden, and for one once it shows again', async () => {
    const { list, calls, active, page } = setUp()
    void list.reload()
    calls[0].resolve(page(1))
    await flushPromises()

    active.value = false
    const more = list.loadMore()
    void list.loadMore()
    await flushPromises()
    expect(calls).toHaveLength(1)

    active.value = true
    await flushPromises()
    expect(calls.map((c) => c.req.page)).toEqual([1, 2])
    calls[1].resolve(page(2))
    await expect(more).resolves.toBe('loaded')
    expect(list.items.value).toHaveLength(20)
  })

  it('a reload while hidden drops the page that waited for the page to show', async () => {
    const { list, calls, active, page } = setUp()
    void list.reload()
    calls[0].resolve(page(1))
    await flushPromises()
    active.value = false
    const more = list.loadMore()
    void list.reload()
    await expect(more).resolves.toBe('stale')
    active.value = true
    await flushPromises()
    expect(calls.map((c) => c.req.page)).toEqual([1, 1])
  })

  it('keeping the rows on reload: they stay until page 1 replaces them, and a failure leaves them', async () => {
    const { list, calls, page } = setUp({ clearOnReload: false, oneAtATime: true })
    void list.reload()
    calls[0].resolve(page(1))
    await flushPromises()
    void list.loadMore()
    calls[1].resolve(page(2))
    await flushPromises()

    const failed = list.reload()
    expect(list.items.value).toHaveLength(20)
    calls[2].reject(new Error('offline'))
    await expect(failed).resolves.toBe('failed')
    expect(list.items.value).toHaveLength(20)
    void list.loadMore()
    expect(calls[3].req.page).toBe(3)
    // one at a time: a reload during that load asks for nothing
    await expect(list.reload()).resolves.toBe('skipped')
    expect(calls).toHaveLength(4)
  })

  it('an answer arriving after its owner is gone changes nothing', async () => {
    const onPage = vi.fn()
    const { list, calls, scope, page } = setUp({ onPage })
    void list.reload()
    scope.stop()
    calls[0].resolve(page(1))
    await flushPromises()
    expect(onPage).not.toHaveBeenCalled()
    expect(list.items.value).toEqual([])
  })
})
