// @vitest-environment node
// The stand-in's highlight entries: neighbours among the viewable ones, refusals of the rest,
// likes per member, comments with flat replies, and deletes by their author only.
import { describe, expect, it } from 'vitest'
import { callApi, loginToken, useStandIn } from '../support/stand-in.ts'

const DETAIL = '/api/qx-activity/v1/highlights/detail'
const COMMENTS = '/api/qx-activity/v1/highlights/comment-list'
const CREATE = '/api/qx-activity/v1/highlights/comment-create'
const DELETE = '/api/qx-activity/v1/highlights/comment-del'
const LIKE = '/api/qx-activity/v1/highlights/like'
const UNLIKE = '/api/qx-activity/v1/highlights/unlike'

const h = useStandIn()

const member = () => loginToken(h.base, 'ZOS0001', 'member123')
const visitor = () => loginToken(h.base, 'ZOS0002', 'guest123')
const detail = async (id: unknown, token?: string) => (await callApi(h.base, `${DETAIL}?id=${id}`, { token, lang: 'en' })).json
const comments = async (id: unknown, token?: string) => (await callApi(h.base, `${COMMENTS}?page=1&page_size=10&highlights_id=${id}`, { token, lang: 'en' })).json

describe('highlight entries', () => {
  it('link the viewable entries newest first, with their media in the two forms', async () => {
    const first = (await detail(901)).data
    expect(first.title).toBe('Stargazing night highlights')
    expect(first.prev).toBeUndefined()
    expect(first.next).toEqual({ id: 903, title: 'Annual gathering look-back' })
    expect(first.gallery.map((g: { url: string }) => g.url)).toEqual([expect.stringMatching(/night-1\.webp$/), expect.stringMatching(/night-2\.webp$/), expect.stringMatching(/night-3\.webp$/)])
    expect(JSON.parse(first.video).src).toMatch(/^http:\/\/.+\.webm$/)
    const last = (await detail(903)).data
    expect(last.prev.id).toBe(901)
    expect(last.next).toBeUndefined()
    expect(JSON.parse(last.gallery)).toHaveLength(2)
    expect(last.video).toMatch(/^http:\/\/.+\.webm$/)
    expect(last.can_comment).toBe(0)
  })

  it.each([
    [902, 403, 'You may not view this highlight'],
    ['904', 403, 'You may not view this highlight'],
    [999, 404, 'There is no such highlight'],
  ])('refuse entry %j and its comments with %i', async (id, code, message) => {
    expect(await detail(id)).toMatchObject({ code, message })
    expect((await comments(id)).code).toBe(code)
  })

  it('count likes once per member, never below 0, and refuse them without a login or to a visitor', async () => {
    const token = await member()
    await callApi(h.base, LIKE, { token, body: { id: 903 } })
    await callApi(h.base, LIKE, { token, body: { id: 903 } })
    expect(await detail(903, token)).toMatchObject({ data: { is_like: true, like_count: 1 } })
    expect((await detail(903)).data.is_like).toBe(false)
    await callApi(h.base, UNLIKE, { token, body: { id: 903 } })
    await callApi(h.base, UNLIKE, { token, body: { id: 903 } })
    expect((await detail(903, token)).data).toMatchObject({ is_like: false, like_count: 0 })
    expect((await callApi(h.base, LIKE, { body: { id: 903 } })).json.code).not.toBe(200)
    expect((await callApi(h.base, LIKE, { token: await visitor(), body: { id: 903 } })).json.code).toBe(403)
    expect((await callApi(h.base, LIKE, { token, body: { id: 902 } })).json.code).toBe(403)
  })

  it('deliver replies flat under their comment, newest comment first, marking the member\'s own', async () => {
    const token = await member()
    const page = (await comments(901, token)).data
    expect(page.total).toBe(1)
    const [top] = page.list
    expect(top).toMatchObject({ id: 9501, is_me: 0, member: { nickname: 'Desk Staff', member_code: 'ZOS0003' } })
    expect(top.replies.map((r: { id: number; is_me: number; replies?: unknown }) => [r.id, r.is_me, r.replies])).toEqual([
      [9502, 1, undefined],
      [9503, 0, undefined],
    ])
    expect((await comments(901)).data.list[0].replies[0].is_me).toBe(0)
  })

  it('take a comment where comments are open and let only its author delete it', async () => {
    const token = await member()
    expect((await callApi(h.base, CREATE, { token, body: { highlights_id: 901, content: '  Clear skies  ' } })).json.code).toBe(200)
    expect((await callApi(h.base, CREATE, { token, body: { highlights_id: 901, content: '   ' } })).json.code).toBe(400)
    expect((await callApi(h.base, CREATE, { token, body: { highlights_id: 903, content: 'Hi' } })).json.code).toBe(403)
    const [mine] = (await comments(901, token)).data.list
    expect(mine).toMatchObject({ content: 'Clear skies', is_me: 1 })
    expect((await detail(901)).data.comment_count).toBe(4)

    const other = await loginToken(h.base, 'ZOS0003', 'staff123')
    expect((await callApi(h.base, DELETE, { token: other, body: { id: mine.id } })).json.code).toBe(403)
    expect((await callApi(h.base, DELETE, { token, body: { id: mine.id } })).json.code).toBe(200)
    // deleting a comment takes its replies with it
    expect((await callApi(h.base, DELETE, { token: other, body: { id: 9501 } })).json.code).toBe(200)
    expect((await detail(901)).data.comment_count).toBe(0)
  })
})
