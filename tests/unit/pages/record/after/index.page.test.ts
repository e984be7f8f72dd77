/*
 * Mounts the page where a type of after-sale request is picked and checks what it loads, offers
 * and opens. The order, the question list, toasts and navigation are mocks, while the other
 * exports of those modules stay real. The setup gives working answers before each case, and a case
 * overrides just the answer it is about.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLocale } from '@/common/js/i18n'
import TypePage from '@/pages/record/after/index.vue'
import { mountPage, unmountPages } from '../../../support/mount-page'

/**
 * vi.mock factories are moved above the imports, so the functions they use have to be created
 * through vi.hoisted; an ordinary const would not be initialised yet. Spreading the mocks last
 * lets them replace the real exports.
 */
const member = vi.hoisted(() => ({ getShopOrderDetail: vi.fn() }))
vi.mock('@/common/js/api/shop-member', async (importOriginal) => ({ ...(await importOriginal<object>()), ...member }))
const common = vi.hoisted(() => ({ getCommonQuestion: vi.fn() }))
vi.mock('@/common/js/api/shop-common', async (importOriginal) => ({ ...(await importOriginal<object>()), ...common }))
const shell = vi.hoisted(() => ({ showToast: vi.fn(), navigateTo: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))

const ORDER = { id: 5108, order_sn: 'SO5108', order_status: 2, shipping_type: 2, products: [{ id: 80006, product_name: 'Pin' }, { id: 80099, product_name: 'Cap' }] }

async function open(url: string) {
  const { wrapper } = mountPage(TypePage, url, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  // This clears recorded calls but not the answers, so the defaults are set again below. Otherwise
  // the rejected question list of one case could leak into the next.
  vi.clearAllMocks()
  setLocale('en')
  member.getShopOrderDetail.mockResolvedValue(ORDER)
  common.getCommonQuestion.mockResolvedValue({ list: [] })
  shell.navigateTo.mockResolvedValue(undefined)
})
afterEach(() => {
  unmountPages()
  document.body.innerHTML = ''
})

describe('after-sale type choice', () => {
  it('without an order says so and asks nothing', async () => {
    await open('/pages/record/after/index')
    expect(shell.showToast).toHaveBeenCalledWith('Order ID Missing')
    expect(member.getShopOrderDetail).not.toHaveBeenCalled()
  })

  it('lists every line without a line id; a picked-up order offers a return with its hints, and a choice opens the application', async () => {
    const wrapper = await open('/pages/record/after/index?order_id=5108')
    expect(wrapper.findAll('[data-testid="after-line"]')).toHaveLength(2)
    // text() joins label and hint without a space, hence 'Return' running into 'Picked Up'.
    expect(wrapper.findAll('[data-testid="after-type-option"]').map((o) => o.text())).toEqual([
      'Refund and ReturnPicked Up',
      'Refund Only (No Return Required)No return needed',
    ])
    await wrapper.findAll('[data-testid="after-type-option"]')[0]!.trigger('click')
    // The url named no shop_id, so it is passed on empty; type=2 is the refundType of the option
    // clicked.
    expect(shell.navigateTo).toHaveBeenCalledWith('/pages/record/after/apply?order_id=5108&shop_id=&type=2')
  })

  it('a failed question list leaves the whole page empty', async () => {
    // The order itself still loads here. One failed request is enough to keep it off the page.
    common.getCommonQuestion.mockRejectedValue(new Error('down'))
    const wrapper = await open('/pages/record/after/index?order_id=5108&shop_id=80006')
    expect(shell.showToast).toHaveBeenCalledWith('down')
    expect(wrapper.find('[data-testid="after-order"]').exists()).toBe(false)
  })
})
