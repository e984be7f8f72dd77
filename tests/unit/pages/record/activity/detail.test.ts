/*
 * Exercises the pure rules behind a registration's detail and its pay or claim form: the tab a
 * record belongs to, the fee it shows, how levels and questions are read, what is owed, and what a
 * claim needs before its body is built. Plain records go straight into the functions, with no page
 * mounted and no request mocked. The cases share constant fixtures and change none of them, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { audienceText, detailIsResultTab, feeAmount, feeText, readFaq, recordTab } from '@/pages/record/activity/detail'
import { amountDue, claimBody, claimProblem, deliveryOptions, emptyClaimForm, personsOf, totalDue } from '@/pages/record/activity/receive'

/**
 * Puts the key in angle brackets, so an expected text shows which parts were translated: "VIP"
 * comes out bare, while a level known by its number comes out as a bracketed key.
 */
const tr = (key: string) => `<${key}>`

describe('the record\'s own tab', () => {
  // Status 0 is split further by bm_status and status 1 by order_status, while 2 and 3 give tab 2
  // on their own. Pairs with no tab of their own fall back to 1, as the empty record does. The row
  // with '1' and '8' keeps digit texts equal to numbers.
  it.each([
    [{ status: 0, bm_status: 4 }, 5],
    [{ status: 0, bm_status: 1 }, 3],
    [{ status: 1, order_status: 0 }, 3],
    [{ status: 1, order_status: 1 }, 4],
    [{ status: '1', order_status: '8' }, 4],
    [{ status: 2 }, 2],
    [{ status: 3 }, 2],
    [{ status: 0, bm_status: 0 }, 1],
    [{ status: 0, bm_status: 2 }, 1],
    [{}, 1],
  ])('%j is tab %i', (record, tab) => {
    expect(recordTab(record)).toBe(tab)
  })

  it('is tab 1 before the record loads', () => {
    expect(recordTab(null)).toBe(1)
  })

  // [tab of the query, record's own tab, counts as a result tab]
  it.each([
    [2, 1, true],
    [4, 1, true],
    [5, 4, false],
    [1, 2, false],
    [0, 4, true],
    [0, 2, true],
    [0, 3, false],
  ])('query tab %i, own tab %i: result tab %j', (query, own, result) => {
    // Tabs 2 and 4 count as result tabs. A query tab other than 0 wins over the record's own, so 5
    // with own tab 4 is false; with 0 the own tab decides, so the same 4 gives true.
    expect(detailIsResultTab(query, own)).toBe(result)
  })
})

describe('fee line', () => {
  // The prices differ within a row, so the text tells which one was read. An unpaid prize order
  // (order_status 0) takes price, 200; with order_status 4 and price '0' the row shows bm_price,
  // 150. A bm_price of '0' at status 0 stays free and does not fall through to price 50.
  it.each([
    [{ status: 0, bm_status: 1, bm_price: '150', price: '200' }, 'HK$150.00'],
    [{ status: 1, order_status: 0, bm_price: '150', price: '200' }, 'HK$200.00'],
    [{ status: 1, order_status: 4, bm_price: '150', price: '0' }, 'HK$150.00'],
    [{ status: 2, bm_price: '80' }, 'HK$80.00'],
    [{ status: 0, bm_status: 0, bm_price: '0', price: '50' }, '<myActivity.freeJoin>'],
    [{ status: 0, bm_status: 0 }, '<myActivity.freeJoin>'],
    [null, '<myActivity.freeJoin>'],
  ])('%j reads %j', (record, text) => {
    expect(feeText(tr, feeAmount(record))).toBe(text)
  })
})

describe('audience and FAQ', () => {
  // Level 1 is the non-member and 2 the member, given bare or under id or value; otherwise name or
  // label is shown as it stands. Unknown numbers and empty texts are dropped, and a list with
  // nothing left reads "-".
  it.each([
    [[1, 2], '<order.nonMember><common.listComma><order.member>'],
    [[{ id: 2 }, { value: 1 }, { name: 'VIP' }, { label: 'Guest' }], '<order.member><common.listComma><order.nonMember><common.listComma>VIP<common.listComma>Guest'],
    [[{ id: 9 }, 7, ''], '-'],
    [undefined, '-'],
  ])('levels %j read %j', (levels, text) => {
    expect(audienceText(tr, levels)).toBe(text)
  })

  it('reads titles and answers from their fallbacks', () => {
    // When both are present, list wins and data is ignored. Ids come out as texts, and the second
    // entry gets one although it brings none.
    expect(readFaq({ list: [{ id: 1, name: 'Q', answer: '<p>A</p>' }, { title: 'R', desc: 'D' }], data: [{ id: 9 }] })).toEqual([
      { id: '1', title: 'Q', content: '<p>A</p>' },
      { id: '1', title: 'R', content: 'D' },
    ])
    expect(readFaq([{ id: 1 }])).toEqual([])
  })
})

