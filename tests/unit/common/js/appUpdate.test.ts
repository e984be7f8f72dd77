import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const device = vi.hoisted(() => ({
  info: {} as Record<string, unknown>,
  installed: null as unknown,
}))
const shell = vi.hoisted(() => ({
  navigateTo: vi.fn(),
  openURL: vi.fn(),
  openAppStore: vi.fn(),
  showToast: vi.fn(),
}))
const api = vi.hoisted(() => ({ getVersionUpdate: vi.fn() }))

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  getSystemInfo: () => device.info,
  getInstalledVersion: () => device.installed,
  ...shell,
}))
vi.mock('@/common/js/api/app-versions', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))

import {
  checkAppUpdateAvailableForMyPage,
  fetchRemoteAppUpdateInfo,
  getAppMarketPlatform,
  getLocalAppVersion,
  goUpdate,
  openH5AppUpdateDownloadPage,
  resolveLocalAppVersion,
  runAppUpdateCheck,
  toVersionCode,
} from '@/common/js/appUpdate'
import {
  getAndroidApkDownloadUrl,
  getAppStoreDeepLink,
  getAppStoreWebUrl,
  getDownloadPageUrl,
  normaliseAppStoreRegion,
} from '@/common/js/appUpdateConfig'
import { setLocale } from '@/common/js/i18n'
import { useAppUpdateStore } from '@/store/appUpdate'

const WEB = { platform: 'web', osName: 'linux', brand: '', appVersion: '1.0.0' }
const ANDROID = { platform: 'android', osName: 'android', brand: 'samsung', appVersion: '2.1.3' }
const IPHONE = { platform: 'ios', osName: 'ios', brand: 'apple', appVersion: '2.1.3' }

function toastTexts(): string[] {
  return shell.showToast.mock.calls.map(([arg]) => (typeof arg === 'string' ? arg : arg.title))
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  setLocale('en')
  device.info = { ...WEB }
  device.installed = null
  for (const fn of [...Object.values(shell), ...Object.values(api)]) fn.mockReset()
  shell.navigateTo.mockResolvedValue(undefined)
  shell.openURL.mockReturnValue(true)
  shell.openAppStore.mockReturnValue(true)
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllEnvs()
})

describe('settings', () => {
  it.each([
    ['us', 'us'],
    ['HK', 'hk'],
    ['zh-hk', 'zh-hk'],
    ['usa', 'cn'],
    ['z1', 'cn'],
    ['', 'cn'],
    [undefined, 'cn'],
    ['us/../evil', 'cn'],
  ])('region %j gives %j', (region, expected) => {
    expect(normaliseAppStoreRegion(region)).toBe(expected)
  })

  it.each<[unknown, unknown, string]>([
    ['1234567890', undefined, 'https://apps.apple.com/cn/app/id1234567890'],
    [' 42 ', 'us', 'https://apps.apple.com/us/app/id42'],
    ['42', 'not-a-region', 'https://apps.apple.com/cn/app/id42'],
    ['', 'us', ''],
    ['12ab', 'us', ''],
    ['1/../../evil', 'us', ''],
  ])('App Store page of app id %j in region %j: %j', (id, region, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(getAppStoreWebUrl(id, region)).toBe(expected)
  })

  it('deep link in the itms-apps scheme', () => {
    expect(getAppStoreDeepLink('42')).toBe('itms-apps://apps.apple.com/app/id42')
    expect(getAppStoreDeepLink('')).toBe('')
  })

  it.each([
    ['', 'https://app.example/h5/', 'https://app.example/h5/pages/download/index'],
    ['', 'https://app.example/h5', 'https://app.example/h5/pages/download/index'],
    ['', 'https://app.example/h5///', 'https://app.example/h5/pages/download/index'],
    [' https://dl.example/zos ', 'https://app.example/h5/', 'https://dl.example/zos'],
    ['', '', ''],
  ])('download page (setting %j, webUrl %j)', (configured, base, expected) => {
    expect(getDownloadPageUrl(configured, base)).toBe(expected)
  })

  it.each([
    ['https://files.example/app/zos.apk', 'https://files.example/app/zos.apk'],
    ['  HTTPS://files.example//app///zos.apk  ', 'https://files.example/app/zos.apk'],
    ['https://files.example/app/zos 1.0.apk', 'https://files.example/app/zos%201.0.apk'],
    ['https://files.example/app/zos%201.0.apk', 'https://files.example/app/zos%201.0.apk'],
    ['https://files.example/%E8%88%9F/zos.apk', 'https://files.example/%E8%88%9F/zos.apk'],
    ['https://files.example/a%2Fb/zos.apk', 'https://files.example/a%2Fb/zos.apk'],
    ['https://files.example/bad%E0%A4%A/zos.apk', 'https://files.example/bad%25E0%25A4%25A/zos.apk'],
    ['https://files.example/zos.apk?v=2', 'https://files.example/zos.apk?v=2'],
    ['http://files.example/zos.apk', ''],
    ['ftp://files.example/zos.apk', ''],
    ['files.example/zos.apk', ''],
    ['https://', ''],
    ['', ''],
    [null, ''],
  ])('Android package address %j gives %j', (raw, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(getAndroidApkDownloadUrl(raw)).toBe(expected)
  })

  it('without an argument the build setting is read', () => {
    expect(getAndroidApkDownloadUrl()).toBe('https://127.0.0.1:8787/static/zos-demo.apk')
    expect(getAppStoreWebUrl()).toBe('https://apps.apple.com/cn/app/id1234567890')
    expect(getDownloadPageUrl()).toBe('http://127.0.0.1:8787/h5/pages/download/index')
  })

  it('a plain-http package address is refused with a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(getAndroidApkDownloadUrl('http://files.example/zos.apk')).toBe('')
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('not https'))
  })
})

