// Once the home page is up and the phone idle, the parts most pages draw with are fetched ahead: the
// rich-text renderer and the paged list. A list page opened next fetches only its own code.
import { type APIRequestContext, expect, type Page } from '@playwright/test'
import { loggedInAs, memberToken, section, test } from './support'

const RICH_TEXT = /\/h5\/assets\/app-rich-text-[\w-]+\.js$/
const PAGED_LIST = /\/h5\/assets\/app-scroll-list-[\w-]+\.js$/

const fetched = (page: Page, file: RegExp) =>
  page.evaluate((source) => performance.getEntriesByType('resource').some((e) => new RegExp(source).test(e.name)), file.source)

test('the rich-text renderer and the paged list are fetched while idle, and the shop tab then fetches no list code', async ({ page, request }) => {
  await request.post('/__demo/reset')
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await loggedInAs(page, request, 'ZOS0001', 'member123')
  await page.goto('/h5/pages/index/home')
  await expect(page.getByTestId('home-article').first()).toBeVisible()
  // both are asked for only after the first paint, when the phone is idle
  await expect.poll(() => fetched(page, RICH_TEXT)).toBe(true)
  await expect.poll(() => fetched(page, PAGED_LIST)).toBe(true)

  const asked: string[] = []
  page.on('request', (r) => asked.push(r.url()))
  await page.locator('[data-testid="tabbar-item"][data-page-name="shop"]').click()
  await expect(section(page, 'pages/shop/index').getByTestId('goods-name').first()).toBeVisible()
  expect(asked.filter((url) => PAGED_LIST.test(url) || RICH_TEXT.test(url))).toEqual([])
  // the shop's own code still came at the tap
  expect(asked.some((url) => /\/h5\/assets\/shop-[\w-]+\.js$/.test(url))).toBe(true)
  expect(errors).toEqual([])
})

// the forum page's own style sheet comes with its code (a shared chunk of the same name has none)
/** Logged in as the app keeps a login once it has fetched the profile: the token with that profile. */
async function keptLogin(page: Page, request: APIRequestContext, code: string, password: string): Promise<void> {
  const token = await memberToken(request, code, password)
  const answer = await (await request.get('/api/qx-shop/v1/member/member/index', { headers: { 'X-Api-Key': token } })).json()
  await page.addInitScript(
    ([t, profile]) => {
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('language', JSON.stringify({ currentLanguage: 'en-US' }))
      localStorage.setItem('user', JSON.stringify({ token: t, isLogin: true, userInfo: profile }))
    },
    [token, answer.data] as const,
  )
}

const FORUM_CODE = /\/h5\/assets\/discussion-[\w-]+\.css$/

test("a member's forum tab gets its code while idle, and opens with its data alone", async ({ page, request }) => {
  await request.post('/__demo/reset')
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await keptLogin(page, request, 'ZOS0001', 'member123')
  // agreed to the guidelines before: their popup's code loads only when it shows
  await page.addInitScript(() => localStorage.setItem('zos_ugc_terms_ok_v1', '1'))
  await page.goto('/h5/pages/index/home')
  await expect(page.getByTestId('home-article').first()).toBeVisible()
  await expect.poll(() => fetched(page, FORUM_CODE)).toBe(true)

  const asked: string[] = []
  page.on('request', (r) => asked.push(r.url()))
  await page.locator('[data-testid="tabbar-item"][data-page-name="discussion"]').click()
  await expect(section(page, 'pages/discussion/index').getByTestId('post-card').first()).toBeVisible()
  expect(asked.filter((url) => /\/h5\/assets\/.+\.js$/.test(url))).toEqual([])
  expect(asked.some((url) => url.includes('/qx-forum/v1/index/forum-list'))).toBe(true)
  expect(errors).toEqual([])
})

test('a login that is no member fetches no forum code ahead', async ({ page, request }) => {
  await request.post('/__demo/reset')
  await keptLogin(page, request, 'ZOS0002', 'guest123')
  await page.goto('/h5/pages/index/home')
  await expect(page.getByTestId('home-article').first()).toBeVisible()
  // the parts every page draws with come last before it would
  await expect.poll(() => fetched(page, PAGED_LIST)).toBe(true)
  await page.waitForTimeout(300)
  expect(await fetched(page, FORUM_CODE)).toBe(false)
})
