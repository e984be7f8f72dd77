// The member forms in English at phone width: every empty field shows its whole placeholder, in the
// pages and in their popups, and the profile forms' fields and main buttons look alike.
import { expect, type Locator, type Page } from '@playwright/test'
import { cutPlaceholders } from './placeholder-fit'
import { loggedInAs, section, test } from './support'

/**
 * Serves both as the section's name and as the path after /h5/, so the two cannot drift apart.
 */
const PROFILE = 'pages/setting/userInfo/index'
const profile = (page: Page) => section(page, PROFILE)
/**
 * Hands back the click's promise, so callers must await it before they look at the tab's content.
 */
const tab = (page: Page, title: string) => profile(page).locator('.van-tab', { hasText: title }).click()

// Whether a placeholder fits depends on the width, so the whole file runs at this one size.
test.use({ viewport: { width: 390, height: 844 } })

test.beforeEach(async ({ request }) => {
  await request.post('/__demo/reset')
})

/**
 * Waits for an element of the form before measuring. Without that, a page that has not drawn its
 * fields yet would report no cut placeholder and pass at once.
 */
async function expectWholePlaceholders(page: Page, where: string, shown: Locator) {
  await expect(shown).toBeVisible()
  // The measurement runs inside the page and is repeated until the list is empty, which gives late
  // layout time to settle. The message tells which form failed, as several share this helper.
  await expect.poll(() => page.evaluate(cutPlaceholders), { message: where }).toEqual([])
}

test('the profile forms and their popups show every placeholder whole', async ({ page, request }) => {
  await loggedInAs(page, request, 'ZOS0001', 'member123')
  await page.goto(`/h5/${PROFILE}`)
  await expectWholePlaceholders(page, 'personal information', profile(page).getByTestId('user-info-first').locator('input[name="nickname"]'))
  // the second number starts empty: its placeholder is the longest of the form
  await expect(profile(page).getByTestId('user-info-first').locator('input[name="mobile_tel_2"]')).toHaveValue('')

  await tab(page, 'Mailing Address')
  await profile(page).getByTestId('address-add').click()
  await expectWholePlaceholders(page, 'new address', page.getByTestId('address-form'))
  // The popup has to close first, since the next step taps a tab on the page behind it.
  await page.getByTestId('address-form').getByRole('button', { name: 'Close' }).click()

  await tab(page, 'Bind Mobile')
  await profile(page).getByTestId('change-mobile').click()
  await expectWholePlaceholders(page, 'mobile change', page.getByTestId('mobile-change-form'))
  await page.getByTestId('mobile-change-close').click()

  await tab(page, 'Bind Email')
  await expectWholePlaceholders(page, 'e-mail change', profile(page).getByTestId('user-info-four'))
})

/**
 * Returns the computed colour as the browser writes it, so two elements compare as plain strings
 * however their styles were declared.
 */
const ground = (el: Locator) => el.evaluate((e) => getComputedStyle(e).backgroundColor)

/**
 * Checks a button's size against the container it belongs to: exactly 44 pixels high and wider
 * than 85% of the container. In a container of 390 pixels the button must be wider than 331.5,
 * which leaves room for side padding.
 */
async function expectMainButton(button: Locator, bar: Locator) {
  await expect(button).toBeVisible()
  const [b, r] = [await button.boundingBox(), await bar.boundingBox()]
  expect(b?.height).toBe(44)
  // the bar's whole width inside its padding
  expect(b!.width).toBeGreaterThan(r!.width * 0.85)
}

test('a profile form\'s selects sit on its text fields\' ground, and its popups end in the main button', async ({ page, request }) => {
  await loggedInAs(page, request, 'ZOS0001', 'member123')
  await page.goto(`/h5/${PROFILE}`)
  const first = profile(page).getByTestId('user-info-first')
  // The first text field sets the colour that the select rows are then held to.
  const field = await ground(first.locator('.van-field').first())
  const rows = first.locator('.form-row')
  // all() takes the rows present at that moment without waiting; with none drawn yet the loop
  // would check nothing and still pass.
  await expect(rows.first()).toBeVisible()
  for (const row of await rows.all()) expect(await ground(row)).toBe(field)
  await expectMainButton(first.getByTestId('save-profile'), first)

  await tab(page, 'Mailing Address')
  await profile(page).getByTestId('address-add').click()
  await expectMainButton(page.getByTestId('address-save'), page.getByTestId('address-form'))
  await page.getByTestId('address-form').getByRole('button', { name: 'Close' }).click()

  await tab(page, 'Identity Auth')
  await profile(page).getByTestId('contact-admin').click()
  await expectMainButton(page.getByTestId('contact-confirm'), page.getByTestId('contact-dialog'))
})

test('the login tabs, the registration and the membership application show every placeholder whole', async ({ page, request }) => {
  // An init script runs before the page's own scripts on each navigation, so the language is
  // already stored when the app starts.
  await page.addInitScript(() => localStorage.setItem('language', JSON.stringify({ currentLanguage: 'en-US' })))
  await page.goto('/h5/pages/login/login')
  const login = section(page, 'pages/login/login')
  const kinds = login.locator('[data-testid^="login-type-"]')
  await expect(kinds.first()).toBeVisible()
  // The tabs are counted in the page rather than listed here, so a login type added later is
  // measured too.
  for (let i = 0; i < (await kinds.count()); i++) {
    await kinds.nth(i).click()
    // The new tab must be selected before measuring, or the fields of the previous tab could be
    // read instead.
    await expect(kinds.nth(i)).toHaveAttribute('aria-selected', 'true')
    await expectWholePlaceholders(page, `login tab ${i}`, login.getByTestId('login-submit'))
  }
  await page.goto('/h5/pages/login/register')
  await expectWholePlaceholders(page, 'registration', section(page, 'pages/login/register').getByTestId('register-submit'))

  // The login comes after the two pages meant for visitors without one; only the application form
  // needs this account.
  await loggedInAs(page, request, 'ZOS0002', 'guest123')
  await page.goto('/h5/pages/member-buy/index')
  await expectWholePlaceholders(page, 'membership application', section(page, 'pages/member-buy/index').getByTestId('member-buy-edit'))
})
