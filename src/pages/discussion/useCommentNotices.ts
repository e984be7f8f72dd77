// State of the mention and reply pages: the guard on every show (the list starts once it has
// passed), the rows, the like states, and what the dialogs report and answer.
import { reactive, type ShallowRef } from 'vue'
import { forumCommentLike, getForumMentionList, getZhoujiReplyList } from '@/common/js/api/blog'
import { describeError, errorMessage } from '@/common/js/errors'
import { t } from '@/common/js/i18n'
import { withKeyLock } from '@/common/js/keyLock'
import { listAndTotal, type PageRequest } from '@/common/js/paging'
import { useMemberGate } from '@/common/js/permission'
import { go, pageUrl } from '@/common/js/routes'
import { textOf } from '@/common/js/values'
import { showToast } from '@/platform'
import { answerPlan, authorName, commentOf, type NoticeKind, type NoticeRow, postIdOf, reportTargetOf } from './comment-notice'

export interface ListHandle {
  refresh(): void
}

export interface DialogsHandle {
  report(target: Record<string, unknown>): void
  answer(nickname: string, params: Record<string, unknown>): void
}

export function useCommentNotices(
  kind: NoticeKind,
  refs: {
    list: Readonly<ShallowRef<ListHandle | null>>
    dialogs: Readonly<ShallowRef<DialogsHandle | null>>
  },
) {
  // the list is drawn, and so starts loading, only once the guard let the member in
  const allowed = useMemberGate()
  /** like states set on this page, by comment id */
  const liked = reactive(new Map<string, number>())

  async function requestPage(req: PageRequest) {
    try {
      const answer = kind === 'mention' ? await getForumMentionList(req) : await getZhoujiReplyList({ ...req, type: 2 })
      return listAndTotal(answer)
    } catch (err) {
      console.error('获取列表失败:', describeError(err))
      showToast({ title: t('common.loadFailedRetry'), icon: 'none' })
      throw err
    }
  }

  const nameOf = (row: NoticeRow) => authorName(commentOf(kind, row)) || t('point.user')

  function isLiked(row: NoticeRow): boolean {
    const comment = commentOf(kind, row)
    const id = textOf(comment.id)
    return (liked.has(id) ? liked.get(id) : Number(comment.is_like)) === 1
  }

  function openPost(row: NoticeRow): void {
    const id = postIdOf(kind, row)
    if (id) void go(pageUrl('discussionDetail', { id }), `discussion-${kind}`)
  }

  function report(row: NoticeRow): void {
    const target = reportTargetOf(kind, row)
    if (!textOf(target.id)) {
      showToast({ title: t('user.commentInfoNotExist'), icon: 'none' })
      return
    }
    refs.dialogs.value?.report(target)
  }

  function like(row: NoticeRow): Promise<void> {
    const id = textOf(commentOf(kind, row).id)
    return withKeyLock(`forum-cmt-like-${id}`, async () => {
      try {
        const answer = (await forumCommentLike({ comment_id: id })) as { status?: unknown } | null
        const status = Number(answer?.status) === 1 ? 1 : 0
        liked.set(id, status)
        showToast({ title: t(status === 1 ? 'common.likeSuccess' : 'common.cancelLike'), icon: 'success' })
      } catch (err) {
        console.error('点赞评论失败:', describeError(err))
        showToast({ title: errorMessage(err, t('common.operationFailed')), icon: 'none' })
      }
    })
  }

  function answer(row: NoticeRow): void {
    const plan = answerPlan(kind, row)
    if ('error' in plan) {
      showToast({ title: t(plan.error), icon: 'none' })
      return
    }
    refs.dialogs.value?.answer(nameOf(row), plan.params)
  }

  function answered(body: Record<string, unknown>): void {
    console.log('回复成功:', body.parent_id)
    refs.list.value?.refresh()
  }

  return { allowed, requestPage, nameOf, isLiked, openPost, report, like, answer, answered }
}
