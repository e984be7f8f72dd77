/*
 * Opens the side menu for different login states and checks its member items, user block, check-in
 * row, page links, language switch and logout. openMenu installs a fresh pinia with persistence,
 * mounts the menu, fills the user, config and language stores and then calls the component's own
 * open method. Navigation, toast and action sheet are mocks, while storage stays real so that
 * persisted values can be read back. Storage, locale and mocks are reset before each test, and
 * wrappers and timers are cleaned up after it.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { getLocale, i18n, lookupMessage, setLocale } from '@/common/js/i18n'
import MenuLeft from '@/components/app-navbar/menu-left.vue'
import { DEFAULT_AVATAR } from '@/static'
import { type BaseConfig, useConfigStore } from '@/store/config'
import { useConfirmModalStore } from '@/store/confirmModal'
import { useLanguage } from '@/store/language'
import { type UserInfo, useUserStore } from '@/store/user'

/**
 * Needs vi.hoisted because the vi.mock factory below is lifted above the imports and reads it.
 */
const fakes = vi.hoisted(() => ({
  navigateTo: vi.fn(),
  redirectTo: vi.fn(),
  reLaunch: vi.fn(),
  showToast: vi.fn(),
  showActionSheet: vi.fn(),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...fakes }))

/**
 * The unmocked module, loaded past vi.mock, gives direct access to the real storage functions for
 * persisting, clearing and reading back.
 */
const real = await vi.importActual<typeof import('@/platform')>('@/platform')

let wrappers: VueWrapper[] = []

/**
 * An absent baseConfig becomes null, as if no configuration had been loaded, and an absent
 * language becomes en-US.
 */
interface Profile {
  isLogin: boolean
  userInfo: UserInfo | null
  baseConfig?: BaseConfig | null
  language?: string
}

/**
 * The order matters: the pinia must be active before the stores are used, and the stores are
 * filled before the panel opens, so its first visible render already has the wanted profile.
 */
async function openMenu(profile: Profile) {
  const pinia = createPinia()
  pinia.use(createPersistedState({ storage: real.storageAdapter }))
  setActivePinia(pinia)
  // Mounted first: pinia applies its plugins (persistence) only to stores made once it is installed.
  const wrapper = mount(MenuLeft, { global: { plugins: [pinia, i18n] }, attachTo: document.body })
  wrappers.push(wrapper)
  // The token follows isLogin, which keeps the pair consistent and gives the logout test a
  // non-empty token to see cleared.
  useUserStore().$patch({ isLogin: profile.isLogin, userInfo: profile.userInfo, token: profile.isLogin ? 'tok' : '' })
  useConfigStore().baseConfig = profile.baseConfig ?? null
  useLanguage().setLanguage(profile.language ?? 'en-US')
  ;(wrapper.vm as unknown as { open: () => void }).open()
  // Waits for the render caused by the store changes and by open(); before it the panel would
  // still be in its old state.
  await nextTick()
  return wrapper
}

/**
 * A panel that was not rendered and one hidden by display none both count as closed.
 */
