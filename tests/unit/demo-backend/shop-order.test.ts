// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { callApi, MEMBER, useStandIn } from '../support/stand-in.ts'

const PREVIEW = '/api/qx-shop/v1/order/order/preview'
const CREATE = '/api/qx-shop/v1/order/order/create'
const ADDRESSES = '/api/qx-shop/v1/member/address/index'
const CART_ADD = '/api/qx-shop/v1/member/cart-item/create'
const PROFILE = '/api/qx-shop/v1/member/member/index'
const PAY = '/api/qx-shop/v1/common/pay/create'

const h = useStandIn({ logins: { token: MEMBER } })

const tee = (num = 1, sku = 702) => ({ product_id: '7', sku_id: sku, num })
const preview = (type: string, data: unknown, extra = '') =>
  callApi(h.base, `${PREVIEW}?type=${type}&data=${encodeURIComponent(typeof data === 'string' ? data : JSON.stringify(data))}${extra}`, { token: h.tokens.token, lang: 'en' })
const order = (body: Record<string, unknown>, as = h.tokens.token) =>
  callApi(h.base, CREATE, {
    token: as,
    lang: 'en',
    body: { type: 'buy_now', data: tee(), address_id: 301, shipping_type: 1, buyer_message: '', pickup_id: '', coupon_id: '', use_point: 0, point: 0, ...body },
  })
const points = async () => (await callApi(h.base, PROFILE, { token: h.tokens.token })).json.data.account.user_integral

describe('addresses', () => {
  it("lists the member's own addresses, the default first, and only with a login", async () => {
    const { json } = await callApi(h.base, `${ADDRESSES}?page_size=100`, { token: h.tokens.token, lang: 'en' })
    expect(json.data.list.map((a: { id: number }) => a.id)).toEqual([301, 302])
    expect(json.data.list[0].address_details).toBe('Flat B, 12/F, 1 Harbour Road')
    expect((await callApi(h.base, ADDRESSES)).json.code).toBe(401)
  })
})

describe('order preview', () => {
  it('prices the hand-over from its own products and proposes the default address', async () => {
    const { json } = await preview('buy_now', tee(2))
    expect(json.code).toBe(200)
    expect(json.data.products).toMatchObject([{ product_name: 'Orbit Summer Tee', sku_name: 'Orange L', product_money: '209.00', num: 2 }])
    expect(json.data.preview).toEqual({ product_money: '418.00', other_money: '0.00', shipping_money: '20.00', point: 0 })
    expect(json.data.address.id).toBe(301)
    expect(json.data.shipping_is_support).toBe(1)
    expect(json.data.coupons.map((c: { id: number }) => c.id)).toEqual([401, 402, 403])
    expect(json.data.account.user_integral).toBe(320)
  })

  it('says an address abroad is not delivered to', async () => {
    const { json } = await preview('buy_now', tee(), '&address_id=302')
    expect([json.data.address.id, json.data.shipping_is_support, json.data.shipping_not_support_msg]).toEqual([
      302,
      0,
      'We deliver to Hong Kong and Macao only',
    ])
  })

  it('prices cart items by their ids', async () => {
    await callApi(h.base, CART_ADD, { token: h.tokens.token, body: { sku_id: 801, num: 2 } })
    await callApi(h.base, CART_ADD, { token: h.tokens.token, body: { sku_id: 702, num: 1 } })
    const { json } = await preview('cart', '1,2')
    expect(json.data.preview.product_money).toBe('745.00')
  })

  it.each<[string, string, unknown, number, string]>([
    ['an empty hand-over', 'buy_now', '', 400, 'There is nothing to check out'],
    ['an empty cart hand-over', 'cart', '', 400, 'There is nothing to check out'],
    ['cart items that are not there', 'cart', '77', 400, 'There is nothing to check out'],
    ['an unknown type', 'gift', tee(), 400, 'Unknown order type'],
    ['a product out of stock', 'buy_now', tee(1, 703), 400, 'Not enough stock'],
    ['more than the stock', 'buy_now', tee(3), 400, 'Not enough stock'],
    ['a variant of another product', 'buy_now', { product_id: '8', sku_id: 702, num: 1 }, 400, 'Please choose a valid specification'],
    ['a quantity of 0', 'buy_now', tee(0), 400, 'The quantity is invalid'],
  ])('refuses %s', async (_label, type, data, code, message) => {
    const { json } = await preview(type, data)
    expect([json.code, json.message]).toEqual([code, message])
  })

  it("refuses another member's address", async () => {
    const { json } = await preview('buy_now', tee(), '&address_id=303')
    expect(json.message).toBe('Please choose a valid delivery address')
  })
})

