// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { callApi, MEMBER, useStandIn } from '../support/stand-in.ts'

const DETAIL = '/api/qx-shop/v1/member/order/view'
const APPLY = '/api/qx-shop/v1/member/order-product/refund-apply'
const RETURN = '/api/qx-shop/v1/member/order-product/refund-sales-return'
const WITHDRAW = '/api/qx-shop/v1/member/order-product/refund-close'

const h = useStandIn({ logins: { token: MEMBER } })

const post = (path: string, body: Record<string, unknown>, as = h.tokens.token) => callApi(h.base, path, { token: as, lang: 'en', body })
const lineOf = async (orderId: number, lineId: number) =>
  (await callApi(h.base, `${DETAIL}?id=${orderId}`, { token: h.tokens.token, lang: 'en' })).json.data.products.find((l: { id: number }) => l.id === lineId)
const application = (extra: Record<string, unknown> = {}) => ({
  id: 80005,
  refund_reason: '2',
  refund_type: 2,
  refund_explain: 'Torn at the collar',
  refund_evidence: '["https://img.example/a.png"]',
  ...extra,
})

describe('after-sales', () => {
  it('answers the reasons and the return address', async () => {
    const reasons = await callApi(h.base, '/api/qx-shop/v1/order/order/get-reason', { token: h.tokens.token, lang: 'en' })
    expect(reasons.json.data.list[1]).toEqual({ value: '2', label: 'Arrived damaged' })
    const address = await callApi(h.base, '/api/qx-shop/v1/order/order/get-company-address', { token: h.tokens.token, lang: 'en' })
    expect(address.json.data.merchant_name).toBe('ZOS Shop Returns')
    const faq = await callApi(h.base, '/api/qx-shop/v1/common/faq/list?type=3&page_size=99', { lang: 'en' })
    expect(faq.json.data.list.map((f: { id: number }) => f.id)).toEqual([4, 5])
  })

  it('takes an application, then a withdrawal, after which the line can apply again', async () => {
    expect((await post(APPLY, application())).json.code).toBe(200)
    expect(await lineOf(5107, 80005)).toMatchObject({ refund_status: 1, refund_type: 2, refund_require_money: '199.00', refund_evidence: '["https://img.example/a.png"]' })
    expect((await post(APPLY, application())).json.message).toBe('This item already has an after-sale application')
    expect((await post(WITHDRAW, { id: 80005 })).json.code).toBe(200)
    expect((await lineOf(5107, 80005)).refund_status).toBe(-2)
    expect((await post(APPLY, application({ refund_type: 1, refund_evidence: undefined }))).json.code).toBe(200)
  })

  it('takes the return shipment of an agreed return only', async () => {
    expect((await post(RETURN, { id: 80005, refund_shipping_company: 'X', refund_shipping_code: '1' })).json.message).toBe(
      'The seller has not agreed to a return yet',
    )
    const sent = await post(RETURN, { id: 80007, refund_shipping_company: ' Island Express ', refund_shipping_code: 'IE1' })
    expect(sent.json.code).toBe(200)
    expect(await lineOf(5109, 80007)).toMatchObject({ refund_status: 3, refund_shipping_company: 'Island Express', refund_shipping_code: 'IE1' })
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['a return without photos', { refund_evidence: '[]' }, 'A return needs 1 to 9 photos'],
    ['photos that are no list', { refund_evidence: 'a.png' }, 'A return needs 1 to 9 photos'],
    ['an unknown reason', { refund_reason: '99' }, 'The after-sale application is incomplete'],
    ['a blank description', { refund_explain: '   ' }, 'The after-sale application is incomplete'],
    ['an unpaid order', { id: 80001 }, 'This order cannot have after-sale service'],
    ["another member's line", { id: 80014 }, 'This order line does not exist or is not yours'],
  ])('refuses %s', async (_label, extra, message) => {
    const { json } = await post(APPLY, application(extra))
    expect(json.message).toBe(message)
    expect((await lineOf(5107, 80005)).refund_status).toBe(0)
  })

  it("refuses to withdraw or ship another member's line, and needs a login", async () => {
    expect((await post(WITHDRAW, { id: 80014 })).json.code).toBe(404)
    expect((await post(RETURN, { id: 80014, refund_shipping_company: 'X', refund_shipping_code: '1' })).json.code).toBe(404)
    expect((await post(APPLY, application(), '')).json.code).toBe(401)
  })
})
