import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import en from '@/locale/en.json'
import zhHans from '@/locale/zh-Hans.json'
import zhHant from '@/locale/zh-Hant.json'

const memory = vi.hoisted(() => new Map<string, string>())
const shell = vi.hoisted(() => ({
  navigateTo: vi.fn(),
  navigateBack: vi.fn(),
  switchTab: vi.fn(),
  reLaunch: vi.fn(),
  showToast: vi.fn(),
  getCurrentPages: vi.fn(),
}))
const modal = vi.hoisted(() => ({ showConfirmModal: vi.fn() }))

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  ...shell,
  getStorage: (await import('../../support/fake-platform')).storageOver(memory).getStorage,
}))
vi.mock('@/store/confirmModal', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/store/confirmModal')>()),
  showConfirmModal: modal.showConfirmModal,
}))

import { setLocale, syncLocaleFromStore } from '@/common/js/i18n'
import { checkPermission, checkPermissionReady, type PermissionOptions, translateKey } from '@/common/js/permission'
import { type UserInfo, useUserStore } from '@/store/user'
import '../../support/app-shell'

type Profile = 'visitor' | 'nonMember' | 'member'

function as(profile: Profile, userInfo: Record<string, unknown> | null = null) {
  const user = useUserStore()
  if (profile === 'visitor') user.$patch({ isLogin: false, token: '', userInfo: null })
  else user.$patch({ isLogin: true, token: 'tok', userInfo: (userInfo ?? { is_member: profile === 'member' ? 1 : 0 }) as UserInfo })
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  memory.clear()
  setLocale('zh-Hant')
  setActivePinia(createPinia())
  for (const fn of Object.values(shell)) fn.mockReset().mockResolvedValue(undefined)
  shell.showToast.mockReset()
  // a page below the guarded one, unless a test says otherwise
  shell.getCurrentPages.mockReset().mockReturnValue([{ route: 'pages/my/index' }, { route: 'pages/discussion/detail' }])
  modal.showConfirmModal.mockReset().mockResolvedValue({ confirm: false })
})

describe('translateKey', () => {
  // the translation module's current locale, as start-up and the language switch set it
  it.each([
    ['nothing chosen', undefined, 'common.goToLogin', zhHant.common.goToLogin],
    ['English', 'en-US', 'common.goToLogin', 'Go to Login'],
    ['Simplified Chinese', 'zh-CN', 'common.goToLogin', zhHans.common.goToLogin],
    ['a value outside the three', 'fr', 'common.goToLogin', '去登入'],
    ['English', 'en-US', 'no.such.key', 'no.such.key'],
    ['English', 'en-US', 'login.sharedKeyMissing', en.login.sharedKeyMissing],
    // one locale only: no fallback to Traditional Chinese
    ['Simplified Chinese', 'zh-CN', 'components.videoFullscreen.close', 'components.videoFullscreen.close'],
    // a path that stops at a group is no text
    ['English', 'en-US', 'components.videoFullscreen', 'components.videoFullscreen'],
    ['English', 'en-US', 'common.goToLogin.more', 'common.goToLogin.more'],
  ])('with %s: %s', (_case, language, key, expected) => {
    syncLocaleFromStore(language)
    expect(translateKey(key)).toBe(expected)
  })

  it('does not read the stored language again', () => {
    memory.set('language', '{"currentLanguage":"en-US"}')
    expect(translateKey('common.goToLogin')).toBe('去登入')
  })
})

describe("translateKey before the member's catalogue has loaded", () => {
  afterEach(() => {
    vi.doUnmock('@/common/js/localeCatalogues')
    vi.resetModules()
  })

  it.each([
    ['only the Traditional Chinese one is in', { 'zh-Hant': { texts: zhHant } }, '去登入'],
    ['none is in yet', {}, 'common.goToLogin'],
  ])('%s', async (_case, bundled, expected) => {
    vi.resetModules()
    vi.doMock('@/common/js/localeCatalogues', () => ({
      bundledCatalogues: bundled,
      catalogueLoaders: {
        en: () => new Promise(() => {}),
        'zh-Hans': () => new Promise(() => {}),
        'zh-Hant': () => new Promise(() => {}),
      },
    }))
    const fresh = await import('@/common/js/permission')
    ;(await import('@/common/js/i18n')).syncLocaleFromStore('en-US')
    expect(fresh.translateKey('common.goToLogin')).toBe(expected)
  })
})

