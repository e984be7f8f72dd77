/*
 * Exercises the product page: its texts and media, the variant popup, the cart and the hand-over
 * to the checkout. The popup and the page share one chosen variant, so a choice made for the cart
 * also changes the price on the page and is still there when buying. Results are checked beyond
 * the screen as well, with the cart read straight from the backend and the hand-over read from
 * localStorage. The setup before each test resets the backend and seeds a login once per browser
 * tab.
 */
import { type APIRequestContext, expect, type Page } from '@playwright/test'
import { memberToken, openPage, section, stack, test } from './support'

const detail = (page: Page) => section(page, 'pages/shop/shop-detail')
const popup = (page: Page) => page.getByTestId('spec-popup')
const CART = '/api/qx-shop/v1/member/cart-item/index'

/**
 * Asks the backend itself, with the member's token as key, so the result does not depend on what
 * the page shows. Each row is reduced to a pair, for example [702, 2] for two pieces of variant
 * 702.
 */
async function cartOf(request: APIRequestContext, token: string) {
  const answer = await (await request.get(CART, { headers: { 'X-Api-Key': token } })).json()
  return (answer.data.list as { sku_id: number; number: number }[]).map(({ sku_id, number }) => [sku_id, number])
}

let errors: string[]
/**
 * Kept at module level because the setup obtains it and a test needs the same token later to read
 * that member's cart.
 */
let token: string

test.beforeEach(async ({ page, request }) => {
  await request.post('/__demo/reset')
  token = await memberToken(request)
  errors = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.addInitScript(
    ([t]) => {
      // Without this guard every reload would write the login back. The test that removes the user
      // and reloads depends on the removal lasting.
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('language', JSON.stringify({ currentLanguage: 'en-US' }))
      localStorage.setItem('user', JSON.stringify({ token: t, isLogin: true, userInfo: { nickname: 'Ann', is_member: 1 } }))
    },
    [token],
  )
})

test('from the product banner: choose a variant, add it to the cart, buy it and land on the checkout', async ({ page, request }) => {
  await page.goto('/h5/pages/index/home')
  // Entering through the home banner puts the home page below the product, which the stack check
  // near the end relies on.
  await section(page, 'pages/index/home').getByTestId('home-banner').first().click()
  await expect(page).toHaveURL(/\/h5\/pages\/shop\/shop-detail\?id=7$/)

  await expect(detail(page).getByTestId('detail-name')).toHaveText('Orbit Summer Tee')
  await expect(detail(page).getByTestId('detail-price')).toHaveText('HK$199.00')
  await expect(detail(page).getByTestId('detail-note')).toHaveText([
    '- Maximum purchase 3 items per order',
    '- Pure cotton',
    '- Gathering edition',
  ])
  // The first of three pictures is showing.
  await expect(detail(page).getByTestId('detail-indicator')).toHaveText('1/3')
  await expect(detail(page).getByTestId('detail-rich')).toContainText('with the orbit mark on the front')
  await detail(page).getByTestId('detail-tab').filter({ hasText: 'Refunds and Exchanges' }).click()
  await expect(detail(page).getByTestId('detail-rich')).toContainText('within seven days')
  await expect(detail(page).getByTestId('detail-bar').getByRole('button')).toHaveText(['Add to Cart', 'Buy Now'])

  // Orange S is chosen at first; L shows its own price and stock, on the page too.
  await detail(page).getByTestId('detail-cart').click()
  // The attribute groups are found by position: 0 holds the colours and 1 the sizes.
  const sizes = popup(page).getByTestId('spec-attribute').nth(1)
  await expect(popup(page).getByTestId('spec-attribute').first().getByTestId('spec-value')).toHaveText(['Orange', 'Blue'])
  await sizes.getByRole('button', { name: 'L' }).click()
  await expect(sizes.getByRole('button', { name: 'L' })).toHaveAttribute('aria-pressed', 'true')
  // no blue L exists, so blue is no longer offered
  await expect(popup(page).getByTestId('spec-attribute').first().getByTestId('spec-value')).toHaveText(['Orange'])
  await expect(popup(page).getByTestId('spec-price')).toHaveText('HK$ 209.00')
  await expect(popup(page).getByTestId('spec-stock')).toHaveText('Stock: 2')
  await expect(detail(page).getByTestId('detail-price')).toHaveText('HK$209.00')

  // Raises the count from 1 to 2, which is the whole stock of this variant.
  await popup(page).getByRole('button', { name: 'Quantity +' }).click()
  await expect(popup(page).getByTestId('spec-count')).toHaveText('2')
  await popup(page).getByTestId('spec-confirm').click()
  await expect(page.getByText('Added to cart successfully')).toBeVisible()
  await expect(popup(page)).toBeHidden()
  // 702 is Orange L. The success message was awaited first, so a single read of the cart is
  // enough.
  expect(await cartOf(request, token)).toEqual([[702, 2]])

  // The same again is more than the stock: the stand-in says so and the popup stays open.
  await detail(page).getByTestId('detail-cart').click()
  // The popup reopens with the earlier count. Two more on top of the two in the cart would make 4
  // against a stock of 2, so the backend refuses and the cart stays as it was.
  await expect(popup(page).getByTestId('spec-count')).toHaveText('2')
  await popup(page).getByTestId('spec-confirm').click()
  await expect(page.getByText('Not enough stock')).toBeVisible()
  await expect(popup(page)).toBeVisible()
  expect(await cartOf(request, token)).toEqual([[702, 2]])
  await popup(page).getByRole('button', { name: 'Close' }).click()
  await expect(popup(page)).toBeHidden()

  // Buying keeps the choice made in the cart popup and hands it over to the checkout.
  await detail(page).getByTestId('detail-buy').click()
  await expect(popup(page).getByTestId('spec-confirm')).toHaveText('Buy Now')
  await expect(popup(page).getByTestId('spec-price')).toHaveText('HK$ 209.00')
  // Brings the remembered count from 2 down to 1, which is why the hand-over below says num: 1.
  await popup(page).getByRole('button', { name: 'Quantity −' }).click()
  await popup(page).getByTestId('spec-confirm').click()
  await expect(page).toHaveURL(/\/h5\/pages\/shop\/shop-apply$/)
  await expect(section(page, 'pages/shop/shop-apply').getByTestId('apply-line')).toContainText('Orange L')
  expect(await stack(page)).toEqual(['/pages/index/home', '/pages/shop/shop-detail?id=7', '/pages/shop/shop-apply'])
  const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('order'))) ?? '{}')
  // toEqual compares types as well: product_id is handed over as a string, sku_id and num as
  // numbers.
  expect(stored.orderInfo).toEqual({
    type: 'buy_now',
    data: { product_id: '7', sku_id: 702, num: 1 },
    page: 'pages/shop/shop-apply',
  })
  expect(errors).toEqual([])
})

