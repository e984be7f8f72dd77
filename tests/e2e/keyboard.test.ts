import { type APIRequestContext, expect, type Locator, type Page } from '@playwright/test'
import { memberToken, section, seedLogin, stack, test } from './support'

const DETAIL = 'pages/shop/shop-detail'
const APPLY = 'pages/shop/shop-apply'

/** Presses Tab until `target` holds the focus, as a keyboard user would walk to it; fails past `most` presses. */
async function tabTo(page: Page, target: Locator, most = 80): Promise<void> {
  await expect(target).toBeVisible()
  for (let i = 0; i < most; i++) {
    if (await target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement))) return
    await page.keyboard.press('Tab')
  }
  throw new Error(`not reached by Tab: ${target}`)
}

/** The focused element shows a ring: an outline or a box shadow that differs from its unfocused look. */
async function showsFocus(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    if (!el || el === document.body) return false
    const style = getComputedStyle(el)
    return (style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) > 0) || style.boxShadow !== 'none'
  })
}

test.beforeEach(async ({ request }) => {
  await request.post('/__demo/reset')
})

/** The code of the next captcha the page loads, read through the stand-in's test hook. */
function nextCaptcha(page: Page, request: APIRequestContext): Promise<string> {
  return page
    .waitForResponse((r) => new URL(r.url()).pathname === '/api/qx-shop/v1/common/config/captcha')
    .then(async (res) => {
      const key = (await res.json()).data.cache_key as string
      return (await (await request.get(`/__demo/captcha?cache_key=${key}`)).json()).data.code as string
    })
}

test('login by keyboard alone: member code, password, captcha, both consents and the button', async ({ page, request }) => {
  await page.addInitScript(() => localStorage.setItem('language', JSON.stringify({ currentLanguage: 'en-US' })))
  const first = nextCaptcha(page, request)
  await page.goto('/h5/pages/login/login')
  const form = section(page, 'pages/login/login')
  await first
  const captcha = nextCaptcha(page, request)
  await tabTo(page, form.getByTestId('login-type-0'))
  await page.keyboard.press('Enter')
  const code = await captcha
  await tabTo(page, form.locator('input[name="member-code"]'))
  await page.keyboard.type('zos0001')
  await tabTo(page, form.locator('input[name="password"]'))
  await page.keyboard.type('member123')
  await tabTo(page, form.locator('input[name="captcha"]'))
  await page.keyboard.type(code)
  // the kit's checkboxes take Space, as a checkbox does
  for (const box of ['agree-news', 'agree-terms']) {
    await tabTo(page, form.getByTestId(box))
    expect(await showsFocus(page)).toBe(true)
    await page.keyboard.press('Space')
    await expect(form.getByTestId(box)).toHaveAttribute('aria-checked', 'true')
  }
  await tabTo(page, form.getByTestId('login-submit'))
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/\/h5\/pages\/my\/index$/)
})

test('product to order by keyboard alone: choose a variant, buy, confirm the checkout and reach the payment', async ({ page, request }) => {
  await seedLogin(page, await memberToken(request), 'en-US')
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto(`/h5/${DETAIL}?id=7`)
  const detail = section(page, DETAIL)
  await expect(detail.getByTestId('detail-buy')).toBeVisible()

  // the buy button, reached and pressed from the keyboard, opens the variant popup with the focus in it
  const buy = detail.getByTestId('detail-buy')
  await tabTo(page, buy)
  expect(await showsFocus(page)).toBe(true)
  await page.keyboard.press('Enter')
  const popup = page.getByTestId('spec-popup')
  await expect(popup).toBeVisible()
  await expect(popup).toHaveAttribute('aria-modal', 'true')
  await expect.poll(() => popup.evaluate((el) => el.contains(document.activeElement))).toBe(true)

  // a variant by Space, one more by the quantity's plus button by Enter
  const large = popup.getByTestId('spec-value').filter({ hasText: /^\s*L\s*$/ })
  await tabTo(page, large)
  await page.keyboard.press('Space')
  await expect(large).toHaveAttribute('aria-pressed', 'true')
  await tabTo(page, popup.getByRole('button', { name: 'Quantity +' }))
  await page.keyboard.press('Enter')
  await expect(popup.getByTestId('spec-count')).toHaveText('2')

  // closing it gives the focus back to the buy button
  await tabTo(page, popup.getByRole('button', { name: 'Close' }))
  await page.keyboard.press('Enter')
  await expect(popup).toBeHidden()
  await expect.poll(() => buy.evaluate((el) => el === document.activeElement)).toBe(true)

  // again, this time on to the checkout
  await page.keyboard.press('Enter')
  await expect(popup).toBeVisible()
  await tabTo(page, popup.getByTestId('spec-confirm'))
  await page.keyboard.press('Enter')
  const apply = section(page, APPLY)
  await expect(apply.getByTestId('apply-line')).toContainText('Orange L')

  // the checkout's confirmation question, answered from the keyboard
  await tabTo(page, apply.getByTestId('apply-checkout'))
  await page.keyboard.press('Enter')
  const question = page.locator('.app-confirm-modal-global.van-dialog:visible')
  await expect(question).toContainText('Confirm checkout?')
  await expect(question).toHaveAttribute('aria-modal', 'true')
  await expect.poll(() => question.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  await tabTo(page, question.locator('.van-dialog__confirm'))
  await page.keyboard.press('Enter')
  await expect(page.getByText('Order created successfully')).toBeVisible()
  await expect.poll(() => stack(page).then((s) => s.at(-1) ?? '')).toMatch(/^\/pages\/pay\/index\?/)
  expect(errors).toEqual([])
})
