// @vitest-environment node
// The stand-in's profile saving and mailing addresses: what it stores, and what it refuses.
import { describe, expect, it, vi } from 'vitest'
import { shopMemberSlice } from '../../../demo-backend/routes/shop-member.ts'
import { callApi, captcha, login, loginToken, MEMBER, useStandIn } from '../support/stand-in.ts'

const h = useStandIn({ logins: { token: MEMBER } })

const M = '/api/qx-shop/v1/member/'
const profile = async () => (await callApi(h.base, `${M}member/index`, { token: h.tokens.token })).json.data
const update = (body: Record<string, unknown>) => callApi(h.base, `${M}member/update`, { token: h.tokens.token, body, lang: 'en' })
const addresses = async (as = h.tokens.token) => (await callApi(h.base, `${M}address/index?page_size=100`, { token: as, lang: 'en' })).json.data.list
const saveAddress = (body: Record<string, unknown>, as = h.tokens.token) => callApi(h.base, `${M}address/create`, { token: as, body, lang: 'en' })

const ADDRESS = {
  realname: 'Chan Tai Man', mobile_area: '852', mobile: '61234567', mobile_tel: '852-61234567', country_id: 1,
  province_id: 11, city_id: 111, area_id: '', address_details: '3 Prince Edward Road', is_default: 0,
}

describe('saving the profile', () => {
  it('stores the personal fields and derives nothing it was not sent; the bound mobile stays', async () => {
    const done = await update({
      nickname: 'Orbit Star', head_portrait: 'https://img.example/a.png', nationality_id: 2, country_id: 1,
      city_id: 10, area_id: 102, area_city_id: [10, 102], language: 'en-US', uniform_size: 'L',
      mobile_tel_2_area: '853', mobile_tel_2: '66112233', mobile: '99999999',
    })
    expect(done.json).toMatchObject({ code: 200, message: 'Profile saved' })
    expect(await profile()).toMatchObject({
      nickname: 'Orbit Star', head_portrait: 'https://img.example/a.png', nationality_id: 2, city_id: 10, area_id: 102,
      language: 'en-US', uniform_size: 'L', mobile_tel_2_area: '853', mobile: '60000001', chinese_name: '陳美星',
    })
  })

  it.each([
    ['an empty nickname', { nickname: '' }, 'Please enter a nickname of 1 to 30 characters'],
    ['a region of another country', { country_id: 2, city_id: 10, area_id: 102 }, 'Please choose a city/region of that country'],
    ['an area outside its city', { country_id: 1, city_id: 10, area_id: 111 }, 'Please choose a city/region of that country'],
    ['an unknown area code', { mobile_tel_2_area: '999' }, 'Unknown country or area code'],
    ['a script address as avatar', { head_portrait: 'javascript:alert(1)' }, 'Some of the details are not valid'],
    ['an unknown uniform size', { uniform_size: 'XXXL' }, 'Some of the details are not valid'],
  ])('refuses %s and stores nothing of that body', async (_label, body, message) => {
    const before = await profile()
    expect((await update({ nickname: 'Changed', ...body })).json).toMatchObject({ code: 400, message })
    expect(await profile()).toEqual(before)
  })

  it('refuses identity changes while the club does not allow them, but takes the same values sent back', async () => {
    h.server.state.slice(shopMemberSlice).config.enableMemberIdentityEdit = 0
    const same = { chinese_name: '陳美星', name: 'CHAN MEI SING', id_type: '1', id_no: 'A123456(7)', gender: '2', birthday: '1995-04-12' }
    expect((await update(same)).json.code).toBe(200)
    expect((await update({ ...same, id_no: 'B7654321' })).json).toMatchObject({ code: 403 })
    expect((await profile()).id_no).toBe('A123456(7)')
  })
})

