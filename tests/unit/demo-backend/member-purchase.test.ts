// @vitest-environment node
// The stand-in's membership packages and their purchase: both answer forms, the checks, and the
// membership a paid purchase gives.
import { describe, expect, it } from 'vitest'
import { callApi, loginToken, useStandIn } from '../support/stand-in.ts'

const LEVELS = '/api/qx-shop/v1/member/member-level/renewal-config'
const BUY = '/api/qx-shop/v1/member/member-payment/create-payment'
const PROFILE = '/api/qx-shop/v1/member/member/index'

const h = useStandIn()

describe('getMemberLevelConfig', () => {
  it('answers two packages and the privileges for level 2', async () => {
    const token = await loginToken(h.base, 'ZOS0005', 'passed123')
    const { data } = (await callApi(h.base, `${LEVELS}?level=2`, { token, lang: 'en' })).json
    expect(data.renewal_config.map((p: { config_id: number }) => p.config_id)).toEqual([1, 2])
    expect(data.detail).toContain('Member card')
  })
})

describe('memberBuy', () => {
  it('answers package 1 with its payment address and package 2 with the record id alone', async () => {
    const token = await loginToken(h.base, 'ZOS0005', 'passed123')
    const direct = (await callApi(h.base, BUY, { token, body: { is_subscribed: false, config_id: 1 } })).json
    expect(direct.data).toMatchObject({ id: expect.any(Number), pay_url: expect.stringMatching(/\/checkout\/ZOS\w+$/), out_trade_no: expect.any(String) })
    const later = (await callApi(h.base, BUY, { token, body: { is_subscribed: true, config_id: 2 } })).json
    expect(Object.keys(later.data)).toEqual(['id'])
    expect(later.data.id).not.toBe(direct.data.id)
  })

  it('makes the buyer a member once the checkout page has been paid', async () => {
    const token = await loginToken(h.base, 'ZOS0005', 'passed123')
    const { data } = (await callApi(h.base, BUY, { token, body: { is_subscribed: true, config_id: 1 } })).json
    expect((await callApi(h.base, PROFILE, { token })).json.data.is_member).toBe(0)
    const paid = await fetch(`${data.pay_url}/pay`, { method: 'POST' })
    expect(paid.status).toBe(200)
    expect((await callApi(h.base, PROFILE, { token })).json.data).toMatchObject({ is_member: 1, level: 2 })
  })

  it.each([
    ['an application not yet passed', 'ZOS0004', 'review123', { is_subscribed: false, config_id: 1 }],
    ['an unknown package', 'ZOS0005', 'passed123', { is_subscribed: false, config_id: 9 }],
    ['the switch as 1 instead of true', 'ZOS0005', 'passed123', { is_subscribed: 1, config_id: 1 }],
  ])('refuses %s', async (_name, code, password, body) => {
    const token = await loginToken(h.base, code, password)
    expect((await callApi(h.base, BUY, { token, body })).json.code).toBe(400)
  })

  it('asks for a login', async () => {
    expect((await callApi(h.base, BUY, { body: { is_subscribed: false, config_id: 1 } })).json.code).toBe(401)
  })
})
