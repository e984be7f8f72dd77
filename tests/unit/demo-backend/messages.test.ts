// @vitest-environment node
// Notices, replies, mentions and private messages of the stand-in: counted from the same records
// the lists answer from, and each member sees only their own.
import { describe, expect, it } from 'vitest'
import { callApi, MEMBER, STAFF, useStandIn } from '../support/stand-in.ts'

const h = useStandIn({ logins: { member: MEMBER, staff: STAFF } })

const SUMMARY = '/api/qx-shop/v1/member/notify/summary'
const NOTICES = '/api/qx-shop/v1/member/notify/index'
const CONVERSATIONS = '/api/qx-blog/v1/private-message/conversation-list'
const CHAT = '/api/qx-blog/v1/private-message/conversation'
const READ = '/api/qx-blog/v1/private-message/mark-read'
const SEND = '/api/qx-blog/v1/private-message/send'
const REPLIES = '/api/qx-blog/v1/comment/my-replies'

const data = async (path: string, token: string, body?: unknown) => {
  const { json } = await callApi(h.base, path, { token, body, lang: 'en' })
  expect(json.code, json.message).toBe(200)
  return json.data
}
const unread = async (token: string) => {
  const s = await data(SUMMARY, token, {})
  return Object.fromEntries(Object.entries(s).map(([k, v]) => [k, (v as { unread_count: number }).unread_count]))
}
const ids = (page: { list: { id: number }[] }) => page.list.map((m) => m.id)

