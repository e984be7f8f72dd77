// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { callApi, loginToken, MEMBER, useStandIn } from '../support/stand-in.ts'

const LIST = '/api/qx-activity/v1/index/member-list'
const DETAIL = '/api/qx-activity/v1/index/member-detail'
const EXIT = '/api/qx-activity/v1/index/member-close'
const CODE = '/api/qx-activity/v1/index/get-code'

const h = useStandIn({ pinClock: true, logins: { member: MEMBER } })

const api = async (path: string, token = h.tokens.member) => (await callApi(h.base, path, { token, lang: 'en' })).json
const ids = (json: { data: { list: { id: number }[] } }) => json.data.list.map((r) => r.id)
const all = async (tab: number) => ids(await api(`${LIST}?status=${tab}&page=1&page_size=100`))

describe('registration list', () => {
  it.each([
    [2, [5315, 5313, 5312, 5311, 5310, 5309, 5308, 5307, 5306]],
    [3, [5306, 5301]],
    [4, [5315, 5311, 5310, 5309, 5308, 5307, 5303]],
    [5, [5312, 5305]],
  ])('tab %i lists the member\'s matching registrations', async (tab, want) => {
    expect(await all(tab)).toEqual(want)
  })

  it('tab 1 lists every registration of the member, ten a page, never another member\'s', async () => {
    const first = await api(`${LIST}?status=1&page=1&page_size=10`)
    expect(first.data.total).toBe(15)
    expect(first.data.list).toHaveLength(10)
    const second = await api(`${LIST}?status=1&page=2&page_size=10`)
    // newest first: 5302 was made last, 5303 a day before the others
    expect(ids(first)[0]).toBe(5302)
    expect(ids(second)).toEqual([5306, 5305, 5304, 5301, 5303])
    expect([...ids(first), ...ids(second)]).not.toContain(5320)
  })

  it('a record carries its activity and the seconds left to pay or to claim', async () => {
    const { data } = await api(`${DETAIL}?id=5301`)
    expect(data).toMatchObject({ status: 0, bm_status: 1, activity: { id: 301, type: 0, title: 'Stargazing Night' }, activity_status: 1 })
    expect(data.expired_bm_pay_time).toBeGreaterThan(7000)
    expect(data.member_id).toBeUndefined()
    expect((await api(`${DETAIL}?id=5307`)).data.expired_get_time).toBeGreaterThan(80000)
    // two hours later the fee is no longer payable
    h.advance(7201_000)
    expect((await api(`${DETAIL}?id=5301`)).data).toMatchObject({ bm_status: 3, expired_bm_pay_time: 0 })
  })

  it('another member\'s registration is answered like a missing one', async () => {
    expect((await api(`${DETAIL}?id=5320`)).code).toBe(404)
    expect((await api(`${DETAIL}?id=9999`)).code).toBe(404)
  })
})

describe('exit', () => {
  it('exits a registration without a fee due; it then reads cancelled', async () => {
    const json = await api(`${EXIT}?id=5302`)
    expect(json).toMatchObject({ code: 200, message: 'Registration exited' })
    expect((await api(`${DETAIL}?id=5302`)).data.status).toBe(3)
    expect((await api(`${EXIT}?id=5302`)).code).toBe(400)
  })

  it.each([
    ['another member\'s registration', 5320, 404],
    ['a fee awaiting payment', 5301, 400],
    ['a paid fee', 5303, 400],
    ['a won registration', 5307, 400],
  ])('refuses %s', async (_, id, code) => {
    expect((await api(`${EXIT}?id=${id}`)).code).toBe(code)
  })
})

describe('e-ticket code', () => {
  it('gives the code, seat and batch of a received or completed e-ticket prize', async () => {
    const { data } = await api(`${CODE}?id=5310`)
    expect(data).toMatchObject({ code_str: 'ZOSE5310', seat: 'Zone B, No. 12', batch: '2' })
    expect(data.code_url).toMatch(/^data:image\/svg\+xml;base64,/)
    expect((await api(`${CODE}?id=5311`)).data.code_str).toBe('ZOSE5311')
  })

  it.each([5309, 5307, 5301])('refuses registration %i, which has no e-ticket', async (id) => {
    expect((await api(`${CODE}?id=${id}`)).code).toBe(400)
  })
})

