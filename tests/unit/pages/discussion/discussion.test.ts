// @vitest-environment jsdom
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLocale } from '@/common/js/i18n'
import DiscussionPage from '@/pages/discussion/index.vue'
import { useConfirmModalStore } from '@/store/confirmModal'
import { type UserInfo, useUserStore } from '@/store/user'
import '../../support/app-shell'
import { deferred } from '../../support/deferred'
import { mountPage, unmountPages } from '../../support/mount-page'

/**
 * vi.mock calls are moved above the imports, so the functions their factories use must be created
 * through vi.hoisted; an ordinary constant would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  getForumCategoryList: vi.fn(),
  getForumCategoryDetail: vi.fn(),
  getForumList: vi.fn(),
  getForumRuleList: vi.fn(),
  forumLike: vi.fn(),
  forumCollect: vi.fn(),
}))
// The real module is spread first and the mocks over it, so exports not named above keep their
// real behaviour.
vi.mock('@/common/js/api/forum', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
const member = vi.hoisted(() => ({ getReportTag: vi.fn(), report: vi.fn(), getUserInfo: vi.fn() }))
vi.mock('@/common/js/api/shop-member', async (importOriginal) => ({ ...(await importOriginal<object>()), ...member }))
const shell = vi.hoisted(() => ({ navigateTo: vi.fn(), switchTab: vi.fn(), reLaunch: vi.fn(), navigateBack: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))

/**
 * The first post carries an image with an inline error handler, for the check that rendering
 * strips it. The two posts also start from different like states.
 */
const POSTS = [
  { id: 501, title: 'Harbour night meetup', content: '<p>Meet <b>here</b></p><img src=x onerror="window.__hit=1">', like_count: 0, is_like: 0, member: { id: 1003, nickname: 'Kai' } },
  { id: 502, title: 'Tour review', content: '<p>Great</p>', like_count: 2, is_like: 1, member: { id: 1001 } },
]

/**
 * Storage and the user store are filled before mounting, because the page's guard reads them as it
 * starts. By default the guidelines count as accepted; pass an empty storage object to have them
 * asked for.
 */
async function open(profile: UserInfo | null, storage: Record<string, string> = { zos_ugc_terms_ok_v1: '1' }) {
  for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v)
  const pinia = createPinia()
  setActivePinia(pinia)
  if (profile) useUserStore().$patch({ token: 'tok', isLogin: true, userInfo: profile })
  const { wrapper, page } = mountPage(DiscussionPage, '/pages/discussion/index', { attachTo: document.body, pinia })
  await flushPromises()
  return { wrapper, page }
}

const MEMBER = { id: 1001, is_member: 1, member_code: 'ZOS0001' }
const cards = (w: VueWrapper) => w.findAll('[data-testid="post-card"]')
const terms = () => document.body.querySelector<HTMLElement>('[data-testid="discussion-terms"]')
/**
 * An element that is present but hidden with display none counts as not shown, so closing the
 * popup need not remove it from the document.
 */
const termsShown = () => !!terms() && terms()!.style.display !== 'none'
/**
 * Adds up the calls to every mocked forum function, so a total of 0 rules out a forum request of
 * any of these kinds.
 */
const forumCalls = () => Object.values(api).reduce((n, fn) => n + fn.mock.calls.length, 0)

// the guidelines and the drawer load on first use; loaded once here, they show within a flush
beforeAll(() => Promise.all([import('@/pages/discussion/parts/terms-popup.vue'), import('@/pages/discussion/parts/filter-drawer.vue')]))

beforeEach(async () => {
  await setLocale('en')
  localStorage.clear()
  // A reset also drops answers queued with the Once variants that a test left unused. It removes
  // the default answers too, so the lines below must come after it.
  for (const fn of [...Object.values(api), ...Object.values(member), ...Object.values(shell)]) fn.mockReset()
  for (const fn of Object.values(shell)) fn.mockResolvedValue(undefined)
  api.getForumCategoryList.mockResolvedValue([{ id: 2, title: 'Events', children: [{ id: 21, title: 'Meetups' }] }, { id: 3, title: 'Art' }])
  api.getForumRuleList.mockResolvedValue([{ id: 1, title: 'Guidelines' }])
  // Each call hands out fresh copies, so a like or collect that changes a row can't leak into the
  // next answer or the next test.
  api.getForumList.mockImplementation(async () => ({ list: POSTS.map((p) => structuredClone(p)), total: 2 }))
  member.getReportTag.mockResolvedValue([])
})

