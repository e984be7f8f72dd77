/*
 * Drives the paged list through loading, refreshing, failing and being placed on the page, with
 * the request function and the platform module replaced by fakes. Answers come either at once from
 * a counted backend or by hand, where a test must decide the order in which requests settle.
 * Results are read from the upData events, the request arguments and the drawn text. Placement
 * also rests on a fake ResizeObserver that reports only when layoutDone is called. The fakes are
 * set up before a test mounts anything, and the list is unmounted before they are taken away.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { List, PullRefresh } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Ref, ref } from 'vue'
import { createI18n } from 'vue-i18n'
import AppPagedRows from '@/components/app-paged-rows/index.vue'
import AppScrollList from '@/components/app-scroll-list/index.vue'

/**
 * Hoisted so that the mock factory can use it. The page state starts undefined because ref is an
 * import and not yet available at this point; beforeEach fills it in.
 */
const platform = vi.hoisted(() => ({
  getElementRect: vi.fn(),
  statusBarHeight: 20,
  pageActive: undefined as Ref<boolean> | undefined,
}))

// The status bar height and the page state are read inside functions, at the time of the call. A
// test can therefore set them before it mounts, without mocking the module again.
vi.mock('@/platform', () => ({
  getSystemInfo: () => ({ statusBarHeight: platform.statusBarHeight, safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 } }),
  // 750 units span a width of 375 px, so 88 units are 44 px. The placement tests below rely on
  // this.
  upx2px: (n: number) => (n / 750) * 375,
  getElementRect: platform.getElementRect,
  useIsActivePage: () => platform.pageActive,
}))

/**
 * A function, so that each mount gets its own instance and a language changed in one test does not
 * carry over into the next.
 */
const i18n = () =>
  createI18n({
    legacy: false,
    locale: 'en',
    messages: {
      en: {
        common: {
          noData: 'No data available',
          loading: 'Loading...',
          noMore: 'No more',
          pullRefresh: 'Pull to refresh',
          releaseUpdate: 'Release to update',
          refreshSuccess: 'Loaded successfully',
          refreshFailed: 'Load failed',
          loadFailedRetry: 'Load failed, tap to retry',
        },
      },
    },
  })

/**
 * One request as the list made it, with the two functions that settle its promise.
 */
interface Call {
  req: Record<string, unknown>
  resolve: (v: unknown) => void
  reject: (e: unknown) => void
}

/** A request function whose answers the test gives by hand. */
function manualBackend() {
  const calls: Call[] = []
  const fn = vi.fn(
    (req: Record<string, unknown>) =>
      new Promise((resolve, reject) => {
        // The promise body runs at once, so the entry exists as soon as the list has made its
        // request. Entries stay in request order: calls[0] is the first request, whichever is
        // answered first.
        calls.push({ req, resolve, reject })
      }),
  )
  return { fn, calls }
}

/** A backend of `total` items that answers at once. */
function backend(total: number, shape: (items: unknown[], total: number) => unknown = (list, count) => ({ list, count })) {
  return vi.fn(async (req: Record<string, unknown>) => {
    const page = Number(req.page)
    const size = Number(req.page_size)
    // The last page is cut to what is left, and a page past the end is empty. With 25 items and a
    // size of 10, page 3 gives min(10, 25 - 20) = 5 items with ids 21 to 25, and page 4 would give
    // max(0, -5) = 0.
    const items = Array.from({ length: Math.max(0, Math.min(size, total - (page - 1) * size)) }, (_, i) => ({
      id: (page - 1) * size + i + 1,
    }))
    return shape(items, total)
  })
}

let wrapper: VueWrapper | undefined

/**
 * Attributes are kept apart from props because some tests check where a style, a class or a
 * listener given by the owner ends up. The fixed slot content lets a test tell the owner's view
 * from the empty view.
 */
function mountList(props: Record<string, unknown>, attrs: Record<string, unknown> = {}) {
  wrapper = mount(AppScrollList, {
    props: props as never,
    attrs,
    attachTo: document.body,
    slots: { list: '<div class="owner-list">owner content</div>' },
    global: { plugins: [i18n()] },
  })
  return wrapper
}

