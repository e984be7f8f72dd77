/*
 * Mounts the mention, reply and my-posts pages as a signed-in user and drives them by clicking
 * elements found by test id. The API functions, the platform calls and the confirm dialog are
 * spies shared by the whole file, so they are reset before each test and the pages unmounted after
 * it. A test first sets the server answers, then opens a page, because the list is requested on
 * mount. It then checks the rendered text together with the calls the spies recorded.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLocale } from '@/common/js/i18n'
import ReplyDialog from '@/components/reply-dialog/index.vue'
import ReportDialog from '@/components/report-dialog/index.vue'
import ArticlePage from '@/pages/discussion/article.vue'
import MentionPage from '@/pages/discussion/mention.vue'
import ReplyPage from '@/pages/discussion/reply.vue'
import { useUserStore } from '@/store/user'
import { deferred } from '../../support/deferred'
import { mountPage, unmountPages } from '../../support/mount-page'

/**
 * vi.mock factories are hoisted above the imports, so the spies they spread have to come from
 * vi.hoisted; a plain const would not be initialised yet when a factory runs.
 */
const api = vi.hoisted(() => ({
  getForumMentionList: vi.fn(),
  getZhoujiReplyList: vi.fn(),
  forumCommentLike: vi.fn(),
  getMyForumList: vi.fn(),
  forumDelete: vi.fn(),
  getReportTag: vi.fn(async () => ['Spam']),
}))
// The same spies are laid over three modules, after the real exports, so a page gets the spy
// whichever of them it imports from, and functions not named in api stay real.
vi.mock('@/common/js/api/blog', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
vi.mock('@/common/js/api/forum', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
vi.mock('@/common/js/api/shop-member', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
const shell = vi.hoisted(() => ({ showToast: vi.fn(), navigateTo: vi.fn(), switchTab: vi.fn(), navigateBack: vi.fn(), reLaunch: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))
const confirm = vi.hoisted(() => ({ showConfirmModal: vi.fn() }))
vi.mock('@/store/confirmModal', async (importOriginal) => ({ ...(await importOriginal<object>()), ...confirm }))

const MEMBER = { id: 1001, nickname: 'Orbit Mei', is_member: 1 }
/**
 * A toast may be given as a plain string or as an options object; both are reduced to the message,
 * which lets a test compare the whole sequence in order.
 */
const toasts = () => shell.showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : (o as { title: string }).title))

/**
 * The store is patched before mounting, since the page's membership guard acts on the profile at
 * once. The same pinia is made active here and handed to the mount, so test and page share one
 * user store. The flush lets the first load settle before the wrapper is returned.
 */
async function open(page: typeof ArticlePage, url: string, profile: Record<string, unknown> = MEMBER) {
  const pinia = createPinia()
  setActivePinia(pinia)
  useUserStore().$patch({ token: 'tok', isLogin: true, userInfo: profile as never })
  const { wrapper } = mountPage(page, url, { pinia, attachTo: document.body })
  await flushPromises()
  return wrapper
}
const rows = (w: VueWrapper, id: string) => w.findAll(`[data-testid="${id}"]`)

beforeEach(async () => {
  await setLocale('en')
  // Resetting also drops once-answers that an earlier test queued but did not use up. getReportTag
  // is left out, so its fixed answer is not touched here.
  for (const fn of [api.getForumMentionList, api.getZhoujiReplyList, api.forumCommentLike, api.getMyForumList, api.forumDelete]) fn.mockReset()
  shell.showToast.mockReset()
  shell.navigateTo.mockReset().mockResolvedValue(undefined)
  shell.switchTab.mockReset().mockResolvedValue(undefined)
  shell.navigateBack.mockReset().mockResolvedValue(undefined)
  shell.reLaunch.mockReset().mockResolvedValue(undefined)
  // Agreeing is the default answer, so a test queues an answer of its own only when it wants a
  // refusal.
  confirm.showConfirmModal.mockReset().mockResolvedValue({ confirm: true })
})
afterEach(() => unmountPages())

const MENTION = {
  id: 1,
  start: 0,
  end: 10,
  created_at: 1766700000,
  comment: {
    id: 712,
    content: '@Orbit Mei see you',
    is_like: 0,
    member: { nickname: 'Desk Staff' },
    forum: { id: 501, title: 'Harbour night meetup', content: '<p>Bring a <b>torch</b></p><img src="x" onerror="window.__quoteXss=1">' },
  },
}

describe('mentions and replies to me', () => {
  it('lists nothing for a non-member: the guard sends them away first', async () => {
    // Only is_member differs from the usual profile; the token and login flag stay set, so
    // membership alone causes the redirect.
    await open(MentionPage, '/pages/discussion/mention', { ...MEMBER, is_member: 0 })
    expect(api.getForumMentionList).not.toHaveBeenCalled()
    // opened alone here: home, as there is no page to go back to
    expect(shell.reLaunch).toHaveBeenCalledWith('/pages/index/home')
  })

  it('shows a mention cut out of its comment, with its post, and opens the post', async () => {
    api.getForumMentionList.mockResolvedValue({ list: [MENTION], total: 1 })
    const w = await open(MentionPage, '/pages/discussion/mention')
    const [row] = rows(w, 'comment-notice')
    expect(row!.find('[data-testid="notice-author"]').text()).toBe('Desk Staff')
    // Polled, not read once, so the cut text may still be rendered after the flush inside open.
    await vi.waitFor(() => expect(row!.find('[data-testid="notice-text"]').text()).toBe('see you'))
    expect(row!.find('[data-testid="notice-quote"]').text()).toBe('"Bring a torch" > Harbour night meetup')
    expect(row!.find('[data-testid="notice-quote"] b').exists()).toBe(false)
    expect((window as unknown as { __quoteXss?: number }).__quoteXss).toBeUndefined()
    await row!.find('[data-testid="notice-link"]').trigger('click')
    expect(shell.navigateTo).toHaveBeenCalledWith('/pages/discussion/detail?id=501')
  })

  it('likes and unlikes under one lock per comment', async () => {
    api.getForumMentionList.mockResolvedValue({ list: [MENTION], total: 1 })
    // Held open so that the second click lands while the first request is still pending.
    const first = deferred<unknown>()
    api.forumCommentLike.mockReturnValueOnce(first.promise).mockResolvedValueOnce({ status: 0 })
    const w = await open(MentionPage, '/pages/discussion/mention')
    const like = () => w.find('[data-testid="notice-like"]')
    await like().trigger('click')
    await like().trigger('click')
    // The second click was dropped, not queued, so one call is still the total after the answer.
    // The pressed state follows the status in each answer: 1 sets it, and the 0 from the next
    // click clears it.
    first.resolve({ status: 1 })
    await flushPromises()
    expect(api.forumCommentLike).toHaveBeenCalledExactlyOnceWith({ comment_id: '712' })
    expect(like().attributes('aria-pressed')).toBe('true')
    await like().trigger('click')
    await flushPromises()
    expect(like().attributes('aria-pressed')).toBe('false')
    expect(toasts()).toEqual(['Liked', 'Unliked'])
  })

  it('answers a reply through the reply dialog, reports the comment replied to, and reloads after an answer', async () => {
    // The reply is 711 and the comment it answers is 710. Keeping the ids distinct shows which one
    // each action uses: an answer takes 711 as parent_id and 710 as reply_to_id, while a report
    // targets 710.
    api.getZhoujiReplyList.mockResolvedValue({
      list: [{ id: 711, content: 'Let us plan', member_nickname: 'Desk Staff', reply_to_comment: { id: 710, content: 'mine' }, forum: { id: 502, title: 'Review' } }],
      total: 1,
    })
    const w = await open(ReplyPage, '/pages/discussion/reply')
    expect(api.getZhoujiReplyList).toHaveBeenCalledWith(expect.objectContaining({ type: 2, page: 1 }))
    await w.find('[data-testid="notice-answer"]').trigger('click')
    const dialog = w.findComponent(ReplyDialog)
    expect(dialog.props()).toEqual({ targetNickname: 'Desk Staff', replyParams: { parent_id: '711', reply_to_id: '710', relation_id: '502', type: 2 } })
    // Emitting the event by hand stands in for a sent answer; the page reacts with a second list
    // request.
    dialog.vm.$emit('submit', { parent_id: '711' })
    await flushPromises()
    expect(api.getZhoujiReplyList).toHaveBeenCalledTimes(2)
    await w.find('[data-testid="notice-report"]').trigger('click')
    expect(w.findComponent(ReportDialog).props()).toMatchObject({ reportType: 1, targetId: 710 })
  })

  it('keeps the blank after the lead-ins of the time line and the link line', async () => {
    api.getZhoujiReplyList.mockResolvedValue({
      list: [{ id: 711, content: 'Let us plan', created_at: 1766700000, member_nickname: 'Desk Staff', forum: { id: 502, title: 'Review' } }],
      total: 1,
    })
    const [row] = rows(await open(ReplyPage, '/pages/discussion/reply'), 'comment-notice')
    // Only the first digit of the time is matched, so the check does not depend on time zone or
    // date format. It fails if the template loses the blank and the lead-in runs into the time.
    expect(row!.text()).toMatch(/Commented on your reply \d/)
    expect(row!.find('[data-testid="notice-link"]').text()).toBe('Replied to my topic: "Let us plan" > Review')
  })
})

describe('my posts', () => {
  // The second post exercises the fallbacks: forum_id stands in for the absent id, and there is no
  // category, no comment count and an empty title. It must still show 'Unknown Category' and 'No
  // title (Replies: 0)' and open the editor with 505.
  const POSTS = [
    { id: 504, title: 'Star trail drawing', comment_count: 2, cate: { id: 3, title: 'Art' }, created_at: 1766700000 },
    { forum_id: 505, title: '', created_at: 1766700000 },
  ]

  it('draws category, title and count, and taps go where they say', async () => {
    api.getMyForumList.mockResolvedValue({ list: POSTS, total: 2 })
    const w = await open(ArticlePage, '/pages/discussion/article')
    expect(rows(w, 'my-post-cate').map((c) => c.text())).toEqual(['Art', 'Unknown Category'])
    expect(rows(w, 'my-post-title').map((c) => c.text())).toEqual(['Star trail drawing (Replies: 2)', 'No title (Replies: 0)'])
    // The post without a category is tapped first, while switchTab has no recorded calls; in the
    // other order the negative check could not hold.
    await rows(w, 'my-post-cate')[1]!.trigger('click')
    expect(shell.switchTab).not.toHaveBeenCalled()
    await rows(w, 'my-post-cate')[0]!.trigger('click')
    expect(shell.switchTab).toHaveBeenCalledWith('/pages/discussion/index')
    await rows(w, 'my-post-edit')[1]!.trigger('click')
    expect(shell.navigateTo).toHaveBeenCalledWith('/pages/discussion/publish?id=505')
  })

  it('deletes after the question, once while it runs, and reloads', async () => {
    api.getMyForumList.mockResolvedValue({ list: POSTS, total: 2 })
    // Keeps the delete request pending so that the third tap falls inside it.
    const sent = deferred<unknown>()
    api.forumDelete.mockReturnValueOnce(sent.promise)
    const w = await open(ArticlePage, '/pages/discussion/article')
    // Only the first question is refused; the later ones get the agreeing default from beforeEach.
    confirm.showConfirmModal.mockResolvedValueOnce({ confirm: false })
    await rows(w, 'my-post-delete')[0]!.trigger('click')
    await flushPromises()
    expect(api.forumDelete).not.toHaveBeenCalled()
    await rows(w, 'my-post-delete')[0]!.trigger('click')
    await flushPromises()
    await rows(w, 'my-post-delete')[0]!.trigger('click')
    await flushPromises()
    expect(confirm.showConfirmModal).toHaveBeenLastCalledWith(expect.objectContaining({ content: 'discussion.confirmDeletePost' }))
    // An empty answer still counts as success: the toast and the reload follow from the request
    // resolving, not from its content.
    sent.resolve(null)
    await flushPromises()
    expect(api.forumDelete).toHaveBeenCalledExactlyOnceWith({ id: '504' })
    expect(toasts()).toEqual(['Post deleted'])
    expect(api.getMyForumList).toHaveBeenCalledTimes(2)
  })

  it('keeps the list after a refused delete and says why', async () => {
    api.getMyForumList.mockResolvedValue({ list: POSTS, total: 2 })
    api.forumDelete.mockRejectedValueOnce(new Error('This post does not exist'))
    // Mutes console.error, so anything logged for the rejected request stays out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const w = await open(ArticlePage, '/pages/discussion/article')
    await rows(w, 'my-post-delete')[0]!.trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['This post does not exist'])
    // The single call is the one made on opening; a refused delete does not cause the reload that
    // follows a successful one.
    expect(api.getMyForumList).toHaveBeenCalledTimes(1)
  })
})
