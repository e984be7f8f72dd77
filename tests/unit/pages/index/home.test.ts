/*
 * Mounts the home page against mocked requests and a mocked shell, and checks its banners,
 * announcements, article paging and navigation bars. By default all three requests answer with
 * nothing, and a test replaces just the answers it is about. Scrolling and pulling down are
 * simulated, because jsdom has no layout or touch gestures of its own, and the recorded page
 * numbers then show how paging reacted. Navigation is read from the shell mocks, so no page is
 * really opened. Mounted pages are collected and unmounted after each test.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLocale } from '@/common/js/i18n'
import { homeFirstRequests } from '@/pages/index/home'
import HomePage from '@/pages/index/home.vue'
import '../../support/app-shell'
import { deferred } from '../../support/deferred'
import { mountPage } from '../../support/mount-page'

const api = vi.hoisted(() => ({
  getHomeBanner: vi.fn(),
  getNoticesList: vi.fn(),
  getNewsList: vi.fn(),
}))
// Both modules get the same three mocks, so a call is recorded in one place whichever of the two
// the page imports it from.
vi.mock('@/common/js/api/article', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
vi.mock('@/common/js/api/shop-common', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))

const shell = vi.hoisted(() => ({
  navigateTo: vi.fn(),
  redirectTo: vi.fn(),
  switchTab: vi.fn(),
  reLaunch: vi.fn(),
  navigateBack: vi.fn(),
  openURL: vi.fn(),
  showToast: vi.fn(),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))
// The carousel and notices wait for a paint before they draw; here that paint is at once.
vi.mock('@/common/js/paint', () => ({ afterNextPaint: () => Promise.resolve() }))

/**
 * published_at is in seconds. Fields in extra come last and override the defaults, including
 * can_view.
 */
