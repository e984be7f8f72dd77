import { beforeEach, describe, expect, it, vi } from 'vitest'

const api = vi.hoisted(() => ({ createPay: vi.fn() }))
const shell = vi.hoisted(() => ({ navigateTo: vi.fn((_url: string) => Promise.resolve()) }))
vi.mock('@/common/js/api/shop-common', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/js/api/shop-common')>()),
  ...api,
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), ...shell }))

import { buildPayPageUrl, createPayBody, launchPayment, openPayPage, payLogOutcome, paymentStarting } from '@/common/hook/payment'
import { announcePayReturn } from '@/common/hook/payReturn'
import { deferred } from '../../support/deferred'
import { webUrl } from '@/common/js/config'
import { parseUrl } from '@/platform'

const RESULT = `${webUrl}pages/pay-result/index`

beforeEach(() => {
  api.createPay.mockReset()
  shell.navigateTo.mockClear()
})

describe('createPayBody', () => {
  it.each([
    ['order', 11, 'shop', { order_id: 11 }],
    ['order', '12', 'ticket', { order_id: '12' }],
    ['activity', 13, 'activity', { activity_member_id: 13 }],
    ['member_activation', 14, 'member_activation', { payment_record_id: 14 }],
    ['member_activation', 15, 'member_renew', { payment_record_id: 15 }],
    // an unknown group goes out unchanged, with the id as an order
    ['gift', 16, 'shop', { order_id: 16 }],
  ])('%s #%s as %s', (group, id, type, data) => {
    expect(createPayBody(group, id, type)).toEqual({
      order_group: group,
      group: 'h5',
      pay_type: 9,
      return_url: `${RESULT}?order_id=${id}&type=${type}`,
      data,
    })
  })

  it('encodes an id that would break the return address', () => {
    const { return_url } = createPayBody('order', 'a&type=ticket#x', 'shop')
    expect(return_url).toBe(`${RESULT}?order_id=a%26type%3Dticket%23x&type=shop`)
    expect(new URL(return_url).searchParams.get('order_id')).toBe('a&type=ticket#x')
  })
})

describe('buildPayPageUrl', () => {
  const tricky = 'https://pay.example/c/s?session=a b&x=1%2F2&y=é/文#frag?q'

  it('puts pay_url first as one component, leaves empty values out and keeps 0', () => {
    expect(buildPayPageUrl('https://p.example/a?b=1&c=2', { order_id: 0, type: 'shop', out_trade_no: '' })).toBe(
      '/pages/pay/index?pay_url=https%3A%2F%2Fp.example%2Fa%3Fb%3D1%26c%3D2&order_id=0&type=shop',
    )
    expect(buildPayPageUrl(undefined)).toBe('/pages/pay/index?pay_url=')
  })

  it.each([
    [tricky, { order_id: 'A&B?%', type: 'ticket', out_trade_no: 'ZOS 1/2%3' }],
    ['https://p.example/?q=%E2%9C%93&r=%25', { order_id: '舟友 7', type: 'member_renew', out_trade_no: 'T#1' }],
  ])('round-trips %s through the page address as the page reads it', (payUrl, params) => {
    const { route, query } = parseUrl(buildPayPageUrl(payUrl, params))
    expect(route).toBe('pages/pay/index')
    expect(query).toEqual({ pay_url: payUrl, ...params })
  })
})

describe('launchPayment', () => {
  it('asks for the payment and opens the payment page with its URL and trade number', async () => {
    api.createPay.mockResolvedValue({ pay_url: 'https://pay.example/c?s=1&t=2', out_trade_no: 'ZOS9' })
    await expect(launchPayment('activity', 31, 'activity')).resolves.toBe(true)
    expect(api.createPay).toHaveBeenCalledWith(createPayBody('activity', 31, 'activity'))
    expect(api.createPay.mock.calls[0][0].return_url).toBe(`${RESULT}?order_id=31&type=activity`)
    const url = shell.navigateTo.mock.calls[0][0]
    expect(parseUrl(url).query).toEqual({ pay_url: 'https://pay.example/c?s=1&t=2', order_id: '31', type: 'activity', out_trade_no: 'ZOS9' })
  })

  it('takes the group "order" and the type "shop" by default', async () => {
    api.createPay.mockResolvedValue({ pay_url: 'https://pay.example/c' })
    await launchPayment(undefined, 5)
    expect(api.createPay).toHaveBeenCalledWith(createPayBody('order', 5, 'shop'))
    expect(parseUrl(shell.navigateTo.mock.calls[0][0]).query).toEqual({ pay_url: 'https://pay.example/c', order_id: '5', type: 'shop' })
  })

  it.each([
    ['config.redirectUrl when pay_url is empty', { pay_url: '', config: { redirectUrl: 'https://pay.example/r' } }, 'https://pay.example/r'],
    ['nothing for an answer without a URL', { out_trade_no: 'ZOS1' }, null],
    ['nothing for an empty answer', null, null],
    ['nothing for a URL that is no text', { pay_url: { href: 'https://x' } }, null],
  ])('opens %s', async (_label, answer, opened) => {
    api.createPay.mockResolvedValue(answer)
    await expect(launchPayment('order', 1, 'shop')).resolves.toBe(opened !== null)
    if (opened) expect(parseUrl(shell.navigateTo.mock.calls[0][0]).query.pay_url).toBe(opened)
    else expect(shell.navigateTo).not.toHaveBeenCalled()
  })

  it('passes a refusal on and opens nothing', async () => {
    api.createPay.mockRejectedValue(new Error('This order is not yours to pay'))
    await expect(launchPayment('order', 5103, 'shop')).rejects.toThrow('This order is not yours to pay')
    expect(shell.navigateTo).not.toHaveBeenCalled()
  })
})

