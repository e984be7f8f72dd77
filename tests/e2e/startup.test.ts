import { expect, type Page } from '@playwright/test'
import { section, stack, test } from './support'

interface CommonConfigAnswer {
  code: number
  data: { launch_page?: string; splash_duration?: number | null; launch_duration?: number | null }
}

test.beforeEach(async ({ request }) => {
  await request.post('/__demo/reset')
})

const START = new Date('2026-03-01T10:00:00+08:00')

/**
 * The page's clock stands still until the test moves it, however busy the machine is. The installed clock runs
 * between the two calls, so it pauses a minute ahead: no page is open yet, so no timer fires on the way.
 */
async function pauseClock(page: Page): Promise<void> {
  await page.clock.install({ time: START })
  await page.clock.pauseAt(new Date(START.getTime() + 60_000))
}

test('the app opens on the splash page with the configured image for its duration, then relaunches home', async ({ page, baseURL }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const apiCalls: string[] = []
  page.on('request', (r) => {
    const { pathname } = new URL(r.url())
    if (pathname.startsWith('/api/')) apiCalls.push(pathname)
  })
  await pauseClock(page)

  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/qx-shop/v1/common/config/index')
  await page.goto('/h5/')
  const config = (await (await answer).json()) as CommonConfigAnswer
  expect(config.code).toBe(200)
  const { launch_page, splash_duration } = config.data
  expect(launch_page).toBeTruthy()
  expect(splash_duration).toBeGreaterThan(0)

  const splash = section(page, 'pages/splash/index')
  const image = splash.getByTestId('splash-image')
  await expect(image).toHaveAttribute('src', `${baseURL}/${String(launch_page).replace(/^\/+/, '')}`)
  await expect.poll(() => image.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0)
  await expect(image).toHaveCSS('object-fit', 'cover')

  // Still there just before the configured duration ends.
  await page.clock.runFor(Number(splash_duration) * 1000 - 200)
  await expect(splash).toBeVisible()
  await expect(section(page, 'pages/index/home')).toHaveCount(0)

  await page.clock.runFor(400)
  await expect(section(page, 'pages/index/home')).toBeVisible()
  await expect(page).toHaveURL(/\/h5\/pages\/index\/home$/)
  await expect(splash).toHaveCount(0)
  expect(await stack(page)).toEqual(['/pages/index/home'])

  // The launch preload ran; the web edition has no installed version, so no version request.
  expect(apiCalls).toEqual(
    expect.arrayContaining([
      '/api/qx-shop/v1/member/member/get-config',
      '/api/qx-shop/v1/common/country-region/countries',
      '/api/qx-shop/v1/common/set/card-type',
    ]),
  )
  expect(apiCalls).not.toContain('/api/qx-app-versions/versions/index')
  await expect(page.locator('.app-update-modal')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('a tap skips the splash page at once', async ({ page }) => {
  await pauseClock(page)
  await page.goto('/h5/')
  const splash = section(page, 'pages/splash/index')
  await expect(splash.getByTestId('splash-image')).toBeVisible()
  // No time passes on the page's clock: only the tap can relaunch.
  await splash.getByTestId('splash-tap').click()
  await expect(section(page, 'pages/index/home')).toBeVisible()
  await expect(page).toHaveURL(/\/h5\/pages\/index\/home$/)
  expect(await stack(page)).toEqual(['/pages/index/home'])
})

for (const [tab, route] of [
  ['1', 'pages/index/blog'],
  ['2', 'pages/index/news'],
  ['7', 'pages/index/home'],
] as const) {
  test(`pages/index?tab=${tab} redirects to ${route}`, async ({ page }) => {
    await page.goto(`/h5/pages/index?tab=${tab}`)
    await expect(section(page, route)).toBeAttached()
    await expect(page).toHaveURL(new RegExp(`/h5/${route}$`))
    await expect(section(page, 'pages/index')).toHaveCount(0)
    expect(await stack(page)).toEqual([`/${route}`])
  })
}
