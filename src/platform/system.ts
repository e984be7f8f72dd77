/**
 * Describes the browser's device and window in one record, converts layout units to pixels and
 * measures elements. Window size and safe-area insets come from one cached reading, shared by the
 * system info and the unit conversion; a resize or turn drops it, and the next call measures
 * again. The system name and model are derived from the user agent on each call.
 */
export interface Rect {
  top: number
  left: number
  width: number
  height: number
  bottom: number
  right: number
}

export interface SystemInfo {
  platform: 'android' | 'ios' | 'harmony' | 'web'
  osName: string
  brand: string
  model: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  /**
   * Here right and bottom are edge positions measured from the window's left and top, unlike the
   * insets below. With a height of 844 and insets of 47 at the top and 34 at the bottom, bottom is
   * 810 and height 763.
   */
  safeArea: { top: number; bottom: number; left: number; right: number; width: number; height: number }
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
  language: string
  appVersion: string
}

/**
 * The order of the tests matters: an iPhone agent also mentions Mac OS X and an Android one Linux,
 * so the more specific names come first.
 */
function osFromAgent(ua: string): { osName: string; brand: string; model: string } {
  if (/HarmonyOS|OpenHarmony/i.test(ua)) return { osName: 'harmonyos', brand: '', model: '' }
  if (/iPhone|iPad|iPod/i.test(ua)) return { osName: 'ios', brand: 'apple', model: /iPad/i.test(ua) ? 'iPad' : 'iPhone' }
  // Takes the part after the Android version, up to " Build" or the closing bracket: "Android 13;
  // ABC-12 Build/X" gives "ABC-12".
  const android = /Android[^;)]*;\s*([^;)]+?)(?:\sBuild|\))/i.exec(ua)
  if (/Android/i.test(ua)) return { osName: 'android', brand: '', model: android?.[1]?.trim() ?? '' }
  if (/Windows/i.test(ua)) return { osName: 'windows', brand: '', model: '' }
  if (/Mac OS X|Macintosh/i.test(ua)) return { osName: 'macos', brand: 'apple', model: '' }
  if (/Linux/i.test(ua)) return { osName: 'linux', brand: '', model: '' }
  return { osName: '', brand: '', model: '' }
}

/** The safe-area insets the browser reports through CSS `env()` (zero where it has none); null before they can be read. */
function readInsets(): SystemInfo['safeAreaInsets'] | null {
  if (typeof document === 'undefined' || !document.body) return null
  try {
    const probe = document.createElement('div')
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)'
    // Computed padding resolves to pixels only while the probe is in the document, so it is
    // attached, read and removed in one go.
    document.body.appendChild(probe)
    const cs = window.getComputedStyle(probe)
    // "34px" becomes 34; an empty or unreadable value becomes 0.
    const px = (v: string) => Number.parseFloat(v) || 0
    const out = { top: px(cs.paddingTop), bottom: px(cs.paddingBottom), left: px(cs.paddingLeft), right: px(cs.paddingRight) }
    probe.remove()
    return out
  } catch {
    return null
  }
}

interface Viewport {
  width: number
  height: number
  insets: SystemInfo['safeAreaInsets']
}

// Reading the window's size or the insets makes the browser lay out a page that is being built,
// so they are read once and again only after the window changed (a resize, a turn of the phone).
let viewport: Viewport | null = null
let watching = false

function forgetViewport(): void {
  viewport = null
}

/**
 * Returns the kept reading if there is one. A reading without insets or with zero width is handed
 * out but not kept, so a later call tries again.
 */
function currentViewport(): Viewport {
  if (viewport) return viewport
  const width = window.innerWidth || document.documentElement.clientWidth || 0
  const height = window.innerHeight || document.documentElement.clientHeight || 0
  const insets = readInsets()
  const read = { width, height, insets: insets ?? { top: 0, bottom: 0, left: 0, right: 0 } }
  // before the body exists the insets cannot be read yet: nothing is kept
  if (!insets || !width) return read
  // The listeners are added once, with the first reading that is kept, and stay for the life of
  // the document.
  if (!watching) {
    watching = true
    window.addEventListener('resize', forgetViewport, { passive: true })
    window.addEventListener('orientationchange', forgetViewport, { passive: true })
  }
  viewport = read
  return read
}

export function getSystemInfo(): SystemInfo {
  // The insets are copied into the result below, so a caller that changes them leaves the cached
  // reading intact.
  const { width: w, height: h, insets } = currentViewport()
  const os = osFromAgent(typeof navigator !== 'undefined' ? navigator.userAgent : '')
  return {
    platform: 'web',
    osName: os.osName,
    brand: os.brand,
    model: os.model,
    statusBarHeight: 0,
    windowWidth: w,
    windowHeight: h,
    screenWidth: window.screen?.width || w,
    screenHeight: window.screen?.height || h,
    safeArea: {
      top: insets.top,
      left: insets.left,
      right: w - insets.right,
      bottom: h - insets.bottom,
      width: w - insets.left - insets.right,
      height: h - insets.top - insets.bottom,
    },
    safeAreaInsets: { ...insets },
    language: (typeof navigator !== 'undefined' && navigator.language) || '',
    appVersion: import.meta.env.VITE_APP_VERSION ?? '',
  }
}

/** Layout units to pixels: n units are n/750 of the window width. */
export function upx2px(n: number): number {
  // Input that is not a finite number gives 0. In a window 375 pixels wide, 100 units give 50
  // pixels.
  const v = Number(n)
  if (!Number.isFinite(v)) return 0
  return (v / 750) * currentViewport().width
}

/**
 * Positions are relative to the visible window, not the document, so they change as the page
 * scrolls.
 */
export function getElementRect(el: Element): Rect {
  const r = el.getBoundingClientRect()
  return { top: r.top, left: r.left, width: r.width, height: r.height, bottom: r.bottom, right: r.right }
}
