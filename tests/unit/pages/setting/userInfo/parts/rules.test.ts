// The profile tabs' pure rules: the personal form's region path and body, and the address entry,
// form, validation order and body.
import { describe, expect, it } from 'vitest'
import { tabsFor } from '@/pages/setting/userInfo/index'
import { personalBody, personalFormOf } from '@/pages/setting/userInfo/parts/personal-info'
import { type AddressForm, addressBody, addressFormOf, emptyAddressForm, readAddressEntry, validateAddress } from '@/pages/setting/userInfo/parts/addresses'

describe('tabs', () => {
  it.each([
    [{ is_member: 1 }, 5],
    [{ is_member: '1' }, 5],
    [{ is_member: 0 }, 4],
    [{ is_member: true }, 4],
    [null, 4],
  ])('a profile %j has %i tabs', (profile, count) => {
    expect(tabsFor(profile)).toHaveLength(count)
  })
})

describe('personal form', () => {
  it.each([
    ['city and area', { country_id: 1, city_id: 10, area_id: 102 }, [10, 102], { city_id: 10, area_id: 102 }],
    ['a city alone', { country_id: 1, city_id: 12, area_id: 0 }, 12, { city_id: 12, area_id: 0 }],
    ['no city', { country_id: 1, city_id: 0, area_id: 0 }, '', { city_id: '', area_id: 0 }],
    ['no residence country', { city_id: 12, area_id: 5 }, '', { city_id: '', area_id: 0 }],
  ])('%s: the path and the save body', (_label, profile, path, ids) => {
    const form = personalFormOf(profile)
    expect(form.area_city_id).toEqual(path)
    expect(personalBody(form)).toMatchObject({ ...ids, area_city_id: path })
  })

  it('sends every field, missing ones as empty text, the stored area code and mobile unchanged', () => {
    const body = personalBody(personalFormOf({ nickname: 'Mei', mobile_tel_2_area: '999', mobile: '60000001', language: null }))
    expect(body).toEqual({
      head_portrait: '', nickname: 'Mei', nationality_id: '', country_id: '', area_city_id: '', address: '',
      mobile_tel_2_area: '999', mobile_tel_2: '', home_phone: '', postal_code: '', language: '', uniform_size: '',
      mobile: '60000001', city_id: '', area_id: 0,
    })
  })
})

describe('address entries', () => {
  it.each([
    ['two hyphens in mobile_tel', { mobile_tel: '852-6123-4567', mobile_area: '1', mobile: '2' }, '852', '6123-4567'],
    ['phone holding the joined number', { phone: '853-66001122' }, '853', '66001122'],
    ['area_code and mobile only', { area_code: '81', mobile: '9012345678' }, '81', '9012345678'],
    ['mobile_area and phone without a hyphen', { mobile_area: '65', phone: '81234567' }, '65', '81234567'],
  ])('%s opens with area code and number split', (_label, row, area, mobile) => {
    expect(addressFormOf(row)).toMatchObject({ mobile_area: area, mobile })
  })

  it.each([
    ['province, city and area', { province_id: 40, city_id: 401, area_id: 4011 }, [40, 401, 4011], { province_id: 40, city_id: 401, area_id: 4011 }],
    ['province and city', { province_id: 10, city_id: 102, area_id: '' }, [10, 102], { province_id: 10, city_id: 102, area_id: '' }],
    ['a province alone', { province_id: 20, city_id: 0 }, [20], { province_id: 20, city_id: '', area_id: '' }],
  ])('%s survives opening and saving unchanged', (_label, ids, path, sent) => {
    const form = addressFormOf({ realname: 'A', mobile_area: '852', mobile: '1', country_id: 1, address_details: 'x', ...ids })
    expect(form.area_city_id).toEqual(path)
    expect(addressBody(form)).toMatchObject(sent)
  })

  it('a single region id from the select is the province; the body keeps its field order', () => {
    const form: AddressForm = { ...emptyAddressForm(), realname: 'A', mobile_area: '852', mobile: '6', country_id: 2, area_city_id: 21, address_details: 'x', is_default: 1 }
    const body = addressBody(form)
    expect(Object.keys(body)).toEqual(['realname', 'mobile_area', 'mobile', 'mobile_tel', 'country_id', 'province_id', 'city_id', 'area_id', 'address_details', 'is_default'])
    expect(body).toMatchObject({ mobile_tel: '852-6', province_id: 21, city_id: '', area_id: '', is_default: 1 })
  })

  it('reads the name, default flag as text, phone and place of a list entry', () => {
    expect(readAddressEntry({ id: 3, name: 'Lee', is_default: '1', mobile_area: '852', mobile: '6', address_name: 'Kowloon', address: ' 88 Road' })).toMatchObject({
      id: 3, name: 'Lee', isDefault: true, phone: '852-6', place: 'Kowloon 88 Road',
    })
    expect(addressFormOf({ is_default: '1' }).is_default).toBe(1)
  })
})

describe('address validation', () => {
  const valid: AddressForm = { realname: 'A', mobile_area: '852', mobile: '6', country_id: 1, area_city_id: [10], address_details: 'x', is_default: 0 }
  it.each<[Partial<AddressForm>, string | null]>([
    [{}, null],
    [{ realname: '' }, 'order.pleaseEnterName'],
    [{ mobile_area: '' }, 'login.pleaseSelectAreaCode'],
    [{ mobile: '' }, 'user.pleaseEnterMobileNumber'],
    [{ country_id: null }, 'user.pleaseSelectCountry'],
    [{ country_id: '' }, 'user.pleaseSelectCountry'],
    [{ area_city_id: [] }, 'user.pleaseSelectCityRegion'],
    [{ area_city_id: '' }, 'user.pleaseSelectCityRegion'],
    [{ address_details: '' }, 'user.pleaseEnterDetailAddress'],
    [{ mobile: 'abc' }, null],
  ])('%j gives %s', (change, message) => {
    expect(validateAddress({ ...valid, ...change })).toBe(message)
  })

  it('tells the first failure: an empty form asks for the name', () => {
    expect(validateAddress(emptyAddressForm())).toBe('order.pleaseEnterName')
  })
})
