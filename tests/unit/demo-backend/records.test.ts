// @vitest-environment node
// The stand-in's member lists: likes by kind, the browse history its product pages write, group
// photos, likes received, and the push and incognito switches.
import { describe, expect, it } from 'vitest'
import { callApi, loginToken, MEMBER, useStandIn } from '../support/stand-in.ts'

const h = useStandIn({ logins: { token: MEMBER } })

const M = '/api/qx-shop/v1/member/'
const api = (path: string, as = h.tokens.token, body?: Record<string, unknown>) => callApi(h.base, path, { token: as, body, lang: 'en' })
const list = async (path: string, as = h.tokens.token) => (await api(path, as)).json.data.list

describe('likes', () => {
  it('lists each kind apart; a post liked in the forum shows under posts', async () => {
    expect(await list(`${M}like/index?type=1`)).toEqual([
      expect.objectContaining({ article_id: 121, article: expect.objectContaining({ id: 121, title: 'Behind the scenes of the tour' }) }),
      expect.objectContaining({ article_id: 118 }),
    ])
    expect(await list(`${M}like/index?type=3`)).toEqual([])
    expect((await api('/api/qx-forum/v1/index/like?forum_id=501')).json.data).toEqual({ status: 1 })
    expect(await list(`${M}like/index?type=3`)).toEqual([expect.objectContaining({ forum_id: 501, title: 'Harbour night meetup' })])
    expect(await list(`${M}like/index?type=4`)).toEqual([expect.objectContaining({ forum_id: 502, reply: { id: 9001, forum_id: 502 } })])
    expect((await api(`${M}like/index?type=5`)).json.code).toBe(400)
  })
})

describe('browse history', () => {
  it('a product and a ticket detail are noted under their own kinds, the newest first, once each', async () => {
    for (const id of [7, 20, 8, 7]) await api(`/api/qx-shop/v1/product/product/view?id=${id}`)
    const goods = await list(`${M}browse-record/index?record_type=1`)
    expect(goods.map((r: any) => r.relation_id)).toEqual([7, 8])
    expect(goods[0]).toMatchObject({ target: { id: 7, title: 'Orbit Summer Tee' }, date_text: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/) })
    expect((await list(`${M}browse-record/index?record_type=3`)).map((r: any) => r.relation_id)).toEqual([20])
    // another member's history is their own
    expect(await list(`${M}browse-record/index?record_type=1`, await loginToken(h.base, 'ZOS0003', 'staff123'))).toEqual([])
  })

  it('notes nothing while incognito browsing is on', async () => {
    expect((await api(`${M}member/update-incognito-browse`, h.tokens.token, { incognito_browse: 1 })).json.code).toBe(200)
    await api('/api/qx-shop/v1/product/product/view?id=9')
    expect(await list(`${M}browse-record/index?record_type=1`)).toEqual([])
  })
})

describe('photos and likes received', () => {
  it('group photos are for members; a non-member gets none', async () => {
    expect((await api(`${M}member-group-photo/can-view-list`)).json.data.photos).toHaveLength(5)
    const guest = await loginToken(h.base, 'ZOS0002', 'guest123')
    expect((await api(`${M}member-group-photo/can-view-list`, guest)).json.data.photos).toEqual([])
  })

  it('likes received name the post and who liked it', async () => {
    expect(await list(`${M}member/my-post-likes?page=1&page_size=10`)).toEqual([
      expect.objectContaining({ forum: expect.objectContaining({ id: 504, title: 'Star trail drawing' }), liker: expect.objectContaining({ member_code: 'ZOS0003' }) }),
      expect.objectContaining({ liker: expect.objectContaining({ member_code: 'ZOS0002' }) }),
    ])
  })
})

describe('switches', () => {
  it.each([
    ['one switch', { notify_comment: 0 }, 200],
    ['two switches at once', { notify_comment: 0, notify_follow: 0 }, 400],
    ['an unknown key', { incognito_browse: 1 }, 400],
    ['a text value', { notify_comment: '0' }, 400],
  ])('updatePush with %s answers %i', async (_label, body, code) => {
    expect((await api(`${M}member/update-push-enabled`, h.tokens.token, body)).json.code).toBe(code)
  })

  it('stores the switch in the profile', async () => {
    await api(`${M}member/update-push-enabled`, h.tokens.token, { notify_comment: 0 })
    expect((await api(`${M}member/index`)).json.data).toMatchObject({ notify_comment: 0, notify_follow: 1 })
  })
})
