/*
 * Mounts the points page with a real user store and stubbed API and navigation, and checks the
 * figures, the log rows and the requests behind them. open() fills the store, mounts and waits for
 * pending promises, so tests see the page after its first load. The profile is read before the
 * log: a failed profile stops the log request, while a logged-out user skips the profile and still
 * gets the log.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLocale } from '@/common/js/i18n'
import PointsPage from '@/pages/point/index.vue'
import { useUserStore } from '@/store/user'
import { mountPage, unmountPages } from '../../support/mount-page'

/**
 * The mock factories run before ordinary consts of this module are initialised, so their stubs
 * have to be created by vi.hoisted.
 */
const api = vi.hoisted(() => ({ getUserInfo: vi.fn(), getPointDetail: vi.fn() }))
vi.mock('@/common/js/api/shop-member', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))

const shell = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))

const profile = (user_integral: number, accumulate_integral: number) => ({ id: 1, account: { user_integral, accumulate_integral } })
/**
 * The second entry has change_points 0, which gives way to points -20, and a time that cannot be
 * read. The third has neither a time nor a change other than 0.
 */
const entries = [
  { title: 'Daily check-in', change_points: 5, created_at: 1767225600 },
  { name: 'Points exchange', change_points: 0, points: -20, created_at: 'garbage' },
  { remark: 'Nothing', change_points: 0 },
]

async function open(loggedIn: boolean) {
  // The same pinia is made active and passed to the mount, so the store filled here is the one the
  // page reads. It is filled first because the opening requests depend on the login.
  const pinia = createPinia()
  setActivePinia(pinia)
  // Stored figures of 1 and 1 differ from the 300 and 1200 the API returns, so the numbers on
  // screen tell which source was drawn.
  if (loggedIn) Object.assign(useUserStore(), { token: 'tok', isLogin: true, userInfo: profile(1, 1) })
  const mounted = mountPage(PointsPage, '/pages/point/index', { attachTo: document.body, pinia })
  await flushPromises()
  return mounted
}

const figures = (w: VueWrapper) => ['points-total', 'points-balance', 'points-used'].map((id) => w.find(`[data-testid="${id}"]`).text())

beforeEach(() => {
  // Clearing is enough for recorded calls, but an answer overridden by one test would carry over,
  // so the defaults are set again below.
  vi.clearAllMocks()
  setLocale('en')
  api.getUserInfo.mockResolvedValue(profile(300, 1200))
  api.getPointDetail.mockResolvedValue({ list: entries, total: 3 })
  shell.navigateTo.mockResolvedValue(undefined)
})
afterEach(() => {
  unmountPages()
  document.body.innerHTML = ''
})

describe('points centre', () => {
  it('re-reads the profile, then the first page of the log, and draws both', async () => {
    const { wrapper: w } = await open(true)
    expect(api.getUserInfo).toHaveBeenCalledTimes(1)
    expect(api.getPointDetail.mock.calls).toEqual([[{ page: 1, page_size: 10 }]])
    // Credited 1200 and balance 300 give 900 used.
    expect(figures(w)).toEqual(['1200', '300', '900'])
    const rows = w.findAll('[data-testid="log-row"]')
    expect(rows.map((r) => r.find('[data-testid="log-title"]').text())).toEqual(['Daily check-in', 'Points exchange', 'Nothing'])
    expect(rows.map((r) => r.find('[data-testid="log-change"]').text())).toEqual(['+5', '-20', '+0'])
    expect(rows.map((r) => r.find('[data-testid="log-change"]').classes().includes('point-centre__change--minus'))).toEqual([false, true, false])
    // 1767225600 is midnight UTC on 1 January 2026, so 08:00:00 shows a test run eight hours ahead
    // of UTC. Unreadable and absent times both become a dash.
    expect(rows.map((r) => r.find('[data-testid="log-time"]').text())).toEqual(['2026-01-01 08:00:00', '-', '-'])
  })

  it('each show reads both again', async () => {
    const { page } = await open(true)
    page.hide()
    page.show()
    await flushPromises()
    expect(api.getUserInfo).toHaveBeenCalledTimes(2)
    expect(api.getPointDetail).toHaveBeenCalledTimes(2)
    // Showing the page again starts over at page 1 instead of asking for the next page.
    expect(api.getPointDetail.mock.calls[1]).toEqual([{ page: 1, page_size: 10 }])
  })

  it('a failed profile keeps the figures and asks for no log', async () => {
    api.getUserInfo.mockRejectedValue(new Error('down'))
    const { wrapper: w } = await open(true)
    expect(api.getPointDetail).not.toHaveBeenCalled()
    // These are the stored values, 1 and 1, with 1 - 1 = 0 used; the failed request must not blank
    // them.
    expect(figures(w)).toEqual(['1', '1', '0'])
  })

  it('logged out: no profile request, all figures 0, the log still asked for; an empty log shows the empty view', async () => {
    api.getPointDetail.mockResolvedValue({ list: [], total: 0 })
    const { wrapper: w } = await open(false)
    expect(api.getUserInfo).not.toHaveBeenCalled()
    expect(api.getPointDetail).toHaveBeenCalledTimes(1)
    expect(figures(w)).toEqual(['0', '0', '0'])
    expect(w.text()).toContain('No data available')
  })

  it('a bare list of three is three rows and no further page', async () => {
    api.getPointDetail.mockResolvedValue(entries)
    const { wrapper: w } = await open(true)
    expect(w.findAll('[data-testid="log-row"]')).toHaveLength(3)
    // A bare list takes its own length as the total, so with three of three rows shown no second
    // page is due.
    expect(api.getPointDetail).toHaveBeenCalledTimes(1)
  })

  it('the two cards open the sign-in and the points shop', async () => {
    const { wrapper: w } = await open(true)
    await w.find('[data-testid="open-sign"]').trigger('click')
    await w.find('[data-testid="open-shop-point"]').trigger('click')
    expect(shell.navigateTo.mock.calls.map(([u]) => u)).toEqual(['/pages/point/sign', '/pages/shop/shop-point'])
  })
})
