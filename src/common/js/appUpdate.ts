// The check for a newer app version: installed and published versions, the launch check that
// opens the update dialog, the My tab's check, and the openers of the store and the download page.
import {
  getInstalledVersion,
  getSystemInfo,
  navigateTo,
  openAppStore,
  openURL,
  type SystemInfo,
  showToast,
} from '@/platform'
import { useAppUpdateStore } from '@/store/appUpdate'
import { getVersionUpdate } from './api/app-versions'
import { isRecord, textOf, toVersionCode } from './values'
import {
  APP_STORE_ID,
  DEFAULT_APP_STORE_REGION,
  DOWNLOAD_PAGE_ROUTE,
  getAndroidApkDownloadUrl,
  getAppStoreDeepLink,
  getAppStoreWebUrl,
  getDownloadPageUrl,
} from './appUpdateConfig'
import { tOr } from './i18n'

export { getAndroidApkDownloadUrl, getDownloadPageUrl, textOf, toVersionCode }

export interface LocalAppVersion {
  versionName: string
  versionCode: number
}

export interface AppUpdateInfo {
  latestVersionName: string
  /** As the backend sent it (number or digit text); compare through toVersionCode. */
  latestVersionCode: unknown
  changelog: string
  forceUpdate: boolean
}

export type AppMarketPlatform = 'apple' | 'huawei' | 'google'

/** 1 Google Play, 2 Apple App Store, 3 Huawei AppGallery. */
export type AppStoreType = 1 | 2 | 3

export interface MyPageUpdateState {
  hasNew: boolean
  local: LocalAppVersion | null
  remote: AppUpdateInfo | null
}

/** Delay between the tap on "Update" and leaving the app, so the dialog can close first. */
export const OPEN_DELAY_MS = 320

function systemInfo(): SystemInfo | null {
  try {
    return getSystemInfo()
  } catch (err) {
    console.warn('[appUpdate] system information unavailable', err)
    return null
  }
}

/** The browser has no app runtime around it; a phone's app shell reports its own platform. */
function isNativeRuntime(info: SystemInfo | null = systemInfo()): boolean {
  return info !== null && info.platform !== 'web'
}

function toast(key: string, fixed: string): void {
  showToast({ title: tOr(key, fixed), icon: 'none' })
}

/** The installed version from the native runtime; null outside it (the web edition) or on error. */
export function getLocalAppVersion(): LocalAppVersion | null {
  try {
    const installed = getInstalledVersion()
    if (!installed) return null
    return { versionName: textOf(installed.versionName), versionCode: toVersionCode(installed.versionCode) }
  } catch (err) {
    console.warn('[appUpdate] getLocalAppVersion', err)
    return null
  }
}

/** The installed version, else the build's own version information, else null. */
export function resolveLocalAppVersion(): LocalAppVersion | null {
  try {
    const local = getLocalAppVersion()
    if (local && (local.versionName.trim() !== '' || local.versionCode > 0)) return local
    const info = systemInfo() as (SystemInfo & { appVersionCode?: unknown }) | null
    if (!info) return null
    const name = info.appVersion
    const code = info.appVersionCode
    if ((name === undefined || name === null) && (code === undefined || code === null)) return null
    return { versionName: textOf(name), versionCode: toVersionCode(code) }
  } catch (err) {
    console.warn('[appUpdate] resolveLocalAppVersion', err)
    return null
  }
}

export function getAppMarketPlatform(): AppMarketPlatform | null {
  try {
    const info = systemInfo()
    if (!info || !isNativeRuntime(info)) return null
    const platform = String(info.platform ?? '').toLowerCase()
    if (platform === 'ios') return 'apple'
    const system = String(info.osName ?? '').toLowerCase()
    const brand = String(info.brand ?? '').toLowerCase()
    if (system.includes('harmony') || platform === 'harmony' || brand === 'huawei' || brand === 'honor') return 'huawei'
    if (platform === 'android' || system === 'android') return 'google'
    return null
  } catch {
    return null
  }
}

function getAppStoreType(market: AppMarketPlatform | null = getAppMarketPlatform()): AppStoreType {
  if (market === 'apple') return 2
  if (market === 'huawei') return 3
  return 1
}


/** The latest published version for this device's store; null for an empty answer. */
export async function fetchRemoteAppUpdateInfo(): Promise<AppUpdateInfo | null> {
  const answer: unknown = await getVersionUpdate({ type: getAppStoreType() })
  if (!isRecord(answer) || Object.keys(answer).length === 0) return null
  return {
    latestVersionName: textOf(answer.version),
    latestVersionCode: answer.version_id,
    changelog: textOf(answer.content),
    forceUpdate: answer.is_enforce === 1 || answer.is_enforce === '1',
  }
}