describe('versions', () => {
  it.each<[unknown, number]>([
    [214, 214],
    ['214', 214],
    [' 7 ', 7],
    ['abc', 0],
    [undefined, 0],
    [null, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('toVersionCode(%j) = %j', (value, expected) => {
    expect(toVersionCode(value)).toBe(expected)
  })

  it('outside the native runtime there is no installed version', () => {
    expect(getLocalAppVersion()).toBeNull()
  })

  it('the installed version is read from the runtime', () => {
    device.installed = { versionName: '2.1.3', versionCode: '213' }
    expect(getLocalAppVersion()).toEqual({ versionName: '2.1.3', versionCode: 213 })
  })

  it.each<[string, unknown, Record<string, unknown>, unknown]>([
    ['web edition: the build version', null, WEB, { versionName: '1.0.0', versionCode: 0 }],
    ['app with a version', { versionName: '2.1.3', versionCode: 213 }, ANDROID, { versionName: '2.1.3', versionCode: 213 }],
    ['app with an empty version: base information', { versionName: ' ', versionCode: 0 }, ANDROID, { versionName: '2.1.3', versionCode: 0 }],
    ['nothing anywhere', null, { ...WEB, appVersion: undefined }, null],
  ])('resolveLocalAppVersion, %s', (_case, installed, info, expected) => {
    device.installed = installed
    device.info = info
    expect(resolveLocalAppVersion()).toEqual(expected)
  })

  it.each<[string, Record<string, unknown>, string | null, number]>([
    ['web edition', WEB, null, 1],
    ['iPhone', IPHONE, 'apple', 2],
    ['Huawei phone with Android', { platform: 'android', osName: 'android', brand: 'HUAWEI' }, 'huawei', 3],
    ['Honor phone', { platform: 'android', osName: 'android', brand: 'honor' }, 'huawei', 3],
    ['HarmonyOS', { platform: 'harmony', osName: 'harmonyos', brand: '' }, 'huawei', 3],
    ['Android', ANDROID, 'google', 1],
    ['unknown native device', { platform: 'other', osName: '', brand: '' }, null, 1],
  ])('%s: its store and the request type', async (_case, info, market, type) => {
    device.info = info
    expect(getAppMarketPlatform()).toBe(market)
    api.getVersionUpdate.mockResolvedValue({ version: '1', version_id: 1 })
    await fetchRemoteAppUpdateInfo()
    expect(api.getVersionUpdate).toHaveBeenCalledWith({ type })
  })

  it.each<[unknown, unknown]>([
    [null, null],
    [{}, null],
    ['text', null],
    [
      { version: '2.1.4', version_id: '214', content: 'Fixes', is_enforce: '1' },
      { latestVersionName: '2.1.4', latestVersionCode: '214', changelog: 'Fixes', forceUpdate: true },
    ],
    [{ version: '2.1.4', version_id: 214, is_enforce: 1 }, expect.objectContaining({ forceUpdate: true, changelog: '' })],
    [{ version: '2.1.4', version_id: 214, is_enforce: 0 }, expect.objectContaining({ forceUpdate: false })],
    [{ version: '2.1.4', version_id: 214, is_enforce: 'yes' }, expect.objectContaining({ forceUpdate: false })],
  ])('remote answer %j', async (answer, expected) => {
    api.getVersionUpdate.mockResolvedValue(answer)
    await expect(fetchRemoteAppUpdateInfo()).resolves.toEqual(expected)
  })
})

describe('runAppUpdateCheck', () => {
  beforeEach(() => {
    device.info = { ...ANDROID }
    device.installed = { versionName: '2.1.3', versionCode: 213 }
  })

  it.each<[string, Record<string, unknown>, boolean]>([
    ['214 as digit text opens the dialog', { version: '2.1.4', version_id: '214' }, true],
    ['an equal code does not', { version: '2.1.3', version_id: 213 }, false],
    ['a lower code does not', { version: '2.0.0', version_id: 200 }, false],
    ['a code that is not a number does not', { version: '9.9.9', version_id: 'latest' }, false],
    ['code 0 does not', { version: '9.9.9', version_id: 0 }, false],
  ])('%s', async (_case, answer, opens) => {
    api.getVersionUpdate.mockResolvedValue(answer)
    await runAppUpdateCheck()
    expect(useAppUpdateStore().visible).toBe(opens)
  })

  it('fills the dialog: the latest code as its name when the name is empty', async () => {
    api.getVersionUpdate.mockResolvedValue({ version: '', version_id: '214', content: 'Notes', is_enforce: '1' })
    await runAppUpdateCheck()
    const store = useAppUpdateStore()
    expect(store.$state).toEqual(
      expect.objectContaining({
        visible: true,
        opened: false,
        localVersionName: '2.1.3',
        localVersionCode: 213,
        latestVersionName: '214',
        latestVersionCode: 214,
        changelog: 'Notes',
        forceUpdate: true,
      }),
    )
  })

  it('an empty installed version compares with code 0', async () => {
    device.installed = { versionName: '', versionCode: 0 }
    api.getVersionUpdate.mockResolvedValue({ version: '1.0.1', version_id: 1 })
    await runAppUpdateCheck()
    expect(useAppUpdateStore().visible).toBe(true)
  })

  it('in the web edition nothing is asked', async () => {
    device.installed = null
    await runAppUpdateCheck()
    expect(api.getVersionUpdate).not.toHaveBeenCalled()
  })

  it('a failed request is a warning and no dialog', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    api.getVersionUpdate.mockRejectedValue(new Error('请求超时或服务器无响应'))
    await expect(runAppUpdateCheck()).resolves.toBeUndefined()
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('fetchRemoteAppUpdateInfo'), '请求超时或服务器无响应')
    expect(useAppUpdateStore().visible).toBe(false)
  })
})

describe('checkAppUpdateAvailableForMyPage', () => {
  it('web edition with the build version: the check still reports a newer one', async () => {
    api.getVersionUpdate.mockResolvedValue({ version: '1.3.0', version_id: 130 })
    const state = await checkAppUpdateAvailableForMyPage()
    expect(state).toEqual({
      hasNew: true,
      local: { versionName: '1.0.0', versionCode: 0 },
      remote: expect.objectContaining({ latestVersionName: '1.3.0' }),
    })
    expect(useAppUpdateStore().visible).toBe(false)
  })

  it('a failed request gives no hint and does not reject', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    api.getVersionUpdate.mockRejectedValue(new Error('x'))
    await expect(checkAppUpdateAvailableForMyPage()).resolves.toEqual({
      hasNew: false,
      local: { versionName: '1.0.0', versionCode: 0 },
      remote: null,
    })
  })

  it('no version anywhere asks nothing', async () => {
    device.info = { ...WEB, appVersion: undefined }
    await expect(checkAppUpdateAvailableForMyPage()).resolves.toEqual({ hasNew: false, local: null, remote: null })
    expect(api.getVersionUpdate).not.toHaveBeenCalled()
  })
})

