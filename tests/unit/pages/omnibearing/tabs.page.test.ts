/*
 * Drives the tabbed omnibearing page through its real components, with the five API calls mocked.
 * A test opens an address, which picks the tab; the tab then loads its data, and taps on tabs,
 * chips and the year picker change the filter. Most checks read the parameters of the latest
 * request, since these show how category and year are combined. The helpers flush pending promises
 * after each action, so the assertions that follow see the settled page.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { DatePicker } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLocale } from '@/common/js/i18n'
import OmnibearingPage from '@/pages/omnibearing/index.vue'
import { deferred } from '../../support/deferred'
import { mountPage, unmountPages } from '../../support/mount-page'

const api = vi.hoisted(() => ({
  getOmnibearingIndex: vi.fn(),
  getOmnibearingCharity: vi.fn(),
  getOmnibearingCategory: vi.fn(),
  getOmnibearingList: vi.fn(),
  getOmnibearingAward: vi.fn(),
}))
vi.mock('@/common/js/api/zavin', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
const shell = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))

const careerCategories = [
  { id: 3, title: 'Screen', children: [] },
  { id: 1, title: 'Music', children: [{ id: 11, title: 'Albums' }, { id: 12, title: 'Singles' }] },
]
const awardCategories = [
  { id: 101, title: 'Music awards' },
  { id: 102, title: 'Stage awards' },
]
/**
 * Builds one year group with an entry per title; the page is expected to draw a card for each of
 * those entries.
 */
const group = (id: number, titles: string[]) => ({ id, year: 2024, award: titles.map((title, i) => ({ id: i, title })) })

async function open(url: string) {
  const { wrapper } = mountPage(OmnibearingPage, url)
  await flushPromises()
  return wrapper
}
const tap = async (w: VueWrapper, id: string, index = 0) => {
  // A missing element is skipped silently because of the optional call, so a wrong id or index
  // shows up only in the assertions that follow the tap.
  await w.findAll(`[data-testid="${id}"]`)[index]?.trigger('click')
  await flushPromises()
}
/** Opens the year picker and confirms `year` in it. */
async function pickYear(w: VueWrapper, year: string) {
  await tap(w, 'year-button')
  // The picker's confirm event is emitted directly instead of turning its wheel. It carries the
  // year as a string, as the picker's values are strings.
  w.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: [year] })
  await flushPromises()
}
const texts = (w: VueWrapper, id: string) => w.findAll(`[data-testid="${id}"]`).map((e) => e.text())

beforeEach(() => {
  // Clearing forgets the calls but not necessarily the answers, so the default answers are set
  // again below. A test that makes a request fail therefore does not affect the next one.
  vi.clearAllMocks()
  setLocale('en')
  api.getOmnibearingIndex.mockResolvedValue({ title: 'Zavin', mobile_image: 'a.png,b.png', favorite_list: [{ title: 'Colours', type: 'color', colors: ['#f00', '#00f'] }] })
  api.getOmnibearingCharity.mockResolvedValue({ content: [], donation_methods: [{ title: 'Bank', method: '123' }] })
  // Both tabs use the same category call and differ in the type they send, so the mock has to
  // choose its answer by that argument.
  api.getOmnibearingCategory.mockImplementation(async ({ type }: { type: string }) => (type === 'allround' ? careerCategories : awardCategories))
  api.getOmnibearingList.mockResolvedValue({ list: [{ id: 1, title: 'Work' }], count: 1 })
  api.getOmnibearingAward.mockResolvedValue([{ list: [group(1, ['A', 'B', 'C'])] }])
})
afterEach(() => unmountPages())

describe('the tab from the address', () => {
  it.each([
    ['?type=2', 'omnibearing-thired'],
    ['', 'omnibearing-first'],
    ['?type=abc', 'omnibearing-first'],
  ])('%j shows %s', async (query, part) => {
    const w = await open(`/pages/omnibearing/index${query}`)
    expect(w.find(`[data-testid="${part}"]`).exists()).toBe(true)
  })

  it('a tab index without a tab shows the bar and no part until a tab is chosen', async () => {
    // Index 7 is kept although the bar has four tabs, so no part matches it. Tapping the fourth
    // tab must still bring the page back to a working state.
    const w = await open('/pages/omnibearing/index?type=7')
    expect(texts(w, 'omnibearing-tab')).toHaveLength(4)
    for (const part of ['first', 'second', 'thired', 'four']) expect(w.find(`[data-testid="omnibearing-${part}"]`).exists()).toBe(false)
    await tap(w, 'omnibearing-tab', 3)
    expect(w.find('[data-testid="omnibearing-four"]').text()).toContain('Bank: 123')
  })
})

