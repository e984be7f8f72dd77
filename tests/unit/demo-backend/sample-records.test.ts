// @vitest-environment node
// Every sample member's figures against the records the stand-in holds for them: a sample record
// added later cannot contradict a count or a total the stand-in answers.
import { describe, expect, it } from 'vitest'
import { callApi, loginToken, useStandIn } from '../support/stand-in.ts'

const h = useStandIn()

const MEMBERS = [
  ['ZOS0001', 'member123'],
  ['ZOS0002', 'guest123'],
  ['ZOS0003', 'staff123'],
  ['ZOS0004', 'review123'],
  ['ZOS0005', 'passed123'],
  ['ZOS0006', 'refused123'],
  ['ZOS0007', 'member123'],
] as const

type Row = Record<string, any>

const get = async (path: string, token = ''): Promise<{ code: number; data: any }> => (await callApi(h.base, path, { token, lang: 'en' })).json

/** Every row of a paged list, page by page. */
async function all(path: string, token: string): Promise<Row[]> {
  const rows: Row[] = []
  for (let page = 1; ; page++) {
    const { data } = await get(`${path}${path.includes('?') ? '&' : '?'}page=${page}&page_size=100`, token)
    rows.push(...data.list)
    if (rows.length >= data.total || data.list.length === 0) return rows
  }
}

const cents = (money: unknown) => Math.round(Number(money) * 100)
/** The club's wall-clock text of a time in seconds, as a session's name writes it: 2027.1.2 19:30. */
const clubTime = (seconds: number) => {
  const d = new Date(seconds * 1000 + 8 * 3600_000)
  return `${d.getUTCFullYear()}.${d.getUTCMonth() + 1}.${d.getUTCDate()} ${String(d.getUTCHours()).padStart(2, '0')}:${String(d.getUTCMinutes()).padStart(2, '0')}`
}

