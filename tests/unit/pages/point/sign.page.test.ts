/*
 * Mounts the sign-in page with its API calls and the toast replaced by mocks, then checks what it
 * draws and how often it calls out. A test may first override a mock's answer; open() then mounts
 * the page and waits for the loads to settle, and the assertions read the DOM by test id or the
 * mocks' call records. The clock is pinned to 10 March 2026, 09:00, so today's cell and the change
 * of day are predictable. Mocks, clock and document body are shared state, reset around each test.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLocale } from '@/common/js/i18n'
import SignPage from '@/pages/point/sign.vue'
import { deferred } from '../../support/deferred'
import { mountPage, unmountPages } from '../../support/mount-page'

/**
 * vi.mock is hoisted above the imports, so the functions its factory uses must be created in
 * vi.hoisted; an ordinary const would not be initialised yet when the factory runs.
 */
const api = vi.hoisted(() => ({ getSignRule: vi.fn(), getSignRank: vi.fn(), getSignBadge: vi.fn(), signIn: vi.fn() }))
// The real module is spread first to keep its other exports; the mocks must come last to win over
// exports of the same name.
vi.mock('@/common/js/api/shop-marketing', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))

const shell = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))

/**
 * A toast may be raised with a plain string or an options object; both are reduced to their text
 * so that one list can be compared.
 */
const toasts = () => shell.showToast.mock.calls.map(([arg]) => (typeof arg === 'string' ? arg : arg.title))
/**
 * Counts in the order rule, rank, badge: [1, 1, 1] after opening, [2, 2, 2] after one full reload.
 */
const loads = () => [api.getSignRule, api.getSignRank, api.getSignBadge].map((f) => f.mock.calls.length)

/**
 * info is merged into sign_info, while extra replaces top-level fields whole: a sign_info passed
 * through extra would lose the default 2 and 9 days. The log holds the two days before the pinned
 * date, so today starts unsigned.
 */
function rules(extra: Record<string, unknown> = {}, info: Record<string, unknown> = {}) {
  return {
    signin_is_open: 1,
    signin_days_cycle: 0,
    signin_base_points: 5,
    sign_info: { signin_today: 0, days_continue: 2, days_total: 9, ...info },
    log: [{ signin_date: '2026-03-08' }, { signin_date: '2026-03-09' }],
    member_badges: [],
    badges: [],
    rule_format: {},
    ...extra,
  }
}

async function open() {
  // Attached to the document because the result popup is looked up through document.body, not
  // through the wrapper.
  const mounted = mountPage(SignPage, '/pages/point/sign', { attachTo: document.body })
  await flushPromises()
  return mounted
}

const button = (w: VueWrapper) => w.find('[data-testid="sign-submit"]')
const cell = (w: VueWrapper, date: string) => w.find(`[data-testid="day-cell"][data-date="${date}"]`)

beforeEach(() => {
  // Call records must start empty or loads() and toasts() would count earlier tests. The default
  // answers are set again below because a test may have replaced them.
  vi.clearAllMocks()
  // Only Date is faked; timers keep running for real. Date counts months from 0, so 2 is March.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 10, 9, 0) })
  setLocale('en')
  api.getSignRule.mockResolvedValue(rules())
  api.getSignRank.mockResolvedValue({ list: [{ rank: 1, nickname: 'Mei', days_continue: 2 }] })
  api.getSignBadge.mockResolvedValue([])
})
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
  // Popups are searched for in the whole body, so one left behind would be found by the next test.
  document.body.innerHTML = ''
})

