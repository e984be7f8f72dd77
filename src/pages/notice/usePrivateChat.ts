// State of the private messages page: the conversations the list delivered, and the chat of
// the one opened. Each opening is a session of its own: an answer that arrives after its chat
// was closed, or while another conversation is open, is dropped with its read mark.
import { nextTick, reactive, ref, type ShallowRef, shallowRef } from 'vue'
import { getPrivateLetterDetail, getPrivateLetterList, privateLetterRead, sendPrivateLetter } from '@/common/js/api/blog'
import { getUserInfo } from '@/common/js/api/shop-member'
import { describeError, errorMessage } from '@/common/js/errors'
import { t } from '@/common/js/i18n'
import { listAndTotal, type PageRequest } from '@/common/js/paging'
import { countOf, isRecord, textOf } from '@/common/js/values'
import { showToast } from '@/platform'
import {
  type Conversation,
  conversationKey,
  conversationRowId,
  lastMessageOf,
  MESSAGE_PAGE_SIZE,
  mergeOlder,
  messagesOf,
  otherPartyOf,
  type PrivateMessage,
  unreadIncomingIds,
} from './private'

/** Where the older page starts loading: this close to the top of the message area. */
export const TOP_THRESHOLD_PX = 60

/** `area`: the chat's scrolling message area, once drawn. */
export function usePrivateChat(area: Readonly<ShallowRef<HTMLElement | null>>) {
  const conversations = shallowRef<Conversation[]>([])
  /** rows whose badge the page cleared, and rows whose last message a send replaced, by row id */
  const clearedUnread = reactive(new Set<string>())
  const sentLast = reactive(new Map<string, Record<string, unknown>>())

  const shown = ref(false)
  const current = shallowRef<Conversation | null>(null)
  const messages = shallowRef<PrivateMessage[]>([])
  const input = ref('')
  const sending = ref(false)
  const loading = ref(false)
  const hasMore = ref(true)
  const noMore = ref(false)
  const profile = shallowRef<Record<string, unknown> | null>(null)
  let lastPage = 1
  let session = 0
  /** the area's offset at its last scroll event, to tell the member's scroll up from the page's own down */
  let lastTop = 0
  /** the page's own scroll to the newest message runs (smoothly) until the area comes to rest */
  let autoScrolling = false
  let reloadQueued = false

  async function requestPage(req: PageRequest) {
    try {
      const page = listAndTotal(await getPrivateLetterList(req))
      if (req.page === 1) {
        clearedUnread.clear()
        sentLast.clear()
      }
      return page
    } catch (err) {
      console.error('获取私信列表失败:', describeError(err))
      showToast({ title: t('notice.loadFailedRetry'), icon: 'none' })
      throw err
    }
  }

  function onPage(items: unknown[]): void {
    conversations.value = items.filter(isRecord)
  }

  const unreadOf = (row: Conversation) => (clearedUnread.has(conversationRowId(row)) ? 0 : (countOf(row.unread_count) ?? 0))
  const lastOf = (row: Conversation) => sentLast.get(conversationRowId(row)) ?? lastMessageOf(row)

  // ---- scrolling ----

  function scrollToNewest(): void {
    void nextTick().then(() => {
      const el = area.value
      if (!el) return
      const target = messages.value.length ? el.scrollHeight - el.clientHeight : 0
      if (Math.abs(el.scrollTop - target) < 1) return
      // the dropped older rows and the animation pass the top threshold on the way: not the member's scroll
      autoScrolling = true
      el.scrollTop = target
    })
  }

  /** Keeps the message the member was reading where it was, once an older page stands above it. */
  function keepInView(id: string): void {
    void nextTick().then(() => {
      const target = area.value?.querySelector<HTMLElement>(`[data-message-id="${CSS.escape(id)}"]`)
      target?.scrollIntoView({ block: 'start' })
    })
  }

  // ---- loading ----

  /** Loads the newest page or the next older one; resolves true when its answer reached the chat. */
  async function load(kind: 'newest' | 'older'): Promise<boolean> {
    const key = conversationKey(current.value)
    if (!current.value || !key || loading.value) return false
    if (kind === 'older' && (!hasMore.value || noMore.value)) return false
    const mine = session
    loading.value = true
    let applied = false
    try {
      const page = kind === 'newest' ? 1 : lastPage + 1
      const items = messagesOf(await getPrivateLetterDetail({ conversation_id: key, page, page_size: MESSAGE_PAGE_SIZE }))
      if (mine !== session) return false
      if (kind === 'newest') {
        messages.value = items
        lastPage = 1
        noMore.value = false
        scrollToNewest()
      } else {
        const anchor = textOf(messages.value[0]?.id)
        messages.value = mergeOlder(items, messages.value)
        lastPage += 1
        if (items.length < MESSAGE_PAGE_SIZE) noMore.value = true
        if (anchor) keepInView(anchor)
      }
      hasMore.value = items.length >= MESSAGE_PAGE_SIZE
      applied = true
      const ids = unreadIncomingIds(items)
      if (ids) await privateLetterRead({ message_ids: ids })
      return true
    } catch (err) {
      if (mine === session) {
        console.error('获取私信详情失败:', describeError(err))
        showToast({ title: errorMessage(err, t('common.loadFailed')), icon: 'none' })
      }
      return applied
    } finally {
      if (mine === session) {
        loading.value = false
        if (reloadQueued) {
          reloadQueued = false
          void reloadAfterSend()
        }
      }
    }
  }

  const loadOlder = () => load('older')

  /**
   * Only a scroll up into the threshold asks for older messages: the smooth scroll to the newest
   * message starts at 0 and passes through the threshold on its way down.
   */
  function onScroll(): void {
    const el = area.value
    if (!el) return
    const top = el.scrollTop
    const upward = top < lastTop
    lastTop = top
    if (autoScrolling) {
      if (el.scrollHeight - el.clientHeight - top < 1) autoScrolling = false
      return
    }
    if (upward && top <= TOP_THRESHOLD_PX) void loadOlder()
  }

  function onScrollEnd(): void {
    autoScrolling = false
    lastTop = area.value?.scrollTop ?? 0
  }

  /** After a send: the newest page again, and the row's last message from it. */
  async function reloadAfterSend(): Promise<void> {
    const mine = session
    const open = current.value
    await load('newest')
    const last = messages.value.at(-1)
    if (mine !== session || !open || !last) return
    const rowId = conversationRowId(open)
    if (conversations.value.some((row) => conversationRowId(row) === rowId)) {
      sentLast.set(rowId, { id: last.id, content: last.content, created_at: last.created_at })
    }
  }

  // ---- opening, sending, closing ----

  async function openConversation(row: Conversation): Promise<void> {
    session += 1
    resetChat()
    current.value = row
    const last = lastMessageOf(row)
    const lastId = textOf(last?.id)
    if (unreadOf(row) > 0 && lastId) {
      privateLetterRead({ message_ids: last?.id })
        .then(() => clearedUnread.add(conversationRowId(row)))
        .catch((err) => console.error('标记私信已读失败:', describeError(err)))
    }
    if (!profile.value) {
      getUserInfo()
        .then((answer) => {
          if (isRecord(answer)) profile.value = answer
        })
        .catch((err) => console.error('获取个人资料失败:', describeError(err)))
    }
    shown.value = true
    await load('newest')
  }

  async function send(): Promise<void> {
    if (sending.value) return
    const content = input.value.trim()
    if (!content) {
      showToast({ title: t('notice.pleaseEnterMessageContent'), icon: 'none' })
      return
    }
    const receiver = otherPartyOf(current.value)
    const receiverId = textOf(receiver?.id)
    if (!receiverId) {
      showToast({ title: t('notice.cannotGetReceiverInfo'), icon: 'none' })
      return
    }
    const mine = session
    sending.value = true
    try {
      await sendPrivateLetter({ receiver_id: receiver?.id, content })
      if (mine !== session) return
      input.value = ''
      // a load running now would miss the message: one more load follows it
      if (loading.value) reloadQueued = true
      else await reloadAfterSend()
    } catch (err) {
      showToast({ title: errorMessage(err, t('notice.sendFailed')), icon: 'none' })
    } finally {
      sending.value = false
    }
  }

  function resetChat(): void {
    current.value = null
    messages.value = []
    input.value = ''
    lastPage = 1
    hasMore.value = true
    noMore.value = false
    loading.value = false
    reloadQueued = false
    lastTop = 0
    autoScrolling = false
  }

  function close(): void {
    shown.value = false
  }

  /** The popup is gone, by any means: the chat starts over and late answers are dropped. */
  function onClosed(): void {
    session += 1
    resetChat()
  }

  function onOpened(): void {
    if (messages.value.length) scrollToNewest()
  }

  return {
    conversations,
    requestPage,
    onPage,
    unreadOf,
    lastOf,
    shown,
    current,
    messages,
    input,
    sending,
    loading,
    noMore,
    profile,
    openConversation,
    loadOlder,
    onScroll,
    onScrollEnd,
    send,
    close,
    onClosed,
    onOpened,
  }
}