afterEach(() => {
  // Unmount first, while the nodes are still in the document; emptying the body before that would
  // take them away from under the mounted page.
  unmountPages()
  document.body.innerHTML = ''
})

describe('forum tab', () => {
  it('asks nothing of the forum for a visitor, who gets the login prompt only', async () => {
    const { wrapper } = await open(null)
    expect(forumCalls()).toBe(0)
    expect(cards(wrapper)).toHaveLength(0)
    expect(useConfirmModalStore().$state).toMatchObject({ visible: true, options: { confirmText: 'Go to Login' } })
    expect(termsShown()).toBe(false)
  })

  it('sends a logged-in non-member home with the notice, without the terms or a request', async () => {
    await open({ id: 1002, is_member: 0 }, {})
    // The toast may be called with a text or with an options object, so both forms are reduced to
    // their title before comparing.
    expect(shell.showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))).toContain(
      'Members only. Please upgrade to access this feature.',
    )
    expect(shell.reLaunch).toHaveBeenCalledWith('/pages/index/home')
    expect(forumCalls()).toBe(0)
    expect(termsShown()).toBe(false)
  })

  it('for a member builds the tabs, draws the cards through the rich-text renderer and asks the terms once', async () => {
    const { wrapper } = await open(MEMBER, {})
    // A category with children is replaced by them: "Events" gives way to "Meetups", while "Art",
    // which has none, is a tab itself.
    expect(wrapper.findAll('[data-testid="discussion-tab"]').map((t) => t.text())).toEqual(['All', 'Meetups', 'Art'])
    expect(cards(wrapper)).toHaveLength(2)
    expect(wrapper.find('[data-testid="post-content"] b').text()).toBe('here')
    // The image must still be there, since reading attributes from a failed find throws; only its
    // handler has to be gone.
    expect(wrapper.find('[data-testid="post-content"] img')?.attributes('onerror')).toBeUndefined()
    expect(api.getForumList.mock.calls[0][0]).toMatchObject({ page: 1, page_size: 10, cate_id: '', keyword: '', order: '' })
    expect(termsShown()).toBe(true)
    // The popup is clicked through the document, as it may be drawn outside the page's wrapper.
    document.body.querySelector<HTMLElement>('[data-testid="terms-agree"]')!.click()
    await flushPromises()
    expect(localStorage.getItem('zos_ugc_terms_ok_v1')).toBe('1')
    expect(termsShown()).toBe(false)
  })

  it('declining the terms on a one-page stack goes to the stored tab, else to the membership tab', async () => {
    await open(MEMBER, { zos_tab_before_discussion: '/pages/shop/index' })
    document.body.querySelector<HTMLElement>('[data-testid="terms-disagree"]')!.click()
    await flushPromises()
    unmountPages()
    // The second run must not find the tab stored for the first one. The switchTab calls are not
    // reset in between, so the final check sees both targets in order.
    localStorage.clear()
    await open(MEMBER, {})
    document.body.querySelector<HTMLElement>('[data-testid="terms-disagree"]')!.click()
    await flushPromises()
    expect(shell.switchTab.mock.calls.map(([url]) => url)).toEqual(['/pages/shop/index', '/pages/member/index'])
  })

  it('drops a late category header for a tab no longer chosen and sends the chosen category', async () => {
    const late = deferred<unknown>()
    // The queued answers are used in call order, so the first click gets the pending one and the
    // second gets "Art" at once.
    api.getForumCategoryDetail.mockReturnValueOnce(late.promise).mockResolvedValueOnce({ title: 'Art', content: 'Drawings' })
    const { wrapper } = await open(MEMBER)
    const tabs = () => wrapper.findAll('[data-testid="discussion-tab"]')
    await tabs()[1].trigger('click')
    await tabs()[2].trigger('click')
    await flushPromises()
    // The older answer now arrives last. If the page applied whatever came latest, the header
    // would go back to "Meetups" while "Art" is the chosen tab.
    late.resolve({ title: 'Meetups', content: 'Plans' })
    await flushPromises()
    expect(wrapper.find('[data-testid="discussion-category"]').text()).toContain('Art')
    // Both requests did go out, with the numeric category ids turned into strings; it is the stale
    // answer that is ignored, not the request that is held back.
    expect(api.getForumCategoryDetail.mock.calls.map(([q]) => q)).toEqual([{ cate_id: '21' }, { cate_id: '3' }])
    expect(api.getForumList.mock.lastCall?.[0]).toMatchObject({ cate_id: '3' })
  })

  it('likes a post once while its request runs and moves the count from the answer', async () => {
    const answer = deferred<unknown>()
    // If the second click got through, it would use up the queued status 0, and the call count
    // below would be 2.
    api.forumLike.mockReturnValueOnce(answer.promise).mockResolvedValueOnce({ status: 0 })
    const { wrapper } = await open(MEMBER)
    const like = (i: number) => cards(wrapper)[i].find('[data-testid="post-like"]')
    await like(0).trigger('click')
    await like(0).trigger('click')
    answer.resolve({ status: 1 })
    await flushPromises()
    expect(api.forumLike).toHaveBeenCalledTimes(1)
    // The count follows the returned status: 0 goes to 1 on status 1, and back to 0 when the next
    // answer says 0.
    expect(like(0).text()).toBe('1')
    expect(like(0).find('i').classes()).toEqual(expect.arrayContaining(['van-icon', 'van-icon-good-job']))
    await like(0).trigger('click')
    await flushPromises()
    expect(like(0).text()).toBe('0')
    expect(like(0).find('i').classes()).toContain('van-icon-good-job-o')
  })

  it("carries a follow from the avatar menu to the card's author, and only to that card", async () => {
    const { wrapper } = await open(MEMBER)
    const avatar = (i: number) => cards(wrapper)[i].findComponent({ name: 'avatarMenu' })
    expect(avatar(0).props('isFollowed')).toBe(false)
    // The event is emitted on the menu component directly, so no follow request is involved. The
    // new state has to come back down as a prop, on this card only.
    avatar(0).vm.$emit('follow-change', true)
    await flushPromises()
    expect(avatar(0).props('isFollowed')).toBe(true)
    expect(avatar(1).props('isFollowed')).toBe(false)
    avatar(0).vm.$emit('follow-change', false)
    await flushPromises()
    expect(avatar(0).props('isFollowed')).toBe(false)
  })

  it('collects a post once while its request runs', async () => {
    const answer = deferred<unknown>()
    api.forumCollect.mockReturnValueOnce(answer.promise).mockResolvedValueOnce({ status: 0 })
    const { wrapper } = await open(MEMBER)
    const collect = () => cards(wrapper)[0].find('[data-testid="post-collect"]')
    await collect().trigger('click')
    await collect().trigger('click')
    expect(api.forumCollect).toHaveBeenCalledTimes(1)
    answer.resolve({ status: 1 })
    await flushPromises()
    expect(collect().text()).toBe('Collected')
    // Once the first answer is in, the button must work again; a lock that was never released
    // would leave the count at 1.
    await collect().trigger('click')
    await flushPromises()
    expect(api.forumCollect).toHaveBeenCalledTimes(2)
    expect(collect().text()).toBe('Collect')
  })

  it('holds the guidelines back while the list has not answered, and while another dialog shows', async () => {
    const first = deferred<unknown>()
    api.getForumList.mockReturnValueOnce(first.promise)
    await open(MEMBER, {})
    expect(termsShown()).toBe(false)
    // the expired-login question came first: the guidelines wait for it
    const confirm = useConfirmModalStore()
    // The dialog is opened before the list answers, so when the answer comes the guidelines have a
    // second reason to wait. Closing it must be enough to show them, without another request.
    confirm.visible = true
    first.resolve({ list: POSTS.map((p) => structuredClone(p)), total: 2 })
    await flushPromises()
    expect(termsShown()).toBe(false)
    confirm.visible = false
    await flushPromises()
    expect(termsShown()).toBe(true)
  })

  it('shows no guidelines when the list request is refused', async () => {
    // Every list request fails here, not just the first, so a retry would not bring the guidelines
    // up either.
    api.getForumList.mockRejectedValue(new Error('login expired'))
    await open(MEMBER, {})
    await flushPromises()
    expect(termsShown()).toBe(false)
  })

  it('asks for the first page as soon as the guard lets the member through, before the list is drawn, and draws that answer', async () => {
    let listDrawn: boolean | null = null
    api.getForumList.mockImplementationOnce(async () => {
      // This runs at the moment of the request, so it records whether the list element was in the
      // document by then. The initial null keeps "never asked" apart from "asked before drawing".
      listDrawn = !!document.querySelector('.app-scroll-list')
      return { list: POSTS.map((p) => structuredClone(p)), total: 2 }
    })
    const { wrapper } = await open(MEMBER)
    expect(listDrawn).toBe(false)
    // One call with two cards drawn shows that the list took over the early answer instead of
    // asking for page one again.
    expect(api.getForumList).toHaveBeenCalledTimes(1)
    expect(cards(wrapper)).toHaveLength(2)
  })

  it('keeps the list on coming back from a post and reloads it after any other hiding', async () => {
    const { wrapper, page } = await open(MEMBER)
    await cards(wrapper)[0].find('[data-testid="post-body"]').trigger('click')
    expect(shell.navigateTo).toHaveBeenCalledWith('/pages/discussion/detail?id=501')
    // Opening a post excuses just the next return from a reload. The second hide and show has no
    // such click before it, so the request count goes from 1 to 2.
    page.hide()
    page.show()
    await flushPromises()
    expect(api.getForumList).toHaveBeenCalledTimes(1)
    page.hide()
    page.show()
    await flushPromises()
    expect(api.getForumList).toHaveBeenCalledTimes(2)
  })
})