describe('"Update"', () => {
  it('in the web edition opens the download page route 320 ms later and dismisses at once', async () => {
    const store = useAppUpdateStore()
    store.open({ latestVersionCode: 214, forceUpdate: true })
    goUpdate()
    expect(store.visible).toBe(false)
    expect(shell.navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(320)
    expect(shell.navigateTo).toHaveBeenCalledWith('/pages/download/index')
  })

  it('in the web edition falls back to the address when the route cannot open', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    shell.navigateTo.mockRejectedValue(new Error('no such page'))
    openH5AppUpdateDownloadPage()
    await vi.waitFor(() => expect(shell.openURL).toHaveBeenCalledWith('http://127.0.0.1:8787/h5/pages/download/index'))
  })

  it('on Android opens the download page in the system browser 320 ms after the tap, not a store', () => {
    device.info = { ...ANDROID }
    const store = useAppUpdateStore()
    store.open({ latestVersionCode: 214 })
    goUpdate()
    expect(store.visible).toBe(false)
    vi.advanceTimersByTime(319)
    expect(shell.openURL).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(shell.openURL).toHaveBeenCalledWith('http://127.0.0.1:8787/h5/pages/download/index')
    expect(shell.openAppStore).not.toHaveBeenCalled()
  })

  it('on Android a browser that cannot open the address shows the failure toast', () => {
    device.info = { ...ANDROID }
    shell.openURL.mockReturnValue(false)
    openH5AppUpdateDownloadPage()
    expect(toastTexts()).toEqual(['Could not open the app store'])
  })

  it('on iOS opens the App Store deep link 320 ms later and dismisses at once', () => {
    device.info = { ...IPHONE }
    const store = useAppUpdateStore()
    store.open({ latestVersionCode: 214, forceUpdate: true })
    goUpdate()
    expect(store.visible).toBe(false)
    vi.advanceTimersByTime(320)
    expect(shell.openAppStore).toHaveBeenCalledWith('itms-apps://apps.apple.com/app/id1234567890')
    expect(shell.openURL).not.toHaveBeenCalled()
  })

  it('on iOS falls back to the store web page when the deep link fails', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    device.info = { ...IPHONE }
    shell.openAppStore.mockImplementation(() => {
      throw new Error('scheme refused')
    })
    goUpdate()
    vi.advanceTimersByTime(320)
    expect(shell.openURL).toHaveBeenCalledWith('https://apps.apple.com/cn/app/id1234567890')
    expect(shell.showToast).not.toHaveBeenCalled()
  })

  it('on iOS every opener failing shows the failure toast', () => {
    device.info = { ...IPHONE }
    shell.openAppStore.mockReturnValue(false)
    shell.openURL.mockReturnValue(false)
    goUpdate()
    vi.advanceTimersByTime(320)
    expect(toastTexts()).toEqual(['Could not open the app store'])
  })
})

