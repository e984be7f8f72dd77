// What the splash page shows and for how long, read from the backend's common configuration.
import type { CommonConfig } from '@/common/js/api/records'
import { joinBaseUrl } from '@/common/js/config'
import defaultSplashImage from '@/static/splash/xxhdpi.svg'

export { defaultSplashImage }
export { type CommonConfig, readCommonConfig as asCommonConfig } from '@/common/js/api/records'


export const DEFAULT_SPLASH_SECONDS = 2
/** The configuration's image and duration count only when it answers within this time. */
export const CONFIG_WAIT_MS = 2000
/** The longest a timer can wait; beyond it browsers fire at once. */
const MAX_DELAY_MS = 2 ** 31 - 1

const FALLBACK_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="1920" viewBox="0 0 1080 1920">' +
  '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">' +
  '<stop offset="0" stop-color="#1a1a2e"/><stop offset="1" stop-color="#16213e"/></linearGradient></defs>' +
  '<rect width="1080" height="1920" fill="url(#g)"/>' +
  '<text x="540" y="960" fill="#ffffff" font-size="72" font-family="sans-serif" text-anchor="middle">ZOS</text>' +
  '</svg>'

/** Built into the app, so something shows even when no image file can be loaded. */
export const DRAWN_FALLBACK_IMAGE = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(FALLBACK_SVG)}`

/** The configured launch image as an absolute address, or "" when none is configured. */
export function resolveLaunchImage(config: CommonConfig, join: (path: string) => string = joinBaseUrl): string {
  for (const value of [config.launch_page, config.splash_image, config.app_splash_image]) {
    if (typeof value !== 'string' || value.trim() === '') continue
    const image = value.trim()
    return /^https?:\/\//i.test(image) ? image : join(image)
  }
  return ''
}

/** Seconds to show the image: 0 is a real duration, only an absent field falls through. */
export function resolveSplashSeconds(config: CommonConfig): number {
  const absent = (v: unknown) => v === undefined || v === null
  const raw = !absent(config.splash_duration)
    ? config.splash_duration
    : !absent(config.launch_duration)
      ? config.launch_duration
      : DEFAULT_SPLASH_SECONDS
  const seconds = typeof raw === 'number' || typeof raw === 'string' ? Number(raw) : Number.NaN
  return Number.isFinite(seconds) && seconds > 0 ? seconds : 0
}

export function splashDelayMs(seconds: number): number {
  return Math.min(Math.max(0, seconds * 1000), MAX_DELAY_MS)
}
