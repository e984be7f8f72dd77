// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { callApi, MEMBER, useStandIn } from '../support/stand-in.ts'

const DETAIL = '/api/qx-shop/v1/member/order/view'
const LOGISTICS = '/api/qx-shop/v1/member/order-product-express/details'
const FAQ = '/api/qx-shop/v1/common/faq/list'

const h = useStandIn({ pinClock: true, logins: { member: MEMBER } })

const api = async (path: string, token: string | null = h.tokens.member) =>
  (await callApi(h.base, path, { token: token ?? undefined, lang: 'en' })).json

describe('order detail', () => {
  it('gives the member their order with its amounts and payment', async () => {
    const json = await api(`${DETAIL}?id=5107`)
    expect(json.code).toBe(200)
    expect(json.data).toMatchObject({ id: 5107, order_status: 2, product_money: '199.00', shipping_money: '30.00', out_trade_no: 'PAYSO2026005107' })
    expect(json.data.pay_time).toBeGreaterThan(0)
    expect(json.data).not.toHaveProperty('member_id')
  })

  it('answers another member\'s order like a missing one, and a guest not at all', async () => {
    const other = await api(`${DETAIL}?id=5103`)
    const missing = await api(`${DETAIL}?id=999999`)
    expect(other.code).not.toBe(200)
    expect(other.message).toBe('This order does not exist or is not yours')
    expect(other.data ?? null).toBeNull()
    expect([missing.code, missing.message]).toEqual([other.code, other.message])
    expect((await api(`${DETAIL}?id=5107`, null)).code).not.toBe(200)
  })

  it('has no payment for an unpaid order', async () => {
    const json = await api(`${DETAIL}?id=5101`)
    expect(json.data).toMatchObject({ order_status: 0, pay_time: 0, out_trade_no: '' })
    expect(json.data.close_left_time).toBeGreaterThan(0)
  })
})

describe('logistics', () => {
  it('lists every parcel of the order, or those holding one line', async () => {
    const all = await api(`${LOGISTICS}?order_id=5107`)
    expect(all.data).toHaveLength(2)
    expect(all.data[0]).toMatchObject({ express_company: 'Island Express', order_product: [{ id: 80005, product_num: 1 }] })
    expect(all.data[1]).toMatchObject({ express_name: 'Harbour Post', order_product: [] })
    expect(typeof all.data[1].trace).toBe('string')
    expect((await api(`${LOGISTICS}?order_id=5107&product_id=80005`)).data).toHaveLength(1)
  })

  it('refuses the parcels of another member\'s order', async () => {
    const json = await api(`${LOGISTICS}?order_id=5116`)
    expect(json.message).toBe('This order does not exist or is not yours')
  })
})

it('lists the common questions of one kind', async () => {
  const json = await api(`${FAQ}?type=1&page_size=9999`, null)
  expect(json.data.list.map((f: { id: number }) => f.id)).toEqual([1, 2])
})
