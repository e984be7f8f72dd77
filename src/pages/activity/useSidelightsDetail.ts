// The highlights detail's state: the entry on screen, steps to its neighbours, its like, the comment
// list's request, the comment sent once at a time, and deletes of the member's own comments and replies.
// The page's id is always the entry on screen: a step that fails keeps the old entry and its id, so
// likes and comments never go to an entry the member does not see.
import { nextTick, reactive, ref, shallowRef } from 'vue'
import { useCommentRemoval, useFocusRequest } from '../news/useFlatComments'
import { getActivityHuaxiuDetail, huaxiuComment, huaxiuCommentDelete, huaxiuCommentList, huaxiuLike, huaxiuLikeCancel } from '@/common/js/api/activity'
import { useEntrySteps } from '@/common/hook/useEntrySteps'
import { errorMessage } from '@/common/js/errors'
import { t } from '@/common/js/i18n'
import { listAndTotal, type PageRequest } from '@/common/js/paging'
import { isRecord, textOf } from '@/common/js/values'
import { showToast } from '@/platform'
import { useUserStore } from '@/store/user'
import { isOwnHighlightComment, neighbourId } from './sidelights-detail'

export type Row = Record<string, unknown>

export function useSidelightsDetail() {
  const user = useUserStore()
  const id = ref('')
  const { entry, liked, likeCount, text, sending, list, show, like, send } = useEntrySteps(id, {
    lock: 'huaxiu',
    likedField: 'is_like',
    like: huaxiuLike,
    unlike: huaxiuLikeCancel,
    comment: (entryId, content) => huaxiuComment({ highlights_id: entryId, content }),
    emptyKey: 'activity.enterCommentContent',
    failedKey: 'activity.commentFailed',
    sentKey: () => 'activity.commentSuccess',
  })
  const loading = ref(true)
  const error = ref('')
  const comments = shallowRef<Row[]>([])
  const { focus, request: focusInput } = useFocusRequest(() => !!entry.value?.can_comment)
  const params = reactive({ highlights_id: '' })
  // only the newest load may change the screen
  let generation = 0

  async function load(target: string, silent = false): Promise<void> {
    if (!target) {
      error.value = t('activity.missingId')
      loading.value = false
      return
    }
    const mine = ++generation
    if (!silent) {
      loading.value = true
      error.value = ''
    }
    try {
      const answer = await getActivityHuaxiuDetail({ id: target })
      if (mine !== generation) return
      if (!isRecord(answer)) throw new Error('')
      id.value = target
      show(answer)
      params.highlights_id = target
      // a plain load draws the list afresh, which loads itself; a silent one keeps it
      const made = list.value
      if (silent && made) void nextTick().then(() => made.refresh())
    } catch (err) {
      if (mine !== generation) return
      const message = errorMessage(err, t('common.loadFailed'))
      error.value = message
      showToast(message)
    } finally {
      if (!silent && mine === generation) loading.value = false
    }
  }

  async function open(entryId: string): Promise<void> {
    id.value = entryId
    // own comments without `is_me` are told by the member's id
    if (user.isLogin && user.token && !user.userInfo) await user.getInfo().catch(() => undefined)
    await load(entryId)
  }

  /** Steps to the previous or next entry; the page stays the same page on the stack. */
  function step(side: 'prev' | 'next'): void {
    const target = neighbourId(entry.value?.[side])
    if (target) void load(target)
  }

  const requestComments = (req: PageRequest) =>
    huaxiuCommentList({ page: req.page, page_size: req.page_size, highlights_id: textOf(req.highlights_id) || id.value }).then(listAndTotal)

  function onComments(items: unknown[]): void {
    comments.value = items.filter(isRecord)
  }

  const own = (record: Row) => isOwnHighlightComment(record, { isLogin: user.isLogin, userInfo: user.userInfo })

  const remove = useCommentRemoval(huaxiuCommentDelete, () => load(id.value, true))

  return { id, entry, loading, error, liked, likeCount, comments, text, focus, sending, params, list, open, step, requestComments, onComments, own, focusInput, like, send, remove }
}
