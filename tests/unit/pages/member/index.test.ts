// The membership tab: its segments and the kept position, each list's request and total order,
// the activity rows as shown, the highlights' permission, and the download road.
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLocale } from '@/common/js/i18n'
import { absoluteFileUrl, activityBadge, activityTags, activityTime, readListPage, segmentAt, segmentsOf } from '@/pages/member/index'
import MemberTab from '@/pages/member/index.vue'
import { deferred } from '../../support/deferred'
import { mountPage, unmountPages } from '../../support/mount-page'

/**
 * The mocks are split by API module, each hoisted so that the factory next to it can use it.
 * Exports that are not listed stay real.
 */
const activity = vi.hoisted(() => ({ getActivityList: vi.fn(), getActivityHuaxiu: vi.fn(), getActivityHuaxiuYear: vi.fn() }))
vi.mock('@/common/js/api/activity', async (importOriginal) => ({ ...(await importOriginal<object>()), ...activity }))
const common = vi.hoisted(() => ({ getFlowerConfig: vi.fn() }))
vi.mock('@/common/js/api/shop-common', async (importOriginal) => ({ ...(await importOriginal<object>()), ...common }))
const member = vi.hoisted(() => ({ getMemberDownloadCategory: vi.fn(), getMemberDownload: vi.fn(), getMemberDownloadCount: vi.fn() }))
vi.mock('@/common/js/api/shop-member', async (importOriginal) => ({ ...(await importOriginal<object>()), ...member }))
/**
 * Stands in for the platform calls with visible effects, so the tests can read toasts, navigation
 * and file handling as recorded calls.
 */
const shell = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  navigateTo: vi.fn(),
  downloadFile: vi.fn(),
  openDocument: vi.fn(),
  saveFile: vi.fn(),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))

describe('rules', () => {
  it('segments: highlights only when enabled; a position past the end shows the first', () => {
    expect(segmentsOf(false).map((s) => s.key)).toEqual(['activity', 'download'])
    expect(segmentsOf(true).map((s) => s.key)).toEqual(['activity', 'huaxiu', 'download'])
    // Without highlights there are two segments, so position 2 lies past the end and falls back to
    // the first.
    expect(segmentAt(segmentsOf(false), 2).key).toBe('activity')
    // the kept second position becomes the highlights once they appear
    expect(segmentAt(segmentsOf(false), 1).key).toBe('download')
    // The kept value is a position and not a key, so the same 1 names a different segment once a
    // third is inserted before downloads.
    expect(segmentAt(segmentsOf(true), 1).key).toBe('huaxiu')
  })

  // List goes before data and total before count. A total of 0 is still a total and wins over a
  // count of 5, and a list that is no array is read as empty.
  it.each<[unknown, { list: unknown[]; total: number }]>([
    [{ list: [1], total: 7, count: 3 }, { list: [1], total: 7 }],
    [{ data: [1, 2], count: 3 }, { list: [1, 2], total: 3 }],
    [{ list: [1], total: 0, count: 5 }, { list: [1], total: 0 }],
    [{ list: 'x' }, { list: [], total: 0 }],
    [null, { list: [], total: 0 }],
  ])('reads %o total first', (answer, expected) => {
    expect(readListPage(answer)).toEqual(expected)
  })

  // The badge carries either a translation key or the server's own text. Status 2 sets the ended
  // flag, and an unknown status without a name is treated as not started.
  it.each<[string, Record<string, unknown>, { key: string | null; text: string; ended: boolean }]>([
    ['not started', { bm_status: 0 }, { key: 'member.notStarted', text: '', ended: false }],
    ['registering as text', { bm_status: '1' }, { key: 'member.registrationInProgress2', text: '', ended: false }],
    ['ended, dark', { bm_status: 2 }, { key: 'member.registrationEnded', text: '', ended: true }],
    ['another status with a name', { bm_status: 5, bm_status_name: 'Paused' }, { key: null, text: 'Paused', ended: false }],
    ['another status without a name', { bm_status: 5 }, { key: 'member.notStarted', text: '', ended: false }],
  ])('badge: %s', (_name, row, expected) => {
    expect(activityBadge(row)).toEqual(expected)
  })

  // At most three labels are shown and the tags come first, so the session gets a place when fewer
  // than three tags are there. An object gives its title, or its name when the title is empty.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['four tags and a session: the first three', { tags: ['a', { title: 'b' }, { name: 'c' }, 'd'], changci_name: 'S1' }, ['a', 'b', 'c']],
    ['one tag and a session: both', { tags: [{ title: '', name: 'n' }], changci_name: 'S1' }, ['n', 'Session S1']],
    ['empty tags dropped', { tags: ['', { title: '' }, 'x'] }, ['x']],
    ['no tags at all', { tags: 'x' }, []],
  ])('tags: %s', (_name, row, expected) => {
    // The session wording is handed in as a function, which keeps this rule independent of the
    // active locale.
    expect(activityTags(row, (name) => `Session ${name}`)).toEqual(expected)
  })

  // A ready time text wins over start_time, and created_at is used when there is no start. For the
  // numeric times only the shape is matched, because the clock time can differ with the machine's
  // time zone.
  it.each<[string, Record<string, unknown>, RegExp | string]>([
    ['its time text', { time: '2027-01-09 20:00', start_time: 1 }, '2027-01-09 20:00'],
    ['start time', { start_time: 1767225600 }, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/],
    ['created at', { created_at: 1767225600 }, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/],
    ['none', {}, '-'],
  ])('time: %s', (_name, row, expected) => {
    if (typeof expected === 'string') expect(activityTime(row)).toBe(expected)
    else expect(activityTime(row)).toMatch(expected)
  })

  // A relative path is joined with exactly one slash whether or not it starts with one; a full
  // address is left as it is.
  it.each([
    ['files/a.pdf', 'https://api.example/files/a.pdf'],
    ['/files/a.pdf', 'https://api.example/files/a.pdf'],
    ['https://cdn.example/a.pdf', 'https://cdn.example/a.pdf'],
  ])('file address %s', (given, expected) => {
    expect(absoluteFileUrl(given, 'https://api.example')).toBe(expected)
  })
})

