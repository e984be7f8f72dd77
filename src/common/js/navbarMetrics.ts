import { getSystemInfo } from '@/platform'

/** Height of the status bar in px as the system reports it (0 in a browser). */
export function statusBarHeight(): number {
  try {
    const h = Number(getSystemInfo().statusBarHeight)
    return Number.isFinite(h) && h > 0 ? h : 0
  } catch {
    return 0
  }
}

/**
 * CSS length of the space above the bar's row: the status bar, or the screen's top safe area
 * where that is larger (a browser reports no status bar but may sit under a notch).
 */
export function statusBarSpace(): string {
  return `max(${statusBarHeight()}px, env(safe-area-inset-top, 0px))`
}

/** Height of the bar's own row, below the status bar. */
export const BAR_ROW_PX = 44

/**
 * CSS length from the screen's top to the bar's bottom edge: where a row pinned under the bar sits,
 * so that under a notch it is not hidden behind the bar. `space` is `statusBarSpace()` where the caller has it.
 */
export function barBottom(space: string = statusBarSpace()): string {
  return `calc(${space} + ${BAR_ROW_PX}px)`
}

/** A centre tab of the bar: `name` is the text shown. */
export interface NavbarTab {
  name: string
  [key: string]: unknown
}
