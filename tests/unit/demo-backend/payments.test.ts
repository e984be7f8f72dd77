// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { paymentBook } from '../../../demo-backend/routes/shop-common.ts'
import { callApi, loginToken, MEMBER, useStandIn } from '../support/stand-in.ts'

const CREATE = '/api/qx-shop/v1/common/pay/create'
const QUERY = '/api/qx-shop/v1/common/pay-log/find-by-out-trade-no'

const h = useStandIn({ logins: { member: MEMBER } })

const returnUrl = (id: number | string, type = 'shop') => `${h.base}/h5/pages/pay-result/index?order_id=${id}&type=${type}`

function create(token: string, body: Record<string, unknown>) {
  return callApi(h.base, CREATE, { token, lang: 'en', body: { group: 'h5', pay_type: 9, return_url: returnUrl(5101), ...body } })
}

const query = (token: string, no: string) => callApi(h.base, `${QUERY}?out_trade_no=${encodeURIComponent(no)}`, { token, lang: 'en' })

async function checkout(no: string, action: string) {
  const res = await fetch(`${h.base}/checkout/${no}/${action}`, { method: 'POST' })
  return { status: res.status, json: await res.json() }
}

describe('createPay', () => {
  it.each([
    ['order', { order_id: 5101 }],
    ['order', { order_id: '5201' }],
    ['activity', { activity_member_id: 5301 }],
    ['member_activation', { payment_record_id: 5402 }],
  ])('opens a payment for the member\'s own record (%s %j) on the stand-in\'s checkout page', async (group, data) => {
    const { json } = await create(h.tokens.member, { order_group: group, data })
    expect(json.code).toBe(200)
    expect(json.data.pay_url).toBe(`${h.base}/checkout/${json.data.out_trade_no}`)
    const log = await query(h.tokens.member, json.data.out_trade_no)
    expect(log.json.data).toMatchObject({ pay_status: 0, trade_status: 'pending' })
  })

  it.each([
    ['another member\'s order', { order_group: 'order', data: { order_id: 5103 } }, 403, 'This order is not yours to pay'],
    ['another member\'s payment record', { order_group: 'member_activation', data: { payment_record_id: 5401 } }, 403, 'This order is not yours to pay'],
    ['an order paid already', { order_group: 'order', data: { order_id: 5102 } }, 400, 'This order has been paid already'],
    ['a missing order', { order_group: 'order', data: { order_id: 9999 } }, 404, 'The order to pay was not found'],
    ['the id under the wrong field', { order_group: 'activity', data: { order_id: 5301 } }, 404, 'The order to pay was not found'],
    ['an unknown group', { order_group: 'gift', data: { order_id: 5101 } }, 400, 'This kind of payment is not supported'],
    ['another pay type', { order_group: 'order', pay_type: 1, data: { order_id: 5101 } }, 400, 'This payment method is not supported'],
    ['a script return address', { order_group: 'order', return_url: 'javascript:alert(1)', data: { order_id: 5101 } }, 400, 'The payment return address is invalid'],
    ['a relative return address', { order_group: 'order', return_url: '/h5/pages/pay-result/index', data: { order_id: 5101 } }, 400, 'The payment return address is invalid'],
  ])('refuses %s', async (_label, body, code, message) => {
    const { json } = await create(h.tokens.member, body)
    expect(json).toMatchObject({ code, message, data: null })
    expect(paymentBook(h.server.state).logs.size).toBe(0)
  })

  it.each<[string, () => string]>([
    ['another site', () => 'https://evil.example/h5/pages/pay-result/index?order_id=5101&type=shop'],
    ['another site naming the result page in its query', () => 'https://evil.example/?next=/h5/pages/pay-result/index'],
    ['the stand-in\'s host on another port', () => returnUrl(5101).replace(/:(\d+)\//, (_m, p) => `:${Number(p) + 1}/`)],
    ['the stand-in\'s host over https', () => returnUrl(5101).replace(/^http:/, 'https:')],
    ['a host that begins with the stand-in\'s', () => returnUrl(5101).replace(/^(http:\/\/[^:/]+)/, '$1.evil.example')],
    ['another page of the app', () => `${h.base}/h5/pages/index/home`],
    ['a page below the result page', () => `${h.base}/h5/pages/pay-result/index/next`],
    ['the result page outside the web base', () => `${h.base}/pages/pay-result/index?order_id=5101`],
    ['a login on the stand-in\'s address', () => returnUrl(5101).replace('http://', 'http://user:pw@')],
  ])('refuses a return address on %s: only the app\'s own result page', async (_label, url) => {
    const { json } = await create(h.tokens.member, { order_group: 'order', return_url: url(), data: { order_id: 5101 } })
    expect(json).toMatchObject({ code: 400, message: 'The payment return address is invalid', data: null })
    expect(paymentBook(h.server.state).logs.size).toBe(0)
  })

  it('takes the app\'s own result page with its query, and its checkout sends the payer back there', async () => {
    const { json } = await create(h.tokens.member, { order_group: 'order', return_url: returnUrl(5101), data: { order_id: 5101 } })
    expect(json.code).toBe(200)
    const back = await checkout(json.data.out_trade_no, 'cancel')
    expect(back.json.data.next).toBe(`${returnUrl(5101)}&out_trade_no=${json.data.out_trade_no}`)
  })

  it('needs a login', async () => {
    const { json } = await callApi(h.base, CREATE, { body: { order_group: 'order', group: 'h5', pay_type: 9, data: { order_id: 5101 } } })
    expect(json.code).toBe(401)
  })
})

describe('checkout page', () => {
  async function open(orderId = 5101, type = 'shop') {
    const { json } = await create(h.tokens.member, { order_group: 'order', data: { order_id: orderId }, return_url: returnUrl(orderId, type) })
    return json.data.out_trade_no as string
  }

  it('shows the order with three buttons, under a policy that allows only its own script', async () => {
    const no = await open()
    const res = await fetch(`${h.base}/checkout/${no}`, { headers: { 'Accept-Language': 'en' } })
    const html = await res.text()
    expect(res.headers.get('content-security-policy')).toContain("script-src 'self'")
    expect(html).toContain('Orbit anniversary T-shirt')
    expect(html).toContain('HK$280.00')
    expect([...html.matchAll(/data-action="(\w+)"/g)].map((m) => m[1])).toEqual(['pay', 'fail', 'cancel'])
    const script = await fetch(`${h.base}/checkout/checkout.js`)
    expect(script.headers.get('content-type')).toMatch(/^text\/javascript/)
    expect(await script.text()).toContain('location.replace')
  })

  it.each([
    ['pay', 1, 'succeeded'],
    ['fail', 2, 'failed'],
    ['cancel', -1, 'cancelled'],
  ])('%s ends the payment and returns to the app\'s address with the trade number', async (action, status, trade) => {
    const no = await open()
    const { json } = await checkout(no, action)
    expect(json.data.next).toBe(`${returnUrl(5101)}&out_trade_no=${no}`)
    expect((await query(h.tokens.member, no)).json.data).toMatchObject({ pay_status: status, trade_status: trade })
    // the order counts as paid only after a payment went through
    const again = await create(h.tokens.member, { order_group: 'order', data: { order_id: 5101 } })
    expect(again.json.code).toBe(action === 'pay' ? 400 : 200)
  })

  it('ends a payment once: a second button press is refused and changes nothing', async () => {
    const no = await open()
    await checkout(no, 'cancel')
    const second = await checkout(no, 'pay')
    expect(second.status).toBe(409)
    expect((await query(h.tokens.member, no)).json.data.pay_status).toBe(-1)
  })

  it('lets only one of two open payments of the same order go through', async () => {
    const first = await open()
    const second = await open()
    expect((await checkout(first, 'pay')).status).toBe(200)
    expect((await checkout(second, 'pay')).status).toBe(409)
    expect((await query(h.tokens.member, second)).json.data.pay_status).toBe(0)
  })

  it('knows no page for an unknown trade number', async () => {
    expect((await fetch(`${h.base}/checkout/ZOS-none`)).status).toBe(404)
    expect((await checkout('ZOS-none', 'pay')).status).toBe(404)
  })
})

describe('queryPay', () => {
  it('answers another member\'s payment as unknown', async () => {
    const { json } = await create(h.tokens.member, { order_group: 'order', data: { order_id: 5101 } })
    const other = await loginToken(h.base, 'ZOS0003', 'staff123')
    expect((await query(other, json.data.out_trade_no)).json).toMatchObject({ code: 404, data: null })
  })
})

describe('getCustomerService', () => {
  it('answers the contacts in the request\'s language, working hours as HTML', async () => {
    const { json } = await callApi(h.base, '/api/qx-shop/v1/common/setting/customer-service-config', { lang: 'en' })
    expect(json.data).toMatchObject({ email: expect.stringContaining('@'), phone: expect.any(String) })
    expect(json.data.working_hours).toContain('<p>Monday to Friday')
  })
})