describe('fee and prize payment', () => {
  const CREATE = '/api/qx-shop/v1/common/pay/create'
  const pay = (token: string, id: number) =>
    callApi(h.base, CREATE, {
      token,
      lang: 'en',
      body: {
        order_group: 'activity',
        group: 'h5',
        pay_type: 9,
        return_url: `${h.base}/h5/pages/pay-result/index?order_id=${id}&type=activity`,
        data: { activity_member_id: id },
      },
    })

  it.each([
    [5301, { bm_status: 2 }],
    [5306, { order_status: 1 }],
  ])('registration %i paid at the checkout leaves pending payment', async (id, after) => {
    const { json } = await pay(h.tokens.member, id)
    expect(json.code).toBe(200)
    const res = await fetch(`${h.base}/checkout/${json.data.out_trade_no}/pay`, { method: 'POST' })
    expect(res.status).toBe(200)
    expect((await api(`${DETAIL}?id=${id}`)).data).toMatchObject(after)
    expect(await all(3)).not.toContain(id)
    expect((await pay(h.tokens.member, id)).json.code).toBe(400)
  })

  it('refuses to pay another member\'s registration', async () => {
    const other = await loginToken(h.base, 'ZOS0002', 'guest123')
    const { json } = await pay(other, 5301)
    expect(json).toMatchObject({ code: 403, data: null })
  })
})

describe('prize claim', () => {
  const RECEIVE = '/api/qx-activity/v1/index/add-address'
  const post = (body: Record<string, unknown>, token = h.tokens.member) => callApi(h.base, RECEIVE, { token, lang: 'en', body })
  const address = {
    addr_name: 'Chan',
    addr_area_code: '852',
    addr_tel: '60000001',
    addr_country: 'Hong Kong, China',
    addr_area: 'KowloonKowloon City',
    addr_address: '1 Orbit Road',
  }

  it('a delivery claim moves the prize to pending shipment, once', async () => {
    expect((await post({ id: 5307, delivery: 1, ...address })).json).toMatchObject({ code: 200, message: 'Claim received' })
    expect((await api(`${DETAIL}?id=5307`)).data).toMatchObject({ order_status: 2, delivery: 1, addr_address: '1 Orbit Road' })
    expect((await post({ id: 5307, delivery: 1, ...address })).json.code).toBe(400)
  })

  it('a pickup claim needs no address', async () => {
    expect((await post({ id: 5315, delivery: 2, addr_name: '', addr_area_code: '', addr_tel: '' })).json.code).toBe(200)
    expect((await api(`${DETAIL}?id=5315`)).data.order_status).toBe(2)
  })

  it.each([
    ['a prize not to claim', { id: 5308, delivery: 1, ...address }, 400],
    ['a registration still registering', { id: 5301, delivery: 1, ...address }, 400],
    ['another member\'s registration', { id: 5320, delivery: 1, ...address }, 404],
    ['a method the activity does not offer', { id: 5315, delivery: 1, ...address }, 400],
    ['a delivery without an address', { id: 5307, delivery: 1, ...address, addr_address: '' }, 400],
    ['a phone with a plus sign', { id: 5307, delivery: 1, ...address, addr_tel: '+85260000001' }, 400],
  ])('refuses %s', async (_, body, code) => {
    expect((await post(body)).json.code).toBe(code)
  })
})

describe('regions', () => {
  const regions = async (country: number) =>
    (await callApi(h.base, `/api/qx-shop/v1/common/country-region/country-regions?country_id=${country}`, { lang: 'en' })).json.data
  it('come in two levels for Hong Kong and three for Mainland China', async () => {
    expect((await regions(1))[1]).toMatchObject({ full_name: 'Kowloon', children: [{ full_name: 'Kowloon City' }, { full_name: 'Yau Tsim Mong' }] })
    expect((await regions(4))[0].children[0]).toMatchObject({ full_name: 'Shenzhen', children: [{ full_name: 'Nanshan' }, { full_name: 'Futian' }] })
  })
})

