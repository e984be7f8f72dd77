// @vitest-environment node
// The stand-in's regions and membership application: the checks a real backend makes, and the
// application moving to review.
import { describe, expect, it } from 'vitest'
import { callApi, loginToken, useStandIn } from '../support/stand-in.ts'

const REGIONS = '/api/qx-shop/v1/common/country-region/country-regions'
const REGISTER = '/api/qx-shop/v1/member/member/register-member'
const AUDIT = '/api/qx-shop/v1/member/member/audit-detail'

const h = useStandIn()

function application(over: Record<string, unknown> = {}) {
  return {
    chinese_name: '陳小明', name: 'CHAN SIU MING', nationality_id: 1, id_type: '1', id_no: 'A123456(7)',
    birthday: '2000-01-02', gender: '1', country_id: 1, area_city_id: [11, 112], city_id: 11, area_id: 112,
    address: '1 Harbour Road', postal_code: '', mobile_area: '852', mobile: '61234567', mobile_tel_2_area: '',
    mobile_tel_2: '', home_phone: '', email: 'chan@zos.example', language: 'zh-hant', uniform_size: 'M',
    photo: `${h.base}/static/applications/photo.webp`, id_image: [`${h.base}/static/applications/id-front.webp`],
    referee: '', guardian: '', guardian_name: '', agree_news: true, agree_terms: true,
    ...over,
  }
}

describe('getRegionList', () => {
  it('answers a country as a tree of cities and areas, and an unknown one as an empty list', async () => {
    const hk = (await callApi(h.base, `${REGIONS}?country_id=1`, { lang: 'en' })).json.data
    expect(hk[1]).toMatchObject({ id: 11, full_name: 'Kowloon', children: [{ id: 111 }, { id: 112, full_name: 'Yau Tsim Mong' }] })
    const macao = (await callApi(h.base, `${REGIONS}?country_id=2`)).json.data
    expect(macao.every((c: Record<string, unknown>) => !('children' in c))).toBe(true)
    expect((await callApi(h.base, `${REGIONS}?country_id=999`)).json.data).toEqual([])
  })
})

describe('registerMember', () => {
  it('moves the application to review and answers it with the names of what was chosen', async () => {
    const token = await loginToken(h.base, 'ZOS0002', 'guest123')
    const sent = await callApi(h.base, REGISTER, { token, body: application() })
    expect(sent.json.code).toBe(200)
    const { data } = (await callApi(h.base, AUDIT, { token, lang: 'en' })).json
    expect(data).toMatchObject({
      current_step: 2, apply_status: 1, chinese_name: '陳小明', city_id: 11, area_id: 112,
      city_name: 'Kowloon', area_name: 'Yau Tsim Mong', country_name: 'Hong Kong, China',
    })
    // a second application while this one is under review is refused
    expect((await callApi(h.base, REGISTER, { token, body: application() })).json.code).toBe(400)
  })

  it.each([
    ['a missing Chinese name', { chinese_name: '' }],
    ['no ID image', { id_image: [] }],
    ['three ID images', { id_image: ['/static/applications/id-front.webp', '/static/applications/id-back.webp', '/static/applications/id-front.webp'] }],
    ['a photo that is no web address', { photo: 'javascript:alert(1)' }],
    ['an e-mail without a dot after the at sign', { email: 'chan@zos' }],
    ['an area of another city', { city_id: 10, area_id: 112 }],
    ['a city of another country', { country_id: 2, city_id: 11, area_id: 112 }],
    ['an unknown area code', { mobile_area: '999' }],
    ['consent not given', { agree_terms: false }],
  ])('refuses %s and keeps the member without an application', async (_name, over) => {
    const token = await loginToken(h.base, 'ZOS0002', 'guest123')
    const body = application(over)
    expect((await callApi(h.base, REGISTER, { token, body })).json.code).toBe(400)
    expect((await callApi(h.base, AUDIT, { token })).json.data).toBeNull()
  })

  it('accepts a city without areas with area 0', async () => {
    const token = await loginToken(h.base, 'ZOS0002', 'guest123')
    const body = application({ country_id: 2, city_id: 21, area_id: 0, area_city_id: 21 })
    expect((await callApi(h.base, REGISTER, { token, body })).json.code).toBe(200)
  })

  it('asks for a login and refuses a member', async () => {
    expect((await callApi(h.base, REGISTER, { body: application() })).json.code).toBe(401)
    const member = await loginToken(h.base, 'ZOS0001', 'member123')
    expect((await callApi(h.base, REGISTER, { token: member, body: application() })).json.code).toBe(400)
  })
})