describe('entry', () => {
  it('loads the three sources once and draws the figures, the calendar and the button', async () => {
    const { wrapper: w } = await open()
    expect(loads()).toEqual([1, 1, 1])
    expect(w.findAll('[data-testid="figure-value"]').map((f) => f.text())).toEqual(['2', '9', '0'])
    expect(w.find('[data-testid="month-title"]').text()).toBe('2026-3')
    expect(w.findAll('[data-testid="day-signed"]')).toHaveLength(2)
    expect(cell(w, '2026-03-10').classes()).toContain('day-cell--today')
    // Today has neither a rule nor a badge here, so the cell shows the base points of 5 alone.
    expect(cell(w, '2026-03-10').find('[data-testid="day-points"]').text()).toBe('+5 pts')
    expect(button(w).text()).toBe('Sign In Now')
    expect(button(w).attributes('disabled')).toBeUndefined()
  })

  // Two separate reasons disable the button: sign-in closed, with the switch arriving as the text
  // '0', and signin_today set to 1 while the log has no entry for the 10th. Only the first also
  // shows the closed tag.
  it.each([
    ['closed', rules({ signin_is_open: '0' }), 'Sign-in is not enabled', true],
    ['signed by the flag alone', rules({}, { signin_today: 1 }), 'Signed Today', false],
  ])('%s: the button reads %j and is disabled', async (_name, data, text, tagShown) => {
    // Has to precede open(), since the page requests its rules as it mounts.
    api.getSignRule.mockResolvedValue(data)
    const { wrapper: w } = await open()
    expect(button(w).text()).toBe(text)
    expect(button(w).attributes('disabled')).toBeDefined()
    expect(w.find('[data-testid="sign-tags"]').text().includes('Sign-in is not enabled')).toBe(tagShown)
    // the flag does not make today's cell signed
    expect(cell(w, '2026-03-10').find('[data-testid="day-signed"]').exists()).toBe(false)
  })

  it('failed loads leave their parts empty and the page usable', async () => {
    api.getSignRule.mockRejectedValue(new Error('down'))
    api.getSignRank.mockRejectedValue(new Error('down'))
    api.getSignBadge.mockRejectedValue(new Error('down'))
    const { wrapper: w } = await open()
    expect(w.findAll('[data-testid="day-signed"]')).toHaveLength(0)
    expect(w.find('[data-testid="sign-ranking"]').text()).toContain('No sign-in ranking yet')
    // Missing rule data counts as open and unsigned, so a failed load does not take the button
    // away.
    expect(button(w).text()).toBe('Sign In Now')
    expect(toasts()).toEqual([])
  })

  it('the month bar moves across the year end and back to the current month', async () => {
    const { wrapper: w } = await open()
    expect(w.find('[data-testid="month-back"]').exists()).toBe(false)
    for (let i = 0; i < 3; i++) await w.find('[data-testid="month-prev"]').trigger('click')
    expect(w.find('[data-testid="month-title"]').text()).toBe('2025-12')
    // 1 December 2025 is a Monday, so with weeks starting on Sunday exactly one blank cell, which
    // has no date, comes before it.
    expect(w.findAll('[data-testid="day-cell"]').filter((c) => c.attributes('data-date') === undefined)).toHaveLength(1)
    await w.find('[data-testid="month-back"]').trigger('click')
    expect(w.find('[data-testid="month-title"]').text()).toBe('2026-3')
    // Changing the month redraws from data already held, so no source is asked again.
    expect(loads()).toEqual([1, 1, 1])
  })
})

