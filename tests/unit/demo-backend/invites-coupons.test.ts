// @vitest-environment node
// The stand-in's invitations (in every state, limited by the invitations left) and coupons (on
// offer to anyone, received once, held by state, offered at checkout).
import { describe, expect, it } from 'vitest'
import { callApi, loginToken, useStandIn } from '../support/stand-in.ts'

const LIST = '/api/qx-shop/v1/member/member/invite-list'
const INVITE = '/api/qx-shop/v1/member/member/invite'
const PROFILE = '/api/qx-shop/v1/member/member/index'
const OFFER = '/api/qx-shop/v1/marketing/coupon-type/index'
const RECEIVE = '/api/qx-shop/v1/marketing/coupon-type/create'
const HELD = '/api/qx-shop/v1/member/coupon/index'
const PREVIEW = '/api/qx-shop/v1/order/order/preview'

const h = useStandIn()

const member = () => loginToken(h.base, 'ZOS0001', 'member123')
const invite = (token: string, body: Record<string, unknown>) => callApi(h.base, INVITE, { token, lang: 'en', body })
const friend = (n: number) => ({ mobile_area: '852', mobile: `6123000${n}0`, email: `friend${n}@zos.example` })

describe('invitations', () => {
  it('list every state with its counts', async () => {
    const { data } = (await callApi(h.base, LIST, { token: await member(), lang: 'en' })).json
    expect(data.list.map((r: { status: number }) => r.status).sort()).toEqual([0, 1, 2, 3])
    expect(data.status_counts).toEqual({ pending: 1, registered: 1, expired: 1, cancelled: 1 })
    expect(data.list.find((r: { status: number }) => r.status === 0)).toMatchObject({
      status_name: 'Pending',
      email_sent: 1,
      email_sent_at_text: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
    })
  })

  it('a sent invitation is pending and uses up one left; none left is refused', async () => {
    const token = await member()
    expect((await invite(token, friend(1))).json.code).toBe(200)
    expect((await invite(token, friend(2))).json.code).toBe(200)
    expect((await callApi(h.base, PROFILE, { token })).json.data.remaining_recommend_count).toBe(0)
    const refused = (await invite(token, friend(3))).json
    expect([refused.code, refused.message]).toEqual([400, 'You have no invitations left'])
    const { data } = (await callApi(h.base, LIST, { token })).json
    expect(data.status_counts.pending).toBe(3)
  })

  it.each([
    ['a mobile of five digits', { ...friend(1), mobile: '12345' }],
    ['an e-mail without a dot', { ...friend(1), email: 'a@b' }],
    ['an invitee already pending', { mobile_area: '852', mobile: '61230001', email: 'other@zos.example' }],
  ])('refuses %s', async (_name, body) => {
    expect((await invite(await member(), body)).json.code).toBe(400)
  })
})

describe('coupons', () => {
  it('are offered without a login and received once per member', async () => {
    const offered = (await callApi(h.base, OFFER, { lang: 'en' })).json.data
    expect(offered.map((c: { id: number }) => c.id)).toEqual([501, 502, 503])
    const token = await member()
    expect((await callApi(h.base, RECEIVE, { token, body: { id: 503 } })).json.code).toBe(200)
    expect((await callApi(h.base, RECEIVE, { token, body: { id: 503 } })).json.code).toBe(400)
    expect((await callApi(h.base, RECEIVE, { body: { id: 503 } })).json.code).toBe(401)
  })

  it('held coupons are answered by state, and a received one is offered at checkout', async () => {
    const token = await member()
    const held = async (state: string) =>
      (await callApi(h.base, `${HELD}?state=${state}`, { token, lang: 'en' })).json.data.list.map((c: { id: number }) => c.id)
    const before = await held('1')
    expect(await held('3')).toContain(404)
    await callApi(h.base, RECEIVE, { token, body: { id: 503 } })
    expect(await held('1')).toHaveLength(before.length + 1)
    const data = encodeURIComponent(JSON.stringify({ product_id: '7', sku_id: 702, num: 1 }))
    const preview = (await callApi(h.base, `${PREVIEW}?type=buy_now&data=${data}`, { token, lang: 'en' })).json.data
    expect(preview.coupons.map((c: { title: string }) => c.title)).toContain('Member voucher HK$20')
    expect((await callApi(h.base, `${HELD}?state=9`, { token })).json.code).toBe(400)
  })
})
