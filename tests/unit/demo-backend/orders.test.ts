// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { callApi, loginToken, MEMBER, useStandIn } from '../support/stand-in.ts'

const LIST = '/api/qx-shop/v1/member/order/index'
const CANCEL = '/api/qx-shop/v1/member/order/close'
const RECEIVE = '/api/qx-shop/v1/member/order/take-delivery'
const CODE = '/api/qx-shop/v1/member/order/getcode'

const h = useStandIn({ pinClock: true, logins: { member: MEMBER } })

interface Order {
  id: number
  order_status: number
  shipping_type: number
  close_left_time: number
  member_id?: unknown
}

const api = async (path: string, token = h.tokens.member) => (await callApi(h.base, path, { token, lang: 'en' })).json
const list = async (query: string, token = h.tokens.member) => api(`${LIST}?type=shop&${query}`, token)
const ids = (json: { data: { list: Order[] } }) => json.data.list.map((o) => o.id)

describe('order list', () => {
  it.each([
    ['', [5101, 5104, 5105, 5106, 5107, 5108, 5109, 5110, 5111, 5112]],
    ['0', [5101, 5104]],
    ['1', [5105, 5106]],
    ['3', [5109, 5102]],
    ['-4', [5112]],
    ['-1', [5111]],
  ])('synthesize_status %j lists the matching goods orders, newest first', async (status, want) => {
    const json = await list(`synthesize_status=${status}&page=1&page_size=10`)
    expect(json.code).toBe(200)
    expect(ids(json)).toEqual(want)
  })

  it('pages with the total of all matching orders and leaves ticket orders out', async () => {
    const second = await list('synthesize_status=&page=2&page_size=10')
    expect(ids(second)).toEqual([5102])
    expect([second.data.total, second.data.count]).toEqual([11, 11])
    const tickets = await api(`${LIST}?type=1&synthesize_status=&page=1`)
    expect(ids(tickets)).toEqual([5201, 5202, 5204, 5203, 5205, 5206, 5207])
  })

  it.each([
    ['21', [5202, 5204, 5205]],
    ['3', [5203]],
    ['-1', [5207]],
  ])('ticket orders with synthesize_status %j', async (status, want) => {
    expect(ids(await api(`${LIST}?type=1&synthesize_status=${status}`))).toEqual(want)
  })

  it("gives an issued e-ticket's code with its seats, a used one's too, and none before payment", async () => {
    const issued = await api(`${CODE}?id=5202`)
    expect(issued.data.code_str).toMatch(/^TK5202\d{4}$/)
    expect(issued.data.seat).toEqual([{ name: 'B-07' }, { name: 'B-08' }])
    expect((await api(`${CODE}?id=5203`)).data.seat).toEqual([{ name: 'K-21' }])
    expect((await api(`${CODE}?id=5201`)).message).toBe('This order has no code to show')
    // the seats come with the code only, never with the order
    expect(JSON.stringify(await api(`${LIST}?type=1&synthesize_status=21`))).not.toContain('B-07')
  })

  it('shows only the member\'s own orders, without the owner field', async () => {
    const other = await loginToken(h.base, 'ZOS0002', 'guest123')
    const json = await list('synthesize_status=', other)
    expect(ids(json)).toEqual([5103, 5113, 5114])
    expect(json.data.list.every((o: Order) => o.member_id === undefined)).toBe(true)
  })

  it('counts the time left to pay and closes an order whose time ran out', async () => {
    const first = await list('synthesize_status=0')
    expect(first.data.list.map((o: Order) => o.close_left_time)).toEqual([1500, 1200])
    h.advance(1201 * 1000)
    const later = await list('synthesize_status=0')
    expect(ids(later)).toEqual([5101])
    expect(later.data.list[0].close_left_time).toBe(299)
    expect(ids(await list('synthesize_status=-4'))).toEqual([5104, 5112])
  })

  it.each(['type=shop&synthesize_status=2', 'type=goods&synthesize_status=', 'synthesize_status='])('refuses an unknown filter (%s)', async (query) => {
    const json = await api(`${LIST}?${query}`)
    expect(json.code).toBe(400)
    expect(json.message).toBe('Unknown order filter')
  })

  it('needs a login', async () => {
    expect((await callApi(h.base, `${LIST}?type=shop`)).json.code).toBe(401)
  })
})

describe('order actions', () => {
  it('cancels an unpaid order once', async () => {
    const done = await api(`${CANCEL}?id=5101`)
    expect([done.code, done.message]).toEqual([200, 'Order cancelled'])
    expect(ids(await list('synthesize_status=-4'))).toEqual([5101, 5112])
    const again = await api(`${CANCEL}?id=5101`)
    expect([again.code, again.message]).toEqual([400, 'Only an order awaiting payment can be cancelled'])
  })

  it('confirms receipt of a shipped delivery order only', async () => {
    expect((await api(`${RECEIVE}?id=5108`)).code).toBe(400)
    expect((await api(`${RECEIVE}?id=5105`)).code).toBe(400)
    const done = await api(`${RECEIVE}?id=5107`)
    expect([done.code, done.message]).toEqual([200, 'Receipt confirmed'])
    expect(ids(await list('synthesize_status=3'))).toEqual([5107, 5109, 5102])
  })

  it('gives the pickup code of an order awaiting pickup as a QR image and text', async () => {
    const json = await api(`${CODE}?id=5106`)
    expect(json.code).toBe(200)
    expect(json.data.code_str).toMatch(/^PK5106\d{4}$/)
    expect(json.data.code_url).toMatch(/^data:image\/svg\+xml;base64,/)
    expect(Buffer.from(json.data.code_url.split(',')[1], 'base64').toString()).toContain('<svg')
    for (const id of [5101, 5105, 5108]) expect((await api(`${CODE}?id=${id}`)).message).toBe('This order has no code to show')
  })

  it('an order paid at the checkout waits for shipment', async () => {
    const body = {
      order_group: 'order',
      group: 'h5',
      pay_type: 9,
      return_url: `${h.base}/h5/pages/pay-result/index?order_id=5101&type=shop`,
      data: { order_id: 5101 },
    }
    const created = await callApi(h.base, '/api/qx-shop/v1/common/pay/create', { method: 'POST', token: h.tokens.member, body })
    expect(created.json.code).toBe(200)
    expect((await fetch(`${h.base}/checkout/${created.json.data.out_trade_no}/pay`, { method: 'POST' })).status).toBe(200)
    expect(ids(await list('synthesize_status=1'))).toEqual([5101, 5105, 5106])
    expect((await api(`${CANCEL}?id=5101`)).code).toBe(400)
  })

  it.each([
    [CANCEL, 5103],
    [RECEIVE, 5116],
    [CODE, 5114],
    [CODE, 5208],
    [CODE, 999999],
  ])("%s refuses another member's or an unknown order (%j) and leaves it as it was", async (path, id) => {
    const json = await api(`${path}?id=${id}`)
    expect([json.code, json.message]).toEqual([404, 'This order does not exist or is not yours'])
    const owner = await loginToken(h.base, 'ZOS0002', 'guest123')
    expect(ids(await list('synthesize_status=0', owner))).toEqual([5103])
  })
})
