import { expect, type Page } from '@playwright/test'
import { openPage as open, section, stack, test } from './support'

const storedUser = (page: Page) => page.evaluate(() => window.localStorage.getItem('user'))
const dialogs = (page: Page) => page.locator('.app-confirm-modal-global.van-dialog:visible')

const SIGN_RULES = '/api/qx-shop/v1/marketing/signin/index'

test.beforeEach(async ({ page, request }) => {
  await request.post('/__demo/reset')
  // A login the stand-in no longer knows (it was reset): the launch preload's sign-in rules answer 401.
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('user', JSON.stringify({ token: 'stale-token', isLogin: true, userInfo: { nickname: 'Ann' } }))
    }
  })
})

test('an expired login asks once; cancel on the only page relaunches home as a visitor, and no dialog follows', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const expired = page.waitForResponse((r) => new URL(r.url()).pathname === SIGN_RULES)

  await page.goto('/h5/pages/index/home')
  const answer = await (await expired).json()
  expect(answer.code).toBe(401)
  expect((await expired).request().headers()['x-api-key']).toBe('stale-token')

  // The page and its navigation bar both host the global dialog: one opens.
  await expect(dialogs(page)).toHaveCount(1)
  const dialog = dialogs(page)
  await expect(dialog.locator('.van-dialog__header')).toHaveText('提示')
  await expect(dialog.locator('.van-dialog__message')).toHaveText('登入已過期，是否前往登入？')
  await expect(dialog.locator('.van-dialog__confirm')).toHaveText('去登入')
  await expect(dialog.locator('.van-dialog__cancel')).toHaveText('取消')
  const pageId = await section(page, 'pages/index/home').getAttribute('data-page-id')
  const home = section(page, 'pages/index/home')

  await dialog.locator('.van-dialog__cancel').click()
  await expect(dialogs(page)).toHaveCount(0)
  // Relaunched: a new home page, alone on the stack.
  await expect(section(page, 'pages/index/home')).not.toHaveAttribute('data-page-id', pageId ?? '')
  expect(await stack(page)).toEqual(['/pages/index/home'])
  // The stale login is over on this device: the new home page asks with no token, and nothing asks again.
  const stored = await storedUser(page)
  expect(stored === null || !JSON.parse(stored).token).toBe(true)
  await home.getByTestId('navbar-menu').click()
  await expect(home.getByTestId('menu-login')).toBeVisible()
  await expect(dialogs(page)).toHaveCount(0)
  expect(errors).toEqual([])
})

test('a login-expired dialog raised on the splash page comes back on the home page until it is answered', async ({ page }) => {
  await page.clock.install({ time: new Date('2026-01-05T09:00:00Z') })
  // a minute ahead: the installed clock runs until paused, and pausing in its past fails
  await page.clock.pauseAt(new Date('2026-01-05T09:01:00Z'))
  const splash = section(page, 'pages/splash/index')
  await page.goto('/h5/')
  // The launch preload, whose sign-in rules answer 401, waits for the splash to have painted, 2 s at most.
  await page.clock.runFor(2000)
  await expect(splash.locator('.app-confirm-modal-global.van-dialog')).toBeVisible()

  // The splash's time runs out unanswered: home replaces it and asks the same question.
  await page.clock.runFor(2000)
  await expect(section(page, 'pages/index/home')).toBeVisible()
  await expect(splash).toHaveCount(0)
  await expect(dialogs(page)).toHaveCount(1)
  await expect(dialogs(page).locator('.van-dialog__message')).toHaveText('登入已過期，是否前往登入？')
  expect(JSON.parse((await storedUser(page)) ?? '{}')).toMatchObject({ token: 'stale-token', isLogin: true })

  await dialogs(page).locator('.van-dialog__confirm').click()
  await expect(page).toHaveURL(/\/h5\/pages\/login\/login$/)
  const stored = await storedUser(page)
  expect(stored === null || !JSON.parse(stored).token).toBe(true)
})

for (const [phone, width, height] of [
  ['a small phone', 320, 568],
  ['a tall phone', 430, 932],
] as const) {
  test(`on ${phone}, the preload's failure toast shows above the login-expired dialog, not over it`, async ({ page }) => {
    await page.setViewportSize({ width, height })
    // English has the longest toast text
    await page.addInitScript(() => localStorage.setItem('language', JSON.stringify({ currentLanguage: 'en-US' })))
    await page.goto('/h5/pages/index/home')
    const toast = page.locator('.van-toast:visible')
    await expect(dialogs(page)).toHaveCount(1)
    await expect(toast).toContainText('Config load failed')
    // measured once both have finished coming in: mid-transition the dialog is scaled
    const settled = (el: Element) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)).then(() => undefined)
    await dialogs(page).evaluate(settled)
    await toast.evaluate(settled)
    const dialog = await dialogs(page).boundingBox()
    const box = await toast.boundingBox()
    expect(dialog && box).toBeTruthy()
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(dialog?.y ?? 0)
    // the buttons take the tap while the toast shows
    await dialogs(page).locator('.van-dialog__cancel').click()
    await expect(dialogs(page)).toHaveCount(0)
  })
}

test('confirm logs out and opens the login page on top', async ({ page }) => {
  await page.goto('/h5/pages/index/home')
  await expect(dialogs(page)).toHaveCount(1)
  await dialogs(page).locator('.van-dialog__confirm').click()
  await expect(page).toHaveURL(/\/h5\/pages\/login\/login$/)
  expect(await stack(page)).toEqual(['/pages/index/home', '/pages/login/login'])
  const stored = await storedUser(page)
  expect(stored === null || !JSON.parse(stored).token).toBe(true)
})

test('the browser back button on an open login-expired dialog leaves one page, not two', async ({ page }) => {
  // The answer arrives while no page with a dialog host is in view (a page not built yet); it opens on the page shown next.
  const expired = page.waitForResponse((r) => new URL(r.url()).pathname === SIGN_RULES)
  await page.goto('/h5/pages/record/after/detail')
  await expired
  await open(page, '/pages/news/index')
  await open(page, '/pages/index/home')
  await expect(dialogs(page)).toHaveCount(1)
  expect(await stack(page)).toEqual(['/pages/record/after/detail', '/pages/news/index', '/pages/index/home'])

  await page.goBack()
  await expect(page).toHaveURL(/\/h5\/pages\/news\/index$/)
  await expect(dialogs(page)).toHaveCount(0)
  // Give a stray second navigation time to happen.
  await page.waitForTimeout(500)
  expect(await stack(page)).toEqual(['/pages/record/after/detail', '/pages/news/index'])
  await expect(section(page, 'pages/news/index')).toBeVisible()
})
