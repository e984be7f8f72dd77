/*
 * Mounts the blog tab against mocked blog requests and checks what it shows and what it asks the
 * backend for. The defaults set before each test contain one entry that is both pinned and part of
 * the paged list, so the tests can see whether it is repeated. Tests open the page, act through
 * the dropdowns, the event bus or the like buttons, and then read the card titles and the recorded
 * calls. The page is attached to the document because the dropdown options are looked up there.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { setLocale } from '@/common/js/i18n'
import BlogTab from '@/pages/index/blog.vue'
import { bus } from '@/platform'
import '../../support/app-shell'
import { mountPage, unmountPages } from '../../support/mount-page'

const api = vi.hoisted(() => ({
  getBlogTopList: vi.fn(),
  getBlogList: vi.fn(),
  getYearMonth: vi.fn(),
  getBlogConfig: vi.fn(),
  blogLike: vi.fn(),
  blogLikeCancel: vi.fn(),
}))
vi.mock('@/common/js/api/blog', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
const shell = vi.hoisted(() => ({ showToast: vi.fn(), navigateTo: vi.fn(), redirectTo: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))

/**
 * A viewable entry with one like that is not the member's own; fields in more override these
 * defaults.
 */
const entry = (id: number, title: string, more: Record<string, unknown> = {}) => ({ id, title, can_view: true, like_count: 1, is_liked: false, ...more })

async function open() {
  const { wrapper } = mountPage(BlogTab, '/pages/index/blog', { attachTo: document.body })
  await flushPromises()
  await flushPromises()
  return wrapper
}

const titles = (w: VueWrapper) => w.findAll('[data-testid="blog-card-title"]').map((t) => t.text())

/**
 * Picks an option by its visible text from the dropdown at the given position. The search covers
 * the whole document body and takes the last match. A missing option throws, so a wrong label
 * fails here and not in a later expectation.
 */
async function choose(w: VueWrapper, item: number, option: string) {
  await w.findAll('.van-dropdown-menu__item')[item].trigger('click')
  await nextTick()
  const options = [...document.body.querySelectorAll<HTMLElement>('.van-dropdown-item__option')].filter((o) => o.offsetParent !== null || o.isConnected)
  const wanted = options.filter((o) => o.textContent?.trim() === option).at(-1)
  if (!wanted) throw new Error(`no option ${option}`)
  wanted.click()
  await flushPromises()
}

beforeEach(async () => {
  await setLocale('en')
  for (const fn of [...Object.values(api), ...Object.values(shell)]) fn.mockReset()
  // The shell functions return promises again after the reset, in case the page awaits them.
  for (const fn of Object.values(shell)) fn.mockResolvedValue(undefined)
  api.getBlogTopList.mockResolvedValue([entry(1, 'pinned one')])
  // Builds new entries on every call, so a like count changed by one load cannot show up in the
  // next.
  api.getBlogList.mockImplementation(async () => ({ list: [entry(3, 'third'), entry(1, 'pinned one'), entry(2, 'second')], total: 3 }))
  api.getYearMonth.mockResolvedValue({ '2024': [5], '2025': [3, 10] })
  api.getBlogConfig.mockResolvedValue({ can_publish_blog: 0 })
})

afterEach(() => {
  unmountPages()
  document.body.innerHTML = ''
})

describe('blog tab', () => {
  it('shows the pinned entries first and does not repeat them among the pages', async () => {
    const w = await open()
    expect(titles(w)).toEqual(['pinned one', 'third', 'second'])
    expect(w.findAll('[data-testid="blog-card-pinned"]')).toHaveLength(1)
    expect(api.getBlogList).toHaveBeenCalledWith(expect.objectContaining({ page: 1, page_size: 9, year_month: '' }))
    expect(w.find('[data-testid="blog-publish"]').exists()).toBe(false)
    expect(api.getBlogTopList).toHaveBeenCalledTimes(1)
  })

  it('asks for a month only once both a year and a month are chosen, and a new year clears it', async () => {
    const w = await open()
    const asked = () => api.getBlogList.mock.calls.map(([req]) => req.year_month)
    await choose(w, 0, '2025')
    await choose(w, 1, 'October')
    await choose(w, 0, '2024')
    // In order: the first load, 2025 without a month, 2025 with October, then 2024, which drops
    // October again. Only the complete pair sends a filter.
    expect(asked()).toEqual(['', '', '2025-10', ''])
  })

  it('reloads pinned and paged entries on a published entry', async () => {
    await open()
    bus.emit('blogPublishSuccess')
    await flushPromises()
    expect(api.getBlogTopList).toHaveBeenCalledTimes(2)
    expect(api.getBlogList).toHaveBeenCalledTimes(2)
  })

  it('likes one copy in place and explains an entry the member may not see', async () => {
    // The pinned entry still comes from the defaults, so the page shows two cards: the pinned one
    // first, then the locked one.
    api.getBlogList.mockResolvedValue({ list: [entry(4, 'locked', { can_view: false })], total: 1 })
    api.blogLike.mockResolvedValue(null)
    const w = await open()
    const [pinned, locked] = w.findAll('[data-testid="blog-card-like"]')
    await pinned.trigger('click')
    await flushPromises()
    expect(api.blogLike).toHaveBeenCalledWith({ blog_id: 1 })
    // The entry started with one like and blogLike answers null, so the new count of 2 is worked
    // out on the page.
    expect(pinned.text()).toContain('2 Likes')
    await locked.trigger('click')
    // Still the one call from the pinned entry; the locked one is answered with a toast and no
    // request.
    expect(api.blogLike).toHaveBeenCalledTimes(1)
    expect(shell.showToast).toHaveBeenLastCalledWith('You do not have permission to view this content')
  })
})
