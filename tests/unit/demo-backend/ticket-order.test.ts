// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { callApi, MEMBER, useStandIn } from '../support/stand-in.ts'

const PREVIEW = '/api/qx-shop/v1/order/order/preview'
const CREATE = '/api/qx-shop/v1/order/order/create'
const LIST = '/api/qx-shop/v1/member/order/index'

const h = useStandIn({ logins: { token: MEMBER } })

const buyer = (extra: Record<string, unknown> = {}) => ({
  is_member: 0,
  member_code: '',
  name: 'Chan Tai Man',
  card_type: 'Hong Kong Identity Card',
  card_no: 'A1234567',
  area_code: '852',
  tel: '61234567',
  ...extra,
})
const stalls = (num = 2) => ({ sku_id: 2003, num })
const order = (body: Record<string, unknown>) =>
  callApi(h.base, CREATE, {
    token: h.tokens.token,
    lang: 'en',
    body: { type: 'buy_now', data: stalls(), address_id: '', shipping_type: 6, buyer_message: '', pickup_id: '', coupon_id: '', member_list: [buyer(), buyer()], ...body },
  })

describe('ticket checkout', () => {
  it('previews a ticket with its show fields, as an e-ticket or for pickup', async () => {
    const { json } = await callApi(h.base, `${PREVIEW}?type=buy_now&data=${encodeURIComponent(JSON.stringify(stalls()))}`, { token: h.tokens.token, lang: 'en' })
    expect(json.data.shipping_list).toEqual([6, 2])
    expect(json.data.products).toMatchObject([{ product_name: 'Orbit Fan Meeting', sku_name: '3 Jan Stalls', num: 2, addr: 'HK Convention Centre', time: 1798956000 }])
    expect(json.data.preview.product_money).toBe('1360.00')
  })

  it('creates a ticket order with one buyer per ticket, paid on the checkout and listed with the tickets', async () => {
    const { json } = await order({})
    expect(json.code).toBe(200)
    expect(json.data.checkout_url).toMatch(/\/checkout\//)
    const tickets = await callApi(h.base, `${LIST}?type=1&synthesize_status=0`, { token: h.tokens.token, lang: 'en' })
    expect(tickets.json.data.list[0]).toMatchObject({ id: 6001, shipping_type: 6, order_status: 0, pay_money: '1360.00' })
    const goods = await callApi(h.base, `${LIST}?type=shop&synthesize_status=0`, { token: h.tokens.token, lang: 'en' })
    expect(goods.json.data.list.map((o: { id: number }) => o.id)).not.toContain(6001)
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['one buyer for two tickets', { member_list: [buyer()] }, 'Each ticket needs one buyer with every field filled in'],
    ['no buyers', { member_list: undefined }, 'Each ticket needs one buyer with every field filled in'],
    ['a buyer without a document number', { member_list: [buyer(), buyer({ card_no: ' ' })] }, 'Each ticket needs one buyer with every field filled in'],
    ['a member without a member code', { member_list: [buyer({ is_member: 1 }), buyer()] }, 'Each ticket needs one buyer with every field filled in'],
    ['a phone that is no number', { member_list: [buyer({ tel: '+852 6123' }), buyer()] }, 'Each ticket needs one buyer with every field filled in'],
    ['delivery of tickets', { shipping_type: 1, address_id: 301 }, 'This order cannot be sent that way'],
    ['a show not on sale yet', { data: { sku_id: 2101, num: 1 }, member_list: [buyer()] }, 'Not on sale yet'],
    ['a sold-out show', { data: { sku_id: 2201, num: 1 }, member_list: [buyer()] }, 'Not enough stock'],
    ['more than the purchase limit', { data: stalls(5), member_list: Array.from({ length: 5 }, () => buyer()) }, 'More than one order may hold'],
  ])('refuses %s', async (_label, body, message) => {
    const { json } = await order(body)
    expect([json.code, json.message]).toEqual([400, message])
    const tickets = await callApi(h.base, `${LIST}?type=1&synthesize_status=0`, { token: h.tokens.token, lang: 'en' })
    expect(tickets.json.data.list.map((o: { id: number }) => o.id)).not.toContain(6001)
  })
})
