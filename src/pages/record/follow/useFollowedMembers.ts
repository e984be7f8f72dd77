// State of the followed members: rows removed by an unfollow, and the private message popup.
import { reactive, ref, shallowRef } from 'vue'
import { sendPrivateLetter } from '@/common/js/api/blog'
import { myFollowersList, unfollowMember } from '@/common/js/api/shop-member'
import { describeError, errorMessage } from '@/common/js/errors'
import { t } from '@/common/js/i18n'
import type { PageRequest } from '@/common/js/paging'
import { showToast } from '@/platform'
import { showConfirmModal } from '@/store/confirmModal'
import { type FollowRow, followedIdOf, readFollowPage } from './index'

/**
 * Serves the list of followed members with page loading, unfollowing and a private message popup.
 * Both actions take the member's id from followedIdOf and do nothing on the server without one. An
 * unfollow does not reload the list; it records the id in removed, which the page can use to leave
 * the row out. The message popup works on the row kept in chosen until another is opened.
 */
export function useFollowedMembers() {
  /** ids unfollowed on this page: their rows stay away, whatever page brings them */
  const removed = reactive(new Set<string>())
  const unfollowing = reactive(new Set<string>())
  const chosen = shallowRef<FollowRow | null>(null)
  const popupShown = ref(false)
  const text = ref('')
  const sending = ref(false)

  async function requestPage(req: PageRequest) {
    try {
      const page = readFollowPage(await myFollowersList(req))
      // A fresh first page starts over, so a member followed again can reappear. It is cleared
      // only once the answer is in; a failed refresh keeps the removed rows away.
      if (req.page === 1) removed.clear()
      return page
    } catch (err) {
      console.error('获取关注列表失败:', describeError(err))
      showToast({ title: t('common.loadFailedRetry'), icon: 'none' })
      throw err
    }
  }

  function openMessage(row: FollowRow): void {
    if (!followedIdOf(row)) {
      showToast({ title: t('components.avatarMenu.userInfoMissing'), icon: 'none' })
      return
    }
    chosen.value = row
    // Each opening starts with an empty text, so a draft meant for one member is not carried over
    // to another.
    text.value = ''
    popupShown.value = true
  }

  async function send(): Promise<void> {
    if (sending.value) return
    // Text of blanks alone counts as empty, and the message goes out without its outer blanks.
    const content = text.value.trim()
    if (!content) {
      showToast({ title: t('message.enterPrivateLetterContent'), icon: 'none' })
      return
    }
    const receiver = chosen.value ? followedIdOf(chosen.value) : ''
    if (!receiver) {
      showToast({ title: t('components.avatarMenu.userInfoMissing'), icon: 'none' })
      return
    }
    sending.value = true
    try {
      await sendPrivateLetter({ receiver_id: receiver, content })
      showToast({ title: t('components.avatarMenu.sendSuccess'), icon: 'success' })
      // Cleared and closed only on success; after a failure the popup and the text stay for
      // another try.
      text.value = ''
      popupShown.value = false
    } catch (err) {
      showToast({ title: errorMessage(err, t('components.avatarMenu.sendFailed')), icon: 'none' })
    } finally {
      sending.value = false
    }
  }

  async function unfollow(row: FollowRow): Promise<void> {
    const id = followedIdOf(row)
    if (!id || unfollowing.has(id)) return
    const { confirm } = await showConfirmModal({ title: 'common.tip', content: 'user.confirmUnfollow' })
    // The second check covers a dialog confirmed while another unfollow of the same member is
    // already on its way.
    if (!confirm || unfollowing.has(id)) return
    unfollowing.add(id)
    try {
      await unfollowMember({ followed_member_id: id })
      showToast({ title: t('user.unfollowSuccess'), icon: 'success' })
      // Added only after the server accepted, so a failed unfollow leaves the row in the list.
      removed.add(id)
    } catch (err) {
      console.error('取消关注失败:', describeError(err))
      showToast({ title: errorMessage(err, t('user.unfollowFailed')), icon: 'none' })
    } finally {
      unfollowing.delete(id)
    }
  }

  return { removed, unfollowing, chosen, popupShown, text, sending, requestPage, openMessage, send, unfollow }
}
