// State of the global search: the keyword, the current tab, the results of the newest search,
// and following found members in place.
import { reactive, ref } from 'vue'
import { followMember, globalSearch, unfollowMember } from '@/common/js/api/shop-member'
import { describeError, errorMessage } from '@/common/js/errors'
import { t } from '@/common/js/i18n'
import { go } from '@/common/js/routes'
import { onLoad, showToast } from '@/platform'
import { emptyResult, type Kind, type Row, readSearchResult, type TabName, tabAt, targetOf } from './index'

export function useSearch() {
  const keyword = ref('')
  const searched = ref(false)
  const tab = ref<TabName>('all')
  const loading = ref(false)
  const results = reactive(emptyResult())
  // only the newest search may change the page; the clear icon makes a running one old too
  let latest = 0

  function setResults(next: ReturnType<typeof emptyResult>): void {
    Object.assign(results, next)
  }

  async function search(): Promise<void> {
    const word = keyword.value.trim()
    if (!word) {
      showToast({ title: t('search.pleaseEnterKeywordToast'), icon: 'none' })
      return
    }
    const mine = ++latest
    searched.value = true
    loading.value = true
    try {
      const answer = await globalSearch({ keyword: word })
      if (mine === latest) setResults(readSearchResult(answer))
    } catch (err) {
      if (mine !== latest) return
      console.error('搜索失败:', describeError(err))
      showToast({ title: t('search.searchFailed'), icon: 'none' })
      setResults(emptyResult())
    } finally {
      if (mine === latest) loading.value = false
    }
  }

  function clear(): void {
    latest += 1
    keyword.value = ''
    searched.value = false
    loading.value = false
    tab.value = 'all'
    setResults(emptyResult())
  }

  function chooseTab(index: number): void {
    tab.value = tabAt(index)
  }

  function open(kind: Kind, row: Row): void {
    const target = targetOf(kind, row)
    if (!target) return
    if ('refused' in target) showToast({ title: t('search.noPermission'), icon: 'none' })
    else void go(target.url, 'search')
  }

  /** Follows or unfollows a found member; the row is shared by the "all" and members tabs. */
  async function toggleFollow(row: Row): Promise<void> {
    if (row.followLoading) return
    row.followLoading = true
    const following = !!row.is_following
    try {
      await (following ? unfollowMember : followMember)({ followed_member_id: row.id })
      row.is_following = following ? 0 : 1
      showToast({ title: t(following ? 'search.unfollowSuccess' : 'search.followSuccess'), icon: 'success' })
    } catch (err) {
      showToast({ title: errorMessage(err, following ? '操作失敗' : '關注失敗'), icon: 'none' })
    } finally {
      row.followLoading = false
    }
  }

  onLoad((query) => {
    if (query.keyword) {
      keyword.value = query.keyword
      void search()
    }
  })

  return { keyword, searched, tab, loading, results, search, clear, chooseTab, open, toggleFollow }
}
