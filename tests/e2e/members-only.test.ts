import { expect, type Page } from '@playwright/test'
import { loggedInAs, openPage, section, stack, test } from './support'

// What the stand-in refuses a non-member: lists of the messages tab, its rows' pages and the My tab's records.
const MEMBERS_ONLY = [
  '/api/qx-shop/v1/member/notify/summary',
  '/api/qx-shop/v1/member/notify/index',
  '/api/qx-shop/v1/member/member/my-post-likes',
  '/api/qx-blog/v1/comment/my-replies',
  '/api/qx-blog/v1/comment/at-me',
  '/api/qx-blog/v1/private-message/conversation-list',
  '/api/qx-shop/v1/member/report/index',
  '/api/qx-forum/v1/index/follow-list',
  '/api/qx-shop/v1/member/member-follow/following',
  '/api/qx-forum/v1/index/forum',
]
const TAB = 'pages/message/index'
const MEMBERS_ONLY_TEXT = 'Members only. Please upgrade to access this feature.'
const toast = (page: Page) => page.locator('.van-toast:visible')

/** Logged in as the non-member, with every members-only request and console error recorded. */
async function asNonMember(page: Page, request: Parameters<typeof loggedInAs>[1]) {
  await loggedInAs(page, request, 'ZOS0002', 'guest123')
  const refused: string[] = []
  const errors: string[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (MEMBERS_ONLY.includes(path)) refused.push(path)
  })
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
  page.on('pageerror', (e) => errors.push(e.message))
  return { refused, errors }
}

/** No failure state or empty list on screen: the guard turned the page away before it asked anything. */
async function expectNoFailure(page: Page) {
  await expect(page.getByText('Load failed, please retry')).toHaveCount(0)
  await expect(page.getByText('No data available')).toHaveCount(0)
  await expect(page.getByText('This is for club members only')).toHaveCount(0)
}

test.beforeEach(async ({ request }) => {
  await request.post('/__demo/reset')
})

test('a non-member on the messages tab: no summary asked, and every row turned away before its list', async ({ page, request }) => {
  const { refused, errors } = await asNonMember(page, request)
  await page.goto(`/h5/${TAB}`)
  const rows = section(page, TAB).locator('[data-testid^="message-row-"]')
  await expect(rows).toHaveCount(7)
  await expect(section(page, TAB).getByTestId('message-row-private_msg').getByTestId('message-desc')).toHaveText('View private messages')
  for (const kind of ['like', 'blog_comment', 'forum_comment', 'private_msg', 'at_me', 'system', 'activity']) {
    await section(page, TAB).getByTestId(`message-row-${kind}`).click()
    await expect(toast(page)).toHaveText(MEMBERS_ONLY_TEXT)
    await expect.poll(() => stack(page)).toEqual([`/${TAB}`])
    await expectNoFailure(page)
  }
  await expect(section(page, TAB).getByTestId('message-badge')).toHaveCount(0)
  expect(refused).toEqual([])
  expect(errors).toEqual([])
})

test('a non-member is turned away from the report records, favourite posts and following', async ({ page, request }) => {
  const { refused, errors } = await asNonMember(page, request)
  await page.goto('/h5/pages/my/index')
  await expect(section(page, 'pages/my/index')).toBeVisible()
  for (const url of ['/pages/service/report', '/pages/record/collect/index', '/pages/record/follow/index']) {
    await openPage(page, url)
    await expect(toast(page)).toHaveText(MEMBERS_ONLY_TEXT)
    await expect.poll(() => stack(page)).toEqual(['/pages/my/index'])
    await expectNoFailure(page)
  }
  expect(refused).toEqual([])
  expect(errors).toEqual([])
})

test('a non-member opening a post by its address is told and sent to the home page', async ({ page, request }) => {
  const { refused, errors } = await asNonMember(page, request)
  await page.goto('/h5/pages/discussion/detail?id=1')
  await expect(toast(page)).toHaveText(MEMBERS_ONLY_TEXT)
  await expect.poll(() => stack(page)).toEqual(['/pages/index/home'])
  await expect(section(page, 'pages/index/home')).toBeVisible()
  expect(refused).toEqual([])
  expect(errors).toEqual([])
})
