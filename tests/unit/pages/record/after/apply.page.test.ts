/*
 * Mounts the after-sale page for one line of an order and follows it through applying, returning
 * the goods and withdrawing. The line's refund_status decides which parts are on screen, so a test
 * sets the order answer first, opens the page, fills the form and checks the body sent. Order,
 * reasons, return address and questions come from mocks with defaults set before each test.
 * Success reloads the order and, after an application with a page behind it, goes back following a
 * delay.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLocale } from '@/common/js/i18n'
import AppSelect from '@/components/app-select/index.vue'
import ApplyPage from '@/pages/record/after/apply.vue'
import { mountPage, unmountPages } from '../../../support/mount-page'

const member = vi.hoisted(() => ({ getShopOrderDetail: vi.fn(), refundApply: vi.fn(), refundSales: vi.fn(), cancelRefundApply: vi.fn() }))
vi.mock('@/common/js/api/shop-member', async (importOriginal) => ({ ...(await importOriginal<object>()), ...member }))
const shopOrder = vi.hoisted(() => ({ getReason: vi.fn(), getReturnAddress: vi.fn() }))
vi.mock('@/common/js/api/shop-order', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shopOrder }))
const common = vi.hoisted(() => ({ getCommonQuestion: vi.fn() }))
vi.mock('@/common/js/api/shop-common', async (importOriginal) => ({ ...(await importOriginal<object>()), ...common }))
const ask = vi.hoisted(() => ({ showConfirmModal: vi.fn() }))
vi.mock('@/store/confirmModal', async (importOriginal) => ({ ...(await importOriginal<object>()), ...ask }))
const upload = vi.hoisted(() => ({ uploadImage: vi.fn() }))
// usePublic is replaced as a whole and offers uploadImage alone, while the module's other exports
// stay real.
vi.mock('@/common/hook/public', async (importOriginal) => ({ ...(await importOriginal<object>()), usePublic: () => upload }))
/**
 * getCurrentPages is mocked so that a test can decide whether there is a page to go back to.
 */