describe('one payment start at a time', () => {
  const answer = { pay_url: 'https://pay.example/c', out_trade_no: 'ZOS1' }

  it('a launch while one is on its way sends nothing, and the first one opens the only page', async () => {
    const asked = deferred<unknown>()
    api.createPay.mockReturnValue(asked.promise)
    const first = launchPayment('order', 5101, 'shop')
    expect(paymentStarting.value).toBe(true)
    // a second tap on the same button, another Pay button, or the page-opening road
    await expect(launchPayment('order', 5101, 'shop')).resolves.toBe(true)
    await expect(launchPayment('activity', 8, 'activity')).resolves.toBe(true)
    await expect(openPayPage(buildPayPageUrl('https://pay.example/other'))).resolves.toBe(true)
    expect(api.createPay).toHaveBeenCalledTimes(1)
    asked.resolve(answer)
    await expect(first).resolves.toBe(true)
    expect(shell.navigateTo).toHaveBeenCalledTimes(1)
    expect(paymentStarting.value).toBe(false)
  })

  it('stays busy until the payment page is open', async () => {
    const opening = deferred<void>()
    api.createPay.mockResolvedValue(answer)
    shell.navigateTo.mockReturnValueOnce(opening.promise)
    const first = launchPayment('order', 1, 'shop')
    await vi.waitFor(() => expect(shell.navigateTo).toHaveBeenCalledTimes(1))
    await launchPayment('order', 1, 'shop')
    expect(api.createPay).toHaveBeenCalledTimes(1)
    expect(paymentStarting.value).toBe(true)
    opening.resolve()
    await first
    expect(paymentStarting.value).toBe(false)
  })

  it.each<[string, () => void, boolean | null]>([
    ['an opened page', () => api.createPay.mockResolvedValueOnce(answer), true],
    ['an answer without a payment URL', () => api.createPay.mockResolvedValueOnce({}), false],
    ['a refused request', () => api.createPay.mockRejectedValueOnce(new Error('Order closed')), null],
    ['a page that fails to open', () => {
      api.createPay.mockResolvedValueOnce(answer)
      shell.navigateTo.mockRejectedValueOnce(new Error('no such page'))
    }, null],
  ])('after %s the next tap asks again', async (_label, arrange, outcome) => {
    arrange()
    const first = launchPayment('order', 2, 'shop')
    if (outcome === null) await expect(first).rejects.toThrow()
    else await expect(first).resolves.toBe(outcome)
    expect(paymentStarting.value).toBe(false)
    api.createPay.mockResolvedValueOnce(answer)
    await expect(launchPayment('order', 2, 'shop')).resolves.toBe(true)
    expect(api.createPay).toHaveBeenCalledTimes(2)
  })
})

describe('payLogOutcome', () => {
  it.each<[unknown, string]>([
    [{ pay_status: 1 }, 'paid'],
    [{ pay_status: '1' }, 'paid'],
    [{ pay_status: 2 }, 'failed'],
    [{ pay_status: '3' }, 'failed'],
    [{ pay_status: -1 }, 'failed'],
    [{ pay_status: 0 }, 'pending'],
    [{ pay_status: 0, trade_state: 'CANCELED' }, 'failed'],
    [{ pay_status: 0, trade_status: '', trade_state: 'closed' }, 'failed'],
    [{ pay_status: 'x', trade_status: 'Failed' }, 'failed'],
    [{ pay_status: 'x', trade_status: 'processing' }, 'pending'],
    [{ pay_status: 4 }, 'pending'],
    [{}, 'pending'],
    [null, 'pending'],
  ])('%j is %s', (log, outcome) => {
    expect(payLogOutcome(log)).toBe(outcome)
  })
})

describe('announcePayReturn', () => {
  const bridge = (url: string) => ({ url, postMessage: vi.fn() })

  it('posts the pay-return message with the query when shown as the result page in the payment frame', () => {
    const b = bridge(`${RESULT}?order_id=5&type=shop&out_trade_no=T1`)
    expect(announcePayReturn(b)).toBe(true)
    expect(b.postMessage).toHaveBeenCalledWith({ data: { type: 'stripe_pay_return', query: '?order_id=5&type=shop&out_trade_no=T1' } })
  })

  it.each([
    ['another page of the app', `${webUrl}pages/index/home`],
    ['a page whose path merely mentions the result page', `${webUrl}pages/pay-result/index/extra`],
  ])('stays quiet on %s', (_label, url) => {
    const b = bridge(url)
    expect(announcePayReturn(b)).toBe(false)
    expect(b.postMessage).not.toHaveBeenCalled()
  })

  it('stays quiet outside a frame of the app', () => {
    expect(announcePayReturn(null)).toBe(false)
  })
})
