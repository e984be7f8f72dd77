/*
 * Pins down the helpers behind the ticket checkout's buyer forms. The first group feeds buyers to
 * the checks, which answer a message key for the first problem or null. The second follows buyer
 * data through its life: how many forms an order needs, how the first is prefilled from a profile,
 * how the list grows or shrinks, and what is finally sent. The last group passes raw coupon rows
 * through readCoupon before labelling them, so both steps are covered together.
 */
import { describe, expect, it } from 'vitest'
import { readCoupon } from '@/pages/shop/parts/order-amounts'
import {
  alignBuyers,
  blankBuyer,
  type Buyer,
  buyerCount,
  buyerFromProfile,
  buyerProblem,
  buyersProblem,
  certificateOptions,
  memberList,
  phoneValid,
  ticketCouponLabel,
} from '@/pages/shop/ticket-apply'

/**
 * A buyer that passes the checks as it stands. The overrides are spread last, so a case names just
 * the field it breaks and a reported problem can come from nothing else.
 */
const full = (extra: Partial<Buyer> = {}): Buyer => ({
  is_member: 0,
  member_code: '',
  name: 'Chan Tai Man',
  card_type: 'HKID',
  card_no: 'A1234567',
  area_code: '852',
  area_country_id: 1,
  tel: '61234567',
  ...extra,
})

describe('buyer checks', () => {
  // The member code matters only when is_member is 1, and fields holding nothing but blanks or a
  // tab count as missing. The row with both name and tel empty fixes the order: name is checked
  // before phone, so its key is the one reported.
  it.each<[string, Partial<Buyer>, string | null]>([
    ['a complete non-member', {}, null],
    ['a member without member code', { is_member: 1, member_code: '  ' }, 'order.pleaseEnterMemberCode'],
    ['a member with member code', { is_member: 1, member_code: 'ZOS0001' }, null],
    ['a non-member needs no code', { is_member: 0, member_code: '' }, null],
    ['no name', { name: ' ' }, 'order.pleaseEnterName'],
    ['no document type', { card_type: '' }, 'order.pleaseSelectIdType'],
    ['no document number', { card_no: '\t' }, 'order.pleaseEnterIdNumber'],
    ['no area code', { area_code: '' }, 'order.pleaseSelectPhoneAreaCode'],
    ['a phone of 5 digits', { tel: '12345' }, 'myActivity.pleaseEnterCorrectPhoneNumber'],
    ['a phone with a plus sign', { tel: '+85261234567' }, 'myActivity.pleaseEnterCorrectPhoneNumber'],
    ['a phone with a blank inside', { tel: '6123 4567' }, 'myActivity.pleaseEnterCorrectPhoneNumber'],
    ['blanks around a phone are trimmed', { tel: ' 61234567 ' }, null],
    ['the first failure wins', { name: '', tel: '' }, 'order.pleaseEnterName'],
  ])('%s', (_label, extra, problem) => {
    expect(buyerProblem(full(extra))).toBe(problem)
  })

  // Area 86 has its own rule: eleven digits with a plausible second digit, so 138… passes while
  // 128… fails, as do ten or twelve digits. With 852 the upper bound is twenty digits, and
  // twenty-one fail. The area code is trimmed before the rule is picked, otherwise ' 86 ' would
  // miss the stricter one.
  it.each<[string, string, boolean]>([
    ['61234567', '852', true],
    ['61234567', '86', false],
    ['13812345678', '86', true],
    ['13812345678', ' 86 ', true],
    ['12812345678', '86', false],
    ['1381234567', '86', false],
    ['138123456789', '86', false],
    ['12345678901234567890', '852', true],
    ['123456789012345678901', '852', false],
  ])('phone %s with +%s: %s', (tel, area, ok) => {
    expect(phoneValid(tel, area)).toBe(ok)
  })

  it('names the failing buyer by number, directly before the message', () => {
    const t = (key: string, params?: Record<string, unknown>) => (params ? `${key}#${params.index}` : key)
    expect(buyersProblem([full(), full({ name: '' })], t)).toBe('order.ticketBuyerN#2order.pleaseEnterName')
    expect(buyersProblem([full(), full()], t)).toBeNull()
  })
})

