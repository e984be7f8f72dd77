/*
 * Checks the rules that turn a reply notice into an entry to open, an answer to send and a comment
 * to report, and then the page that applies them. The first suite calls the pure functions with
 * bare rows. The second mounts the page before each test with two notices from a mocked list
 * request, one with full data and one with hardly any, so the fallbacks can be seen on screen. The
 * tests press buttons in a row and watch the props handed to the dialogs, the toasts and the
 * number of list requests.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLocale } from '@/common/js/i18n'
import ReplyDialog from '@/components/reply-dialog/index.vue'
import ReportDialog from '@/components/report-dialog/index.vue'
import { blogReplyPlan, entryTitle, openBlogId, reportTargetOf } from '@/pages/notice/reply'
import ReplyPage from '@/pages/notice/reply.vue'
import { memberPinia, mountPage, unmountPages } from '../../support/mount-page'

/**
 * vi.mock factories run before the imports of the module, so the functions they spread in have to
 * be created by vi.hoisted; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ getZhoujiReplyList: vi.fn(), blogComment: vi.fn() }))
// The real module is spread first and the two mocks after it, so they replace their namesakes
// while the other exports stay real.
vi.mock('@/common/js/api/blog', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
vi.mock('@/common/js/api/shop-member', async (importOriginal) => ({ ...(await importOriginal<object>()), getReportTag: async () => ['Spam'] }))
const shell = vi.hoisted(() => ({ showToast: vi.fn(), navigateTo: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))

/**
 * The ids all differ, so an assertion shows which field was used: 31 against 32 for the entry, 700
 * against 701 for the comment.
 */
const NOTICE = {
  id: 701,
  content: 'Same here!',
  created_at: 1766700000,
  member: { nickname: 'Desk Staff', head_portrait: 'https://img.example/staff.png' },
  reply_to_comment: { id: 700, content: 'The opening song still rings in my ears.' },
  relation_info: { id: 31, blog_id: 32, title: 'Tour diary' },
}

describe('reply notice rules', () => {
  // Opening and answering read the same row differently. In the first case the entry has id 31 and
  // blog_id 32: opening uses 31, while the answer goes to 32.
  it.each([
    ['the entry id first', { relation_info: { id: 31, blog_id: 32 }, blog_id: 33 }, '31', '32'],
    ['the entry blog_id without id', { blog: { blog_id: 32 }, blog_id: 33 }, '32', '33'],
    ['the row blog_id without entry', { blog_id: 33 }, '33', '33'],
    ['nothing', {}, '', ''],
  ])('opens and answers by %s', (_label, row, opened, answered) => {
    expect(openBlogId(row)).toBe(opened)
    // A comment id is added because a plan without one is an error and would carry no params to
    // compare.
    const plan = blogReplyPlan({ ...row, id: 9 })
    expect('params' in plan ? plan.params.blog_id : '').toBe(answered)
  })

  // The comment id is taken from reply_to_comment first, then comment_id, then the row's own id.
  // It fills both parent_id and reply_to_id.
  it.each([
    [{ reply_to_comment: { id: 700 }, comment_id: 650, id: 701 }, '700'],
    [{ comment_id: 650, id: 701 }, '650'],
    [{ id: 701 }, '701'],
  ])('answers the comment of %j', (row, comment) => {
    expect(blogReplyPlan({ ...row, blog_id: 31 })).toEqual({ params: { blog_id: '31', parent_id: comment, reply_to_id: comment, type: 1 } })
  })

  it('refuses an answer without a comment id, and titles the box with fallbacks', () => {
    expect(blogReplyPlan({ blog_id: 31 })).toEqual({ error: 'notice.cannotGetCommentId' })
    expect(entryTitle({ relation_info: {}, content: 'own text' })).toBe('own text')
    expect(entryTitle({ relation_info: {} })).toBe('博客内容')
    // toBe demands the very same object, so the nested comment is handed on as it is, not rebuilt.
    expect(reportTargetOf(NOTICE)).toBe(NOTICE.reply_to_comment)
    expect(reportTargetOf({ id: 5 })).toEqual({ id: 5 })
  })
})

