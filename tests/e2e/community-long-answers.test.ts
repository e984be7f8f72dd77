// Answers of 10 000 rows on the forum list and a post's comments: the page answers a tap within a
// second at normal CPU speed, and what was asked for is there (the first rows at once, more as the
// member scrolls). The rows are our own, fed in place of the stand-in's.
import { expect, type Page } from '@playwright/test'
import { loggedInAs, section, test } from './support'

const FORUM = 'pages/discussion/index'
const DETAIL = 'pages/discussion/detail'
const ROWS = 10_000

const author = (n: number) => ({ id: 9000 + (n % 50), nickname: `Orbiter ${n % 50}`, head_portrait: '', member_code: `ZOS9${String(n % 50).padStart(3, '0')}` })

function posts() {
  return Array.from({ length: ROWS }, (_, i) => ({
    id: 50_000 + i,
    title: `Long list post ${i + 1}`,
    content: `<p>Notes from stop ${i + 1}.</p>`,
    cover: [],
    video: [],
    tag: ['tour'],
    cate: { title: 'Meetups' },
    member: author(i),
    is_like: 0,
    like_count: i % 7,
    comment_count: 0,
    is_follow: 0,
    created_at: 1_766_000_000 - i * 60,
  }))
}

function comments() {
  return Array.from({ length: ROWS }, (_, i) => ({
    id: 70_000 + i,
    content: `<p>Long thread comment ${i + 1}</p>`,
    at_list: [],
    member: author(i),
    created_at: 1_766_000_000 - i * 60,
    like_count: 0,
    is_like: 0,
    reply_count: 0,
    enable_reply: true,
    replies: [],
  }))
}

/** Every page of the list answers with all the rows at once. */
async function feed(page: Page, path: string, rows: unknown[]): Promise<void> {
  const body = JSON.stringify({ code: 200, message: 'ok', data: { list: rows, total: rows.length, count: rows.length } })
  await page.route(`**${path}?*`, (route) => route.fulfill({ contentType: 'application/json', body }))
}

/** Scrolls the page's list to its end until `text` has been drawn. */
async function scrollUntil(page: Page, route: string, text: string): Promise<void> {
  const list = section(page, route).locator('.app-scroll-list__view')
  await expect(async () => {
    await list.evaluate((view) => {
      view.scrollTop = view.scrollHeight
    })
    expect(await section(page, route).getByText(text, { exact: true }).count()).toBe(1)
  }).toPass({ timeout: 15_000 })
}

test.beforeEach(async ({ page, request }) => {
  await request.post('/__demo/reset')
  await loggedInAs(page, request, 'ZOS0001', 'member123')
  await page.addInitScript(() => localStorage.setItem('zos_ugc_terms_ok_v1', '1'))
})

test('a forum list of 10 000 posts shows at once and answers a tap within a second', async ({ page }) => {
  await feed(page, '/api/qx-forum/v1/index/forum-list', posts())
  await page.goto(`/h5/${FORUM}`)
  const forum = section(page, FORUM)
  await expect(forum.getByTestId('post-title').first()).toHaveText('Long list post 1')

  const asked = Date.now()
  await forum.getByTestId('discussion-filter').click()
  await expect(page.getByTestId('discussion-drawer')).toBeVisible({ timeout: 1000 })
  expect(Date.now() - asked).toBeLessThan(1000)
  await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
  await expect(page.getByTestId('discussion-drawer')).toBeHidden()

  // nothing asked for is dropped: further posts come as the member scrolls
  await scrollUntil(page, FORUM, 'Long list post 120')
  await expect(forum.getByTestId('post-card').first()).toContainText('Long list post 1')
})

test('a post with 10 000 comments shows them at once and answers a tap within a second', async ({ page }) => {
  await feed(page, '/api/qx-blog/v1/comment/list', comments())
  await page.goto(`/h5/${DETAIL}?id=501`)
  const detail = section(page, DETAIL)
  await expect(detail.getByTestId('comment-content').first()).toHaveText('Long thread comment 1')
  await expect(detail.getByTestId('comment-floor-number').first()).toHaveText('Floor 1')

  const like = detail.getByTestId('post-like-count')
  const before = Number(await like.textContent())
  const asked = Date.now()
  await detail.getByTestId('post-like').click()
  await expect(like).toHaveText(String(before + 1), { timeout: 1000 })
  expect(Date.now() - asked).toBeLessThan(1000)

  await scrollUntil(page, DETAIL, 'Long thread comment 120')
  await expect(detail.getByTestId('comment-floor').filter({ hasText: 'Long thread comment 120' }).getByTestId('comment-floor-number')).toHaveText('Floor 120')
})
