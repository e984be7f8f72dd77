/*
 * Exercises login and registration in the browser: by phone and by member code, with a wrong
 * captcha, with a referee, with a phone already in use, after an expired login, and the consents
 * on both forms. A login needs the captcha's code, so the tests catch the response that delivers
 * the captcha and ask the demo backend for the code that belongs to its key. That wait must be
 * started before the step that loads the captcha. What the app keeps of a login is then read from
 * local storage.
 */
import { type APIRequestContext, expect, type Page } from '@playwright/test'
import { section, stack, test } from './support'

const CAPTCHA = '/api/qx-shop/v1/common/config/captcha'
const LOGIN = 'pages/login/login'
const REGISTER = 'pages/login/register'

/** The code of the next captcha the page loads, read through the stand-in's test hook. */
function nextCaptcha(page: Page, request: APIRequestContext): Promise<{ key: string; code: string }> {
  // Only responses that arrive after this call are seen. Called too late, it would miss the
  // captcha on screen and wait for another one.
  return page
    .waitForResponse((r) => new URL(r.url()).pathname === CAPTCHA)
    .then(async (res) => {
      const key = (await res.json()).data.cache_key as string
      // The key in the captcha's answer names the entry on the backend, so the code fetched here
      // belongs to that very picture.
      const hook = await request.get(`/__demo/captcha?cache_key=${key}`)
      return { key, code: (await hook.json()).data.code as string }
    })
}

const toast = (page: Page) => page.locator('.van-toast:visible')
/**
 * Gives an empty object when nothing is stored, so callers can read a field without checking
 * first.
 */
const storedUser = (page: Page) => page.evaluate(() => JSON.parse(window.localStorage.getItem('user') ?? '{}'))

async function chooseFirstAreaCode(page: Page, form: ReturnType<typeof section>) {
  await form.getByTestId('area-code').locator('button').click()
  // Confirms the picker without moving it, which takes the option it opens on: +852 HK, as the
  // phone login test checks.
  await page.locator('.van-picker__confirm:visible').click()
}

async function agree(form: ReturnType<typeof section>) {
  await form.getByTestId('agree-news').locator('.van-checkbox__icon').click()
  await form.getByTestId('agree-terms').locator('.van-checkbox__icon').click()
}

test.beforeEach(async ({ request }) => {
  await request.post('/__demo/reset')
})

