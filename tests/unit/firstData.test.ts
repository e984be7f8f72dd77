import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getForumList } from '@/common/js/api/forum'
import { configureHttp } from '@/common/js/http'
import { askFirstData, readyMemberPages } from '@/firstData'
import { useUserStore } from '@/store/user'
import { fake } from './support/fake-platform'
import { answerEnvelopes, freshPinia } from './support/store-harness'

vi.mock('@/platform', async () => (await import('./support/fake-platform')).platform)

const { answers, sent, reset } = answerEnvelopes()

const FORUM = 'pages/discussion/index'
const FORUM_CALLS = ['/api/qx-forum/v1/index/forum-list', '/api/qx-forum/v1/index/cate-list', '/api/qx-forum/v1/index/rule-list']

function loggedIn(userInfo: Record<string, unknown> | null, token = 'tok-1') {
  freshPinia()
  const user = useUserStore()
  Object.assign(user, { token, isLogin: Boolean(token), userInfo })
  configureHttp({ getToken: () => useUserStore().token, getLanguageCode: () => 'en' })
}

beforeEach(() => {
  fake.reset()
  reset()
})

describe('the forum tab asks for its list as it opens, where its guard would let the member in', () => {
  it.each([
    ['a member by the profile held', { is_member: 1, member_code: 'ZOS0001' }, 'tok-1', FORUM_CALLS],
    ['a login whose profile held is no member', { is_member: 0 }, 'tok-1', []],
    ['a login with no profile held yet: the guard waits for it', null, 'tok-1', []],
    ['no login', null, '', []],
  ])('%s', async (_, userInfo, token, asked) => {
    loggedIn(userInfo, token)
    askFirstData(FORUM, {})
    await new Promise((done) => setTimeout(done, 20))
    expect(sent.map((r) => r.url)).toEqual(asked)
  })

  it.each([
    ['a member', { is_member: 1 }, { id: '501' }, ['/api/qx-forum/v1/index/forum', '/api/qx-blog/v1/comment/list']],
    ['a non-member', { is_member: 0 }, { id: '501' }, []],
    ['no post named', { is_member: 1 }, {}, []],
  ])('a post and its first comments leave together as the post page opens: %s', async (_, userInfo, query, asked) => {
    loggedIn(userInfo, 'tok-3')
    askFirstData('pages/discussion/detail', query)
    await new Promise((done) => setTimeout(done, 20))
    expect(sent.map((r) => r.url)).toEqual(asked)
  })

  it('the page takes the answer when it asks for the same first page', async () => {
    for (const url of FORUM_CALLS) answers[url] = { code: 200, message: 'ok', data: { list: [], total: 0 } }
    // a login of its own: answers kept for the logins above are not this one's
    loggedIn({ is_member: 1 }, 'tok-2')
    askFirstData(FORUM, {})
    await getForumList({ page: 1, page_size: 10, cate_id: '', keyword: '', order: '' })
    expect(sent.filter((r) => r.url === FORUM_CALLS[0])).toHaveLength(1)
  })
})

describe("a member's forum tab gets its code while the phone is idle", () => {
  it.each([
    ['a member by the profile held', { is_member: 1 }, 'tok-1', ['/pages/discussion/index']],
    ['a login whose profile held is no member', { is_member: 0 }, 'tok-1', []],
    ['a login with no profile held', null, 'tok-1', []],
    ['no login', null, '', []],
  ])('%s', async (_, userInfo, token, loaded) => {
    loggedIn(userInfo, token)
    await readyMemberPages()
    expect(fake.calls.filter((c) => c.fn === 'preloadPage').map((c) => c.arg)).toEqual(loaded)
  })
})
