// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLocale } from '@/common/js/i18n'
import WorkPage from '@/pages/omnibearing/second-detil.vue'
import AwardPage from '@/pages/omnibearing/thired-detil.vue'
import { mountPage, unmountPages } from '../../support/mount-page'

const api = vi.hoisted(() => ({ getOmnibearingDetail: vi.fn(), getOmnibearingAwardDetail: vi.fn() }))
vi.mock('@/common/js/api/zavin', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
const shell = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))

const find = (w: ReturnType<typeof mountPage>['wrapper'], id: string) => w.find(`[data-testid="${id}"]`)

// Clearing drops the recorded calls, which the check that nothing was requested relies on. Answers
// are set by the tests themselves before they mount the page.
beforeEach(() => {
  vi.clearAllMocks()
  setLocale('en')
})
afterEach(() => unmountPages())

describe('detail pages', () => {
  it('a work shows its title, views and content through the renderer', async () => {
    // The zero view count must still be shown as "0" and not be treated as missing. The onerror
    // attribute must be gone after rendering, and the description must stay hidden because there
    // is content.
    api.getOmnibearingDetail.mockResolvedValue({ title: 'Tides', view_count: 0, content: '<p>Song<img src="x" onerror="alert(1)"></p>', description: 'unused' })
    const { wrapper } = mountPage(WorkPage, '/pages/omnibearing/second-detil?id=5')
    await flushPromises()
    expect(api.getOmnibearingDetail).toHaveBeenCalledWith({ id: '5' })
    expect(find(wrapper, 'detail-title').text()).toBe('Tides')
    expect(find(wrapper, 'detail-views').text()).toBe('0')
    expect(find(wrapper, 'detail-content').html()).toContain('Song')
    expect(find(wrapper, 'detail-content').html()).not.toContain('onerror')
    expect(find(wrapper, 'detail-description').exists()).toBe(false)
  })

  it('an award year is titled by year, 年 and category, and falls back to its description without a view line', async () => {
    // Empty content makes the page fall back to the description, and a record without view_count
    // gets no view line at all, unlike the zero above.
    api.getOmnibearingAwardDetail.mockResolvedValue({ year: 2024, cate: { title: 'Stage' }, content: '', description: 'Line one' })
    const { wrapper } = mountPage(AwardPage, '/pages/omnibearing/thired-detil?id=3')
    await flushPromises()
    expect(find(wrapper, 'detail-title').text()).toBe('2024 Stage')
    expect(find(wrapper, 'detail-description').text()).toBe('Line one')
    expect(find(wrapper, 'detail-views').exists()).toBe(false)
  })

  // A null failure stands for the case where no request is made. An error with a message is shown
  // with that message; an empty message gives way to the page's general text.
  it.each([
    ['no id', '/pages/omnibearing/second-detil', null, 'Parameter error'],
    ['a failure with a message', '/pages/omnibearing/second-detil?id=9', new Error('Gone'), 'Gone'],
    ['a failure without one', '/pages/omnibearing/second-detil?id=9', new Error(''), 'Load failed'],
  ])('%s: a toast and the empty view', async (_, url, failure, toast) => {
    if (failure) api.getOmnibearingDetail.mockRejectedValue(failure)
    const { wrapper } = mountPage(WorkPage, url)
    await flushPromises()
    expect(shell.showToast).toHaveBeenCalledWith(toast)
    expect(wrapper.text()).toContain('No data')
    // The id is checked before the request, so an address without one must end in the toast
    // without calling the API.
    if (!failure) expect(api.getOmnibearingDetail).not.toHaveBeenCalled()
  })
})
