// Build settings of the update check: the App Store app id and the download addresses.
// Values come from the Vite env files; an empty setting means "not offered in this build".
import { webUrl } from './config'
import { ROUTES } from './routes'

const env = import.meta.env

/** The app's numeric id in Apple's App Store. */
export const APP_STORE_ID: string = (env.VITE_APP_STORE_ID ?? '').trim()
/** The web download page; empty means the web edition's own download page. */
export const DOWNLOAD_PAGE_URL: string = (env.VITE_DOWNLOAD_PAGE_URL ?? '').trim()
/** The Android installation package on the operator's file host. */
export const H5_APK_DIRECT_DOWNLOAD_URL: string = (env.VITE_ANDROID_APK_URL ?? '').trim()

export const DEFAULT_APP_STORE_REGION = 'cn'
export const DOWNLOAD_PAGE_ROUTE = ROUTES.download.path

const REGION = /^[a-z]{2}(-[a-z]{2})?$/i
const APP_ID = /^\d+$/

/** Two letters, optionally a hyphen and two more; anything else is the default region. */
export function normaliseAppStoreRegion(region: unknown): string {
  return typeof region === 'string' && REGION.test(region) ? region.toLowerCase() : DEFAULT_APP_STORE_REGION
}

/** Only digits make an app id: anything else would end up inside the store address. */
function cleanAppId(appId: unknown): string {
  const id = typeof appId === 'string' ? appId.trim() : typeof appId === 'number' ? String(appId) : ''
  if (!id) return ''
  if (!APP_ID.test(id)) {
    console.warn('[appUpdateConfig] the App Store app id is not numeric; no store address')
    return ''
  }
  return id
}

/** The store's web page of the app, or "" without an app id. */
export function getAppStoreWebUrl(appId: unknown = APP_STORE_ID, region: unknown = DEFAULT_APP_STORE_REGION): string {
  const id = cleanAppId(appId)
  return id ? `https://apps.apple.com/${normaliseAppStoreRegion(region)}/app/id${id}` : ''
}

/** The store's deep link, opened by the App Store app itself, or "" without an app id. */
export function getAppStoreDeepLink(appId: unknown = APP_STORE_ID): string {
  const id = cleanAppId(appId)
  return id ? `itms-apps://apps.apple.com/app/id${id}` : ''
}

/** The configured download page, else the web edition's own one under `webUrl`; "" when neither exists. */
export function getDownloadPageUrl(configured: string = DOWNLOAD_PAGE_URL, base: string = webUrl): string {
  const own = (configured ?? '').trim()
  if (own) return own
  const root = (base ?? '').trim().replace(/\/+$/, '')
  return root ? `${root}/${DOWNLOAD_PAGE_ROUTE}` : ''
}

function reencodeSegment(segment: string): string {
  try {
    return encodeURIComponent(decodeURIComponent(segment))
  } catch {
    return encodeURIComponent(segment)
  }
}

/**
 * The Android package address, cleaned for a download link: https only (a package fetched over
 * plain http could be swapped on the way), empty path segments dropped, each segment encoded once.
 * Anything unusable gives "".
 */
export function getAndroidApkDownloadUrl(raw: unknown = H5_APK_DIRECT_DOWNLOAD_URL): string {
  const text = typeof raw === 'string' ? raw.trim() : ''
  if (!text) return ''
  if (!/^https:\/\//i.test(text)) {
    if (/^http:\/\//i.test(text)) console.warn('[appUpdateConfig] the Android package address is not https; refused')
    return ''
  }
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return ''
  }
  const segments = url.pathname
    .split('/')
    .filter((s) => s !== '')
    .map(reencodeSegment)
  url.pathname = `/${segments.join('/')}`
  return url.toString()
}
