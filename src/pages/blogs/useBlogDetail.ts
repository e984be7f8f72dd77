// The blog detail's state: the entry and its counters, the comment list's request, the bottom comment,
// the one inline reply editor, deletes, likes and sharing.
import { computed, nextTick, reactive, ref, shallowRef } from 'vue'
import { blogComment, blogLike, blogLikeCancel, blogShare, forumCommentDelete, getBlogCommentList, getBlogDetail } from '@/common/js/api/blog'
import { rebuildReplyTree } from '@/common/js/commentTree'
import { webUrl } from '@/common/js/config'
import { errorMessage } from '@/common/js/errors'
import { t } from '@/common/js/i18n'
import { withKeyLock } from '@/common/js/keyLock'
import { type PageRequest, pageItems } from '@/common/js/paging'
import { countOf, isRecord, textOf } from '@/common/js/values'
import { getCurrentPages, setClipboardData, showToast } from '@/platform'
import { showConfirmModal } from '@/store/confirmModal'
import { useUserStore } from '@/store/user'
import { blogAudios, blogImages, blogShareLink, blogVideos, isMine } from './detail'

export type Row = Record<string, unknown>
export type Comment = Row & { replies: Comment[] }

const FOCUS_DELAY_MS = 500

/** The comment page in the one shape the paged list reads, each comment's replies as a tree. */
export function readCommentPage(answer: unknown): { list: Row[]; count: number } {
  const list = pageItems(answer)
    .filter(isRecord)
    .map((c) => (Array.isArray(c.replies) ? { ...c, replies: rebuildReplyTree(c.replies) } : c))
  if (!isRecord(answer)) return { list, count: 0 }
  const total = answer.total !== undefined ? answer.total : answer.count !== undefined ? answer.count : 0
  return { list, count: Math.floor(countOf(total) ?? 0) }
}