describe('mailing addresses', () => {
  it('adds, makes one default, edits and deletes the member own addresses', async () => {
    expect((await saveAddress({ ...ADDRESS, is_default: 1 })).json).toMatchObject({ code: 200, message: 'Address added' })
    let list = await addresses()
    const added = list.find((a: any) => a.realname === 'Chan Tai Man')
    expect(added).toMatchObject({ is_default: 1, province_id: 11, city_id: 111, area_id: '', mobile_tel: '852-61234567', address_name: 'Kowloon City, Kowloon ' })
    expect(list.filter((a: any) => a.is_default === 1)).toHaveLength(1)
    // joined to the street as the sample addresses are: "Wan Chai, Hong Kong Island Flat B, ..."
    expect(`${added.address_name}${added.address_details}`).toBe('Kowloon City, Kowloon 3 Prince Edward Road')
    const zh = (await callApi(h.base, `${M}address/index?page_size=100`, { token: h.tokens.token, lang: 'zh-TW' })).json.data.list
    expect(zh.find((a: any) => a.id === added.id).address_name).toMatch(/^九龍[^ ,]+$/)

    expect((await saveAddress({ ...ADDRESS, id: added.id, country_id: 4, province_id: 40, city_id: 401, area_id: 4011 })).json.message).toBe('Address updated')
    list = await addresses()
    expect(list.find((a: any) => a.id === added.id)).toMatchObject({ area_id: 4011, address_name: 'Nanshan, Shenzhen, Guangdong ', is_default: 0 })

    expect((await callApi(h.base, `${M}address/delete?id=${added.id}`, { token: h.tokens.token })).json.code).toBe(200)
    expect((await addresses()).some((a: any) => a.id === added.id)).toBe(false)
  })

  it("refuses to change or delete another member's address, which stays as it was", async () => {
    const other = await loginToken(h.base, 'ZOS0003', 'staff123')
    const theirs = (await addresses(other))[0]
    expect((await saveAddress({ ...ADDRESS, id: theirs.id })).json.code).toBe(404)
    expect((await callApi(h.base, `${M}address/delete?id=${theirs.id}`, { token: h.tokens.token })).json.code).toBe(404)
    expect((await addresses(other))[0]).toEqual(theirs)
  })

  it.each([
    ['no recipient', { realname: '' }],
    ['letters in the number', { mobile: '6123abcd' }],
    ['a city without its province', { province_id: '', city_id: 111 }],
    ['a region of another country', { country_id: 2 }],
    ['no region', { province_id: '', city_id: '' }],
  ])('refuses an address with %s', async (_label, fields) => {
    expect((await saveAddress({ ...ADDRESS, ...fields })).json.code).toBe(400)
  })
})

describe('bound mobile and e-mail', () => {
  const send = async (body: Record<string, unknown>) =>
    callApi(h.base, `${M}account-reset/send-code`, { token: h.tokens.token, lang: 'en', body: { ...(await captcha(h.base)), ...body } })
  const change = (body: Record<string, unknown>) => callApi(h.base, `${M}account-reset/save-info`, { token: h.tokens.token, lang: 'en', body })
  const NEW_PHONE = { verify_type: 2, mobile_area: '853', verify_value: '66881234' }

  it('changes the phone with the code it logged; the new phone then logs in', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    expect((await send(NEW_PHONE)).json.code).toBe(200)
    const { code } = (await callApi(h.base, '/__demo/contact-code?member_code=ZOS0001')).json.data
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining(`853-66881234: ${code}`))
    expect((await change({ ...NEW_PHONE, code: code === '000000' ? '111111' : '000000' })).json.code).toBe(400)
    expect((await change({ ...NEW_PHONE, verify_value: '66889999', code })).json.code).toBe(400)
    expect((await change({ ...NEW_PHONE, code })).json).toMatchObject({ code: 200 })
    expect(await profile()).toMatchObject({ mobile_area: '853', mobile: '66881234' })
    expect((await login(h.base, { login_type: 2, mobile_area: '853', mobile: '66881234' }, 'member123')).json.code).toBe(200)
    // the code is spent
    expect((await change({ ...NEW_PHONE, code })).json.code).toBe(400)
  })

  it('sends no second code within 60 seconds, and none without a right captcha', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    expect((await send({ verify_type: 1, verify_value: 'new@zos.example' })).json.code).toBe(200)
    expect((await send({ verify_type: 1, verify_value: 'new@zos.example' })).json).toMatchObject({ code: 400, message: 'A code was sent less than 60 seconds ago; please wait' })
    expect((await send({ ...NEW_PHONE, captcha_code: 'WRONG' })).json.code).toBe(400)
    expect((await send(NEW_PHONE)).json.code).toBe(200)
  })

  it.each([
    ['a number another member has', { verify_type: 2, mobile_area: '852', verify_value: '60000003' }, 'This mobile number is already registered'],
    ['an e-mail address another member has', { verify_type: 1, verify_value: 'staff@zos.example' }, 'This e-mail address is already registered'],
    ['a five-digit number', { verify_type: 2, mobile_area: '852', verify_value: '12345' }, 'The mobile number may contain digits only'],
    ['an unknown area code', { verify_type: 2, mobile_area: '999', verify_value: '66881234' }, 'Unknown country or area code'],
  ])('refuses to send a code to %s', async (_label, body, message) => {
    expect((await send(body)).json).toMatchObject({ code: 400, message })
  })

  it('switches mobile login off and on, and refuses anything but 0 and 1', async () => {
    const setting = (value: unknown) => callApi(h.base, `${M}member/update-mobile-login-setting`, { token: h.tokens.token, body: { mobile_login_enabled: value } })
    expect((await setting(0)).json.code).toBe(200)
    expect((await profile()).mobile_login_enabled).toBe(0)
    expect((await login(h.base, { login_type: 2, mobile_area: '852', mobile: '60000001' }, 'member123')).json.code).toBe(400)
    expect((await setting('yes')).json.code).toBe(400)
    expect((await setting(1)).json.code).toBe(200)
    expect((await profile()).mobile_login_enabled).toBe(1)
  })
})
