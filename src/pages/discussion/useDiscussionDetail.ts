// The post detail's state: the post and its counters, likes, collect, the floor comment editor with
// its draft, signature and mentions, and the mentions of the one reply box; the comment list (blocked
// members left out), the reply box and deletes are the shared comment section's.
import { computed, reactive, ref, shallowRef, watch } from 'vue'
import { useCommentSection } from '@/common/hook/useCommentSection'
import { blogComment, forumCommentLike } from '@/common/js/api/blog'
import { forumCollect, forumLike, getForumDetail, getForumSetting, getForumSignList } from '@/common/js/api/forum'
import { myFollowersList } from '@/common/js/api/shop-member'
import { type MentionCandidate, appendMention, isOwnComment, toMentionCandidates } from '@/common/js/commentTree'
import { filterBlockedComments } from '@/common/js/forumShared'
import { errorMessage } from '@/common/js/errors'
import { t } from '@/common/js/i18n'
import { withKeyLock } from '@/common/js/keyLock'
import { checkPermissionReady } from '@/common/js/permission'
import { isRecord, textOf } from '@/common/js/values'
import { showToast } from '@/platform'
import { showConfirmModal } from '@/store/confirmModal'
import { useUserStore } from '@/store/user'
import { type EditorTools, editorTools, floorPayload, floorText, replyLockKey, replyPayload, type SignatureOption, signatureOptions } from './detail'
import { countAfterToggle, firstCommentsQuery } from './index'

export type Row = Record<string, unknown>
export type Comment = Row & { replies?: Comment[] }

const FOCUS_REPLY_DELAY_MS = 500
const MENTION_PAGE_SIZE = 1000

