import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { formatCountdown, useOrderCountdown } from '@/common/hook/useOrderCountdown'
import { mountPage, unmountPages } from '../../support/mount-page'

type Countdown = ReturnType<typeof useOrderCountdown>

function mountCountdown() {
  let countdown!: Countdown
  const Host = defineComponent({
    setup() {
      countdown = useOrderCountdown()
      return () => h('div')
    },
  })
  const mounted = mountPage(Host, '/pages/record/shop/index')
  return { ...mounted, countdown }
}

const unpaid = (id: unknown, left: unknown, extra: Record<string, unknown> = {}) => ({ id, order_status: 0, close_left_time: left, ...extra })
/** intervals running now (the page's own one-off timers aside) */
const running = new Set<unknown>()
const timers = () => running.size
const tick = (n = 1) => vi.advanceTimersByTime(n * 1000)

beforeEach(() => {
  vi.useFakeTimers()
  running.clear()
  const set = globalThis.setInterval
  const clear = globalThis.clearInterval
  vi.spyOn(globalThis, 'setInterval').mockImplementation(((fn: () => void, ms?: number) => {
    const id = set(fn, ms)
    running.add(id)
    return id
  }) as typeof setInterval)
  vi.spyOn(globalThis, 'clearInterval').mockImplementation(((id?: Parameters<typeof clearInterval>[0]) => {
    running.delete(id)
    clear(id)
  }) as typeof clearInterval)
})
afterEach(() => {
  unmountPages()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('formatting', () => {
  it.each<[unknown, string]>([
    [undefined, '00:00:00'],
    [0, '00:00:00'],
    [-5, '00:00:00'],
    ['', '00:00:00'],
    ['abc', '00:00:00'],
    [3725, '01:02:05'],
    ['3725', '01:02:05'],
    [59.7, '00:00:59'],
    [25 * 3600, '25:00:00'],
    [100 * 3600, '100:00:00'],
  ])('%j reads %j', (seconds, text) => {
    expect(formatCountdown(seconds)).toBe(text)
  })
})

describe('one timer for the page', () => {
  it('counts every unpaid order down with one timer, and stops once all have run out', () => {
    const { countdown: c } = mountCountdown()
    const orders = [unpaid(1, 2), unpaid('', '3', { order_sn: 'SO2' }), { id: 3, order_status: 1, close_left_time: 50 }, unpaid(4, 0)]
    c.initCountdown(orders)
    expect(timers()).toBe(1)
    expect(orders.map(c.getCountdown)).toEqual(['00:00:02', '00:00:03', '00:00:00', '00:00:00'])
    tick()
    expect(orders.map(c.getCountdown)).toEqual(['00:00:01', '00:00:02', '00:00:00', '00:00:00'])
    tick(2)
    // run out: it reads 0 for one tick, then is gone, and does not fall back to the backend's figure
    expect([c.getCountdown(orders[0]), c.countdownMap.has('1')]).toEqual(['00:00:00', false])
    tick(2)
    expect(c.countdownMap.size).toBe(0)
    expect(timers()).toBe(0)
    expect(c.getCountdown(orders[1])).toBe('00:00:00')
  })

  it('an order reads its own time before seeding; a paid one never counts', () => {
    const { countdown: c } = mountCountdown()
    expect(c.getCountdown(unpaid(9, 90))).toBe('00:01:30')
    c.initCountdown([unpaid(9, 90)])
    expect(c.getCountdown({ id: 9, order_status: 1, close_left_time: 90 })).toBe('00:00:00')
  })

  it('reloading a list keeps running values, drops orders no longer unpaid, and keeps others counting', () => {
    const { countdown: c } = mountCountdown()
    c.initCountdown([unpaid(1, 100), unpaid(2, 100), unpaid(3, 100)])
    tick(10)
    c.initCountdown([unpaid(1, 100), { id: 2, order_status: 1 }, unpaid(4, 30)])
    expect(Object.fromEntries(c.countdownMap)).toEqual({ '1': 90, '3': 90, '4': 30 })
    expect(timers()).toBe(1)
  })

  it('an empty list or one without unpaid orders stops the timer', () => {
    const { countdown: c } = mountCountdown()
    c.initCountdown([unpaid(1, 100)])
    c.initCountdown([])
    expect([c.countdownMap.size, timers()]).toEqual([0, 0])
    c.initCountdown([unpaid(1, 100)])
    c.initCountdown([{ id: 1, order_status: 3 }])
    expect([c.countdownMap.size, timers()]).toEqual([0, 0])
  })

  it('rests while the page is hidden and catches up when it shows again', () => {
    const { countdown: c, page } = mountCountdown()
    c.initCountdown([unpaid(1, 100), unpaid(2, 5)])
    tick(2)
    page.hide()
    expect(timers()).toBe(0)
    tick(10)
    page.show()
    expect(Object.fromEntries(c.countdownMap)).toEqual({ '1': 88, '2': 0 })
    expect(timers()).toBe(1)
  })

  it('stops when the page is left', () => {
    const { countdown: c, wrapper } = mountCountdown()
    c.initCountdown([unpaid(1, 100)])
    wrapper.unmount()
    expect(timers()).toBe(0)
  })
})

describe('a detail page', () => {
  it('always takes the fresh time and calls its expiry callback once', () => {
    const { countdown: c } = mountCountdown()
    const expired = vi.fn()
    c.initCountdownForDetail(unpaid(5, 100))
    tick(10)
    c.initCountdownForDetail(unpaid(5, 2), expired)
    expect(c.countdownMap.get('5')).toBe(2)
    tick(2)
    expect(expired).toHaveBeenCalledTimes(1)
    tick(5)
    expect(expired).toHaveBeenCalledTimes(1)
    expect(timers()).toBe(0)
  })

  it('a reload that replaces the order leads to one callback, from the latest watch', () => {
    const { countdown: c } = mountCountdown()
    const first = vi.fn()
    const second = vi.fn()
    c.initCountdownForDetail(unpaid(5, 3), first)
    c.initCountdownForDetail(unpaid(5, 3), second)
    tick(5)
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1])
  })

  it('an order without id does nothing; a paid one is dropped', () => {
    const { countdown: c } = mountCountdown()
    c.initCountdownForDetail(unpaid('', 10, { order_sn: 'SO1' }))
    expect(c.countdownMap.size).toBe(0)
    c.initCountdownForDetail(unpaid(5, 10))
    c.initCountdownForDetail({ id: 5, order_status: 1 })
    expect([c.countdownMap.size, timers()]).toEqual([0, 0])
  })

  it('left before the expiry: no timer remains and the callback never comes', () => {
    const { countdown: c, wrapper } = mountCountdown()
    const expired = vi.fn()
    c.initCountdownForDetail(unpaid(5, 3), expired)
    wrapper.unmount()
    tick(10)
    expect(expired).not.toHaveBeenCalled()
    expect(timers()).toBe(0)
  })
})