describe('"Update" without configured addresses', () => {
  async function freshModules(env: Record<string, string>) {
    vi.resetModules()
    for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v)
    const store = await import('@/store/appUpdate')
    const update = await import('@/common/js/appUpdate')
    const i18n = await import('@/common/js/i18n')
    i18n.setLocale('en')
    setActivePinia(createPinia())
    return { store: store.useAppUpdateStore(), goUpdate: update.goUpdate }
  }

  it('on iOS without an app id: toast, the dialog stays', async () => {
    device.info = { ...IPHONE }
    const { store, goUpdate } = await freshModules({ VITE_APP_STORE_ID: '' })
    store.open({ latestVersionCode: 214 })
    goUpdate()
    expect(store.visible).toBe(true)
    expect(toastTexts()).toEqual(['Store link is not configured'])
  })

  it('elsewhere without a download page: toast at once, the dialog stays', async () => {
    device.info = { ...ANDROID }
    const { store, goUpdate } = await freshModules({ VITE_DOWNLOAD_PAGE_URL: '', VITE_DEV_WEB_URL: '', VITE_PROD_WEB_URL: '' })
    store.open({ latestVersionCode: 214 })
    goUpdate()
    expect(store.visible).toBe(true)
    expect(toastTexts()).toEqual(['Store link is not configured'])
    vi.advanceTimersByTime(1000)
    expect(shell.openURL).not.toHaveBeenCalled()
  })
})

describe('appUpdate store', () => {
  it('open copies the contents with defaults and a new open lets a host open again', () => {
    const store = useAppUpdateStore()
    store.open({ latestVersionCode: '214', latestVersionName: null, forceUpdate: 1 })
    expect(store.$state).toEqual({
      visible: true,
      opened: false,
      localVersionName: '',
      localVersionCode: 0,
      latestVersionName: '',
      latestVersionCode: 214,
      changelog: '',
      forceUpdate: true,
    })
    store.markOpened()
    store.open({ latestVersionCode: 215 })
    expect(store.opened).toBe(false)
    expect(store.forceUpdate).toBe(false)
    store.dismiss()
    expect([store.visible, store.opened]).toEqual([false, false])
  })
})