describe('forum tab after a restart', () => {
  it('waits for the profile of a kept login before judging membership', async () => {
    const profile = deferred<unknown>()
    member.getUserInfo.mockReturnValue(profile.promise)
    const pinia = createPinia()
    setActivePinia(pinia)
    localStorage.setItem('zos_ugc_terms_ok_v1', '1')
    // A token without a profile is the state under test. The helper above sets login and profile
    // together, so the page is mounted by hand here.
    useUserStore().$patch({ token: 'tok', isLogin: true, userInfo: null })
    const { wrapper } = mountPage(DiscussionPage, '/pages/discussion/index', { attachTo: document.body, pinia })
    await flushPromises()
    // While the profile is unknown the member must not be sent home: a missing profile is not the
    // same as a non-member.
    expect(shell.reLaunch).not.toHaveBeenCalled()
    profile.resolve(MEMBER)
    await flushPromises()
    expect(member.getUserInfo).toHaveBeenCalledTimes(1)
    expect(shell.reLaunch).not.toHaveBeenCalled()
    expect(cards(wrapper)).toHaveLength(2)
  })

  it('judges a held profile at once, asks for the list alongside the fresh profile, and guards again on its answer', async () => {
    const profile = deferred<unknown>()
    member.getUserInfo.mockReturnValue(profile.promise)
    const pinia = createPinia()
    setActivePinia(pinia)
    localStorage.setItem('zos_ugc_terms_ok_v1', '1')
    useUserStore().$patch({ token: 'tok', isLogin: true, userInfo: MEMBER as UserInfo })
    const { wrapper } = mountPage(DiscussionPage, '/pages/discussion/index', { attachTo: document.body, pinia })
    await flushPromises()
    expect(member.getUserInfo).toHaveBeenCalledTimes(1)
    // The profile request is still open at this point, so both the list request and the drawn
    // cards rest on the stored profile alone.
    expect(api.getForumList).toHaveBeenCalledTimes(1)
    expect(cards(wrapper)).toHaveLength(2)
    // the membership ended since the profile was stored
    profile.resolve({ ...MEMBER, is_member: 0 })
    await flushPromises()
    expect(shell.reLaunch).toHaveBeenCalledWith('/pages/index/home')
    // The refreshed profile overrules the stored one: besides the redirect, the cards already
    // drawn must be taken away.
    expect(cards(wrapper)).toHaveLength(0)
  })
})
