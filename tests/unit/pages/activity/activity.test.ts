/*
 * Pins down the rules behind the activity pages by calling plain functions with literal records,
 * with no page mounted. One group turns an activity into display values: button state, pictures,
 * tags, fee and audience. The other follows an application: a fee per person becomes a total and
 * then a text, while a person's fields are checked and then shaped into the request body. Many
 * rows repeat a value as number, numeric string, null or missing, because each form has a defined
 * result. The cases share the English locale and a translator stub, and none depends on another.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { setLocale } from '@/common/js/i18n'
import {
  applicantProblem,
  applyBody,
  applyFeeText,
  canApply,
  type Companion,
  companionsProblem,
  emptyPerson,
  feePerPerson,
  idTypeLabels,
  idTypeOfProfile,
  newCompanion,
  phoneOk,
  totalFee,
  windowKey,
} from '@/pages/activity/apply'
import { activityTags, applyState, audienceNames, carouselImages, listedFee } from '@/pages/activity/detail'

/**
 * Wraps the key in angle brackets, so an expected text shows which part went through the
 * translator: in 'Companion 2<order.pleaseEnterName>' only the bracketed part did.
 */
const tr = (key: string) => `<${key}>`

// Texts such as 'Session Night' and 'Companion 2' don't come from the tr stub, so the locale has
// to be fixed before they are compared.
beforeAll(() => {
  setLocale('en')
})

// Quota is decided first: with bm_num, can_bm and bm_status all 0 the text is noQuota, not
// notStarted. A missing bm_num counts as no quota, and a missing bm_status reads as ended. With
// can_bm 0 in an open window the button is disabled but keeps the applyNow text.
describe('apply button', () => {
  // [activity, enabled, text]
  it.each([
    [null, false, 'activity.applyNow'],
    [{ bm_num: 0, can_bm: 1, bm_status: 1 }, false, 'activity.noQuota'],
    [{ can_bm: 1, bm_status: 1 }, false, 'activity.noQuota'],
    [{ bm_num: 5, can_bm: 1, bm_status: 1 }, true, 'activity.applyNow'],
    [{ bm_num: '5', can_bm: '1', bm_status: '1' }, true, 'activity.applyNow'],
    [{ bm_num: 5, can_bm: 1, bm_status: 2 }, false, 'activity.registrationEnded'],
    [{ bm_num: 5, can_bm: 1, bm_status: 0 }, false, 'search.notStarted'],
    [{ bm_num: 5, can_bm: 1 }, false, 'activity.registrationEnded'],
    [{ bm_num: 5, can_bm: 0, bm_status: 1 }, false, 'activity.applyNow'],
    [{ bm_num: 0, can_bm: 0, bm_status: 0 }, false, 'activity.noQuota'],
  ])('%j', (activity, enabled, textKey) => {
    expect(applyState(activity)).toEqual({ enabled, textKey })
    // the application page submits under the same rule
    expect(canApply(activity)).toBe(enabled)
  })
})

describe('activity facts', () => {
  it('carousel: cover then covers, empty ones dropped', () => {
    expect(carouselImages({ cover: 'a.png', covers: ['', 'b.png', null] })).toEqual(['a.png', 'b.png'])
    expect(carouselImages({})).toEqual([])
  })

  it('tags: texts and records, the performance last, three at most', () => {
    // A, B and C already fill the three places, so both D and the performance are cut; the next
    // case has one tag and leaves room for it.
    expect(activityTags({ tags: ['A', { title: 'B' }, { name: 'C' }, '', 'D'], changci_name: 'Night' })).toEqual(['A', 'B', 'C'])
    expect(activityTags({ tags: [{ name: 'A' }], changci_name: 'Night' })).toEqual(['A', 'Session Night'])
  })

  // The listed fee follows price alone: price 0 is free even with bm_price 50, and so is a missing
  // price. The amount keeps its given decimals, HK$99.5 rather than HK$99.50.
  it.each([
    [{ price: 0, bm_price: 50 }, '<myActivity.freeJoin>'],
    [{ bm_price: 50 }, '<myActivity.freeJoin>'],
    [{ price: 100 }, 'HK$100'],
    [{ price: '99.5' }, 'HK$99.5'],
  ])('the detail lists %j as %j', (activity, text) => {
    expect(listedFee(tr, activity)).toBe(text)
  })

  it('audience: the level names joined', () => {
    expect(audienceNames([{ name: 'Non-Member' }, { name: '' }, { name: 'Member' }])).toBe('Non-Member, Member')
    expect(audienceNames(undefined)).toBe('-')
  })
})

describe('fees and totals', () => {
  // Here bm_price comes first and price is the fallback for null or missing. A bm_price of 0 is a
  // real value, so it makes the activity free although price is 50.
  it.each([
    [{ bm_price: 0, price: 50 }, 0, '<myActivity.freeJoin>'],
    [{ price: 50 }, 50, 'HK$50.00'],
    [{ bm_price: null, price: '50' }, 50, 'HK$50.00'],
    [{ bm_price: '120' }, 120, 'HK$120.00'],
    [{}, 0, '<myActivity.freeJoin>'],
  ])('%j charges %i per person', (activity, fee, text) => {
    expect(feePerPerson(activity)).toBe(fee)
    expect(applyFeeText(tr, feePerPerson(activity))).toBe(text)
  })

  it('totals every person only while companions come', () => {
    // 30 × (1 applicant + 2 companions) = 90; with the flag off the count of 2 is ignored and 30
    // remains.
    expect(applyFeeText(tr, totalFee(30, 2, true))).toBe('HK$90.00')
    expect(applyFeeText(tr, totalFee(30, 2, false))).toBe('HK$30.00')
  })

  it.each([
    [0, 'search.notStarted'],
    [1, 'search.registering'],
    [2, 'search.registrationEnded'],
    [undefined, 'search.registrationEnded'],
  ])('window %j reads %j', (status, key) => {
    expect(windowKey({ bm_status: status })).toBe(key)
  })
})