/**
 * Gives the items and the total of the latest event, or undefined when no upData has been sent
 * yet.
 */
const lastUpData = (w: VueWrapper) => {
  const all = w.emitted('upData') as [unknown[], number][] | undefined
  return all?.[all.length - 1]
}

/**
 * The kit's list asks for the next page when its end is near; in this DOM without layout it always
 * finds the end near, so each check asks for a page unless the list is loading, finished or failed.
 */
async function reachBottom(w: VueWrapper) {
  ;(w.findComponent(List).vm as unknown as { check: () => void }).check()
  // Lets the request and the work that follows its answer finish. A hand-made backend stays
  // pending here until the test answers it.
  await flushPromises()
}

/** The browser's layout notifications: `layoutDone()` delivers them, as a frame's layout would. */
const layoutWatchers = new Set<{ cb: () => void; el: Element | null }>()
function layoutDone(): void {
  // Goes over a copy, since a callback may disconnect its observer and so change the set during
  // the loop. An observer that watches nothing yet is passed over.
  for (const w of [...layoutWatchers]) if (w.el) w.cb()
}
class FakeResizeObserver {
  private entry: { cb: () => void; el: Element | null }
  constructor(cb: () => void) {
    this.entry = { cb, el: null }
    // Registered on creation but without an element, so layoutDone skips it until observe is
    // called.
    layoutWatchers.add(this.entry)
  }
  observe(el: Element) {
    // A second call replaces the element instead of adding one, and the callback gets no entries.
    // A component that watched several elements or read the entries would need more from this
    // fake.
    this.entry.el = el
  }
  disconnect() {
    layoutWatchers.delete(this.entry)
  }
}

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', FakeResizeObserver)
  layoutWatchers.clear()
  // The reset drops return values as well as counts, so the all-zero rectangle has to be set again
  // after it.
  platform.getElementRect.mockReset()
  platform.getElementRect.mockReturnValue({ top: 0, left: 0, width: 0, height: 0, bottom: 0, right: 0 })
  platform.statusBarHeight = 20
  // A new ref for each test, starting with the page in view. A test for a hidden page replaces it
  // before it mounts.
  platform.pageActive = ref(true)
})

