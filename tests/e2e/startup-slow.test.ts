// Start-up when parts of it are slow: a catalogue or the backend's configuration.
import { expect, type Route } from '@playwright/test'
import { section, test } from './support'

const ENGLISH_CATALOGUE = /\/h5\/assets\/en-[\w-]+\.js$/

test.beforeEach(async ({ request, page }) => {
  await request.post('/__demo/reset')
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('language', JSON.stringify({ currentLanguage: 'en-US' }))
    }
  })
})

test("the app draws its first screen while the member's catalogue is stalled, then switches to it", async ({ page }) => {
  const held: Route[] = []
  await page.route(ENGLISH_CATALOGUE, (route) => {
    held.push(route)
  })
  const firstRequest = page.waitForRequest((r) => new URL(r.url()).pathname.startsWith('/api/'), { timeout: 3000 })
  const started = Date.now()
  await page.goto('/h5/')

  // Drawn within the short wait, with the texts at hand, and start-up's requests on their way.
  await expect(section(page, 'pages/splash/index')).toBeVisible({ timeout: 3000 })
  await firstRequest
  expect(Date.now() - started).toBeLessThan(3000)
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-Hant')
  expect(held.length).toBe(1)

  await Promise.all(held.map((route) => route.continue()))
  await expect(page.locator('html')).toHaveAttribute('lang', 'en')
  await section(page, 'pages/splash/index').getByTestId('splash-tap').click()
  await expect(section(page, 'pages/index/home').getByTestId('navbar-tab')).toHaveText(['Home', "Zavin's Blog", 'The Latest Chapter'])
})

test('a slow backend: the splash shows the default image at once and starts its own time after 2 s', async ({ page }) => {
  const START = new Date('2026-01-05T09:00:00Z')
  await page.clock.install({ time: START })
  await page.clock.pauseAt(START)
  const held: Route[] = []
  await page.route('**/api/qx-shop/v1/common/config/index', (route) => {
    held.push(route)
  })
  await page.goto('/h5/')
  const splash = section(page, 'pages/splash/index')
  const image = splash.getByTestId('splash-image')
  await expect(image).toBeVisible()
  // the app's own image, drawn while the configuration is still on its way
  await expect.poll(() => image.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0)
  await expect(image).not.toHaveAttribute('src', /launch\.webp/)
  await expect.poll(() => held.length).toBe(1)

  // 2 s waiting for the configuration, then the default 2 s of the splash's own.
  await page.clock.runFor(3800)
  await expect(splash).toBeVisible()
  await expect(section(page, 'pages/index/home')).toHaveCount(0)
  await page.clock.runFor(400)
  await expect(section(page, 'pages/index/home')).toBeVisible()
  await Promise.all(held.map((route) => route.abort()))
})
