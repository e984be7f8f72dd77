// The entry a detail page shows with its like and the comment being written. The like and the comment
// go one request at a time per entry, to the entry on screen when tapped; an answer that comes after
// the member has moved on to another entry leaves the one now on screen as it is.
import { type Ref, ref, shallowRef } from 'vue'
import { errorMessage } from '@/common/js/errors'
import { t } from '@/common/js/i18n'
import { withKeyLock } from '@/common/js/keyLock'
import type { ApiParams } from '@/common/js/api/operation'
import { showToast } from '@/platform'

type Row = Record<string, unknown>

export interface EntryOperations {
  /** leads the lock keys: `<lock>-like-<id>`, `<lock>-comment-<id>` */
  lock: string
  /** the entry's field that says whether the member likes it */
  likedField: string
  like(data: ApiParams): Promise<unknown>
  unlike(data: ApiParams): Promise<unknown>
  comment(entryId: string, content: string): Promise<unknown>
  /** catalogue keys: a comment of blanks, a refused comment, and the toast of a comment sent (by its answer) */
  emptyKey: string
  failedKey: string
  sentKey(answer: unknown): string
}

/** `id` is the id of the entry on screen. */
export function useEntrySteps(id: Readonly<Ref<string>>, ops: EntryOperations) {
  const entry = shallowRef<Row | null>(null)
  const liked = ref(false)
  const likeCount = ref(0)
  const text = ref('')
  const sending = ref(false)
  /** the comment list, while it is drawn */
  const list = ref<{ refresh(): Promise<void> } | null>(null)

  /** Puts an entry as the backend answered it on screen, with its like. */
  function show(answer: Row): void {
    entry.value = answer
    liked.value = !!answer[ops.likedField]
    likeCount.value = Number(answer.like_count) || 0
  }

  function like(): void {
    const entryId = id.value
    void withKeyLock(`${ops.lock}-like-${entryId}`, async () => {
      try {
        const on = !liked.value
        await (on ? ops.like : ops.unlike)({ id: entryId })
        if (id.value !== entryId || !entry.value) return
        liked.value = on
        likeCount.value = on ? likeCount.value + 1 : Math.max(0, likeCount.value - 1)
        entry.value = { ...entry.value, like_count: likeCount.value, [ops.likedField]: on }
      } catch (err) {
        showToast(errorMessage(err, t('common.operationFailed')))
      }
    })
  }

  async function send(): Promise<void> {
    const content = text.value
    if (!content.trim()) {
      showToast(t(ops.emptyKey))
      return
    }
    const entryId = id.value
    await withKeyLock(`${ops.lock}-comment-${entryId}`, async () => {
      sending.value = true
      try {
        const answer = await ops.comment(entryId, content)
        showToast({ title: t(ops.sentKey(answer)), icon: 'success' })
        text.value = ''
        if (id.value !== entryId || !entry.value) return
        void list.value?.refresh()
        entry.value = { ...entry.value, comment_count: (Number(entry.value.comment_count) || 0) + 1 }
      } catch (err) {
        showToast(errorMessage(err, t(ops.failedKey)))
      } finally {
        sending.value = false
      }
    })
  }

  return { entry, liked, likeCount, text, sending, list, show, like, send }
}
