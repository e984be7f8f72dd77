import { openLink } from './phone'

/** The native runtime's installed version; the web edition has none. */
export function getInstalledVersion(): { versionName: string; versionCode: number } | null {
  return null
}

function parseHttp(url: string): URL | null {
  try {
    const u = new URL(String(url))
    return u.protocol === 'http:' || u.protocol === 'https:' ? u : null
  } catch {
    return null
  }
}

/** Opens an outside web address in a new browsing context; other schemes are refused. */
export function openURL(url: string): boolean {
  const u = parseHttp(url)
  if (!u) {
    console.warn('[platform/runtime] openURL refused an address that is not http(s)')
    return false
  }
  // With noopener the browser gives no handle back, so there is nothing more to check.
  window.open(u.href, '_blank', 'noopener,noreferrer')
  return true
}

/** Opens the App Store page (https or itms-apps address). */
export function openAppStore(url: string): boolean {
  let u: URL
  try {
    u = new URL(String(url))
  } catch {
    console.warn('[platform/runtime] openAppStore: not an address')
    return false
  }
  if (u.protocol === 'itms-apps:') {
    openLink(u.href)
    return true
  }
  return openURL(u.href)
}