/**
 * The first entry is the one the download list opens with; its id 1 is expected as cate_id in the
 * tests below.
 */
const CATEGORIES = [
  { id: 1, title: 'Guides', layout_type: 1 },
  { id: 2, title: 'Wallpapers' },
]

/**
 * Returns once the first requests have settled, so a test that wants other answers has to set its
 * mocks before calling this.
 */
async function open(): Promise<VueWrapper> {
  const { wrapper } = mountPage(MemberTab, '/pages/member/index')
  await flushPromises()
  return wrapper
}
/**
 * Toasts are shown with either a bare text or an options object; both are reduced to the text.
 */
const toasts = () => shell.showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

/**
 * Sends the navbar's own update event with a position in the current segment list, so what a
 * number means depends on whether highlights are enabled.
 */
async function choose(w: VueWrapper, position: number): Promise<void> {
  w.findComponent({ name: 'appNavbar' }).vm.$emit('update:modelValue', position)
  await flushPromises()
}

// By default highlights are on, so the positions are 0 activity, 1 highlights and 2 downloads.
// Tests that need a failure or another answer override these values after the reset.
beforeEach(() => {
  setLocale('en')
  for (const fn of [...Object.values(activity), ...Object.values(common), ...Object.values(member), ...Object.values(shell)]) fn.mockReset()
  common.getFlowerConfig.mockResolvedValue({ column_display_enable: '1' })
  activity.getActivityHuaxiuYear.mockResolvedValue([2026, 2025])
  activity.getActivityList.mockResolvedValue({ list: [{ id: 3, title: 'Stargazing', bm_status: 1, addr: 'Sai Kung' }], total: 1 })
  // The two rows differ in the type of can_view: the text '0' still opens, while the number 0 is
  // refused.
  activity.getActivityHuaxiu.mockResolvedValue({ list: [{ id: 9, title: 'Look-back', can_view: '0' }, { id: 10, title: 'Closed', can_view: 0 }], total: 2 })
  member.getMemberDownloadCategory.mockResolvedValue(CATEGORIES)
  // The second resource may not be downloaded; the permission case below picks it by its index.
  member.getMemberDownload.mockResolvedValue({ list: [{ id: 801, title: 'Guide', cover: 'https://x/c.png', can_download: 1 }, { id: 802, title: 'Secret', can_download: 0 }], total: 2 })
  shell.navigateTo.mockResolvedValue(undefined)
  shell.openDocument.mockResolvedValue(undefined)
  shell.saveFile.mockResolvedValue(undefined)
})
afterEach(() => unmountPages())

