import { createPinia, setActivePinia } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'

const api = vi.hoisted(() => ({
  getBaseConfig: vi.fn(),
  getAreaCode: vi.fn(),
  getCertificateType: vi.fn(),
  getSignRule: vi.fn(),
  getVersionUpdate: vi.fn(),
}))
const runtime = vi.hoisted(() => ({
  installed: null as { versionName: string; versionCode: number } | null,
  pageShown: [] as Array<() => void>,
}))

vi.mock('@/common/js/api/shop-member', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
vi.mock('@/common/js/api/shop-common', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
vi.mock('@/common/js/api/shop-marketing', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
vi.mock('@/common/js/api/app-versions', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  getInstalledVersion: () => runtime.installed,
  onAnyPageShow: (fn: () => void) => {
    runtime.pageShown.push(fn)
    return () => {
      runtime.pageShown = runtime.pageShown.filter((f) => f !== fn)
    }
  },
  getSystemInfo: () => ({ platform: 'android', osName: 'android', brand: 'google', appVersion: '1.0.0' }),
}))

import { type AppLifecycleDeps, afterFirstScreen, createAppLifecycle, type PushNavigation, routePushMessage } from '@/common/js/appLifecycle'
import { HttpError, request } from '@/common/js/http'
import type { PushMessage } from '@/platform'
import { storageAdapter } from '@/platform'
import { installFakeFetch } from '../../support/fake-fetch'
import { deferred } from '../../support/deferred'
import { useAppUpdateStore } from '@/store/appUpdate'
import { useConfigStore } from '@/store/config'

type Listener = (msg: PushMessage) => void

/** Fake stores, push client and navigation; every call lands in the returned record. */
function fakes(options: { consent?: boolean; isLogin?: boolean; token?: string; cid?: Promise<{ cid?: string }> } = {}) {
  let consent = options.consent ?? false
  const listeners: Listener[] = []
  const navigation: PushNavigation & { calls: string[] } = {
    calls: [],
    hasRoute: (route) => ['pages/my/index', 'pages/shop/shop-detail', 'pages/index', 'pages/member/index'].includes(route),
    tabPages: ['pages/member/index', 'pages/shop/index', 'pages/discussion/index', 'pages/message/index', 'pages/my/index'],
    switchTab: async (url) => void navigation.calls.push(`switchTab ${url}`),
    navigateTo: async (url) => void navigation.calls.push(`navigateTo ${url}`),
  }
  const config = {
    getSystemInfo: vi.fn(),
    getConfig: vi.fn().mockResolvedValue({}),
    getCounity: vi.fn().mockResolvedValue([]),
    getCardType: vi.fn().mockResolvedValue([]),
    getSignRuleConfig: vi.fn().mockResolvedValue({}),
  }
  const deps = {
    isPrivacyConsentGranted: vi.fn(() => consent),
    getPushClientId: vi.fn(() => options.cid ?? Promise.resolve({ cid: 'cid-1' })),
    savePushClientId: vi.fn(),
    bindPushClientId: vi.fn().mockResolvedValue(undefined),
    onPushMessage: vi.fn((fn: Listener) => void listeners.push(fn)),
    navigation,
    configStore: () => config,
    userStore: () => ({ isLogin: options.isLogin ?? false, token: options.token ?? '' }),
    showToast: vi.fn(),
    translate: (key: string, _fixed: string) => `text:${key}`,
    runAppUpdateCheck: vi.fn().mockResolvedValue(undefined),
    deferPreload: (run: () => void) => run(),
  } satisfies AppLifecycleDeps
  return {
    deps,
    config,
    navigation,
    listeners,
    grantConsent: () => {
      consent = true
    },
    push: (msg: PushMessage) => {
      for (const fn of listeners) fn(msg)
    },
  }
}

/** The platform's launch: the launch handler, then the show handler. */
function launch(f: ReturnType<typeof fakes>) {
  const app = createAppLifecycle(f.deps)
  app.onLaunch()
  app.onShow()
  return app
}

async function flush() {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

const unsupported = () => Promise.reject({ code: 'unsupported', message: 'push is not available in the web edition' })

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('push set-up', () => {
  it('without consent asks for no client id and starts no listener; preload and update check still run', async () => {
    const f = fakes({ consent: false })
    launch(f)
    await flush()
    expect(f.deps.getPushClientId).not.toHaveBeenCalled()
    expect(f.deps.onPushMessage).not.toHaveBeenCalled()
    expect(f.config.getConfig).toHaveBeenCalledWith(true)
    expect(f.deps.runAppUpdateCheck).not.toHaveBeenCalled()
    vi.advanceTimersByTime(599)
    expect(f.deps.runAppUpdateCheck).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(f.deps.runAppUpdateCheck).toHaveBeenCalledTimes(1)
  })

  it('with consent stores and binds the client id once, and listens for messages', async () => {
    const f = fakes({ consent: true })
    const app = launch(f)
    await flush()
    app.onShow()
    await flush()
    expect(f.deps.getPushClientId).toHaveBeenCalledTimes(1)
    expect(f.deps.savePushClientId).toHaveBeenCalledWith('cid-1')
    expect(f.deps.bindPushClientId).toHaveBeenCalledTimes(1)
    expect(f.deps.onPushMessage).toHaveBeenCalledTimes(1)
  })

  it('an empty client id is neither stored nor bound', async () => {
    const f = fakes({ consent: true, cid: Promise.resolve({ cid: '' }) })
    launch(f)
    await flush()
    expect(f.deps.savePushClientId).not.toHaveBeenCalled()
    expect(f.deps.bindPushClientId).not.toHaveBeenCalled()
  })

  it('a failing push client at launch is not retried in this run, however many shows follow', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const f = fakes({ consent: true })
    f.deps.getPushClientId.mockImplementation(unsupported)
    const app = launch(f)
    await flush()
    app.onHide()
    app.onShow()
    app.onShow()
    await flush()
    expect(f.deps.getPushClientId).toHaveBeenCalledTimes(1)
    expect(f.deps.bindPushClientId).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('getPushClientId fail'), 'unsupported', 'push is not available in the web edition')
  })

  it('consent granted during the run binds on the next show, but no page opens from a message before the next launch', async () => {
    const f = fakes({ consent: false })
    const app = launch(f)
    await flush()
    f.grantConsent()
    app.onShow()
    await flush()
    expect(f.deps.getPushClientId).toHaveBeenCalledTimes(1)
    expect(f.deps.bindPushClientId).toHaveBeenCalledTimes(1)
    expect(f.deps.onPushMessage).not.toHaveBeenCalled()
    f.push({ data: { payload: { path: '/pages/my/index' } } })
    await flush()
    expect(f.navigation.calls).toEqual([])
    app.onShow()
    await flush()
    expect(f.deps.getPushClientId).toHaveBeenCalledTimes(1)
  })

  it('a push client that fails on a show is asked again on the next show', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const f = fakes({ consent: false })
    f.deps.getPushClientId.mockImplementation(unsupported)
    const app = launch(f)
    f.grantConsent()
    app.onShow()
    await flush()
    app.onShow()
    await flush()
    expect(f.deps.getPushClientId).toHaveBeenCalledTimes(2)
  })

  it('a message received after set-up opens its page', async () => {
    const f = fakes({ consent: true })
    launch(f)
    f.push({ data: { payload: { path: '/pages/shop/shop-detail?id=7' } } })
    await flush()
    expect(f.navigation.calls).toEqual(['navigateTo /pages/shop/shop-detail?id=7'])
  })
})