const article = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Article ${id}`,
  published_at: 1751248800,
  can_view: true,
  ...extra,
})

/** A backend with `count` articles, answering pages as the news list does. */
function articleBackend(count: number, shape: (page: Record<string, unknown>) => Record<string, unknown> = (p) => p) {
  // The newest article comes first: a count of 23 gives the ids 23 down to 1.
  const rows = Array.from({ length: count }, (_, i) => article(count - i))
  api.getNewsList.mockImplementation(async (query: { page: number; page_size: number }) => {
    // With 23 rows and pages of 10, page 3 starts at row 20 and returns the last three; a page
    // past the end returns an empty list.
    const start = (query.page - 1) * query.page_size
    return shape({ list: rows.slice(start, start + query.page_size), total: count, count })
  })
}

/**
 * A test may mount the page several times, so every wrapper is kept here for the clean-up.
 */
let wrappers: VueWrapper[] = []

async function mountHome() {
  const { wrapper, page } = mountPage(HomePage, '/pages/index/home', { attachTo: document.body })
  wrappers.push(wrapper)
  await flushPromises()
  return { wrapper, page }
}

/**
 * The page numbers in the order they were asked for, repeats included; most paging tests compare
 * this list.
 */
const requestedPages = () => api.getNewsList.mock.calls.map(([query]) => query.page)
const articleTitles = (w: VueWrapper) => w.findAll('[data-testid="home-article"] .home__article-title').map((e) => e.text())
/**
 * Gives an empty text both when the footer is missing and when it has nothing to say, so tests
 * need not tell the two apart.
 */
const footer = (w: VueWrapper) => {
  const el = w.find('[data-testid="home-footer"]')
  return el.exists() ? el.text() : ''
}

/**
 * jsdom reports zero for sizes, so they are defined on the element itself. They must be
 * configurable because the same element is given new values on each call.
 */
function setScroll(el: Element, scrollTop: number, scrollHeight = 2000, clientHeight = 600) {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: clientHeight })
  // Writable, so that code which sets scrollTop itself still works on this element.
  Object.defineProperty(el, 'scrollTop', { configurable: true, writable: true, value: scrollTop })
  el.dispatchEvent(new Event('scroll'))
}

/** Scrolls the page's own area away from the end and back to it. */
async function reachBottom(w: VueWrapper) {
  const el = w.find('[data-testid="home-scroll"]').element
  setScroll(el, 0)
  // 1400 plus the visible 600 is exactly the default height of 2000, which is the end of the list.
  setScroll(el, 1400)
  await flushPromises()
}

/**
 * Does what the pull-refresh component does on a gesture: it turns the indicator on through the
 * model, then reports the refresh. The indicator stays on until the page turns it off, which is
 * what refreshing() reads.
 */
async function pullDown(w: VueWrapper) {
  const refresher = w.findComponent({ name: 'van-pull-refresh' })
  refresher.vm.$emit('update:modelValue', true)
  refresher.vm.$emit('refresh')
  await flushPromises()
}

const refreshing = (w: VueWrapper) => w.findComponent({ name: 'van-pull-refresh' }).props('modelValue')

/**
 * Covers the ways to leave the page forwards. Toasts and navigateBack are not part of the check.
 */
function noNavigation() {
  for (const fn of [shell.navigateTo, shell.switchTab, shell.redirectTo, shell.reLaunch, shell.openURL]) {
    expect(fn).not.toHaveBeenCalled()
  }
}

beforeEach(() => {
  setLocale('en')
  // Keeps the expected warnings out of the test output and lets the banner tests count them.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // Has to come before the defaults below, since mockReset removes implementations as well as
  // recorded calls.
  for (const fn of [...Object.values(api), ...Object.values(shell)]) fn.mockReset()
  for (const fn of [shell.navigateTo, shell.redirectTo, shell.switchTab, shell.reLaunch, shell.navigateBack]) {
    fn.mockResolvedValue(undefined)
  }
  shell.openURL.mockReturnValue(true)
  api.getHomeBanner.mockResolvedValue([])
  api.getNoticesList.mockResolvedValue([])
  articleBackend(0)
})

afterEach(() => {
  // Unmounting comes before the document is emptied, so the pages are taken down while their
  // elements are still in place.
  for (const w of wrappers) w.unmount()
  wrappers = []
  document.body.innerHTML = ''
})

describe('first requests', () => {
  it('start-up asks early for exactly what the page asks for when it opens', async () => {
    articleBackend(3)
    api.getHomeBanner.mockResolvedValue([])
    api.getNoticesList.mockResolvedValue([])
    await Promise.all(homeFirstRequests())
    // The calls are copied because the mocks are cleared next and then record the page's own
    // requests.
    const early = Object.values(api).map((fn) => fn.mock.calls.slice())
    // mockClear forgets the calls but keeps the answers, so the page meets the same backend as the
    // early requests did.
    for (const fn of Object.values(api)) fn.mockClear()
    await mountHome()
    // Compares the arguments as well as the number of calls. If the page size or another parameter
    // changes on one side only, the early requests no longer match and this fails.
    expect(Object.values(api).map((fn) => fn.mock.calls)).toEqual(early)
  })
})

describe('banner jumps', () => {
  async function tapBanner(banner: Record<string, unknown>) {
    // The banner under test is put second, behind a fixed one, so the tap also shows that the page
    // uses the tapped banner and not simply the first.
    api.getHomeBanner.mockResolvedValue([{ id: 0, cover: 'https://img.example/a.png', jump_type: 'news_list' }, banner])
    const { wrapper } = await mountHome()
    await wrapper.findAll('[data-testid="home-banner"]')[1].trigger('click')
    await flushPromises()
    return wrapper
  }

  // Each row gives the jump type, the id, the shell function expected and the address. In this
  // table only the forum and product lists go through switchTab; the others use navigateTo.
  it.each<[string, number, 'navigateTo' | 'switchTab', string]>([
    ['forum_list', 0, 'switchTab', '/pages/discussion/index'],
    ['forum_view', 31, 'navigateTo', '/pages/discussion/detail?id=31'],
    ['product_list', 0, 'switchTab', '/pages/shop/index'],
    ['product_view', 7, 'navigateTo', '/pages/shop/shop-detail?id=7'],
    ['activity_list', 0, 'navigateTo', '/pages/record/activity/index'],
    ['activity_view', 5, 'navigateTo', '/pages/activity/detail?id=5'],
    ['ticket_list', 0, 'navigateTo', '/pages/shop/shop-skill'],
    ['ticket_view', 9, 'navigateTo', '/pages/shop/ticket-detail?id=9'],
    ['coupon_list', 0, 'navigateTo', '/pages/coupon/index'],
    ['blog_list', 0, 'navigateTo', '/pages/index/blog'],
    ['blog_view', 214, 'navigateTo', '/pages/blogs/detail?id=214'],
    ['news_list', 0, 'navigateTo', '/pages/index/news'],
    ['news_view', 123, 'navigateTo', '/pages/news/detail?id=123'],
    ['about_us', 0, 'navigateTo', '/pages/about/index?type=0'],
    ['contact_us', 0, 'navigateTo', '/pages/about/index?type=3'],
    ['app_download', 0, 'navigateTo', '/pages/about/index?type=4'],
  ])('%s opens %s', async (jumpType, id, how, url) => {
    // A link is supplied every time to show that it has no effect on types other than custom_link.
    await tapBanner({ id, jump_type: jumpType, jump_link: 'https://ignored.example' })
    expect(shell[how]).toHaveBeenCalledTimes(1)
    expect(shell[how]).toHaveBeenCalledWith(url)
    const other = how === 'navigateTo' ? shell.switchTab : shell.navigateTo
    expect(other).not.toHaveBeenCalled()
    expect(shell.openURL).not.toHaveBeenCalled()
  })

  it.each<[string, unknown]>([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['blank', '  '],
    ['zero', 0],
    ['"0"', '0'],
    ['not a number', Number.NaN],
  ])('a detail banner whose id is %s opens nothing (never "?id=undefined")', async (_name, id) => {
    // Each round mounts a further home page and taps once. Three jump types with an unusable id
    // therefore leave three warnings and no navigation.
    for (const jumpType of ['product_view', 'forum_view', 'news_view']) {
      await tapBanner({ id, jump_type: jumpType })
    }
    noNavigation()
    expect(console.warn).toHaveBeenCalledTimes(3)
  })

  it('an id given as text is used, and cannot add query keys of its own', async () => {
    await tapBanner({ id: ' 12 ', jump_type: 'ticket_view' })
    await tapBanner({ id: '7&from=evil', jump_type: 'product_view' })
    // ' 12 ' is trimmed to 12. In the second id the ampersand and the equals sign are encoded as
    // %26 and %3D, so the whole text stays the value of id.
    expect(shell.navigateTo.mock.calls).toEqual([['/pages/shop/ticket-detail?id=12'], ['/pages/shop/shop-detail?id=7%26from%3Devil']])
  })

  it.each<[string, string]>([
    ['https://example.org/a?b=1', 'https://example.org/a?b=1'],
    ['http://example.org', 'http://example.org'],
    ['HTTPS://example.org/Path', 'HTTPS://example.org/Path'],
    ['Http://example.org', 'Http://example.org'],
    ['example.org/zos', 'https://example.org/zos'],
    ['  https://example.org  ', 'https://example.org'],
    ['www.example.org', 'https://www.example.org'],
    ['example.org:8080/a?b=1#c', 'https://example.org:8080/a?b=1#c'],
    ['例子.example/新闻', 'https://例子.example/新闻'],
  ])('custom_link %j opens %j outside the app', async (link, opened) => {
    await tapBanner({ id: 0, jump_type: 'custom_link', jump_link: link })
    expect(shell.openURL.mock.calls).toEqual([[opened]])
    expect(shell.navigateTo).not.toHaveBeenCalled()
    expect(shell.switchTab).not.toHaveBeenCalled()
  })

  // In an address with a user part the real host is what follows the @. The line break matters
  // because URL parsers drop it, so the address opened would differ from the text that was
  // checked.
  it.each<[string, unknown]>([
    ['empty', ''],
    ['blank', '   '],
    ['absent', undefined],
    ['not a text', 42],
    // each of these would lead somewhere other than it seems once "https://" is put in front
    ['protocol-relative', '//evil.example/x'],
    ['backslashed', '\\\\evil.example\\x'],
    ['backslashed after the scheme', 'https:\\\\evil.example/'],
    ['user part', 'https://127.0.0.1@evil.example/'],
    ['user part without a scheme', 'member:pw@evil.example'],
    ['file address', 'file:///etc/passwd'],
    ['script address', 'javascript:alert(1)'],
    ['data address', 'data:text/html,<b>x</b>'],
    ['other scheme', 'ftp://example.org'],
    ['web scheme without a host', 'https://'],
    ['space inside', 'https://example.org/a b'],
    ['line break inside', 'https://exa\nmple.org'],
  ])('custom_link with an %s link does nothing', async (_name, link) => {
    await tapBanner({ id: 0, jump_type: 'custom_link', jump_link: link })
    noNavigation()
  })

  // constructor and __proto__ can be read from any plain object, so looking a jump type up without
  // an own-property check would find something for them. The match is also case-sensitive.
  it.each<[string, unknown]>([
    ['unknown', 'lottery_view'],
    ['empty', ''],
    ['absent', undefined],
    ['an inherited name', 'constructor'],
    ['a prototype name', '__proto__'],
    ['a different case', 'Product_View'],
  ])('a jump type that is %s does nothing', async (_name, jumpType) => {
    await tapBanner({ id: 7, jump_type: jumpType, jump_link: 'https://example.org' })
    noNavigation()
  })

  it('draws one slide per banner with its cover; a failed or missing answer leaves no carousel', async () => {
    api.getHomeBanner.mockResolvedValue([
      { id: 1, cover: 'https://img.example/1.png', jump_type: 'coupon_list' },
      'not a banner',
      { id: 2, cover: 'https://img.example/2.png', jump_type: 'blog_list' },
    ])
    const { wrapper } = await mountHome()
    // The text between the two banners is dropped without disturbing their order.
    expect(wrapper.findAll('[data-testid="home-banner"] img').map((img) => img.attributes('src'))).toEqual([
      'https://img.example/1.png',
      'https://img.example/2.png',
    ])

    for (const answer of [Promise.reject(new Error('')), Promise.resolve(null)]) {
      // Marks the rejection as handled, otherwise the runner could report it before the page
      // attaches its own handler. The page still receives the rejected promise.
      answer.catch(() => undefined)
      api.getHomeBanner.mockReturnValueOnce(answer)
      const { wrapper: other } = await mountHome()
      // Both the slides and the block around them must be gone, so that no empty space is left
      // behind.
      expect(other.find('[data-testid="home-banners"]').exists()).toBe(false)
      expect(other.find('.home__banners').exists()).toBe(false)
    }
  })
})

describe('notice bar', () => {
  // The answers are functions, so the rejected promise comes into being only when the page asks
  // and is handled there.
  it.each<[string, () => Promise<unknown>]>([
    ['an empty list', async () => []],
    ['no answer', async () => null],
    ['a failed request', async () => Promise.reject(new Error('请求失败'))],
  ])('is absent after %s', async (_name, answer) => {
    api.getNoticesList.mockImplementation(answer)
    const { wrapper } = await mountHome()
    expect(wrapper.find('[data-testid="home-notice"]').exists()).toBe(false)
    // A failed request for announcements stays silent; the bar is simply left out.
    expect(shell.showToast).not.toHaveBeenCalled()
  })

  it('holds its place while the announcements are on their way, and gives it up when there are none', async () => {
    const answer = deferred<unknown>()
    api.getNoticesList.mockReturnValue(answer.promise)
    const { wrapper } = await mountHome()
    // While the request is pending a placeholder keeps the bar's room. Once the empty answer is
    // in, the whole bar has to go, not just its waiting state.
    expect(wrapper.find('.home__notice--waiting').exists()).toBe(true)
    answer.resolve([])
    await flushPromises()
    expect(wrapper.find('.home__notice').exists()).toBe(false)
  })

  it('opens a viewable announcement and only explains for one the member may not view', async () => {
    api.getNoticesList.mockResolvedValue([
      { id: 11, title: 'Maintenance', can_view: true },
      { id: 12, title: 'Members only', can_view: false },
      { id: 13, title: 'No flag' },
    ])
    const { wrapper } = await mountHome()
    const items = wrapper.findAll('[data-testid="home-notice-item"]')
    expect(items.map((i) => i.text())).toEqual(['Maintenance', 'Members only', 'No flag'])

    // Item 1 is refused by its flag and item 2 has no flag at all. Both get the explanation, so a
    // missing can_view counts as not viewable.
    await items[1].trigger('click')
    await items[2].trigger('click')
    expect(shell.showToast.mock.calls).toEqual([
      ['You do not have permission to view this content'],
      ['You do not have permission to view this content'],
    ])
    expect(shell.navigateTo).not.toHaveBeenCalled()

    await items[0].trigger('click')
    expect(shell.navigateTo).toHaveBeenCalledWith('/pages/news/notices-detail?id=11')
    // Still the two toasts from before: opening a viewable announcement explains nothing.
    expect(shell.showToast).toHaveBeenCalledTimes(2)
  })
})

describe('latest articles', () => {
  it('shows title and time, and opens only articles the member may view', async () => {
    // The second article uses 0 instead of false for can_view, and it must be refused just the
    // same.
    api.getNewsList.mockResolvedValue({
      list: [article(5, { title: 'Open', published_at: 1751248800 }), article(4, { title: 'Closed', can_view: 0 })],
      total: 2,
    })
    const { wrapper } = await mountHome()
    expect(articleTitles(wrapper)).toEqual(['Open', 'Closed'])
    // Hong Kong time in the tests: 1751248800 is 2025-06-30 10:00 there.
    expect(wrapper.find('.home__article-time').text()).toBe('2025-06-30 10:00')

    const rows = wrapper.findAll('[data-testid="home-article"]')
    await rows[1].trigger('click')
    expect(shell.showToast).toHaveBeenCalledWith('You do not have permission to view this content')
    expect(shell.navigateTo).not.toHaveBeenCalled()
    await rows[0].trigger('click')
    expect(shell.navigateTo).toHaveBeenCalledWith('/pages/news/detail?id=5')
  })

  it('asks for the banners, announcements and first page at once, without waiting for each other', async () => {
    // These two promises never settle. If the page waited for either before asking for the
    // articles, the list below would stay empty.
    api.getHomeBanner.mockReturnValue(new Promise(() => undefined))
    api.getNoticesList.mockReturnValue(new Promise(() => undefined))
    articleBackend(3)
    const { wrapper } = await mountHome()
    expect(api.getHomeBanner).toHaveBeenCalledTimes(1)
    expect(api.getNoticesList).toHaveBeenCalledTimes(1)
    // Exactly one request with these two parameters and nothing else.
    expect(api.getNewsList.mock.calls).toEqual([[{ page: 1, page_size: 10 }]])
    expect(articleTitles(wrapper)).toEqual(['Article 3', 'Article 2', 'Article 1'])
  })

  it('pages on at the bottom and stops at the total', async () => {
    articleBackend(23)
    const { wrapper } = await mountHome()
    expect(articleTitles(wrapper)).toHaveLength(10)
    expect(footer(wrapper)).toBe('')

    await reachBottom(wrapper)
    await reachBottom(wrapper)
    // 23 articles in pages of 10 arrive as 10, 10 and 3. The list then equals the total, so the
    // closing line appears and a further scroll asks for nothing.
    expect(requestedPages()).toEqual([1, 2, 3])
    expect(articleTitles(wrapper)).toHaveLength(23)
    expect(articleTitles(wrapper).at(-1)).toBe('Article 1')
    expect(footer(wrapper)).toBe('-- No more --')

    await reachBottom(wrapper)
    expect(requestedPages()).toEqual([1, 2, 3])
  })

  it('a scroll that stays at the bottom asks for one page, not one per scroll event', async () => {
    articleBackend(40)
    const { wrapper } = await mountHome()
    const el = wrapper.find('[data-testid="home-scroll"]').element
    // The three events are sent without a pause, so no answer can arrive between them. The page 2
    // request that is already running has to absorb the later two.
    setScroll(el, 1400)
    setScroll(el, 1410)
    setScroll(el, 1420)
    await flushPromises()
    expect(requestedPages()).toEqual([1, 2])
  })

  it('after a page arrives, the next scroll event at the end asks for the following page', async () => {
    articleBackend(40)
    const { wrapper } = await mountHome()
    const el = wrapper.find('[data-testid="home-scroll"]').element
    // The answer to this scroll is flushed before the next one, so no request is running when the
    // second event comes.
    setScroll(el, 1400)
    await flushPromises()
    // The list grew; the member scrolls on to its new end without ever leaving the bottom zone.
    setScroll(el, 3400, 4000)
    await flushPromises()
    // 3400 plus 600 reaches the new height of 4000. The page must go by the position and not wait
    // for the member to leave the bottom zone first, or paging would stall here.
    expect(requestedPages()).toEqual([1, 2, 3])
  })

  it('shows the loading line while a page is on its way', async () => {
    const first = deferred<unknown>()
    api.getNewsList.mockReturnValueOnce(first.promise)
    const { wrapper } = await mountHome()
    expect(footer(wrapper)).toBe('Loading...')
    first.resolve({ list: [article(1)], total: 1 })
    await flushPromises()
    // One article against a total of 1 means the end is reached with the first page.
    expect(footer(wrapper)).toBe('-- No more --')
  })

  it('pull-down reloads page 1 in place of the list, and paging starts over', async () => {
    articleBackend(23)
    const { wrapper } = await mountHome()
    await reachBottom(wrapper)
    expect(articleTitles(wrapper)).toHaveLength(20)

    await pullDown(wrapper)
    // The refresh asks for page 1 again and its ten rows replace the twenty shown, where appending
    // them would give thirty.
    expect(requestedPages()).toEqual([1, 2, 1])
    expect(articleTitles(wrapper)).toHaveLength(10)
    expect(refreshing(wrapper)).toBe(false)

    await reachBottom(wrapper)
    // Paging continues from the refreshed page 1, so page 2 comes next and not page 3.
    expect(requestedPages()).toEqual([1, 2, 1, 2])
    expect(articleTitles(wrapper)).toHaveLength(20)
    // Banners and announcements are loaded once per page.
    expect(api.getHomeBanner).toHaveBeenCalledTimes(1)
    expect(api.getNoticesList).toHaveBeenCalledTimes(1)
  })

  it('pull-down while a page loads requests nothing and closes the indicator', async () => {
    articleBackend(23)
    const { wrapper } = await mountHome()
    const second = deferred<unknown>()
    // Page 2 is held open, so the pull-down that follows happens while a request is running.
    api.getNewsList.mockReturnValueOnce(second.promise)
    await reachBottom(wrapper)
    expect(requestedPages()).toEqual([1, 2])

    await pullDown(wrapper)
    expect(requestedPages()).toEqual([1, 2])
    // The component turned its indicator on by itself. The page has to turn it off even though it
    // sends no request, or it would keep spinning.
    expect(refreshing(wrapper)).toBe(false)

    second.resolve({ list: [article(13), article(12)], total: 23 })
    await flushPromises()
    // Ten rows from page 1 plus the two that arrive late: the ignored pull-down did not throw the
    // running page away.
    expect(articleTitles(wrapper)).toHaveLength(12)
    await reachBottom(wrapper)
    // The next page follows from the pages answered and not from the number of rows, which is 12
    // here.
    expect(requestedPages()).toEqual([1, 2, 3])
  })

  it('a failed page keeps the list and the paging, and the same page is asked for again', async () => {
    articleBackend(23)
    const { wrapper } = await mountHome()
    const failure = Promise.reject(new Error('请求失败'))
    // Keeps the rejection from being reported as unhandled before the scroll makes the page
    // consume it.
    failure.catch(() => undefined)
    api.getNewsList.mockReturnValueOnce(failure)
    await reachBottom(wrapper)
    expect(articleTitles(wrapper)).toHaveLength(10)
    // After a failure the footer shows neither the loading line nor the closing one, since more
    // articles are still to come.
    expect(footer(wrapper)).toBe('')

    await reachBottom(wrapper)
    // The failed page does not count, so the second attempt asks for page 2 again and brings the
    // list to 20.
    expect(requestedPages()).toEqual([1, 2, 2])
    expect(articleTitles(wrapper)).toHaveLength(20)
  })

  it('a failed pull-down keeps the list and clears the indicator', async () => {
    articleBackend(23)
    const { wrapper } = await mountHome()
    await reachBottom(wrapper)
    const failure = Promise.reject(new Error(''))
    failure.catch(() => undefined)
    api.getNewsList.mockReturnValueOnce(failure)
    await pullDown(wrapper)
    expect(refreshing(wrapper)).toBe(false)
    // The old rows may only be replaced once the new page 1 has arrived; emptying the list
    // beforehand would lose them here.
    expect(articleTitles(wrapper)).toHaveLength(20)
    // The next page after a failed refresh is still page 3, so nothing is shown twice.
    await reachBottom(wrapper)
    expect(requestedPages()).toEqual([1, 2, 1, 3])
    // Counts distinct titles: 20 kept rows and the 3 of page 3 make all 23, so no article was
    // skipped either.
    expect(new Set(articleTitles(wrapper)).size).toBe(23)
  })

  it('a page that brings no items ends paging even if the total says more', async () => {
    // The total of 50 is never reached. Without a stop on an empty page, every further scroll
    // would ask again.
    api.getNewsList.mockResolvedValueOnce({ list: [article(30)], total: 50 }).mockResolvedValue({ list: [], total: 50 })
    const { wrapper } = await mountHome()
    await reachBottom(wrapper)
    await reachBottom(wrapper)
    expect(requestedPages()).toEqual([1, 2])
    expect(footer(wrapper)).toBe('-- No more --')
  })

  it('reads the items from list, else data, and skips rows that are not records', async () => {
    api.getNewsList.mockResolvedValueOnce({ data: [article(2), null, 'x', article(1)], total: 2 })
    const { wrapper } = await mountHome()
    // With no list the rows come from data, and null and the plain text between them are left out.
    expect(articleTitles(wrapper)).toEqual(['Article 2', 'Article 1'])

    api.getNewsList.mockResolvedValueOnce([article(9)])
    await pullDown(wrapper)
    // A bare array has neither list nor data, so the refresh is read as an answer without articles
    // and empties the list.
    expect(articleTitles(wrapper)).toEqual([])
    expect(footer(wrapper)).toBe('')
  })

  // The home list reads `total` first and `count` only when `total` is absent (the shared list differs).
  it.each<[string, Record<string, unknown>, boolean]>([
    ['total alone', { total: 25 }, true],
    ['total beside a smaller count', { total: 25, count: 5 }, true],
    ['total 0 beside a count', { total: 0, count: 30 }, false],
    ['total equal to the items beside a larger count', { total: 10, count: 30 }, false],
    ['count when total is absent', { count: 30 }, true],
    ['count when total is null', { total: null, count: 30 }, true],
    ['total as text', { total: '25' }, true],
    ['neither', {}, false],
    ['an unreadable total beside a count', { total: 'many', count: 30 }, false],
  ])('%s', async (_name, fields, pagesOn) => {
    // Ten rows fill the first page. A total of 25 then means more to come, while a total of 10 or
    // 0 ends paging whatever count says. 'many' cannot be read as a number, yet it still counts as
    // present, so count is not consulted.
    const rows = Array.from({ length: 10 }, (_, i) => article(100 - i))
    api.getNewsList.mockResolvedValueOnce({ list: rows, ...fields }).mockResolvedValue({ list: [article(1)], ...fields })
    const { wrapper } = await mountHome()
    // An empty footer means the page expects more, so the scroll below must ask for page 2; with
    // the closing line it must not.
    expect(footer(wrapper)).toBe(pagesOn ? '' : '-- No more --')
    await reachBottom(wrapper)
    expect(requestedPages()).toEqual(pagesOn ? [1, 2] : [1])
  })
})

describe('returning to the page', () => {
  it('reloads nothing and keeps what was loaded', async () => {
    articleBackend(23)
    api.getHomeBanner.mockResolvedValue([{ id: 7, cover: 'https://img.example/1.png', jump_type: 'product_view' }])
    api.getNoticesList.mockResolvedValue([{ id: 11, title: 'Maintenance', can_view: true }])
    const { wrapper, page } = await mountHome()
    await reachBottom(wrapper)
    expect(articleTitles(wrapper)).toHaveLength(20)

    // Simulates leaving for another page and coming back while this one stays mounted.
    page.hide()
    page.show()
    await flushPromises()
    expect(api.getHomeBanner).toHaveBeenCalledTimes(1)
    expect(api.getNoticesList).toHaveBeenCalledTimes(1)
    // No page is requested again, so the member finds all 20 articles as they were, not just the
    // first 10.
    expect(requestedPages()).toEqual([1, 2])
    expect(articleTitles(wrapper)).toHaveLength(20)
    expect(wrapper.findAll('[data-testid="home-banner"]')).toHaveLength(1)
    expect(wrapper.findAll('[data-testid="home-notice-item"]')).toHaveLength(1)
  })
})

describe('bars', () => {
  // The index is the position among the centre tabs; 0 is home itself and is covered by the next
  // test.
  it.each<[number, string | null]>([
    [1, '/pages/index/blog'],
    [2, '/pages/index/news'],
  ])('centre tab %i redirects to %s', async (index, url) => {
    const { wrapper } = await mountHome()
    await wrapper.findAll('[data-testid="navbar-tab"]')[index].trigger('click')
    expect(shell.redirectTo.mock.calls).toEqual([[url]])
    expect(shell.navigateTo).not.toHaveBeenCalled()
  })

  it('marks the home centre tab and no tab bar item', async () => {
    const { wrapper } = await mountHome()
    const tabs = wrapper.findAll('[data-testid="navbar-tab"]')
    expect(tabs.map((tab) => tab.attributes('aria-selected'))).toEqual(['true', 'false', 'false'])
    // Tapping the tab that is already selected must not redirect the page to itself.
    await tabs[0].trigger('click')
    expect(shell.redirectTo).not.toHaveBeenCalled()
    const items = wrapper.findAll('[data-testid="tabbar-item"]')
    expect(items).toHaveLength(5)
    // Home is reached through the centre tabs, so none of the five items in the bottom bar may be
    // marked as the current page.
    expect(items.filter((item) => item.attributes('aria-current') === 'page')).toHaveLength(0)
  })
})