/** Launch check: opens the update dialog when the store has a higher version code than the one installed. */
export async function runAppUpdateCheck(): Promise<void> {
  const local = getLocalAppVersion()
  if (!local) return
  let remote: AppUpdateInfo | null
  try {
    remote = await fetchRemoteAppUpdateInfo()
  } catch (err) {
    console.warn('[appUpdate] fetchRemoteAppUpdateInfo', (err as Error)?.message ?? err)
    return
  }
  if (!remote) return
  const latest = toVersionCode(remote.latestVersionCode)
  // Version names are free text; only codes are compared.
  if (latest === 0 || latest <= local.versionCode) return
  useAppUpdateStore().open({
    localVersionName: local.versionName,
    localVersionCode: local.versionCode,
    latestVersionName: remote.latestVersionName || String(latest),
    latestVersionCode: latest,
    changelog: remote.changelog || '',
    forceUpdate: remote.forceUpdate,
  })
}

/** The My tab's check; never rejects because of the version request and never opens the dialog. */
export async function checkAppUpdateAvailableForMyPage(): Promise<MyPageUpdateState> {
  const local = resolveLocalAppVersion()
  if (!local) return { hasNew: false, local: null, remote: null }
  let remote: AppUpdateInfo | null = null
  try {
    remote = await fetchRemoteAppUpdateInfo()
  } catch (err) {
    console.warn('[appUpdate] checkAppUpdateAvailableForMyPage', (err as Error)?.message ?? err)
    remote = null
  }
  if (!remote) return { hasNew: false, local, remote: null }
  const latest = toVersionCode(remote.latestVersionCode)
  return { hasNew: latest !== 0 && latest > local.versionCode, local, remote }
}

/** Opens the web download page: the app's own route in the web edition, the system browser in the app. */
export function openH5AppUpdateDownloadPage(): void {
  const address = getDownloadPageUrl()
  if (!address) {
    toast('appUpdate.noStoreUrl', '未配置下载页地址')
    return
  }
  if (!isNativeRuntime()) {
    navigateTo(`/${DOWNLOAD_PAGE_ROUTE}`).catch((err) => {
      console.warn('[appUpdate] download page route unavailable', (err as Error)?.message ?? err)
      if (!openURL(address)) toast('appUpdate.openStoreFailed', '无法打开下载页')
    })
    return
  }
  let opened = false
  try {
    opened = openURL(address)
  } catch (err) {
    console.warn('[appUpdate] openH5AppUpdateDownloadPage', err)
  }
  if (!opened) toast('appUpdate.openStoreFailed', '无法打开下载页')
}

function tryOpen(attempt: () => boolean): boolean {
  try {
    return attempt() === true
  } catch (err) {
    console.error('[appUpdate] openAppMarketPage tryOpen', err)
    return false
  }
}

function openStorePageNow(storeUrl: string): void {
  const info = systemInfo()
  if (!isNativeRuntime(info)) {
    toast('appUpdate.openStoreFailed', '无法打开应用商店')
    return
  }
  let opened = false
  if (String(info?.osName ?? '').toLowerCase() === 'ios') {
    const appId = /\/id(\d+)/.exec(storeUrl)?.[1] ?? APP_STORE_ID
    const deepLink = getAppStoreDeepLink(appId)
    const attempts: Array<() => boolean> = []
    if (deepLink) attempts.push(() => openAppStore(deepLink))
    attempts.push(() => openURL(storeUrl))
    opened = attempts.some(tryOpen)
  }
  if (!opened) opened = tryOpen(() => openURL(storeUrl))
  if (!opened) toast('appUpdate.openStoreFailed', '无法打开应用商店')
}

/** Schedules the opening of the device's store page; false when the build has no store address. */
export function openAppMarketPage(): boolean {
  const storeUrl = getAppStoreWebUrl(APP_STORE_ID, DEFAULT_APP_STORE_REGION)
  if (!storeUrl) {
    toast('appUpdate.noStoreUrl', '未配置商店地址')
    return false
  }
  setTimeout(() => openStorePageNow(storeUrl), OPEN_DELAY_MS)
  return true
}

/** "Update" in the dialog: the App Store on iOS, else the download page; a forced update is dismissed too once handed over. */
export function goUpdate(): void {
  const store = useAppUpdateStore()
  if (getAppMarketPlatform() === 'apple') {
    if (openAppMarketPage()) store.dismiss()
    return
  }
  if (getDownloadPageUrl()) {
    setTimeout(openH5AppUpdateDownloadPage, OPEN_DELAY_MS)
    store.dismiss()
    return
  }
  // Shows the "not configured" toast; the dialog stays so the member still sees the versions.
  openH5AppUpdateDownloadPage()
}
