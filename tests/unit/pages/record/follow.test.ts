/*
 * Mounts the followed-members and followed-posts pages with a member store and drives them through
 * clicks. Requests, toasts, navigation and the confirm dialog are mocks, so a case can check what
 * was sent and how the page reacted. The setup resets them and restores good answers before each
 * case. The message sheet is looked up in the document body rather than in the wrapper, which is
 * why pages are attached there and unmounted afterwards.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLocale } from '@/common/js/i18n'
import CollectPage from '@/pages/record/collect/index.vue'
import FollowPage from '@/pages/record/follow/index.vue'
import { deferred } from '../../support/deferred'
import { memberPinia, mountPage, unmountPages } from '../../support/mount-page'

/**
 * One object is spread into three API modules, so each gets all four functions and a test can
 * watch a call without caring which module the page imports it from.
 */
const api = vi.hoisted(() => ({ myFollowersList: vi.fn(), unfollowMember: vi.fn(), sendPrivateLetter: vi.fn(), getForumCollectList: vi.fn() }))
vi.mock('@/common/js/api/shop-member', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
vi.mock('@/common/js/api/blog', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
vi.mock('@/common/js/api/forum', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
const shell = vi.hoisted(() => ({ showToast: vi.fn(), navigateTo: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))
const confirm = vi.hoisted(() => ({ showConfirmModal: vi.fn() }))
vi.mock('@/store/confirmModal', async (importOriginal) => ({ ...(await importOriginal<object>()), ...confirm }))

const toasts = () => shell.showToast.mock.calls.map(([o]) => (o as { title: string }).title)
/**
 * Three shapes in one list: a nested member with an id, a flat row that is the member itself, and
 * a nested member without an id. The cases below pick them by index 0, 1 and 2.
 */
const FOLLOWS = [
  { id: 1, followed_member_id: 1003, followed_member: { id: 1003, nickname: 'Desk Staff', follower_count: 3, following_count: 1 } },
  { id: 1005, nickname: 'Bright Nova' },
  { id: 2, followed_member: { nickname: 'No Id' } },
]

async function open(page: typeof FollowPage, url: string) {
  const { wrapper } = mountPage(page, url, { attachTo: document.body, pinia: memberPinia() })
  await flushPromises()
  return wrapper
}
const names = (w: VueWrapper) => w.findAll('[data-testid="follow-name"]').map((n) => n.text())
/**
 * A function, not a constant, so the element is searched for again at each use, after the page has
 * had time to show it.
 */
const sheet = () => document.body.querySelector<HTMLElement>('[data-testid="follow-letter"]')!

beforeEach(async () => {
  await setLocale('en')
  // mockReset also drops answers and queued one-time values, so the defaults must follow it.
  // getForumCollectList gets none; the posts case sets its own.
  for (const fn of Object.values(api)) fn.mockReset()
  api.myFollowersList.mockResolvedValue({ list: FOLLOWS, total: 3 })
  api.unfollowMember.mockResolvedValue(null)
  api.sendPrivateLetter.mockResolvedValue(null)
  shell.showToast.mockReset()
  shell.navigateTo.mockReset().mockResolvedValue(undefined)
  confirm.showConfirmModal.mockReset().mockResolvedValue({ confirm: true })
})
afterEach(() => unmountPages())

describe('followed members', () => {
  it('reads nested and flat rows, and offers no unfollow without an id', async () => {
    const w = await open(FollowPage, '/pages/record/follow/index')
    expect(names(w)).toEqual(['Desk Staff', 'Bright Nova', 'No Id'])
    expect(w.findAll('[data-testid="follow-counts"]').map((c) => c.text())).toEqual(['Fans: 3 Follow: 1', 'Fans: 0 Follow: 0', 'Fans: 0 Follow: 0'])
    // Mapping row by row ties the missing button to the third row; counting the buttons alone
    // would not.
    expect(w.findAll('[data-testid="follow-row"]').map((r) => r.find('[data-testid="follow-unfollow"]').exists())).toEqual([true, true, false])
  })

  it('unfollows after the question and removes just that row; a cancel sends nothing', async () => {
    const w = await open(FollowPage, '/pages/record/follow/index')
    // The refusal holds for one question. The second click gets the default answer, confirm: true.
    confirm.showConfirmModal.mockResolvedValueOnce({ confirm: false })
    await w.findAll('[data-testid="follow-unfollow"]')[1]!.trigger('click')
    await flushPromises()
    expect(api.unfollowMember).not.toHaveBeenCalled()
    await w.findAll('[data-testid="follow-unfollow"]')[1]!.trigger('click')
    await flushPromises()
    // The flat row's numeric id 1005 is sent as text under followed_member_id.
    expect(api.unfollowMember).toHaveBeenCalledExactlyOnceWith({ followed_member_id: '1005' })
    expect(names(w)).toEqual(['Desk Staff', 'No Id'])
    expect(toasts()).toEqual(['Unfollowed successfully'])
    // One request in total shows that the row was taken out locally, without loading the list
    // again.
    expect(api.myFollowersList).toHaveBeenCalledTimes(1)
  })

  it('writes a private message to the chosen member, once for a double tap', async () => {
    // The send stays unresolved until the test releases it. With an instant answer the second
    // click might arrive after the first send had finished, and the double tap would not be
    // tested.
    const sent = deferred<unknown>()
    api.sendPrivateLetter.mockReturnValueOnce(sent.promise)
    const w = await open(FollowPage, '/pages/record/follow/index')
    await w.findAll('[data-testid="follow-message"]')[0]!.trigger('click')
    await flushPromises()
    expect(sheet().textContent).toContain('Send to: Desk Staff')
    const input = sheet().querySelector<HTMLTextAreaElement>('textarea')!
    input.value = '   '
    // Setting value from script fires no event, so the input event is sent by hand for the page to
    // notice the new text.
    input.dispatchEvent(new Event('input'))
    sheet().querySelector<HTMLElement>('[data-testid="follow-letter-send"]')!.click()
    await flushPromises()
    // Three spaces count as empty: the user is asked for content and the sheet stays usable for
    // the next attempt.
    expect(toasts()).toEqual(['Please enter private message content...'])
    input.value = ' Hello! '
    input.dispatchEvent(new Event('input'))
    sheet().querySelector<HTMLElement>('[data-testid="follow-letter-send"]')!.click()
    // There is no await between the clicks, so this one lands while the first request is still
    // pending.
    sheet().querySelector<HTMLElement>('[data-testid="follow-letter-send"]')!.click()
    sent.resolve(null)
    await flushPromises()
    // The text is trimmed, ' Hello! ' to 'Hello!', and the receiver is the id of the first row.
    expect(api.sendPrivateLetter).toHaveBeenCalledExactlyOnceWith({ receiver_id: '1003', content: 'Hello!' })
    expect(toasts().at(-1)).toBe('Sent')
  })

  it('tells a row without member id that it cannot be written to', async () => {
    const w = await open(FollowPage, '/pages/record/follow/index')
    await w.findAll('[data-testid="follow-message"]')[2]!.trigger('click')
    // The message button is present on the row without an id, unlike unfollow, so the click itself
    // has to be answered.
    expect(toasts()).toEqual(['User info missing'])
  })
})

describe('followed posts', () => {
  it('shows tags, title and author with fallbacks, and opens the post', async () => {
    // The second row has no forum record at all and exercises the fallbacks for title and author.
    api.getForumCollectList.mockResolvedValue({
      list: [
        { id: 9, forum_id: 502, forum: { id: 502, title: 'Review', tag: '["tour","live"]', member: { nickname: 'Desk Staff' }, comment_time: 1766700000 } },
        { id: 10, forum_id: 503 },
      ],
      total: 2,
    })
    const w = await open(CollectPage, '/pages/record/collect/index')
    // Two rows but one entry: a post without tags renders no tag element, not an empty one.
    expect(w.findAll('[data-testid="collect-tags"]').map((t) => t.text())).toEqual(['tour, live'])
    expect(w.findAll('[data-testid="collect-title"]').map((t) => t.text())).toEqual(['Review', 'No title'])
    expect(w.findAll('[data-testid="collect-author"]').map((t) => t.text())).toEqual(['Desk Staff', 'User'])
    await w.findAll('[data-testid="collect-open"]')[1]!.trigger('click')
    // The post opens by forum_id 503, not by the row's id 10.
    expect(shell.navigateTo).toHaveBeenCalledWith('/pages/discussion/detail?id=503')
  })
})
