/*
 * Checks the notification rules on plain rows, then mounts the system and activity pages with the
 * list and read-mark requests replaced. A page loads its list on opening; tapping a row's head
 * unfolds or folds it, and unfolding an unread row that has an id sends a read mark. The unread
 * dot goes once that mark succeeds, so the tests follow dots and requests together.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLocale } from '@/common/js/i18n'
import AppRichText from '@/components/app-rich-text/index.vue'
import ActivityPage from '@/pages/notice/activity.vue'
import { keepUnfolded, notifyIdOf } from '@/pages/notice/notify'
import SystemPage from '@/pages/notice/system.vue'
import { memberPinia, mountPage, unmountPages } from '../../support/mount-page'

const api = vi.hoisted(() => ({ getNoticeList: vi.fn(), noticeRead: vi.fn() }))
vi.mock('@/common/js/api/shop-member', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
const shell = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))

/**
 * Holds ordinary formatting as well as an image handler and a script, so one text shows both
 * whether a page renders markup and whether it passes the text on unchanged.
 */
const HOSTILE = '<p>Meet at <b>19:00</b></p><img src="x" onerror="window.__hit=1"><script>window.__hit=1</script>'

/**
 * The answer is set before mounting because the page asks for its list on opening.
 */
async function open(page: typeof SystemPage, url: string, rows: unknown[]) {
  api.getNoticeList.mockResolvedValue({ list: rows, total: rows.length })
  const { wrapper } = mountPage(page, url, { attachTo: document.body, pinia: memberPinia() })
  await flushPromises()
  return wrapper
}
const heads = (w: VueWrapper) => w.findAll('[data-testid="notify-head"]')
/**
 * Gives one boolean per row in list order, true where the dot is shown.
 */
const unreadDots = (w: VueWrapper) => w.findAll('[data-testid="notify-row"]').map((r) => r.find('[data-testid="notify-unread"]').exists())
async function tap(w: VueWrapper, index: number) {
  await heads(w)[index]!.trigger('click')
  await flushPromises()
}

beforeEach(async () => {
  await setLocale('en')
  api.getNoticeList.mockReset()
  api.noticeRead.mockReset().mockResolvedValue(null)
  shell.showToast.mockReset()
})
afterEach(() => unmountPages())

describe('notification rules', () => {
  // notify_id comes first, then the nested id, then the row's own. Numbers come back as text, and
  // a row with none of them gives an empty string.
  it.each([
    [{ notify_id: 7, notify: { id: 8 }, id: 9 }, '7'],
    [{ notify: { id: 8 }, id: 9 }, '8'],
    [{ id: 9 }, '9'],
    [{ notify: {} }, ''],
  ])('reads the notify id of %j as %j', (row, id) => {
    expect(notifyIdOf(row)).toBe(id)
  })

  it('keeps a row unfolded only while it is delivered again', () => {
    // A row without an id is known by its position, so the empty row at index 2 matches at:2. The
    // key id:2 goes because that row is not delivered again, and id:3 is not added because it was
    // not unfolded before.
    const before = new Set(['id:1', 'id:2', 'at:2'])
    expect([...keepUnfolded(before, [{ id: 1 }, { id: 3 }, {}])]).toEqual(['id:1', 'at:2'])
  })
})

describe('notification pages', () => {
  it.each([
    ['system', SystemPage],
    ['activity', ActivityPage],
  ])('a failed %s list says its own text, not the server message the HTTP client showed', async (kind, page) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    api.getNoticeList.mockRejectedValue(new Error('Server busy'))
    mountPage(page, `/pages/notice/${kind}`, { attachTo: document.body, pinia: memberPinia() })
    await flushPromises()
    // Comparing the whole list shows that there is a single toast and that the server's text is
    // not in it.
    expect(shell.showToast.mock.calls.map(([o]) => o.title)).toEqual(['Load failed, please retry'])
  })

  it('asks for its kind, and marks a row read on its first unfolding only', async () => {
    // The three rows are unread with an id, already read with the flag as text, and unread without
    // an id.
    const w = await open(SystemPage, '/pages/notice/system', [
      { id: 1, notify_id: 11, notify: { title: 'Card renewed', content: '<b>look</b>' }, is_read: 0 },
      { id: 2, title: 'Flat title', is_read: '1' },
      { is_read: 0 },
    ])
    expect(api.getNoticeList).toHaveBeenCalledWith(expect.objectContaining({ target_type: 'system', page: 1, page_size: 10 }))
    expect(w.findAll('[data-testid="notify-title"]').map((t) => t.text())).toEqual(['Card renewed', 'Flat title', 'No title'])
    expect(unreadDots(w)).toEqual([true, false, true])
    await tap(w, 0)
    // The mark carries notify_id 11 as text, not the row's own id 1.
    expect(api.noticeRead).toHaveBeenCalledExactlyOnceWith({ notify_id: '11' })
    expect(unreadDots(w)).toEqual([false, false, true])
    // The tags turn up in the visible text, so the system page prints markup as characters.
    expect(w.find('[data-testid="notify-content"]').text()).toBe('<b>look</b>')
    // These two taps fold the first row and unfold it again, now that it is read. The next row was
    // read from the start, and the last has no id to send, so the count stays at 1 and the last
    // dot remains.
    await tap(w, 0)
    await tap(w, 0)
    await tap(w, 1)
    await tap(w, 2)
    expect(api.noticeRead).toHaveBeenCalledTimes(1)
    expect(unreadDots(w)).toEqual([false, false, true])
  })

  it('sends a read mark on each unfolding while the row is still unread, and a failure keeps it unread', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    api.noticeRead.mockRejectedValue(new Error('down'))
    const w = await open(SystemPage, '/pages/notice/system', [{ id: 1, is_read: 0 }])
    // Three taps unfold, fold and unfold, which makes two unfoldings and so two attempts.
    await tap(w, 0)
    await tap(w, 0)
    await tap(w, 0)
    expect(api.noticeRead).toHaveBeenCalledTimes(2)
    expect(unreadDots(w)).toEqual([true])
    // The failed mark doesn't close the row; its content stays readable.
    expect(w.find('[data-testid="notify-content"]').exists()).toBe(true)
  })

  it.each([
    ['activity', ActivityPage, true],
    ['system', SystemPage, false],
  ])('%s notices go through the rich-text renderer: %s', async (kind, page, rendered) => {
    // The row is already read, so unfolding it sends no mark and the case is about the content
    // alone.
    const w = await open(page, `/pages/notice/${kind}`, [{ id: 3, notify: { title: 'Meetup', content: HOSTILE }, is_read: 1 }])
    expect(api.getNoticeList).toHaveBeenCalledWith(expect.objectContaining({ target_type: kind }))
    await tap(w, 0)
    const renderer = w.findComponent(AppRichText)
    expect(renderer.exists()).toBe(rendered)
    // The page hands the text over exactly as delivered, so whatever is done to it happens in the
    // renderer.
    if (rendered) expect(renderer.props('html')).toBe(HOSTILE)
    else expect(w.find('[data-testid="notify-content"]').text()).toBe(HOSTILE)
  })
})
