// The registration list's time left per card, keyed by registration and tab ("27-3"), counted
// down by one timer for the whole page. A card whose time ran out stays at 0 until the items
// change: its record's own seconds are never read again in between.
import { onUnmounted, reactive } from 'vue'
import { textOf } from '@/common/js/values'
import { listSecondsLeft, type Row } from './index'

const TICK_MS = 1000

export const countdownKey = (record: Row, tab: number): string => `${textOf(record.id)}-${tab}`

export function useRegistrationCountdown() {
  const left = reactive(new Map<string, number>())
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function tick(): void {
    for (const [key, value] of [...left]) {
      if (value > 0) left.set(key, value - 1)
      else left.delete(key)
    }
    if (left.size === 0) stop()
  }

  /** Rebuilds the map from every item loaded so far, each from its record as loaded. */
  function seed(items: readonly Row[], tab: number): void {
    left.clear()
    for (const item of items) {
      const seconds = listSecondsLeft(item, tab)
      if (seconds > 0) left.set(countdownKey(item, tab), seconds)
    }
    if (left.size === 0) stop()
    else if (timer === null) timer = setInterval(tick, TICK_MS)
  }

  const secondsOf = (record: Row, tab: number): number => left.get(countdownKey(record, tab)) ?? 0

  onUnmounted(stop)

  return { left, seed, secondsOf, stop }
}
