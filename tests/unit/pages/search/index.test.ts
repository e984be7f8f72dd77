/*
 * Checks the global search twice over: first the rules that read an answer and decide where a row
 * leads, then the mounted page that uses them. The page sends the keyword, sorts the answer into
 * tabs with counts, and opens, refuses or follows rows. Several tests hold a request open with a
 * deferred promise, so that a second tap, a newer search or a clear can happen while it is still
 * running. The spies get the same default answers before each test, and a test queues one-time
 * answers on top of those.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLocale } from '@/common/js/i18n'
import SearchPage from '@/pages/search/index.vue'
import { readSearchResult, registrationWindow, targetOf } from '@/pages/search/index'
import { deferred } from '../../support/deferred'
import { mountPage, unmountPages } from '../../support/mount-page'

const api = vi.hoisted(() => ({ globalSearch: vi.fn(), followMember: vi.fn(), unfollowMember: vi.fn() }))
vi.mock('@/common/js/api/shop-member', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
const shell = vi.hoisted(() => ({ showToast: vi.fn(), navigateTo: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))

/**
 * Reads the title of each toast in the order shown. It expects toasts to be passed as objects; a
 * plain string would come out as undefined.
 */
const toasts = () => shell.showToast.mock.calls.map(([o]) => (o as { title: string }).title)
/**
 * Two products and one row each of articles, members and activities make 'All (5)'. blogs is null
 * and allrounds is absent, so both of those tabs have to count 0.
 */
const ANSWER = {
  products: [{ id: 7, name: 'Orbit Tee', can_view: true }, { id: 20, title: 'Fan Meeting', type: '', cate: { title: 'Tickets', type: 'ticket' }, can_view: true }],
  articles: [{ id: 123, title: 'Gathering', can_view: false }],
  members: [{ id: 1003, nickname: 'Desk Staff', fans_count: 2, is_following: 0 }],
  activities: [{ id: 301, title: 'Stargazing', bm_status: 1, can_view: true }],
  blogs: null,
}

async function open(url = '/pages/search/index') {
  const { wrapper } = mountPage(SearchPage, url, { attachTo: document.body })
  await flushPromises()
  return wrapper
}
/**
 * Returns once the pending promises have settled. A search held open by a deferred is still
 * running at that point.
 */
async function searchFor(w: VueWrapper, text: string) {
  await w.find('[data-testid="search-input"]').setValue(text)
  await w.find('[data-testid="search-go"]').trigger('click')
  await flushPromises()
}
const labels = (w: VueWrapper) => w.findAll('[data-testid="search-tab"]').map((t) => t.text())

beforeEach(async () => {
  await setLocale('en')
  // A reset also drops answers queued by an earlier test, so the defaults have to be set after it.
  for (const fn of Object.values(api)) fn.mockReset()
  api.globalSearch.mockResolvedValue(ANSWER)
  api.followMember.mockResolvedValue(null)
  api.unfollowMember.mockResolvedValue(null)
  shell.showToast.mockReset()
  shell.navigateTo.mockReset().mockResolvedValue(undefined)
})
afterEach(() => unmountPages())

describe('search rules', () => {
  it('takes lists that are absent, null or no list as empty', () => {
    const result = readSearchResult({ products: [{ id: 1 }], articles: null, members: 'x' })
    // products holds one row; the null, the text 'x' and the three absent lists all count as 0,
    // which makes six numbers.
    expect(Object.values(result).map((l) => l.length)).toEqual([1, 0, 0, 0, 0, 0])
    expect(readSearchResult(null).allrounds).toEqual([])
  })

  it.each([
    ['products', { id: 7, can_view: true }, { url: '/pages/shop/shop-detail?id=7' }],
    ['products', { id: 20, type: 'ticket', can_view: 1 }, { url: '/pages/shop/ticket-detail?id=20' }],
    ['products', { id: 21, type: '', cate: { type: 'ticket' }, can_view: true }, { url: '/pages/shop/ticket-detail?id=21' }],
    ['products', { id: 7, can_view: 0 }, { refused: true }],
    ['articles', { id: 5, can_view: true }, { url: '/pages/news/detail?id=5' }],
    ['activities', { id: 6, can_view: false }, { refused: true }],
    ['blogs', { id: 8, can_view: true }, { url: '/pages/blogs/detail?id=8' }],
    ['allrounds', { id: 9 }, { url: '/pages/omnibearing/second-detil?id=9' }],
    ['allrounds', {}, null],
  ] as const)('a %s row %j leads to %j', (kind, row, target) => {
    // A row ends in one of three ways: a URL, a refusal, or null when it has no id to open. An
    // empty product type falls back to the type of its category, can_view may be 1 as well as
    // true, and an allrounds row opens without can_view.
    expect(targetOf(kind, row)).toEqual(target)
  })

  it.each([
    [0, 'search.windowNotStarted'],
    [1, 'search.windowOpen'],
    [2, 'search.windowClosed'],
    ['1', undefined],
    [3, undefined],
  ])('registration window %j reads %j', (status, key) => {
    // The comparison is strict: the number 1 reads as open, but the text '1' has no window at all.
    expect(registrationWindow(status)?.key).toBe(key)
  })
})