describe('routePushMessage', () => {
  it.each<[string, unknown, string[]]>([
    ['a tab page switches to that tab', '/pages/my/index', ['switchTab /pages/my/index']],
    ['a tab page with a query still switches, without the query', 'pages/member/index?from=push', ['switchTab /pages/member/index']],
    ['another page opens on top with its query', '/pages/shop/shop-detail?id=7&from=push', ['navigateTo /pages/shop/shop-detail?id=7&from=push']],
    ['an encoded query value keeps its meaning', '/pages/shop/shop-detail?q=a%20b%26c', ['navigateTo /pages/shop/shop-detail?q=a%20b%26c']],
    ['the tab redirect page with its tab', '/pages/index?tab=2', ['navigateTo /pages/index?tab=2']],
    ['no path opens nothing', undefined, []],
    ['a path that is not text opens nothing', 42, []],
    ['an empty path opens nothing', '  ', []],
  ])('%s', async (_case, path, expected) => {
    const f = fakes()
    await routePushMessage({ data: { payload: { path: path as string } } }, f.navigation)
    expect(f.navigation.calls).toEqual(expected)
  })

  it.each(['/pages/admin/secret', 'https://evil.example/pages/my/index', 'javascript:alert(1)'])(
    'a path outside the route table (%s) is ignored with a warning',
    async (path) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      const f = fakes()
      await routePushMessage({ data: { payload: { path } } }, f.navigation)
      expect(f.navigation.calls).toEqual([])
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('[appLifecycle]'), expect.anything())
    },
  )

  it('a message without data opens nothing', async () => {
    const f = fakes()
    await routePushMessage({}, f.navigation)
    await routePushMessage(null, f.navigation)
    expect(f.navigation.calls).toEqual([])
  })

  it('a failed navigation is logged, not thrown', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const f = fakes()
    f.navigation.navigateTo = () => Promise.reject(new Error('navigateTo failed'))
    await expect(routePushMessage({ data: { payload: { path: '/pages/shop/shop-detail?id=1' } } }, f.navigation)).resolves.toBeUndefined()
    expect(warn).toHaveBeenCalled()
  })
})