afterEach(() => {
  // The list goes first, while fake timers and stubs are still in place. That way its teardown
  // clears timers on the same clock that started them.
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('appScrollList paging', () => {
  it('10 of 25 per page: pages 1, 2 and 3 are asked for, then the end text shows', async () => {
    const fn = backend(25)
    const w = mountList({ requestFunction: fn })
    await flushPromises()
    // Five checks are more than three pages need, so the page list below also shows that nothing
    // is asked for past the end.
    for (let i = 0; i < 5; i++) await reachBottom(w)
    expect(fn.mock.calls.map(([req]) => req.page)).toEqual([1, 2, 3])
    expect(fn.mock.calls.every(([req]) => req.page_size === 10)).toBe(true)
    const [items, total] = lastUpData(w)!
    expect(items).toHaveLength(25)
    expect(total).toBe(25)
    expect(w.text()).toContain('-- No more --')
  })

  it('each upData is a new list of everything loaded so far', async () => {
    const w = mountList({ requestFunction: backend(25) })
    await flushPromises()
    await reachBottom(w)
    const [[first], [second]] = w.emitted('upData') as [unknown[], number][]
    expect(first).toHaveLength(10)
    // The second event holds both pages, 10 + 10 items, not just the latest ten.
    expect(second).toHaveLength(20)
    expect(second).not.toBe(first)
  })

  it.each([
    ['neither count nor total', (list: unknown[]) => ({ list })],
    ['a bare array', (list: unknown[]) => list],
  ])('an answer with %s shows one page and asks for no second', async (_name, shape) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const fn = backend(25, shape)
    const w = mountList({ requestFunction: fn })
    await flushPromises()
    await reachBottom(w)
    // The first page is full, yet without a total nothing tells whether more follows. The list has
    // to stop there instead of asking on without an end.
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('the total is read from total when count is 0', async () => {
    // The items come under data here and not under list, so this covers the other field name as
    // well. Taking the 0 at its word would end the list after 10 of 15 items.
    const fn = backend(15, (data, total) => ({ data, count: 0, total }))
    const w = mountList({ requestFunction: fn })
    await flushPromises()
    await reachBottom(w)
    await reachBottom(w)
    expect(fn).toHaveBeenCalledTimes(2)
    expect(lastUpData(w)).toEqual([expect.any(Array), 15])
    expect(lastUpData(w)![0]).toHaveLength(15)
  })

  it('the owner fields go last: page_size 20 from queryParams wins over pageSize 10', async () => {
    const fn = backend(45)
    mountList({ requestFunction: fn, pageSize: 10, queryParams: { page_size: 20, cate_id: 3 } })
    await flushPromises()
    // 45 items at 20 a page take three requests; at the 10 from pageSize there would be five. The
    // owner's other field, cate_id, has to go along with every page.
    expect(fn.mock.calls.map(([req]) => req)).toEqual([
      { page: 1, page_size: 20, cate_id: 3 },
      { page: 2, page_size: 20, cate_id: 3 },
      { page: 3, page_size: 20, cate_id: 3 },
    ])
  })

  it('a later pageSize is taken at once', async () => {
    const { fn, calls } = manualBackend()
    const w = mountList({ requestFunction: fn, pageSize: 10 })
    await flushPromises()
    // Page 1 is still unanswered when the size changes. Its 10 items out of 100 leave more to
    // load, so the next request is due straight after the answer and must carry the new size.
    await w.setProps({ pageSize: 30 })
    calls[0].resolve({ list: Array.from({ length: 10 }, (_, i) => i), count: 100 })
    await flushPromises()
    expect(calls[1].req).toMatchObject({ page: 2, page_size: 30 })
  })
})

describe('appScrollList start, refresh and content', () => {
  it('loads page 1 by itself with downRefresh first', async () => {
    const order: string[] = []
    const fn = vi.fn(async () => {
      order.push('request')
      return { list: [1], count: 1 }
    })
    // The listener and the request write to the same array, so its order is the order in which
    // they ran.
    mountList({ requestFunction: fn, onDownRefresh: () => order.push('downRefresh') })
    await flushPromises()
    expect(order).toEqual(['downRefresh', 'request'])
  })

  it('without is_auto_load nothing loads until refresh, and the owner content always shows', async () => {
    const fn = backend(0)
    const w = mountList({ requestFunction: fn, is_auto_load: false })
    await flushPromises()
    // Even an end that is near may not start the first load here; that is left to the owner's call
    // of refresh.
    await reachBottom(w)
    expect(fn).not.toHaveBeenCalled()
    expect(w.find('.owner-list').exists()).toBe(true)
    await (w.vm as unknown as { refresh: () => Promise<void> }).refresh()
    await flushPromises()
    expect(fn).toHaveBeenCalledTimes(1)
    expect(w.find('.owner-list').exists()).toBe(true)
    // The answer holds no items, which would normally bring up the empty view. With automatic
    // loading off, the owner's content stays instead.
    expect(w.text()).not.toContain('No data available')
    // refresh loads without telling the owner through downRefresh. resetUpScroll, tested further
    // down, does send it.
    expect(w.emitted('downRefresh')).toBeUndefined()
  })

  it('no items shows the empty view; alwaysShowSlot shows the owner content', async () => {
    const empty = mountList({ requestFunction: backend(0) })
    await flushPromises()
    expect(empty.text()).toContain('No data available')
    expect(empty.find('.owner-list').exists()).toBe(false)
    // mountList remembers only the latest wrapper, so the first list has to be unmounted here.
    empty.unmount()

    const own = mountList({ requestFunction: backend(0), alwaysShowSlot: true })
    await flushPromises()
    expect(own.find('.owner-list').exists()).toBe(true)
    expect(own.text()).not.toContain('No data available')
  })

  it('refresh on 30 items empties them and upData reports page 1 alone', async () => {
    const { fn, calls } = manualBackend()
    const page = (n: number) => Array.from({ length: 10 }, (_, i) => ({ id: (n - 1) * 10 + i + 1 }))
    const w = mountList({ requestFunction: fn })
    for (const n of [1, 2, 3]) {
      await flushPromises()
      // An answer makes the list ask for the next page, so calls[n - 1] is there only after the
      // flush at the top of each round.
      calls[n - 1].resolve({ list: page(n), count: 30 })
    }
    await flushPromises()
    expect(lastUpData(w)![0]).toHaveLength(30)
    expect(w.find('.owner-list').exists()).toBe(true)

    const done = (w.vm as unknown as { refresh: () => Promise<void> }).refresh()
    // One tick, with page 1 still unanswered: the old items have to be gone as soon as the refresh
    // starts, not when its answer comes.
    await w.vm.$nextTick()
    expect(w.text()).toContain('No data available')
    expect(calls[3].req).toMatchObject({ page: 1 })
    calls[3].resolve({ list: page(1), count: 30 })
    await done
    // Ten items, not forty: the answer replaces the 30 loaded before and paging starts over.
    expect(lastUpData(w)).toEqual([page(1), 30])
  })

  it('resetUpScroll sends downRefresh and loads page 1 again', async () => {
    const fn = backend(5)
    const w = mountList({ requestFunction: fn })
    await flushPromises()
    await (w.vm as unknown as { resetUpScroll: () => Promise<void> }).resetUpScroll()
    await flushPromises()
    // One event belongs to the first load and one to the call above. The 5 items fit on one page,
    // so the requests are page 1 twice and no page 2.
    expect(w.emitted('downRefresh')).toHaveLength(2)
    expect(fn.mock.calls.map(([req]) => req.page)).toEqual([1, 1])
  })

  it('an answer to a page asked before a refresh never joins the new list', async () => {
    const { fn, calls } = manualBackend()
    const w = mountList({ requestFunction: fn })
    await flushPromises()
    calls[0].resolve({ list: [{ id: 1 }, { id: 2 }], count: 4 })
    await flushPromises()
    expect(calls[1].req.page).toBe(2)
    // The request for page 2 is left open on purpose, so that two requests from different lists
    // are pending at once.
    const refreshed = (w.vm as unknown as { refresh: () => Promise<void> }).refresh()
    await flushPromises()
    expect(calls[2].req.page).toBe(1)
    calls[2].resolve({ list: [{ id: 'new' }], count: 1 })
    await refreshed
    // The older request is answered last. Joining it would put items 3 and 4 behind the new one
    // and bring back a total of 4.
    calls[1].resolve({ list: [{ id: 3 }, { id: 4 }], count: 4 })
    await flushPromises()
    expect(lastUpData(w)).toEqual([[{ id: 'new' }], 1])
    // The late answer must not set off another request either.
    expect(calls).toHaveLength(3)
  })
})

describe('appScrollList failures', () => {
  it('a failed page keeps the items, logs, and the same page is asked for again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { fn, calls } = manualBackend()
    const w = mountList({ requestFunction: fn })
    await flushPromises()
    // One item out of three leaves more to load, so page 2 is asked for without a further check.
    calls[0].resolve({ list: [{ id: 1 }], count: 3 })
    await flushPromises()
    expect(calls[1].req.page).toBe(2)
    calls[1].reject(new Error('offline'))
    await flushPromises()
    expect(error).toHaveBeenCalledWith('[app-scroll-list] 上拉加载错误:', expect.any(Error))
    expect(w.find('.owner-list').exists()).toBe(true)
    // The single event is the one from page 1; a failed page sends none, so the owner keeps what
    // it has.
    expect(w.emitted('upData')).toHaveLength(1)
    const retry = w.find('.van-list__error-text')
    expect(retry.text()).toBe('Load failed, tap to retry')
    await reachBottom(w)
    // While the failure text shows, a check at the bottom asks for nothing. Otherwise a list whose
    // end stays near would repeat a failing request without pause.
    expect(calls).toHaveLength(2)

    // the member pulls at the bottom again
    await w.find('.app-scroll-list__view').trigger('touchend')
    await flushPromises()
    // The failure did not move the page number on, so the retry asks for page 2 again and no items
    // are skipped.
    expect(calls[2].req.page).toBe(2)
    calls[2].resolve({ list: [{ id: 2 }], count: 3 })
    await flushPromises()
    expect(lastUpData(w)).toEqual([[{ id: 1 }, { id: 2 }], 3])
  })

  it('tapping the failure text asks again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { fn, calls } = manualBackend()
    const w = mountList({ requestFunction: fn })
    await flushPromises()
    calls[0].reject(new Error('offline'))
    await flushPromises()
    await w.find('.van-list__error-text').trigger('click')
    await flushPromises()
    expect(calls).toHaveLength(2)
    // With the first page failed, the retry starts at page 1 and not at 2.
    expect(calls[1].req.page).toBe(1)
    expect(w.find('.van-list__error-text').exists()).toBe(false)
  })

  it('an empty answer is a failure without a log line', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const w = mountList({ requestFunction: vi.fn(async () => null) })
    // The request resolves with null instead of rejecting. The list still offers the retry, but
    // sends no upData.
    await flushPromises()
    expect(error).not.toHaveBeenCalled()
    expect(w.emitted('upData')).toBeUndefined()
    expect(w.find('.van-list__error-text').exists()).toBe(true)
  })

  it('a failed pull keeps the items shown before it when the request is the same', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { fn, calls } = manualBackend()
    const w = mountList({ requestFunction: fn, queryParams: { cate_id: 1 } })
    await flushPromises()
    calls[0].resolve({ list: [{ id: 1 }, { id: 2 }], count: 5 })
    await flushPromises()
    const pulled = (w.vm as unknown as { resetUpScroll: () => Promise<void> }).resetUpScroll()
    await flushPromises()
    // Two of five items were loaded, so page 2 is already pending when the pull begins. Taking the
    // last entry picks the reload made by the pull, not that older request.
    calls.at(-1)!.reject(new Error('offline'))
    await pulled
    expect(w.find('.owner-list').exists()).toBe(true)
    expect(w.find('.van-pull-refresh__head').text()).toBe('Load failed')
    await reachBottom(w)
    // The next page is 2, so the paging position came back together with the items. Starting from
    // 1 would load the same items twice.
    expect(calls.at(-1)!.req).toMatchObject({ page: 2, cate_id: 1 })
  })

  it('a failed refresh under other query fields leaves the list empty and offers a retry', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { fn, calls } = manualBackend()
    const w = mountList({ requestFunction: fn, queryParams: { cate_id: 1 } })
    await flushPromises()
    // The total of 1 ends the list after this page, so the next entry in calls is the refresh and
    // not a second page.
    calls[0].resolve({ list: [{ id: 1 }], count: 1 })
    await flushPromises()
    await w.setProps({ queryParams: { cate_id: 2 } })
    const refreshed = (w.vm as unknown as { refresh: () => Promise<void> }).refresh()
    await flushPromises()
    calls[1].reject(new Error('offline'))
    await refreshed
    // The old items belong to cate_id 1 and would be wrong under the new field, so they are not
    // put back as they are after a failed pull.
    expect(w.text()).toContain('No data available')
    await w.find('.van-list__error-text').trigger('click')
    await flushPromises()
    expect(calls[2].req).toMatchObject({ page: 1, cate_id: 2 })
  })

  it('without a request function the load fails with a clear message', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    mountList({ requestFunction: undefined })
    await flushPromises()
    // Looks for the list's own log line by its text, as other messages may reach console.error
    // too. If there is none, taking the array apart throws and the test fails.
    const [, err] = error.mock.calls.find(([msg]) => msg === '[app-scroll-list] 上拉加载错误:')!
    expect((err as Error).message).toBe('requestFunction 未定义')
  })
})

