/*
 * Checks which page a paid order's button opens and how the status query settles on success or
 * failure. The first suite is a plain table over orderDetailTarget. The second hands usePayStatus
 * a stubbed queryPay, calls start(), moves the fake clock and reads view.value. Expected times are
 * built from the imported retry constants, so they follow a change of those values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { orderDetailTarget, STATUS_RETRIES, STATUS_RETRY_MS } from '@/pages/pay-result/pay-result'
import { usePayStatus } from '@/pages/pay-result/usePayStatus'

describe('View Order Detail', () => {
  // A non-empty id leads to the detail page and is URL-encoded: "a&b" becomes a%26b, as a raw
  // ampersand would start a second parameter. The membership types ignore the id. "toString"
  // exists on every plain object, so a lookup that accepted inherited members would not reach the
  // home fallback.
  it.each([
    ['activity', '7', 'open', '/pages/record/activity/detail?id=7'],
    ['activity', '', 'open', '/pages/record/activity/index'],
    ['ticket', '7', 'open', '/pages/record/tickets/detail?id=7'],
    ['ticket', undefined, 'open', '/pages/record/tickets/index'],
    ['shop', '5', 'open', '/pages/record/shop/detail?id=5'],
    ['shop', '', 'open', '/pages/record/shop/index'],
    ['shop', 'a&b', 'open', '/pages/record/shop/detail?id=a%26b'],
    ['member_activation', '9', 'redirect', '/pages/member-buy/index'],
    ['member_activation', '', 'redirect', '/pages/member-buy/index'],
    ['member_renew', '9', 'redirect', '/pages/member/renew'],
    ['member_renew', undefined, 'redirect', '/pages/member/renew'],
    ['', '5', 'relaunch', '/pages/index/home'],
    [undefined, '5', 'relaunch', '/pages/index/home'],
    ['toString', '5', 'relaunch', '/pages/index/home'],
  ])('type %j with order %j: %s %s', (type, orderId, how, url) => {
    expect(orderDetailTarget(type, orderId)).toEqual({ how, url })
  })
})

describe('status query', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
  })
  afterEach(() => vi.useRealTimers())

  it.each<[unknown, string]>([
    [{ pay_status: 1 }, 'success'],
    [{ pay_status: '1' }, 'success'],
    [{ pay_status: 2 }, 'failure'],
    [{ pay_status: 3 }, 'failure'],
    [{ pay_status: -1 }, 'failure'],
  ])('a final answer %j shows %s at once', async (answer, view) => {
    const queryPay = vi.fn(() => Promise.resolve(answer))
    const status = usePayStatus(queryPay)
    status.start('T1')
    // Advancing by 0 ms lets the resolved answer's callbacks run without reaching a retry, so the
    // view must come from the first answer.
    await vi.advanceTimersByTimeAsync(0)
    expect(status.view.value).toBe(view)
    await vi.advanceTimersByTimeAsync(STATUS_RETRY_MS * 10)
    expect(queryPay).toHaveBeenCalledTimes(1)
  })

  it.each<[string, unknown]>([
    ['unpaid', { pay_status: 0 }],
    ['an empty answer', null],
    ['an unknown status', { pay_status: 7 }],
  ])('a payment still %s keeps querying, asks again every 2 s, then shows failure', async (_label, answer) => {
    const queryPay = vi.fn((_no: string) => Promise.resolve(answer))
    const status = usePayStatus(queryPay)
    status.start('T1')
    // One query goes out at start and STATUS_RETRIES follow, hence the + 1 below. One millisecond
    // before the last retry is due the view must still be querying; the next millisecond brings
    // the last answer and failure.
    await vi.advanceTimersByTimeAsync(STATUS_RETRY_MS * STATUS_RETRIES - 1)
    expect(status.view.value).toBe('querying')
    await vi.advanceTimersByTimeAsync(1)
    expect(status.view.value).toBe('failure')
    expect(queryPay).toHaveBeenCalledTimes(STATUS_RETRIES + 1)
    expect(queryPay).toHaveBeenCalledWith('T1')
  })

  it('shows success when a later answer says paid', async () => {
    const answers = [{ pay_status: 0 }, { pay_status: 0 }, { pay_status: 1 }]
    // Three answers need the start query plus two retries, so success is due after exactly two
    // retry intervals.
    const status = usePayStatus(() => Promise.resolve(answers.shift()))
    status.start('T1')
    await vi.advanceTimersByTimeAsync(STATUS_RETRY_MS * 2)
    expect(status.view.value).toBe('success')
  })

  it('shows failure at once without a trade number, asking nothing', () => {
    const queryPay = vi.fn()
    const status = usePayStatus(queryPay)
    status.start(undefined)
    expect(status.view.value).toBe('failure')
    expect(queryPay).not.toHaveBeenCalled()
  })

  it('shows failure when the query is refused', async () => {
    const status = usePayStatus(() => Promise.reject(new Error('offline')))
    status.start('T1')
    // No retry interval has passed here: a rejected query fails at once, whereas an unpaid answer
    // would still show querying.
    await vi.advanceTimersByTimeAsync(0)
    expect(status.view.value).toBe('failure')
  })

  it('asks nothing more once the page is left', async () => {
    const queryPay = vi.fn(() => Promise.resolve({ pay_status: 0 }))
    const status = usePayStatus(queryPay)
    status.start('T1')
    await vi.advanceTimersByTimeAsync(0)
    status.stop()
    await vi.advanceTimersByTimeAsync(STATUS_RETRY_MS * 10)
    expect(queryPay).toHaveBeenCalledTimes(1)
    // A repeating timer that fires without asking would slip past the call count, so the pending
    // timers are counted too.
    expect(vi.getTimerCount()).toBe(0)
  })
})
