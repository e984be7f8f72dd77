/*
 * Checks the messages tab at two levels: the plain functions that turn an unread count into badge
 * text and merge a summary into the rows, then the mounted page that fetches the summary. The page
 * tests put a login state into a fresh store, mount, and flush promises before reading fetched
 * content, because the answer arrives asynchronously. Hiding and showing the page starts another
 * load, so the call count of the faked endpoint tells whether a show asked the server.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { formateDate } from '@/common/hook/public'
import { setLocale } from '@/common/js/i18n'
import MessagePage from '@/pages/message/index.vue'
import { applySummary, badgeText, firstRows } from '@/pages/message/index'
import { type UserInfo, useUserStore } from '@/store/user'
import { deferred } from '../../support/deferred'
import { mountPage, unmountPages } from '../../support/mount-page'

/**
 * Mock factories are hoisted above the imports, so the stubs they use must be created through
 * vi.hoisted too. Spreading the real module first keeps its other exports working.
 */
const api = vi.hoisted(() => ({ getMessageData: vi.fn() }))
vi.mock('@/common/js/api/shop-member', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
const shell = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))

const AT = 1766700000

/**
 * The store is filled before mounting, so the first show already sees the login state, and the
 * page gets the same pinia so that later patches reach it. Promises are not flushed here, which
 * lets a test act before the answer lands.
 */
async function openTab(isLogin = true, isMember = 1) {
  const pinia = createPinia()
  setActivePinia(pinia)
  useUserStore().$patch({ token: isLogin ? 'tok' : '', isLogin, userInfo: isLogin ? ({ id: 1001, is_member: isMember } as UserInfo) : null })
  return mountPage(MessagePage, '/pages/message/index', { pinia })
}
const row = (w: ReturnType<typeof mountPage>['wrapper'], key: string) => w.find(`[data-testid="message-row-${key}"]`)
/**
 * Time and badge are optional elements, and text() on a missing one throws, so absence is reported
 * as an empty string. The description has no such guard: a row without one fails the test.
 */
const rowText = (w: ReturnType<typeof mountPage>['wrapper'], key: string) => ({
  desc: row(w, key).find('[data-testid="message-desc"]').text(),
  time: row(w, key).find('[data-testid="message-time"]').exists() ? row(w, key).find('[data-testid="message-time"]').text() : '',
  badge: row(w, key).find('[data-testid="message-badge"]').exists() ? row(w, key).find('[data-testid="message-badge"]').text() : '',
})

beforeEach(async () => {
  await setLocale('en')
  api.getMessageData.mockReset()
  shell.navigateTo.mockReset().mockResolvedValue(undefined)
})
afterEach(() => unmountPages())