describe('buyers', () => {
  const certificate = { '1': 'Hong Kong Identity Card', '2': 'Passport' }

  it('counts one buyer per ticket over every line, at least one', () => {
    // Quantities are added as numbers even when one arrives as text: 2 and '1' give 3, not '21'.
    expect(buyerCount({ products: [{ num: 2 }, { num: '1' }] })).toBe(3)
    expect(buyerCount({ products: [] })).toBe(1)
    // An unreadable and a negative quantity cannot push the count below one.
    expect(buyerCount({ products: [{ num: 'x' }, { num: -2 }] })).toBe(1)
    expect(buyerCount(null)).toBe(1)
  })

  it('fills the first buyer from a member profile, a non-member keeps no code, an unknown document type stays empty', () => {
    // The profile mixes text and numbers on purpose. is_member '1' must come out as the number 1,
    // while area and phone become strings. id_type 1 finds the certificate key '1', and the buyer
    // stores that entry's label rather than the key.
    const profile = {
      is_member: '1',
      member_code: 'ZOS0001',
      chinese_name: '陳美星',
      name: 'CHAN',
      id_type: 1,
      id_no: 'A123',
      mobile_area: 852,
      mobile: 60000001,
    }
    expect(buyerFromProfile(profile, certificate)).toEqual({
      is_member: 1,
      member_code: 'ZOS0001',
      name: '陳美星',
      card_type: 'Hong Kong Identity Card',
      card_no: 'A123',
      area_code: '852',
      area_country_id: null,
      tel: '60000001',
    })
    // Three fallbacks at once: the empty Chinese name gives way to name, type '9' has no
    // certificate entry, and the member code is dropped because is_member is 0 although the
    // profile still carries one.
    const other = buyerFromProfile({ ...profile, is_member: 0, chinese_name: '', id_type: '9' }, certificate)
    expect(other).toMatchObject({ is_member: 0, member_code: '', name: 'CHAN', card_type: '', card_no: 'A123' })
    expect(buyerFromProfile(null, certificate)).toEqual(blankBuyer())
  })

  it('adds blank buyers at the end, and cuts from the end keeping what was typed before the cut', () => {
    const typed = [full({ name: 'One' }), full({ name: 'Two' }), full({ name: 'Three' })]
    expect(alignBuyers(typed, 2).map((b) => b.name)).toEqual(['One', 'Two'])
    const grown = alignBuyers(typed.slice(0, 1), 3)
    expect(grown.map((b) => b.name)).toEqual(['One', '', ''])
    expect(grown[2]).toEqual(blankBuyer())
  })

  it('document types are valued by their labels, from a map or a list', () => {
    expect(certificateOptions(certificate)).toEqual([
      { label: 'Hong Kong Identity Card', value: 'Hong Kong Identity Card' },
      { label: 'Passport', value: 'Passport' },
    ])
    // A list entry may hold its text under label, name or title, or be the text itself. The empty
    // object has none of these and is left out instead of becoming a blank option.
    expect(certificateOptions([{ label: 'HKID' }, { name: 'Passport' }, { title: 'Permit' }, 'Other', {}])).toEqual(
      ['HKID', 'Passport', 'Permit', 'Other'].map((label) => ({ label, value: label })),
    )
    expect(certificateOptions(undefined)).toEqual([])
  })

  it('sends the buyers trimmed, in their order, without the shown country', () => {
    const [sent] = memberList([full({ name: ' Chan ', tel: ' 61234567 ', is_member: 1, member_code: ' ZOS1 ' })])
    expect(sent).toEqual({ is_member: 1, member_code: 'ZOS1', name: 'Chan', card_type: 'HKID', card_no: 'A1234567', area_code: '852', tel: '61234567' })
    // toEqual ignores keys whose value is undefined, so the key list is compared too. It proves
    // area_country_id is really absent and fixes the field order.
    expect(Object.keys(sent as object)).toEqual(['is_member', 'member_code', 'name', 'card_type', 'card_no', 'area_code', 'tel'])
  })
})

describe('coupon labels', () => {
  // A title replaces the generic coupon name but keeps the terms in brackets, and missing amounts
  // read as 0. For type 2 the discount is a percentage to pay, shown in tenths: 85 reads 8.5 and
  // '90' reads 9.
  it.each<[Record<string, unknown>, string]>([
    [{ id: 1, type: 1, at_least: 100, money: 20 }, '满减券（满HK$100减HK$20）'],
    [{ id: 2, type: 1, title: 'Welcome' }, 'Welcome（满HK$0减HK$0）'],
    [{ id: 3, type: 2, discount: 85 }, '折扣券（8.5折）'],
    [{ id: 4, type: 2, title: 'Members', discount: '90' }, 'Members（9折）'],
  ])('%j reads %s', (coupon, label) => {
    expect(ticketCouponLabel(readCoupon(coupon))).toBe(label)
  })
})
