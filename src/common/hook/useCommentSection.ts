// The comment section under a blog entry or a forum post: the paged list of comments with their
// reply trees, the one reply being written, sending it and deleting a comment. The page passes in
// what differs: which rows it keeps, the reply's lock key, payload and toast, how a deletion is
// confirmed, and what it reloads afterwards.
import { nextTick, reactive, ref, shallowRef } from 'vue'
import { forumCommentDelete, getBlogCommentList } from '@/common/js/api/blog'
import { rebuildReplyTree } from '@/common/js/commentTree'
import { errorMessage } from '@/common/js/errors'
import { t } from '@/common/js/i18n'
import { withKeyLock } from '@/common/js/keyLock'
import { type PageRequest, pageItems } from '@/common/js/paging'
import { countOf, isRecord } from '@/common/js/values'
import { showToast } from '@/platform'

type Row = Record<string, unknown>

/** The comment being answered: the top of its branch, and the reply in it (null for the top itself). */
export interface CommentReplyTarget<C> {
  top: C
  reply: C | null
}

/** A comment page in the one shape the paged list reads, each comment's replies as a tree. */
export function readCommentPage(answer: unknown, keep: (rows: Row[]) => Row[] = (rows) => rows): { list: Row[]; count: number } {
  const rows = pageItems(answer)
    .filter(isRecord)
    .map((c) => (Array.isArray(c.replies) ? { ...c, replies: rebuildReplyTree(c.replies) } : c))
  const list = keep(rows)
  if (!isRecord(answer)) return { list, count: 0 }
  const total = answer.total !== undefined ? answer.total : answer.count !== undefined ? answer.count : 0
  return { list, count: Math.floor(countOf(total) ?? 0) }
}

export interface CommentSectionOptions<C extends Row> {
  /** the rows of a page the section shows; all of them unless given */
  keep?: (rows: Row[]) => Row[]
  reply: {
    lockKey(target: CommentReplyTarget<C>): string
    send(target: CommentReplyTarget<C>, text: string): Promise<unknown>
    /** the success toast, from the backend's answer */
    announce(answer: unknown): void
  }
  /** a comment or reply was added */
  added(): void
  /** the reply being written was set or dropped */
  replyChanged?(): void
  remove: {
    confirm(record: Row): Promise<boolean>
    /** what the page loads again once a comment is gone */
    reload(): Promise<void>
  }
}

export function useCommentSection<C extends Row>(options: CommentSectionOptions<C>) {
  const comments = shallowRef<C[]>([])
  const replyTarget = shallowRef<CommentReplyTarget<C> | null>(null)
  const replyText = ref('')
  const sending = ref(false)
  const list = ref<{ refresh(): Promise<void> } | null>(null)

  /** For the list's `:ref`. */
  function bindList(el: unknown): void {
    list.value = (el as typeof list.value) ?? null
  }

  /** After the next render; a list not made yet loads its first page by itself when it comes. */
  function reloadComments(): void {
    const made = list.value
    if (made) void nextTick().then(() => made.refresh())
  }

  // Each comment is made reactive, so a like or a follow changed in place redraws that comment alone.
  const fetchComments = (req: PageRequest) =>
    getBlogCommentList({ ...req }).then((answer) => {
      const page = readCommentPage(answer, options.keep)
      return { ...page, list: page.list.map((c) => reactive(c)) }
    })

  // The first page asked for before the list exists (alongside the page's own record), handed to
  // the list when it asks for that same page.
  let early: { key: string; answer: ReturnType<typeof fetchComments> } | null = null
  const keyOf = (req: Record<string, unknown>) =>
    JSON.stringify(Object.keys(req).sort().map((k) => [k, String(req[k])]))

  /** Asks for page 1 now, for the list to take when it starts. */
  function prefetchComments(req: PageRequest): void {
    const answer = fetchComments(req)
    // a failure shows when the list asks for it; nothing is left unhandled meanwhile
    answer.catch(() => undefined)
    early = { key: keyOf(req), answer }
  }

  function requestComments(req: PageRequest): ReturnType<typeof fetchComments> {
    const taken = early
    early = null
    if (taken && taken.key === keyOf(req)) return taken.answer
    return fetchComments(req)
  }

  function onComments(items: unknown[]): void {
    comments.value = items as C[]
  }

  function startReply(top: C, reply: C | null): void {
    replyTarget.value = { top, reply }
    replyText.value = ''
    options.replyChanged?.()
  }

  function cancelReply(): void {
    replyTarget.value = null
    replyText.value = ''
    options.replyChanged?.()
  }

  async function sendReply(): Promise<void> {
    const target = replyTarget.value
    if (!target) return
    const text = replyText.value
    if (!text.trim()) {
      showToast(t('discussion.pleaseEnterReplyContent'))
      return
    }
    await withKeyLock(options.reply.lockKey(target), async () => {
      sending.value = true
      try {
        const answer = await options.reply.send(target, text)
        options.reply.announce(answer)
        cancelReply()
        const top: Row = target.top
        if (typeof top.reply_count === 'number') top.reply_count += 1
        options.added()
      } catch (err) {
        showToast(errorMessage(err, t('discussion.replyFailed')))
      } finally {
        sending.value = false
      }
    })
  }

  async function remove(record: Row): Promise<void> {
    if (!(await options.remove.confirm(record))) return
    try {
      await forumCommentDelete({ id: record.id })
      showToast({ title: t('discussion.deleteCommentSuccess'), icon: 'success' })
      cancelReply()
      await options.remove.reload()
    } catch (err) {
      showToast(errorMessage(err, t('common.operationFailed')))
    }
  }

  return { comments, replyTarget, replyText, sending, list, bindList, reloadComments, requestComments, prefetchComments, onComments, startReply, cancelReply, sendReply, remove }
}