describe('creating an order', () => {
  it('a buy-now order comes with the payment address of its checkout', async () => {
    const { json } = await order({ buyer_message: 'gift wrap' })
    expect(json.code).toBe(200)
    expect(json.data).toMatchObject({ id: 6001, pay_status: 0 })
    expect(json.data.checkout_url).toBe(`${h.base}/checkout/${json.data.out_trade_no}`)
    const checkout = await fetch(json.data.checkout_url)
    expect(await checkout.text()).toContain('HK$229.00')
  })

  it('an order from the query is left unpaid without an address, and the launcher can pay it', async () => {
    const { json } = await order({ type: 'product', shipping_type: 2, address_id: '', pickup_id: 1 })
    expect(json.data).toEqual({ order_id: 6001, order_sn: expect.stringMatching(/^SO\d{8}6001$/), pay_status: 0 })
    const pay = await callApi(h.base, PAY, {
      token: h.tokens.token,
      body: { order_group: 'order', group: 'h5', pay_type: 9, return_url: `${h.base}/h5/pages/pay-result/index?order_id=6001&type=shop`, data: { order_id: 6001 } },
    })
    expect(pay.json.data.pay_url).toMatch(/\/checkout\//)
  })

  it("files the order with the member's orders, unpaid, at what it costs", async () => {
    await order({ coupon_id: 402 })
    const { json } = await callApi(h.base, '/api/qx-shop/v1/member/order/index?type=shop&synthesize_status=0', { token: h.tokens.token, lang: 'en' })
    expect(json.data.list[0]).toMatchObject({ id: 6001, order_status: 0, total_money: '229.00', pay_money: '194.65', receiver_mobile: '+852 60000001' })
    expect(json.data.list[0].products).toMatchObject([{ product_name: 'Orbit Summer Tee', sku_name: 'Orange L', num: 1 }])
  })

  it('an order with nothing left to pay is paid at once', async () => {
    const { json } = await order({ data: { product_id: '11', sku_id: 1101, num: 1 }, shipping_type: 2, address_id: '', pickup_id: 1 })
    expect(json.data).toEqual({ id: 6001, order_sn: expect.any(String), pay_status: 1, out_trade_no: '' })
  })

  it('takes the coupon, the points and the stock it was priced with', async () => {
    // 209.00 + 20.00 shipping − 30.00 (from 200.00) − 200 points × 0.1
    const { json } = await order({ coupon_id: 401, use_point: 1, point: 200 })
    expect(await (await fetch(json.data.checkout_url)).text()).toContain('HK$179.00')
    expect(await points()).toBe(120)
    const again = await preview('buy_now', tee())
    expect(again.json.data.coupons.map((c: { id: number }) => c.id)).toEqual([402, 403])
    expect((await preview('buy_now', tee(2))).json.message).toBe('Not enough stock')
  })

  it('a coupon below its threshold takes nothing off and stays unspent', async () => {
    const { json } = await order({ data: tee(1, 701), shipping_type: 2, address_id: '', pickup_id: 1, coupon_id: 401 })
    expect(await (await fetch(json.data.checkout_url)).text()).toContain('HK$199.00')
    expect((await preview('buy_now', tee())).json.data.coupons.map((c: { id: number }) => c.id)).toContain(401)
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['an empty hand-over', { data: '' }, 'There is nothing to check out'],
    ['a product out of stock', { data: tee(1, 703) }, 'Not enough stock'],
    ['no address for delivery', { address_id: '' }, 'Please choose a valid delivery address'],
    ['an address abroad', { address_id: 302 }, 'This address cannot be delivered to'],
    ["another member's address", { address_id: 303 }, 'Please choose a valid delivery address'],
    ['no pickup point for pickup', { shipping_type: 2, pickup_id: '' }, 'Please choose a valid pickup point'],
    ['a shipping type the order has not', { shipping_type: 6 }, 'This order cannot be sent that way'],
    ['an expired coupon', { coupon_id: 404 }, 'This coupon cannot be used for this order'],
    ['more points than the order takes', { use_point: 1, point: 201 }, 'The number of points to use is invalid'],
    ['points in part', { use_point: 1, point: 1.5 }, 'The number of points to use is invalid'],
    ['a points exchange beyond the points held', { type: 'point_exchange', data: { product_id: '11', sku_id: 1101, num: 1 } }, 'Not enough points'],
  ])('refuses %s and keeps everything as it was', async (_label, body, message) => {
    const { json } = await order(body)
    expect([json.code, json.message]).toEqual([400, message])
    expect(await points()).toBe(320)
    expect((await preview('buy_now', tee(2))).json.code).toBe(200)
  })

  it('needs a login', async () => {
    expect((await order({}, '')).json.code).toBe(401)
  })
})

describe('a flash-sale order', () => {
  const stick = { sku_id: 1201, num: 2 }
  const DETAIL = '/api/qx-shop/v1/member/order/view'
  const POINTS_LOG = '/api/qx-shop/v1/member/credits-log/index'

  it('is priced at the sale price in the preview', async () => {
    const { json } = await preview('discount', stick)
    expect(json.data.products).toMatchObject([{ product_money: '119.25', num: 2 }])
    expect(json.data.preview).toMatchObject({ product_money: '238.50', shipping_money: '20.00' })
  })

  it('keeps the figures it was charged, so the detail adds up to the amount paid and the points log to the balance', async () => {
    const { json } = await order({ type: 'discount', data: stick, coupon_id: 401, use_point: 1, point: 200 })
    expect(json.data).toMatchObject({ order_id: 6001, pay_status: 0 })
    const detail = (await callApi(h.base, `${DETAIL}?id=6001`, { token: h.tokens.token, lang: 'en' })).json.data
    expect(detail).toMatchObject({
      product_money: '238.50',
      shipping_money: '20.00',
      coupon_money: '30.00',
      point: 200,
      point_money: '20.00',
      pay_money: '208.50',
      total_money: '258.50',
    })
    expect(detail.products).toMatchObject([{ price: '119.25', num: 2 }])
    const pay = await callApi(h.base, PAY, {
      token: h.tokens.token,
      body: { order_group: 'order', group: 'h5', pay_type: 9, return_url: `${h.base}/h5/pages/pay-result/index?order_id=6001&type=shop`, data: { order_id: 6001 } },
    })
    expect(await (await fetch(pay.json.data.pay_url)).text()).toContain('HK$208.50')
    expect(await points()).toBe(120)
    const log = (await callApi(h.base, `${POINTS_LOG}?page=1&page_size=10`, { token: h.tokens.token, lang: 'en' })).json.data.list
    expect(log[0]).toMatchObject({ change_points: -200, title: 'Points used on an order' })
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['a sale that has ended', { sku_id: 1301, num: 1 }, 'This flash sale has ended'],
    ['a product on no sale', { sku_id: 702, num: 1 }, 'Unknown order type'],
  ])('refuses %s', async (_label, data, message) => {
    expect((await preview('discount', data)).json.message).toBe(message)
    expect((await order({ type: 'discount', data })).json.message).toBe(message)
  })
})