describe('badge text', () => {
  // 99 is the last count shown exactly and 100 becomes 99+. Numeric text counts as a number, while
  // negative, missing or non-numeric counts give no badge.
  it.each([
    [0, ''],
    [undefined, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    ['7', '7'],
    [-3, ''],
    ['lots', ''],
  ])('%j unread shows %j', (count, text) => {
    expect(badgeText(count)).toBe(text)
  })
})

describe('applying a summary', () => {
  it('keeps the description for an empty content, clears the time without latest, leaves missing kinds alone', () => {
    const rows = firstRows()
    applySummary(rows, { system: { unread_count: 2, latest: { content: 'Card renewed', created_at: AT } } })
    // The second summary covers three gaps: blank content keeps "Card renewed" but moves the time
    // to AT + 60, a missing latest leaves the translation key with an empty time, and an empty
    // object counts as zero unread.
    applySummary(rows, {
      system: { unread_count: 0, latest: { content: '', created_at: AT + 60 } },
      activity: { unread_count: 5 },
      like: {},
    })
    const by = Object.fromEntries(rows.map((r) => [r.apiKey, r]))
    expect(by.system).toMatchObject({ value: 'Card renewed', valueIsKey: false, time: formateDate(AT + 60), read: 0 })
    expect(by.activity).toMatchObject({ value: 'message.activityNoticeDesc', valueIsKey: true, time: '', read: 5 })
    expect(by.like).toMatchObject({ value: 'message.viewLike', read: 0 })
    // The index relies on private_msg being the fourth row, and the comparison on firstRows
    // building new rows at each call.
    expect(by.private_msg).toEqual(firstRows()[3])
  })

  it.each([null, 'oops', [1, 2]])('ignores the answer %j as a whole', (answer) => {
    const rows = firstRows()
    applySummary(rows, answer)
    expect(rows).toEqual(firstRows())
  })
})

describe('messages tab', () => {
  it('shows a member the newest items with badges, the content as text', async () => {
    // 120 unread caps at 99+, the paragraph break in the content turns into one space, and a null
    // latest or an absent kind falls back to the default description.
    api.getMessageData.mockResolvedValue({
      private_msg: { unread_count: 120, latest: { content: '<p>Let us plan one <b>for spring</b>!</p><p>Bring a torch</p>', created_at: AT } },
      at_me: { unread_count: 99, latest: null },
    })
    const { wrapper: w } = await openTab()
    await flushPromises()
    expect(api.getMessageData).toHaveBeenCalledTimes(1)
    expect(rowText(w, 'private_msg')).toEqual({ desc: 'Let us plan one for spring! Bring a torch', time: formateDate(AT), badge: '99+' })
    expect(row(w, 'private_msg').find('b').exists()).toBe(false)
    expect(rowText(w, 'at_me')).toEqual({ desc: 'View mentions', time: '', badge: '99' })
    expect(rowText(w, 'like')).toEqual({ desc: 'View likes', time: '', badge: '' })
  })

  it('reloads on every show, and a show while logged out resets the rows without asking', async () => {
    api.getMessageData.mockResolvedValue({ system: { unread_count: 3, latest: { content: 'Card renewed', created_at: AT } } })
    const { wrapper: w, page } = await openTab()
    await flushPromises()
    page.hide()
    page.show()
    await flushPromises()
    expect(api.getMessageData).toHaveBeenCalledTimes(2)
    expect(rowText(w, 'system').badge).toBe('3')
    // userInfo still says member here, so the reset has to follow from the login fields alone.
    useUserStore().$patch({ token: '', isLogin: false })
    page.hide()
    page.show()
    await flushPromises()
    expect(api.getMessageData).toHaveBeenCalledTimes(2)
    expect(rowText(w, 'system')).toEqual({ desc: 'System notifications', time: '', badge: '' })
  })

  it('asks a non-member nothing: the summary is for members, the rows stay as a visitor sees them', async () => {
    api.getMessageData.mockResolvedValue({ system: { unread_count: 3 } })
    const { wrapper: w } = await openTab(true, 0)
    await flushPromises()
    expect(api.getMessageData).not.toHaveBeenCalled()
    expect(rowText(w, 'system')).toEqual({ desc: 'System notifications', time: '', badge: '' })
  })

  it('applies only the answer of the newest show', async () => {
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    api.getMessageData.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const { wrapper: w, page } = await openTab()
    await flushPromises()
    page.hide()
    page.show()
    // The answers land in reverse order: 1 from the second show is applied, then 8 from the first
    // must be dropped as stale.
    second.resolve({ system: { unread_count: 1 } })
    await flushPromises()
    first.resolve({ system: { unread_count: 8 } })
    await flushPromises()
    expect(rowText(w, 'system').badge).toBe('1')
  })

  it('logs a failed summary and keeps the rows', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    api.getMessageData.mockRejectedValue(new Error('down'))
    const { wrapper: w } = await openTab()
    await flushPromises()
    expect(log).toHaveBeenCalled()
    expect(rowText(w, 'system').desc).toBe('System notifications')
  })

  it.each([
    ['like', '/pages/my/get-like'],
    ['blog_comment', '/pages/notice/reply'],
    ['forum_comment', '/pages/discussion/reply'],
    ['private_msg', '/pages/notice/private'],
    ['at_me', '/pages/discussion/mention'],
    ['system', '/pages/notice/system'],
    ['activity', '/pages/notice/activity'],
  ])('a tap on %s opens %s, even before any summary', async (key, url) => {
    const { wrapper: w } = await openTab(false)
    // No flush precedes the tap, and a visitor gets no summary, so the rows must be clickable from
    // the first render.
    await row(w, key).trigger('click')
    expect(shell.navigateTo).toHaveBeenCalledWith(url)
  })
})