const isOpen = (w: VueWrapper) => {
  const panel = w.find('[data-testid="menu-left"]')
  return panel.exists() && (panel.element as HTMLElement).style.display !== 'none'
}
const memberKeys = (w: VueWrapper) => w.findAll('[data-route-key]').map((el) => el.attributes('data-route-key'))
const has = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`).exists()
/**
 * Compares the whole trimmed text, so a longer label that contains the wanted one is not picked by
 * accident. Throwing with the label makes a missing item easier to read than a failed click on
 * undefined.
 */
const itemByText = (w: VueWrapper, text: string) => {
  const found = w.findAll('.menu-left__item').find((el) => el.text() === text)
  if (!found) throw new Error(`no menu item "${text}"`)
  return found
}

const visitor: Profile = { isLogin: false, userInfo: null }
/**
 * Takes unknown and casts, so that rows can pass values the declared type may not allow, such as
 * the text "1".
 */
const nonMember = (is_member: unknown): Profile => ({
  isLogin: true,
  userInfo: { nickname: 'Kit', member_code: 'ZOS0002', is_member: is_member as UserInfo['is_member'] },
})
const member: Profile = { isLogin: true, userInfo: { nickname: 'Ada', member_code: 'ZOS0001', is_member: 1 } }

beforeEach(() => {
  // The stores persist to real storage; without clearing it, a language saved by one test could be
  // restored in the next.
  real.clearStorage()
  setLocale('en')
  for (const fn of Object.values(fakes)) fn.mockReset()
  fakes.navigateTo.mockResolvedValue(undefined)
  fakes.redirectTo.mockResolvedValue(undefined)
  fakes.reLaunch.mockResolvedValue(undefined)
  // By default the action sheet behaves as if dismissed, so a test that wants a choice has to set
  // one itself.
  fakes.showActionSheet.mockRejectedValue(new Error('showActionSheet: cancel'))
})

afterEach(() => {
  for (const w of wrappers) w.unmount()
  wrappers = []
  // Some language tests switch to fake timers and do not restore them; doing it here also covers a
  // test that fails halfway.
  vi.useRealTimers()
})

describe('member items by profile', () => {
  // Two rules meet here. Membership is strict: 1 and true count, while 0, false and the text "1"
  // do not. Registration is looser: both 1 and "1" turn it on, and it matters to non-members
  // alone, so a member keeps card, renew and invite when it is off. The coupon item is present in
  // each row.
  it.each<[string, Profile, BaseConfig | null, string[]]>([
    ['visitor, registration on', visitor, { enableRegisterMember: 1 }, ['member-buy', 'coupon']],
    ['visitor, registration on as the text "1"', visitor, { enableRegisterMember: '1' }, ['member-buy', 'coupon']],
    ['visitor, registration off', visitor, { enableRegisterMember: 0 }, ['coupon']],
    ['visitor, no configuration loaded', visitor, null, ['coupon']],
    ['non-member, registration on', nonMember(0), { enableRegisterMember: 1 }, ['member-buy', 'coupon']],
    ['non-member, registration off', nonMember(0), { enableRegisterMember: 0 }, ['coupon']],
    ['is_member as the text "1" is no member', nonMember('1'), { enableRegisterMember: 1 }, ['member-buy', 'coupon']],
    ['is_member false', nonMember(false), { enableRegisterMember: '1' }, ['member-buy', 'coupon']],
    ['member (1), registration on', member, { enableRegisterMember: 1 }, ['card', 'renew', 'invite', 'coupon']],
    ['member (true), registration off', nonMember(true), { enableRegisterMember: 0 }, ['card', 'renew', 'invite', 'coupon']],
    ['logged in without a profile', { isLogin: true, userInfo: null }, { enableRegisterMember: 1 }, ['member-buy', 'coupon']],
  ])('%s', async (_name, profile, baseConfig, keys) => {
    // The row's baseConfig is spread last and so takes the place of one in the profile.
    const w = await openMenu({ ...profile, baseConfig })
    expect(memberKeys(w)).toEqual(keys)
    // The fixed sections and the language row are there for everyone; logout only while logged in.
    expect(w.findAll('.menu-left__heading')).toHaveLength(8)
    // The count covers the links that carry data-url; adding or removing such a link means
    // changing this number.
    expect(w.findAll('[data-url]')).toHaveLength(30)
    expect(has(w, 'menu-language')).toBe(true)
    expect(has(w, 'menu-logout')).toBe(profile.isLogin)
  })

  it('follows the stores while open', async () => {
    const w = await openMenu({ ...nonMember(0), baseConfig: { enableRegisterMember: 1 } })
    // A new object is assigned while the panel is open and not reopened afterwards, so the changed
    // items and points can come from reactivity alone.
    useUserStore().userInfo = { ...member.userInfo, account: { today_signin_integral: 3 } }
    await nextTick()
    expect(memberKeys(w)).toEqual(['card', 'renew', 'invite', 'coupon'])
    expect(w.find('[data-testid="menu-points"]').text()).toBe('+3 points')
  })

  it('lists the sections in order with their headings', async () => {
    const w = await openMenu(visitor)
    expect(w.findAll('.menu-left__heading').map((h) => h.text())).toEqual([
      'The Legend',
      'Zavin Orbit Society (ZOS)',
      'Notification',
      'My Records',
      'Settings',
      'The Family Forum',
      'Service Centre',
      'Points Centre',
    ])
  })
})

describe('user block', () => {
  it('a visitor sees Login/Register, which opens the login page on top and leaves the panel open', async () => {
    const w = await openMenu(visitor)
    const login = w.find('[data-testid="menu-login"]')
    expect(login.text()).toBe('Login/Register')
    expect(login.find('img').attributes('src')).toBe(DEFAULT_AVATAR)
    await login.trigger('click')
    // navigateTo keeps the current page beneath the login page, unlike the menu links, which use
    // redirectTo.
    expect(fakes.navigateTo).toHaveBeenCalledWith('/pages/login/login')
    expect(fakes.redirectTo).not.toHaveBeenCalled()
    expect(isOpen(w)).toBe(true)
  })

  it('a member sees the avatar, the nickname and the member code; a tap does nothing', async () => {
    const w = await openMenu({ isLogin: true, userInfo: { ...member.userInfo, head_portrait: 'https://cdn.example/a.png' } })
    const block = w.find('[data-testid="menu-user"]')
    expect(block.find('img').attributes('src')).toBe('https://cdn.example/a.png')
    expect(block.text()).toContain('Ada')
    expect(block.text()).toContain('Member Code: ZOS0001')
    await block.trigger('click')
    expect(fakes.navigateTo).not.toHaveBeenCalled()
    expect(fakes.redirectTo).not.toHaveBeenCalled()
  })

  it('a profile without an avatar, or one that fails to load, shows the default', async () => {
    const w = await openMenu({ isLogin: true, userInfo: { ...member.userInfo, head_portrait: 'https://cdn.example/gone.png' } })
    // A function, not a stored wrapper, so each check looks up the image that is in the document
    // after the latest render.
    const img = () => w.find('[data-testid="menu-user"] img')
    // The error event is fired by hand, so the test does not depend on a real image request
    // failing.
    await img().trigger('error')
    expect(img().attributes('src')).toBe(DEFAULT_AVATAR)
    // An empty string has to count as no avatar just like an absent one; a check for undefined
    // alone would leave the image without a source.
    useUserStore().userInfo = { ...member.userInfo, head_portrait: '' }
    await nextTick()
    expect(img().attributes('src')).toBe(DEFAULT_AVATAR)
  })
})

describe('check-in row', () => {
  // The third column is null where no points may be shown. Zero, negative and non-numeric values
  // count as not checked in, and the text "5" is treated like the number 5.
  it.each<[string, unknown, string | null]>([
    ['absent', undefined, null],
    ['0', 0, null],
    ['negative', -2, null],
    ['not a number', 'abc', null],
    ['5', 5, '\u00a0+5 points'],
    ['5 as a text', '5', '\u00a0+5 points'],
  ])('today_signin_integral %s', async (_name, integral, points) => {
    const account = integral === undefined ? {} : { today_signin_integral: integral }
    const w = await openMenu({ isLogin: true, userInfo: { ...member.userInfo, account } as UserInfo })
    expect(w.find('[data-testid="menu-sign"]').text()).toContain("Today's check-in")
    if (points === null) {
      expect(w.find('[data-testid="menu-go-sign"]').text()).toBe('Check in')
      expect(has(w, 'menu-points')).toBe(false)
      expect(has(w, 'menu-refresh')).toBe(false)
    } else {
      // Reads textContent because text() trims and would drop the leading non-breaking space that
      // is part of the expected value.
      expect(w.find('[data-testid="menu-points"]').element.textContent).toBe(points)
      expect(w.find('[data-testid="menu-refresh"]').text()).toBe('Refresh')
      expect(has(w, 'menu-go-sign')).toBe(false)
    }
  })

  it('a visitor gets the Check in button, which closes the panel and replaces the page by the sign-in page', async () => {
    const w = await openMenu(visitor)
    await w.find('[data-testid="menu-go-sign"]').trigger('click')
    expect(fakes.redirectTo).toHaveBeenCalledWith('/pages/point/sign')
    // The click handler has run by now, but the panel's hidden state reaches the document with the
    // next render.
    await nextTick()
    expect(isOpen(w)).toBe(false)
  })

  it('Refresh reloads the profile once for two quick taps, shows the busy text and then the new points', async () => {
    const w = await openMenu({ isLogin: true, userInfo: { ...member.userInfo, account: { today_signin_integral: 5 } } })
    const store = useUserStore()
    // Starts as a no-op and is replaced once getInfo is called, so the test decides when the
    // reload ends and can look at the busy state in between.
    let finish: () => void = () => undefined
    const getInfo = vi.spyOn(store, 'getInfo').mockImplementation(
      () =>
        new Promise((resolve) => {
          finish = () => {
            // The store changes before the promise resolves, so the new points are already there
            // when the menu leaves its busy state.
            store.userInfo = { ...member.userInfo, account: { today_signin_integral: 8 } }
            resolve(store.userInfo)
          }
        }),
    )
    const refresh = () => w.find('[data-testid="menu-refresh"]')
    await refresh().trigger('click')
    await refresh().trigger('click')
    // The first reload is still pending at the second tap, so one call shows that taps are ignored
    // while busy, not merely delayed.
    expect(getInfo).toHaveBeenCalledTimes(1)
    expect(refresh().text()).toBe('Refresh...')
    // Before this call the promise cannot settle; the flush after it lets the menu's continuation
    // run and restore the button text.
    finish()
    await flushPromises()
    expect(refresh().text()).toBe('Refresh')
    expect(w.find('[data-testid="menu-points"]').text()).toBe('+8 points')
    expect(fakes.redirectTo).not.toHaveBeenCalled()
    expect(isOpen(w)).toBe(true)
  })

  it('a failed reload keeps the points and ends the busy state', async () => {
    const w = await openMenu({ isLogin: true, userInfo: { ...member.userInfo, account: { today_signin_integral: 5 } } })
    const getInfo = vi.spyOn(useUserStore(), 'getInfo').mockRejectedValue(new Error('Network Error'))
    await w.find('[data-testid="menu-refresh"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="menu-refresh"]').text()).toBe('Refresh')
    expect(w.find('[data-testid="menu-points"]').text()).toBe('+5 points')
    // A third party to the checks is the button itself: a second call to getInfo proves that the
    // busy guard was released after the failure, not just that the text changed back.
    await w.find('[data-testid="menu-refresh"]').trigger('click')
    expect(getInfo).toHaveBeenCalledTimes(2)
  })
})

describe('opening pages', () => {
  it.each([
    ['Become Member', '/pages/member-buy/index'],
    ['Coupon Centre', '/pages/coupon/index'],
    ['About Zavin', '/pages/omnibearing/index?type=0'],
    ['Zavin Tolke Charity Foundation', '/pages/omnibearing/index?type=3'],
    ['About Zavin Orbit Society', '/pages/about/index?type=0'],
    ['Follow Us', '/pages/about/index?type=4'],
    ['View Private Messages', '/pages/notice/private'],
    ['My Tickets', '/pages/record/tickets/index'],
    ['Edit Profile', '/pages/setting/userInfo/index'],
    ['Mentions', '/pages/discussion/mention'],
    ['Report Records', '/pages/service/report'],
    ['My Points', '/pages/point/index'],
    ['Points Check-in', '/pages/point/sign'],
  ])('%s replaces the current page by %s', async (text, url) => {
    // Registration is switched on because a visitor sees Become Member only then; the other rows
    // do not depend on it.
    const w = await openMenu({ ...visitor, baseConfig: { enableRegisterMember: 1 } })
    await itemByText(w, text).trigger('click')
    expect(fakes.redirectTo).toHaveBeenCalledWith(url)
    expect(fakes.navigateTo).not.toHaveBeenCalled()
    await nextTick()
    expect(isOpen(w)).toBe(false)
  })

  it('the member items of a member open their pages without checks of their own', async () => {
    const w = await openMenu(member)
    for (const [key, url] of [
      ['card', '/pages/member/card'],
      ['renew', '/pages/member/renew'],
      ['invite', '/pages/member/invite'],
    ]) {
      await w.find(`[data-route-key="${key}"]`).trigger('click')
      // Calls pile up over the three rounds on one mock, so just the latest one is compared.
      expect(fakes.redirectTo).toHaveBeenLastCalledWith(url)
    }
  })
})

describe('language switch', () => {
  // Sets the sheet's answer before tapping the row. A number resolves as the position in the item
  // list, and null rejects, which is how a dismissed sheet reports itself. The flush lets the menu
  // finish handling the answer.
  async function choose(w: VueWrapper, tapIndex: number | null) {
    fakes.showActionSheet.mockImplementation(() =>
      tapIndex === null ? Promise.reject(new Error('showActionSheet: cancel')) : Promise.resolve({ tapIndex }),
    )
    await w.find('[data-testid="menu-language"]').trigger('click')
    await flushPromises()
  }

  it('the row shows the current language; the sheet names every language in it, in the store’s order', async () => {
    const w = await openMenu({ ...visitor, language: 'zh-hant' })
    expect(w.find('[data-testid="menu-language"]').text()).toContain('繁體中文')
    await choose(w, null)
    // The positions in this list are what tapIndex refers to in the tests below: 0 is Traditional
    // Chinese, 1 Simplified Chinese and 2 English.
    expect(fakes.showActionSheet).toHaveBeenCalledWith({ itemList: ['繁體中文', '簡體中文', '英文'] })
    expect(isOpen(w)).toBe(false)
  })

  it('another language: stored, locale set, toast, and the home page relaunched 300 ms later', async () => {
    // Fake timers must be on before the choice is made, otherwise the delayed relaunch would be
    // scheduled on the real clock and advancing would not reach it.
    vi.useFakeTimers()
    const w = await openMenu({ ...visitor, language: 'zh-hant' })
    // beforeEach leaves the locale at en, so it is moved away first; otherwise the later check for
    // en would pass without a switch.
    setLocale('zh-Hant')
    await choose(w, 2)
    expect(useLanguage().currentLanguage).toBe('en-US')
    expect(getLocale()).toBe('en')
    expect(fakes.showToast).toHaveBeenCalledWith({ title: 'Language switched', icon: 'none' })
    await flushPromises()
    // Reads the stored text itself, which shows that the choice was persisted and not just held in
    // the store. A missing entry is read as an empty object and fails the comparison.
    expect(JSON.parse(real.getStorageString('language') ?? '{}')).toEqual({ currentLanguage: 'en-US' })
    // Stopping one millisecond short and then adding it pins the delay to exactly 300 ms.
    vi.advanceTimersByTime(299)
    expect(fakes.reLaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fakes.reLaunch).toHaveBeenCalledWith('/pages/index/home')
    expect(fakes.reLaunch).toHaveBeenCalledTimes(1)
  })

  it('Simplified Chinese selects the zh-Hans catalogue', async () => {
    vi.useFakeTimers()
    const w = await openMenu({ ...visitor, language: 'en-US' })
    await choose(w, 1)
    expect(useLanguage().currentLanguage).toBe('zh-CN')
    expect(getLocale()).toBe('zh-Hans')
    // The expected text is looked up in the zh-Hans catalogue, so a toast still written in the
    // language left behind would fail.
    expect(fakes.showToast).toHaveBeenCalledWith({ title: lookupMessage('zh-Hans', 'common.languageSwitchSuccess'), icon: 'none' })
  })

  // With en-US in use, position 2 is the current language, null is a dismissed sheet and 7 lies
  // beyond the three entries.
  it.each<[string, number | null]>([
    ['the language in use', 2],
    ['cancel', null],
    ['an entry that is not there', 7],
  ])('%s changes nothing', async (_name, tapIndex) => {
    vi.useFakeTimers()
    const w = await openMenu({ ...visitor, language: 'en-US' })
    await choose(w, tapIndex)
    // Goes well past the 300 ms delay, so a relaunch that was scheduled by mistake would have
    // fired by now.
    vi.advanceTimersByTime(1000)
    expect(useLanguage().currentLanguage).toBe('en-US')
    expect(fakes.showToast).not.toHaveBeenCalled()
    expect(fakes.reLaunch).not.toHaveBeenCalled()
  })
})

describe('logout', () => {
  it('asks first; confirming closes the panel, logs out and opens the login page', async () => {
    const w = await openMenu(member)
    await w.find('[data-testid="menu-logout"]').trigger('click')
    const confirm = useConfirmModalStore()
    expect(confirm.visible).toBe(true)
    // The store holds finished texts here, not message keys, so they were translated before they
    // were stored.
    expect(confirm.options).toMatchObject({ title: 'Tip', content: 'Are you sure you want to log out?' })
    // Answers the question through the store, since the menu is mounted alone and no dialog is
    // there to tap.
    confirm.resolve({ confirm: true })
    await flushPromises()
    expect(useUserStore().isLogin).toBe(false)
    expect(useUserStore().token).toBe('')
    expect(fakes.navigateTo).toHaveBeenCalledWith('/pages/login/login')
    expect(isOpen(w)).toBe(false)
  })

  it('declining changes nothing', async () => {
    const w = await openMenu(member)
    await w.find('[data-testid="menu-logout"]').trigger('click')
    // The promise resolves for a refusal too, so the menu has to look at the confirm flag and not
    // just at the answer arriving.
    useConfirmModalStore().resolve({ confirm: false })
    await flushPromises()
    expect(useUserStore().isLogin).toBe(true)
    expect(fakes.navigateTo).not.toHaveBeenCalled()
    // Unlike the language row, which closes the panel even when its sheet is dismissed, a declined
    // logout leaves it open.
    expect(isOpen(w)).toBe(true)
  })
})
