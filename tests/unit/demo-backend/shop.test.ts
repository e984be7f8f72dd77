// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { callApi, loginToken, MEMBER, useStandIn } from '../support/stand-in.ts'

const DETAIL = '/api/qx-shop/v1/product/product/view'
const CART_ADD = '/api/qx-shop/v1/member/cart-item/create'
const CART = '/api/qx-shop/v1/member/cart-item/index'

const h = useStandIn({ logins: { token: MEMBER } })

const add = (body: unknown, as = h.tokens.token) => callApi(h.base, CART_ADD, { token: as, body, lang: 'en' })
const cart = async () => (await callApi(h.base, CART, { token: h.tokens.token })).json.data.list as { sku_id: number; number: number }[]

describe('product detail', () => {
  it('answers a product in the asked language with addresses on this server', async () => {
    const { json } = await callApi(h.base, `${DETAIL}?id=7`, { lang: 'en' })
    expect(json.code).toBe(200)
    expect(json.data.name).toBe('Orbit Summer Tee')
    expect(json.data.picture).toBe(`${h.base}/static/products/tee-front.webp`)
    expect(JSON.parse(json.data.video_url)).toEqual([`${h.base}/static/videos/orbit-tee.webm`])
    expect(json.data.sku.map((s: { id: number }) => s.id)).toEqual([701, 702, 703])
  })

  it.each(['999', 'abc', ''])('refuses an unknown product id %j', async (id) => {
    const { json } = await callApi(h.base, `${DETAIL}?id=${id}`)
    expect(json.code).toBe(404)
    expect(json.data).toBeNull()
  })

  it("serves a video's first-frame still as an image", async () => {
    const res = await fetch(`${h.base}/static/videos/orbit-tee.webm?x-oss-process=video/snapshot,t_0,f_png,m_fast`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/webp')
  })
})

describe('cart', () => {
  it('adds to the member\'s own cart, adding up the same variant', async () => {
    expect((await add({ sku_id: 701, num: 2 })).json.code).toBe(200)
    expect((await add({ sku_id: 701, num: 1 })).json.code).toBe(200)
    expect((await add({ sku_id: 802, num: 1 })).json.code).toBe(200)
    expect((await cart()).map(({ sku_id, number }) => [sku_id, number])).toEqual([
      [701, 3],
      [802, 1],
    ])
    const other = await loginToken(h.base, 'ZOS0002', 'guest123')
    expect((await callApi(h.base, CART, { token: other })).json.data.list).toEqual([])
  })

  it.each([
    ['no token', { sku_id: 701, num: 1 }, '', 401],
    ['an unknown token', { sku_id: 701, num: 1 }, 'nope', 401],
    ['an unknown variant', { sku_id: 7777, num: 1 }, 'member', 400],
    ['a variant out of stock', { sku_id: 703, num: 1 }, 'member', 400],
    ['more than the stock', { sku_id: 702, num: 3 }, 'member', 400],
    ['a quantity of 0', { sku_id: 701, num: 0 }, 'member', 400],
    ['a quantity that is no whole number', { sku_id: 701, num: 1.5 }, 'member', 400],
  ])('refuses %s', async (_label, body, who, code) => {
    const { json } = await add(body, who === 'member' ? h.tokens.token : who)
    expect(json.code).toBe(code)
    expect(await cart()).toEqual([])
  })

  it('counts what is already in the cart against the stock', async () => {
    expect((await add({ sku_id: 702, num: 2 })).json.code).toBe(200)
    const { json } = await add({ sku_id: 702, num: 1 })
    expect(json).toMatchObject({ code: 400, message: 'Not enough stock' })
    expect(await cart()).toMatchObject([{ sku_id: 702, number: 2 }])
  })
})