describe('career tab', () => {
  it('asks with the first category\'s filter, then by tab, chip and year; all years again on a new opening', async () => {
    const w = await open('/pages/omnibearing/index?type=1')
    expect(api.getOmnibearingCategory).toHaveBeenCalledWith({ type: 'allround' })
    // the first category has no children: no category filter
    expect(api.getOmnibearingList).toHaveBeenLastCalledWith(expect.objectContaining({ page: 1, cate_id: 0, year: '' }))
    // Exactly one request proves that setting up the first category and the year does not load the
    // list twice.
    expect(api.getOmnibearingList).toHaveBeenCalledTimes(1)

    await tap(w, 'career-tab', 1)
    // Music has children, so its tab filters by the first of them, 11, and not by its own id 1.
    expect(api.getOmnibearingList).toHaveBeenLastCalledWith(expect.objectContaining({ page: 1, cate_id: 11 }))
    expect(texts(w, 'career-chip')).toEqual(['Albums', 'Singles'])
    await tap(w, 'career-chip', 1)
    expect(api.getOmnibearingList).toHaveBeenLastCalledWith(expect.objectContaining({ page: 1, cate_id: 12 }))
    await tap(w, 'career-tab', 0)
    // Going back to Screen sends its own id 3, whereas the opening request sent 0 for the same
    // category. Only the first request leaves the filter out.
    expect(api.getOmnibearingList).toHaveBeenLastCalledWith(expect.objectContaining({ cate_id: 3 }))

    await pickYear(w, '2021')
    // The picker gave "2021" as text, but the request must carry the number 2021. The category
    // chosen before is kept.
    expect(api.getOmnibearingList).toHaveBeenLastCalledWith(expect.objectContaining({ cate_id: 3, year: 2021 }))
    expect(w.find('[data-testid="year-button"]').text()).toBe('2021')

    // Leaving the tab and returning opens it afresh, so the year goes back to the empty string and
    // the button to its default label.
    await tap(w, 'omnibearing-tab', 3)
    await tap(w, 'omnibearing-tab', 1)
    expect(w.find('[data-testid="year-button"]').text()).toBe('All Years')
    expect(api.getOmnibearingList).toHaveBeenLastCalledWith(expect.objectContaining({ year: '' }))
  })

  it('a failed category request says so and asks for no list', async () => {
    // The empty message forces the page to use its own text. Without categories there is no filter
    // to ask with, so the list request must not follow.
    api.getOmnibearingCategory.mockRejectedValue(new Error(''))
    await open('/pages/omnibearing/index?type=1')
    expect(shell.showToast).toHaveBeenCalledWith('Failed to load categories')
    expect(api.getOmnibearingList).not.toHaveBeenCalled()
  })
})

describe('awards tab', () => {
  it('"All" asks for the first category with its chip lit; a group of three entries gives three cards', async () => {
    const w = await open('/pages/omnibearing/index?type=2')
    expect(texts(w, 'award-tab')).toEqual(['All', 'Music awards', 'Stage awards'])
    // "All" is not an unfiltered request: it sends the id of the first category, 101, which is why
    // that category's chip is lit.
    expect(api.getOmnibearingAward).toHaveBeenLastCalledWith({ cate_id: 101, year: '' })
    expect(w.findAll('[data-testid="award-chip"]')[0]?.classes()).toContain('filter-bar__chip--on')
    expect(texts(w, 'award-card')).toHaveLength(3)

    await tap(w, 'award-tab', 2)
    // "All" takes index 0 in the bar, so index 2 is the second category, 102.
    expect(api.getOmnibearingAward).toHaveBeenLastCalledWith({ cate_id: 102, year: '' })
    // chips and the year are shown under "All" only
    expect(w.find('[data-testid="award-chip"]').exists()).toBe(false)
    expect(w.find('[data-testid="year-button"]').exists()).toBe(false)
  })

  it('keeps the cards in place when a request fails, and drops an answer overtaken by a newer filter', async () => {
    const w = await open('/pages/omnibearing/index?type=2')
    // Only the next request fails. The three cards from the opening load must survive it.
    api.getOmnibearingAward.mockRejectedValueOnce(new Error('down'))
    await tap(w, 'award-tab', 2)
    expect(texts(w, 'award-card')).toHaveLength(3)

    const slow = deferred<unknown>()
    // Two answers are queued in order: the first tap gets the pending promise, the second gets
    // "Newest" at once.
    api.getOmnibearingAward.mockReturnValueOnce(slow.promise).mockResolvedValueOnce([{ list: [group(2, ['Newest'])] }])
    await tap(w, 'award-tab', 1)
    await tap(w, 'award-tab', 2)
    // The older request is answered last, with two cards. If the page accepted it, they would
    // replace "Newest"; the single expected card proves that the late answer is dropped.
    slow.resolve([{ list: [group(3, ['Old', 'Old'])] }])
    await flushPromises()
    expect(texts(w, 'award-card')).toEqual([expect.stringContaining('Newest')])
  })

  it('without award categories shows the year selector and the empty view; a year asks with category 0', async () => {
    // With no categories there is nothing to ask for on opening. Picking a year still sends a
    // request, with 0 in place of a category id.
    api.getOmnibearingCategory.mockResolvedValue([])
    const w = await open('/pages/omnibearing/index?type=2')
    expect(texts(w, 'award-tab')).toEqual([])
    expect(api.getOmnibearingAward).not.toHaveBeenCalled()
    expect(w.text()).toContain('No data available')
    await pickYear(w, '2020')
    expect(api.getOmnibearingAward).toHaveBeenLastCalledWith({ cate_id: 0, year: 2020 })
  })
})

describe('profile tab', () => {
  it('draws two slides and the colour row as two dots without text', async () => {
    const w = await open('/pages/omnibearing/index')
    // The picture field "a.png,b.png" holds two names in one string, hence two slides.
    expect(w.findAll('.van-swipe-item')).toHaveLength(2)
    const dots = w.findAll('[data-testid="favorite-dot"]')
    expect(dots.map((d) => (d.element as HTMLElement).style.backgroundColor)).toHaveLength(2)
    // The row's whole text is its title, so the colour codes are not printed beside the dots.
    expect(w.find('[data-testid="favorite-row"]').text()).toBe('Colours')
  })

  it('a failed profile says so and draws nothing', async () => {
    api.getOmnibearingIndex.mockRejectedValue(new Error('down'))
    const w = await open('/pages/omnibearing/index')
    // The error's own message, "down", is not shown; the profile tab reports its general text
    // instead.
    expect(shell.showToast).toHaveBeenCalledWith('Load failed')
    expect(w.find('[data-testid="omnibearing-first"]').exists()).toBe(false)
  })
})
