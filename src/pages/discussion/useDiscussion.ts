// The forum tab's state: tabs and category header, the list query with the drawer's pending
// values, rules, the terms popup, and the guard that runs on every showing.
import { computed, nextTick, reactive, ref, shallowReactive, shallowRef, watch, watchEffect } from 'vue'
import { forumCollect, forumLike, getForumCategoryDetail, getForumCategoryList, getForumList, getForumRuleList } from '@/common/js/api/forum'
import { errorMessage } from '@/common/js/errors'
import { t } from '@/common/js/i18n'
import { withKeyLock } from '@/common/js/keyLock'
import { buildRequest, type PageRequest } from '@/common/js/paging'
import { checkPermission } from '@/common/js/permission'
import { go, pageUrl } from '@/common/js/routes'
import { isRecord } from '@/common/js/values'
import { getCurrentPages, getStorageString, navigateBack, setStorageString, showToast, switchTab, useIsActivePage } from '@/platform'
import { useConfirmModalStore } from '@/store/confirmModal'
import { useUserStore } from '@/store/user'
import {
  buildCategoryTabs,
  type CategoryTab,
  countAfterToggle,
  FIRST_QUERY,
  FIRST_TABS,
  PAGE_SIZE,
  readForumPage,
  ruleQuery,
  sortLabelKey,
  TAB_BEFORE_KEY,
  TERMS_KEY,
} from './index'

export { PAGE_SIZE }

export type ForumPost = Record<string, unknown> & { id: number | string }

interface ListHandle {
  refresh(): void
  remeasure(): void
}

// The profile held from the last session is refreshed once per app start (per user store), on the
// forum's first mount.
const profileRefreshed = new WeakSet<object>()

const logFailure = (what: string) => (err: unknown) => console.error(`[discussion] ${what}:`, errorMessage(err, String(err)))

