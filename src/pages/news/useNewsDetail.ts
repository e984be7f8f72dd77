// The news detail's state: the article, its like, the comment list's request, the comment sent once
// at a time, and deletes of the member's own comments and replies.
import { nextTick, reactive, ref, shallowRef } from 'vue'
import { useCommentRemoval, useFocusRequest } from './useFlatComments'
import { comment, deleteNewsComment, getNewsCommentList, getNewsDetail, newsCancelLike, newsLike } from '@/common/js/api/article'
import { errorMessage } from '@/common/js/errors'
import { t } from '@/common/js/i18n'
import { withKeyLock } from '@/common/js/keyLock'
import type { PageRequest } from '@/common/js/paging'
import { countOf, isRecord } from '@/common/js/values'
import { setNavigationBarTitle, showToast } from '@/platform'
import { useUserStore } from '@/store/user'
import { isOwnNewsComment } from '../index/news'

export type Row = Record<string, unknown>

/** Comments from `list` only; the total `total`, else `count` (a total of 0 falls through). */
export function readNewsComments(answer: unknown): { list: unknown[]; count: number } {
  if (!isRecord(answer)) return { list: [], count: 0 }
  const list = Array.isArray(answer.list) ? answer.list : []
  return { list, count: Math.floor(countOf(answer.total) || countOf(answer.count) || 0) }
}

export function useNewsDetail() {
  const user = useUserStore()
  const id = ref('')
  const entry = shallowRef<Row | null>(null)
  const loading = ref(true)
  const error = ref('')
  const liked = ref(false)
  const likeCount = ref(0)
  const comments = shallowRef<Row[]>([])
  const text = ref('')
  const { focus, request: focusInput } = useFocusRequest(() => !!entry.value?.can_comment && commentsOn())
  const sending = ref(false)
  const params = reactive({ id: '' })
  const list = ref<{ refresh(): Promise<void> } | null>(null)
  // answers for an article no longer on screen are dropped
  let generation = 0

  const commentsOn = () => entry.value?.is_comment !== false

  async function load(silent = false): Promise<void> {
    if (!id.value) {
      error.value = t('news.missingArticleId')
      loading.value = false
      return
    }
    const mine = ++generation
    if (!silent) {
      loading.value = true
      error.value = ''
    }
    try {
      const answer = await getNewsDetail({ id: id.value })
      if (mine !== generation) return
      if (!isRecord(answer)) throw new Error('')
      // a refusal shows, not the content
      if (answer.can_view !== undefined && answer.can_view !== null && !answer.can_view) throw new Error(t('common.noPermission'))
      entry.value = answer
      liked.value = !!answer.is_liked
      likeCount.value = Number(answer.like_count) || 0
      params.id = id.value
      const made = list.value
      if (made && commentsOn()) void nextTick().then(() => made.refresh())
      if (typeof answer.title === 'string') setNavigationBarTitle(answer.title)
    } catch (err) {
      if (mine !== generation) return
      const message = errorMessage(err, t('common.loadFailed'))
      if (!silent) error.value = message
      showToast(message)
    } finally {
      if (!silent && mine === generation) loading.value = false
    }
  }

  async function open(articleId: string): Promise<void> {
    id.value = articleId
    if (user.isLogin && user.token && !user.userInfo) await user.getInfo().catch(() => undefined)
    await load()
  }

  const requestComments = (req: PageRequest) => getNewsCommentList({ ...req }).then(readNewsComments)

  function onComments(items: unknown[]): void {
    comments.value = items.filter(isRecord)
  }

  const own = (record: Row) => isOwnNewsComment(record, { isLogin: user.isLogin, userInfo: user.userInfo })

  function like(): void {
    const articleId = id.value
    void withKeyLock(`news-like-${articleId}`, async () => {
      try {
        if (liked.value) {
          await newsCancelLike({ id: articleId })
          liked.value = false
          likeCount.value = Math.max(0, likeCount.value - 1)
        } else {
          await newsLike({ id: articleId })
          liked.value = true
          likeCount.value += 1
        }
        if (entry.value && id.value === articleId) entry.value = { ...entry.value, like_count: likeCount.value, is_liked: liked.value }
      } catch (err) {
        showToast(errorMessage(err, t('common.operationFailed')))
      }
    })
  }

  async function send(): Promise<void> {
    const content = text.value
    if (!content.trim()) {
      showToast(t('news.pleaseEnterCommentContent'))
      return
    }
    const articleId = id.value
    await withKeyLock(`news-comment-${articleId}`, async () => {
      sending.value = true
      try {
        const answer = await comment({ id: articleId, content })
        const published = isRecord(answer) && Number(answer.audit_status) === 1
        showToast({ title: t(published ? 'news.commentSuccess' : 'news.commentSuccess2'), icon: 'success' })
        text.value = ''
        void list.value?.refresh()
        if (entry.value) entry.value = { ...entry.value, comment_count: (Number(entry.value.comment_count) || 0) + 1 }
      } catch (err) {
        showToast(errorMessage(err, t('news.commentFailed')))
      } finally {
        sending.value = false
      }
    })
  }

  const remove = useCommentRemoval(deleteNewsComment, () => load(true))

  return { id, entry, loading, error, liked, likeCount, comments, text, focus, sending, params, list, commentsOn, open, requestComments, onComments, own, focusInput, like, send, remove }
}
