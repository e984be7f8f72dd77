// @vitest-environment node
// The stand-in's signatures and post publishing: each member changes only what is their own.
import { describe, expect, it } from 'vitest'
import { callApi, MEMBER, STAFF, useStandIn, VISITOR } from '../support/stand-in.ts'

const h = useStandIn({ logins: { member: MEMBER, staff: STAFF, visitor: VISITOR } })

const SIGNS = '/api/qx-forum/v1/index/diy-list'
const SAVE_SIGN = '/api/qx-forum/v1/index/save-diy'
const DEL_SIGN = '/api/qx-forum/v1/index/diy-del'
const ADD = '/api/qx-forum/v1/index/add-forum'
const DETAIL = '/api/qx-forum/v1/index/forum'
const titles = async (token: string) => ((await callApi(h.base, SIGNS, { token })).json.data as { title: string }[]).map((s) => s.title)

describe('signatures', () => {
  it('lists, creates, overwrites and deletes only the member’s own', async () => {
    expect(await titles(h.tokens.member)).toEqual(['Harbour_crew', 'Night_watch'])
    expect(await titles(h.tokens.staff)).toEqual(['Desk_line'])
    const made = await callApi(h.base, SAVE_SIGN, { token: h.tokens.member, body: { diy_id: 0, title: ' Pier ', content: '<p>p</p>' } })
    expect(made.json.code).toBe(200)
    await callApi(h.base, SAVE_SIGN, { token: h.tokens.member, body: { diy_id: made.json.data.id, title: 'Pier2', content: '<p>q</p>' } })
    expect(await titles(h.tokens.member)).toEqual(['Harbour_crew', 'Night_watch', 'Pier2'])
    expect((await callApi(h.base, `${DEL_SIGN}?diy_id=3`, { token: h.tokens.member })).json.code).toBe(200)
    expect(await titles(h.tokens.member)).toEqual(['Night_watch', 'Pier2'])
  })

  it.each([
    ['overwrite another member’s', SAVE_SIGN, { diy_id: 7, title: 'Mine', content: '<p>x</p>' }, 404],
    ['delete another member’s', `${DEL_SIGN}?diy_id=7`, undefined, 404],
    ['save without a name', SAVE_SIGN, { diy_id: 0, title: '  ', content: '<p>x</p>' }, 400],
    ['save with a fractional id', SAVE_SIGN, { diy_id: 1.5, title: 'a', content: '<p>x</p>' }, 400],
  ])('refuses to %s', async (_label, path, body, code) => {
    expect((await callApi(h.base, path, { token: h.tokens.member, body })).json.code).toBe(code)
    expect(await titles(h.tokens.staff)).toEqual(['Desk_line'])
  })

  it('is for members only', async () => {
    expect((await callApi(h.base, SIGNS, { token: h.tokens.visitor })).json.code).toBe(403)
  })
})

describe('post publishing', () => {
  const post = { title: 'Pier', content: 'a\n<b>', cate_id: 21, cover: ['https://cdn.zos.example/1.png'], video: [], audio: [], tag: ['harbour'] }

  it('keeps a new post for review: its author sees it, the list and other members do not', async () => {
    const { json } = await callApi(h.base, ADD, { token: h.tokens.member, body: post })
    expect(json).toMatchObject({ code: 200, data: { audit_status: 0 } })
    const id = json.data.id
    expect((await callApi(h.base, `${DETAIL}?forum_id=${id}`, { token: h.tokens.member })).json.data).toMatchObject({ title: 'Pier', content: 'a\n<b>', cate_id: 21, tag: ['harbour'] })
    expect((await callApi(h.base, `${DETAIL}?forum_id=${id}`, { token: h.tokens.staff })).json.code).toBe(404)
    const listed = (await callApi(h.base, '/api/qx-forum/v1/index/forum-list', { token: h.tokens.member })).json.data.list as { id: number }[]
    expect(listed.map((p) => p.id)).not.toContain(id)
  })

  it.each([
    ['an edit of another member’s post', { ...post, id: '501' }, 403],
    ['an unknown category', { ...post, cate_id: 999 }, 400],
    ['a local image address', { ...post, cover: ['blob:http://x/1'] }, 400],
    ['ten images', { ...post, cover: Array(10).fill('https://cdn.zos.example/1.png') }, 400],
    ['a body over 2000 characters', { ...post, content: 'x'.repeat(2001) }, 400],
  ])('refuses %s', async (_label, body, code) => {
    expect((await callApi(h.base, ADD, { token: h.tokens.member, body })).json.code).toBe(code)
  })
})

describe('feedback', () => {
  const FEEDBACK = '/api/qx-shop/v1/member/opinion/create'
  const good = { type: 'Suggestion', content: 'More meetups', from: 'App', covers: ['https://cdn.zos.example/1.png'], contact_way: 'mei@zos.example' }

  it.each([
    ['a feedback the club offers the type of', good, 200],
    ['the type in another language', { ...good, type: '功能建議' }, 200],
    ['an unknown type', { ...good, type: 'Spam' }, 400],
    ['a description over 150 characters', { ...good, content: 'x'.repeat(151) }, 400],
    ['six images', { ...good, covers: Array(6).fill('https://cdn.zos.example/1.png') }, 400],
    ['an image on the device', { ...good, covers: ['blob:http://x/1'] }, 400],
    ['no contact', { ...good, contact_way: ' ' }, 400],
  ])('answers %s with %s', async (_label, body, code) => {
    expect((await callApi(h.base, FEEDBACK, { token: h.tokens.member, body })).json.code).toBe(code)
  })

  it('needs a login', async () => {
    expect((await callApi(h.base, FEEDBACK, { body: good })).json.code).toBe(401)
  })
})

describe('blog entries by the editors', () => {
  const CREATE = '/api/qx-blog/v1/blog/admin-create'
  const entry = { title: 'Pier', content: 'x', publish_type: 1, publish_time: 1, is_top: 1, view_permission: '2,1', comment_permission: '', status: 1, cover: [], file: [], audio: [] }

  it('lets only the editor desk publish, pinned on top, open to the lowest level chosen', async () => {
    expect((await callApi(h.base, CREATE, { token: h.tokens.member, body: entry })).json.code).toBe(403)
    expect((await callApi(h.base, CREATE, { token: h.tokens.staff, body: entry })).json.code).toBe(200)
    const top = (await callApi(h.base, '/api/qx-blog/v1/blog/top', { token: h.tokens.member, lang: 'en' })).json.data as { title: string; can_view: boolean }[]
    expect(top[0]).toMatchObject({ title: 'Pier', can_view: true })
  })

  it.each([
    ['no title', { ...entry, title: ' ' }],
    ['a level list that is no list', { ...entry, view_permission: 'gold' }],
    ['four videos', { ...entry, file: Array(4).fill('https://cdn.zos.example/v.mp4') }],
    ['an unknown publish type', { ...entry, publish_type: 3 }],
  ])('refuses %s', async (_label, body) => {
    expect((await callApi(h.base, CREATE, { token: h.tokens.staff, body })).json.code).toBe(400)
  })

  it('lists the member levels', async () => {
    expect((await callApi(h.base, '/api/qx-shop/v1/member/member-level/index', { token: h.tokens.member, lang: 'en' })).json.data).toEqual([
      { id: 1, name: 'Orbit member' },
      { id: 2, name: 'Senior member' },
    ])
  })
})
