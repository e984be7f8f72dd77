// @vitest-environment node
// The forum, follows, reports and letters of the stand-in: members only, state kept per member.
import { describe, expect, it } from 'vitest'
import { callApi, MEMBER, STAFF, useStandIn, VISITOR } from '../support/stand-in.ts'

const h = useStandIn({ logins: { member: MEMBER, staff: STAFF, visitor: VISITOR } })

const LIST = '/api/qx-forum/v1/index/forum-list'
const LIKE = '/api/qx-forum/v1/index/like'

describe('forum stand-in', () => {
  it.each([
    ['the category list', { path: '/api/qx-forum/v1/index/cate-list' }],
    ['the post list', { path: LIST }],
    ['a like', { path: `${LIKE}?forum_id=501` }],
    ['a follow', { path: '/api/qx-shop/v1/member/member-follow/follow', body: { followed_member_id: 1003 } }],
    ['a report', { path: '/api/qx-shop/v1/member/report/create', body: { report_type: 3, target_id: 501, tag: 'x', reason: 'long enough', content: 'c' } }],
    ['a letter', { path: '/api/qx-blog/v1/private-message/send', body: { receiver_id: 1003, content: 'hi' } }],
  ])('refuses %s to a logged-in non-member and to a visitor', async (_label, call: { path: string; body?: unknown }) => {
    const { path, body } = call
    const asVisitor = await callApi(h.base, path, { token: h.tokens.visitor, body })
    expect(asVisitor.json).toMatchObject({ code: 403, data: null })
    expect((await callApi(h.base, path, { body })).json.code).toBe(401)
  })

  it('lists a category with children as its children only, and a parent id covers its children', async () => {
    const { json } = await callApi(h.base, '/api/qx-forum/v1/index/cate-list', { token: h.tokens.member, lang: 'en' })
    const events = json.data.find((c: { id: number }) => c.id === 2)
    expect(events.children.map((c: { title: string }) => c.title)).toEqual(['Meetups', 'Shows'])
    const ids = async (query: string) =>
      (await callApi(h.base, `${LIST}?${query}`, { token: h.tokens.member })).json.data.list.map((p: { id: number }) => p.id)
    expect(await ids('cate_id=2')).toEqual([501, 502])
    expect(await ids('cate_id=21')).toEqual([501])
    expect(await ids('keyword=WATERCOLOUR')).toEqual([504])
    expect(await ids('order=1')).toEqual([502])
  })

  it('keeps a like per member and moves the count by one each way', async () => {
    const count = async (token: string) =>
      (await callApi(h.base, `${LIST}?cate_id=21`, { token })).json.data.list[0] as { like_count: number; is_like: number }
    expect((await callApi(h.base, `${LIKE}?forum_id=501`, { token: h.tokens.member })).json.data).toEqual({ status: 1 })
    expect(await count(h.tokens.member)).toMatchObject({ like_count: 4, is_like: 1 })
    expect(await count(h.tokens.staff)).toMatchObject({ like_count: 4, is_like: 0 })
    expect((await callApi(h.base, `${LIKE}?forum_id=501`, { token: h.tokens.member })).json.data).toEqual({ status: 0 })
    expect(await count(h.tokens.member)).toMatchObject({ like_count: 3, is_like: 0 })
  })

  it('shows a follow on the author of every post, and refuses following oneself', async () => {
    const follow = '/api/qx-shop/v1/member/member-follow/follow'
    expect((await callApi(h.base, follow, { token: h.tokens.member, body: { followed_member_id: 1003 } })).json.code).toBe(200)
    const post = (await callApi(h.base, `${LIST}?cate_id=21`, { token: h.tokens.member })).json.data.list[0]
    expect(post).toMatchObject({ is_member_follow: 1, member: { id: 1003, is_following: 1 } })
    expect((await callApi(h.base, follow, { token: h.tokens.member, body: { followed_member_id: 1001 } })).json.code).toBe(400)
  })

  it.each([
    ['a reason under five characters', { reason: ' abcd ' }, 400],
    ['an unknown type', { report_type: 2 }, 400],
    ['a complete report', {}, 200],
  ])('answers %s with %s', async (_label, change, code) => {
    const body = { report_type: 3, target_type: 3, target_id: 501, tag: 'x', reason: 'long enough', content: 'c', ...change }
    expect((await callApi(h.base, '/api/qx-shop/v1/member/report/create', { token: h.tokens.member, body })).json.code).toBe(code)
  })

  it('hands out the member-written post content as it was stored, for the app to sanitise', async () => {
    const { json } = await callApi(h.base, `${LIST}?cate_id=22`, { token: h.tokens.member })
    expect(json.data.list[0].content).toContain('onerror')
  })
})
