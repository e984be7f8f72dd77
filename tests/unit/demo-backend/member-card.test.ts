// @vitest-environment node
// The stand-in's renewal state, automatic renewal, payment records, member card and member QR code.
import { describe, expect, it } from 'vitest'
import { readQr } from '../support/read-qr.ts'
import { callApi, loginToken, useStandIn } from '../support/stand-in.ts'

const RENEWAL = '/api/qx-shop/v1/member/member-payment/latest-activation-order'
const OPEN = '/api/qx-shop/v1/member/member-payment/enable-subscription'
const CLOSE = '/api/qx-shop/v1/member/member-payment/cancel-subscription'
const CANCEL = '/api/qx-shop/v1/member/member-payment/cancel-payment'
const BUY = '/api/qx-shop/v1/member/member-payment/create-payment'
const PAY = '/api/qx-shop/v1/common/pay/create'
const CARD = '/api/qx-shop/v1/member/member-card/view'
const CODE = '/api/qx-shop/v1/member/member-qr/code'
const VERIFY = '/api/qx-shop/v1/member/member-qr/verify'

const h = useStandIn()

const member = () => loginToken(h.base, 'ZOS0001', 'member123')
const staff = () => loginToken(h.base, 'ZOS0003', 'staff123')
const renewal = async (token: string) => (await callApi(h.base, RENEWAL, { token, lang: 'en' })).json.data
const post = async (path: string, token: string, body: Record<string, unknown> = {}) => (await callApi(h.base, path, { token, body })).json
const payAt = (checkout: string) => fetch(`${checkout}/pay`, { method: 'POST' })

describe('renewal state and records', () => {
  it("answers the member's plan and records, newest first", async () => {
    const data = await renewal(await member())
    expect(data).toMatchObject({ is_subscribed: 0, member_years: 1, can_renew: 1, membership_year_text: 'One-year membership', renewal_fee: '358.00' })
    expect(data.service_period.end_time).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(data.payment_record.map((r: { id: number; status: number }) => [r.id, r.status])).toEqual([
      [5402, 1],
      [5391, 3],
      [5390, 2],
    ])
  })

  it('refuses a non-member', async () => {
    const token = await loginToken(h.base, 'ZOS0002', 'guest123')
    expect((await callApi(h.base, RENEWAL, { token })).json.code).toBe(403)
  })
})

describe('openSubscription', () => {
  it('asks for a package while no package with automatic renewal was bought', async () => {
    const token = await member()
    expect((await post(OPEN, token, { return_url: '' })).data).toEqual({ need_redirect_to_package: 1 })
    expect((await renewal(token)).is_subscribed).toBe(0)
  })

  it('a package bought with automatic renewal and paid switches it on', async () => {
    const token = await member()
    const bought = (await post(BUY, token, { is_subscribed: true, config_id: 1 })).data
    expect((await payAt(bought.pay_url)).status).toBe(200)
    const data = await renewal(token)
    expect(data.is_subscribed).toBe(1)
    expect(data.next_renewal.time).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(data.payment_record[0]).toMatchObject({ id: bought.id, status: 2 })
  })

  it('a failed charge is paid at the checkout first; after that on and off need no payment', async () => {
    const token = await staff()
    const first = (await post(OPEN, token, { return_url: '' })).data
    expect(first).toMatchObject({ id: expect.any(Number), checkout_url: expect.stringMatching(/\/checkout\/ZOS\w+$/), out_trade_no: expect.any(String) })
    expect((await renewal(token)).payment_record[0]).toMatchObject({ id: first.id, type: 3, status: 1 })
    await payAt(first.checkout_url)
    expect((await renewal(token)).is_subscribed).toBe(1)

    expect((await post(CLOSE, token)).code).toBe(200)
    expect((await renewal(token)).is_subscribed).toBe(0)
    expect((await post(OPEN, token, { return_url: '' })).data).toEqual({})
    expect((await renewal(token)).is_subscribed).toBe(1)
  })
})

describe('cancelRenewOrder', () => {
  it('closes a pending record of its own, which can then no longer be paid', async () => {
    const token = await member()
    expect((await post(CANCEL, token, { id: 5402 })).code).toBe(200)
    expect((await renewal(token)).payment_record[0]).toMatchObject({ id: 5402, status: 3 })
    const pay = await post(PAY, token, { order_group: 'member_activation', group: 'h5', pay_type: 9, return_url: `${h.base}/h5/pages/pay-result/index?order_id=5402&type=member_renew`, data: { payment_record_id: 5402 } })
    expect(pay.code).toBe(400)
  })

  it.each([
    ["another member's record", 'ZOS0003', 'staff123', 5402, 404],
    ['a paid record', 'ZOS0001', 'member123', 5390, 400],
    ['a closed record', 'ZOS0001', 'member123', 5391, 400],
    ['an unknown record', 'ZOS0001', 'member123', 99, 404],
  ])('refuses %s', async (_name, code, password, id, expected) => {
    const token = await loginToken(h.base, code, password)
    expect((await post(CANCEL, token, { id })).code).toBe(expected)
  })
})

describe('getMemberCard', () => {
  it.each([
    ['this year', 0, { file_type: 1, cover: expect.stringMatching(/card-this-year\.webp$/) }],
    ['next year', 1, { file_type: 2, cover: expect.stringMatching(/\.webm$/), video_cover: expect.stringMatching(/^http/) }],
    ['a year without a card', -20, {}],
  ])('answers the card of %s', async (_name, offset, expected) => {
    const year = new Date(Date.now() + 8 * 3600_000).getUTCFullYear() + offset
    const { data } = (await callApi(h.base, `${CARD}?year=${year}`, { token: await member() })).json
    expect(data).toEqual(expected)
  })

  it('refuses a year that is not four digits', async () => {
    expect((await callApi(h.base, `${CARD}?year=26`, { token: await member() })).json.code).toBe(400)
  })
})

describe('member QR code', () => {
  async function freshToken(): Promise<{ token: string; expires_in: number }> {
    const { data } = (await callApi(h.base, CODE, { token: await member() })).json
    const token = readQr(data.qr_base64)
    if (!token) throw new Error('the QR image carries no text')
    return { token, expires_in: data.expires_in }
  }

  it('carries a token longer than 20 characters that staff can verify until it expires', async () => {
    h.clock = Date.now()
    const { token, expires_in } = await freshToken()
    expect(token.length).toBeGreaterThan(20)
    expect(expires_in).toBeLessThanOrEqual(60)
    const staffToken = await staff()
    const verify = () => callApi(h.base, `${VERIFY}?token=${encodeURIComponent(token)}`, { token: staffToken })
    expect((await verify()).json.data).toMatchObject({ member_code: 'ZOS0001', chinese_name: '陳美星', current_level: 2, verified_at: expect.any(Number) })
    h.advance(expires_in * 1000)
    expect((await verify()).json.code).toBe(400)
  })

  it('refuses a member without the staff role, and an unknown token', async () => {
    const { token } = await freshToken()
    expect((await callApi(h.base, `${VERIFY}?token=${token}`, { token: await member() })).json.code).toBe(403)
    expect((await callApi(h.base, `${VERIFY}?token=ZOSQR${'0'.repeat(32)}`, { token: await staff() })).json.code).toBe(400)
  })
})
