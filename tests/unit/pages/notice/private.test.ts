/*
 * Checks how older messages are merged and which ones get a read mark, then drives the private
 * messages page with its requests replaced. Tapping a conversation opens a chat that loads its
 * newest page, scrolling up fetches older ones, and sending loads the newest page again. Much of
 * the work is about timing: answers are held back with deferred promises to show what happens when
 * a second action overtakes the first. Helpers reach the open chat through the document, so a row
 * must be tapped before they are used.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLocale } from '@/common/js/i18n'
import PrivatePage from '@/pages/notice/private.vue'
import { mergeOlder, messageIdentity, unreadIncomingIds } from '@/pages/notice/private'
import { deferred } from '../../support/deferred'
import { memberPinia, mountPage, unmountPages } from '../../support/mount-page'

/**
 * The same mocks are spread over both API modules below, so a call is counted whichever of the two
 * the page imports it from.
 */
const api = vi.hoisted(() => ({
  getPrivateLetterList: vi.fn(),
  getPrivateLetterDetail: vi.fn(),
  privateLetterRead: vi.fn(),
  sendPrivateLetter: vi.fn(),
  getUserInfo: vi.fn(),
}))
vi.mock('@/common/js/api/blog', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
vi.mock('@/common/js/api/shop-member', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
const shell = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))

const STAFF = { id: 1003, nickname: 'Desk Staff', head_portrait: 'https://img.example/staff.png' }
/**
 * The other party's id is 1000 plus the conversation id, so a message sent in conversation 1 must
 * go to 1001 and the two ids can't be confused. extra comes last and can therefore also blank a
 * field with undefined.
 */
const conv = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  conversation_id: id,
  other_member: { ...STAFF, id: 1000 + id },
  unread_count: 0,
  last_message: { id: id * 100, content: `last of ${id}`, created_at: 1766700000 },
  ...extra,
})
/** Messages with ids from..to, ascending, incoming and read unless told otherwise. */
const msgs = (from: number, to: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i, content: `m${from + i}`, created_at: 1766700000 + from + i, is_me: 0, is_read: 1, ...extra }))

const toasts = () => shell.showToast.mock.calls.map(([o]) => (o as { title: string }).title)
/**
 * Searched from the document body, so the chat is found wherever the page renders it. It is looked
 * up anew on each use, and the exclamation mark assumes that a chat is open.
 */
const sheet = () => document.body.querySelector<HTMLElement>('[data-testid="chat"]')!
const bubbles = () => [...sheet().querySelectorAll('[data-testid="chat-bubble"]')].map((b) => b.textContent)
/**
 * Written as conversation:page in call order, so repeated and missing requests both show up.
 */
const detailPages = () => api.getPrivateLetterDetail.mock.calls.map(([a]) => `${a.conversation_id}:${a.page}`)
/**
 * The ids exactly as sent: the mark on opening carries a number, the one after a load a text
 * joined with commas.
 */
const readMarks = () => api.privateLetterRead.mock.calls.map(([a]) => a.message_ids)

async function openPage(rows: unknown[]) {
  api.getPrivateLetterList.mockResolvedValue({ list: rows, total: rows.length })
  const mounted = mountPage(PrivatePage, '/pages/notice/private', { attachTo: document.body, pinia: memberPinia() })
  await flushPromises()
  return mounted.wrapper
}
const rowOf = (w: VueWrapper, id: number) => w.find(`[data-conversation="${id}"]`)
async function tapRow(w: VueWrapper, id: number) {
  await rowOf(w, id).trigger('click')
  await flushPromises()
}
const chatArea = () => sheet().querySelector<HTMLElement>('[data-testid="chat-area"]')!
/**
 * The position is set and the scroll event sent by hand, then the flush lets a request it caused
 * settle.
 */
