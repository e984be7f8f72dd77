/*
 * Changes a member's phone, mobile login and identity photo through the profile page's tabs, and
 * checks that the backend kept the results. The phone test goes furthest: it solves a captcha,
 * reads the sent code from a demo endpoint, then logs in again with the new number. Before each
 * test the backend is reset, a login is seeded and the language is set to English, which the text
 * checks depend on.
 */
import { type APIRequestContext, expect, type Page } from '@playwright/test'
import { chooseFile, memberToken, pick, samplePhoto, section, seedLogin, test } from './support'

const PROFILE = 'pages/setting/userInfo/index'
const LOGIN = 'pages/login/login'
const CAPTCHA = '/api/qx-shop/v1/common/config/captcha'
const profile = (page: Page) => section(page, PROFILE)
const dialog = (page: Page) => page.locator('.app-confirm-modal-global.van-dialog:visible')
/**
 * The text filter keeps a toast from an earlier step from passing for the one expected now.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text })

/** The code of the next captcha the page loads, read through the stand-in's test hook. */
function nextCaptcha(page: Page, request: APIRequestContext): Promise<string> {
  // The wait begins at the call, not at the await. Call it before the step that loads the captcha
  // and await the result when filling the field, or the response may already have passed.
  return page
    .waitForResponse((r) => new URL(r.url()).pathname === CAPTCHA)
    .then(async (res) => {
      // The cache key from the app's own captcha response picks out the code that belongs to the
      // picture on screen.
      const key = (await res.json()).data.cache_key as string
      return (await (await request.get(`/__demo/captcha?cache_key=${key}`)).json()).data.code as string
    })
}

test.beforeEach(async ({ page, request }) => {
  await request.post('/__demo/reset')
  await seedLogin(page, await memberToken(request))
  // An init script runs at each navigation, before the page's own scripts, so the language also
  // holds after a reload.
  await page.addInitScript(() => localStorage.setItem('language', JSON.stringify({ currentLanguage: 'en-US' })))
})

test('changes the bound phone with the code the stand-in sent, then logs in with the new phone', async ({ page, request }) => {
  await page.goto(`/h5/${PROFILE}`)
  await profile(page).locator('.van-tab', { hasText: 'Bind Mobile' }).click()
  const tab = profile(page).getByTestId('user-info-thired')
  // The value is compared as it stands, so both spaces after the area code count.
  await expect(tab.getByTestId('bound-mobile').locator('input')).toHaveValue('+852  60000001')

  const captcha = nextCaptcha(page, request)
  await tab.getByTestId('change-mobile').click()
  const form = page.getByTestId('mobile-change-form')
  await pick(page, form.getByTestId('new-mobile-area'), '+853 MO')
  await form.locator('input[name="verify_value"]').fill('66881234')
  await form.locator('input[name="captcha_code"]').fill(await captcha)
  await form.getByTestId('send-code').click()
  await expect(toast(page, 'Verification code has been sent, please check')).toBeVisible()
  // The seconds are counting down, so any number is accepted.
  await expect(form.getByTestId('send-code')).toHaveText(/^\d+s resend$/)
  const sent = await (await request.get('/__demo/contact-code?member_code=ZOS0001')).json()
  // Shows that the code went to the new number and not to the bound one. The area code is stored
  // without its plus sign and joined with a dash.
  expect(sent.data.value).toBe('853-66881234')
  await form.locator('input[name="code"]').fill(sent.data.code)
  await form.getByTestId('confirm-mobile-change').click()
  await expect(toast(page, 'Mobile number changed successfully')).toBeVisible()
  await expect(form).toBeHidden()
  await expect(tab.getByTestId('bound-mobile').locator('input')).toHaveValue('+853  66881234')

  // a visitor again, on the login page
  await page.evaluate(() => localStorage.removeItem('user'))
  // The login page loads a captcha of its own, so a new wait is set up before going there; the
  // earlier code belongs to another key.
  const loginCaptcha = nextCaptcha(page, request)
  await page.goto(`/h5/${LOGIN}`)
  const login = section(page, LOGIN)
  await pick(page, login.getByTestId('area-code'), '+853 MO')
  await login.locator('input[name="mobile"]').fill('66881234')
  await login.locator('input[name="password"]').fill('member123')
  await login.locator('input[name="captcha"]').fill(await loginCaptcha)
  await login.getByTestId('agree-news').locator('.van-checkbox__icon').click()
  await login.getByTestId('agree-terms').locator('.van-checkbox__icon').click()
  await login.getByTestId('login-submit').click()
  await expect(page).toHaveURL(/\/h5\/pages\/my\/index$/)
})

test('switching mobile login off asks first and shows the backend state', async ({ page }) => {
  await page.goto(`/h5/${PROFILE}`)
  await profile(page).locator('.van-tab', { hasText: 'Bind Mobile' }).click()
  const button = profile(page).getByTestId('mobile-login-switch')
  // The button names what a click will do, not the present state: "Disable" means that mobile
  // login is on. After the confirmed switch it has to read "Enable".
  await expect(button).toHaveText('Disable Mobile Login')
  await button.click()
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(toast(page, 'Operation Success')).toBeVisible()
  await expect(button).toHaveText('Enable Mobile Login')
})

test('updates the identity photo through the cropper', async ({ page }) => {
  await page.goto(`/h5/${PROFILE}`)
  await profile(page).locator('.van-tab', { hasText: 'Identity Auth' }).click()
  const tab = profile(page).getByTestId('user-info-five')
  await expect(tab.locator('input[name="id_no"]')).toHaveValue('A123456(7)')

  // A landscape picture of 1200 by 800 cannot fit the upright 295 by 413 result unless the cropper
  // cuts it.
  await chooseFile(page, tab.getByTestId('change-photo'), 'portrait.png', await samplePhoto(page, 1200, 800))
  const frame = page.getByTestId('inch-photo-frame')
  // The picture has to be in the frame before Confirm is clicked, as there would be nothing to
  // crop.
  await expect(frame.locator('img')).toBeVisible()
  await page.getByTestId('inch-photo-crop').getByRole('button', { name: 'Confirm' }).click()
  await expect(toast(page, 'Save Success')).toBeVisible()
  const photo = tab.getByTestId('identity-photo').locator('img')
  // A PNG was chosen but the saved file ends in .jpg, so what is shown is the cropper's output and
  // not the chosen file.
  await expect(photo).toHaveAttribute('src', /\/uploads\/[0-9a-f]+\.jpg$/)
  // The natural size is 0 by 0 until the image has loaded, so it is polled instead of read once.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([295, 413])

  // kept by the backend: a reload shows the same photo
  const src = await photo.getAttribute('src')
  await page.reload()
  await profile(page).locator('.van-tab', { hasText: 'Identity Auth' }).click()
  // The non-null mark on src is sound because the src was matched against the uploads pattern
  // before it was read.
  await expect(profile(page).getByTestId('identity-photo').locator('img')).toHaveAttribute('src', src!)
})
