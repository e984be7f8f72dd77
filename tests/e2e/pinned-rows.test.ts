import { expect } from '@playwright/test'
import { memberToken, section, seedLogin, test } from './support'

// A phone with a notch: the browser reports a top safe area, and the navigation bar grows by it.
const NOTCH_PX = 47

test.beforeEach(async ({ page, request }) => {
  await request.post('/__demo/reset')
  await seedLogin(page, await memberToken(request), 'en-US')
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: NOTCH_PX } })
})

for (const { route, row } of [
  { route: 'pages/about/index', row: '[data-testid="about-tabs"]' },
  { route: 'pages/discussion/index', row: '.discussion__header' },
  { route: 'pages/record/shop/index', row: '[data-testid="order-tabs"]' },
]) {
  test(`under a notch, the row pinned on ${route} sits at the navigation bar's bottom edge`, async ({ page }) => {
    await page.goto(`/h5/${route}`)
    const view = section(page, route)
    const pinned = view.locator(row)
    await expect(pinned).toBeVisible()
    const barBottom = await view.getByTestId('app-navbar').evaluate((el) => el.getBoundingClientRect().bottom)
    expect(barBottom).toBeGreaterThanOrEqual(44 + NOTCH_PX)
    expect(await pinned.evaluate((el) => Number.parseFloat(getComputedStyle(el).top))).toBe(barBottom)
  })
}