describe('appScrollList placement and attributes', () => {
  const view = (w: VueWrapper) => w.find('.app-scroll-list__view').element as HTMLElement

  it('top 44 without measuring stays at 44 px', async () => {
    // The rectangle differs clearly from the given top, so a position of 44 px cannot have come
    // from a reading.
    platform.getElementRect.mockReturnValue({ top: 300, left: 0, width: 375, height: 0, bottom: 300, right: 375 })
    const w = mountList({ requestFunction: backend(0), top: 44, autoMeasureTop: false })
    await flushPromises()
    expect(view(w).style.top).toBe('44px')
    expect(platform.getElementRect).not.toHaveBeenCalled()
  })

  it('top 0 is measured, never above the status bar plus 88 units, and again on the timers', async () => {
    vi.useFakeTimers()
    // A reading of 10 px lies above the lowest top allowed, which is the status bar plus 88 units:
    // 20 + 44 = 64 px. That is the value expected after the first layout.
    platform.getElementRect.mockReturnValue({ top: 10, left: 0, width: 375, height: 0, bottom: 10, right: 375 })
    const w = mountList({ requestFunction: backend(0), top: 0 })
    await vi.advanceTimersByTimeAsync(0)
    // not read while the page is being built: only once the browser has laid it out
    expect(platform.getElementRect).not.toHaveBeenCalled()
    layoutDone()
    await flushPromises()
    expect(view(w).style.top).toBe('64px')
    platform.getElementRect.mockReturnValue({ top: 120.4, left: 0, width: 375, height: 0, bottom: 120, right: 375 })
    await vi.advanceTimersByTimeAsync(700)
    // 120.4 comes out as whole pixels, and it is used as read because it lies below the 64 px
    // limit. The later timers matter when content above the list grows after the first reading.
    expect(view(w).style.top).toBe('120px')
    // The total takes in the reading that followed layoutDone as well as those made by the timers
    // within the 700 ms.
    expect(platform.getElementRect).toHaveBeenCalledTimes(4)

    platform.getElementRect.mockReturnValue({ top: 200, left: 0, width: 375, height: 0, bottom: 200, right: 375 })
    ;(w.vm as unknown as { remeasure: () => void }).remeasure()
    // remeasure also waits for a layout report, so it needs this call. It adds two readings to the
    // four made before.
    layoutDone()
    await vi.advanceTimersByTimeAsync(100)
    expect(view(w).style.top).toBe('200px')
    expect(platform.getElementRect).toHaveBeenCalledTimes(6)
  })

  it('a list that measures its top is shown only once placed; one given its top, at once', async () => {
    vi.useFakeTimers()
    platform.getElementRect.mockReturnValue({ top: 130, left: 0, width: 375, height: 0, bottom: 130, right: 375 })
    const measuring = mountList({ requestFunction: backend(0), top: 0 })
    await vi.advanceTimersByTimeAsync(0)
    // The class stays until a reading has set the top. Without it the list would first appear at 0
    // and then jump to 130 px.
    expect(view(measuring).classList).toContain('app-scroll-list__view--unplaced')
    layoutDone()
    await flushPromises()
    expect(view(measuring).style.top).toBe('130px')
    expect(view(measuring).classList).not.toContain('app-scroll-list__view--unplaced')
    measuring.unmount()

    // Nothing is measured here, so there is no layout report to wait for and layoutDone is not
    // called.
    const given = mountList({ requestFunction: backend(0), top: 44, autoMeasureTop: false })
    await vi.advanceTimersByTimeAsync(0)
    expect(view(given).classList).not.toContain('app-scroll-list__view--unplaced')
  })

  it('a list whose layout never reports is shown by its first timer all the same', async () => {
    vi.useFakeTimers()
    const w = mountList({ requestFunction: backend(0), top: 0 })
    // layoutDone is left out on purpose. If the class waited for the observer alone, the list
    // would never show in this case.
    await vi.advanceTimersByTimeAsync(150)
    expect(view(w).classList).not.toContain('app-scroll-list__view--unplaced')
  })

  it('a list set up on a hidden page is measured once its page comes back into view', async () => {
    vi.useFakeTimers()
    platform.pageActive = ref(false)
    const w = mountList({ requestFunction: backend(0), top: 0 })
    await vi.advanceTimersByTimeAsync(700)
    // no layout while hidden: the given top stands
    expect(view(w).style.top).toBe('0px')

    platform.getElementRect.mockReturnValue({ top: 150, left: 0, width: 375, height: 0, bottom: 150, right: 375 })
    // Coming into view is the only trigger here: layoutDone is not called, and the 700 ms of the
    // first timers have already passed.
    platform.pageActive!.value = true
    await vi.advanceTimersByTimeAsync(100)
    expect(view(w).style.top).toBe('150px')
  })

  it('bottom in pixels', async () => {
    const w = mountList({ requestFunction: backend(0), bottom: 50 })
    await flushPromises()
    expect(view(w).style.bottom).toBe('50px')
  })

  it.each([
    ['text', 'height: 300px; color: red'],
    ['record', { height: '300px', color: 'red' }],
  ])('a style given as %s reaches the list view with its colour alone', async (_name, style) => {
    const onScroll = vi.fn()
    const w = mountList({ requestFunction: backend(0) }, { style, class: 'owner-class', onScroll })
    await flushPromises()
    const el = view(w)
    expect(el.style.color).toBe('red')
    // The list view takes its extent from its own top and bottom, so a height from the owner must
    // not reach it. Class and scroll listener do arrive, on the element that really scrolls.
    expect(el.style.height).toBe('')
    expect(el.classList.contains('owner-class')).toBe(true)
    el.dispatchEvent(new Event('scroll'))
    expect(onScroll).toHaveBeenCalled()
  })

  it('scrollToTop scrolls the list view', async () => {
    const w = mountList({ requestFunction: backend(0) })
    await flushPromises()
    view(w).scrollTop = 200
    ;(w.vm as unknown as { scrollToTop: (ms?: number) => void }).scrollToTop()
    // Called without a duration, the jump is finished by the time the call returns.
    expect(view(w).scrollTop).toBe(0)
  })
})

