// @vitest-environment node
// The member's own posts, collects, follows, mentions and comment likes in the stand-in.
import { describe, expect, it } from 'vitest'
import { callApi, MEMBER, STAFF, useStandIn } from '../support/stand-in.ts'

const h = useStandIn({ logins: { member: MEMBER, staff: STAFF } })

const data = async (path: string, token: string, body?: unknown) => {
  const { json } = await callApi(h.base, path, { token, body, lang: 'en' })
  expect(json.code, json.message).toBe(200)
  return json.data
}
const FOLLOWING = '/api/qx-shop/v1/member/member-follow/following?page=1&page_size=10'

describe('member lists stand-in', () => {
  it('lists the member’s own posts, and only the author deletes one', async () => {
    const mine = await data('/api/qx-forum/v1/index/my-forum-list?page=1&page_size=10', h.tokens.member)
    expect(mine.list.map((p: { id: number }) => p.id)).toEqual([504])
    expect((await callApi(h.base, '/api/qx-forum/v1/index/del-forum?id=504', { token: h.tokens.staff })).json.code).toBe(404)
    expect((await callApi(h.base, '/api/qx-forum/v1/index/del-forum?id=501', { token: h.tokens.member })).json.code).toBe(404)
    await data('/api/qx-forum/v1/index/del-forum?id=504', h.tokens.member)
    expect((await data('/api/qx-forum/v1/index/my-forum-list?page=1&page_size=10', h.tokens.member)).list).toEqual([])
  })

  it('answers collected posts with tags as JSON text and the latest comment time', async () => {
    await data('/api/qx-forum/v1/index/follow?forum_id=502', h.tokens.member)
    const row = (await data('/api/qx-forum/v1/index/follow-list?page=1&page_size=10', h.tokens.member)).list[0]
    expect(row).toMatchObject({ forum_id: 502, forum: { id: 502, title: 'First tour stop review', tag: '["tour"]', member: { nickname: 'Desk Staff' } } })
    expect(row.forum.comment_time).toBe(1766700000 - 3600)
  })

  it('keeps follows both ways: a member who follows back comes as one flat row', async () => {
    const staffFollows = await data(FOLLOWING, h.tokens.staff)
    expect(staffFollows.list).toEqual([expect.objectContaining({ followed_member_id: 1001, followed_member: expect.objectContaining({ nickname: 'Orbit Mei' }) })])
    await data('/api/qx-shop/v1/member/member-follow/follow', h.tokens.member, { followed_member_id: 1003 })
    const [flat] = (await data(FOLLOWING, h.tokens.member)).list
    expect(flat).toEqual(expect.objectContaining({ id: 1003, nickname: 'Desk Staff', follower_count: 1, following_count: 1 }))
    expect(flat.followed_member).toBeUndefined()
    await data('/api/qx-shop/v1/member/member-follow/unfollow', h.tokens.member, { followed_member_id: 1003 })
    expect((await data(FOLLOWING, h.tokens.member)).list).toEqual([])
    expect((await callApi(h.base, FOLLOWING)).json.code).toBe(401)
  })

  it('places a mention after an emoji in UTF-16 units, and toggles comment likes per member', async () => {
    const mentions = (await data('/api/qx-blog/v1/comment/at-me?page=1&page_size=10', h.tokens.member)).list
    const afterEmoji = mentions.find((m: { id: number }) => m.id === 712)
    const text: string = afterEmoji.comment.content
    expect(text.slice(afterEmoji.start, afterEmoji.end)).toBe('@Orbit Mei')
    expect(afterEmoji.start).toBe(text.indexOf('🎉') + 3)
    const like = '/api/qx-blog/v1/comment/like?comment_id=712'
    expect(await data(like, h.tokens.member)).toEqual({ status: 1 })
    const again = (await data('/api/qx-blog/v1/comment/at-me?page=1&page_size=10', h.tokens.member)).list
    expect(again.find((m: { id: number }) => m.id === 712).comment.is_like).toBe(1)
    expect(await data(like, h.tokens.staff)).toEqual({ status: 1 })
    expect(await data(like, h.tokens.member)).toEqual({ status: 0 })
  })
})
