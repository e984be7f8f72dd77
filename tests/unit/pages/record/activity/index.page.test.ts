/*
 * Mounts the registration list page with its requests, confirm dialog and navigation mocked, and
 * drives it through tabs, card taps, action buttons, countdowns and popups. A test loads its
 * records through open, which waits for the first answer, then acts and reads the result from the
 * DOM or from the arguments the mocks received. The mocks are shared by the whole module, so their
 * calls are cleared and the common defaults set again before each test. Tests on countdowns must
 * switch to fake timers before they mount.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { lookupMessage, setLocale } from '@/common/js/i18n'
import ListPage from '@/pages/record/activity/index.vue'
import { deferred } from '../../../support/deferred'
import { mountPage, unmountPages } from '../../../support/mount-page'

/**
 * vi.mock is moved above the imports, so the object its factory spreads must be created by
 * vi.hoisted; an ordinary const would not be initialised yet when the page's imports run the
 * factory.
 */
const api = vi.hoisted(() => ({ activityApplyList: vi.fn(), activityApplyCancel: vi.fn(), geActivitytCode: vi.fn() }))
// The mocks are spread after the real module: the named functions are replaced and the other
// exports keep working.
vi.mock('@/common/js/api/activity', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))

const product = vi.hoisted(() => ({ getShopDetail: vi.fn() }))
vi.mock('@/common/js/api/shop-product', async (importOriginal) => ({ ...(await importOriginal<object>()), ...product }))

/**
 * This default answer is given at creation and survives beforeEach, because clearAllMocks forgets
 * calls but keeps implementations.
 */
const common = vi.hoisted(() => ({ getCustomerService: vi.fn(async () => ({ phone: '1' })) }))
vi.mock('@/common/js/api/shop-common', async (importOriginal) => ({ ...(await importOriginal<object>()), ...common }))

const ask = vi.hoisted(() => ({ showConfirmModal: vi.fn() }))
vi.mock('@/store/confirmModal', async (importOriginal) => ({ ...(await importOriginal<object>()), ...ask }))

