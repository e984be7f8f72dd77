/*
 * Checks that rows pinned under the navigation bar meet its bottom edge on a screen with a top
 * inset. The setup logs in and sets the inset before the page is loaded, so the layout is built
 * with it. One group of pages is checked by the row's computed offset without scrolling, the other
 * by positions measured after a scroll.
 */
import { expect } from '@playwright/test'
import { memberToken, section, seedLogin, test } from './support'

// A phone with a notch: the browser reports a top safe area, and the navigation bar grows by it.
const NOTCH_PX = 47

test.beforeEach(async ({ page, request }) => {
  await request.post('/__demo/reset')
  await seedLogin(page, await memberToken(request), 'en-US')
  const cdp = await page.context().newCDPSession(page)
  // Sent over the Chrome DevTools Protocol, so these tests need a Chromium browser.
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
    // At least 44 + 47 = 91 px.
    expect(barBottom).toBeGreaterThanOrEqual(44 + NOTCH_PX)
    // Reads the offset at which the row pins, not where it is now, so no scrolling is needed;
    // parseFloat turns "91px" into 91.
    expect(await pinned.evaluate((el) => Number.parseFloat(getComputedStyle(el).top))).toBe(barBottom)
  })
}

// Rows that must stay under the bar while the content below them scrolls by.
for (const { route, row, scrolled } of [
  { route: 'pages/setting/userInfo/index', row: '[data-testid="user-info-tabs"] .van-tabs__wrap', scrolled: 'button[data-testid="modify-avatar"]' },
  { route: 'pages/point/index', row: '.point-centre__heading', scrolled: '[data-testid="point-figures"]' },
]) {
  test(`the row pinned on ${route} stays under the navigation bar while the content scrolls`, async ({ page }) => {
    await page.goto(`/h5/${route}`)
    const view = section(page, route)
    const pinned = view.locator(row)
    const content = view.locator(scrolled)
    await expect(pinned).toBeVisible()
    await expect(content).toBeVisible()
    const barBottom = await view.getByTestId('app-navbar').evaluate((el) => el.getBoundingClientRect().bottom)
    // Measured before the scroll and checked after it: content that began behind the bar would
    // prove nothing.
    const contentTop = await content.evaluate((el) => el.getBoundingClientRect().top)
    // The wheel acts on whatever lies under the pointer, so it is first moved over the page.
    await page.mouse.move(195, 600)
    await page.mouse.wheel(0, 2000)
    // the content has gone up past the bar, the row has not
    await expect.poll(() => content.evaluate((el) => el.getBoundingClientRect().bottom)).toBeLessThan(barBottom)
    expect(contentTop).toBeGreaterThanOrEqual(barBottom)
    // Rounded on both sides, so that fractions of a pixel don't matter, and polled because the
    // scroll may still be settling.
    await expect.poll(() => pinned.evaluate((el) => Math.round(el.getBoundingClientRect().top))).toBe(Math.round(barBottom))
    await expect(pinned).toBeInViewport()
  })
}
