// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { callApi, type Harness, loginToken, startServer } from './helpers.ts'

const ADDRESSES = '/api/qx-shop/v1/member/address/index'

let h: Harness
let token: string

beforeAll(async () => {
  h = await startServer()
})
afterAll(() => h.close())
beforeEach(async () => {
  await h.server.state.reset()
  token = await loginToken(h.base)
})

describe('addresses', () => {
  it("lists the member's own addresses, the default first, and only with a login", async () => {
    const { json } = await callApi(h.base, `${ADDRESSES}?page_size=100`, { token, lang: 'en' })
    expect(json.data.list.map((a: { id: number }) => a.id)).toEqual([301, 302])
    expect(json.data.list[0].address_details).toBe('Flat B, 12/F, 1 Harbour Road')
    expect((await callApi(h.base, ADDRESSES)).json.code).toBe(401)
  })
})
