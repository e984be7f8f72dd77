// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { defineSlice } from '../../../demo-backend/core/module.ts'
import { modules, notServedYet, routes } from '../../../demo-backend/routes/index.ts'
import { moduleOf, operations } from '../support/backend-modules'
import { callApi, captcha, login, loginToken, useStandIn } from '../support/stand-in.ts'

const h = useStandIn()

describe('route table', () => {
  it.each(routes.map((r) => [r.name, r.method, r.path]))('%s is %s %s as the app calls it', (name, method, path) => {
    expect(operations).toContainEqual({ name, method, path })
  })

  it.each(Object.entries(modules).flatMap(([module, list]) => list.map((r) => [r.name, module, r.path])))(
    '%s is in the route file of its module %s (%s)',
    (_name, module, path) => {
      expect(moduleOf(path)).toBe(module)
    },
  )

  it('every operation of the app is either served or listed as not served yet, never both', () => {
    const served = routes.map((r) => r.name)
    const waiting = Object.values(notServedYet).flat()
    expect(new Set(served).size).toBe(served.length)
    expect(served.filter((name) => waiting.includes(name))).toEqual([])
    expect([...served, ...waiting].sort()).toEqual(operations.map((o) => o.name).sort())
  })

  it('a module slice is built on first use, kept while in use, and built afresh after a reset', async () => {
    let builds = 0
    const slice = defineSlice('test', (now) => ({ build: ++builds, at: now.getTime(), rows: [1] }))
    const state = h.server.state
    const first = state.slice(slice)
    first.rows.push(2)
    expect(state.slice(slice)).toBe(first)
    await state.reset()
    expect(state.slice(slice)).toMatchObject({ build: 2, rows: [1] })
  })

  it('each operation not served yet is listed under its own module', () => {
    const misplaced = Object.entries(notServedYet).flatMap(([module, names]) =>
      names.filter((name) => moduleOf(operations.find((o) => o.name === name)?.path ?? '') !== module),
    )
    expect(misplaced).toEqual([])
  })
})

