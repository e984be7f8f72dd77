// Set-up shared by the browser tests of a logged-in member's record pages (not a test file itself).
import { expect, type Page } from '@playwright/test'
import { memberToken, openPage, section, seedLogin, test } from './support'

/**
 * Before each test of the file: a fresh stand-in, the sample member logged in, English unless the
 * test stored a language itself. Gives the page errors of the running test (emptied before each).
 */
export function memberSession(): string[] {
  const errors: string[] = []
  test.beforeEach(async ({ page, request }) => {
    await request.post('/__demo/reset')
    const token = await memberToken(request)
    errors.length = 0
    page.on('pageerror', (e) => errors.push(e.message))
    await seedLogin(page, token)
    await page.addInitScript(() => {
      if (!localStorage.getItem('language')) localStorage.setItem('language', JSON.stringify({ currentLanguage: 'en-US' }))
    })
  })
  return errors
}

/** Opens `route` on top of the My tab, as a link of the app would, and waits for its title. */
export async function openOverMyTab(page: Page, route: string, title: string): Promise<void> {
  await page.goto('/h5/pages/my/index')
  await expect(section(page, 'pages/my/index')).toBeVisible({ timeout: 15_000 })
  await openPage(page, `/${route}`)
  await expect(section(page, route).getByTestId('navbar-title')).toHaveText(title)
}