describe('checkPermission', () => {
  it.each<[string, Profile, PermissionOptions, string | null, string | null]>([
    ['non-member, no redirect', 'nonMember', {}, 'navigateBack', null],
    ['non-member, forum tab', 'nonMember', { redirectUrl: '/pages/discussion/index' }, 'switchTab', '/pages/discussion/index'],
    ['non-member, My tab', 'nonMember', { redirectUrl: '/pages/my/index' }, 'switchTab', '/pages/my/index'],
    ['non-member, home page', 'nonMember', { redirectUrl: '/pages/index/home' }, 'reLaunch', '/pages/index/home'],
    ['non-member, other page', 'nonMember', { redirectUrl: '/pages/member-buy/index' }, 'navigateTo', '/pages/member-buy/index'],
    // compared exactly: a tab page without its leading slash is "any other" page
    ['non-member, tab without slash', 'nonMember', { redirectUrl: 'pages/my/index' }, 'navigateTo', 'pages/my/index'],
  ])('%s', (_case, profile, options, navigation, url) => {
    as(profile)
    expect(checkPermission(options)).toBe(false)
    expect(shell.showToast).toHaveBeenCalledWith(zhHant.discussion.memberRequired)
    for (const name of ['navigateBack', 'switchTab', 'reLaunch', 'navigateTo'] as const) {
      expect(shell[name]).toHaveBeenCalledTimes(name === navigation ? 1 : 0)
    }
    if (url) expect(shell[navigation as 'navigateTo']).toHaveBeenCalledWith(url)
    expect(modal.showConfirmModal).not.toHaveBeenCalled()
  })

  it('a non-member on a page opened by its address, with nothing to go back to, is sent home', () => {
    as('nonMember')
    shell.getCurrentPages.mockReturnValue([{ route: 'pages/discussion/detail' }])
    expect(checkPermission()).toBe(false)
    expect(shell.navigateBack).not.toHaveBeenCalled()
    expect(shell.reLaunch).toHaveBeenCalledExactlyOnceWith('/pages/index/home')
  })

  it.each<[string, Record<string, unknown> | null, boolean]>([
    ['is_member 1', { is_member: 1 }, true],
    ['is_member true', { is_member: true }, true],
    ['is_member "1"', { is_member: '1' }, false],
    ['is_member 0', { is_member: 0 }, false],
    ['no is_member', {}, false],
  ])('member test: %s', (_case, userInfo, passes) => {
    as('nonMember', userInfo)
    expect(checkPermission()).toBe(passes)
  })

  it('a logged-in user without a profile is no member', () => {
    useUserStore().$patch({ isLogin: true, token: 'tok', userInfo: null })
    expect(checkPermission()).toBe(false)
  })

  it('a member passes with nothing started', () => {
    as('member')
    expect(checkPermission({ redirectUrl: '/pages/index/home' })).toBe(true)
    expect(shell.showToast).not.toHaveBeenCalled()
    expect(modal.showConfirmModal).not.toHaveBeenCalled()
  })

  it('showToast false sends the non-member away without the notice', () => {
    as('nonMember')
    expect(checkPermission({ showToast: false, redirectUrl: '/pages/index/home' })).toBe(false)
    expect(shell.showToast).not.toHaveBeenCalled()
    expect(shell.reLaunch).toHaveBeenCalledWith('/pages/index/home')
  })

  it.each<[string, PermissionOptions, boolean]>([
    ['requireLogin false lets a visitor in even with requireMember', { requireLogin: false, requireMember: true }, true],
    ['requireMember false lets a non-member in', { requireMember: false }, true],
  ])('%s', (_case, options, expected) => {
    as(options.requireLogin === false ? 'visitor' : 'nonMember')
    expect(checkPermission(options)).toBe(expected)
    expect(shell.showToast).not.toHaveBeenCalled()
  })

  it('asks a visitor to log in in the chosen language and returns at once', () => {
    setLocale('en')
    as('visitor')
    modal.showConfirmModal.mockReturnValue(new Promise(() => {}))
    expect(checkPermission()).toBe(false)
    expect(modal.showConfirmModal).toHaveBeenCalledWith({
      content: 'Your login has expired. Would you like to go to login?',
      confirmText: 'Go to Login',
      cancelText: 'Cancel',
    })
    expect(shell.navigateTo).not.toHaveBeenCalled()
  })

  it('only the flag counts: a visitor with a stale token is still asked', () => {
    useUserStore().$patch({ isLogin: false, token: 'stale' })
    expect(checkPermission()).toBe(false)
    expect(modal.showConfirmModal).toHaveBeenCalledTimes(1)
  })

  it.each([
    [undefined, '/pages/login/login?from=home'],
    ['/pages/login/login?tab=2', '/pages/login/login?tab=2&from=home'],
  ])('confirming opens the login page %s', async (loginUrl, target) => {
    as('visitor')
    modal.showConfirmModal.mockResolvedValue({ confirm: true })
    checkPermission(loginUrl ? { loginUrl } : {})
    await flush()
    expect(shell.navigateTo).toHaveBeenCalledWith(target)
  })

  it('cancelling does nothing', async () => {
    as('visitor')
    checkPermission()
    await flush()
    for (const fn of Object.values(shell)) expect(fn).not.toHaveBeenCalled()
  })

  it('a navigation that fails is only logged', async () => {
    as('nonMember')
    shell.navigateBack.mockRejectedValue(new Error('navigation refused'))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(checkPermission()).toBe(false)
    await flush()
    expect(warn).toHaveBeenCalled()
  })
})

describe('checkPermissionReady', () => {
  it.each([
    ['a member', { is_member: 1 }, true],
    ['a non-member', { is_member: 0 }, false],
  ])('asks once for a kept login’s missing profile, then judges %s by it', async (_label, profile, allowed) => {
    const user = useUserStore()
    user.$patch({ isLogin: true, token: 'tok', userInfo: null })
    let answer!: (p: unknown) => void
    const getInfo = vi.spyOn(user, 'getInfo').mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = (p) => {
            user.userInfo = p as UserInfo
            resolve(p as UserInfo)
          }
        }),
    )
    const both = Promise.all([checkPermissionReady(), checkPermissionReady()])
    answer(profile)
    expect(await both).toEqual([allowed, allowed])
    expect(getInfo).toHaveBeenCalledTimes(1)
    // a non-member is told, once per caller, and sent away
    expect(shell.showToast).toHaveBeenCalledTimes(allowed ? 0 : 2)
  })

  it('asks nothing for a visitor or a known profile', async () => {
    as('member')
    const getInfo = vi.spyOn(useUserStore(), 'getInfo')
    expect(await checkPermissionReady()).toBe(true)
    as('visitor')
    expect(await checkPermissionReady()).toBe(false)
    expect(getInfo).not.toHaveBeenCalled()
  })
})
