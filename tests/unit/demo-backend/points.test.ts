// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { callApi, loginToken, useStandIn } from '../support/stand-in.ts'

const h = useStandIn()

const LOG = '/api/qx-shop/v1/member/credits-log/index'

async function wholeLog(token: string, lang = 'en') {
  const rows: { title: string; change_points: number; created_at: number }[] = []
  for (let page = 1; ; page++) {
    const { json } = await callApi(h.base, `${LOG}?page=${page}&page_size=10`, { token, lang })
    rows.push(...json.data.list)
    if (rows.length >= json.data.total || json.data.list.length === 0) return { rows, total: json.data.total as number }
  }
}

const account = async (token: string) => (await callApi(h.base, '/api/qx-shop/v1/member/member/index', { token })).json.data.account

describe('points log', () => {
  it.each([
    ['ZOS0001', 'member123'],
    ['ZOS0003', 'staff123'],
  ])('%s: the entries add up to the points credited and the balance, newest first', async (code, password) => {
    const token = await loginToken(h.base, code, password)
    const { rows, total } = await wholeLog(token)
    const { accumulate_integral, user_integral } = await account(token)
    expect(rows).toHaveLength(total)
    expect(rows.filter((r) => r.change_points > 0).reduce((s, r) => s + r.change_points, 0)).toBe(accumulate_integral)
    expect(rows.reduce((s, r) => s + r.change_points, 0)).toBe(user_integral)
    const times = rows.map((r) => r.created_at)
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect(Math.max(...times)).toBeLessThanOrEqual(Date.now() / 1000)
  })

  it('pages ten at a time and a member without changes has an empty log', async () => {
    const token = await loginToken(h.base)
    const second = (await callApi(h.base, `${LOG}?page=2&page_size=10`, { token })).json.data
    expect(second).toMatchObject({ total: 17, count: 17 })
    expect(second.list).toHaveLength(7)
    const fresh = await loginToken(h.base, 'ZOS0002', 'guest123')
    expect((await callApi(h.base, `${LOG}?page=1&page_size=10`, { token: fresh })).json.data).toMatchObject({ list: [], total: 0 })
  })

  it('a check-in writes its points at the top of the log, once', async () => {
    const token = await loginToken(h.base)
    await callApi(h.base, '/api/qx-shop/v1/marketing/signin/signin', { token, body: {} })
    await callApi(h.base, '/api/qx-shop/v1/marketing/signin/signin', { token, body: {} })
    const { rows, total } = await wholeLog(token)
    expect(total).toBe(18)
    expect(rows[0]).toMatchObject({ title: 'Daily check-in', change_points: 15 })
    expect(rows.reduce((s, r) => s + r.change_points, 0)).toBe((await account(token)).user_integral)
  })
})

describe('badges and ranking', () => {
  it('lists every badge rule with whether this member has lit it', async () => {
    const token = await loginToken(h.base)
    const { json } = await callApi(h.base, '/api/qx-shop/v1/marketing/signin/badges', { token, lang: 'en' })
    expect(json.data.map((b: { id: number; days: number; is_unlocked: boolean }) => [b.id, b.days, b.is_unlocked])).toEqual([
      [1, 3, true],
      [2, 7, false],
      [3, 15, false],
      [4, 30, false],
    ])
    expect(json.data[0].image).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/static\/badges\/badge-1\.webp$/)
  })

  it('ranks the members on a run by its length, and a check-in lengthens the run', async () => {
    const token = await loginToken(h.base)
    const rows = async () =>
      (await callApi(h.base, '/api/qx-shop/v1/marketing/signin/ranking', { token })).json.data.list.map(
        (r: { rank: number; nickname: string; days_continue: number }) => [r.rank, r.nickname, r.days_continue],
      )
    expect(await rows()).toEqual([
      [1, 'Orbit Mei', 4],
      [2, 'Desk Staff', 2],
    ])
    await callApi(h.base, '/api/qx-shop/v1/marketing/signin/signin', { token, body: {} })
    expect((await rows())[0]).toEqual([1, 'Orbit Mei', 5])
  })
})

describe("the club's day", () => {
  const RULE = '/api/qx-shop/v1/marketing/signin/index'

  it('dates check-ins by the club (UTC+8), says which day that is, and the clock hook moves it until a reset', async () => {
    const token = await loginToken(h.base)
    // 17:00 UTC is already the next day at the club
    const moved = await callApi(h.base, '/__demo/clock', { body: { at: '2026-12-28T17:00:00Z' } })
    // the moved clock runs on from there, so a busy machine may already be a few milliseconds past it
    const ran = Date.parse(moved.json.data.now) - Date.parse('2026-12-28T17:00:00Z')
    expect(ran).toBeGreaterThanOrEqual(0)
    expect(ran).toBeLessThan(1000)
    expect((await callApi(h.base, RULE, { token })).json.data.sign_info.today).toBe('2026-12-29')
    await callApi(h.base, '/api/qx-shop/v1/marketing/signin/signin', { token, body: {} })
    const after = (await callApi(h.base, RULE, { token })).json.data
    expect(after.sign_info).toMatchObject({ signin_today: 1, signin_date: '2026-12-29' })
    expect((await callApi(h.base, '/__demo/clock', { body: { at: 'soon' } })).json.code).toBe(400)
    await h.server.state.reset()
    expect(Math.abs(h.server.state.now().getTime() - Date.now())).toBeLessThan(5000)
  })
})