describe('configuration preload', () => {
  it.each<[string, { isLogin: boolean; token: string }, boolean]>([
    ['logged out', { isLogin: false, token: '' }, false],
    ['a login flag without a token', { isLogin: true, token: '' }, false],
    ['logged in', { isLogin: true, token: 'tok' }, true],
  ])('%s: the sign-in rules are loaded only for a login with a token', async (_case, login, loaded) => {
    const f = fakes(login)
    launch(f)
    await flush()
    expect(f.config.getSystemInfo).toHaveBeenCalledTimes(1)
    for (const loader of [f.config.getConfig, f.config.getCounity, f.config.getCardType]) expect(loader).toHaveBeenCalledWith(true)
    expect(f.config.getSignRuleConfig).toHaveBeenCalledTimes(loaded ? 1 : 0)
    if (loaded) expect(f.config.getSignRuleConfig).toHaveBeenCalledWith(true)
  })

  it('starts every loader at once without waiting for the others', async () => {
    const f = fakes({ isLogin: true, token: 'tok' })
    f.config.getConfig.mockReturnValue(new Promise(() => undefined))
    launch(f)
    expect(f.config.getCounity).toHaveBeenCalled()
    await flush()
    expect(f.config.getCardType).toHaveBeenCalled()
    expect(f.config.getSignRuleConfig).toHaveBeenCalled()
  })

  it('several failures show one toast, also when a loader throws at once', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const f = fakes()
    f.config.getSystemInfo.mockImplementation(() => {
      throw new Error('no system information')
    })
    f.config.getConfig.mockRejectedValue(new Error('a'))
    f.config.getCardType.mockRejectedValue(new Error('b'))
    launch(f)
    await flush()
    expect(f.deps.showToast).toHaveBeenCalledTimes(1)
    expect(f.deps.showToast).toHaveBeenCalledWith('text:config.loadFailed')
  })

  it.each<[string, unknown, string]>([
    ['an expired login', new HttpError('', 'envelope', { status: 200, code: 401 }), '(no message) (kind envelope, status 200, code 401)'],
    ['an HTTP 401', new HttpError('expired', 'status', { status: 401 }), 'expired (kind status, status 401)'],
    ['an unreadable answer', new HttpError('请求失败', 'envelope', { status: 200 }), '请求失败 (kind envelope, status 200)'],
    ['no answer', new HttpError('请求超时或服务器无响应', 'no-answer'), '请求超时或服务器无响应 (kind no-answer)'],
    ['a plain error', new TypeError('x is undefined'), 'x is undefined (kind TypeError)'],
  ])('the failure log names %s by message, kind, status and code', async (_case, failure, text) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const f = fakes()
    f.config.getCounity.mockRejectedValue(failure)
    launch(f)
    await flush()
    expect(error).toHaveBeenCalledWith('[appLifecycle] Config load failed:', text)
  })

  it('a translator without the text gives the fixed text', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const f = fakes()
    f.deps.translate = (_key: string, fixed: string) => fixed
    f.config.getCounity.mockRejectedValue(new Error('x'))
    launch(f)
    await flush()
    expect(f.deps.showToast).toHaveBeenCalledWith('Config load failed, please try again later')
  })

  it('all loaded: one log line, no toast', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const f = fakes()
    launch(f)
    await flush()
    expect(f.deps.showToast).not.toHaveBeenCalled()
    expect(log).toHaveBeenCalledWith(expect.stringContaining('所有配置加载完成'))
  })

  it('the launch handler runs once per process', async () => {
    const f = fakes()
    const app = createAppLifecycle(f.deps)
    app.onLaunch()
    app.onLaunch()
    await flush()
    vi.advanceTimersByTime(600)
    expect(f.config.getConfig).toHaveBeenCalledTimes(1)
    expect(f.deps.runAppUpdateCheck).toHaveBeenCalledTimes(1)
  })

  it('a rejected update check is logged as a warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const f = fakes()
    f.deps.runAppUpdateCheck.mockRejectedValue(new Error('boom'))
    launch(f)
    vi.advanceTimersByTime(600)
    await flush()
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('runAppUpdateCheck'), 'boom')
  })
})