export function useDiscussion() {
  const user = useUserStore()
  const confirm = useConfirmModalStore()
  const active = useIsActivePage()
  const tabs = shallowRef<CategoryTab[]>([...FIRST_TABS])
  const current = ref(0)
  const category = shallowRef<Record<string, unknown> | null>(null)
  const rules = shallowRef<Record<string, unknown>[]>([])
  const query = reactive({ ...FIRST_QUERY })
  const pending = reactive({ keyword: '', order: '' })
  const drawerShown = ref(false)
  const termsShown = ref(false)
  const list = ref<ListHandle | null>(null)
  // nothing of the forum is asked before the guard lets the member through
  const allowed = ref(false)
  // the guidelines wait until a forum answer has shown that the login works, and for no other dialog
  const termsWanted = ref(false)
  const loginWorks = ref(false)
  let shownBefore = false
  let backFromDetail = false
  let detailAsked = 0

  const sortChip = computed(() => {
    const key = sortLabelKey(query.order)
    return key ? t(key) : ''
  })

  // The first page is asked for as soon as the guard lets the member through, while the list is
  // still being drawn; the list takes that answer when it asks for the same page.
  let firstPage: { key: string; answer: Promise<unknown> } | null = null

  function askFirstPage(): void {
    const request = buildRequest(1, PAGE_SIZE, query)
    const answer = getForumList(request)
    // a failure is the list's to show when it takes the answer
    answer.catch(() => undefined)
    firstPage = { key: JSON.stringify(request), answer }
  }

  function answerFor(request: PageRequest): Promise<unknown> {
    const early = firstPage
    firstPage = null
    return early && early.key === JSON.stringify(request) ? early.answer : getForumList(request)
  }

  // The rows are made reactive so that a like or a collect redraws its card; shallowly, as those
  // (and a follow, which replaces the author) write top-level fields only, and a deep proxy would
  // wrap and track the author, category, tags and covers of every row.
  async function requestPage(request: PageRequest) {
    try {
      const page = readForumPage(await answerFor(request))
      loginWorks.value = true
      return { list: page.list.filter(isRecord).map((post) => shallowReactive(post)), total: page.total }
    } catch (err) {
      logFailure('loading posts')(err)
      throw err
    }
  }

  function reload(): void {
    list.value?.refresh()
  }

  function remeasureSoon(delay: number): void {
    void nextTick().then(() => setTimeout(() => list.value?.remeasure(), delay))
  }

  async function loadTabs(): Promise<void> {
    try {
      const built = buildCategoryTabs(await getForumCategoryList(), t('common.all'))
      if (built) tabs.value = built
    } catch (err) {
      logFailure('loading categories')(err)
    }
  }

  async function loadRules(): Promise<void> {
    try {
      const answer = await getForumRuleList()
      rules.value = Array.isArray(answer) ? answer.filter(isRecord) : []
    } catch (err) {
      rules.value = []
      logFailure('loading rules')(err)
    }
  }

  function chooseTab(index: number): void {
    const tab = tabs.value[index]
    if (!tab) return
    current.value = index
    query.cate_id = tab.id === 'all' ? '' : tab.id
    category.value = null
    const asked = ++detailAsked
    if (tab.id !== 'all') {
      getForumCategoryDetail({ cate_id: tab.id })
        .then((detail) => {
          // an answer for a tab no longer chosen is dropped
          if (asked !== detailAsked || !isRecord(detail)) return
          category.value = detail
          remeasureSoon(150)
        })
        .catch(logFailure('loading the category'))
    }
    remeasureSoon(150)
    reload()
  }

  function applyFilters(): void {
    void nextTick().then(() => {
      list.value?.remeasure()
      setTimeout(reload, 60)
    })
  }

  async function openDrawer(): Promise<void> {
    if (rules.value.length === 0) await loadRules()
    pending.keyword = query.keyword
    pending.order = query.order ?? ''
    drawerShown.value = true
  }

  function resetFilters(): void {
    pending.keyword = ''
    pending.order = ''
    query.keyword = ''
    query.order = ''
    applyFilters()
  }

  function confirmFilters(): void {
    query.keyword = pending.keyword.trim()
    query.order = pending.order
    applyFilters()
    drawerShown.value = false
  }

  function clearSort(): void {
    query.order = ''
    applyFilters()
  }

  function clearKeyword(): void {
    query.keyword = ''
    applyFilters()
  }

  function openRule(rule: Record<string, unknown>): void {
    drawerShown.value = false
    void go(pageUrl('discussionRule', ruleQuery(rule)), 'discussion')
  }

  function openDetail(post: ForumPost, focusReply = false): void {
    backFromDetail = true
    void go(pageUrl('discussionDetail', focusReply ? { id: post.id, focusReply: 1 } : { id: post.id }), 'discussion')
  }

  function openPublish(): void {
    void go(pageUrl('discussionPublish', query.cate_id ? { cate_id: query.cate_id } : undefined), 'discussion')
  }

  function like(post: ForumPost): Promise<void> {
    return withKeyLock(`forum-list-like-${post.id}`, async () => {
      try {
        const answer = await forumLike({ forum_id: post.id })
        const status = isRecord(answer) ? answer.status : undefined
        post.like_count = countAfterToggle(post.like_count, status)
        post.is_like = Number(status) === 1 ? 1 : 0
      } catch (err) {
        showToast({ title: errorMessage(err, t('common.operationFailed')), icon: 'none' })
      }
    })
  }

  // a second tap while the first collect is unanswered would flip it back: it sends nothing
  function collect(post: ForumPost): Promise<void> {
    return withKeyLock(`forum-list-collect-${post.id}`, async () => {
      try {
        const answer = await forumCollect({ forum_id: post.id })
        const on = isRecord(answer) && Number(answer.status) === 1
        post.is_follow = on ? 1 : 0
        showToast({ title: t(on ? 'discussion.collected' : 'discussion.uncollect'), icon: 'success' })
      } catch (err) {
        showToast({ title: errorMessage(err, t('common.operationFailed')), icon: 'none' })
      }
    })
  }

  function followChanged(post: ForumPost, followed: boolean): void {
    const flag = followed ? 1 : 0
    post.is_member_follow = flag
    if (isRecord(post.member)) post.member = { ...post.member, is_following: flag }
  }

  let profileLoad: Promise<unknown> | null = null
  // A login whose profile has not come yet is not judged a non-member: the guard waits for it.
  function profileReady(): Promise<unknown> {
    if (!(user.isLogin && user.token && !user.userInfo)) return Promise.resolve()
    profileLoad ??= user.getInfo().catch(() => undefined).finally(() => {
      profileLoad = null
    })
    return profileLoad
  }

  const guard = () => checkPermission({ redirectUrl: pageUrl('home') })

  /**
   * Runs on every showing; true when the list may be drawn. The guard judges from the profile the
   * store holds, so the list is asked for at once; only a login with no profile held waits for it.
   */
  async function onShown(): Promise<boolean> {
    await profileReady()
    if (!guard()) return false
    if (!getStorageString(TERMS_KEY)) termsWanted.value = true
    if (!shownBefore) {
      shownBefore = true
      askFirstPage()
      allowed.value = true
      void loadTabs()
      void loadRules()
    } else if (backFromDetail) backFromDetail = false
    else reload()
    return true
  }

  function agreeTerms(): void {
    setStorageString(TERMS_KEY, '1')
    termsShown.value = false
  }

  function disagreeTerms(): void {
    termsShown.value = false
    if (getCurrentPages().length > 1) {
      navigateBack().catch(logFailure('going back'))
      return
    }
    const before = getStorageString(TAB_BEFORE_KEY)
    switchTab(before || pageUrl('member')).catch(logFailure('switching tab'))
  }

  watchEffect(() => {
    if (termsWanted.value && loginWorks.value && user.isLogin && !confirm.visible && active.value) {
      termsWanted.value = false
      termsShown.value = true
    }
  })
  // a login that ended (expired, logged out) proves nothing any more
  watch(
    () => user.token,
    () => {
      loginWorks.value = false
    },
  )

  /** The fresh profile may say the membership has ended: the guard runs again on what it says. */
  function refreshProfile(): void {
    if (profileRefreshed.has(user) || !(user.isLogin && user.token && user.userInfo)) return
    profileRefreshed.add(user)
    user
      .getInfo()
      .then(() => {
        if (allowed.value && active.value && !guard()) allowed.value = false
      })
      .catch(logFailure('refreshing the profile'))
  }

  async function mount(): Promise<void> {
    refreshProfile()
    await profileReady()
  }

  return {
    tabs,
    current,
    category,
    rules,
    query,
    pending,
    sortChip,
    drawerShown,
    termsShown,
    list,
    allowed,
    requestPage,
    chooseTab,
    openDrawer,
    resetFilters,
    confirmFilters,
    clearSort,
    clearKeyword,
    openRule,
    openDetail,
    openPublish,
    like,
    collect,
    followChanged,
    onShown,
    agreeTerms,
    disagreeTerms,
    mount,
  }
}
