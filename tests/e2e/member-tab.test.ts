import { expect, type Page } from '@playwright/test'
import { memberToken, section, seedLogin, test } from './support'

const TAB = 'pages/member/index'
const tab = (page: Page) => section(page, TAB)
const toast = (page: Page) => page.locator('.van-toast:visible')

test.beforeEach(async ({ page, request }) => {
  await request.post('/__demo/reset')
  await seedLogin(page, await memberToken(request), 'en-US')
})

test('a member switches segments, opens an activity and downloads a file', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto(`/h5/${TAB}`)
  await expect(tab(page).getByTestId('member-activity').first()).toBeVisible()
  const navbarTabs = tab(page).getByTestId('navbar-tab')
  await expect(navbarTabs).toHaveText(['Activity', 'Activity Highlights', 'Member Download Area'])

  await navbarTabs.nth(1).click()
  await expect(tab(page).getByTestId('member-highlight').first()).toBeVisible()
  await navbarTabs.nth(2).click()
  await expect(tab(page).getByTestId('member-category')).toHaveText(['Member guides', 'Wallpapers'])

  // a file the browser shows itself opens in a tab of its own
  const opened = page.context().waitForEvent('page')
  await tab(page).getByTestId('member-resource').filter({ hasText: 'ZOS member guide' }).getByTestId('member-resource-download').click()
  await expect(toast(page)).toHaveText('Opened successfully')
  await (await opened).close()

  // one the member may not download is refused before anything is asked
  await tab(page).getByTestId('member-resource').filter({ hasText: 'Annual gathering notes' }).getByTestId('member-resource-download').click()
  await expect(toast(page)).toHaveText('You do not have permission to download this content')

  // any other file is saved
  await tab(page).getByTestId('member-category').nth(1).click()
  const saved = page.waitForEvent('download')
  await tab(page).getByTestId('member-resource').filter({ hasText: 'Orbit wallpaper pack' }).getByTestId('member-resource-download').click()
  expect((await saved).suggestedFilename()).toBe('orbit-wallpapers.zip')
  await expect(toast(page)).toHaveText('Saved to local')

  await navbarTabs.nth(0).click()
  await tab(page).getByTestId('member-activity').first().click()
  await expect(page).toHaveURL(/\/h5\/pages\/activity\/detail\?id=\d+$/)
  expect(errors).toEqual([])
})
