import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { configureHttp, request } from '@/common/js/http'
import { showConfirmModal } from '@/store/confirmModal'
import { useUserStore } from '@/store/user'
import { fake } from '../support/fake-platform'
import { answerEnvelopes, freshPinia } from '../support/store-harness'

vi.mock('@/platform', async () => (await import('../support/fake-platform')).platform)

const { answers, sent, reset: resetBackend } = answerEnvelopes()

const LOGIN = '/api/qx-shop/v1/member/member/login'
const PROFILE = '/api/qx-shop/v1/member/member/index'

/** A fresh app start over the same storage. */
function start() {
  freshPinia()
  const store = useUserStore()
  // Wired the way start-up wires it.
  configureHttp({
    getToken: () => useUserStore().token,
    getLanguageCode: () => 'en',
    showConfirm: showConfirmModal,
    logout: () => useUserStore().logout(),
  })
  return store
}

beforeEach(() => {
  fake.reset()
  resetBackend()
})

describe('persistence under the store id "user"', () => {
  it('a login survives a restart and the first request after it carries the token', async () => {
    const store = start()
    Object.assign(store, { token: 'tok-9', isLogin: true, userInfo: { nickname: 'Ann', is_member: 1 } })
    await nextTick()
    expect(JSON.parse(fake.storage.get('user') ?? '{}')).toEqual({
      token: 'tok-9',
      isLogin: true,
      userInfo: { nickname: 'Ann', is_member: 1 },
    })

    const again = start()
    expect(again.$state).toEqual({ token: 'tok-9', isLogin: true, userInfo: { nickname: 'Ann', is_member: 1 } })
    answers['/api/ping'] = { code: 200, data: null }
    await request({ url: '/api/ping' })
    expect(sent[0].headers.get('X-Api-Key')).toBe('tok-9')
  })

  it.each([
    ['text that is no JSON', '{"token": "abc", '],
    ['a JSON text', '"tok"'],
    ['a list', '[1,2]'],
    ['null', 'null'],
    ['a token that is no text', '{"token": 5, "isLogin": true}'],
    ['a flag that is no boolean', '{"token": "abc", "isLogin": "yes"}'],
    ['a profile that is no record', '{"token": "abc", "isLogin": true, "userInfo": "Ann"}'],
  ])('a stored value that is %s starts logged out without crashing', (_name, stored) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    fake.storage.set('user', stored)
    const store = start()
    expect(store.$state).toEqual({ token: '', isLogin: false, userInfo: null })
  })

  it.each([
    ['20 000 characters long', 'a'.repeat(20_000)],
    ['with a line break', 'abc\r\nX-Other: 1'],
    ['with a space', 'abc def'],
    ['with a character outside ASCII', 'tök'],
  ])('a stored token %s is dropped: the member starts logged out and storage forgets it', async (_name, token) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    fake.storage.set('user', JSON.stringify({ token, isLogin: true, userInfo: { nickname: 'Ann' } }))
    const store = start()
    expect(store.$state).toEqual({ token: '', isLogin: false, userInfo: null })
    expect(fake.storage.get('user') ?? '').not.toContain(token)
    expect(warn).toHaveBeenCalled()
    expect(String(warn.mock.calls[0])).not.toContain(token)
  })

  it('keeps a token of the longest sendable size', () => {
    const token = 'A'.repeat(4096)
    fake.storage.set('user', JSON.stringify({ token, isLogin: true, userInfo: null }))
    expect(start().token).toBe(token)
  })

  it('stores only the profile fields shown before the fresh profile; the rest stays in memory', async () => {
    const shown = {
      nickname: 'Ann',
      head_portrait: 'https://cdn.example/a.png',
      member_code: 'Z-0042',
      current_level: 2,
      is_member: 1,
      expiry_date: 1767225600,
      account: { today_signin_integral: 5 },
    }
    const secret = { id_no: 'A1234567', address: '1 Harbour Road', birthday: '1990-01-01', mobile: '91234567', email: 'ann@example.org' }
    const store = start()
    Object.assign(store, { token: 'tok-2', isLogin: true, userInfo: { ...shown, ...secret } })
    await nextTick()
    expect(store.userInfo).toEqual({ ...shown, ...secret })
    expect(JSON.parse(fake.storage.get('user') ?? '{}')).toEqual({ token: 'tok-2', isLogin: true, userInfo: shown })
    expect(start().userInfo).toEqual(shown)
  })

  it('an entry stored whole by an older version is cut down at the next start', () => {
    fake.storage.set('user', JSON.stringify({ token: 't', isLogin: true, userInfo: { nickname: 'Ann', id_no: 'A1234567', email: 'a@b.c' } }))
    expect(start().userInfo).toEqual({ nickname: 'Ann' })
    expect(JSON.parse(fake.storage.get('user') ?? '{}')).toEqual({ token: 't', isLogin: true, userInfo: { nickname: 'Ann' } })
  })

  it('logout clears the login, leaves no token in storage and opens the login page on top', async () => {
    fake.setPages(['/pages/my/index'])
    const store = start()
    Object.assign(store, { token: 'tok-1', isLogin: true, userInfo: { nickname: 'Ann' } })
    await nextTick()
    await store.logout()
    await nextTick()
    expect(store.$state).toEqual({ token: '', isLogin: false, userInfo: null })
    expect(fake.storage.has('user')).toBe(false)
    expect(fake.navigations()).toEqual([{ fn: 'navigateTo', arg: '/pages/login/login' }])
    expect(start().$state).toEqual({ token: '', isLogin: false, userInfo: null })
  })
})