describe('signing in', () => {
  it('sends once while busy, shows the result and reloads all three; a later tap that day sends nothing', async () => {
    // The test settles this promise itself, which keeps the request in flight while both clicks
    // happen.
    const answer = deferred<unknown>()
    api.signIn.mockReturnValue(answer.promise)
    const { wrapper: w } = await open()
    await button(w).trigger('click')
    await button(w).trigger('click')
    expect(api.signIn).toHaveBeenCalledTimes(1)
    expect(api.signIn).toHaveBeenCalledWith({})
    expect(button(w).attributes('disabled')).toBeDefined()

    // the reload still misses today's date: the page knows it has signed anyway
    answer.resolve({ points: 15, unlocked_badges: [{ name: 'First Orbit', days: 3, points: 10 }] })
    await flushPromises()
    const popup = document.body.querySelector('[data-testid="sign-result"]')!
    expect(popup.textContent).toContain('Points earned: +15')
    expect(popup.textContent).toContain('First Orbit')
    expect(popup.textContent).toContain('Unlock after signing in for 3 days, reward 10 points')
    expect(loads()).toEqual([2, 2, 2])
    expect(button(w).text()).toBe('Signed Today')
    await button(w).trigger('click')
    expect(api.signIn).toHaveBeenCalledTimes(1)
  })

  it('an answer without points or badges shows +0 and no new medal', async () => {
    // Even null counts as a successful answer, so the popup still opens, with zero points.
    api.signIn.mockResolvedValue(null)
    const { wrapper: w } = await open()
    await button(w).trigger('click')
    await flushPromises()
    const popup = document.body.querySelector('[data-testid="sign-result"]')!
    expect(popup.textContent).toContain('Points earned: +0')
    expect(popup.textContent).toContain('No new medal unlocked this time')
  })

  // An error's own message is shown as it is; an empty one falls back to the general text.
  it.each([
    [Object.assign(new Error('Check-in is not enabled')), 'Check-in is not enabled'],
    [new Error(''), 'Sign-in failed'],
  ])('a failure toasts %s, reloads nothing and keeps the button', async (err, toast) => {
    api.signIn.mockRejectedValue(err)
    const { wrapper: w } = await open()
    await button(w).trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([toast])
    expect(loads()).toEqual([1, 1, 1])
    expect(document.body.querySelector('[data-testid="sign-result"]')).toBeNull()
    expect(button(w).attributes('disabled')).toBeUndefined()
  })
})

describe('a new day', () => {
  it('shown again after midnight, the page takes the new day and reloads; shown the same day, nothing', async () => {
    const { wrapper: w, page } = await open()
    page.hide()
    // Still the same date, so hiding and showing alone must not reload; only a changed date may.
    vi.setSystemTime(new Date(2026, 2, 10, 23, 59))
    page.show()
    await flushPromises()
    expect(loads()).toEqual([1, 1, 1])

    page.hide()
    // Jumping to 1 April rather than 11 March also checks that the shown month follows the new
    // day.
    vi.setSystemTime(new Date(2026, 3, 1, 0, 1))
    page.show()
    await flushPromises()
    expect(loads()).toEqual([2, 2, 2])
    expect(w.find('[data-testid="month-title"]').text()).toBe('2026-4')
    expect(cell(w, '2026-04-01').classes()).toContain('day-cell--today')
  })
})

describe("the backend's day", () => {
  it('at 23:00 on the phone, with the club already a day ahead, a member signed yesterday by the club may sign in', async () => {
    vi.setSystemTime(new Date(2026, 2, 10, 23, 0))
    // the club's day is the 11th; the last check-in, on the club's 10th, is the phone's today
    api.getSignRule.mockResolvedValue(rules({ log: [{ signin_date: '2026-03-09' }, { signin_date: '2026-03-10' }] }, { today: '2026-03-11' }))
    const { wrapper: w } = await open()
    // Judged by the phone's date, the log entry for the 10th would make today look signed and
    // close the button. The day in sign_info moves today to the 11th, which has no entry.
    expect(button(w).text()).toBe('Sign In Now')
    expect(button(w).attributes('disabled')).toBeUndefined()
    expect(cell(w, '2026-03-11').classes()).toContain('day-cell--today')
    expect(cell(w, '2026-03-10').classes()).not.toContain('day-cell--today')
  })

  it("moves the shown month along when the backend's today falls in the next month", async () => {
    vi.setSystemTime(new Date(2026, 2, 31, 23, 0))
    // The page learns this day only when the rule answer arrives, after mounting with the phone's
    // date in March.
    api.getSignRule.mockResolvedValue(rules({}, { today: '2026-04-01' }))
    const { wrapper: w } = await open()
    expect(w.find('[data-testid="month-title"]').text()).toBe('2026-4')
    expect(cell(w, '2026-04-01').classes()).toContain('day-cell--today')
  })
})
