/*
 * Mounts the blog detail page against mocked blog calls and checks loading, the comment tree,
 * replying, deleting rights and liking. Most tests go through open, which prepares a user store,
 * mounts the page and waits for its requests. The default answers are set before each test, so a
 * test that needs another entry must replace the answer before it calls open. Comments are found
 * by data-testid and their nesting by data-level.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLocale } from '@/common/js/i18n'
import BlogDetail from '@/pages/blogs/detail.vue'
import { type UserInfo, useUserStore } from '@/store/user'
import '../../support/app-shell'
import { mountPage, unmountPages } from '../../support/mount-page'

const api = vi.hoisted(() => ({
  getBlogDetail: vi.fn(),
  getBlogCommentList: vi.fn(),
  blogComment: vi.fn(),
  forumCommentDelete: vi.fn(),
  blogLike: vi.fn(),
  blogLikeCancel: vi.fn(),
  blogShare: vi.fn(),
}))
vi.mock('@/common/js/api/blog', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
const shell = vi.hoisted(() => ({ showToast: vi.fn(), setClipboardData: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))

const ENTRY = { id: 801, title: 'Rehearsal', content: '<p>Body</p>', like_count: 0, is_liked: false, comment_count: 5, can_comment: true }
const at = (id: number, parent: number, member: number, content: string) => ({ id, parent_id: parent, top_parent_id: 1, content, member: { id: member, nickname: `m${member}` } })
// a chain under one comment: 11 answers the comment, 12 answers 11, 13 answers 12
const THREAD = [
  { id: 1, content: 'top', enable_reply: true, reply_count: 3, member: { id: 7, nickname: 'Kai' }, replies: [at(13, 12, 42, 'fourth'), at(12, 11, 7, 'third'), at(11, 1, 42, 'second')] },
  { id: 2, content: 'closed', enable_reply: false, member: { id: 42 }, replies: [at(21, 2, 7, 'under closed')] },
]

/**
 * The pinia must be active before useUserStore is called, because that happens outside a
 * component. The profile id is 1 while the account's member_id is 42, so ownership can only come
 * from the account. A memberId of null leaves the user logged out.
 */
async function open(url = '/pages/blogs/detail?id=801', memberId: number | null = 42) {
  const pinia = createPinia()
  setActivePinia(pinia)
  if (memberId !== null) useUserStore().$patch({ token: 'tok', isLogin: true, userInfo: { id: 1, account: { member_id: memberId } } as UserInfo })
  const { wrapper } = mountPage(BlogDetail, url, { attachTo: document.body, pinia })
  await flushPromises()
  await flushPromises()
  return wrapper
}

const items = (w: VueWrapper) => w.findAll('[data-testid="blog-comment"]')
/**
 * The child combinator takes only the content that belongs to the comment itself; a descendant
 * selector would also collect the texts of replies nested inside it.
 */
const contents = (w: VueWrapper, level: number) =>
  w.findAll(`[data-testid="blog-comment"][data-level="${level}"] > [data-testid="blog-comment-content"]`).map((c) => c.text())

beforeEach(async () => {
  await setLocale('en')
  for (const fn of [...Object.values(api), ...Object.values(shell)]) fn.mockReset()
  // Entry and thread are cloned so that a page changing its data cannot alter the constants for
  // later tests. The list uses an implementation, not a fixed value, to hand out a fresh copy on
  // each reload.
  api.getBlogDetail.mockResolvedValue(structuredClone(ENTRY))
  api.getBlogCommentList.mockImplementation(async () => ({ list: structuredClone(THREAD), total: 2 }))
  api.blogComment.mockResolvedValue({ audit_status: 1 })
})

afterEach(() => {
  // The pages are attached to the document, so they are unmounted first and what is left in the
  // body is then cleared.
  unmountPages()
  document.body.innerHTML = ''
})