describe('messages stand-in', () => {
  it('counts the summary from the records, and reading them brings the counts down', async () => {
    expect(await unread(h.tokens.member)).toEqual({ like: 1, blog_comment: 1, forum_comment: 1, private_msg: 3, at_me: 2, system: 1, activity: 1 })
    const system = await data(`${NOTICES}?target_type=system&page=1&page_size=10`, h.tokens.member)
    expect(system.list.map((n: { is_read: number }) => n.is_read)).toEqual([0, 1])
    await data('/api/qx-shop/v1/member/notify/read', h.tokens.member, { notify_id: system.list[0].notify_id })
    await data(`${REPLIES}?type=1&page=1&page_size=10`, h.tokens.member)
    await data('/api/qx-blog/v1/comment/at-me?page=1&page_size=10', h.tokens.member)
    const newest = await data(`${CHAT}?conversation_id=1&page=1&page_size=20`, h.tokens.member)
    const incoming = newest.list.filter((m: { is_me: number; is_read: number }) => !m.is_me && !m.is_read)
    await data(READ, h.tokens.member, { message_ids: incoming.map((m: { id: number }) => m.id).join(',') })
    expect(await unread(h.tokens.member)).toEqual({ like: 1, blog_comment: 0, forum_comment: 1, private_msg: 0, at_me: 0, system: 0, activity: 1 })
    const s = await data(SUMMARY, h.tokens.member, {})
    expect(s.system.latest).toMatchObject({ content: 'Your member card was renewed' })
  })

  it('gives the tab its newest forum reply and mention as text, and keeps replies plain text as the reply lists read them', async () => {
    const s = await data(SUMMARY, h.tokens.member, {})
    expect(s.forum_comment.latest.content).toBe('Let us plan one for spring!')
    expect(s.at_me.latest.content).toMatch(/^(🎉 )?@Orbit Mei (see you at the pier on Saturday|your photos are lovely)$/)
    const replies = await data(`${REPLIES}?type=2&page=1&page_size=10`, h.tokens.member)
    expect(replies.list.map((r: { content: string }) => r.content)).toEqual(['Let us plan one for spring!'])
  })

  it('keeps notices by kind and refuses marking another member’s notice', async () => {
    const activity = await data(`${NOTICES}?target_type=activity&page=1&page_size=10`, h.tokens.member)
    expect(activity.list[0].notify.content).toContain('onerror')
    const staffNotice = (await data(`${NOTICES}?target_type=system&page=1&page_size=10`, h.tokens.staff)).list[0]
    const { json } = await callApi(h.base, '/api/qx-shop/v1/member/notify/read', { token: h.tokens.member, body: { notify_id: staffNotice.id } })
    expect(json.code).toBe(404)
    expect((await callApi(h.base, `${NOTICES}?target_type=other`, { token: h.tokens.member })).json.code).toBe(400)
  })

  it('gives reply notices the one shape the pages read, for blog and forum comments', async () => {
    const blog = (await data(`${REPLIES}?type=1&page=1&page_size=10`, h.tokens.member)).list[0]
    expect(blog).toMatchObject({
      id: 701,
      content: 'Same here, what a night!',
      member: { id: 1003, nickname: 'Desk Staff' },
      reply_to_comment: { id: 700, content: 'The opening song still rings in my ears.' },
      blog_id: 31,
      relation_info: { id: 31, blog_id: 31, title: 'Tour diary: the first stop' },
    })
    const forum = (await data(`${REPLIES}?type=2&page=1&page_size=10`, h.tokens.member)).list[0]
    expect(forum).toMatchObject({ id: 711, reply_to_comment: { id: 710 }, forum_id: 502, forum: { id: 502, title: 'First tour stop review' } })
  })

  it.each([
    ['a reply to the notice', { type: 1, blog_id: 31, parent_id: 700, reply_to_id: 700 }, 200],
    ['a top-level comment on a forum post', { type: 2, relation_id: 504, parent_id: 0 }, 200],
    ['a parent of another entry', { type: 1, blog_id: 32, parent_id: 700, reply_to_id: 700 }, 404],
    // the detail pages answer a reply by naming it as the parent: it joins that reply's thread
    ['a parent that is itself a reply', { type: 1, blog_id: 31, parent_id: 701, reply_to_id: 701 }, 200],
    ['a reply as parent, answering a comment of another entry', { type: 1, blog_id: 31, parent_id: 701, reply_to_id: 702 }, 404],
    ['an unknown entry', { type: 1, blog_id: 99, parent_id: 0 }, 404],
    ['blank text', { type: 1, blog_id: 31, parent_id: 700, content: '   ' }, 400],
  ])('answers %s with %s', async (_label, fields, code) => {
    const body = { content: 'Thanks!', ...fields }
    expect((await callApi(h.base, '/api/qx-blog/v1/comment/create', { token: h.tokens.member, body })).json.code).toBe(code)
  })

  it('a reply the member writes reaches the other member’s reply notices', async () => {
    await data('/api/qx-blog/v1/comment/create', h.tokens.member, { type: 1, blog_id: 31, parent_id: 700, reply_to_id: 701, content: 'Indeed!' })
    const theirs = await data(`${REPLIES}?type=1&page=1&page_size=10`, h.tokens.staff)
    expect(theirs.list.map((r: { content: string }) => r.content)).toEqual(['Indeed!'])
  })

  it('pages a conversation newest page first, each page in ascending time', async () => {
    const first = await data(`${CHAT}?conversation_id=1&page=1&page_size=20`, h.tokens.member)
    const second = await data(`${CHAT}?conversation_id=1&page=2&page_size=20`, h.tokens.member)
    expect(ids(first)).toEqual(Array.from({ length: 20 }, (_, i) => 9006 + i))
    expect(ids(second)).toEqual([9001, 9002, 9003, 9004, 9005])
    expect(first.list.at(-1)).toMatchObject({ is_me: 0, is_read: 0, sender: { id: 1003 } })
  })

  it('delivers a sent message to the other member as unread, in the same conversation', async () => {
    await data(SEND, h.tokens.staff, { receiver_id: 1001, content: '  see you soon ' })
    const row = (await data(`${CONVERSATIONS}?page=1&page_size=10`, h.tokens.member)).list[0]
    expect(row).toMatchObject({ id: 1, other_member: { id: 1003 }, unread_count: 4, last_message: { content: 'see you soon' } })
    const mine = (await data(`${CONVERSATIONS}?page=1&page_size=10`, h.tokens.staff)).list.find((c: { id: number }) => c.id === 1)
    expect(mine).toMatchObject({ unread_count: 0, other_member: { id: 1001 } })
  })

  it.each([
    ['reading another pair’s conversation', CHAT, { query: 'conversation_id=2&page=1&page_size=20' }],
    ['marking another pair’s message read', READ, { body: { message_ids: '9025,9101' } }],
  ])('refuses %s like a missing conversation', async (_label, path, call: { query?: string; body?: unknown }) => {
    const { json } = await callApi(h.base, call.query ? `${path}?${call.query}` : path, { token: h.tokens.member, body: call.body })
    expect(json.code).toBe(404)
    const chat = await data(`${CHAT}?conversation_id=1&page=1&page_size=20`, h.tokens.member)
    expect(chat.list.at(-1).is_read).toBe(0)
  })
})