describe('login', () => {
  it.each([
    ['access_token before token', { access_token: 'A', token: 'B' }, 'A'],
    ['token when access_token is missing', { token: 'B' }, 'B'],
    ['token when access_token is empty', { access_token: '', token: 'B' }, 'B'],
    ['the empty text when neither is given', {}, ''],
    ['the empty text when the answer is null', null, ''],
  ])('stores %s and sets the flag', async (_name, data, token) => {
    answers[LOGIN] = { code: 200, data }
    const store = start()
    await store.login({ login_type: 1, email: 'a@b.c', password: 'enc', pwd_transport: 'aes_cbc', timestamp: 1 })
    expect(store.token).toBe(token)
    expect(store.isLogin).toBe(true)
    expect(store.userInfo).toBeNull()
    expect(fake.toasts()).toEqual([{ title: '登录成功', icon: 'success' }])
    expect(JSON.parse(sent[0].data)).toEqual({
      login_type: 1,
      email: 'a@b.c',
      password: 'enc',
      pwd_transport: 'aes_cbc',
      timestamp: 1,
    })
  })

  it('a refused login rejects with the client error and changes nothing', async () => {
    answers[LOGIN] = { code: 500, message: '密码错误' }
    const store = start()
    await expect(store.login({})).rejects.toMatchObject({ name: 'HttpError', message: '密码错误' })
    expect(store.$state).toEqual({ token: '', isLogin: false, userInfo: null })
  })
})

describe('getInfo', () => {
  it.each([
    ['a fresh token replaces the stored one', { nickname: 'Ann', token: 'fresh' }, 'fresh'],
    ['an empty token keeps the stored one', { nickname: 'Ann', token: '' }, 'old'],
    ['no token keeps the stored one', { nickname: 'Ann' }, 'old'],
  ])('%s', async (_name, profile, token) => {
    answers[PROFILE] = { code: 200, data: profile }
    const store = start()
    store.$patch({ token: 'old', isLogin: true })
    await store.getInfo()
    expect(store.userInfo).toEqual(profile)
    expect(store.token).toBe(token)
    expect(sent[0].params).toBeUndefined()
  })

  it('a failed request rejects with the client error and keeps the profile', async () => {
    answers[PROFILE] = { code: 403 }
    const store = start()
    Object.assign(store, { token: 'old', isLogin: true, userInfo: { nickname: 'Ann' } })
    await expect(store.getInfo()).rejects.toMatchObject({ name: 'HttpError', message: '拒绝访问' })
    expect(store.userInfo).toEqual({ nickname: 'Ann' })
  })

  it.each([
    ['a text', 'oops'],
    ['null', null],
    ['a list', [{ nickname: 'Bob' }]],
  ])('an answer that is %s resolves with the profile we have and keeps it', async (_name, data) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    answers[PROFILE] = { code: 200, data }
    const store = start()
    Object.assign(store, { token: 'old', isLogin: true, userInfo: { nickname: 'Ann' } })
    await expect(store.getInfo()).resolves.toEqual({ nickname: 'Ann' })
    expect(store.userInfo).toEqual({ nickname: 'Ann' })
    expect(store.token).toBe('old')
    expect(warn).toHaveBeenCalled()
  })
})
