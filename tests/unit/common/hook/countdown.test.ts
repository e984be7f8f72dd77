// The seconds countdown: down from its start, ended on time, and heard by its listeners.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCountdown } from '@/common/hook/countdown'

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 0, 1, 12))
})
afterEach(() => vi.useRealTimers())

describe('code countdown', () => {
  it('counts 60 seconds down and tells its listeners when it ends', () => {
    const countdown = createCountdown(60)
    const ended = vi.fn()
    countdown.onEnd(ended)
    countdown.start()
    expect([countdown.counting.value, countdown.left.value]).toEqual([true, 60])
    vi.advanceTimersByTime(1000)
    expect(countdown.left.value).toBe(59)
    vi.advanceTimersByTime(58_000)
    expect([countdown.counting.value, countdown.left.value]).toEqual([true, 1])
    expect(ended).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect([countdown.counting.value, countdown.left.value]).toEqual([false, 0])
    expect(ended).toHaveBeenCalledTimes(1)
  })

  it('a listener that stopped listening is not told', () => {
    const countdown = createCountdown(2)
    const gone = vi.fn()
    const stays = vi.fn()
    const stop = countdown.onEnd(gone)
    countdown.onEnd(stays)
    stop()
    countdown.start()
    vi.advanceTimersByTime(2000)
    expect(gone).not.toHaveBeenCalled()
    expect(stays).toHaveBeenCalledTimes(1)
  })
})