describe('search page', () => {
  it('refuses a blank keyword, sends a word trimmed, and counts each tab', async () => {
    const w = await open()
    await searchFor(w, '   ')
    expect(api.globalSearch).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['Please enter keyword'])
    expect(w.find('[data-testid="search-tabs"]').exists()).toBe(false)
    await searchFor(w, '  orbit ')
    expect(api.globalSearch).toHaveBeenCalledExactlyOnceWith({ keyword: 'orbit' })
    // The trimming applies to the request alone; the field keeps the blanks the member typed.
    expect((w.find('[data-testid="search-input"]').element as HTMLInputElement).value).toBe('  orbit ')
    expect(labels(w)).toEqual(['All (5)', 'Products (2)', 'News (1)', 'Members (1)', 'Activities (1)', 'Blog (0)', 'The Legend (0)'])
    // A kind without rows gets no section on the "all" tab, although its tab is still listed with
    // a 0.
    expect(w.findAll('section').map((s) => s.attributes('data-testid'))).toEqual([
      'search-section-products',
      'search-section-articles',
      'search-section-members',
      'search-section-activities',
    ])
  })

  it('opens rows by their rule and refuses rows without permission', async () => {
    const w = await open('/pages/search/index?keyword=orbit')
    expect(api.globalSearch).toHaveBeenCalledWith({ keyword: 'orbit' })
    // This product has an empty type and a category of type 'ticket', so it opens the ticket page
    // and not the shop page.
    await w.findAll('[data-testid="search-products"]')[1]!.trigger('click')
    expect(shell.navigateTo).toHaveBeenCalledWith('/pages/shop/ticket-detail?id=20')
    // The article carries can_view false, so the click ends in a toast.
    await w.find('[data-testid="search-articles"]').trigger('click')
    expect(toasts()).toEqual(['You do not have permission to view this content'])
  })

  it('follows in place once for a double tap, in both tabs, and a refusal keeps the row', async () => {
    // Holding the answer back makes the second tap land while the first follow is still running.
    const answer = deferred<unknown>()
    api.followMember.mockReturnValueOnce(answer.promise)
    const w = await open('/pages/search/index?keyword=staff')
    const button = () => w.find('[data-testid="search-follow"]')
    expect(w.find('[data-testid="search-member-counts"]').text()).toBe('Fans: 2 Follow: 0')
    await button().trigger('click')
    await button().trigger('click')
    answer.resolve(null)
    await flushPromises()
    expect(api.followMember).toHaveBeenCalledExactlyOnceWith({ followed_member_id: 1003 })
    expect(button().text()).toBe('Followed')
    // Tab 3 is Members. The row there has to show the follow made on the "all" tab without a new
    // search.
    await w.findAll('[data-testid="search-tab"]')[3]!.trigger('click')
    expect(button().text()).toBe('Followed')
    // The fans number still reads 2, so the follow does not raise it on the page.
    expect(w.find('[data-testid="search-member-counts"]').text()).toBe('Fans: 2 Following: 0')
    // The refusal has an empty message and brings up the fallback toast. The button keeps saying
    // 'Followed', because the row changes only when the request succeeds.
    api.unfollowMember.mockRejectedValueOnce(new Error(''))
    await button().trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['Followed successfully', '操作失敗'])
    expect(button().text()).toBe('Followed')
  })

  it('keeps the tab on a new search, shows a failure as empty, and lets no old answer through', async () => {
    const w = await open('/pages/search/index?keyword=orbit')
    await w.findAll('[data-testid="search-tab"]')[3]!.trigger('click')
    const old = deferred<unknown>()
    // 'first' gets the answer that is held back and 'second' fails at once, so the newer search
    // finishes before the older one.
    api.globalSearch.mockReturnValueOnce(old.promise).mockRejectedValueOnce(new Error('down'))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await searchFor(w, 'first')
    await searchFor(w, 'second')
    expect(toasts()).toEqual(['Search failed, please try again later'])
    // The older search now delivers five rows. Letting them in would turn 'All (0)' into 'All (5)'
    // under the keyword 'second'.
    old.resolve(ANSWER)
    await flushPromises()
    expect(labels(w)[0]).toBe('All (0)')
    // Members was picked before both searches and stays picked, even with nothing to show.
    expect(w.find('[aria-selected="true"]').text()).toBe('Members (0)')
    expect(w.text()).toContain('No results found')
  })

  it('the clear icon hides the tabs, starts over on "all" and makes a running search old', async () => {
    const w = await open('/pages/search/index?keyword=orbit')
    await w.findAll('[data-testid="search-tab"]')[1]!.trigger('click')
    const running = deferred<unknown>()
    // The first answer is for 'late' and is held back; the second serves the search made after the
    // clear.
    api.globalSearch.mockReturnValueOnce(running.promise).mockResolvedValueOnce(ANSWER)
    await searchFor(w, 'late')
    await w.find('[data-testid="search-clear"]').trigger('click')
    // The answer arrives after the clear. It must neither bring the tabs back nor leave the
    // loading sign standing.
    running.resolve(ANSWER)
    await flushPromises()
    expect(w.find('[data-testid="search-tabs"]').exists()).toBe(false)
    expect(w.find('[data-testid="search-loading"]').exists()).toBe(false)
    expect(w.text()).toContain('Please enter keyword to search')
    await searchFor(w, 'orbit')
    // Tab 1 was selected before the clear, so 'All' being selected here shows that the clear also
    // reset the tab.
    expect(w.find('[aria-selected="true"]').text()).toBe('All (5)')
  })
})
