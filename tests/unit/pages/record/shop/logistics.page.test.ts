/*
 * Mounts the logistics page with its query string and checks what it requests and shows, for shop
 * orders and for activity prizes. The query decides the path: an order id goes to `getLogistics`,
 * while `type=activity` reads a registration through `activityApplyDetail`. The answer becomes
 * parcels with products, courier and trace, or the empty view when there is nothing to show. The
 * two calls and `showToast` are mocked and cleared before each test, and a test must set its
 * answer before opening the page.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLocale } from '@/common/js/i18n'
import LogisticsPage from '@/pages/record/shop/logistics.vue'
import { mountPage, unmountPages } from '../../../support/mount-page'

const api = vi.hoisted(() => ({ getLogistics: vi.fn() }))
vi.mock('@/common/js/api/shop-member', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
const activity = vi.hoisted(() => ({ activityApplyDetail: vi.fn() }))
vi.mock('@/common/js/api/activity', async (importOriginal) => ({ ...(await importOriginal<object>()), ...activity }))
const shell = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))

const toasts = () => shell.showToast.mock.calls.map(([arg]) => (typeof arg === 'string' ? arg : arg.title))
const texts = (w: VueWrapper, id: string) => w.findAll(`[data-testid="${id}"]`).map((e) => e.text())

/**
 * The trace is a real list with its newest entry first. The long second product name is there to
 * make the tab label overflow.
 */
const tee = {
  express_company: 'Island Express', express_no: 'IE1',
  order_product: [{ id: 1, product_name: 'Tee', sku_name: 'M' }, { id: 2, product_name: 'Mug and Cap', product_num: 2 }],
  trace: [{ remark: 'Out for delivery', datetime: '2026-12-05 09:12' }, { remark: 'Picked up', datetime: '2026-12-04 15:03' }],
}
/**
 * Built to take the other paths: the courier is under `express_name`, the product has no name and
 * the trace is JSON text of an empty list.
 */
const gift = { express_name: 'Harbour Post', express_no: 'HP2', order_product: [{ id: 3, product_name: '' }], trace: '[]' }

async function open(url: string) {
  const { wrapper } = mountPage(LogisticsPage, url)
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  vi.clearAllMocks()
  setLocale('en')
})
afterEach(() => unmountPages())

describe('an order', () => {
  it('shows a tab per parcel and only the chosen parcel, without asking again', async () => {
    api.getLogistics.mockResolvedValue([tee, gift])
    const w = await open('/pages/record/shop/logistics?order_id=5107')
    expect(api.getLogistics).toHaveBeenCalledWith({ order_id: '5107' })
    // 'Tee、Mug and Cap' is cut after ten characters, which ends it at 'Mug an'. A parcel without
    // product names gets no brackets.
    expect(texts(w, 'parcel-tab')).toEqual(['Package 1(Tee、Mug an...)', 'Package 2'])
    expect(w.find('[data-testid="parcel-products"]').text()).toContain('Quantity: x2')
    // `text()` joins neighbouring elements without a space, so the remark and its time run
    // together.
    expect(texts(w, 'trace-entry')).toEqual(['Out for delivery2026-12-05 09:12', 'Picked up2026-12-04 15:03'])
    // Of the two entries only one is marked as the current one.
    expect(w.findAll('.trace__dot--now')).toHaveLength(1)

    await w.findAll('[data-testid="parcel-tab"]')[1]?.trigger('click')
    expect(w.find('[data-testid="parcel-express"]').text()).toBe('Express Company: Harbour PostExpress No: HP2')
    expect(w.find('[data-testid="parcel-no-trace"]').text()).toBe('No logistics trace')
    expect(w.findAll('[data-testid="parcel-tab"]')[1]?.attributes('aria-selected')).toBe('true')
    // Both parcels came with the first answer, so switching tabs must not send a second request.
    expect(api.getLogistics).toHaveBeenCalledTimes(1)
  })

  it('shows a single parcel record without tabs, and asks for the line the query names', async () => {
    // One record wrapped in `data` instead of a list: it still counts as a parcel, but a single
    // parcel needs no tabs.
    api.getLogistics.mockResolvedValue({ data: tee })
    const w = await open('/pages/record/shop/logistics?order_id=5107&product_id=1')
    expect(api.getLogistics).toHaveBeenCalledWith({ order_id: '5107', product_id: '1' })
    expect(w.find('[data-testid="parcel-tabs"]').exists()).toBe(false)
    expect(texts(w, 'trace-entry')).toHaveLength(2)
  })

  it.each([
    ['Not yours', 'Not yours'],
    ['', 'Failed to load logistics'],
  ])('a failed load with the message %j toasts %j and shows the empty view', async (message, shown) => {
    // The empty message in the second case makes the page use its own text; both cases end in the
    // same empty view.
    api.getLogistics.mockRejectedValue(new Error(message))
    const w = await open('/pages/record/shop/logistics?order_id=5116')
    expect(toasts()).toEqual([shown])
    expect(w.text()).toContain('No Logistics Info')
  })
})

describe('a prize', () => {
  it('without an id asks nothing and shows the empty view', async () => {
    const w = await open('/pages/record/shop/logistics?type=activity')
    // With no id there is nothing to look up, and the page must not fall back to the order request
    // either.
    expect(activity.activityApplyDetail).not.toHaveBeenCalled()
    expect(api.getLogistics).not.toHaveBeenCalled()
    expect(w.text()).toContain('No Logistics Info')
  })

  it('with a tracking number only shows that row, and a broken trace as the empty view', async () => {
    // '[{' is not valid JSON, so it has to read as no entries instead of breaking the page.
    activity.activityApplyDetail.mockResolvedValue({ express_no: 'SF9', trace: '[{' })
    const w = await open('/pages/record/shop/logistics?type=activity&id=42')
    expect(activity.activityApplyDetail).toHaveBeenCalledWith({ id: '42' })
    // No courier was given, so its label is left out rather than shown with a blank.
    expect(w.find('[data-testid="parcel-express"]').text()).toBe('Express No: SF9')
    // A prize with no entries shows the full empty view, not the short note used inside an order's
    // parcel.
    expect(w.find('[data-testid="parcel-no-trace"]').exists()).toBe(false)
    expect(w.text()).toContain('No Logistics Info')
  })
})
