// Start-up when parts of it are slow: a catalogue or the backend's configuration.
import { expect, type Route, test } from '@playwright/test'
import { section } from './support'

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
