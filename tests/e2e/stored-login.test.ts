// What a restart finds in storage: a login the headers cannot carry, and a whole profile from an older version.
import { expect, type Page } from '@playwright/test'
import { section, test } from './support'

const seed = (page: Page, user: object) =>
  page.addInitScript((value) => {
    // Session storage outlives a reload, so the seed is written once per tab and does not
    // overwrite what the app has stored since.
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('user', value)
    }
  }, JSON.stringify(user))

test.beforeEach(async ({ request }) => {
  await request.post('/__demo/reset')
})

test('a stored token of 20 000 characters is dropped: the member starts as a visitor and requests go through', async ({ page }) => {
  await seed(page, { token: 'x'.repeat(20_000), isLogin: true, userInfo: { nickname: 'Ann' } })
  const statuses: number[] = []
  // Listening starts before `goto`, so the answers to the first requests are counted too.
  page.on('response', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/')) statuses.push(r.status())
  })
  await page.goto('/h5/pages/index/home')
  const home = section(page, 'pages/index/home')
  await home.getByTestId('navbar-menu').click()
  await expect(home.getByTestId('menu-login')).toBeVisible()
  // An empty list would pass the next check, so at least one API answer must have arrived first.
  await expect.poll(() => statuses.length).toBeGreaterThan(0)
  expect(statuses.filter((status) => status !== 200)).toEqual([])
  // Ten of the repeated letters are enough to reveal a token that was merely shortened.
  expect(await page.evaluate(() => localStorage.getItem('user') ?? '')).not.toContain('xxxxxxxxxx')
  await expect(page.locator('.app-confirm-modal-global.van-dialog:visible')).toHaveCount(0)
})

test('a whole stored profile is cut down to what pages show before the fresh one', async ({ page }) => {
  await seed(page, {
    token: '',
    isLogin: false,
    userInfo: { nickname: 'Ann', member_code: 'Z-0042', id_no: 'A1234567', address: '1 Harbour Road', email: 'ann@example.org' },
  })
  await page.goto('/h5/pages/index/home')
  await expect(section(page, 'pages/index/home').getByTestId('app-navbar')).toBeVisible()
  const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('user'))) ?? '{}')
  // The comparison is exact: `id_no`, `address` or `email` left in storage would fail it, as would
  // a missing `user` entry, which is read as `{}`.
  expect(stored.userInfo).toEqual({ nickname: 'Ann', member_code: 'Z-0042' })
})
