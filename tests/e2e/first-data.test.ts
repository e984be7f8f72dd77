// A page's first data leaves at the tap, beside the page's code, not once the code has loaded and
// mounted; the page then takes that answer rather than asking a second time.
import { expect, type Page, type Request } from '@playwright/test'
import { loggedInAs, section, test } from './support'

interface Case {
  name: string
  /** the member-only order list opens from the left menu */
  before?: (page: Page) => Promise<void>
  tap: string
  route: string
  /** the page's first data request, by its path and query */
  request: (url: URL) => boolean
  content: string
}

const ORDERS_ITEM = '.menu-left__item[data-url="/pages/record/shop/index"]'

const CASES: Case[] = [
  {
    name: 'the shop tab',
    tap: '[data-testid="tabbar-item"][data-page-name="shop"]',
    route: 'pages/shop/index',
    request: (u) => u.pathname.endsWith('/product/product/list') && u.searchParams.get('page') === '1' && u.searchParams.get('type') === '0',
    content: '[data-testid="goods-name"]',
  },
  {
    name: 'the order list',
    before: async (page) => {
      await page.getByTestId('navbar-menu').first().click()
      await page.locator(ORDERS_ITEM).waitFor()
    },
    tap: ORDERS_ITEM,
    route: 'pages/record/shop/index',
    request: (u) => u.pathname.endsWith('/member/order/index') && u.searchParams.get('page') === '1',
    content: '[data-testid="order-card"]',
  },
  {
    name: 'the product detail',
    tap: '[data-testid="home-banner"]',
    route: 'pages/shop/shop-detail',
    request: (u) => u.pathname.endsWith('/product/product/view'),
    content: '[data-testid="detail-name"]',
  },
]

let errors: string[]

test.beforeEach(async ({ page, request }) => {
  await request.post('/__demo/reset')
  errors = []
  page.on('pageerror', (e) => errors.push(e.message))
})

test.afterEach(() => {
  expect(errors).toEqual([])
})

for (const c of CASES) {
  test(`${c.name}: its first data request leaves while the page's code is still on its way, and goes once`, async ({ page, request }) => {
    await loggedInAs(page, request, 'ZOS0001', 'member123')
    await page.goto('/h5/pages/index/home')
    await expect(page.getByTestId('home-article').first()).toBeVisible()
    // the table of first requests loads once the home page is up
    await page.waitForLoadState('networkidle')
    await c.before?.(page)

    const sent: Request[] = []
    page.on('request', (r) => {
      if (c.request(new URL(r.url()))) sent.push(r)
    })
    // every script asked for from now on is held until the data request has left
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => {
      release = resolve
    })
    const heldScripts: string[] = []
    await page.route('**/h5/assets/*.js', async (route) => {
      heldScripts.push(route.request().url())
      await held
      await route.continue()
    })

    const dataRequest = page.waitForRequest((r) => c.request(new URL(r.url())))
    await page.locator(c.tap).first().dispatchEvent('click')
    await dataRequest
    expect(heldScripts.length, 'the page code was asked for and is still held').toBeGreaterThan(0)
    release()

    await expect(section(page, c.route).locator(c.content).first()).toBeVisible()
    await page.waitForLoadState('networkidle')
    expect(sent).toHaveLength(1)
  })
}