describe('the tab', () => {
  it('asks each list with its page size and fields, and opens an activity', async () => {
    const w = await open()
    expect(activity.getActivityList).toHaveBeenCalledWith({ page: 1, page_size: 10 })
    await w.get('[data-testid="member-activity"]').trigger('click')
    expect(shell.navigateTo).toHaveBeenCalledWith('/pages/activity/detail?id=3')

    await choose(w, 1)
    expect(activity.getActivityHuaxiu).toHaveBeenLastCalledWith({ page: 1, page_size: 10 })
    await choose(w, 2)
    // Downloads are fetched 9 at a time, not 10, and the category id is sent as text although the
    // category list holds numbers. The first category is chosen without a tap.
    expect(member.getMemberDownload).toHaveBeenLastCalledWith({ page: 1, page_size: 9, cate_id: '1' })
    await w.findAll('[data-testid="member-category"]')[1].trigger('click')
    await flushPromises()
    expect(member.getMemberDownload).toHaveBeenLastCalledWith({ page: 1, page_size: 9, cate_id: '2' })
    // coming back to a segment starts its list again
    await choose(w, 0)
    // One request came from opening the tab and one from the return, so the list is fetched again
    // and not served from memory.
    expect(activity.getActivityList).toHaveBeenCalledTimes(2)
  })

  it('keeps the chosen position when the highlights appear late', async () => {
    const config = deferred<unknown>()
    // With the setting still pending the tab has two segments, and position 1 is the downloads.
    common.getFlowerConfig.mockReturnValue(config.promise)
    const w = await open()
    await choose(w, 1)
    expect(w.find('[data-testid="member-categories"]').exists()).toBe(true)
    config.resolve({ column_display_enable: 1 })
    await flushPromises()
    // The position stayed at 1 while highlights moved into it, so the year button appears without
    // a further choice.
    expect(w.find('[data-testid="member-year"]').exists()).toBe(true)
  })

  // A setting of 0, an absent setting and a failed request are treated alike: the tab works on
  // with two segments.
  it.each([[{ column_display_enable: 0 }], [{}], [new Error('down')]])('no highlights for %o', async (answer) => {
    if (answer instanceof Error) common.getFlowerConfig.mockRejectedValue(answer)
    else common.getFlowerConfig.mockResolvedValue(answer)
    const w = await open()
    // With highlights off, position 1 has to lead to the download categories.
    await choose(w, 1)
    expect(w.find('[data-testid="member-categories"]').exists()).toBe(true)
    expect(w.find('[data-testid="member-year"]').exists()).toBe(false)
  })

  it('a chosen year goes with the highlights request and their pages; a highlight without the right is not opened', async () => {
    const w = await open()
    await choose(w, 1)
    await w.get('[data-testid="member-year"]').trigger('click')
    await flushPromises()
    // The picker hands the year over as text, although the years were delivered as numbers.
    w.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedValues: ['2025'] })
    await flushPromises()
    // The year field appears only after a choice; the request made on entering the segment has no
    // year key at all.
    expect(activity.getActivityHuaxiu).toHaveBeenLastCalledWith({ page: 1, page_size: 10, year: '2025' })
    const rows = w.findAll('[data-testid="member-highlight"]')
    await rows[0].trigger('click')
    // The chosen year is also passed to the detail page, in the address next to the id.
    expect(shell.navigateTo).toHaveBeenCalledWith('/pages/activity/sidelights-detail?id=9&year=2025')
    await rows[1].trigger('click')
    // Comparing the whole list of toasts shows that the first highlight opened without a message.
    expect(toasts()).toEqual(['You do not have permission to view this content'])
  })

  it('with no categories: no chips and no download list', async () => {
    member.getMemberDownloadCategory.mockResolvedValue([])
    const w = await open()
    await choose(w, 2)
    expect(w.findAll('[data-testid="member-category"]')).toHaveLength(0)
    // The download request needs a category id, so with none to choose from it is not sent.
    expect(member.getMemberDownload).not.toHaveBeenCalled()
  })
})