describe.each(MEMBERS)('%s', (code, password) => {
  let token = ''
  const login = async () => {
    token = await loginToken(h.base, code, password)
    return (await get('/api/qx-shop/v1/member/member/index', token)).data
  }

  it('follows and likes received are as many as their lists hold', async () => {
    const profile = await login()
    const following = await get('/api/qx-shop/v1/member/member-follow/following?page=1&page_size=100', token)
    const likes = await get('/api/qx-shop/v1/member/member/my-post-likes?page=1&page_size=100', token)
    if (profile.is_member === 1) {
      expect(profile.following_count).toBe(following.data.total)
      expect(profile.liked_count).toBe(likes.data.total)
    } else {
      // the lists are for club members; a visitor has none to count
      expect([following.code, likes.code]).not.toContain(200)
      expect([profile.following_count, profile.liked_count]).toEqual([0, 0])
    }
  })

  it('the points balance and the points credited are the sums of the points log', async () => {
    const { account } = await login()
    const log = await all('/api/qx-shop/v1/member/credits-log/index', token)
    expect(log.reduce((s, e) => s + e.change_points, 0)).toBe(account.user_integral)
    expect(log.filter((e) => e.change_points > 0).reduce((s, e) => s + e.change_points, 0)).toBe(account.accumulate_integral)
  })

  it("every order's amounts add up from its lines to what it costs, on the list, the detail and the checkout", async () => {
    await login()
    const orders = [
      ...(await all('/api/qx-shop/v1/member/order/index?type=shop&synthesize_status=', token)),
      ...(await all('/api/qx-shop/v1/member/order/index?type=1&synthesize_status=', token)),
    ]
    for (const listed of orders) {
      const order = (await get(`/api/qx-shop/v1/member/order/view?id=${listed.id}`, token)).data
      const at = `order ${order.id}`
      expect(order.pay_money, at).toBe(listed.pay_money)
      const goods = order.products.reduce((s: number, l: Row) => s + cents(l.price) * l.num, 0)
      expect(cents(order.product_money), at).toBe(goods)
      expect(cents(order.total_money), at).toBe(goods + cents(order.other_money) + cents(order.shipping_money))
      expect(cents(order.pay_money), at).toBe(cents(order.total_money) - cents(order.coupon_money) - cents(order.point_money))
      if (order.shipping_type !== 1) expect(cents(order.shipping_money), at).toBe(0)
      // an order that offers its logistics has a parcel for every shipped line, each with its courier and number
      const shipped = order.products.filter((l: Row) => l.shipping_status === 1).map((l: Row) => l.id)
      if (order.shipping_type === 1 && order.order_status >= 2 && shipped.length > 0) {
        const parcels = (await get(`/api/qx-shop/v1/member/order-product-express/details?order_id=${order.id}`, token)).data as Row[]
        const carried = parcels.flatMap((p) => p.order_product.map((l: Row) => l.id))
        expect(carried, at).toEqual(expect.arrayContaining(shipped))
        for (const p of parcels) expect(Boolean(p.express_no && (p.express_company || p.express_name)), at).toBe(true)
      }
      if (order.order_status === 0) {
        const pay = await callApi(h.base, '/api/qx-shop/v1/common/pay/create', {
          token,
          body: { order_group: 'order', group: 'h5', pay_type: 9, return_url: `${h.base}/h5/pages/pay-result/index`, data: { order_id: order.id } },
        })
        expect(await (await fetch(pay.json.data.pay_url)).text(), at).toContain(`HK$${order.pay_money}`)
      }
    }
  })

  it('every ticket shows the start of the session it was bought for', async () => {
    await login()
    const tickets = await all('/api/qx-shop/v1/member/order/index?type=1&synthesize_status=', token)
    for (const order of tickets) {
      for (const line of order.products) {
        const product = (await get(`/api/qx-shop/v1/product/product/view?id=${line.product_id}`)).data
        expect(Number(product.type), `line ${line.id}`).toBe(1)
        const sessions: Row[] = (product.base_attribute_format ?? []).flatMap((a: Row) => a.value).filter((v: Row) => v.time !== undefined)
        if (sessions.length === 0) {
          expect(line.time, `line ${line.id}`).toBe(product.time)
          continue
        }
        const sku = product.sku.find((s: Row) => s.sku_name === line.sku_name)
        expect(sku, `line ${line.id}: a variant named ${line.sku_name}`).toBeDefined()
        const session = sessions.find((v) => String(sku.data).split(/\D+/).includes(String(v.id)))
        expect(line.time, `line ${line.id}`).toBe(session!.time)
        expect(clubTime(line.time)).toBe(session!.title)
      }
    }
  })

  it("offers an application only where the member's level is taken and no registration of theirs stands", async () => {
    const profile = await login()
    const registrations = await all('/api/qx-activity/v1/index/member-list?status=1', token)
    const activities = await all('/api/qx-activity/v1/index/list', token)
    for (const { id } of activities) {
      const detail = (await get(`/api/qx-activity/v1/index/detail?id=${id}`, token)).data
      const registered = registrations.some((r) => r.activity_id === id && r.status !== 3)
      if (registered) expect(detail.can_bm, `activity ${id}`).toBe(0)
      if (detail.can_bm === 1) expect(registered).toBe(false)
    }
    if (profile.is_member !== 1) return
    for (const r of registrations) {
      // a physical prize on its way offers its logistics, which must show something
      if (r.status === 1 && r.order_status === 3 && r.activity.type === 2) {
        expect(r.express_no, `registration ${r.id}`).toBeTruthy()
        expect(r.express_company, `registration ${r.id}`).toBeTruthy()
        expect(Array.isArray(r.trace) && r.trace.length > 0, `registration ${r.id}`).toBe(true)
      }
    }
  })
})

describe('sample products', () => {
  it('every product has a variant, and each on sale with stock can be priced for checkout', async () => {
    const token = await loginToken(h.base)
    const products = [...(await all('/api/qx-shop/v1/product/product/list?type=0', token)), ...(await all('/api/qx-shop/v1/product/product/list?type=1', token))]
    expect(products.length).toBeGreaterThan(0)
    for (const p of products) {
      expect(p.sku?.length, `product ${p.id}`).toBeGreaterThan(0)
      const sku = p.sku.find((s: Row) => s.stock > 0)
      if (p.sell_status !== 1 || !sku) continue
      const type = Number(p.point_exchange_type) >= 3 ? 'point_exchange' : 'buy_now'
      const data = encodeURIComponent(JSON.stringify({ product_id: String(p.id), sku_id: sku.id, num: 1 }))
      const { code } = await get(`/api/qx-shop/v1/order/order/preview?type=${type}&data=${data}`, token)
      expect(code, `product ${p.id}`).toBe(200)
    }
  })
})