async function scrollTo(top: number) {
  chatArea().scrollTop = top
  chatArea().dispatchEvent(new Event('scroll'))
  await flushPromises()
}
/** The member scrolls up from further down to the very top. */
async function scrollToTop() {
  // Older pages are loaded on an upward move only, so the view must first be lower down. Going to
  // 0 twice in a row would not count as scrolling up.
  await scrollTo(400)
  await scrollTo(0)
}
async function typeAndSend(text: string) {
  const input = sheet().querySelector<HTMLTextAreaElement>('[data-testid="chat-input"] textarea')!
  input.value = text
  // Setting value from code fires no event, so without this one the page would not learn of the
  // text and would send the old one.
  input.dispatchEvent(new Event('input'))
  await flushPromises()
  sheet().querySelector<HTMLElement>('[data-testid="chat-send"]')!.click()
  await flushPromises()
}

beforeEach(async () => {
  await setLocale('en')
  for (const fn of Object.values(api)) fn.mockReset()
  api.privateLetterRead.mockResolvedValue(null)
  api.sendPrivateLetter.mockResolvedValue(null)
  api.getUserInfo.mockResolvedValue({ id: 1001, head_portrait: 'https://img.example/me.png' })
  shell.showToast.mockReset()
  // A new mock for each test lets the scrolling be checked without counting calls from the test
  // before.
  Element.prototype.scrollIntoView = vi.fn()
})
afterEach(() => unmountPages())

describe('merging an older page', () => {
  it('keeps each message once, telling messages without id apart by time and text', () => {
    const shown = [{ id: 3, content: 'c' }, { id: 4, content: 'd' }, { created_at: 9, content: 'x' }]
    const older = [{ id: 1 }, { id: 2 }, { id: 3, content: 'c again' }, { created_at: 9, content: 'x' }, { created_at: 9, content: 'y' }]
    // The older page leads and a repeated message keeps its place there: 3 and 9-x are not added
    // again, which leaves only 4 to follow. 9-x and 9-y share a time and differ by text.
    expect(mergeOlder(older, shown).map(messageIdentity)).toEqual(['1', '2', '3', '9-x', '9-y', '4'])
  })

  it('marks only incoming unread messages, by id, with flags as numbers or texts', () => {
    const items = [
      { id: 1, is_me: 0, is_read: 0 },
      { id: 2, is_me: '0', is_read: '0' },
      { id: 3, is_me: 1, is_read: 0 },
      { id: 4, is_me: 0, is_read: 1 },
      { is_me: 0, is_read: 0 },
    ]
    // Message 3 is the member's own, 4 is already read and the last has no id, which leaves 1 and
    // 2. The result is one text joined with commas, and empty when there is nothing to mark.
    expect(unreadIncomingIds(items)).toBe('1,2')
    expect(unreadIncomingIds([])).toBe('')
  })
})