describe('downloads', () => {
  // Opens the tab, moves to the downloads and taps the button at the given index: 0 is permitted,
  // 1 is not. The answers for the address and the file have to be arranged beforehand.
  async function downloadNth(index: number): Promise<VueWrapper> {
    const w = await open()
    await choose(w, 2)
    await w.findAll('[data-testid="member-resource-download"]')[index].trigger('click')
    await flushPromises()
    return w
  }
  // Shared by the tests below, which check that this blob is what the viewer or the save call
  // receives.
  const blob = new Blob(['x'], { type: 'text/plain' })

  it('fetches the address, downloads the file and opens it', async () => {
    // The address sits inside data here and at the top level in the next test; both forms have to
    // be understood.
    member.getMemberDownloadCount.mockResolvedValue({ data: { file_url: 'static/a.txt' } })
    shell.downloadFile.mockResolvedValue({ statusCode: 200, blob })
    await downloadNth(0)
    expect(member.getMemberDownloadCount).toHaveBeenCalledWith({ id: 801 })
    expect(shell.showLoading).toHaveBeenCalledWith('Getting download link...')
    // The host comes from the configuration, so the pattern checks that a scheme and host were put
    // before the relative path.
    expect(shell.downloadFile.mock.calls[0][0].url).toMatch(/^https?:\/\/.+\/static\/a\.txt$/)
    expect(shell.openDocument).toHaveBeenCalledWith(blob)
    expect(shell.showToast).toHaveBeenCalledWith({ title: 'Opened successfully', icon: 'success' })
  })

  it('a file the viewer will not open is saved under its name', async () => {
    member.getMemberDownloadCount.mockResolvedValue({ file_url: 'https://cdn.example/packs/orbit.zip' })
    shell.downloadFile.mockResolvedValue({ statusCode: 200, blob })
    // A refusal by the viewer is not the end: the blob already downloaded is saved instead,
    // without a second request.
    shell.openDocument.mockRejectedValue(new Error('not viewable'))
    await downloadNth(0)
    // The name is the last part of the file's address, not the resource title.
    expect(shell.saveFile).toHaveBeenCalledWith(blob, 'orbit.zip')
    expect(shell.showToast).toHaveBeenCalledWith({ title: 'Saved to local', icon: 'success' })
  })

  // Each row changes a single step of a download that would otherwise succeed. The last one starts
  // with "http" without being an http address, so testing for that prefix alone would not be
  // enough.
  it.each<[string, () => void, string]>([
    ['no right to download', () => undefined, 'You do not have permission to download this content'],
    ['no address', () => member.getMemberDownloadCount.mockResolvedValue({}), 'File link does not exist'],
    ['a refused request', () => member.getMemberDownloadCount.mockRejectedValue(new Error('')), 'Download failed'],
    ['a status of 404', () => shell.downloadFile.mockResolvedValue({ statusCode: 404, blob }), 'Download failed'],
    ['a failed download', () => shell.downloadFile.mockRejectedValue(new Error('network')), 'Download failed'],
    ['an address of another scheme', () => member.getMemberDownloadCount.mockResolvedValue({ file_url: 'httpx://evil.example/a' }), 'Download failed'],
  ])('%s', async (name, arrange, toast) => {
    member.getMemberDownloadCount.mockResolvedValue({ file_url: '/static/a.txt' })
    shell.downloadFile.mockResolvedValue({ statusCode: 200, blob })
    // Runs after the working defaults so that its answer replaces them, and before the download
    // starts.
    arrange()
    await downloadNth(name === 'no right to download' ? 1 : 0)
    // Exactly one toast is expected: a failure must not be followed by a success message or
    // reported twice.
    expect(toasts()).toEqual([toast])
    expect(shell.openDocument).not.toHaveBeenCalled()
    // The permission is checked from the list row, before the address is asked for.
    if (name === 'no right to download') expect(member.getMemberDownloadCount).not.toHaveBeenCalled()
  })
})
