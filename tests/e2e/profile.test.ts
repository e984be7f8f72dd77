/*
 * Edits a member's nickname, avatar and mailing addresses through the profile page and checks that
 * the changes show where they are used, such as the left menu. A last test measures the tab
 * labels, to see that none is cut off. Each test starts from a reset backend with a seeded login
 * and English texts, so the starting nickname and address count can be relied on.
 */
import { expect, type Page } from '@playwright/test'
import { chooseFile, memberToken, pick, samplePhoto, section, seedLogin, test } from './support'

const PROFILE = 'pages/setting/userInfo/index'
const profile = (page: Page) => section(page, PROFILE)
const home = (page: Page) => section(page, 'pages/index/home')
const dialog = (page: Page) => page.locator('.app-confirm-modal-global.van-dialog:visible')
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text })

// The reset brings back the starting data: the tests rename the member and change the addresses,
// and each expects to find the original values.
test.beforeEach(async ({ page, request }) => {
  await request.post('/__demo/reset')
  await seedLogin(page, await memberToken(request))
  await page.addInitScript(() => localStorage.setItem('language', JSON.stringify({ currentLanguage: 'en-US' })))
})

test('a new nickname and avatar show in the left menu once saved', async ({ page }) => {
  await page.goto('/h5/pages/index/home')
  await home(page).getByTestId('navbar-menu').click()
  await home(page).locator('[data-url="/pages/setting/userInfo/index"]').click()

  const tab = profile(page).getByTestId('user-info-first')
  // Waiting for the loaded nickname before filling keeps a late profile answer from overwriting
  // the new text.
  await expect(tab.locator('input[name="nickname"]')).toHaveValue('Orbit Mei')
  await tab.locator('input[name="nickname"]').fill('Orbit Star')
  await chooseFile(page, tab.getByTestId('modify-avatar'), 'avatar.png', await samplePhoto(page, 160, 160))
  // The avatar is uploaded as soon as it is chosen, so its src is already an uploads path before
  // the profile is saved.
  await expect(tab.getByTestId('avatar').locator('img')).toHaveAttribute('src', /\/uploads\/[0-9a-f]+\.png$/)
  // Kept so that the menu can be checked for this very file, not just for some uploaded picture.
  const uploaded = await tab.getByTestId('avatar').locator('img').getAttribute('src')
  await tab.getByTestId('save-profile').click()
  await expect(toast(page, 'Save Success')).toBeVisible()

  await profile(page).getByTestId('navbar-menu').click()
  const user = profile(page).getByTestId('menu-user')
  await expect(user).toContainText('Orbit Star')
  await expect(user.locator('img')).toHaveAttribute('src', uploaded!)
})

test('adds, edits and deletes a mailing address', async ({ page }) => {
  await page.goto(`/h5/${PROFILE}`)
  await profile(page).locator('.van-tab', { hasText: 'Mailing Address' }).click()
  const tab = profile(page).getByTestId('user-info-second')
  // The starting count, which the test returns to at the end: 2, then 3 with the added address,
  // then 2 again.
  await expect(tab.getByTestId('address-item')).toHaveCount(2)

  await tab.getByTestId('address-add').click()
  const form = page.getByTestId('address-form')
  await expect(form).toContainText('Add Address')
  await form.locator('input[name="realname"]').fill('Lam Siu Fung')
  await pick(page, form.getByTestId('address-area'), '+853 MO')
  await form.locator('input[name="mobile"]').fill('66123456')
  // The wait is set up before the country is picked, because that pick sends the request. It is
  // awaited before the region picker opens, which would otherwise have no regions to offer.
  const regions = page.waitForResponse((r) => r.url().includes('/country-regions?country_id=4'))
  await pick(page, form.getByTestId('address-country'), 'CN')
  await regions
  // One name for each level of the region, from the top down.
  await pick(page, form.getByTestId('address-region'), 'Fujian', 'Xiamen', 'Siming')
  await form.locator('textarea[name="address_details"]').fill('8 Huandao Road')
  await form.getByTestId('address-save').click()
  await expect(toast(page, 'Add Success')).toBeVisible()
  // A locator is looked up afresh at each use. Filtering by the recipient's name, which the edit
  // leaves alone, keeps it on the same address after the update and lets it count 0 after the
  // delete.
  const added = tab.getByTestId('address-item').filter({ hasText: 'Lam Siu Fung' })
  await expect(added).toContainText('853-66123456')
  await expect(added).toContainText('8 Huandao Road')

  await added.getByTestId('address-edit').click()
  await expect(form).toContainText('Edit Address')
  await expect(form.locator('input[name="realname"]')).toHaveValue('Lam Siu Fung')
  // Checks that the edit form got the region back down to its lowest level.
  await expect(form.getByTestId('address-region').locator('input')).toHaveValue(/Siming/)
  await form.locator('textarea[name="address_details"]').fill('9 Huandao Road')
  await form.getByTestId('address-default-switch').click()
  await form.getByTestId('address-save').click()
  await expect(toast(page, 'Update Success')).toBeVisible()
  await expect(added).toContainText('9 Huandao Road')
  await expect(added.getByTestId('address-default')).toBeVisible()
  // One default mark in the whole list: an address that was the default before must have lost it.
  await expect(tab.getByTestId('address-default')).toHaveCount(1)

  await added.getByTestId('address-delete').click()
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(toast(page, 'Delete Success')).toBeVisible()
  await expect(added).toHaveCount(0)
  await expect(tab.getByTestId('address-item')).toHaveCount(2)
})

test('in English every profile tab reads its whole label, and the strip scrolls to the last one', async ({ page }) => {
  await page.goto(`/h5/${PROFILE}`)
  const titles = profile(page).locator('.van-tab__text')
  // useInnerText compares the text as rendered, so text hidden by styles does not count.
  await expect(titles).toHaveText(['Personal Info', 'Mailing Address', 'Bind Mobile', 'Bind Email', 'Identity Auth'], { useInnerText: true })
  // Both sizes are whole pixels, so the half pixel lets equal sizes pass and catches a label cut
  // by one: 81 against 80 is more than 80.5. Height is measured too, for a label that wraps.
  for (const cut of await titles.evaluateAll((all) => all.map((el) => el.scrollWidth > el.clientWidth + 0.5 || el.scrollHeight > el.clientHeight + 0.5))) {
    expect(cut).toBe(false)
  }
  await profile(page).locator('.van-tab').last().click()
  // Clicking the last tab must leave it scrolled into view in the strip.
  await expect(profile(page).locator('.van-tab').last()).toBeInViewport()
})