test('the video plays full screen from its cover, without a download, and closes', async ({ page }) => {
  await page.goto('/h5/pages/shop/shop-detail?id=7')
  await detail(page).getByTestId('detail-media-switch').filter({ hasText: 'Video' }).click()
  await detail(page).getByTestId('detail-video').click()
  const player = page.getByTestId('video-player')
  await expect(player).toHaveAttribute('src', /\/static\/videos\/orbit-tee\.webm$/)
  await expect(player).toHaveAttribute('controlslist', 'nodownload noplaybackrate')
  // readyState is 0 until metadata has arrived. A value above 0 shows that the browser could load
  // and read the file, which the src attribute alone would not prove.
  await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0)
  await expect(page.getByTestId('video-mark').locator('img')).toBeVisible()
  await page.getByTestId('video-close').click()
  await expect(player).toHaveCount(0)
  expect(errors).toEqual([])
})

test('products of each kind show the buttons they allow', async ({ page }) => {
  // Pairs of a product id and the complete button row expected for it, in order.
  const cases: [number, string[]][] = [
    [8, ['Add to Cart', 'Buy Now']],
    [10, ['Sold Out']],
    [11, ['Points Exchange (500 points)', 'Buy Now']],
    // a flash-sale item paid in cash (points may take money off): its full price too
    [12, ['Add to Cart', 'Buy Now']],
  ]
  await page.goto('/h5/pages/index/home')
  for (const [id, buttons] of cases) {
    await openPage(page, `/pages/shop/shop-detail?id=${id}`)
    // Each product opens on top of the one before, and the earlier pages stay mounted under the
    // same route. The visible filter picks the one in front; without it the locator would match
    // several sections.
    const shown = page.locator(`section.platform-page[data-route="pages/shop/shop-detail"]:visible`)
    await expect(shown.getByTestId('detail-bar').getByRole('button')).toHaveText(buttons)
  }
  // A product with variants only: tabs by name, and the signed edition's own price.
  await page.goBack()
  // The stack was home, 8, 10, 11, 12, so three steps back end on product 8.
  await page.goBack()
  await page.goBack()
  // Waits until the three popped pages are unmounted. From here on detail(page) matches a single
  // section, which strict locators need before a click.
  await expect(detail(page)).toHaveCount(1)
  await detail(page).getByTestId('detail-cart').click()
  await expect(popup(page).getByTestId('spec-sku')).toHaveText(['Standard', 'Signed'])
  await popup(page).getByTestId('spec-sku').filter({ hasText: 'Signed' }).click()
  await expect(popup(page).getByTestId('spec-price')).toHaveText('HK$ 388.00')
  expect(errors).toEqual([])
})

test('without a login the stand-in refuses the cart and the app asks to log in again', async ({ page }) => {
  await page.goto('/h5/pages/shop/shop-detail?id=8')
  // The login can be removed only after a first load, since the init script writes it during that
  // load. The reload then starts the app without a user, and the session flag keeps the script
  // from seeding it again.
  await page.evaluate(() => localStorage.removeItem('user'))
  await page.reload()
  await detail(page).getByTestId('detail-cart').click()
  await popup(page).getByTestId('spec-confirm').click()
  const dialog = page.locator('.app-confirm-modal-global.van-dialog:visible')
  await expect(dialog.locator('.van-dialog__message')).toHaveText('Your login has expired. Would you like to go to login?')
  // the refusal carries no message of its own, so the page says what failed
  await expect(page.getByText('Failed to add to cart')).toBeVisible()
  // The popup stays open after the refusal, so the choice is not lost.
  await expect(popup(page)).toBeVisible()
  expect(errors).toEqual([])
})
