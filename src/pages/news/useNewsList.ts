// The news list's state: category and sub-category tabs, the layout the answers name, and the request
// of the paged list, which keeps one list to one category.
import { reactive, ref, shallowRef } from 'vue'
import { getNewsChildCategory, getNewsIndex, getNewsList } from '@/common/js/api/article'
import { errorMessage } from '@/common/js/errors'
import { t } from '@/common/js/i18n'
import { type PageRequest, pageItems } from '@/common/js/paging'
import { go, pageUrl } from '@/common/js/routes'
import { countOf, isRecord, textOf } from '@/common/js/values'
import { showToast } from '@/platform'
import { chosenTab, type NewsLayout, type NewsTab, tabsOf } from '../index/news'

export type Row = Record<string, unknown>

export function useNewsList() {
  const tabs = shallowRef<NewsTab[]>([])
  const subTabs = shallowRef<NewsTab[]>([])
  const current = ref(0)
  const currentSub = ref(0)
  const layout = ref<NewsLayout>('text')
  const query = reactive<{ cate_id: unknown }>({ cate_id: 0 })
  const list = ref<{ refresh(): Promise<void> } | null>(null)
  let subRequest = 0

  function loadSubCategories(cateId: unknown): void {
    const mine = ++subRequest
    getNewsChildCategory({ cate_id: cateId })
      .then((answer) => {
        if (mine !== subRequest) return
        subTabs.value = tabsOf(answer)
        currentSub.value = 0
      })
      .catch(() => {
        if (mine === subRequest) subTabs.value = []
      })
  }

  async function start(categoryId: string): Promise<void> {
    try {
      const answer = await getNewsIndex()
      tabs.value = tabsOf(isRecord(answer) ? answer.categories : null)
    } catch {
      showToast(t('common.loadFailed'))
      return
    }
    if (!tabs.value.length) return
    current.value = chosenTab(tabs.value, categoryId)
    query.cate_id = tabs.value[current.value].id
    loadSubCategories(query.cate_id)
  }

  function takeLayout(answer: unknown): void {
    if (isRecord(answer) && typeof answer.layout_type === 'string' && answer.layout_type) layout.value = answer.layout_type
  }

  /**
   * One page. An answer that moves the list to a sub-category is asked again under that id, so the
   * list never holds two categories' articles.
   */
  async function requestPage(req: PageRequest): Promise<{ list: unknown[]; count: number }> {
    try {
      let answer = await getNewsList({ page: req.page, page_size: req.page_size, cate_id: req.cate_id })
      takeLayout(answer)
      if (isRecord(answer) && Array.isArray(answer.sub_categories) && answer.sub_categories.length) {
        subTabs.value = tabsOf(answer.sub_categories)
        currentSub.value = 0
        subRequest++
        const first = subTabs.value[0]?.id
        if (first !== undefined && textOf(first) !== textOf(req.cate_id)) {
          query.cate_id = first
          answer = await getNewsList({ page: req.page, page_size: req.page_size, cate_id: first })
        }
      }
      takeLayout(answer)
      // a total of 0 falls through to the count
      const total = isRecord(answer) ? countOf(answer.total) || countOf(answer.count) || 0 : 0
      return { list: pageItems(answer), count: Math.floor(total) }
    } catch (err) {
      showToast(errorMessage(err, t('common.loadFailed')))
      throw err
    }
  }

  function chooseTab(index: number): void {
    const tab = tabs.value[index]
    if (!tab) return
    current.value = index
    query.cate_id = tab.id
    subTabs.value = []
    loadSubCategories(tab.id)
    void list.value?.refresh()
  }

  function chooseSub(index: number): void {
    const tab = subTabs.value[index]
    currentSub.value = index
    if (!tab) return
    query.cate_id = tab.id
    void list.value?.refresh()
  }

  function open(article: Row): void {
    if (!article.can_view) {
      showToast(t('common.noPermission'))
      return
    }
    void go(pageUrl('newsDetail', { id: textOf(article.id) }), 'news-list')
  }

  return { tabs, subTabs, current, currentSub, layout, query, list, start, requestPage, chooseTab, chooseSub, open }
}
