// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { shopMemberSlice } from '../../../demo-backend/routes/shop-member.ts'
import { callApi, encryptPassword, login, useStandIn } from '../support/stand-in.ts'

const h = useStandIn()

const REGISTER = '/api/qx-shop/v1/member/member/register'
const PROFILE = '/api/qx-shop/v1/member/member/index'

const register = (form: Record<string, unknown> = {}, password = 'orbit2024', lang = 'en') =>
  callApi(h.base, REGISTER, {
    lang,
    body: {
      mobile_area: '852',
      mobile: '61234567',
      email: 'new.star@zos.example',
      referee: '',
      agree_news: true,
      agree_terms: true,
      password: encryptPassword(password),
      pwd_transport: 'aes_cbc',
      timestamp: Math.floor(Date.now() / 1000),
      ...form,
    },
  })

describe('registration', () => {
  it('creates a visitor account, logs it in and lets it log in again by each login type', async () => {
    const { json } = await register({ referee: 'zos0001' })
    expect(json.code).toBe(200)
    const token = json.data.access_token
    const info = (await callApi(h.base, PROFILE, { token })).json
    expect(info.code).toBe(200)
    expect(info.data).toMatchObject({ is_member: 0, mobile_area: '852', mobile: '61234567', email: 'new.star@zos.example' })
    expect(JSON.stringify(info.data)).not.toMatch(/orbit2024|scrypt/)

    const code = info.data.member_code
    for (const [form, label] of [
      [{ login_type: 1, mobile: code }, 'member code'],
      [{ login_type: 2, mobile_area: '852', mobile: '61234567' }, 'phone'],
      [{ login_type: 3, email: 'NEW.STAR@zos.example' }, 'e-mail'],
    ] as const) {
      const again = await login(h.base, form, 'orbit2024')
      expect(again.json.code, label).toBe(200)
    }
    expect((await login(h.base, { login_type: 1, mobile: code }, 'orbit2025')).json.code).toBe(400)
  })

  it.each([
    ['the phone of a sample member', { mobile_area: '852', mobile: '60000001' }, 'This mobile number is already registered'],
    ['the e-mail of a sample member', { email: 'Member@ZOS.example' }, 'This e-mail address is already registered'],
    ['an unknown referee', { referee: 'ZOS9999' }, 'No member has this referee code'],
    ['a non-member as referee', { referee: 'ZOS0002' }, 'No member has this referee code'],
    ['an unknown area code', { mobile_area: '999' }, 'Unknown country or area code'],
    ['a phone with a dash', { mobile: '6123-4567' }, 'The mobile number may contain digits only'],
    ['no news consent', { agree_news: false }, 'Please agree to the terms first'],
    ['the consent as text', { agree_terms: 'true' }, 'Please agree to the terms first'],
    ['a plain-text password', { password: 'orbit2024' }, 'The password could not be read, please try again'],
  ])('refuses %s and creates nothing', async (_l, form, message) => {
    const before = h.server.state.members.size
    const { json } = await register(form)
    expect(json).toEqual({ code: 400, message, data: null })
    expect(h.server.state.members.size).toBe(before)
  })

  it.each([['short1'], ['lettersonly'], ['1234567890'], ['abcdefgh12345']])(
    'refuses the password %j, which breaks the password rule',
    async (password) => {
      const { json } = await register({}, password)
      expect(json.message).toBe('The password needs 8 to 12 characters with letters and digits')
    },
  )

  it('refuses a second registration of the same phone or e-mail', async () => {
    expect((await register()).json.code).toBe(200)
    expect((await register({ email: 'other@zos.example' })).json.message).toBe('This mobile number is already registered')
    expect((await register({ mobile: '69999999' })).json.message).toBe('This e-mail address is already registered')
  })

  it('asks for a referee only while the club registers by invitation, and is shut while guests may not register', async () => {
    const base = h.server.state.slice(shopMemberSlice).config
    base.allowRegisterWithoutInvite = '0'
    expect((await register()).json.message).toBe('Please enter the member code of your referee')
    expect((await register({ referee: 'ZOS0003' })).json.code).toBe(200)
    base.enableGuestRegister = 0
    expect((await register({ mobile: '69999999', email: 'x@zos.example', referee: 'ZOS0001' })).json.message).toBe(
      'Registration is closed',
    )
  })
})
