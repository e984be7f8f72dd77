/*
 * Checks the member's report records: the rules that turn raw records into states, names, times
 * and colours, then the page with its three tabs. Tab 0 lists the member's reports, tab 1 the
 * content that was removed and tab 2 the punishments. The lists come from two API modules, both
 * spied and empty by default, so a test fills only what it looks at. The tabs load differently:
 * going back to the reports asks again, while punishments that have loaded are kept for the visit.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLocale } from '@/common/js/i18n'
import { offlineTime, punishmentTone, readPunishments, reportState, reportTypeKey } from '@/pages/service/report'
import ReportPage from '@/pages/service/report.vue'
import '../../support/app-shell'
import { memberPinia, mountPage, unmountPages } from '../../support/mount-page'

const member = vi.hoisted(() => ({ getReportList: vi.fn(), getReportPunishment: vi.fn() }))
vi.mock('@/common/js/api/shop-member', async (importOriginal) => ({ ...(await importOriginal<object>()), ...member }))
const blog = vi.hoisted(() => ({ getReportBadWords: vi.fn() }))
vi.mock('@/common/js/api/blog', async (importOriginal) => ({ ...(await importOriginal<object>()), ...blog }))
const shell = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))

beforeEach(async () => {
  await setLocale('en')
  // The reset also removes one-time answers, so the empty lists below have to be set after it.
  for (const fn of [...Object.values(member), ...Object.values(blog), shell.showToast]) fn.mockReset()
  member.getReportList.mockResolvedValue({ list: [], total: 0 })
  blog.getReportBadWords.mockResolvedValue({ list: [], total: 0 })
})
afterEach(() => unmountPages())

describe('report record rules', () => {
  it.each([
    ['handled without a reply', { handle_status: 1, reply: '' }, { key: 'service.processed' }],
    ['handled with a reply', { handle_status: 2, reply: ' Removed, thanks ' }, { text: 'Removed, thanks' }],
    ['unhandled, though it has a reply', { handle_status: 0, reply: 'early' }, { key: 'service.unprocessed' }],
    ['unhandled as text', { handle_status: '0' }, { key: 'service.unprocessed' }],
  ])('a report %s', (_label, record, expected) => {
    // The handling status is looked at first: an unhandled report stays unprocessed even if it has
    // a reply. Once handled, the trimmed reply is shown, or the general 'processed' key when the
    // reply is empty.
    expect(reportState(record)).toEqual(expected)
  })

  it.each([
    [1, 'service.comment'],
    ['2', 'service.forumComment'],
    [3, 'service.post'],
    [5, null],
    [undefined, null],
  ])('names the kind %j', (type, key) => {
    // The kind may come as the text '2'. An unknown kind gives null, which the page draws as '-'.
    expect(reportTypeKey(type)).toBe(key)
  })

  it('times removed content by its time, else its text, else a dash', () => {
    // A time of 0 counts as no time, and with an empty text as well only the dash is left.
    expect(offlineTime({ offline_time: 0, offline_time_text: '' })).toBe('-')
    expect(offlineTime({ offline_time_text: 'yesterday' })).toBe('yesterday')
    // The number wins over the text 'yesterday'. 1766896400 is 2025-12-28 04:33 in UTC and still
    // the 27th further west, so the pattern leaves the last digit of the day open.
    expect(offlineTime({ offline_time: 1766896400, offline_time_text: 'yesterday' })).toMatch(/^2025-12-2\d \d\d:\d\d$/)
  })

  it('shows punishments only when the answer says there are some', () => {
    expect(readPunishments({ has_punishment: true, punishments: [] })).toEqual([])
    // The flag decides: a listed punishment is ignored when has_punishment is false.
    expect(readPunishments({ has_punishment: false, punishments: [{ id: 1 }] })).toEqual([])
    // The id 1 becomes the text '1', and -3 remaining days are raised to 0.
    expect(readPunishments({ has_punishment: true, punishments: [{ id: 1, type: 2, is_permanent: true, remaining_days: -3 }] })).toMatchObject([
      { id: '1', type: 2, is_permanent: true, remaining_days: 0 },
    ])
    // Type 1 is orange, 2 and 3 are red; 4 and the unknown 9 both come out grey.
    expect([1, 2, 3, 4, 9].map(punishmentTone)).toEqual(['orange', 'red', 'red', 'grey', 'grey'])
  })
})

describe('report records page', () => {
  // Clicks a tab by its index and waits for the request that may follow.
  const tab = async (w: VueWrapper, i: number) => {
    await w.findAll('[data-testid="report-tab"]')[i].trigger('click')
    await flushPromises()
  }

  it('draws a report and a removed item as the table says', async () => {
    member.getReportList.mockResolvedValue({
      list: [
        { id: 1, content: 'rude words', handle_status: 1, reply: 'Removed', target_type: 2, reason: 'abuse', created_at: 1766896400 },
        { id: 2, content: '', handle_status: 0, target_type: 5, reason: '' },
      ],
      total: 2,
    })
    blog.getReportBadWords.mockResolvedValue({
      list: [
        { id: 7, type: 3, type_text: '', content: 'my post', offline_reason: 'spam', offline_time: '' },
        { id: 8, type: 1, type_text: 'News comment', content: '' },
      ],
      total: 2,
    })
    const { wrapper } = mountPage(ReportPage, '/pages/service/report', { pinia: memberPinia() })
    await flushPromises()
    // Only the page and the page size are pinned down; other parameters of the request are left
    // open.
    expect(member.getReportList).toHaveBeenCalledWith(expect.objectContaining({ page: 1, page_size: 10 }))
    expect(wrapper.findAll('[data-testid="report-state"]').map((n) => n.text())).toEqual(['Removed', 'Unprocessed'])
    // target_type 2 is named 'Forum comment', while 5 has no name and falls back to '-'.
    expect(wrapper.findAll('[data-testid="report-type"]').map((n) => [n.text(), n.classes()])).toEqual([
      ['Forum comment', ['report-card__tag', 'is-plain']],
      ['-', ['report-card__tag', 'is-plain']],
    ])
    expect(wrapper.findAll('[data-testid="report-card"]')[1].text()).toContain('No content')
    await tab(wrapper, 1)
    // The first item has an empty type_text, so its name comes from type 3; the second uses its
    // own text, 'News comment', over the name of type 1.
    expect(wrapper.findAll('[data-testid="offline-title"]').map((n) => n.text())).toEqual(['Posted in Post', 'Posted in News comment'])
    // Neither item has a usable time, one being empty and the other absent, so both begin with the
    // dash.
    expect(wrapper.findAll('[data-testid="offline-foot"]').map((n) => n.text())).toEqual(['- Deleted', '- Deleted'])
    await tab(wrapper, 0)
    // One request on opening and one on coming back to the tab.
    expect(member.getReportList).toHaveBeenCalledTimes(2)
  })

  it('asks for the punishments once per visit, and again after a failure', async () => {
    // The first visit to the tab fails and the second succeeds. No third answer is queued, and
    // none should be needed.
    member.getReportPunishment
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce({
        has_punishment: true,
        punishments: [
          { id: 1, type: 2, type_name: 'Silence', start_time_str: '2026-12-01', end_time_str: '2026-12-31', remaining_days: 3, is_permanent: false },
          { id: 2, type: 3, type_name: 'Ban', start_time_str: '2026-12-02', is_permanent: true, remaining_days: 9 },
          { id: 3, type: 1, type_name: 'Warning', start_time_str: '2026-12-03', end_time_str: '2026-12-04', remaining_days: 0 },
        ],
      })
    const { wrapper } = mountPage(ReportPage, '/pages/service/report', { pinia: memberPinia() })
    await flushPromises()
    await tab(wrapper, 2)
    // A failed request looks the same as having no punishments.
    expect(wrapper.find('[data-testid="punishment-empty"]').exists()).toBe(true)
    await tab(wrapper, 0)
    await tab(wrapper, 2)
    // The failure was not remembered as an answer, so coming back to the tab asked again.
    expect(member.getReportPunishment).toHaveBeenCalledTimes(2)
    // With 3 days left the end date is followed by the count. A permanent punishment ignores its 9
    // remaining days, and 0 days left shows the end date alone.
    expect(wrapper.findAll('[data-testid="punishment-duration"]').map((n) => n.text())).toEqual([
      'Punishment duration: 2026-12-31(3 days remaining)',
      'Punishment duration: Permanent',
      'Punishment duration: 2026-12-04',
    ])
    await tab(wrapper, 1)
    await tab(wrapper, 2)
    // Now that an answer has arrived, leaving the tab and returning adds no request, so the count
    // stays at 2.
    expect(member.getReportPunishment).toHaveBeenCalledTimes(2)
  })
})
