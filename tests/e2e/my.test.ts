import { type APIRequestContext, expect, type Page } from '@playwright/test'
import { memberToken, section, seedLogin, stack, test } from './support'

const MY = 'pages/my/index'
const toast = (page: Page) => page.locator('.van-toast:visible')
const dialog = (page: Page) => page.locator('.app-confirm-modal-global.van-dialog:visible')

/** Opens the My tab logged in as a sample user, the login made through the stand-in. */
async function openMyTab(page: Page, request: APIRequestContext, code: string, password: string) {
  await seedLogin(page, await memberToken(request, code, password))
  await page.goto(`/h5/${MY}`)
  return section(page, MY)
}

test.beforeEach(async ({ request }) => {
  await request.post('/__demo/reset')
})

test('staff type a member token and reach the member check page with it', async ({ page, request }) => {
  const my = await openMyTab(page, request, 'ZOS0003', 'staff123')
  await expect(my.getByTestId('my-member-code')).toContainText('ZOS0003')
  await my.getByTestId('my-entry-manual').click()
  const popup = page.getByTestId('manual-hexiao')
  await expect(popup.getByTestId('manual-hexiao-confirm')).toBeDisabled()
  const token = ' QR+token&member=ZOS0001#2027 '
  await popup.locator('input[name="hexiao-code"]').fill(token)
  await popup.getByTestId('manual-hexiao-confirm').click()
  await expect(page).toHaveURL(/\/h5\/pages\/my\/look-member\?token=/)
  expect(await stack(page)).toEqual([`/${MY}`, `/pages/my/look-member?token=${encodeURIComponent(token.trim())}`])
})

test('a member sees no staff rows and may not close the account: the refusal shows and the login stays', async ({ page, request }) => {
  const my = await openMyTab(page, request, 'ZOS0001', 'member123')
  await expect(my.getByTestId('my-nickname')).toHaveText('Orbit Mei')
  await expect(my.getByTestId('my-entry-photoGroup')).toBeVisible()
  await expect(my.getByTestId('my-entry-scan')).toHaveCount(0)
  await my.getByTestId('my-entry-closeAccount').click()
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(toast(page)).toHaveText('會籍仍在有效期內，暫時不能註銷帳號')
  expect(await stack(page)).toEqual([`/${MY}`])
  await expect(my.getByTestId('my-nickname')).toHaveText('Orbit Mei')
})

test('a non-member closes the account and lands on the login page; the tab then shows a visitor', async ({ page, request }) => {
  const my = await openMyTab(page, request, 'ZOS0002', 'guest123')
  await expect(my.getByTestId('my-nickname')).toHaveText('New Star')
  await expect(my.getByTestId('my-entry-photoGroup')).toHaveCount(0)
  await my.getByTestId('my-entry-closeAccount').click()
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(page).toHaveURL(/\/h5\/pages\/login\/login$/)
  expect(await stack(page)).toEqual([`/${MY}`, '/pages/login/login'])
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}').isLogin ?? false)).toBe(false)

  await page.goBack()
  await expect(my.getByTestId('my-header')).toHaveText(/登入\/註冊|Login\/Register/)
  await expect(my.getByTestId('my-entry-closeAccount')).toHaveCount(0)
})