describe('appScrollList texts', () => {
  it('follow the language at once', async () => {
    const plugin = i18n()
    // Holds only the texts an ended or empty list needs, hence the cast. With 3 items on a page of
    // 10, the list ends after its first load and shows the end text.
    plugin.global.setLocaleMessage('zh-Hant', { common: { noMore: '沒有更多', noData: '暫無數據' } } as never)
    wrapper = mount(AppScrollList, {
      props: { requestFunction: backend(3) },
      attachTo: document.body,
      slots: { list: '<p>rows</p>' },
      global: { plugins: [plugin] },
    })
    await flushPromises()
    expect(wrapper.find('.van-list__finished-text').text()).toBe('-- No more --')
    ;(plugin.global.locale as unknown as { value: string }).value = 'zh-Hant'
    await flushPromises()
    // The same mounted list changes its text without loading again, so the words must be looked up
    // while drawing and not stored when the list ends.
    expect(wrapper.find('.van-list__finished-text').text()).toBe('-- 沒有更多 --')
  })

  // the success text answers a refresh the member asked for, never the list's own first load
  it.each([
    ['its own first load', '', async () => {}],
    ['a pull by hand', 'Loaded successfully', async (w: VueWrapper) => w.findComponent(PullRefresh).vm.$emit('refresh')],
    ['resetUpScroll', 'Loaded successfully', async (w: VueWrapper) => (w.vm as unknown as { resetUpScroll: () => Promise<void> }).resetUpScroll()],
  ])('%s ends with the head text %j', async (_, text, act) => {
    // Each entry waits for the first load to end and only then acts. The first entry does nothing
    // more, so the head is read just as that load left it. The pull by hand is imitated by sending
    // the refresh event from the kit's own component.
    const w = mountList({ requestFunction: backend(3) })
    await flushPromises()
    await act(w)
    await flushPromises()
    expect(w.find('.van-pull-refresh__head').text()).toBe(text)
  })
})