const shell = vi.hoisted(() => ({ showToast: vi.fn(), navigateBack: vi.fn(), chooseImage: vi.fn(), getCurrentPages: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))

/**
 * One order line with no refund yet. The overrides are spread last, so a test names just the
 * fields that matter to it.
 */
const lineOf = (extra: Record<string, unknown> = {}) => ({ id: 80005, product_name: 'Orbit Summer Tee', sku_name: 'Orange / M', num: 1, price: '199.00', shipping_status: 1, refund_status: 0, ...extra })
/**
 * The line's id, 80005, has to match shop_id in the address, which is how the page is told which
 * line it is about.
 */
const orderOf = (line = lineOf()) => ({ id: 5107, order_sn: 'SO5107', order_status: 2, shipping_type: 1, receiver_name: 'CHAN', created_at: 1700000000, products: [line] })

const toasts = () => shell.showToast.mock.calls.map(([arg]) => (typeof arg === 'string' ? arg : arg.title))
/**
 * The non-null mark silences the type check; a missing select makes the test fail at its first
 * use.
 */
const select = (w: VueWrapper, id: string) => w.findAllComponents(AppSelect).find((s) => s.attributes('data-testid') === id)!
const has = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`).exists()

async function open(url = '/pages/record/after/apply?order_id=5107&shop_id=80005&type=2') {
  const { wrapper } = mountPage(ApplyPage, url, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  vi.clearAllMocks()
  setLocale('en')
  member.getShopOrderDetail.mockResolvedValue(orderOf())
  shopOrder.getReason.mockResolvedValue({ list: [{ value: '2', label: 'Arrived damaged' }] })
  shopOrder.getReturnAddress.mockResolvedValue({ merchant_name: 'ZOS Returns', merchant_mobile: '+852 1', merchant_address: '18 Harbour Road' })
  common.getCommonQuestion.mockResolvedValue({ list: [{ id: 4, title: 'When?', content: '<p>Soon</p>' }] })
  // Two entries in the history mean that a page lies behind this one, so going back is possible.
  shell.getCurrentPages.mockReturnValue([{}, {}])
  shell.navigateBack.mockResolvedValue(undefined)
  ask.showConfirmModal.mockResolvedValue({ confirm: true })
})
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('after-sale application', () => {
  it('loads the order, reasons, return address and questions; a failed side request only leaves its part out', async () => {
    // Overrides the default for the questions alone; the order, the reasons and the return address
    // still answer.
    common.getCommonQuestion.mockRejectedValue(new Error('down'))
    const wrapper = await open()
    expect(common.getCommonQuestion).toHaveBeenCalledWith({ type: 3, page_size: 99 })
    expect(wrapper.find('[data-testid="after-return-address"]').text()).toContain('ZOS Returns')
    expect(has(wrapper, 'after-faq')).toBe(false)
    // Type 2 in the address preselects a return with refund.
    expect(select(wrapper, 'after-type').props('modelValue')).toBe('refund_and_return')
    // The failed questions stay silent, since the application works without them.
    expect(toasts()).toEqual([])
  })

  it('checks in order and sends a return with its photos, then goes back after 1.2 s', async () => {
    // Installed before the page is used, so the delay before going back runs on the fake clock.
    vi.useFakeTimers()
    member.refundApply.mockResolvedValue(null)
    shell.chooseImage.mockResolvedValue({ files: [new File(['x'], 'a.png', { type: 'image/png' })] })
    upload.uploadImage.mockResolvedValue({ code: 200, data: { url: 'https://img.example/a.png' } })
    const wrapper = await open()
    await wrapper.find('[data-testid="after-submit"]').trigger('click')
    // The checks run in a fixed order (reason, description, photos), and a tap reports the first
    // one that fails.
    expect(toasts().at(-1)).toBe('Please select refund reason')
    select(wrapper, 'after-reason').vm.$emit('update:modelValue', '2')
    // Two blanks count as empty, so the description is trimmed for the check.
    await wrapper.find('[data-testid="after-description"] textarea').setValue('  ')
    await wrapper.find('[data-testid="after-submit"]').trigger('click')
    expect(toasts().at(-1)).toBe('Please enter refund description')
    await wrapper.find('[data-testid="after-description"] textarea').setValue(' Bent cover ')
    await wrapper.find('[data-testid="after-submit"]').trigger('click')
    // Photos are demanded because this is a return; the refund of type 1 in the next test goes
    // through without them.
    expect(toasts().at(-1)).toBe('Return refund requires image evidence')
    expect(member.refundApply).not.toHaveBeenCalled()

    await wrapper.find('[data-testid="after-image-add"]').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-testid="after-image"]')).toHaveLength(1)
    await wrapper.find('[data-testid="after-submit"]').trigger('click')
    await flushPromises()
    // The description is sent as typed, with its outer blanks, although the check trims it. The
    // photo addresses travel as one JSON text, and the line's id as text.
    expect(member.refundApply).toHaveBeenCalledWith({
      id: '80005',
      refund_reason: '2',
      refund_type: 2,
      refund_explain: ' Bent cover ',
      refund_evidence: '["https://img.example/a.png"]',
    })
    // One load on opening and one after the success, so the page shows the new state during the
    // delay.
    expect(member.getShopOrderDetail).toHaveBeenCalledTimes(2)
    // busy through the delay: a second tap sends nothing
    await wrapper.find('[data-testid="after-submit"]').trigger('click')
    expect(member.refundApply).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1200)
    expect(shell.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('opened by its address, the page stays after a success', async () => {
    vi.useFakeTimers()
    // A single entry means that the page was opened directly and there is nothing to return to.
    shell.getCurrentPages.mockReturnValue([{}])
    member.refundApply.mockResolvedValue(null)
    const wrapper = await open('/pages/record/after/apply?order_id=5107&shop_id=80005&type=1')
    select(wrapper, 'after-reason').vm.$emit('update:modelValue', '2')
    await wrapper.find('[data-testid="after-description"] textarea').setValue('Unwanted')
    await wrapper.find('[data-testid="after-submit"]').trigger('click')
    await flushPromises()
    // A plain refund is type 1 and sends no evidence.
    expect(member.refundApply).toHaveBeenCalledWith({ id: '80005', refund_reason: '2', refund_type: 1, refund_explain: 'Unwanted' })
    // Well past the 1200 ms after which the page would otherwise have gone back.
    await vi.advanceTimersByTimeAsync(2000)
    expect(shell.navigateBack).not.toHaveBeenCalled()
  })

  it('an agreed return takes the courier and number, trimmed checks first', async () => {
    // Refund status 2 is a return the seller has agreed to. The evidence is broken on purpose, to
    // show that unreadable text does not stop the page.
    member.getShopOrderDetail.mockResolvedValue(orderOf(lineOf({ refund_status: 2, refund_type: 2, refund_reason: '2', refund_evidence: 'oops' })))
    member.refundSales.mockResolvedValue(null)
    const wrapper = await open()
    expect(wrapper.find('[data-testid="after-status-tag"]').text()).toBe('Seller agreed, waiting for buyer return')
    expect(has(wrapper, 'after-form')).toBe(false)
    expect(has(wrapper, 'after-withdraw')).toBe(true)
    // evidence that is no JSON list shows no row
    expect(wrapper.find('[data-testid="after-detail"]').text()).not.toContain('Refund Evidence')
    await wrapper.find('[data-testid="after-express-company"] input').setValue('Island Express')
    await wrapper.find('[data-testid="after-submit-logistics"]').trigger('click')
    // The courier is filled in, so the missing number is the check that reports.
    expect(toasts().at(-1)).toBe('Enter tracking number')
    await wrapper.find('[data-testid="after-express-no"] input').setValue('IE123')
    await wrapper.find('[data-testid="after-submit-logistics"]').trigger('click')
    await flushPromises()
    expect(member.refundSales).toHaveBeenCalledWith({ id: '80005', refund_shipping_company: 'Island Express', refund_shipping_code: 'IE123' })
    // Sending the parcel details reloads the order, so the page moves on to the next status.
    expect(member.getShopOrderDetail).toHaveBeenCalledTimes(2)
  })

  it('withdrawing asks first and sends the line id; a decline sends nothing', async () => {
    member.getShopOrderDetail.mockResolvedValue(orderOf(lineOf({ refund_status: 1, refund_type: 1, refund_reason: '2' })))
    member.cancelRefundApply.mockResolvedValue(null)
    const wrapper = await open()
    // The line stores reason '2'; the label comes from the list of reasons loaded beside the
    // order.
    expect(wrapper.find('[data-testid="after-detail"]').text()).toContain('Arrived damaged')
    // Declines once. The default answer of beforeEach applies again to the second tap, which
    // therefore goes through.
    ask.showConfirmModal.mockResolvedValueOnce({ confirm: false })
    await wrapper.find('[data-testid="after-withdraw"]').trigger('click')
    await flushPromises()
    expect(member.cancelRefundApply).not.toHaveBeenCalled()
    await wrapper.find('[data-testid="after-withdraw"]').trigger('click')
    await flushPromises()
    expect(ask.showConfirmModal).toHaveBeenLastCalledWith({ title: 'common.tip', content: 'order.confirmCancelRefund' })
    expect(member.cancelRefundApply).toHaveBeenCalledWith({ id: '80005' })
    expect(toasts().at(-1)).toBe('Cancelled')
  })

  // Statuses 4 and 5 leave just the status on screen. With -1 the form returns next to it, so the
  // member can apply again, but there is nothing to withdraw.
  it.each<[number, string[], string[]]>([
    [4, ['after-status'], ['after-form', 'after-withdraw', 'after-return-form']],
    [5, ['after-status'], ['after-form', 'after-withdraw']],
    [-1, ['after-status', 'after-form'], ['after-withdraw', 'after-return-form']],
  ])('refund status %s shows %j and not %j', async (refund_status, shown, hidden) => {
    member.getShopOrderDetail.mockResolvedValue(orderOf(lineOf({ refund_status })))
    const wrapper = await open()
    for (const id of shown) expect(has(wrapper, id)).toBe(true)
    for (const id of hidden) expect(has(wrapper, id)).toBe(false)
  })

  it('a tenth photo is refused', async () => {
    // Ten files come from a single choice, so the limit has to hold within one batch and not
    // merely between taps.
    const files = Array.from({ length: 10 }, (_, i) => new File(['x'], `${i}.png`, { type: 'image/png' }))
    shell.chooseImage.mockResolvedValue({ files })
    // Builds the address from the file name, which gives the photos different addresses.
    upload.uploadImage.mockImplementation(async (file: File) => ({ code: 200, data: { url: `https://img.example/${file.name}` } }))
    const wrapper = await open()
    await wrapper.find('[data-testid="after-image-add"]').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-testid="after-image"]')).toHaveLength(9)
    expect(toasts()).toContain('Max 9 images')
    // At nine the add button goes away; deleting one photo makes room and brings it back.
    expect(has(wrapper, 'after-image-add')).toBe(false)
    await wrapper.findAll('[data-testid="after-image-delete"]')[0]!.trigger('click')
    expect(has(wrapper, 'after-image-add')).toBe(true)
  })
})