describe('with the real config store', () => {
  beforeEach(() => {
    localStorage.clear()
    const pinia = createPinia()
    pinia.use(createPersistedState({ storage: storageAdapter }))
    createApp({}).use(pinia)
    setActivePinia(pinia)
    for (const fn of Object.values(api)) fn.mockReset()
  })

  it.each<[string, () => Promise<unknown>]>([
    ['fails', () => Promise.reject(new Error('网络错误: 502'))],
    ['is answered as no list', () => Promise.resolve({ list: [] })],
  ])('the country list %s: one toast, the other answers stored, the persisted country list kept', async (_case, countries) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const persisted = [{ label: 'HK', value: 1, codeValue: '+852 HK', id: 1, short_name: 'HK', area_code: '852' }]
    localStorage.setItem('config', JSON.stringify({ counityConfig: persisted, baseConfig: { enableGuestRegister: 0 } }))
    api.getBaseConfig.mockResolvedValue({ enableGuestRegister: 1 })
    api.getAreaCode.mockImplementation(countries)
    api.getCertificateType.mockResolvedValue([{ id: 3, name: 'Passport' }])
    const toast = vi.fn()
    const app = createAppLifecycle({
      isPrivacyConsentGranted: () => false,
      showToast: toast,
      runAppUpdateCheck: async () => undefined,
      userStore: () => ({ isLogin: false, token: '' }),
      deferPreload: (run) => run(),
    })
    app.onLaunch()
    await vi.waitFor(() => expect(toast).toHaveBeenCalled())
    await flush()
    const config = useConfigStore()
    expect(toast).toHaveBeenCalledTimes(1)
    expect(JSON.stringify(toast.mock.calls[0])).toMatch(/配置加載失敗|Config load failed/)
    expect(config.baseConfig).toEqual({ enableGuestRegister: 1 })
    expect(config.cardTypeConfig).toEqual([expect.objectContaining({ label: 'Passport', value: 3 })])
    expect(config.systemInfo).toEqual(expect.objectContaining({ platform: 'android' }))
    expect(config.counityConfig).toEqual(persisted)
    expect(api.getSignRule).not.toHaveBeenCalled()
  })

  it.each<[string, { versionName: string; versionCode: number } | null, unknown, boolean]>([
    ['equal version codes', { versionName: '2.1.3', versionCode: 213 }, 213, false],
    ['a higher code sent as digit text', { versionName: '2.1.3', versionCode: 213 }, '214', true],
    ['no installed version (web edition)', null, 999, false],
  ])('update check 600 ms after launch, %s', async (_case, installed, remoteCode, dialog) => {
    runtime.installed = installed
    api.getBaseConfig.mockResolvedValue({})
    api.getAreaCode.mockResolvedValue([])
    api.getCertificateType.mockResolvedValue([])
    api.getVersionUpdate.mockResolvedValue({ version: '2.1.4', version_id: remoteCode, content: '', is_enforce: 0 })
    // the default check, whose code loads when its time comes
    const app = createAppLifecycle({ isPrivacyConsentGranted: () => false })
    app.onLaunch()
    await vi.advanceTimersByTimeAsync(599)
    expect(api.getVersionUpdate).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(api.getVersionUpdate).toHaveBeenCalledTimes(installed ? 1 : 0))
    await flush()
    expect(useAppUpdateStore().visible).toBe(dialog)
  })
})

describe('the preload waits for the first screen', () => {
  /** Shows the first page, which has one request of its own on its way. */
  function firstPageAsks() {
    const answer = deferred<{ status: number; data: unknown }>()
    installFakeFetch(() => answer.promise)
    const page = request({ url: '/api/first-page' })
    for (const fn of [...runtime.pageShown]) fn()
    return { answer, page }
  }

  afterEach(() => {
    runtime.pageShown = []
    vi.unstubAllGlobals()
  })

  it("runs once the first page is shown and has its answers, while the update check keeps its 600 ms", async () => {
    const f = fakes()
    const app = createAppLifecycle({ ...f.deps, deferPreload: afterFirstScreen })
    app.onLaunch()
    const { answer, page } = firstPageAsks()
    await vi.advanceTimersByTimeAsync(600)
    expect(f.deps.runAppUpdateCheck).toHaveBeenCalledTimes(1)
    expect(f.config.getConfig).not.toHaveBeenCalled()
    answer.resolve({ status: 200, data: { code: 200, data: 'rows' } })
    await expect(page).resolves.toBe('rows')
    await vi.waitFor(() => expect(f.config.getConfig).toHaveBeenCalledWith(true))
    for (const loader of [f.config.getSystemInfo, f.config.getCounity, f.config.getCardType]) expect(loader).toHaveBeenCalledTimes(1)
    expect(runtime.pageShown).toEqual([])
  })

  it.each([
    ['no page is shown', false],
    ["the first page's request hangs", true],
  ])('%s: it runs 2 s after the launch, once', async (_case, shown) => {
    const run = vi.fn()
    afterFirstScreen(run)
    if (shown) firstPageAsks()
    await vi.advanceTimersByTimeAsync(1999)
    expect(run).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(run).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(run).toHaveBeenCalledTimes(1)
  })
})
