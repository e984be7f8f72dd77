// The time left to pay for every unpaid order a page shows: one timer per page counts them all
// down once a second. It rests while the page is hidden (catching up on the seconds missed when
// the page shows again) and stops for good when the page is left.
import { onUnmounted, reactive } from 'vue'
import { textOf } from '@/common/js/values'
import { onHide, onShow } from '@/platform'

export interface CountdownOrder {
  id?: unknown
  order_sn?: unknown
  order_status?: unknown
  close_left_time?: unknown
  [field: string]: unknown
}

const TICK_MS = 1000
const pad2 = (n: number) => String(n).padStart(2, '0')

/** Seconds as HH:MM:SS; hours grow past 24 and past 99. Missing, zero or negative is 00:00:00. */
export function formatCountdown(seconds: unknown): string {
  const n = typeof seconds === 'string' && seconds.trim() === '' ? Number.NaN : Number(seconds)
  if (!Number.isFinite(n) || n <= 0) return '00:00:00'
  const whole = Math.floor(n)
  return `${pad2(Math.floor(whole / 3600))}:${pad2(Math.floor((whole % 3600) / 60))}:${pad2(whole % 60)}`
}

/** An order's key: its id, else its order number. */
export const orderKeyOf = (order: CountdownOrder | null | undefined): string => textOf(order?.id) || textOf(order?.order_sn)

const isUnpaid = (order: CountdownOrder) => textOf(order.order_status).trim() === '0'

/** The backend's seconds left, when it gave a number other than 0. */
function secondsLeft(order: CountdownOrder): number | null {
  const text = textOf(order.close_left_time).trim()
  const n = text === '' ? Number.NaN : Number(text)
  return Number.isFinite(n) && n !== 0 ? n : null
}

export function useOrderCountdown() {
  /** order key → seconds still left */
  const countdownMap = reactive(new Map<string, number>())
  /** keys whose time ran out under the timer: they read 00:00:00 until seeded again */
  const expired = reactive(new Set<string>())
  let timer: ReturnType<typeof setInterval> | null = null
  let hidden = false
  let hiddenAt = 0
  let watched: { key: string; onExpire: () => void } | null = null

  function checkExpiry(): void {
    if (!watched) return
    const left = countdownMap.get(watched.key)
    if (left === undefined || left > 0) return
    const { onExpire } = watched
    watched = null
    onExpire()
  }

  function tick(): void {
    checkExpiry()
    for (const [key, left] of [...countdownMap]) {
      if (left > 0) countdownMap.set(key, left - 1)
      else {
        countdownMap.delete(key)
        expired.add(key)
      }
    }
    checkExpiry()
    if (countdownMap.size === 0) stopCountdown()
  }

  function startCountdown(): void {
    if (timer !== null || hidden) return
    timer = setInterval(tick, TICK_MS)
  }

  function stopCountdown(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function settle(): void {
    if (countdownMap.size) startCountdown()
    else stopCountdown()
  }

  function seed(key: string, seconds: number): void {
    countdownMap.set(key, seconds)
    expired.delete(key)
  }

  function getCountdown(order: CountdownOrder | null | undefined): string {
    if (!order || !isUnpaid(order)) return '00:00:00'
    const key = orderKeyOf(order)
    if (countdownMap.has(key)) return formatCountdown(countdownMap.get(key))
    if (expired.has(key)) return '00:00:00'
    return formatCountdown(order.close_left_time)
  }

  /** Seeds from a list page's orders; a countdown that still runs keeps its own value. */
  function initCountdown(list: readonly CountdownOrder[] | null | undefined): void {
    if (!list?.length) {
      countdownMap.clear()
      stopCountdown()
      return
    }
    for (const order of list) {
      const key = orderKeyOf(order)
      if (key === '') continue
      const seconds = isUnpaid(order) ? secondsLeft(order) : null
      if (seconds === null) countdownMap.delete(key)
      else if (!((countdownMap.get(key) ?? 0) > 0)) seed(key, seconds)
    }
    settle()
  }

  /** Seeds from a detail page's order, always afresh; `onExpire` is called once when its time runs out. */
  function initCountdownForDetail(order: CountdownOrder | null | undefined, onExpire?: () => void): void {
    if (!order || textOf(order.id) === '') return
    const key = orderKeyOf(order)
    const seconds = isUnpaid(order) ? secondsLeft(order) : null
    watched = null
    if (seconds === null) {
      countdownMap.delete(key)
      settle()
      return
    }
    seed(key, seconds)
    if (onExpire) watched = { key, onExpire }
    startCountdown()
  }

  onHide(() => {
    if (hidden) return
    hidden = true
    hiddenAt = Date.now()
    stopCountdown()
  })
  onShow(() => {
    if (!hidden) return
    hidden = false
    const missed = Math.floor((Date.now() - hiddenAt) / TICK_MS)
    if (missed > 0) {
      for (const [key, left] of [...countdownMap]) countdownMap.set(key, Math.max(0, left - missed))
    }
    checkExpiry()
    settle()
  })
  onUnmounted(() => {
    stopCountdown()
    watched = null
  })

  return { countdownMap, getCountdown, initCountdown, initCountdownForDetail, startCountdown, stopCountdown }
}