const shell = vi.hoisted(() => ({ navigateTo: vi.fn(), showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))

/**
 * Looks the text up in the real English messages, so an assertion follows a change of wording.
 */
const en = (key: string) => lookupMessage('en', key) as string
/**
 * showToast may get a plain text or an options object; both are reduced to the text shown.
 */
const toasts = () => shell.showToast.mock.calls.map(([arg]) => (typeof arg === 'string' ? arg : arg.title))

/**
 * The records below cover one state apiece. Their ids must stay distinct, because cards are found
 * by id when several are on the page.
 */
const free = { id: 1, status: 0, bm_status: 0, activity_status: 1, activity: { title: 'Picnic', type: 2 } }
/**
 * 7500 seconds are 2 × 3600 + 5 × 60, so the countdown starts at 2 h 5 min.
 */
const feeDue = { id: 2, status: 0, bm_status: 1, expired_bm_pay_time: 7500, activity: { title: 'Stars', type: 0 } }
const claim = { id: 3, status: 1, order_status: 1, expired_get_time: 59, activity: { title: 'Poster', type: 2 } }
const completed = { id: 4, status: 1, order_status: 5, activity: { title: 'Gig', type: 0 } }
const qualification = { id: 5, status: 1, order_status: 4, activity: { title: 'Draw', type: 1, product_id: 20 } }

/**
 * Answers every load that has no one-time answer queued with the same list, so switching tabs
 * shows the same records under other rules. The page is attached to the body because the dialog
 * checks search the document, not the wrapper.
 */
async function open(list: unknown[], url = '/pages/record/activity/index') {
  api.activityApplyList.mockResolvedValue({ list, total: list.length })
  const { wrapper } = mountPage(ListPage, url, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

const card = (w: VueWrapper, id: number) => w.find(`[data-registration-id="${id}"]`)
const remaining = (w: VueWrapper, id: number) => card(w, id).find('[data-testid="registration-remaining"]')
/**
 * Keeps the DOM order, so comparing with an array also pins the order of the buttons.
 */
const buttons = (w: VueWrapper, id: number) => card(w, id).findAll('[data-testid="registration-action"]').map((b) => b.attributes('data-action'))
/**
 * Flushes after the click, so requests that are already settled have been handled on return; one
 * held by a deferred is still open.
 */
const tap = async (w: VueWrapper, id: number, action: string) => {
  await card(w, id).find(`[data-action="${action}"]`).trigger('click')
  await flushPromises()
}
const tabs = (w: VueWrapper) => w.findAll('[role="tab"]')
const listCalls = () => api.activityApplyList.mock.calls.map(([req]) => req)

beforeEach(() => {
  // Clearing leaves the answers of an earlier test in place, so the defaults a test may override,
  // such as the confirm answer, are set again below.
  vi.clearAllMocks()
  setLocale('en')
  ask.showConfirmModal.mockResolvedValue({ confirm: true })
  shell.navigateTo.mockResolvedValue(undefined)
})
afterEach(() => {
  // Unmounting comes first, while fake timers are still installed, so the page releases its timer
  // on the same clock that created it.
  unmountPages()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('tabs and cards', () => {
  it('asks tab 1 first and each chosen tab from page 1; result tabs tag won or not and show the award type', async () => {
    const w = await open([free, claim])
    // The status in the request is the number of the tab, not the status of a record.
    expect(listCalls()).toEqual([{ page: 1, page_size: 10, status: 1 }])
    expect(tabs(w).map((b) => b.text())).toEqual(['Registered', 'View Results', 'Pending Payment', 'Paid', 'Refund/After Sale'])
    expect(card(w, 1).find('[data-testid="registration-tag"]').text()).toBe('Registration In Progress')
    expect(card(w, 1).find('[data-testid="registration-status"]').text()).toBe('Registered')
    expect(card(w, 1).find('[data-testid="registration-award"]').exists()).toBe(false)

    await tabs(w)[1]?.trigger('click')
    await flushPromises()
    expect(listCalls().at(-1)).toEqual({ page: 1, page_size: 10, status: 2 })
    // The same record reads differently here. On tab 1 the tag held the activity's phase and the
    // status line said "Registered"; on a result tab the phase moves to the status line and the
    // tag tells won or not.
    expect(card(w, 1).find('[data-testid="registration-tag"]').text()).toBe('Not Won')
    expect(card(w, 1).find('[data-testid="registration-status"]').text()).toBe('Registration In Progress')
    expect(card(w, 3).find('[data-testid="registration-tag"]').text()).toBe('Won')
    expect(card(w, 3).find('[data-testid="registration-award"]').text()).toBe('Award Type: Physical')
    expect(buttons(w, 3)).toEqual(['receive'])
  })

  it('a tap on a card opens its detail with the tab; a button opens only its own page', async () => {
    const w = await open([feeDue])
    await card(w, 2).find('[data-testid="registration-open"]').trigger('click')
    expect(shell.navigateTo).toHaveBeenLastCalledWith('/pages/record/activity/detail?id=2&status=1')
    await tap(w, 2, 'payBm')
    // One call from the card and one from the button. If the button's click also reached the card,
    // there would be three.
    expect(shell.navigateTo).toHaveBeenCalledTimes(2)
    expect(shell.navigateTo).toHaveBeenLastCalledWith('/pages/record/activity/receive?id=2&type=pay&payType=bm')
  })

  it('the all-actions mode shows all nine buttons and carries the flag to the detail', async () => {
    const w = await open([free], '/pages/record/activity/index?debugAllActions=1')
    // The record is a free registration, so payment, claim and refund buttons appear here because
    // of the flag and not because of its state.
    expect(buttons(w, 1)).toEqual(['cancel', 'payBm', 'payDraw', 'receive', 'logistics', 'ticket', 'qualification', 'afterSale', 'viewAfterSale'])
    await card(w, 1).find('[data-testid="registration-open"]').trigger('click')
    expect(shell.navigateTo).toHaveBeenLastCalledWith('/pages/record/activity/detail?id=1&status=1&debugAllActions=1')
  })
})

describe('countdowns', () => {
  it('59 seconds read 0 hour 0 minute until they run out, then the row stays hidden', async () => {
    // Must precede open, or the page would start its timer on the real clock and advancing would
    // do nothing.
    vi.useFakeTimers()
    const w = await open([claim])
    // Whole minutes are shown, so 59 seconds already read zero. The row has to depend on the
    // seconds left and not on the text, or it would vanish a minute early.
    expect(remaining(w, 3).text()).toBe('Remaining: 0 h 0 min')
    // One second is left after this step; the next 1000 ms reach zero and hide the row.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(remaining(w, 3).exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(remaining(w, 3).exists()).toBe(false)
    // the entry is removed a tick later; the record's own 59 seconds do not come back
    await vi.advanceTimersByTimeAsync(5000)
    expect(remaining(w, 3).exists()).toBe(false)
    // With no countdown left the timer itself has to stop.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('the fee shows its time on the pending payment tab only; a further page restarts every card from its record', async () => {
    vi.useFakeTimers()
    const w = await open([feeDue])
    // The record has 7500 seconds left, but tab 1 does not show them for a fee.
    expect(remaining(w, 2).exists()).toBe(false)
    const page2 = { ...feeDue, id: 12 }
    // The first answer serves the tab change. A total of 11 is one more than the page size of 10,
    // so a further page exists.
    api.activityApplyList.mockResolvedValueOnce({ list: [feeDue], total: 11 }).mockResolvedValueOnce({ list: [page2], total: 11 })
    await tabs(w)[2]?.trigger('click')
    await flushPromises()
    expect(remaining(w, 2).text()).toBe('Remaining: 2 h 5 min')
    // Five minutes pass: 7500 − 300 = 7200 seconds, exactly two hours.
    await vi.advanceTimersByTimeAsync(300_000)
    expect(remaining(w, 2).text()).toBe('Remaining: 2 h 0 min')
    // one timer for the page
    expect(vi.getTimerCount()).toBe(1)
    // Raises the scroll list's own event instead of scrolling. It carries the whole merged list,
    // and card 2 goes back from 2 h 0 min to its record's 7500 seconds.
    w.findComponent({ name: 'appScrollList' }).vm.$emit('upData', [feeDue, page2], 11)
    await flushPromises()
    expect(remaining(w, 2).text()).toBe('Remaining: 2 h 5 min')
    expect(remaining(w, 12).text()).toBe('Remaining: 2 h 5 min')
    // Unmounts inside the test, because the count of fake timers can no longer be read after the
    // teardown restores the real clock.
    unmountPages()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('exit', () => {
  it('asks, sends once while busy, then reloads from page 1', async () => {
    const w = await open([free])
    // Holds the request open, so the busy state can be observed before the answer arrives.
    const sent = deferred<null>()
    api.activityApplyCancel.mockReturnValue(sent.promise)
    await tap(w, 1, 'cancel')
    // The dialog receives message keys, not translated texts.
    expect(ask.showConfirmModal).toHaveBeenCalledWith({ title: 'common.tip', content: 'member.confirmCancelRegistration' })
    expect(card(w, 1).find('[data-action="cancel"]').attributes('disabled')).toBeDefined()
    await tap(w, 1, 'cancel')
    expect(api.activityApplyCancel).toHaveBeenCalledTimes(1)
    // The record's numeric id is sent as text.
    expect(api.activityApplyCancel).toHaveBeenCalledWith({ id: '1' })
    // Counted just before the answer, so the check below proves one reload caused by the success.
    const before = listCalls().length
    sent.resolve(null)
    await flushPromises()
    expect(toasts()).toEqual([en('common.operationSuccess')])
    expect(listCalls().length).toBe(before + 1)
    expect(listCalls().at(-1)).toEqual({ page: 1, page_size: 10, status: 1 })
  })

  // The server's own message is shown when there is one; an empty message falls back to the
  // general failure text.
  it.each([
    ['Not yours', 'Not yours'],
    ['', 'Submit Failed'],
  ])('a refusal %j toasts %j and leaves the list as it was', async (message, shown) => {
    const w = await open([free])
    api.activityApplyCancel.mockRejectedValue(new Error(message))
    await tap(w, 1, 'cancel')
    expect(toasts()).toEqual([shown])
    // The single call is the first load: a refusal triggers no reload, and the button is free
    // again for another try.
    expect(listCalls()).toHaveLength(1)
    expect(card(w, 1).find('[data-action="cancel"]').attributes('disabled')).toBeUndefined()
  })

  it('declining sends nothing', async () => {
    const w = await open([free])
    ask.showConfirmModal.mockResolvedValue({ confirm: false })
    await tap(w, 1, 'cancel')
    expect(api.activityApplyCancel).not.toHaveBeenCalled()
  })
})

describe('dialogs', () => {
  it('an e-ticket of a completed prize shows its batch and the verified mark', async () => {
    const w = await open([completed])
    await tabs(w)[1]?.trigger('click')
    await flushPromises()
    api.geActivitytCode.mockResolvedValue({ code_url: 'data:image/png;base64,AA', code_str: 'ZOSE1', seat: 'B12', batch: '2' })
    await tap(w, 4, 'ticket')
    // Searches the whole document, so a dialog rendered outside the page's root is found as well;
    // null stands for a part that is absent.
    const part = (id: string) => document.body.querySelector(`[data-testid="${id}"]`)?.textContent ?? null
    expect(part('code-text')).toContain('ZOSE1')
    // the record is an e-ticket, whatever the title's language
    expect(part('code-text')).toContain(`${en('order.eTicketCode')}: `)
    expect(part('code-seat')).toContain('B12')
    expect(part('code-batch')).toBe(`${en('app.batch')}: 2`)
    // The answer has no field for this, so the mark must come from the record's own state.
    expect(part('code-verified')).toBe(en('order.verified'))
  })

  it('a failed e-ticket request toasts and opens nothing', async () => {
    const w = await open([completed])
    await tabs(w)[1]?.trigger('click')
    await flushPromises()
    api.geActivitytCode.mockRejectedValue(new Error(''))
    await tap(w, 4, 'ticket')
    expect(toasts()).toEqual([en('order.getFailed')])
  })

  it('the qualification popup keeps only the answer for the product it shows', async () => {
    // A different product id makes the two popups ask for different products, which the late
    // answer below depends on.
    const other = { ...qualification, id: 6, activity: { ...qualification.activity, product_id: 21 } }
    const w = await open([qualification, other])
    await tabs(w)[1]?.trigger('click')
    await flushPromises()
    const late = deferred<unknown>()
    // The first request stays open while the second is answered at once. Resolving the first
    // afterwards puts the answers in reverse order, and a page that took the latest arrival would
    // show "First" under the second record.
    product.getShopDetail.mockReturnValueOnce(late.promise).mockResolvedValueOnce({ name: 'Second', price: '90' })
    await tap(w, 5, 'qualification')
    expect(document.body.textContent).toContain(en('common.loading'))
    await tap(w, 6, 'qualification')
    late.resolve({ name: 'First', price: '10' })
    await flushPromises()
    const text = document.body.querySelector('[data-testid="qualification-popup"]')?.textContent ?? ''
    expect(text).toContain('Second')
    expect(text).not.toContain('First')
    expect(text).toContain('HK$90')
    // The element comes from the document and not from a wrapper, so it is clicked natively and
    // flushed by hand. Buying leads to product 21, the one shown.
    await (document.body.querySelector('[data-testid="qualification-buy"]') as HTMLElement).click()
    await flushPromises()
    expect(shell.navigateTo).toHaveBeenLastCalledWith('/pages/shop/ticket-detail?id=21')
  })

  it('a qualification without a product id toasts instead', async () => {
    // Replaces the whole activity: the type stays, so the button is still offered, but the product
    // id is gone.
    const w = await open([{ ...qualification, activity: { type: 1 } }])
    await tabs(w)[1]?.trigger('click')
    await flushPromises()
    await tap(w, 5, 'qualification')
    expect(toasts()).toEqual([en('myActivity.ticketIdNotFound')])
    expect(product.getShopDetail).not.toHaveBeenCalled()
  })

  it('the refund tab opens the popup for a refund and toasts for anything else', async () => {
    const refunded = { id: 7, status: 0, bm_status: 4, bm_price: '60', bm_refund: 'moved' }
    const w = await open([refunded, free])
    await tabs(w)[4]?.trigger('click')
    await flushPromises()
    // This tab offers the button even for a free registration without a refund, so the tap itself
    // has to check the record before opening the popup.
    expect(buttons(w, 1)).toEqual(['viewAfterSale'])
    await tap(w, 1, 'viewAfterSale')
    expect(toasts()).toEqual([en('myActivity.noAfterSaleInfo')])
    await tap(w, 7, 'viewAfterSale')
    const rows = [...document.body.querySelectorAll('[data-testid="refund-row"]')].map((r) => r.textContent)
    // Rows are compared in display order. The amount and the reason come from bm_price and
    // bm_refund, and the missing time still gets a row with "-".
    expect(rows).toEqual([
      `${en('myActivity.refundType')}: ${en('myActivity.registrationRefund')}`,
      `${en('myActivity.refundAmount')}: HK$60.00`,
      `${en('myActivity.refundStatus')}: ${en('myActivity.refundSuccess')}`,
      `${en('myActivity.refundReason')}: moved`,
      `${en('myActivity.refundTime')}: -`,
    ])
  })
})