describe('reply notices page', () => {
  let w: VueWrapper
  // The mocks must be set before mounting because the page asks for its list on opening. The
  // second notice has no blog id, no entry and no comment replied to.
  beforeEach(async () => {
    await setLocale('en')
    api.getZhoujiReplyList.mockReset().mockResolvedValue({ list: [NOTICE, { id: 702, content: '<b>plain</b>', member_nickname: 'Flat' }], total: 2 })
    api.blogComment.mockReset().mockResolvedValue({ audit_status: 1 })
    shell.showToast.mockReset()
    shell.navigateTo.mockReset().mockResolvedValue(undefined)
    w = mountPage(ReplyPage, '/pages/notice/reply', { attachTo: document.body, pinia: memberPinia() }).wrapper
    await flushPromises()
  })
  afterEach(() => unmountPages())

  const rows = () => w.findAll('[data-testid="reply-notice"]')

  it('lists blog replies with their texts as text, and a row opens its entry', async () => {
    expect(api.getZhoujiReplyList).toHaveBeenCalledWith(expect.objectContaining({ type: 1, page: 1 }))
    expect(rows().map((r) => r.find('[data-testid="reply-text"]').text())).toEqual(['The opening song still rings in my ears.', '<b>plain</b>'])
    // The markup in the content has to appear as literal characters; a real b element would mean
    // it was rendered as HTML.
    expect(rows()[1]!.find('b').exists()).toBe(false)
    expect(rows()[1]!.find('[data-testid="reply-box"]').exists()).toBe(false)
    expect(rows()[0]!.find('[data-testid="reply-entry-title"]').text()).toBe('"Tour diary"')
    await rows()[0]!.find('[data-testid="reply-open"]').trigger('click')
    expect(shell.navigateTo).toHaveBeenCalledWith('/pages/blogs/detail?id=31')
    await rows()[1]!.find('[data-testid="reply-open"]').trigger('click')
    // The count stays at 1 because the second row has no id to open, so its click navigates
    // nowhere.
    expect(shell.navigateTo).toHaveBeenCalledTimes(1)
  })

  it('answers through the reply dialog and reloads the list after it', async () => {
    await rows()[0]!.find('[data-testid="reply-answer"]').trigger('click')
    await flushPromises()
    const dialog = w.findComponent(ReplyDialog)
    expect(dialog.props()).toEqual({ targetNickname: 'Desk Staff', replyParams: { blog_id: '32', parent_id: '700', reply_to_id: '700', type: 1 } })
    expect(shell.navigateTo).not.toHaveBeenCalled()
    // The event is emitted straight from the dialog, so no answer has to be typed or sent. The
    // expected two requests are the one on opening and the reload after submit.
    dialog.vm.$emit('submit', { parent_id: '700' })
    await flushPromises()
    expect(api.getZhoujiReplyList).toHaveBeenCalledTimes(2)
  })

  it('reports the comment replied to, and a report sent reloads nothing', async () => {
    await rows()[0]!.find('[data-testid="reply-report"]').trigger('click')
    await flushPromises()
    const dialog = w.findComponent(ReportDialog)
    expect(dialog.props()).toMatchObject({ reportType: 1, targetId: 700, targetObject: NOTICE.reply_to_comment })
    dialog.vm.$emit('submit', { target_id: 700 })
    await flushPromises()
    expect(api.getZhoujiReplyList).toHaveBeenCalledTimes(1)
  })

  it('a failed list says its own text, not the server message the HTTP client showed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The setup has already mounted a page that loaded well. It is removed and the mocks are
    // reset, so the toasts counted below come from the failing page alone.
    unmountPages()
    shell.showToast.mockReset()
    api.getZhoujiReplyList.mockReset().mockRejectedValue(new Error('Server busy'))
    mountPage(ReplyPage, '/pages/notice/reply', { attachTo: document.body, pinia: memberPinia() })
    await flushPromises()
    // Comparing the whole list of titles proves that there is exactly one toast and that "Server
    // busy" is not shown a second time by the page.
    expect(shell.showToast.mock.calls.map(([o]) => o.title)).toEqual(['Load failed, please retry'])
  })

  it('tells a row without blog id that it cannot be answered', async () => {
    // This row has id 702, so a comment id can be found; the missing blog id is what stops the
    // answer.
    await rows()[1]!.find('[data-testid="reply-answer"]').trigger('click')
    expect(shell.showToast).toHaveBeenCalledWith({ title: 'Cannot get blog ID', icon: 'none' })
  })
})