test('a member logs in by phone and lands on the My tab', async ({ page, request }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  // Started before the page is opened, because the form loads its first captcha by itself.
  const captcha = nextCaptcha(page, request)
  await page.goto(`/h5/${LOGIN}`)
  const form = section(page, LOGIN)
  await expect(form.getByTestId('captcha').locator('img')).toHaveAttribute('src', /^data:image\//)

  await chooseFirstAreaCode(page, form)
  await expect(form.getByTestId('area-code').locator('input')).toHaveValue('+852 HK')
  await form.getByLabel('手機號碼').fill('60000001')
  await form.locator('input[name="password"]').fill('member123')
  await form.locator('input[name="captcha"]').fill((await captcha).code)
  await agree(form)
  await form.getByTestId('login-submit').click()

  await expect(page).toHaveURL(/\/h5\/pages\/my\/index$/)
  // The login page is gone from the stack, so going back from the My tab doesn't return to the
  // form.
  expect(await stack(page)).toEqual(['/pages/my/index'])
  const user = await storedUser(page)
  expect(user).toMatchObject({ isLogin: true, userInfo: { member_code: 'ZOS0001' } })
  expect(user.token).toMatch(/^[0-9a-f]{48}$/)
  // The whole stored object is searched as text, so the password would be found in a nested field
  // too.
  expect(JSON.stringify(user)).not.toContain('member123')
  // The value is stored as JSON, so parsing it gives the string "1", not a number.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('app_privacy_policy_agreed') ?? 'null'))).toBe('1')
  expect(errors).toEqual([])
})

test('a non-member logs in by member code and is sent to the membership application', async ({ page, request }) => {
  const captcha = nextCaptcha(page, request)
  await page.goto(`/h5/${LOGIN}`)
  const form = section(page, LOGIN)
  // The first captcha has to be in before the next wait starts. Otherwise that wait could catch
  // the first answer, whose code doesn't fit the picture shown after the tab change.
  await captcha
  // the tab change asks for a captcha of its own
  const next = nextCaptcha(page, request)
  await form.getByTestId('login-type-0').click()
  const fresh = await next
  // Typed in lower case on purpose for the check below: the account that comes back is ZOS0002.
  await form.locator('input[name="member-code"]').fill('zos0002')
  await form.locator('input[name="password"]').fill('guest123')
  await form.locator('input[name="captcha"]').fill(fresh.code)
  await agree(form)
  await form.getByTestId('login-submit').click()

  await expect(page).toHaveURL(/\/h5\/pages\/member-buy\/index$/)
  // With is_member at 0 the login leads to the membership application, while the member of the
  // test before lands on the My tab.
  expect(await storedUser(page)).toMatchObject({ isLogin: true, userInfo: { member_code: 'ZOS0002', is_member: 0 } })
})

test('a wrong captcha shows the backend message and a new captcha, and keeps the password', async ({ page, request }) => {
  const first = nextCaptcha(page, request)
  await page.goto(`/h5/${LOGIN}`)
  const form = section(page, LOGIN)
  const image = form.getByTestId('captcha').locator('img')
  await expect(image).toHaveAttribute('src', /^data:image\//)
  // Read once the first picture is shown, so the later comparison is between two real pictures.
  const firstSrc = await image.getAttribute('src')
  await first

  await chooseFirstAreaCode(page, form)
  await form.getByLabel('手機號碼').fill('60000001')
  await form.locator('input[name="password"]').fill('member123')
  await form.locator('input[name="captcha"]').fill('WRONG')
  await agree(form)
  // Started after the first captcha has been used up and right before the submit, so it can only
  // be met by the one loaded after the refusal.
  const second = nextCaptcha(page, request)
  await form.getByTestId('login-submit').click()

  await expect(toast(page)).toHaveText('驗證碼錯誤或已過期')
  await second
  await expect(image).not.toHaveAttribute('src', firstSrc ?? '')
  // The typed code belonged to the old picture and is cleared, while the password stays so that
  // the member doesn't have to type it again.
  await expect(form.locator('input[name="captcha"]')).toHaveValue('')
  await expect(form.locator('input[name="password"]')).toHaveValue('member123')
  await expect(page).toHaveURL(new RegExp(`/h5/${LOGIN}$`))
  // Accepts a missing field as well as false, since a visitor may have nothing stored at all.
  expect((await storedUser(page)).isLogin).toBeFalsy()
})

test('a visitor registers with a referee and lands on the membership application, logged in', async ({ page }) => {
  await page.goto(`/h5/${LOGIN}`)
  await section(page, LOGIN).getByTestId('tab-register').click()
  await expect(page).toHaveURL(new RegExp(`/h5/${REGISTER}$`))
  // Registration replaces the login page on the stack instead of opening on top of it.
  expect(await stack(page)).toEqual([`/${REGISTER}`])
  const form = section(page, REGISTER)

  await chooseFirstAreaCode(page, form)
  await form.locator('input[name="mobile"]').fill('61234567')
  await form.locator('input[name="email"]').fill('new.star@zos.example')
  const password = form.locator('input[name="password"]')
  await password.fill('orbitstar')
  await expect(form.getByTestId('strength-level')).toHaveText('中')
  await password.fill('orbit2024')
  // Both passwords have nine characters, so it is the digits in the second that raise the level
  // from 中 to 強.
  await expect(form.getByTestId('strength-level')).toHaveText('強')
  // The referee is given by member code, here that of the member from the phone login test.
  await form.locator('input[name="referee"]').fill('ZOS0001')
  await agree(form)
  await form.getByTestId('register-submit').click()

  await expect(toast(page)).toHaveText('註冊成功')
  await expect(page).toHaveURL(/\/h5\/pages\/member-buy\/index$/)
  const user = await storedUser(page)
  // the profile's contact fields stay in memory; storage keeps what pages show first
  expect(user).toMatchObject({ isLogin: true, userInfo: { is_member: 0 } })
  // The form was submitted with an email, so its absence here shows that it was left out when the
  // login was saved.
  expect(user.userInfo).not.toHaveProperty('email')
})

test('registering a phone that already has an account shows the backend message and stays', async ({ page }) => {
  await page.goto(`/h5/${REGISTER}`)
  const form = section(page, REGISTER)
  await chooseFirstAreaCode(page, form)
  // The same phone the login tests use, so an account for it exists after every reset.
  await form.locator('input[name="mobile"]').fill('60000001')
  await form.locator('input[name="email"]').fill('someone@zos.example')
  await form.locator('input[name="password"]').fill('orbit2024')
  await agree(form)
  await form.getByTestId('register-submit').click()
  await expect(toast(page)).toHaveText('此手機號碼已註冊')
  await expect(page).toHaveURL(new RegExp(`/h5/${REGISTER}$`))
  await expect(form.locator('input[name="email"]')).toHaveValue('someone@zos.example')
})

test('after an expired login, confirm leads to the login page and logging in again gives a working app', async ({ page, request }) => {
  await page.addInitScript(() => {
    // The init script runs on every load, and the flag in session storage lasts as long as the
    // tab. Without it, the second visit to the home page would put the stale token back over the
    // new login.
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('user', JSON.stringify({ token: 'stale-token', isLogin: true, userInfo: { nickname: 'Ann' } }))
    }
  })
  await page.goto('/h5/pages/index/home')
  const dialog = page.locator('.app-confirm-modal-global.van-dialog:visible')
  await expect(dialog).toHaveCount(1)
  // Started before the confirm, because the login page asks for its captcha as soon as it opens.
  const captcha = nextCaptcha(page, request)
  await dialog.locator('.van-dialog__confirm').click()
  await expect(page).toHaveURL(new RegExp(`/h5/${LOGIN}$`))

  const form = section(page, LOGIN)
  await chooseFirstAreaCode(page, form)
  await form.getByLabel('手機號碼').fill('60000001')
  await form.locator('input[name="password"]').fill('member123')
  await form.locator('input[name="captcha"]').fill((await captcha).code)
  await agree(form)
  await form.getByTestId('login-submit').click()
  await expect(page).toHaveURL(/\/h5\/pages\/my\/index$/)

  // Back on the home page every request carries the new login and none is refused.
  const signRules = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/qx-shop/v1/marketing/signin/index')
  // A full load, so the token has to come back from storage and not from memory.
  await page.goto('/h5/pages/index/home')
  const answer = await signRules
  expect((await answer.json()).code).toBe(200)
  // Compared with the token stored now, so a request still sending the old one would fail.
  expect(answer.request().headers()['x-api-key']).toBe((await storedUser(page)).token)
  await expect(section(page, 'pages/index/home')).toBeVisible()
  // Checked after the sign-in rules have answered, since a refusal of that request is what raises
  // the dialog.
  await expect(dialog).toHaveCount(0)
})

// Registers one test per form, so that login and registration are held to the same behaviour.
for (const route of [LOGIN, REGISTER]) {
  test(`on ${route}, a tap on a consent's words ticks its box, and a tap on each agreement's name opens that agreement`, async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('language', JSON.stringify({ currentLanguage: 'en-US' })))
    await page.goto(`/h5/${route}`)
    const form = section(page, route)
    for (const box of ['agree-news', 'agree-terms']) {
      const consent = form.getByTestId(box)
      await expect(consent).toHaveAttribute('aria-checked', 'false')
      // the middle of the sentence, where the agreement names used to be links
      await consent.locator('.van-checkbox__label').click()
      await expect(consent).toHaveAttribute('aria-checked', 'true')
      // The second tap takes the tick away again, which leaves both boxes empty for the check at
      // the end.
      await consent.locator('.van-checkbox__label').click()
      await expect(consent).toHaveAttribute('aria-checked', 'false')
    }
    // no control inside the box: its name is its sentence alone
    await expect(form.getByTestId('agree-terms').locator('button, a')).toHaveCount(0)
    const links = form.getByTestId('agreement-links').getByRole('button')
    await expect(links).toHaveText(['ZOS Terms and Conditions', 'Website Terms of Use', 'Personal Data Collection Statement', 'Privacy Statement'])
    // The types stand in the order of the button texts above, paired by index: the third,
    // "register", opens the Personal Data Collection Statement.
    for (const [index, type] of ['zosTerms', 'terms', 'register', 'privacy'].entries()) {
      await links.nth(index).click()
      // The navigation takes a moment, so the top of the stack is polled rather than read once.
      await expect.poll(() => stack(page).then((s) => s.at(-1))).toBe(`/pages/agreement/index?type=${type}`)
      // Each agreement is closed again before the next button is tapped, because it covers the
      // form.
      await page.goBack()
      await expect(form).toBeVisible()
    }
    // The box was empty before the four taps, so this shows that opening an agreement doesn't
    // count as consent.
    await expect(form.getByTestId('agree-terms')).toHaveAttribute('aria-checked', 'false')
  })
}
