// @vitest-environment node
// The global search, the agreements, the forum rules and the club record of the stand-in.
import { describe, expect, it } from 'vitest'
import { callApi, loginToken, useStandIn } from '../support/stand-in.ts'

const h = useStandIn()

const data = async (path: string, token?: string) => {
  const { json } = await callApi(h.base, path, { token, lang: 'en' })
  expect(json.code, json.message).toBe(200)
  return json.data
}
const SEARCH = '/api/qx-shop/v1/member/member/global-search'

describe('search and reading pages stand-in', () => {
  it('searches every kind of its own sample data, without a login', async () => {
    const result = await data(`${SEARCH}?keyword=${encodeURIComponent(' TOUR ')}`)
    expect(Object.keys(result)).toEqual(['products', 'articles', 'members', 'activities', 'blogs', 'allrounds'])
    expect(result.products.map((p: { name: string }) => p.name)).toEqual(['Tour Photo Book', 'Tour Poster'])
    expect(result.articles.length).toBeGreaterThan(0)
    expect((await data(`${SEARCH}?keyword=desk`)).members).toEqual([expect.objectContaining({ id: 1003, nickname: 'Desk Staff', is_following: 0 })])
    expect((await callApi(h.base, `${SEARCH}?keyword=%20`)).json.code).toBe(400)
  })

  it('tells a ticket by its type or only by its category, and members-only news as not viewable to a visitor', async () => {
    const tickets = (await data(`${SEARCH}?keyword=orbit`)).products.filter((p: { cate: { type: string } }) => p.cate.type === 'ticket')
    expect(tickets.map((p: { type: string }) => p.type).sort()).toEqual(['', 'ticket'])
    const visitor = (await data(`${SEARCH}?keyword=members%20only`)).articles
    const member = (await data(`${SEARCH}?keyword=members%20only`, await loginToken(h.base))).articles
    expect(visitor.every((a: { can_view: boolean }) => !a.can_view)).toBe(true)
    expect(member.every((a: { can_view: boolean }) => a.can_view)).toBe(true)
  })

  it('shows a follow made in place on the next search, and refuses follows without a login', async () => {
    const token = await loginToken(h.base)
    const follow = '/api/qx-shop/v1/member/member-follow/follow'
    expect((await callApi(h.base, follow, { body: { followed_member_id: 1003 } })).json.code).toBe(401)
    expect((await callApi(h.base, follow, { token, body: { followed_member_id: 1003 } })).json.code).toBe(200)
    expect((await data(`${SEARCH}?keyword=desk`, token)).members[0]).toMatchObject({ is_following: 1, fans_count: 1 })
    expect((await callApi(h.base, '/api/qx-shop/v1/member/member-follow/unfollow', { body: { followed_member_id: 1003 } })).json.code).toBe(401)
  })

  it.each(['zosTerms', 'terms', 'register', 'privacy', 'renewal', 'refund', 'shopping', 'tiebaAgreement'])('answers the %s agreement with content', async (type) => {
    expect((await data(`/api/qx-shop/v1/common/protocol/detail?type=${type}`)).content).toMatch(/^<h3>/)
  })

  it('answers appPermission empty and refuses an unknown type', async () => {
    expect((await data('/api/qx-shop/v1/common/protocol/detail?type=appPermission')).content).toBe('')
    expect((await callApi(h.base, '/api/qx-shop/v1/common/protocol/detail?type=nope')).json.code).toBe(404)
  })

  it('keeps the rules’ texts in content or diy, and answers the club record', async () => {
    const rules = await data('/api/qx-forum/v1/index/rule-list', await loginToken(h.base))
    expect(rules.map((r: { content?: string; diy?: string }) => r.content || r.diy)).toEqual([
      '<p>Be kind, and post no advertising.</p>',
      '<p>Credit the source of every picture.</p>',
    ])
    const about = await data('/api/qx-cms/v1/cms/index')
    expect(about.contact_regions[0]).toMatchObject({ region_name: 'Hong Kong', phone: '+852 2345-6789 (office hours)' })
    expect(about.social_list[0].icon).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/static\//)
  })
})