describe('pay mode', () => {
  const reg = { name: 'Chan', bm_price: '150', price: '200', list: [{ name: 'Friend' }] }
  it('the fee is owed by every person, a prize order once', () => {
    // Two persons are on this record, the applicant and one companion, so the fee is 150 × 2 =
    // 300, while the draw total stays at 200.
    expect([amountDue(reg, 'bm'), totalDue(reg, 'bm')]).toEqual([150, 300])
    expect([amountDue(reg, 'draw'), totalDue(reg, 'draw')]).toEqual([200, 200])
    expect(amountDue({ price: '40' }, 'bm')).toBe(40)
    // A fee of '0' is a real price. Falling back whenever the converted number is falsy would
    // charge 40 here; the fallback belongs to a missing bm_price, as in the line before.
    expect(amountDue({ bm_price: '0', price: '40' }, 'bm')).toBe(0)
  })

  it('lists the applicant only when the record names one, then the companions of list, else apply_list', () => {
    // A card number alone is enough to name the applicant, who comes before the companions.
    expect(personsOf({ card_no: 'A1', apply_list: [{ name: 'B' }] }).map((p) => p.card_no ?? p.name)).toEqual(['A1', 'B'])
    expect(personsOf({ list: [{ name: 'C' }], apply_list: [{ name: 'D' }] })).toEqual([{ name: 'C' }])
    expect(personsOf({ name: 'E' })[0]).toMatchObject({ name: 'E', is_member: 0 })
  })
})

describe('claim', () => {
  // Just the numbers 1 and 2 are recognised. The texts '1' and '2' are not converted, so that row
  // ends in the same default as an empty or missing list: delivery by address.
  it.each([
    [[1, 2], [1, 2]],
    [[2], [2]],
    [['1', '2'], [1]],
    [[], [1]],
    [undefined, [1]],
  ])('delivery %j offers %j', (delivery, values) => {
    expect(deliveryOptions({ activity: { delivery } }).map((o) => o.value)).toEqual(values)
  })

  // A claim that barely passes: a blank name and a one-digit phone are accepted, so the cases
  // below fail for the field they change and for nothing else.
  const filled = {
    ...emptyClaimForm(),
    addr_name: ' ',
    addr_area_code: '852',
    addr_tel: '6',
    country_id: 4,
    addr_country: 'Mainland China',
    area_id: ['Guangdong', 'Shenzhen', 'Futian'],
    addr_address: 'Road 1',
  }

  // Pickup (delivery 2) needs its point and skips the address checks, which is why an empty name
  // passes there. For delivery the phone may hold digits alone, and the region must be a non-empty
  // array: a bare name is refused even though it is not empty.
  it.each([
    ['pickup without a point', { delivery: 2, pickupLocation: '' }, 'myActivity.pickupLocationCannotBeEmpty'],
    ['pickup with a point', { delivery: 2, pickupLocation: 'Desk', addr_name: '' }, null],
    ['no recipient', { addr_name: '' }, 'myActivity.pleaseEnterRecipientName'],
    ['no area code', { addr_area_code: '' }, 'myActivity.pleaseSelectPhoneAreaCode'],
    ['a phone with a plus sign', { addr_tel: '+852' }, 'myActivity.pleaseEnterCorrectPhoneNumber'],
    ['a phone with a blank', { addr_tel: '6000 0001' }, 'myActivity.pleaseEnterCorrectPhoneNumber'],
    ['a phone with a hyphen', { addr_tel: '6000-0001' }, 'myActivity.pleaseEnterCorrectPhoneNumber'],
    ['no phone', { addr_tel: '' }, 'myActivity.pleaseEnterCorrectPhoneNumber'],
    ['no country', { country_id: null }, 'myActivity.pleaseSelectCountry'],
    ['a single region name', { area_id: 'Macao Peninsula' }, 'myActivity.pleaseSelectRegion'],
    ['no region', { area_id: [] }, 'myActivity.pleaseSelectRegion'],
    ['no address', { addr_address: '' }, 'myActivity.pleaseEnterDetailAddress'],
    ['a one-digit phone and a blank name', {}, null],
  ])('%s', (_, change, problem) => {
    expect(claimProblem({ ...filled, ...change })).toBe(problem)
  })

  it('sends two region levels written together; pickup empties the address fields', () => {
    // The third level, Futian, is left out, and the numeric country_id does not travel; the
    // country goes by name.
    expect(claimBody('7', filled)).toEqual({
      id: '7',
      delivery: 1,
      addr_name: ' ',
      addr_area_code: '852',
      addr_tel: '6',
      addr_country: 'Mainland China',
      addr_area: 'GuangdongShenzhen',
      addr_address: 'Road 1',
    })
    // Name, area code and phone survive the switch to pickup; country, region and address are
    // blanked even though the form still holds them.
    expect(claimBody('7', { ...filled, delivery: 2 })).toEqual({
      id: '7',
      delivery: 2,
      addr_name: ' ',
      addr_area_code: '852',
      addr_tel: '6',
      addr_country: '',
      addr_area: '',
      addr_address: '',
    })
    // A missing second level must add nothing, not the word "undefined".
    expect(claimBody('7', { ...filled, area_id: ['Kowloon'] }).addr_area).toBe('Kowloon')
  })
})