export function useBlogDetail() {
  const user = useUserStore()
  const id = ref('')
  const entry = shallowRef<Row | null>(null)
  const liked = ref(false)
  const likeCount = ref(0)
  const commentCount = ref(0)
  const shareCount = ref<number | null>(null)
  const commentQuery = reactive({ blog_id: '', type: 1 })
  const comments = shallowRef<Comment[]>([])
  const commentText = ref('')
  const replyTarget = shallowRef<{ top: Comment; reply: Comment | null } | null>(null)
  const replyText = ref('')
  const focusComment = ref(false)
  const list = ref<{ refresh(): Promise<void> } | null>(null)
  let wantsFocus = false

  const images = computed(() => (entry.value ? blogImages(entry.value) : []))
  const videos = computed(() => (entry.value ? blogVideos(entry.value, images.value) : []))
  const audios = computed(() => (entry.value ? blogAudios(entry.value) : []))
  const canComment = computed(() => entry.value?.can_comment === true)

  /** After the next render; a list not made yet loads its first page by itself when it comes. */
  function reloadComments(): void {
    const made = list.value
    if (made) void nextTick().then(() => made.refresh())
  }

  async function load(): Promise<void> {
    if (!id.value) return
    try {
      const answer = await getBlogDetail({ id: id.value })
      if (!isRecord(answer)) throw new Error('')
      entry.value = answer
      liked.value = answer.is_liked === true || (!!answer.is_liked && Number(answer.is_liked) !== 0)
      likeCount.value = Number(answer.like_count) || 0
      commentCount.value = Number(answer.comment_count) || 0
      shareCount.value = typeof answer.share_count === 'number' ? answer.share_count : null
      commentQuery.blog_id = id.value
      reloadComments()
      if (wantsFocus && answer.can_comment === true) {
        await nextTick()
        setTimeout(() => {
          focusComment.value = true
        }, FOCUS_DELAY_MS)
      }
    } catch (err) {
      showToast(errorMessage(err, t('common.loadFailed')))
    }
  }

  function open(query: Record<string, string | undefined>): void {
    id.value = typeof query.id === 'string' ? query.id : ''
    // the current page's own query decides, as it stands when the entry arrives
    const own = getCurrentPages().at(-1)?.query?.focusComment
    wantsFocus = !!(own ?? query.focusComment)
    // own comments are told by the profile; a stored login may not have it yet
    if (user.isLogin && user.token && !user.userInfo) user.getInfo().catch(() => undefined)
    void load()
  }

  const requestComments = (req: PageRequest) => getBlogCommentList({ ...req }).then(readCommentPage)

  function onComments(items: unknown[]): void {
    comments.value = items as Comment[]
  }

  const mine = (record: Row) => isMine(record, { isLogin: user.isLogin, userInfo: user.userInfo })

  async function sendComment(): Promise<void> {
    const content = commentText.value
    if (!content.trim()) {
      showToast(t('discussion.pleaseEnterReplyContent'))
      return
    }
    await withKeyLock(`blog-detail-comment-${id.value}`, async () => {
      try {
        const answer = await blogComment({ blog_id: id.value, content, parent_id: 0, type: 1 })
        const published = isRecord(answer) && Number(answer.audit_status) === 1
        showToast({ title: t(published ? 'news.commentSuccess' : 'news.commentSuccess2'), icon: 'success' })
        commentText.value = ''
        commentCount.value += 1
        reloadComments()
      } catch (err) {
        showToast(errorMessage(err, t('news.commentFailed')))
      }
    })
  }

  function startReply(top: Comment, reply: Comment | null): void {
    replyTarget.value = { top, reply }
    replyText.value = ''
  }

  function cancelReply(): void {
    replyTarget.value = null
    replyText.value = ''
  }

  async function sendReply(): Promise<void> {
    const target = replyTarget.value
    if (!target) return
    const content = replyText.value
    if (!content.trim()) {
      showToast(t('discussion.pleaseEnterReplyContent'))
      return
    }
    const { top, reply } = target
    await withKeyLock(`blog-reply-${id.value}-${textOf(top.id)}-${reply ? textOf(reply.id) : 0}`, async () => {
      try {
        await blogComment({
          blog_id: id.value,
          content,
          parent_id: reply ? reply.id : top.id,
          reply_to_id: reply ? reply.id : null,
          type: 1,
        })
        showToast({ title: t('discussion.replySuccess'), icon: 'success' })
        cancelReply()
        if (typeof top.reply_count === 'number') top.reply_count += 1
        commentCount.value += 1
        reloadComments()
      } catch (err) {
        showToast(errorMessage(err, t('discussion.replyFailed')))
      }
    })
  }

  async function remove(record: Row): Promise<void> {
    const { confirm } = await showConfirmModal({
      title: 'common.tip',
      content: 'discussion.confirmDeleteComment',
      confirmText: 'common.confirm',
      cancelText: 'common.cancel',
    })
    if (!confirm) return
    try {
      await forumCommentDelete({ id: record.id })
      showToast({ title: t('discussion.deleteCommentSuccess'), icon: 'success' })
      cancelReply()
      await load()
    } catch (err) {
      showToast(errorMessage(err, t('common.operationFailed')))
    }
  }

  function like(): void {
    void withKeyLock(`blog-detail-like-${id.value}`, async () => {
      try {
        if (liked.value) {
          await blogLikeCancel({ blog_id: id.value })
          liked.value = false
          likeCount.value = Math.max(0, likeCount.value - 1)
        } else {
          await blogLike({ blog_id: id.value })
          liked.value = true
          likeCount.value += 1
        }
      } catch (err) {
        showToast(errorMessage(err, t('common.operationFailed')))
      }
    })
  }

  function share(): void {
    if (!entry.value) return
    const link = blogShareLink(webUrl, id.value)
    blogShare({ blog_id: id.value })
      .then(() => {
        if (shareCount.value !== null) shareCount.value += 1
      })
      .catch(() => undefined)
    setClipboardData(link)
      .then(() => showToast({ title: t('common.copySuccess'), icon: 'success' }))
      .catch(() => undefined)
  }

  return {
    id,
    entry,
    liked,
    likeCount,
    commentCount,
    shareCount,
    commentQuery,
    comments,
    commentText,
    replyTarget,
    replyText,
    focusComment,
    list,
    images,
    videos,
    audios,
    canComment,
    open,
    load,
    requestComments,
    onComments,
    mine,
    sendComment,
    startReply,
    cancelReply,
    sendReply,
    remove,
    like,
    share,
  }
}
