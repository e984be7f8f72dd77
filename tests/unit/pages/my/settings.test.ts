// The notice, privacy and push-choice settings as a member uses them: each switch's request, its
// revert on failure, and the newest reload deciding; and the likes list never mixing two kinds.
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLocale } from '@/common/js/i18n'
import LikePage from '@/pages/my/like.vue'
import NoticeSetting from '@/pages/my/notice-setting.vue'
import PrivacySetting from '@/pages/my/privacy-setting.vue'
import PushChoice from '@/pages/setting/notice/index.vue'
import { type UserInfo, useUserStore } from '@/store/user'
import { deferred } from '../../support/deferred'
import { mountPage, unmountPages } from '../../support/mount-page'

/**
 * Calls to vi.mock are lifted above the imports, so the mocks their factories use must be created
 * in vi.hoisted. Each factory spreads the real module first, which leaves its other exports
 * working.
 */
const api = vi.hoisted(() => ({ getUserInfo: vi.fn(), updatePush: vi.fn(), updateBrowseSetting: vi.fn(), getLikeList: vi.fn() }))
vi.mock('@/common/js/api/shop-member', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
const shell = vi.hoisted(() => ({ showToast: vi.fn(), navigateTo: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))

/**
 * Not everything here is on: notify_follow is the text 1, notify_comment is 0 and incognito_browse
 * is 0. The tests below rely on these three values.
 */
const ALL_ON: UserInfo = {
  is_push_enabled: 1, notify_like_collect: 1, notify_follow: '1', notify_comment: 0, notify_at_me: 1, notify_private_msg: 1, notify_order_aftersale: 1, incognito_browse: 0,
}

/**
 * The store is filled before mounting, so the page finds the login and the profile when it is set
 * up. The profile is copied so that a change to the stored one can't reach ALL_ON and the next
 * test. The flush lets the requests made on opening settle.
 */
async function open(component: object, url: string, { loggedIn = true, profile = ALL_ON }: { loggedIn?: boolean; profile?: UserInfo | null } = {}) {
  const pinia = createPinia()
  if (loggedIn) useUserStore(pinia).$patch({ isLogin: true, token: 'tok', userInfo: profile ? { ...profile } : null })
  const opened = mountPage(component, url, { pinia })
  await flushPromises()
  return opened
}

/**
 * Reads the class that Vant puts on a switch that is on, so this is the state shown and not the
 * one in the store.
 */
const isChecked = (w: VueWrapper, key: string) => w.find(`[data-testid="switch-${key}"]`).classes().includes('van-switch--on')
/**
 * The toast call takes either a plain text or an options object, and both are reduced to the text.
 */
const toasts = () => shell.showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

beforeEach(() => {
  setLocale('en')
  // A reset also drops answers queued for one call that a test left unused. The defaults must be
  // set after it, or they would be wiped too.
  for (const fn of [...Object.values(api), ...Object.values(shell)]) fn.mockReset()
  api.getUserInfo.mockResolvedValue({ ...ALL_ON })
  api.updatePush.mockResolvedValue(null)
  api.updateBrowseSetting.mockResolvedValue(null)
})
afterEach(() => unmountPages())

describe('notice settings', () => {
  it('a switch is on only for the number 1; a visitor sees all off and asks nothing', async () => {
    const { wrapper } = await open(NoticeSetting, '/pages/my/notice-setting')
    expect(isChecked(wrapper, 'notify_like_collect')).toBe(true)
    // The profile holds the text 1 here, and only the number counts as on.
    expect(isChecked(wrapper, 'notify_follow')).toBe(false)
    expect(isChecked(wrapper, 'notify_comment')).toBe(false)
    // The first page is closed and its calls are forgotten, so the last check counts just what the
    // visitor's page asks for.
    unmountPages()
    api.getUserInfo.mockClear()
    const visitor = await open(NoticeSetting, '/pages/my/notice-setting', { loggedIn: false })
    expect(isChecked(visitor.wrapper, 'is_push_enabled')).toBe(false)
    expect(api.getUserInfo).not.toHaveBeenCalled()
  })

  it('turning Comment on sends exactly its key, then reloads all seven from the profile', async () => {
    const { wrapper } = await open(NoticeSetting, '/pages/my/notice-setting')
    // Opening the page has already asked for the profile once. Clearing that call makes the single
    // call counted below the reload after the change.
    api.getUserInfo.mockClear()
    // notify_follow turns from text to the number 1 in this answer. Nobody taps that switch, so
    // its coming on proves that the reload sets more than the one changed.
    api.getUserInfo.mockResolvedValue({ ...ALL_ON, notify_comment: 1, notify_follow: 1 })
    await wrapper.find('[data-testid="switch-notify_comment"]').trigger('click')
    expect(isChecked(wrapper, 'notify_comment')).toBe(true)
    await flushPromises()
    expect(api.updatePush).toHaveBeenCalledWith({ notify_comment: 1 })
    expect(api.getUserInfo).toHaveBeenCalledTimes(1)
    expect(isChecked(wrapper, 'notify_follow')).toBe(true)
  })

  it('a refused change puts the switch back and reloads nothing; the others stay', async () => {
    const { wrapper } = await open(NoticeSetting, '/pages/my/notice-setting')
    api.getUserInfo.mockClear()
    api.updatePush.mockRejectedValue(new Error('down'))
    await wrapper.find('[data-testid="switch-is_push_enabled"]').trigger('click')
    await flushPromises()
    // The profile had this switch on, the tap turned it off, and the refusal brings it back on.
    expect(isChecked(wrapper, 'is_push_enabled')).toBe(true)
    expect(isChecked(wrapper, 'notify_at_me')).toBe(true)
    expect(api.getUserInfo).not.toHaveBeenCalled()
  })

  it('only the newest reload sets the switches, whatever order the answers come in', async () => {
    const { wrapper } = await open(NoticeSetting, '/pages/my/notice-setting')
    const first = deferred<UserInfo>()
    const second = deferred<UserInfo>()
    // The answers are used up in call order: the reload after the first tap waits on first, the
    // one after the second tap on second. The load on opening is already done and took the
    // default.
    api.getUserInfo.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    await wrapper.find('[data-testid="switch-notify_at_me"]').trigger('click')
    await flushPromises()
    await wrapper.find('[data-testid="switch-notify_private_msg"]').trigger('click')
    await flushPromises()
    second.resolve({ ...ALL_ON, notify_at_me: 0, notify_private_msg: 0 })
    await flushPromises()
    // The older reload answers last and says private messages are on. If it were applied, the
    // switch would go back on over the newer value 0.
    first.resolve({ ...ALL_ON, notify_at_me: 0, notify_private_msg: 1 })
    await flushPromises()
    expect(isChecked(wrapper, 'notify_private_msg')).toBe(false)
  })
})

describe('privacy settings', () => {
  it('shows the stored value at once, sends incognito on, and turns back when refused', async () => {
    // While this reload is held back, the switch can only show the stored 1. The later answer says
    // 0, so the change that follows shows that the server's value replaces the stored one.
    const reload = deferred<UserInfo>()
    api.getUserInfo.mockReturnValueOnce(reload.promise)
    const { wrapper } = await open(PrivacySetting, '/pages/my/privacy-setting', { profile: { ...ALL_ON, incognito_browse: 1 } })
    expect(isChecked(wrapper, 'incognito_browse')).toBe(true)
    reload.resolve({ ...ALL_ON, incognito_browse: 0 })
    await flushPromises()
    expect(isChecked(wrapper, 'incognito_browse')).toBe(false)

    // The switch is off at this point, so the tap asks for 1 and the refusal has to bring it back
    // to 0.
    api.updateBrowseSetting.mockRejectedValueOnce(new Error('down'))
    await wrapper.find('[data-testid="switch-incognito_browse"]').trigger('click')
    await flushPromises()
    expect(api.updateBrowseSetting).toHaveBeenCalledWith({ incognito_browse: 1 })
    expect(isChecked(wrapper, 'incognito_browse')).toBe(false)
  })

  it('the permission link opens the agreement of type appPermission', async () => {
    // After the reset this mock would return undefined, so it is given a promise in case the
    // caller waits on it or chains to it.
    shell.navigateTo.mockResolvedValue(undefined)
    const { wrapper } = await open(PrivacySetting, '/pages/my/privacy-setting')
    await wrapper.find('[data-testid="agreement-appPermission"]').trigger('click')
    expect(shell.navigateTo).toHaveBeenCalledWith('/pages/agreement/index?type=appPermission')
  })
})

describe('push choice', () => {
  it('highlights Open without the field, and tapping the current choice sends nothing', async () => {
    // Neither the stored profile nor the answer has is_push_enabled, so the highlight on choice 1
    // can only be the default.
    api.getUserInfo.mockResolvedValue({})
    const { wrapper } = await open(PushChoice, '/pages/setting/notice/index', { profile: {} })
    expect(wrapper.find('[data-testid="push-choice-1"]').attributes('aria-pressed')).toBe('true')
    await wrapper.find('[data-testid="push-choice-1"]').trigger('click')
    expect(api.updatePush).not.toHaveBeenCalled()
  })

  it('a saved choice is reported and highlighted even when the reload after it fails', async () => {
    const { wrapper } = await open(PushChoice, '/pages/setting/notice/index')
    // Set after opening, so the first load succeeds and just the reload after the save fails. The
    // stored profile still says 1, which means the highlight on 0 must come from the saved choice
    // itself.
    api.getUserInfo.mockRejectedValue(new Error('down'))
    await wrapper.find('[data-testid="push-choice-0"]').trigger('click')
    await flushPromises()
    expect(api.updatePush).toHaveBeenCalledWith({ is_push_enabled: 0 })
    expect(toasts()).toContain('Setting Success')
    expect(wrapper.find('[data-testid="push-choice-0"]').attributes('aria-pressed')).toBe('true')
  })

  it('a refused choice shows the message and the highlight stays', async () => {
    api.updatePush.mockRejectedValue(new Error('Not now'))
    const { wrapper } = await open(PushChoice, '/pages/setting/notice/index')
    await wrapper.find('[data-testid="push-choice-0"]').trigger('click')
    await flushPromises()
    // Comparing the whole list also rules out a success toast beside the refusal.
    expect(toasts()).toEqual(['Not now'])
    expect(wrapper.find('[data-testid="push-choice-1"]').attributes('aria-pressed')).toBe('true')
  })
})

describe('likes list', () => {
  it('a quick switch of tabs shows only the rows of the tab chosen last', async () => {
    const news = deferred<unknown>()
    // Type 1, the tab open at the start, stays unanswered until the test resolves it. Other types
    // answer at once with a post.
    api.getLikeList.mockImplementation(({ type }: { type: string }) =>
      type === '1' ? news.promise : Promise.resolve({ list: [{ id: 1, forum_id: 504, title: 'A post' }], total: 1 }),
    )
    const { wrapper } = await open(LikePage, '/pages/my/like')
    expect(api.getLikeList).toHaveBeenCalledWith(expect.objectContaining({ page: 1, page_size: 10, type: '1' }))
    // Index 2 is the third tab, which sends type 3.
    await wrapper.findAll('[data-testid="record-tab"]')[2].trigger('click')
    await flushPromises()
    // The news answer arrives after the posts are shown. If it were still accepted, its row would
    // replace the post or stand next to it.
    news.resolve({ list: [{ id: 2, article_id: 121, article: { title: 'A news' } }], total: 1 })
    await flushPromises()
    expect(wrapper.findAll('[data-testid="record-row"]').map((r) => r.text())).toEqual([expect.stringContaining('A post')])
  })
})