describe('ID types', () => {
  it('by label, from a map or a list', () => {
    // The label doubles as the value and the map key is dropped, which is why the request body
    // later carries 'HK ID card' and not 'hkid'.
    expect(idTypeLabels({ hkid: 'HK ID card', passport: 'Passport' })).toEqual([
      { label: 'HK ID card', value: 'HK ID card' },
      { label: 'Passport', value: 'Passport' },
    ])
    // The record without label, name or title yields no option.
    expect(idTypeLabels([{ label: 'A' }, { name: 'B' }, { title: 'C' }, 'D', {}])).toEqual(['A', 'B', 'C', 'D'].map((l) => ({ label: l, value: l })))
    expect(idTypeOfProfile({ hkid: 'HK ID card' }, 'hkid')).toBe('HK ID card')
    // The number 1 and the string '1' must match, since a profile can hold its ID type as text.
    expect(idTypeOfProfile([{ value: 1, label: 'Passport' }], '1')).toBe('Passport')
    expect(idTypeOfProfile({ hkid: 'HK ID card' }, 'unknown')).toBe('')
  })
})

describe('persons', () => {
  // Accepts 6 to 20 digits once outer blanks are trimmed; a plus sign or an inner space fails.
  it.each([
    ['12345', false],
    ['123456', true],
    ['12345678901234567890', true],
    ['123456789012345678901', false],
    ['+85212345678', false],
    [' 123456 ', true],
    ['1234 5678', false],
  ])('phone %j passes: %j', (tel, ok) => {
    expect(phoneOk(tel)).toBe(ok)
  })

  // Passes every applicant check, so each row below fails through the one field it changes.
  const ready = { ...emptyPerson(), member_no: 'ZOS0001', name: 'Chan', card_type: 'HK ID card', card_no: 'A1', area_code: '852', tel: '60000001' }

  // A null result means no problem. The empty member code is reported for a member and ignored for
  // a non-member, and a blank name counts as empty. An empty phone and a too short one give
  // different messages.
  it.each([
    [{ member_no: '' }, true, 'order.pleaseEnterMemberCode'],
    [{ member_no: '' }, false, null],
    [{ name: ' ' }, true, 'order.pleaseEnterName'],
    [{ card_type: '' }, true, 'order.pleaseSelectIdType'],
    [{ card_no: '' }, true, 'order.pleaseEnterIdNumber'],
    [{ area_code: '' }, true, 'order.pleaseSelectPhoneAreaCode'],
    [{ tel: '' }, true, 'order.pleaseEnterPhone'],
    [{ tel: '12345' }, true, 'myActivity.pleaseEnterCorrectPhoneNumber'],
  ])('applicant with %j (member %j)', (change, member, problem) => {
    expect(applicantProblem({ ...ready, ...change }, member)).toBe(problem)
  })

  it('names the first failing companion by its position', () => {
    const good: Companion = { ...ready, is_member: 0, member_no: '' }
    // Positions count from 1. The second companion fails because is_member 1 demands the code that
    // `good` leaves empty.
    expect(companionsProblem(tr, [good, { ...good, is_member: 1 }])).toBe('Companion 2<order.pleaseEnterMemberCode>')
    expect(companionsProblem(tr, [good, { ...good, tel: '+852' }])).toBe('Companion 2<myActivity.pleaseEnterCorrectPhoneNumber>')
    expect(companionsProblem(tr, [good])).toBeNull()
  })

  it('a new companion takes the fixed flag or 1, and the applicant\'s area code', () => {
    expect(newCompanion({ other_type: 2 }, { ...ready, area_country_id: 1 })).toMatchObject({ is_member: 2, area_code: '852', area_country_id: 1, name: '' })
    expect(newCompanion({}, ready).is_member).toBe(1)
  })

  it('the body: trimmed, no member code for a non-member applicant or companion, companions only while they come', () => {
    const applicant = { ...ready, name: ' Chan ' }
    const friend: Companion = { ...ready, is_member: 0, member_no: 'X1', name: 'Friend ', area_country_id: 1 }
    // The friend's code 'X1' is blanked because is_member is 0, and area_country_id must not reach
    // the list: toEqual would fail on the extra value.
    expect(applyBody('301', applicant, false, true, [friend])).toEqual({
      activity_id: '301',
      member_no: '',
      name: 'Chan',
      card_type: 'HK ID card',
      card_no: 'A1',
      area_code: '852',
      tel: '60000001',
      list: [{ is_member: 0, member_no: '', name: 'Friend', card_type: 'HK ID card', card_no: 'A1', area_code: '852', tel: '60000001' }],
    })
    expect(applyBody('301', applicant, true, false, [friend])).toMatchObject({ member_no: 'ZOS0001', list: [] })
  })
})