describe('blog detail', () => {
  it('asks nothing without an id', async () => {
    const w = await open('/pages/blogs/detail')
    expect(api.getBlogDetail).not.toHaveBeenCalled()
    expect(w.find('[data-testid="blog-detail-title"]').exists()).toBe(false)
  })

  // The replies arrive newest first: 13, 12, 11. The levels must therefore follow parent_id, not
  // position: 11 under 1 is level 2, 12 under 11 is level 3, and 13 under 12 would be level 4,
  // which is left out.
  it('draws three levels from the flat replies and hides the fourth', async () => {
    const w = await open()
    expect(api.getBlogCommentList).toHaveBeenCalledWith(expect.objectContaining({ page: 1, page_size: 10, blog_id: '801', type: 1 }))
    expect(contents(w, 1)).toEqual(['top', 'closed'])
    expect(contents(w, 2)).toEqual(['second', 'under closed'])
    expect(contents(w, 3)).toEqual(['third'])
    expect(w.text()).not.toContain('fourth')
  })

  it('offers replies on levels 1 and 2 of an open comment only, and delete on own items only', async () => {
    const w = await open()
    // Replies are nested inside their comment's element, so the search starts at :scope and its
    // own line; otherwise 'top' would report a button that belongs to 'second'.
    const replyOn = items(w).map((i) => i.find(':scope > .comment-item__line [data-testid="blog-comment-reply"]').exists())
    const deleteOn = items(w).map((i) => i.find(':scope > .comment-item__line [data-testid="blog-comment-delete"]').exists())
    // top, second, third, closed, under closed
    expect(replyOn).toEqual([true, true, false, false, false])
    expect(deleteOn).toEqual([false, true, false, true, false])
  })

  // The index counts comments in document order, so 1 is reply 11. A reply to the comment itself
  // sends no reply_to_id, while a reply to 11 names it both as parent and as the one replied to.
  it.each([
    ['the comment', 0, { parent_id: 1, reply_to_id: null }],
    ['a first-level reply', 1, { parent_id: 11, reply_to_id: 11 }],
  ])('a reply to %s sends its ids and the text as typed', async (_, index, ids) => {
    const w = await open()
    await items(w)[index].find('[data-testid="blog-comment-reply"]').trigger('click')
    await w.find('[data-testid="blog-reply-input"] textarea').setValue('  hello  ')
    await w.find('[data-testid="blog-reply-send"]').trigger('click')
    await flushPromises()
    expect(api.blogComment).toHaveBeenCalledWith({ blog_id: '801', content: '  hello  ', type: 1, ...ids })
    expect(w.find('[data-testid="blog-reply-editor"]').exists()).toBe(false)
    // The heading starts from the entry's comment_count of 5 and becomes 6; the list's total of 2
    // plays no part. The list is asked once on opening and once after sending.
    expect(w.get('[data-testid="blog-detail-comment-heading"]').text()).toBe('All Comments 6')
    expect(api.getBlogCommentList).toHaveBeenCalledTimes(2)
  })

  it('refuses a comment of blanks and keeps a failed one', async () => {
    const w = await open()
    await w.find('[data-testid="blog-comment-input"] input').setValue('   ')
    await w.find('[data-testid="blog-comment-send"]').trigger('click')
    expect(api.blogComment).not.toHaveBeenCalled()
    expect(shell.showToast).toHaveBeenLastCalledWith('Please enter reply content')
    // The refusal is queued for one call only. Its message must reach the toast, and the typed
    // text must stay so that the user can send it again.
    api.blogComment.mockRejectedValueOnce(new Error('refused'))
    await w.find('[data-testid="blog-comment-input"] input').setValue('ok')
    await w.find('[data-testid="blog-comment-send"]').trigger('click')
    await flushPromises()
    expect(shell.showToast).toHaveBeenLastCalledWith('refused')
    expect((w.find('[data-testid="blog-comment-input"] input').element as HTMLInputElement).value).toBe('ok')
  })

  it('unliking at 0 stays at 0', async () => {
    // A liked entry with a count of 0 is inconsistent data, where simply subtracting one would
    // show -1.
    api.getBlogDetail.mockResolvedValue({ ...ENTRY, is_liked: true, like_count: 0 })
    api.blogLikeCancel.mockResolvedValue(null)
    const w = await open()
    await w.find('[data-testid="blog-detail-like"]').trigger('click')
    await flushPromises()
    expect(w.get('[data-testid="blog-detail-like-count"]').text()).toBe('0')
    expect(w.get('[data-testid="blog-detail-like"]').attributes('aria-pressed')).toBe('false')
  })
})
