// What the details with flat comments share (the news detail, and the highlights detail beside it):
// the short-lived focus request of the comment input, and deleting one of the member's own comments.
import { ref } from 'vue'
import { errorMessage } from '@/common/js/errors'
import { t } from '@/common/js/i18n'
import { showToast } from '@/platform'
import { showConfirmModal } from '@/store/confirmModal'

const FOCUS_MS = 300

/** `focus` turns on when asked (and `allowed`), and off again 300 ms later. */
export function useFocusRequest(allowed: () => boolean) {
  const focus = ref(false)
  function request(): void {
    if (!allowed()) return
    focus.value = true
    setTimeout(() => {
      focus.value = false
    }, FOCUS_MS)
  }
  return { focus, request }
}

/** Deletes a comment or reply once the member confirms, then reloads the entry (fresh counts and comments). */
export function useCommentRemoval(deleteComment: (data: { id: unknown }) => Promise<unknown>, reload: () => Promise<void>) {
  return async function remove(record: Record<string, unknown>): Promise<void> {
    if (record.id === undefined || record.id === null || record.id === '') return
    const { confirm } = await showConfirmModal({ content: 'discussion.confirmDeleteComment', confirmText: 'common.confirm', cancelText: 'common.cancel' })
    if (!confirm) return
    try {
      await deleteComment({ id: record.id })
      showToast({ title: t('discussion.deleteCommentSuccess'), icon: 'success' })
      await reload()
    } catch (err) {
      showToast(errorMessage(err, t('common.operationFailed')))
    }
  }
}