describe('appScrollList with its owner', () => {
  it('the owner draws its own copy from upData', async () => {
    const Owner = defineComponent({
      setup() {
        const rows = ref<{ id: number }[]>([])
        // The slot reads rows while it draws, so the assignment in the upData listener is what
        // brings the new items onto the page.
        return () =>
          h(
            AppScrollList,
            { requestFunction: backend(3), onUpData: (items: unknown[]) => (rows.value = items as { id: number }[]) },
            { list: () => rows.value.map((r) => h('p', { class: 'row' }, `row ${r.id}`)) },
          )
      },
    })
    wrapper = mount(Owner, { attachTo: document.body, global: { plugins: [i18n()] } })
    await flushPromises()
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['row 1', 'row 2', 'row 3'])
  })

  it('an owner that draws the slot\'s pages draws each row once, however many pages follow', async () => {
    const drawn = vi.fn()
    const Owner = defineComponent({
      setup() {
        return () =>
          h(
            AppScrollList,
            { requestFunction: backend(25) },
            {
              list: ({ pages }: { pages: { id: number }[][] }) =>
                h(AppPagedRows, { pages }, {
                  // The owner keeps no copy of the items here. The slot hands over the loaded
                  // pages, and they go straight to the component that draws them.
                  default: ({ item }: { item: { id: number }; index: number }) => {
                    drawn(item.id)
                    return h('p', { class: 'row' }, `row ${item.id}`)
                  },
                }),
            },
          )
      },
    })
    wrapper = mount(Owner, { attachTo: document.body, global: { plugins: [i18n()] } })
    await flushPromises()
    await reachBottom(wrapper)
    await reachBottom(wrapper)
    expect(wrapper.findAll('.row')).toHaveLength(25)
    // Pages of 10, 10 and 5 give 25 draws. Redrawing the whole list for each page would give 10 +
    // 20 + 25 = 55.
    expect(drawn).toHaveBeenCalledTimes(25)
    expect(wrapper.findAll('.row').at(-1)!.text()).toBe('row 25')
  })

  it('a first page drawn a screenful first asks for no next page until its rows are all drawn', async () => {
    // Comes before the frame stubs below, whose setTimeout then runs on the fake clock. A frame
    // becomes a timer of 16 ms that the test can step through.
    vi.useFakeTimers()
    // no observer: the rest of the page follows frame by frame
    vi.stubGlobal('IntersectionObserver', undefined)
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => setTimeout(run, 16))
    vi.stubGlobal('cancelAnimationFrame', (id: number) => clearTimeout(id))
    const request = backend(25)
    const Owner = defineComponent({
      setup: () => () =>
        h(AppScrollList, { requestFunction: request }, {
          list: ({ pages }: { pages: { id: number }[][] }) =>
            h(AppPagedRows, { pages, firstRows: 2 }, { default: ({ item }: { item: { id: number }; index: number }) => h('p', { class: 'row' }, `row ${item.id}`) }),
        }),
    })
    wrapper = mount(Owner, { attachTo: document.body, global: { plugins: [i18n()] } })
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['row 1', 'row 2'])
    // this DOM always finds the end near: a short first page would have asked for page 2 by now
    await reachBottom(wrapper)
    // Two of ten rows are drawn and the end is near, but the rest of page 1 is still to come.
    // Asking for page 2 now would load items only because the page is not fully drawn yet.
    expect(request).toHaveBeenCalledTimes(1)

    // Enough for two frames of 16 ms, in which the remaining eight rows have to appear.
    await vi.advanceTimersByTimeAsync(40)
    await flushPromises()
    // Only the first ten rows are compared, since rows of the next page may be there already.
    expect(wrapper.findAll('.row').slice(0, 10).map((r) => r.text())).toEqual(Array.from({ length: 10 }, (_, i) => `row ${i + 1}`))
    // The exact list is left open because page 3 may have been asked for by now as well. What
    // counts is that page 2 follows once page 1 is complete.
    expect(request.mock.calls.map(([req]) => req.page)).toEqual(expect.arrayContaining([1, 2]))
  })
})