describe('envelope', () => {
  it.each([
    ['an unknown path', 'GET', '/api/qx-shop/v1/member/member/not-there', 404],
    ['a catalogue operation not built here', 'GET', '/api/qx-shop/v1/product/cate/index', 404],
    ['a known path with the wrong method', 'GET', '/api/qx-shop/v1/member/member/login', 405],
  ])('%s is refused with a JSON envelope, never a success', async (_label, method, path, status) => {
    const { status: http, json } = await callApi(h.base, path, { method, token: 'whatever' })
    expect(http).toBe(status)
    expect(json).toMatchObject({ code: status, data: null })
    expect(json.message).toEqual(expect.any(String))
    expect(json.message.length).toBeGreaterThan(0)
  })

  it('answers in the language of Accept-Language', async () => {
    const path = '/api/qx-shop/v1/member/member/index'
    const texts = await Promise.all(['en', 'zh-CN', 'zh-TW'].map((lang) => callApi(h.base, path, { lang })))
    expect(texts.map((t) => t.json.message)).toEqual([
      'Your login has expired, please log in again',
      '登录已失效，请重新登录',
      '登入已失效，請重新登入',
    ])
    const { json } = await callApi(h.base, '/api/qx-shop/v1/common/set/card-type', { lang: 'en' })
    expect(json.data[2]).toEqual({ id: 3, name: 'Passport' })
  })

  it('refuses a JSON body that is no object', async () => {
    const res = await fetch(`${h.base}/api/qx-shop/v1/member/member/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '[1, 2',
    })
    expect(res.status).toBe(400)
    expect(await res.json()).toMatchObject({ code: 400, data: null })
  })
})

describe('login required', () => {
  const guarded: [string, string, unknown][] = [
    ['GET', '/api/qx-shop/v1/member/member/index', undefined],
    ['GET', '/api/qx-shop/v1/marketing/signin/index', undefined],
    ['POST', '/api/qx-shop/v1/marketing/signin/signin', {}],
    ['GET', '/api/qx-shop/v1/marketing/signin/badges', undefined],
    ['GET', '/api/qx-shop/v1/marketing/signin/ranking', undefined],
    ['GET', '/api/qx-shop/v1/member/credits-log/index', undefined],
    ['POST', '/api/qx-shop/v1/member/member/bind-push-device', { push_clientid: 'cid-1' }],
    ['GET', '/api/qx-shop/v1/common/hexiao/get-my', undefined],
  ]
  it.each(guarded.flatMap(([m, p, b]) => [
    [m, p, b, undefined],
    [m, p, b, ''],
    [m, p, b, 'f'.repeat(48)],
  ]))('%s %s with token %j answers code 401 in an HTTP 200 envelope', async (method, path, body, token) => {
    const { status, json } = await callApi(h.base, path, { method, body, token })
    expect(status).toBe(200)
    expect(json.code).toBe(401)
    expect(json.data).toBeNull()
    expect(json.message).not.toBe('')
  })

  it('a token stops working after a reset', async () => {
    const token = await loginToken(h.base)
    expect((await callApi(h.base, '/api/qx-shop/v1/member/member/index', { token })).json.code).toBe(200)
    await fetch(`${h.base}/__demo/reset`, { method: 'POST' })
    expect((await callApi(h.base, '/api/qx-shop/v1/member/member/index', { token })).json.code).toBe(401)
  })
})

describe('login', () => {
  it.each([
    ['member code', { login_type: 1, mobile: 'zos0001' }, 'member123', 'ZOS0001', 1],
    ['phone with area code', { login_type: 2, mobile_area: '852', mobile: '60000001' }, 'member123', 'ZOS0001', 1],
    ['e-mail', { login_type: 3, email: 'NonMember@zos.example' }, 'guest123', 'ZOS0002', 0],
    ['staff by phone', { login_type: 2, mobile_area: '852', mobile: '6000 0003' }, 'staff123', 'ZOS0003', 1],
  ])('by %s decrypts the password and gives a token for the profile', async (_l, form, password, code, isMember) => {
    const { json } = await login(h.base, form, password)
    expect(json.code).toBe(200)
    const token = json.data.access_token
    expect(token).toMatch(/^[0-9a-f]{48}$/)
    const info = await callApi(h.base, '/api/qx-shop/v1/member/member/index', { token })
    expect(info.json.data).toMatchObject({ member_code: code, is_member: isMember })
    expect(info.json.data.account).toMatchObject({ user_integral: expect.any(Number) })
    expect(JSON.stringify(info.json)).not.toMatch(/password|scrypt|is_staff/)
  })

  it.each([
    ['a wrong password', '帳號或密碼錯誤', async () => login(h.base, { mobile: 'ZOS0001' }, 'member124')],
    ['an unknown member', '帳號或密碼錯誤', async () => login(h.base, { mobile: 'ZOS9999' }, 'member123')],
    ['a payload under another key', '無法讀取密碼，請重試', async () => login(h.base, { mobile: 'ZOS0001' }, 'member123', 'other-key')],
    ['a plain-text password', '無法讀取密碼，請重試', async () => login(h.base, { mobile: 'ZOS0001', password: 'member123' }, 'member123')],
    [
      'a timestamp an hour old',
      '請求時間無效，請檢查裝置時間',
      async () => login(h.base, { mobile: 'ZOS0001', timestamp: Math.floor(Date.now() / 1000) - 3600 }, 'member123'),
    ],
    ['a wrong captcha', '驗證碼錯誤或已過期', async () => login(h.base, { mobile: 'ZOS0001', captcha_code: 'XXXXX' }, 'member123')],
  ])('is refused for %s, with no token', async (_l, message, attempt) => {
    const { status, json } = await attempt()
    expect(status).toBe(200)
    expect(json).toEqual({ code: 400, message, data: null })
  })

  it('takes each captcha once only', async () => {
    const cap = await captcha(h.base)
    const first = await login(h.base, { mobile: 'ZOS0001', ...cap }, 'wrong')
    const second = await login(h.base, { mobile: 'ZOS0001', ...cap }, 'member123')
    expect(first.json.message).toBe('帳號或密碼錯誤')
    expect(second.json).toEqual({ code: 400, message: '驗證碼錯誤或已過期', data: null })
  })
})

describe('check-in', () => {
  it('credits today once, shows in the profile and goes back with a reset', async () => {
    const token = await loginToken(h.base)
    const before = (await callApi(h.base, '/api/qx-shop/v1/member/member/index', { token })).json.data.account
    expect(before.today_signin_integral).toBe(0)

    const first = await callApi(h.base, '/api/qx-shop/v1/marketing/signin/signin', { token, body: {} })
    expect(first.json.code).toBe(200)
    // base 5 plus the bonus of the fifth day in a row
    expect(first.json.data.points).toBe(15)
    const again = await callApi(h.base, '/api/qx-shop/v1/marketing/signin/signin', { token, body: {} })
    expect(again.json.code).toBe(400)

    const after = (await callApi(h.base, '/api/qx-shop/v1/member/member/index', { token })).json.data.account
    expect(after).toMatchObject({ today_signin_integral: 15, user_integral: before.user_integral + 15 })
    const rule = (await callApi(h.base, '/api/qx-shop/v1/marketing/signin/index', { token })).json.data
    expect(rule.sign_info).toMatchObject({ signin_today: 1, days_continue: 5, days_total: 5 })

    await fetch(`${h.base}/__demo/reset`, { method: 'POST' })
    const fresh = await loginToken(h.base)
    const reset = (await callApi(h.base, '/api/qx-shop/v1/member/member/index', { token: fresh })).json.data.account
    expect(reset).toEqual(before)
  })
})
