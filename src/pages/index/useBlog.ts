// The blog tab's state: pinned entries, the paged list's request, the year and month filter, the
// publish button, likes in place, and the reload on a published entry.
import { onBeforeUnmount, onMounted, reactive, ref, shallowRef } from 'vue'
import { blogLike, blogLikeCancel, getBlogConfig, getBlogList, getBlogTopList, getYearMonth } from '@/common/js/api/blog'
import { errorMessage } from '@/common/js/errors'
import { getLocale, t } from '@/common/js/i18n'
import { withKeyLock } from '@/common/js/keyLock'
import { type PageRequest, pageItems } from '@/common/js/paging'
import { go, pageUrl } from '@/common/js/routes'
import { countOf, isRecord, recordsOf, textOf } from '@/common/js/values'
import { bus, showToast } from '@/platform'
import {
  type FilterItem,
  initialMonthItem,
  initialYearItem,
  monthItemOf,
  readYearMonths,
  type YearMonths,
  yearItemOf,
  yearMonthFilter,
} from './blog'

export type BlogRow = Record<string, unknown>

export const BLOG_PUBLISHED = 'blogPublishSuccess'

/** The list's answer in the one shape the paged list reads: items, and the total `total`, else `count`. */
export function readBlogPage(answer: unknown): { list: unknown[]; count: number } {
  const list = pageItems(answer)
  if (!isRecord(answer)) return { list, count: 0 }
  const given = answer.total !== undefined && answer.total !== null ? answer.total : answer.count
  const total = given !== undefined && given !== null ? countOf(given) : undefined
  const itemsInList = Array.isArray(answer.list) ? answer.list.length : 0
  return { list, count: Math.floor(total ?? itemsInList) }
}

export function useBlog() {
  const pinned = shallowRef<BlogRow[]>([])
  const canPublish = ref(false)
  const query = reactive({ year_month: '' })
  const yearItem = ref<FilterItem>(initialYearItem(t))
  const monthItem = ref<FilterItem>(initialMonthItem(t))
  let yearMonths: YearMonths = {}
  const list = ref<{ refresh(): Promise<void> } | null>(null)

  // The list's own first load reports itself as a pull as well: one pinned request at a time is enough.
  let pinnedLoading = false
  function loadPinned(): void {
    if (pinnedLoading) return
    pinnedLoading = true
    getBlogTopList()
      .then((answer) => {
        pinned.value = recordsOf(answer)
      })
      .catch((err: unknown) => console.warn('[blog] pinned entries failed:', (err as Error)?.message ?? err))
      .finally(() => {
        pinnedLoading = false
      })
  }

  function loadConfig(): void {
    getBlogConfig()
      .then((answer) => {
        canPublish.value = isRecord(answer) && !!answer.can_publish_blog
      })
      .catch((err: unknown) => console.warn('[blog] config failed:', (err as Error)?.message ?? err))
  }

  function resetFilter(): void {
    yearItem.value = initialYearItem(t)
    monthItem.value = initialMonthItem(t)
  }

  function loadYearMonths(): void {
    getYearMonth()
      .then((answer) => {
        const map = readYearMonths(answer)
        if (!map) return
        yearMonths = map
        yearItem.value = yearItemOf(map, t, getLocale())
        monthItem.value = monthItemOf(map, '', t, getLocale())
      })
      .catch((err: unknown) => {
        yearMonths = {}
        resetFilter()
        console.warn('[blog] year-month failed:', (err as Error)?.message ?? err)
      })
  }

  const requestPage = (req: PageRequest) => getBlogList({ ...req }).then(readBlogPage)

  function refreshList(): void {
    void list.value?.refresh()
  }

  function labelOf(item: FilterItem, value: string): string {
    return item.options.find((o) => o.value === value)?.text ?? item.label
  }

  function chooseYear(value: string): void {
    yearItem.value = { ...yearItem.value, value, label: labelOf(yearItem.value, value) }
    monthItem.value = monthItemOf(yearMonths, value, t, getLocale())
    applyFilter()
  }

  function chooseMonth(value: string): void {
    monthItem.value = { ...monthItem.value, value, label: labelOf(monthItem.value, value) }
    applyFilter()
  }

  function applyFilter(): void {
    query.year_month = yearMonthFilter(yearItem.value.value, monthItem.value.value)
    refreshList()
  }

  /** The refresh button and a published entry: pinned entries again, and the list from page 1. */
  function reloadAll(): void {
    loadPinned()
    refreshList()
  }

  function open(entry: BlogRow, focusComment = false): void {
    if (!entry.can_view) {
      showToast(t('blogs.noPermission'))
      return
    }
    const id = textOf(entry.id)
    if (!id) return
    void go(pageUrl('blogsDetail', focusComment ? { id, focusComment: '1' } : { id }), 'blog')
  }

  /** `entry` is the card's own reactive record, so the card redraws from it. */
  function like(entry: BlogRow): void {
    if (!entry.can_view) {
      showToast(t('blogs.noPermission'))
      return
    }
    void withKeyLock(`blog-list-like-${textOf(entry.id)}`, async () => {
      const count = Number(entry.like_count) || 0
      try {
        if (entry.is_liked) {
          await blogLikeCancel({ blog_id: entry.id })
          entry.is_liked = false
          entry.like_count = Math.max(0, count - 1)
        } else {
          await blogLike({ blog_id: entry.id })
          entry.is_liked = true
          entry.like_count = count + 1
        }
      } catch (err) {
        showToast(errorMessage(err, t('common.operationFailed')))
      }
    })
  }

  function openPublish(): void {
    void go(pageUrl('blogsPublish'), 'blog')
  }

  onMounted(() => bus.on(BLOG_PUBLISHED, reloadAll))
  onBeforeUnmount(() => bus.off(BLOG_PUBLISHED, reloadAll))

  // asked side by side when the tab is made; the list loads its first page itself
  loadYearMonths()
  loadPinned()
  loadConfig()

  return { pinned, canPublish, query, yearItem, monthItem, list, requestPage, chooseYear, chooseMonth, reloadAll, loadPinned, open, like, openPublish }
}
