// @vitest-environment node
// The stand-in's write-off codes (staff only, every line at once, once per code), the download
// area with its refusals, and the highlights by year.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { callApi, type Harness, loginToken, startServer } from '../support/stand-in.ts'

const DETAIL = '/api/qx-shop/v1/common/hexiao/get-detail'
const USE = '/api/qx-shop/v1/common/hexiao/use'
const CATES = '/api/qx-shop/v1/member/member-download/cate-list'
const RESOURCES = '/api/qx-shop/v1/member/member-download/resource-list'
const DOWNLOAD = '/api/qx-shop/v1/member/member-download/download'
const YEARS = '/api/qx-activity/v1/highlights/years'
const HIGHLIGHTS = '/api/qx-activity/v1/highlights/list'

let h: Harness
beforeAll(async () => {
  h = await startServer()
})
afterAll(() => h.close())
beforeEach(() => h.server.state.reset())

const staff = () => loginToken(h.base, 'ZOS0003', 'staff123')
const member = () => loginToken(h.base, 'ZOS0001', 'member123')
const detail = async (token: string, code: string) => (await callApi(h.base, `${DETAIL}?code=${code}`, { token, lang: 'en' })).json

describe('write-off codes', () => {
  it('answer an order with three lines, a ticket with its seat, a registration with its companions, a used code at 3', async () => {
    const token = await staff()
    const order = await detail(token, 'PK5105A1')
    expect(order.data.product.map((p: { id: number }) => p.id)).toEqual([71, 72, 73])
    expect(order.data.order).toMatchObject({ id: 5105, order_status: 1, created_at: expect.any(Number) })
    const ticket = await detail(token, 'tk5202b7')
    expect(ticket.data.seat).toEqual([{ name: 'A-12' }])
    const registration = await detail(token, 'AC5301C3')
    expect(registration.data).toMatchObject({ type: 1, activity_member: { id: 5301, activity: { title: 'Stargazing night' } } })
    expect(registration.data.activity_member.list).toHaveLength(2)
    expect((await detail(token, 'PK5102D9')).data.order.order_status).toBe(3)
  })

  it('write off every line once; the code then reads as done and a second write-off is refused', async () => {
    const token = await staff()
    const send = (body: Record<string, unknown>) => callApi(h.base, USE, { token, body })
    expect((await send({ type: 0, id: '5105', order_product_ids: [71, 72] })).json.code).toBe(400)
    expect((await send({ type: 0, id: '5105', order_product_ids: [71, 72, 73] })).json.code).toBe(200)
    expect((await detail(token, 'PK5105A1')).data.order.order_status).toBe(3)
    expect((await send({ type: 0, id: '5105', order_product_ids: [71, 72, 73] })).json.code).toBe(400)
    expect((await send({ type: 1, id: '5301', order_product_ids: [] })).json.code).toBe(200)
    expect((await detail(token, 'AC5301C3')).data.activity_member.order_status).toBe(3)
  })

  it('refuse a member without the staff role and an unknown code', async () => {
    expect((await detail(await member(), 'TK5202B7')).code).toBe(403)
    expect((await callApi(h.base, USE, { token: await member(), body: { type: 0, id: 5202, order_product_ids: [81] } })).json.code).toBe(403)
    expect((await detail(await staff(), 'NOPE')).code).toBe(404)
  })
})

describe('downloads', () => {
  it('list categories and their resources, and count a download with its address', async () => {
    const token = await member()
    const cates = (await callApi(h.base, CATES, { token, lang: 'en' })).json.data
    expect(cates.map((c: { layout_type: number }) => c.layout_type)).toEqual([1, 2])
    const page = (await callApi(h.base, `${RESOURCES}?page=1&page_size=9&cate_id=1`, { token })).json.data
    expect(page.list.map((r: { can_download: number }) => r.can_download)).toEqual([1, 0, 1])
    const { data } = (await callApi(h.base, DOWNLOAD, { token, body: { id: 801 } })).json
    expect(data.file_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/static\/downloads\/member-guide\.txt$/)
    const file = await fetch(data.file_url)
    expect([file.status, file.headers.get('content-type')]).toEqual([200, 'text/plain; charset=utf-8'])
    expect((await callApi(h.base, `${RESOURCES}?cate_id=1`, { token })).json.data.list[0].download_count).toBe(1)
  })

  it('answer a relative address as written, and refuse a resource the member may not download and a non-member', async () => {
    const token = await member()
    expect((await callApi(h.base, DOWNLOAD, { token, body: { id: 803 } })).json.data.file_url).toBe('static/downloads/taken-down.txt')
    expect((await callApi(h.base, DOWNLOAD, { token, body: { id: 802 } })).json.code).toBe(403)
    const visitor = await loginToken(h.base, 'ZOS0002', 'guest123')
    expect((await callApi(h.base, CATES, { token: visitor })).json.code).toBe(403)
  })
})

describe('highlights', () => {
  it('answer the years, newest first, and the list of one year or of all', async () => {
    const years = (await callApi(h.base, YEARS, {})).json.data as number[]
    expect(years).toHaveLength(3)
    expect([...years].sort((a, b) => b - a)).toEqual(years)
    const all = (await callApi(h.base, `${HIGHLIGHTS}?page=1&page_size=10`, {})).json.data
    expect(all.total).toBe(4)
    const one = (await callApi(h.base, `${HIGHLIGHTS}?page=1&page_size=10&year=${years[0]}`, {})).json.data
    expect(one.list.map((r: { id: number }) => r.id)).toEqual([901, 902])
  })
})