export function useDiscussionDetail() {
  const user = useUserStore()
  const id = ref('')
  const post = shallowRef<Row | null>(null)
  const liked = ref(false)
  const likeCount = ref(0)
  const collected = ref(false)
  const commentCount = ref(0)
  const commentQuery = reactive({ relation_id: '' as unknown, type: 2 })
  const settings = shallowRef<unknown>(null)
  const signatures = shallowRef<SignatureOption[]>(signatureOptions(null, t('discussion.noSignature')))
  const signature = ref<string | number>(0)
  const candidates = shallowRef<MentionCandidate[]>([])
  let candidatesLoaded = false
  const editorOpen = ref(false)
  const editorMentionOpen = ref(false)
  const replyMentionFor = shallowRef<Comment | null>(null)
  const section = useCommentSection<Comment>({
    keep: filterBlockedComments,
    reply: {
      lockKey: ({ top, reply }) => replyLockKey(id.value, top, reply),
      send: ({ top, reply }, text) => blogComment(replyPayload(post.value?.id, top, reply, text, candidates.value)),
      announce: showAudit,
    },
    added: addComment,
    replyChanged: () => {
      replyMentionFor.value = null
    },
    remove: {
      // a comment without an id cannot be deleted
      confirm: async (record) =>
        record.id !== undefined &&
        record.id !== null &&
        record.id !== '' &&
        (await showConfirmModal({ content: 'discussion.confirmDeleteComment', confirmText: 'common.confirm', cancelText: 'common.cancel' })).confirm,
      reload: () => loadPost(),
    },
  })
  const { comments, replyTarget, replyText, sending, list, reloadComments } = section

  const tools = computed<EditorTools>(() => editorTools(settings.value))
  const canComment = computed(() => !!post.value && post.value.can_comment !== false)
  // what was typed and collapsed: this page's own, gone with the page, and dropped when the login changes
  const draft = ref('')
  watch([() => user.token, () => user.isLogin], () => {
    draft.value = ''
  })

  async function loadPost(): Promise<void> {
    try {
      const answer = await getForumDetail({ forum_id: id.value })
      if (!isRecord(answer)) throw new Error('')
      post.value = answer
      liked.value = Number(answer.is_like) === 1
      likeCount.value = Number(answer.like_count) || 0
      collected.value = Number(answer.is_follow) === 1
      commentCount.value = Number(answer.comment_count) || 0
      commentQuery.relation_id = answer.id
      reloadComments()
    } catch (err) {
      showToast(errorMessage(err, t('common.loadFailed')))
    }
  }

  async function loadCandidates(): Promise<void> {
    if (candidatesLoaded) return
    try {
      candidates.value = toMentionCandidates(await myFollowersList({ page_size: MENTION_PAGE_SIZE, page: 1 }))
      candidatesLoaded = true
    } catch {
      candidates.value = []
    }
  }

  /** Load: the guard (after the profile of a stored login has come), then the post, then the rest. */
  async function open(query: Record<string, string | undefined>): Promise<void> {
    id.value = typeof query.id === 'string' ? query.id : ''
    // a stored login whose profile has not come yet is not judged a non-member; a page turned away
    // asks for nothing (the guard sends it back, or home when it was opened by its address)
    if (!(await checkPermissionReady())) return
    if (!id.value) return
    // the first comments leave with the post, not after its answer
    section.prefetchComments(firstCommentsQuery(id.value))
    await loadPost()
    getForumSetting()
      .then((answer) => {
        settings.value = answer
      })
      .catch(() => undefined)
    getForumSignList()
      .then((answer) => {
        signatures.value = signatureOptions(answer, t('discussion.noSignature'))
      })
      .catch(() => undefined)
    void loadCandidates()
    if (query.focusReply === '1' && post.value && post.value.can_comment !== false) {
      setTimeout(() => {
        editorOpen.value = true
      }, FOCUS_REPLY_DELAY_MS)
    }
  }

  const own = (record: Row) => isOwnComment(record, { isLogin: user.isLogin, userInfo: user.userInfo })

  // ---- the post's actions ----

  function like(): void {
    void withKeyLock(`forum-detail-like-${id.value}`, async () => {
      try {
        const answer = await forumLike({ forum_id: id.value })
        const status = isRecord(answer) ? answer.status : undefined
        likeCount.value = countAfterToggle(likeCount.value, status)
        liked.value = Number(status) === 1
        if (post.value) post.value = { ...post.value, is_like: status }
      } catch (err) {
        showToast(errorMessage(err, t('common.operationFailed')))
      }
    })
  }

  // a second tap while the first collect is unanswered would flip it back: it sends nothing
  function collect(): Promise<void> {
    return withKeyLock(`forum-detail-collect-${id.value}`, async () => {
      try {
        const answer = await forumCollect({ forum_id: id.value })
        const on = isRecord(answer) && Number(answer.status) === 1
        collected.value = on
        if (post.value) post.value = { ...post.value, is_follow: on ? 1 : 0 }
        showToast({ title: t(on ? 'discussion.collected' : 'discussion.uncollect'), icon: 'success' })
      } catch (err) {
        showToast(errorMessage(err, t('common.operationFailed')))
      }
    })
  }

  function likeComment(comment: Comment): void {
    void withKeyLock(`forum-cmt-like-${textOf(comment.id)}`, async () => {
      try {
        const answer = await forumCommentLike({ comment_id: comment.id })
        const status = isRecord(answer) ? answer.status : undefined
        comment.like_count = countAfterToggle(comment.like_count, status)
        comment.is_like = Number(status) === 1 ? 1 : 0
      } catch (err) {
        showToast(errorMessage(err, t('common.operationFailed')))
      }
    })
  }

  // ---- the floor comment ----

  function openEditor(): void {
    if (canComment.value) editorOpen.value = true
  }

  /** Collapsing keeps what was typed as this post's draft. */
  function collapseEditor(html: string): void {
    draft.value = floorText(html) || /<img|<video/i.test(html) ? html : ''
    editorMentionOpen.value = false
    editorOpen.value = false
  }

  async function toggleEditorMentions(): Promise<void> {
    await loadCandidates()
    editorMentionOpen.value = !editorMentionOpen.value
  }

  async function sendFloor(rawHtml: string, clearEditor: () => void): Promise<void> {
    const html = rawHtml.trim()
    if (!floorText(html)) {
      showToast(t('news.pleaseEnterCommentContent'))
      return
    }
    const chosen = signatures.value.find((s) => s.value === signature.value)
    await withKeyLock(`forum-floor-comment-${id.value}`, async () => {
      sending.value = true
      try {
        const answer = await blogComment(floorPayload(post.value?.id, html, chosen?.value ?? '', candidates.value))
        showAudit(answer)
        editorMentionOpen.value = false
        clearEditor()
        draft.value = ''
        signature.value = 0
        editorOpen.value = false
        addComment()
      } catch (err) {
        showToast(errorMessage(err, t('discussion.publishFailed')))
      } finally {
        sending.value = false
      }
    })
  }

  function showAudit(answer: unknown): void {
    const published = isRecord(answer) && Number(answer.audit_status) === 1
    showToast({ title: t(published ? 'news.commentSuccess' : 'news.commentSuccess2'), icon: 'success' })
  }

  function addComment(): void {
    commentCount.value += 1
    if (post.value) post.value = { ...post.value, comment_count: commentCount.value }
    reloadComments()
  }

  // ---- replies ----

  async function toggleReplyMentions(item: Comment): Promise<void> {
    await loadCandidates()
    replyMentionFor.value = replyMentionFor.value === item ? null : item
  }

  function pickReplyMention(candidate: MentionCandidate): void {
    replyText.value = appendMention(replyText.value, candidate.nickname)
    replyMentionFor.value = null
  }

  function authorFollowChanged(followed: boolean): void {
    const p = post.value
    if (!p) return
    const member = isRecord(p.member) ? { ...p.member, is_following: followed ? 1 : 0 } : p.member
    post.value = { ...p, member }
  }

  function commentFollowChanged(comment: Comment, followed: boolean): void {
    comment.is_member_follow = followed ? 1 : 0
    if (isRecord(comment.member)) comment.member.is_following = followed ? 1 : 0
  }

  return {
    id,
    post,
    liked,
    likeCount,
    collected,
    commentCount,
    commentQuery,
    comments,
    signatures,
    signature,
    candidates,
    editorOpen,
    editorMentionOpen,
    replyTarget,
    replyText,
    replyMentionFor,
    sending,
    list,
    bindList: section.bindList,
    tools,
    canComment,
    draft,
    open,
    requestComments: section.requestComments,
    onComments: section.onComments,
    own,
    like,
    collect,
    likeComment,
    openEditor,
    collapseEditor,
    toggleEditorMentions,
    sendFloor,
    startReply: section.startReply,
    cancelReply: section.cancelReply,
    toggleReplyMentions,
    pickReplyMention,
    sendReply: section.sendReply,
    remove: section.remove,
    authorFollowChanged,
    commentFollowChanged,
  }
}
