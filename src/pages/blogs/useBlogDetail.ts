// The blog detail's state: the entry and its counters, the bottom comment, likes and sharing; the
// comment list, the one inline reply editor and deletes are the shared comment section's.
import { computed, nextTick, reactive, ref, shallowRef } from 'vue'
import { useCommentSection } from '@/common/hook/useCommentSection'
import { blogComment, blogLike, blogLikeCancel, blogShare, getBlogDetail } from '@/common/js/api/blog'
import { webUrl } from '@/common/js/config'
import { errorMessage } from '@/common/js/errors'
import { t } from '@/common/js/i18n'
import { withKeyLock } from '@/common/js/keyLock'
import { isRecord, textOf } from '@/common/js/values'
import { getCurrentPages, setClipboardData, showToast } from '@/platform'
import { showConfirmModal } from '@/store/confirmModal'
import { useUserStore } from '@/store/user'
import { blogAudios, blogImages, blogShareLink, blogVideos, isMine } from './detail'

export type Row = Record<string, unknown>
export type Comment = Row & { replies: Comment[] }

const FOCUS_DELAY_MS = 500

export function useBlogDetail() {
  const user = useUserStore()
  const id = ref('')
  const entry = shallowRef<Row | null>(null)
  const liked = ref(false)
  const likeCount = ref(0)
  const commentCount = ref(0)
  const shareCount = ref<number | null>(null)
  const commentQuery = reactive({ blog_id: '', type: 1 })
  const commentText = ref('')
  const focusComment = ref(false)
  let wantsFocus = false
  const section = useCommentSection<Comment>({
    reply: {
      lockKey: ({ top, reply }) => `blog-reply-${id.value}-${textOf(top.id)}-${reply ? textOf(reply.id) : 0}`,
      send: ({ top, reply }, content) =>
        blogComment({ blog_id: id.value, content, parent_id: reply ? reply.id : top.id, reply_to_id: reply ? reply.id : null, type: 1 }),
      announce: () => showToast({ title: t('discussion.replySuccess'), icon: 'success' }),
    },
    added,
    remove: {
      confirm: async () =>
        (await showConfirmModal({ title: 'common.tip', content: 'discussion.confirmDeleteComment', confirmText: 'common.confirm', cancelText: 'common.cancel' }))
          .confirm,
      reload: () => load(),
    },
  })
  const { comments, replyTarget, replyText, list, reloadComments } = section

  function added(): void {
    commentCount.value += 1
    reloadComments()
  }

  const images = computed(() => (entry.value ? blogImages(entry.value) : []))
  const videos = computed(() => (entry.value ? blogVideos(entry.value, images.value) : []))
  const audios = computed(() => (entry.value ? blogAudios(entry.value) : []))
  const canComment = computed(() => entry.value?.can_comment === true)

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
    // the first comments leave with the entry, not after its answer
    if (id.value) section.prefetchComments({ page: 1, page_size: 10, blog_id: id.value, type: 1 })
    void load()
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
        added()
      } catch (err) {
        showToast(errorMessage(err, t('news.commentFailed')))
      }
    })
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
    bindList: section.bindList,
    images,
    videos,
    audios,
    canComment,
    open,
    load,
    requestComments: section.requestComments,
    onComments: section.onComments,
    mine,
    sendComment,
    startReply: section.startReply,
    cancelReply: section.cancelReply,
    sendReply: section.sendReply,
    remove: section.remove,
    like,
    share,
  }
}
