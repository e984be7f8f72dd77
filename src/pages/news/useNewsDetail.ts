// The news detail's state: the article, its like, the comment list's request, the comment sent once
// at a time, and deletes of the member's own comments and replies.
import { nextTick, reactive, ref, shallowRef } from 'vue'
import { useCommentRemoval, useFocusRequest } from './useFlatComments'
import { comment, deleteNewsComment, getNewsCommentList, getNewsDetail, newsCancelLike, newsLike } from '@/common/js/api/article'
import { useEntrySteps } from '@/common/hook/useEntrySteps'
import { errorMessage } from '@/common/js/errors'
import { t } from '@/common/js/i18n'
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
  const { entry, liked, likeCount, text, sending, list, show, like, send } = useEntrySteps(id, {
    lock: 'news',
    likedField: 'is_liked',
    like: newsLike,
    unlike: newsCancelLike,
    comment: (articleId, content) => comment({ id: articleId, content }),
    emptyKey: 'news.pleaseEnterCommentContent',
    failedKey: 'news.commentFailed',
    // a comment held for review is thanked with its own text
    sentKey: (answer) => (isRecord(answer) && Number(answer.audit_status) === 1 ? 'news.commentSuccess' : 'news.commentSuccess2'),
  })
  const loading = ref(true)
  const error = ref('')
  const comments = shallowRef<Row[]>([])
  const { focus, request: focusInput } = useFocusRequest(() => !!entry.value?.can_comment && commentsOn())
  const params = reactive({ id: '' })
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
      show(answer)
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

  const remove = useCommentRemoval(deleteNewsComment, () => load(true))

  return { id, entry, loading, error, liked, likeCount, comments, text, focus, sending, params, list, commentsOn, open, requestComments, onComments, own, focusInput, like, send, remove }
}
