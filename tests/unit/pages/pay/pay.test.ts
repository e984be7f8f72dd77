/*
 * Pins down the address and message rules of the payment page as input and output tables. They
 * decide which pay_url may be framed, which address or message counts as the return from payment,
 * and which order parameters go on to the result page. An empty string from payUrlOf means nothing
 * is shown, and null from resultPathOf or messageTarget means there is nowhere to go. No timers or
 * mounts are involved.
 */
import { describe, expect, it } from 'vitest'
import { baseUrl } from '@/common/js/config'
import { lastMessage, messageTarget, ownParams, payUrlOf, resultPathOf, withTradeNo } from '@/pages/pay/pay'

/**
 * Addresses on the configured base URL's own origin are accepted too, so that row is built from
 * the config instead of a fixed host.
 */
const standIn = new URL(baseUrl).origin

describe('payUrlOf', () => {
  // Surrounding spaces are trimmed while percent escapes stay as written. Script, data, ftp,
  // relative and protocol-relative addresses, and plain http to the provider, all give an empty
  // string.
  it.each([
    ['https://pay.example/c/s?x=1%2F2&y=2', 'https://pay.example/c/s?x=1%2F2&y=2'],
    ['  https://pay.example/c  ', 'https://pay.example/c'],
    [`${standIn}/checkout/ZOS1`, `${standIn}/checkout/ZOS1`],
    ['http://pay.example/c', ''],
    ['javascript:alert(document.domain)', ''],
    ['JavaScript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['/h5/pages/index/home', ''],
    ['//pay.example/c', ''],
    ['ftp://pay.example/c', ''],
    ['', ''],
  ])('%s is shown as %j', (raw, shown) => {
    expect(payUrlOf({ pay_url: raw })).toBe(shown)
  })

  it.each([
    ['a stranger\'s https page', 'https://evil.example/pay', ''],
    ['a host that only begins like the provider\'s', 'https://pay.example.evil.example/c', ''],
    ['a host that only ends like it', 'https://evilpay.example/c', ''],
    ['the provider\'s host on another port', 'https://pay.example:8443/c', ''],
    ['the provider\'s host over http', 'http://pay.example/c', ''],
    ['the provider named in the query of another site', 'https://evil.example/?u=https://pay.example/', ''],
    ['the provider named as a login of another site', 'https://pay.example@evil.example/c', ''],
    ['the provider\'s host in capitals', 'https://PAY.example/c', 'https://pay.example/c'],
    ['the provider\'s host with its default port', 'https://pay.example:443/c', 'https://pay.example/c'],
  ])('%s: %s is shown as %j', (_label, raw, shown) => {
    expect(payUrlOf({ pay_url: raw })).toBe(shown)
  })

  // The second argument replaces the list of allowed origins: an empty list refuses even the
  // address that passes above, and naming another origin admits that one.
  it('shows nothing when the build lists no checkout', () => {
    expect(payUrlOf({ pay_url: 'https://pay.example/c' }, [])).toBe('')
    expect(payUrlOf({ pay_url: 'https://other.example/c' }, ['https://other.example'])).toBe('https://other.example/c')
  })

  it('takes the query value as the router decoded it, never decoding it again', () => {
    // A second decoding would turn %2Fdone%3Fa%3D1 into /done?a=1 and so change the value of next
    // that the provider receives.
    expect(payUrlOf({ pay_url: 'https://pay.example/c?next=%2Fdone%3Fa%3D1' })).toBe('https://pay.example/c?next=%2Fdone%3Fa%3D1')
  })
})

describe('resultPathOf', () => {
  // Whatever stands before the route is cut off, whether the route sits in the path or in the
  // hash. Letter case is ignored when matching, but the result uses the route's own spelling. The
  // query is kept and a trailing fragment dropped.
  it.each([
    ['http://h/h5/pages/pay-result/index?order_id=5&type=shop&out_trade_no=T1', '/pages/pay-result/index?order_id=5&type=shop&out_trade_no=T1'],
    ['https://h/h5/#/pages/pay-result/index?order_id=5&type=shop#tail', '/pages/pay-result/index?order_id=5&type=shop'],
    ['https://h/h5/pages/pay-result/index?order_id=5#frag', '/pages/pay-result/index?order_id=5'],
    // written another way, the address still names our route
    ['https://H/H5/Pages/Pay-Result/Index?order_id=5', '/pages/pay-result/index?order_id=5'],
    ['https://h/h5/pages/pay-result/index', '/pages/pay-result/index'],
    ['https://h/pay-result?order_id=5', null],
    ['https://pay.example/checkout/ZOS1', null],
    ['', null],
  ])('%s gives %s', (address, path) => {
    expect(resultPathOf(address)).toBe(path)
  })
})

describe('withTradeNo', () => {
  // The number is encoded, so T&1 arrives as T%261. It is joined with ? or & as the target
  // requires, and a bare trailing ? gets no extra &. An empty out_trade_no counts as missing and a
  // second one is appended, while a filled one is left alone.
  it.each([
    ['/pages/pay-result/index?order_id=5&type=shop', '/pages/pay-result/index?order_id=5&type=shop&out_trade_no=T%261'],
    ['/pages/pay-result/index', '/pages/pay-result/index?out_trade_no=T%261'],
    ['/pages/pay-result/index?', '/pages/pay-result/index?out_trade_no=T%261'],
    ['/pages/pay-result/index?out_trade_no=', '/pages/pay-result/index?out_trade_no=&out_trade_no=T%261'],
    ['/pages/pay-result/index?order_id=5&out_trade_no=OTHER', '/pages/pay-result/index?order_id=5&out_trade_no=OTHER'],
  ])('%s becomes %s', (target, expected) => {
    expect(withTradeNo(target, 'T&1')).toBe(expected)
  })

  it('leaves the address alone when the page has no trade number', () => {
    expect(withTradeNo('/pages/pay-result/index?order_id=5', undefined)).toBe('/pages/pay-result/index?order_id=5')
  })
})

describe('pay-return messages', () => {
  // The payload may come with or without a data wrapper, as one item or as an array; of an array
  // the last item is taken.
  it.each<[unknown, unknown]>([
    [{ data: [{ type: 'a' }, { type: 'b' }] }, { type: 'b' }],
    [{ data: { type: 'b' } }, { type: 'b' }],
    [[{ type: 'a' }, { type: 'b' }], { type: 'b' }],
    [{ type: 'b' }, { type: 'b' }],
  ])('the last item of %j counts', (data, item) => {
    expect(lastMessage(data)).toEqual(item)
  })

  // A filled query is used with or without its leading ?. With an empty or absent one the target
  // is built from the separate fields, where type_param carries the order type because type
  // already names the message. An object as order_id is dropped, which here leaves nothing to pass
  // on and gives null.
  it.each<[unknown, string | null]>([
    [{ type: 'stripe_pay_return', query: '?order_id=5&type=shop' }, '/pages/pay-result/index?order_id=5&type=shop'],
    [{ type: 'stripe_pay_return', query: 'order_id=5' }, '/pages/pay-result/index?order_id=5'],
    [
      { type: 'stripe_pay_return', query: '', order_id: 5, type_param: 'ticket', out_trade_no: 'T 1' },
      '/pages/pay-result/index?order_id=5&type=ticket&out_trade_no=T%201',
    ],
    [{ type: 'stripe_pay_return', order_id: 'a&b' }, '/pages/pay-result/index?order_id=a%26b'],
    [{ type: 'stripe_pay_return', query: '' }, null],
    [{ type: 'stripe_pay_return', order_id: { x: 1 } }, null],
    [{ type: 'other', query: '?order_id=5' }, null],
    ['stripe_pay_return', null],
    [null, null],
  ])('%j leads to %s', (item, target) => {
    expect(messageTarget(item)).toBe(target)
  })
})

describe('ownParams', () => {
  // The id "0" is a real value and stays, an empty type is left out, and pay_url is not carried
  // along.
  it.each([
    [{ order_id: '5', type: 'shop', out_trade_no: 'T1' }, 'order_id=5&type=shop&out_trade_no=T1'],
    [{ order_id: '0', type: '' }, 'order_id=0'],
    [{ type: 'a&b', pay_url: 'https://x' }, 'type=a%26b'],
    [{}, ''],
  ])('%j gives %s', (query, text) => {
    expect(ownParams(query)).toBe(text)
  })
})