describe('activities and applications', () => {
  const APPLY = '/api/qx-activity/v1/index/member-add'
  const ACTIVITY = '/api/qx-activity/v1/index/detail'
  const person = { name: 'LEE SAU HANG', card_type: 'Passport', card_no: 'K1', area_code: '852', tel: '60000003' }
  const companion = { is_member: 0, member_no: '', name: 'FRIEND', card_type: 'Passport', card_no: 'K2', area_code: '852', tel: '61234567' }
  let staff: string
  beforeEach(async () => {
    staff = await loginToken(h.base, 'ZOS0003', 'staff123')
  })
  const applyAs = (token: string, body: Record<string, unknown>) => callApi(h.base, APPLY, { token, lang: 'en', body })

  it.each([
    [301, { bm_status: 1, can_bm: 1 }],
    [304, { bm_status: 0, can_bm: 1 }],
    [303, { bm_status: 2 }],
    [305, { bm_status: 1, bm_num: 0 }],
  ])('activity %i comes in its registration state', async (id, state) => {
    expect((await api(`${ACTIVITY}?id=${id}`, staff)).data).toMatchObject(state)
  })

  it('a visitor may look but not apply; a non-member only where the activity takes non-members', async () => {
    expect((await callApi(h.base, `${ACTIVITY}?id=301`, { lang: 'en' })).json.data.can_bm).toBe(0)
    const guest = await loginToken(h.base, 'ZOS0002', 'guest123')
    expect((await api(`${ACTIVITY}?id=304`, guest)).data.can_bm).toBe(0)
    expect((await api(`${ACTIVITY}?id=301`, guest)).data.can_bm).toBe(1)
  })

  it('registers once, fee due for every person; a second application is refused', async () => {
    const first = await applyAs(staff, { activity_id: '301', member_no: 'ZOS0003', ...person, list: [companion] })
    expect(first.json).toMatchObject({ code: 200, message: 'Application received' })
    const mine = await api(`${LIST}?status=3&page=1&page_size=10`, staff)
    expect(mine.data.list).toHaveLength(1)
    expect(mine.data.list[0]).toMatchObject({ activity_id: 301, status: 0, bm_status: 1, list: [{ name: 'FRIEND', member_no: '' }] })
    const again = await applyAs(staff, { activity_id: '301', member_no: 'ZOS0003', ...person, list: [] })
    expect(again.json).toMatchObject({ code: 400, message: 'You have already applied for this activity' })
  })

  it('offers no application to a member whose registration stands', async () => {
    // the sample member holds registrations for 301, one still awaiting its fee
    expect((await api(`${ACTIVITY}?id=301`)).data.can_bm).toBe(0)
    expect((await api(`${ACTIVITY}?id=301`, staff)).data.can_bm).toBe(1)
    await applyAs(staff, { activity_id: '301', member_no: 'ZOS0003', ...person, list: [] })
    expect((await api(`${ACTIVITY}?id=301`, staff)).data.can_bm).toBe(0)
  })

  it.each([
    ['more companions than allowed', { activity_id: '302', list: [companion, { ...companion, card_no: 'K3' }] }, 'Too many companions for this activity'],
    ['an activity not open yet', { activity_id: '304', list: [] }, 'This activity is not open for registration now'],
    ['an activity without places', { activity_id: '305', list: [] }, 'This activity has no places left'],
    ['a phone with a plus sign', { activity_id: '302', list: [], tel: '+85260000003' }, 'Please complete the details of every person'],
    ['a member companion without a code', { activity_id: '301', list: [{ ...companion, is_member: 1 }] }, 'Please complete the details of every person'],
  ])('refuses %s', async (_, body, message) => {
    const { json } = await applyAs(staff, { member_no: 'ZOS0003', ...person, ...body })
    expect(json).toMatchObject({ code: expect.any(Number), message })
    expect(json.code).not.toBe(200)
  })
})
