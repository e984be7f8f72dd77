// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { callApi, encryptPassword, login, loginToken, useStandIn } from '../support/stand-in.ts'

const h = useStandIn()
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

const RESET = '/api/qx-shop/v1/member/password-reset/'
const MEMBER_PHONE = { verify_type: 2, verify_value: '852-60000001' }
const MEMBER_MAIL = { verify_type: 1, verify_value: 'member@zos.example' }

const step = (op: string, body: Record<string, unknown>) => callApi(h.base, RESET + op, { lang: 'en', body })
const hookCode = async (channel: { verify_type: number; verify_value: string }) =>
  (await callApi(h.base, `/__demo/reset-code?verify_type=${channel.verify_type}&verify_value=${encodeURIComponent(channel.verify_value)}`))
    .json.data?.code as string | undefined
const newPassword = (password: string, repetition = password) => ({
  password: encryptPassword(password),
  password_repetition: encryptPassword(repetition),
  pwd_transport: 'aes_cbc',
  timestamp: Math.floor(Date.now() / 1000),
})

async function sentCode(channel = MEMBER_PHONE): Promise<string> {
  expect((await step('verify-identity', { id_type: null, id_no: '', ...channel })).json.code).toBe(200)
  expect((await step('send-code', channel)).json.code).toBe(200)
  return (await hookCode(channel))!
}

describe('password reset', () => {
  it('resets by phone; the new password logs in, the old one and the old session no longer do', async () => {
    const oldToken = await loginToken(h.base)
    const code = await sentCode()
    expect(code).toMatch(/^[0-9]{6}$/)
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining(`852-60000001: ${code}`))
    expect((await step('verify-code', { ...MEMBER_PHONE, code })).json.code).toBe(200)
    const done = await step('reset', { ...MEMBER_PHONE, code, ...newPassword('12345678') })
    expect(done.json).toMatchObject({ code: 200, message: 'The password has been reset' })

    expect((await login(h.base, { login_type: 1, mobile: 'ZOS0001' }, '12345678')).json.code).toBe(200)
    expect((await login(h.base, { login_type: 1, mobile: 'ZOS0001' }, 'member123')).json.code).toBe(400)
    expect((await callApi(h.base, '/api/qx-shop/v1/member/member/index', { token: oldToken })).json.code).toBe(401)
    // the code is spent
    expect((await step('reset', { ...MEMBER_PHONE, code, ...newPassword('abcdefgh1') })).json.code).toBe(400)
  })

  it.each([
    ['an unknown address', 'verify-identity', { verify_type: 1, verify_value: 'nobody@zos.example' }, 'No account has this e-mail address or mobile number'],
    ['a phone without its area code', 'verify-identity', { verify_type: 2, verify_value: '60000001' }, 'No account has this e-mail address or mobile number'],
    ['no method', 'send-code', { verify_value: 'member@zos.example' }, 'Please choose how to verify'],
    ['a code never sent', 'verify-code', { ...MEMBER_MAIL, code: '123456' }, 'The verification code is wrong or has expired'],
  ])('refuses %s', async (_label, op, body, message) => {
    expect((await step(op, body)).json).toMatchObject({ code: 400, message })
  })

  it('needs the right code checked first, and drops a code after five wrong tries', async () => {
    const code = await sentCode(MEMBER_MAIL)
    expect((await step('reset', { ...MEMBER_MAIL, code, ...newPassword('abcd1234') })).json.message).toBe('Please verify the code first')
    const wrong = code === '000000' ? '000001' : '000000'
    for (let i = 0; i < 5; i++) expect((await step('verify-code', { ...MEMBER_MAIL, code: wrong })).json.code).toBe(400)
    expect((await step('verify-code', { ...MEMBER_MAIL, code })).json.code).toBe(400)
  })

  it.each([
    ['seven characters', newPassword('abc1234'), 'The password needs 8 to 12 characters'],
    ['thirteen characters', newPassword('abcdefgh12345'), 'The password needs 8 to 12 characters'],
    ['a different repetition', newPassword('abcd1234', 'abcd12345'), 'The passwords do not match'],
    ['a password in clear', { ...newPassword('abcd1234'), password: 'abcd1234' }, 'The password could not be read, please try again'],
  ])('refuses a new password of %s and keeps the old one', async (_label, payload, message) => {
    const code = await sentCode()
    await step('verify-code', { ...MEMBER_PHONE, code })
    expect((await step('reset', { ...MEMBER_PHONE, code, ...payload })).json).toMatchObject({ code: 400, message })
    expect((await login(h.base, { login_type: 1, mobile: 'ZOS0001' }, 'member123')).json.code).toBe(200)
  })
})

describe('account closing', () => {
  const CHECK = '/api/qx-shop/v1/member/member/check-cancel'
  const CANCEL = '/api/qx-shop/v1/member/member/cancel'

  it('closes a non-member account: its login ends and it cannot log in again', async () => {
    const token = await loginToken(h.base, 'ZOS0002', 'guest123')
    expect((await callApi(h.base, CHECK, { token, lang: 'en' })).json.code).toBe(200)
    expect((await callApi(h.base, CANCEL, { token, lang: 'en', body: {} })).json).toMatchObject({ code: 200 })
    expect((await callApi(h.base, '/api/qx-shop/v1/member/member/index', { token })).json.code).toBe(401)
    expect((await login(h.base, { login_type: 1, mobile: 'ZOS0002' }, 'guest123')).json.code).toBe(400)
  })

  it('refuses a member whose membership runs, at the check and at the closing itself', async () => {
    const token = await loginToken(h.base)
    const refusal = { code: 400, message: 'Your membership is still active, so the account cannot be cancelled yet' }
    expect((await callApi(h.base, CHECK, { token, lang: 'en' })).json).toMatchObject(refusal)
    expect((await callApi(h.base, CANCEL, { token, lang: 'en', body: {} })).json).toMatchObject(refusal)
    expect((await callApi(h.base, '/api/qx-shop/v1/member/member/index', { token })).json.code).toBe(200)
  })

  it('needs a login', async () => {
    expect((await callApi(h.base, CHECK)).json.code).toBe(401)
    expect((await callApi(h.base, CANCEL, { body: {} })).json.code).toBe(401)
  })
})
