import { type APIRequestContext, expect, type Page } from '@playwright/test'
import { section, stack, test } from './support'

const CAPTCHA = '/api/qx-shop/v1/common/config/captcha'
const LOGIN = 'pages/login/login'
const RESET = 'pages/login/forget-password'

/** The code of the next captcha the page loads, read through the stand-in's test hook. */
function nextCaptcha(page: Page, request: APIRequestContext): Promise<string> {
  // Sees only responses that arrive after the call. The key in the captcha's answer is then traded
  // at the hook for the code.
  return page
    .waitForResponse((r) => new URL(r.url()).pathname === CAPTCHA)
    .then(async (res) => {
      const key = (await res.json()).data.cache_key as string
      return (await (await request.get(`/__demo/captcha?cache_key=${key}`)).json()).data.code as string
    })
}

/**
 * The value must be written as the wizard shows its target: type 1 goes with the email address,
 * type 2 with area code and number joined by a hyphen, as in 852-60000001.
 */
async function resetCode(request: APIRequestContext, verifyType: number, value: string): Promise<string> {
  const hook = await request.get(`/__demo/reset-code?verify_type=${verifyType}&verify_value=${encodeURIComponent(value)}`)
  return (await hook.json()).data.code
}

test.beforeEach(async ({ request }) => {
  // The first test changes the member's password, so each test starts from restored data.
  await request.post('/__demo/reset')
})

test('a member resets the password from the login page and logs in with the new one', async ({ page, request }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto(`/h5/${LOGIN}`)
  const login = section(page, LOGIN)
  await login.getByRole('button', { name: '忘記密碼' }).click()

  const wizard = section(page, RESET)
  await expect(wizard.getByTestId('reset-step-1')).toBeVisible()
  await wizard.getByTestId('verify-method').locator('button').click()
  // Confirms the picker without choosing, which takes the preselected method; the email field
  // filled next shows which one that is.
  await page.locator('.van-picker__confirm:visible').click()
  await wizard.locator('input[name="email"]').fill('member@zos.example')
  await wizard.getByTestId('reset-identity-submit').click()

  await expect(wizard.getByTestId('reset-target')).toHaveText('member@zos.example')
  await expect(wizard.getByTestId('reset-resend')).toContainText('120')
  // No submit follows: entering the full code is enough to bring up step 3.
  await wizard.getByTestId('reset-code').fill(await resetCode(request, 1, 'member@zos.example'))

  await expect(wizard.getByTestId('reset-step-3')).toBeVisible()
  await wizard.locator('input[name="new-password"]').fill('orbit2027')
  await wizard.locator('input[name="password-repetition"]').fill('orbit2027')
  await expect(wizard.getByTestId('strength-level')).toHaveText('強')
  await wizard.getByTestId('reset-password-submit').click()
  await expect(wizard.getByTestId('reset-step-4')).toBeVisible()
  await wizard.getByTestId('reset-login-now').click()

  await expect(page).toHaveURL(/\/h5\/pages\/login\/login$/)
  // A single entry means the wizard's page is no longer beneath the login page, so going back
  // can't reopen it.
  expect(await stack(page)).toEqual(['/pages/login/login'])
  // Armed before the click on the login type, and awaited only when the captcha field is filled.
  const captcha = nextCaptcha(page, request)
  await login.getByTestId('login-type-2').click()
  await login.locator('input[name="email"]').fill('member@zos.example')
  await login.locator('input[name="password"]').fill('orbit2027')
  await login.locator('input[name="captcha"]').fill(await captcha)
  await login.getByTestId('agree-news').locator('.van-checkbox__icon').click()
  await login.getByTestId('agree-terms').locator('.van-checkbox__icon').click()
  await login.getByTestId('login-submit').click()
  await expect(page).toHaveURL(/\/h5\/pages\/my\/index$/)
  expect(errors).toEqual([])
})

test('a wrong code keeps the code step with the refusal on screen', async ({ page, request }) => {
  await page.goto(`/h5/${RESET}`)
  const wizard = section(page, RESET)
  await wizard.getByTestId('verify-method').locator('button').click()
  // Index 1 is the second entry, the mobile method; the other test keeps the first.
  await page.locator('.van-picker-column__item:visible').nth(1).click()
  await page.locator('.van-picker__confirm:visible').click()
  await wizard.getByTestId('area-code').locator('button').click()
  await page.locator('.van-picker__confirm:visible').click()
  await wizard.locator('input[name="mobile"]').fill('60000001')
  await wizard.getByTestId('reset-identity-submit').click()
  await expect(wizard.getByTestId('reset-target')).toHaveText('852-60000001')

  // Makes sure the code is wrong: should the real one happen to be 000000, 111111 is used instead.
  const wrong = (await resetCode(request, 2, '852-60000001')) === '000000' ? '111111' : '000000'
  // a seventh character is not taken
  await wizard.getByTestId('reset-code').fill(`${wrong}9`)
  await expect(page.locator('.van-toast:visible')).toContainText('驗證碼錯誤或已過期')
  await expect(wizard.getByTestId('reset-step-2')).toBeVisible()
  // Seven characters were filled in, for instance 0000009, and the field still holds the first six
  // after the refusal.
  await expect(wizard.getByTestId('reset-code')).toHaveValue(wrong)
})
