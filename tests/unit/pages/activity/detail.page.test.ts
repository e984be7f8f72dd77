/*
 * Mounts the activity detail page on a mocked load and reads what it renders: carousel height,
 * tags, facts and apply button. `open` sets the activity's answer before mounting, and the cases
 * with pictures also set the size that getImageInfo reports. Failure is covered for the picture
 * size, for the load and for a URL without an id. Other exports of the mocked modules stay real,
 * and mock calls are cleared before each case.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { lookupMessage, setLocale } from '@/common/js/i18n'
import DetailPage from '@/pages/activity/detail.vue'
import { mountPage, unmountPages } from '../../support/mount-page'

const api = vi.hoisted(() => ({ getActivityDetail: vi.fn() }))
vi.mock('@/common/js/api/activity', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))

const shell = vi.hoisted(() => ({ navigateTo: vi.fn(), showToast: vi.fn(), getImageInfo: vi.fn(), previewImage: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))

const en = (key: string) => lookupMessage('en', key) as string
const toasts = () => shell.showToast.mock.calls.map(([arg]) => (typeof arg === 'string' ? arg : arg.title))

async function open(activity: unknown, url = '/pages/activity/detail?id=301') {
  api.getActivityDetail.mockResolvedValue(activity)
  const { wrapper } = mountPage(DetailPage, url, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  vi.clearAllMocks()
  setLocale('en')
  shell.navigateTo.mockResolvedValue(undefined)
})
afterEach(() => {
  unmountPages()
  document.body.innerHTML = ''
})

describe('activity detail', () => {
  // The height is 750 × height / width, held between 420 and 980. 1000×400 gives 300 and is raised
  // to 420, 600×600 gives 750, and 400×1000 gives 1875 and is cut to 980. A size of 0 can't give a
  // ratio, so 640 is used.
  it.each([
    [{ width: 1000, height: 400 }, '420rpx'],
    [{ width: 600, height: 600 }, '750rpx'],
    [{ width: 400, height: 1000 }, '980rpx'],
    [{ width: 0, height: 0 }, '640rpx'],
  ])('a %j picture sizes the carousel %s', async (size, height) => {
    shell.getImageInfo.mockResolvedValue(size)
    const w = await open({ title: 'Stars', cover: 'https://x/a.png' })
    expect(w.find('[data-testid="activity-carousel"]').attributes('data-height')).toBe(height)
  })

  it('an activity without pictures shows the placeholder; the facts and the tags read as given', async () => {
    shell.getImageInfo.mockRejectedValue(new Error('no'))
    // Neither cover nor covers is given, so the single image found below is the placeholder, shown
    // at the default height of 640.
    const w = await open({ title: 'Picnic', price: 0, bm_price: 20, bm_num: 0, tags: ['A', 'B', 'C', 'D'], levels: [{ name: 'Member' }] })
    expect(w.findAll('.carousel__image')).toHaveLength(1)
    expect(w.find('[data-testid="activity-carousel"]').attributes('data-height')).toBe('640rpx')
    expect(w.findAll('[data-testid="activity-tag"]').map((t) => t.text())).toEqual(['A', 'B', 'C'])
    const facts = w.findAll('[data-testid="activity-fact"]').map((f) => f.text())
    // Price 0 decides the fee shown here, although bm_price is 20.
    expect(facts).toContain(`${en('activity.participantFee')}: ${en('myActivity.freeJoin')}`)
    // A quota of 0 is printed as a number rather than treated as missing, and it also gives the
    // button its text.
    expect(facts).toContain(`${en('activity.participantQuota')}: 0 ${en('myActivity.quotaUnit')}`)
    expect(facts).toContain(`${en('activity.participantTarget')}: Member`)
    expect(w.find('[data-testid="activity-apply"]').text()).toBe(en('activity.noQuota'))
  })

  it('an open activity leads to its application', async () => {
    shell.getImageInfo.mockResolvedValue({ width: 750, height: 750 })
    const w = await open({ title: 'Stars', bm_num: 5, can_bm: 1, bm_status: 1 })
    await w.find('[data-testid="activity-apply"]').trigger('click')
    // The activity record has no id, so the 301 in the target comes from the page's own URL.
    expect(shell.navigateTo).toHaveBeenCalledWith('/pages/activity/apply?id=301')
  })

  // The backend's message is shown when there is one; an empty message falls back to the page's
  // own text.
  it.each([
    ['Closed for now', 'Closed for now'],
    ['', 'Failed to get activity details'],
  ])('a failed load %j toasts %j and leaves the button disabled', async (message, shown) => {
    api.getActivityDetail.mockRejectedValue(new Error(message))
    const { wrapper } = mountPage(DetailPage, '/pages/activity/detail?id=301')
    await flushPromises()
    expect(toasts()).toEqual([shown])
    // With no activity loaded, the button has the text that applyState gives for null.
    expect(wrapper.find('[data-testid="activity-apply"]').text()).toBe(en('activity.applyNow'))
    expect(wrapper.find('[data-testid="activity-carousel"]').attributes('data-height')).toBe('640rpx')
  })

  it('without an id says so and loads nothing', async () => {
    // The mock would answer with an empty activity, so the absence of a call shows that the id is
    // checked before loading.
    await open({}, '/pages/activity/detail')
    expect(toasts()).toEqual([en('activity.missingActivityId')])
    expect(api.getActivityDetail).not.toHaveBeenCalled()
  })
})
