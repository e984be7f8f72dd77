// State of the member's own posts: the guard on every show, edit, and delete after a question.
import { reactive, type ShallowRef } from 'vue'
import { forumDelete, getMyForumList } from '@/common/js/api/forum'
import { describeError, errorMessage } from '@/common/js/errors'
import { t } from '@/common/js/i18n'
import { listAndTotal, type PageRequest } from '@/common/js/paging'
import { useMemberGate } from '@/common/js/permission'
import { go, pageUrl } from '@/common/js/routes'
import { showToast } from '@/platform'
import { showConfirmModal } from '@/store/confirmModal'
import { type MyPost, postIdOf } from './article'

export function useMyPosts(list: Readonly<ShallowRef<{ refresh(): void } | null>>) {
  const allowed = useMemberGate()
  /** posts whose delete is on its way */
  const deleting = reactive(new Set<string>())

  async function requestPage(req: PageRequest) {
    try {
      return listAndTotal(await getMyForumList(req))
    } catch (err) {
      console.error('获取我的帖子失败:', describeError(err))
      showToast({ title: t('common.loadFailedRetry'), icon: 'none' })
      throw err
    }
  }

  function openPost(post: MyPost): void {
    const id = postIdOf(post)
    if (id) void go(pageUrl('discussionDetail', { id }), 'discussion-article')
  }

  function edit(post: MyPost): void {
    const id = postIdOf(post)
    if (id) void go(pageUrl('discussionPublish', { id }), 'discussion-article')
  }

  function openForum(): void {
    void go(pageUrl('discussion'), 'discussion-article')
  }

  async function remove(post: MyPost): Promise<void> {
    const id = postIdOf(post)
    if (!id || deleting.has(id)) return
    const { confirm } = await showConfirmModal({ content: 'discussion.confirmDeletePost', confirmText: 'common.confirm', cancelText: 'common.cancel' })
    if (!confirm || deleting.has(id)) return
    deleting.add(id)
    try {
      await forumDelete({ id })
      showToast({ title: t('discussion.deletePostSuccess'), icon: 'success' })
      list.value?.refresh()
    } catch (err) {
      console.error('删除帖子失败:', describeError(err))
      showToast({ title: errorMessage(err, t('common.operationFailed')), icon: 'none' })
    } finally {
      deleting.delete(id)
    }
  }

  return { allowed, deleting, requestPage, openPost, edit, openForum, remove }
}
