// One paged list's state: which page comes next, when paging ends, and which answers still count.
// The shared list component and pages that page by hand both stand on it.
import { getCurrentScope, type MaybeRefOrGetter, onScopeDispose, type Ref, ref, type ShallowRef, shallowRef, toValue, watch } from 'vue'
import { buildRequest, countFirstTotal, isFinished, type PageRequest, pageItems } from '@/common/js/paging'
import { isRecord } from '@/common/js/values'
import { useIsActivePage } from '@/platform'

export interface PagedListOptions<T> {
  /** items per page, read for every request; 10 when absent or not a positive number */
  pageSize?: MaybeRefOrGetter<number | undefined>
  /** further fields of every request, copied over `page` and `page_size` */
  query?: MaybeRefOrGetter<unknown>
  /** the page's own total read order; `count` (unless 0), else `total` by default */
  readTotal?: (answer: Record<string, unknown>) => number
  /** keeps only the rows this list can draw */
  accept?: (row: unknown) => row is T
  /**
   * true (default): a reload empties the rows at once, and a failed reload under the same request
   * brings them back. false: the rows stay on screen until page 1 replaces them.
   */
  clearOnReload?: boolean
  /** at most one request at a time: a reload or a further page asked for during a load starts nothing */
  oneAtATime?: boolean
  /** whether the page is in view; further pages wait while it is not (the page's own state by default) */
  active?: Readonly<Ref<boolean>>
  /** after every page applied: all rows so far, the total, and the rows this page added */
  onPage?: (items: T[], total: number, added: readonly T[], page: number) => void
  /** a request that rejected (an empty answer fails without one) */
  onError?: (err: unknown) => void
}

/**
 * `loaded`: the page was applied; `failed`: it was not (rejected or empty answer); `stale`: a reload
 * or the end of the list overtook it and its answer was dropped; `skipped`: nothing was asked for.
 */
export type PageStatus = 'loaded' | 'failed' | 'stale' | 'skipped'

export interface PagedList<T> {
  /** every row loaded so far, a new list after each page */
  items: Readonly<ShallowRef<T[]>>
  /** the same rows page by page; a page once loaded keeps its list, so views redraw only new pages */
  pages: Readonly<ShallowRef<readonly (readonly T[])[]>>
  total: Readonly<Ref<number>>
  /** a request of the current list is on its way */
  loading: Readonly<Ref<boolean>>
  /** no further page: the total is reached, it is 0, or a page brought nothing */
  finished: Readonly<Ref<boolean>>
  /** the last page asked for failed; the owner clears it when the member asks again */
  failed: Ref<boolean>
  /** loads page 1 again; see `clearOnReload` for what shows meanwhile */
  reload(): Promise<PageStatus>
  /** the next page, unless one is on its way or the list is finished; waits while the page is hidden */
  loadMore(): Promise<PageStatus>
}

interface Snapshot<T> {
  items: T[]
  pages: readonly (readonly T[])[]
  page: number
  total: number
  finished: boolean
  key: string | undefined
}

export function usePagedList<T = unknown>(
  request: (req: PageRequest) => unknown,
  options: PagedListOptions<T> = {},
): PagedList<T> {
  const readTotal = options.readTotal ?? countFirstTotal
  const clearOnReload = options.clearOnReload ?? true
  const active = options.active ?? useIsActivePage()

  const items = shallowRef<T[]>([])
  const pages = shallowRef<readonly (readonly T[])[]>([])
  const total = ref(0)
  const loading = ref(false)
  const finished = ref(false)
  const failed = ref(false)

  /** bumped by every reload, so answers to pages asked before it are dropped */
  let generation = 0
  /** the last page applied; the next one is this + 1 */
  let loadedPage = 0
  /** what the request that gave the current page 1 depended on */
  let loadedKey: string | undefined
  /** set while the page is hidden and a further page was asked for; released on its return */
  let resume: { release: () => void; done: Promise<PageStatus> } | undefined

  function pageSize(): number {
    const n = Number(toValue(options.pageSize))
    return Number.isFinite(n) && n > 0 ? n : 10
  }

  function requestKey(): string | undefined {
    try {
      return JSON.stringify([pageSize(), toValue(options.query) ?? null])
    } catch {
      return undefined
    }
  }

  function apply(page: number, key: string | undefined, answer: unknown): void {
    const rows = pageItems(answer)
    const added = (options.accept ? rows.filter(options.accept) : rows) as T[]
    const pageTotal = isRecord(answer) ? readTotal(answer) : 0
    const next = page === 1 ? added.slice() : items.value.concat(added)
    items.value = next
    pages.value = page === 1 ? [added] : [...pages.value, added]
    loadedPage = page
    if (page === 1) loadedKey = key
    total.value = pageTotal
    finished.value = isFinished(next.length, pageTotal, added.length)
    failed.value = false
    options.onPage?.(next, pageTotal, added, page)
  }

  function fail(page: number, key: string | undefined, snapshot?: Snapshot<T>): void {
    if (page === 1 && snapshot?.items.length && key !== undefined && snapshot.key === key) {
      // the member keeps what was on screen instead of an empty list after a failed refresh
      items.value = snapshot.items
      pages.value = snapshot.pages
      loadedPage = snapshot.page
      loadedKey = snapshot.key
      total.value = snapshot.total
      finished.value = snapshot.finished
      failed.value = false
    } else {
      failed.value = true
    }
  }

  async function fetchPage(page: number, gen: number, snapshot?: Snapshot<T>): Promise<PageStatus> {
    loading.value = true
    const key = requestKey()
    let answer: unknown
    try {
      answer = await request(buildRequest(page, pageSize(), toValue(options.query)))
    } catch (err) {
      if (gen !== generation) return 'stale'
      loading.value = false
      options.onError?.(err)
      fail(page, key, snapshot)
      return 'failed'
    }
    if (gen !== generation) return 'stale'
    loading.value = false
    if (answer === undefined || answer === null) {
      fail(page, key, snapshot)
      return 'failed'
    }
    apply(page, key, answer)
    return 'loaded'
  }

  function dropResume(): void {
    const waiting = resume
    resume = undefined
    waiting?.release()
  }

  function reload(): Promise<PageStatus> {
    if (options.oneAtATime && loading.value) return Promise.resolve('skipped')
    generation += 1
    dropResume()
    let snapshot: Snapshot<T> | undefined
    if (clearOnReload) {
      snapshot = {
        items: items.value,
        pages: pages.value,
        page: loadedPage,
        total: total.value,
        finished: finished.value,
        key: loadedKey,
      }
      items.value = []
      pages.value = []
      loadedPage = 0
      loadedKey = undefined
      total.value = 0
      finished.value = false
    }
    failed.value = false
    return fetchPage(1, generation, snapshot)
  }

  function loadMore(): Promise<PageStatus> {
    if (loading.value || finished.value) return Promise.resolve('skipped')
    if (!active.value) {
      if (!resume) {
        const gen = generation
        let release!: () => void
        const released = new Promise<void>((ok) => {
          release = ok
        })
        resume = { release, done: released.then(() => (gen === generation ? loadMore() : 'stale')) }
      }
      return resume.done
    }
    return fetchPage(loadedPage + 1, generation)
  }

  watch(active, (now) => {
    if (now && resume) dropResume()
  })

  if (getCurrentScope()) {
    onScopeDispose(() => {
      generation += 1
      resume = undefined
    })
  }

  return { items, pages, total, loading, finished, failed, reload, loadMore }
}