describe('private messages page', () => {
  it('pages upwards with repeats and ids missing, and stops after a short page', async () => {
    // A full page has 20 messages. The second answer holds 5 to 24, so 21 to 24 are repeats; the
    // third has six rows, which makes it the last page.
    api.getPrivateLetterDetail
      .mockResolvedValueOnce({ list: msgs(21, 40) })
      .mockResolvedValueOnce({ list: msgs(5, 24) })
      .mockResolvedValueOnce({ list: [{ created_at: 1, content: 'first' }, { created_at: 1, content: 'first' }, ...msgs(3, 6)] })
    const w = await openPage([conv(1)])
    await tapRow(w, 1)
    expect(bubbles()).toHaveLength(20)
    await scrollToTop()
    expect(bubbles()).toEqual(msgs(5, 40).map((m) => m.content))
    await scrollToTop()
    // The two rows called first have the same time and text and no id, so they count as one
    // message, and the repeated 5 and 6 are dropped.
    expect(bubbles()).toEqual(['first', 'm3', 'm4', ...msgs(5, 40).map((m) => m.content)])
    // A further scroll to the top must ask for nothing, because the short page has ended the
    // history.
    await scrollToTop()
    expect(detailPages()).toEqual(['1:1', '1:2', '1:3'])
    expect(Element.prototype.scrollIntoView).toHaveBeenCalled()
  })

  it('asks for no older page while the view scrolls down through the top threshold', async () => {
    api.getPrivateLetterDetail.mockResolvedValue({ list: msgs(21, 40) })
    const w = await openPage([conv(1)])
    await tapRow(w, 1)
    // The positions only grow, so the view is moving down and nothing is loaded even close to the
    // top.
    for (const top of [0, 12, 40, 60, 300]) await scrollTo(top)
    expect(detailPages()).toEqual(['1:1'])
    // From 300 to 30 is an upward move that ends near the top without reaching it, and that is
    // enough to load page 2.
    await scrollTo(30)
    expect(detailPages()).toEqual(['1:1', '1:2'])
  })

  it('asks for no older page when the newest page is short, and one at a time otherwise', async () => {
    // 19 messages are one short of a full page, so there is no older page to ask for.
    api.getPrivateLetterDetail.mockResolvedValueOnce({ list: msgs(1, 19) })
    const w = await openPage([conv(1), conv(2)])
    await tapRow(w, 1)
    await scrollToTop()
    expect(detailPages()).toEqual(['1:1'])
    sheet().querySelector<HTMLElement>('[data-testid="chat-close"]')!.click()
    await flushPromises()
    const older = deferred<unknown>()
    // The newest page is full this time, and the older one is held back so that the second scroll
    // to the top happens while it is still loading.
    api.getPrivateLetterDetail.mockResolvedValueOnce({ list: msgs(21, 40) }).mockReturnValueOnce(older.promise)
    await tapRow(w, 2)
    await scrollToTop()
    await scrollToTop()
    older.resolve({ list: [] })
    await flushPromises()
    expect(detailPages()).toEqual(['1:1', '2:1', '2:2'])
  })

  it('marks read the last message on opening and the incoming unread ones it loads', async () => {
    // Only 4 and 5 need a mark: 1 and 2 are read, and 3 is unread but the member's own.
    api.getPrivateLetterDetail.mockResolvedValue({
      list: [...msgs(1, 2), { id: 3, content: 'mine', is_me: 1, is_read: 0 }, ...msgs(4, 5, { is_read: '0' })],
    })
    // An unread count of 100 is over what the badge writes out. The second conversation's last
    // message has no id, so opening it has nothing to mark.
    const w = await openPage([conv(1, { unread_count: 100, last_message: { id: 5, content: 'm5' } }), conv(2, { unread_count: 2, last_message: { content: 'no id' } })])
    expect(rowOf(w, 1).find('[data-testid="conversation-badge"]').text()).toBe('99+')
    await tapRow(w, 1)
    // The 5 is sent on opening for the last message, and the text 4,5 follows once the messages
    // have loaded.
    expect(readMarks()).toEqual([5, '4,5'])
    expect(rowOf(w, 1).find('[data-testid="conversation-badge"]').exists()).toBe(false)
    sheet().querySelector<HTMLElement>('[data-testid="chat-close"]')!.click()
    await flushPromises()
    await tapRow(w, 2)
    // Conversation 2 adds only the mark for its loaded messages. Its badge stays at 2, as the mark
    // that clears it on opening could not be sent.
    expect(readMarks()).toEqual([5, '4,5', '4,5'])
    expect(rowOf(w, 2).find('[data-testid="conversation-badge"]').text()).toBe('2')
  })

  it('a message sent while a load runs is followed by one more load, and the row shows it', async () => {
    const first = deferred<unknown>()
    // The first load is held back so that the message is sent while it runs. The second answer
    // already contains that message.
    api.getPrivateLetterDetail.mockReturnValueOnce(first.promise).mockResolvedValueOnce({
      list: [...msgs(1, 3), { id: 4, content: 'on my way', created_at: 1766800000, is_me: 1, is_read: 0 }],
    })
    const w = await openPage([conv(1)])
    await tapRow(w, 1)
    await typeAndSend('  on my way ')
    // The text is trimmed, and the receiver is the other party's id 1001, not the conversation id
    // 1.
    expect(api.sendPrivateLetter).toHaveBeenCalledExactlyOnceWith({ receiver_id: 1001, content: 'on my way' })
    // No second load starts beside the running one; it is remembered and follows when the first is
    // done.
    expect(detailPages()).toEqual(['1:1'])
    first.resolve({ list: msgs(1, 3) })
    await flushPromises()
    // The newest page is asked for twice, since the first answer was on its way before the message
    // existed and doesn't contain it.
    expect(detailPages()).toEqual(['1:1', '1:1'])
    expect(bubbles().at(-1)).toBe('on my way')
    expect(rowOf(w, 1).find('[data-testid="conversation-last"]').text()).toBe('on my way')
    expect(sheet().querySelector<HTMLTextAreaElement>('[data-testid="chat-input"] textarea')!.value).toBe('')
  })

  it('drops a late answer, and its read mark, for a conversation no longer open', async () => {
    const late = deferred<unknown>()
    api.getPrivateLetterDetail.mockReturnValueOnce(late.promise).mockResolvedValueOnce({ list: msgs(50, 51) })
    const w = await openPage([conv(1), conv(2)])
    await tapRow(w, 1)
    sheet().querySelector<HTMLElement>('[data-testid="chat-close"]')!.click()
    await flushPromises()
    await tapRow(w, 2)
    // These messages are unread and incoming, so accepting the late answer would send a read mark
    // as well as show the wrong chat. Nothing else here can cause a mark: the rows start with no
    // unread messages, and 50 and 51 are read.
    late.resolve({ list: msgs(1, 3, { is_read: 0 }) })
    await flushPromises()
    expect(bubbles()).toEqual(['m50', 'm51'])
    expect(readMarks()).toEqual([])
    expect(sheet().querySelector('[data-testid="chat-title"]')!.textContent).toBe('Desk Staff')
  })

  it.each([
    ['blanks only', conv(1), '   ', 'Please enter message content'],
    ['a row without other party', conv(1, { other_member: undefined }), 'hello', 'Cannot get receiver info'],
  ])('refuses to send %s', async (_label, row, text, message) => {
    api.getPrivateLetterDetail.mockResolvedValue({ list: [] })
    const w = await openPage([row])
    await tapRow(w, 1)
    await typeAndSend(text)
    // Both refusals happen before a request is made, and each shows exactly one message.
    expect(api.sendPrivateLetter).not.toHaveBeenCalled()
    expect(toasts()).toEqual([message])
  })

  it('sends once for a double tap and keeps the text after a failure', async () => {
    // The first request is kept unanswered, so the second tap falls while the message is still
    // being sent.
    const sent = deferred<unknown>()
    api.sendPrivateLetter.mockReturnValueOnce(sent.promise)
    api.getPrivateLetterDetail.mockResolvedValue({ list: [] })
    const w = await openPage([conv(1)])
    await tapRow(w, 1)
    await typeAndSend('twice?')
    sheet().querySelector<HTMLElement>('[data-testid="chat-send"]')!.click()
    sent.reject(new Error('Blocked by receiver'))
    await flushPromises()
    expect(api.sendPrivateLetter).toHaveBeenCalledTimes(1)
    // The error's own text is shown, and once only, since the second tap sent nothing that could
    // fail.
    expect(toasts()).toEqual(['Blocked by receiver'])
    // The input is emptied after a success only, so the member can try again without typing anew.
    expect(sheet().querySelector<HTMLTextAreaElement>('[data-testid="chat-input"] textarea')!.value).toBe('twice?')
  })

  it('shows message text as text, and a row without party as User', async () => {
    api.getPrivateLetterDetail.mockResolvedValue({ list: [{ id: 1, content: '<img src=x onerror=alert(1)>', is_me: 0, is_read: 1 }] })
    // Both fields that could name the other party are blanked, which leaves the general name User.
    const w = await openPage([conv(1, { other_member: undefined, target_user: undefined })])
    expect(rowOf(w, 1).find('[data-testid="conversation-name"]').text()).toBe('User')
    await tapRow(w, 1)
    // The text content equals the whole string, and the next check shows that no image element was
    // made from it.
    expect(bubbles()).toEqual(['<img src=x onerror=alert(1)>'])
    expect(sheet().querySelector('[data-testid="chat-bubble"] img')).toBeNull()
  })
})
