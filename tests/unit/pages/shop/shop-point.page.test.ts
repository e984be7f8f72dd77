/*
 * Mounts the points shop page with its list request and its navigation faked, then checks the
 * request, the rows drawn and where a tap leads. Each case sets the list answer before `open`,
 * since the page asks for it while loading. Everything else in the two mocked modules stays real.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLocale } from '@/common/js/i18n'
import ShopPointPage from '@/pages/shop/shop-point.vue'
import { mountPage, unmountPages } from '../../support/mount-page'

/**
 * `vi.mock` is lifted above the imports, so the mock its factory uses has to be created in
 * `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({ getShopPointList: vi.fn() }))
vi.mock('@/common/js/api/shop-product', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))

const shell = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))

async function open() {
  const { wrapper } = mountPage(ShopPointPage, '/pages/shop/shop-point', { attachTo: document.body })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  vi.clearAllMocks()
  setLocale('en')
  shell.navigateTo.mockResolvedValue(undefined)
})
// The pages are attached to the body, so they are unmounted before it is emptied.
afterEach(() => {
  unmountPages()
  document.body.innerHTML = ''
})

describe('points shop', () => {
  it('asks for points products and opens the product of a row with an id only', async () => {
    api.getShopPointList.mockResolvedValue({
      list: [
        { id: 7, name: 'Orbit pin set', cate: { title: 'Pins' }, point_exchange: 300, price: '0' },
        { name: 'No id', point_exchange: 10 },
      ],
      total: 2,
    })
    const w = await open()
    // Comparing the whole call list also proves that a single request was sent.
    expect(api.getShopPointList.mock.calls).toEqual([[{ page: 1, page_size: 10, is_integral: 1 }]])
    const rows = w.findAll('[data-testid="point-product"]')
    expect(rows.map((r) => r.find('[data-testid="point-product-price"]').text())).toEqual(['300 points', '10 points'])
    expect(rows[0]!.text()).toContain('Pins')
    // The row without an id is tapped first, while `navigateTo` still has no calls; it is listed
    // but leads nowhere.
    await rows[1]!.trigger('click')
    expect(shell.navigateTo).not.toHaveBeenCalled()
    await rows[0]!.trigger('click')
    expect(shell.navigateTo.mock.calls).toEqual([['/pages/shop/shop-detail?id=7']])
  })

  it('an empty points shop shows the empty view', async () => {
    api.getShopPointList.mockResolvedValue({ list: [], total: 0 })
    const w = await open()
    expect(w.text()).toContain('No data available')
  })
})
