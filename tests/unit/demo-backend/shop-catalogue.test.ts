// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { callApi, loginToken, MEMBER, useStandIn } from '../support/stand-in.ts'

const LIST = '/api/qx-shop/v1/product/product/list'
const POINTS = '/api/qx-shop/v1/product/product/index'
const FLASH = '/api/qx-shop/v1/marketing/discount-product/index'
const DETAIL = '/api/qx-shop/v1/product/product/view'
const CART = '/api/qx-shop/v1/member/cart-item/index'
const CART_ADD = '/api/qx-shop/v1/member/cart-item/create'
const CART_EDIT = '/api/qx-shop/v1/member/cart-item/update-num'
const CART_DEL = '/api/qx-shop/v1/member/cart-item/delete-ids'

const h = useStandIn({ pinClock: true, logins: { token: MEMBER } })

const ids = async (query: string) => ((await callApi(h.base, `${LIST}?${query}`)).json.data.list as { id: number }[]).map((p) => p.id)

describe('shop list', () => {
  it.each([
    ['type=0', [7, 8, 9, 10, 11, 12, 13]],
    ['type=0&price=asc', [11, 9, 10, 13, 12, 7, 8]],
    ['type=0&price=desc', [8, 7, 12, 13, 10, 9, 11]],
    ['type=0&total_sales=desc', [9, 7, 12, 13, 8, 11, 10]],
    ['type=1&price=asc', [22, 20, 21]],
    ['type=0&price=asc&page=2&page_size=3', [13, 12, 7]],
  ])('%s lists %j', async (query, expected) => {
    expect(await ids(query)).toEqual(expected)
  })

  it('answers the total beside the page and refuses an unknown sort or type', async () => {
    const { json } = await callApi(h.base, `${LIST}?type=0&page=1&page_size=2`)
    expect(json.data).toMatchObject({ total: 7, count: 7 })
    for (const query of ['type=0&price=up', 'type=0&price=asc&total_sales=desc', 'type=2']) {
      expect((await callApi(h.base, `${LIST}?${query}`)).json.code).toBe(400)
    }
  })

  it('lists the points products and the flash sales with the seconds left', async () => {
    const points = (await callApi(h.base, `${POINTS}?page=1&page_size=6&is_integral=1`)).json.data.list
    expect(points.map((p: { id: number }) => p.id)).toEqual([11])
    const flash = async () => (await callApi(h.base, `${FLASH}?page=1&page_size=6&type=0`)).json.data.list
    expect((await flash()).map((p: { id: number; marketing: { end_time_left: number } }) => [p.id, p.marketing.end_time_left])).toEqual([
      [12, 93784],
      [13, 0],
    ])
    h.advance(4000)
    expect((await flash())[0].marketing.end_time_left).toBe(93780)
    const detail = (await callApi(h.base, `${DETAIL}?id=12&marketing_type=discount`)).json.data
    expect(detail.marketing.end_time_left).toBe(93780)
    expect(detail.marketing.end_at).toBeUndefined()
  })
})

describe('cart changes', () => {
  const call = (path: string, body: unknown, as = h.tokens.token) => callApi(h.base, path, { token: as, body, lang: 'en' })
  const cart = async () =>
    ((await callApi(h.base, CART, { token: h.tokens.token })).json.data.list as { sku_id: number; number: number }[]).map(({ sku_id, number }) => [sku_id, number])

  beforeEach(async () => {
    await call(CART_ADD, { sku_id: 701, num: 1 })
    await call(CART_ADD, { sku_id: 802, num: 1 })
  })

  it('lists each item with its product name and picture', async () => {
    const { json } = await callApi(h.base, CART, { token: h.tokens.token, lang: 'en' })
    expect(json.data.list[0]).toMatchObject({ sku_id: 701, product_name: 'Orbit Summer Tee', product_img: `${h.base}/static/products/tee-front.webp` })
  })

  it('sets a quantity within the stock', async () => {
    expect((await call(CART_EDIT, { sku_id: 701, num: 4 })).json.code).toBe(200)
    expect(await cart()).toEqual([
      [701, 4],
      [802, 1],
    ])
  })

  it.each([
    ['a quantity that is no whole number', { sku_id: 701, num: 1.5 }, 400],
    ['a variant not in the cart', { sku_id: 702, num: 1 }, 400],
    ['a quantity of 0', { sku_id: 701, num: 0 }, 400],
    ['above the stock', { sku_id: 701, num: 999 }, 400],
  ])('refuses %s', async (_label, body, code) => {
    expect((await call(CART_EDIT, body)).json.code).toBe(code)
    expect(await cart()).toEqual([
      [701, 1],
      [802, 1],
    ])
  })

  it('removes the variants of a JSON list, only from the own cart', async () => {
    const other = await loginToken(h.base, 'ZOS0002', 'guest123')
    expect((await call(CART_DEL, { sku_ids: '[802]' }, other)).json.code).toBe(400)
    expect((await call(CART_DEL, { sku_ids: '["802"]' })).json.code).toBe(200)
    expect(await cart()).toEqual([[701, 1]])
    for (const sku_ids of ['[]', 'nope', '[802]']) expect((await call(CART_DEL, { sku_ids })).json.code).toBe(400)
    expect((await call(CART_DEL, { sku_ids: '[701]' }, '')).json.code).toBe(401)
  })
})
