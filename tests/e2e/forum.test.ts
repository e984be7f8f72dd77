/*
 * Exercises the forum list as a member, as a logged-in non-member and with an expired login, then
 * measures how the page loads. The tests share the reset and the small locators below, while each
 * sets up its own login before opening the forum. Where a test counts requests or layout shifts,
 * its recorder is installed before the first navigation. Reloads are used to tell what the backend
 * stored from what the page merely shows.
 */
import { expect, type Page } from '@playwright/test'
import { loggedInAs, memberToken, section, test } from './support'

const FORUM = 'pages/discussion/index'
const forum = (page: Page) => section(page, FORUM)
const toast = (page: Page) => page.locator('.van-toast:visible')
/**
 * Matches on any text in the card, so the title given must not occur in another card. It is
 * resolved at each use and therefore still works after a reload.
 */
const card = (page: Page, title: string) => forum(page).getByTestId('post-card').filter({ hasText: title })

test.beforeEach(async ({ request }) => {
  await request.post('/__demo/reset')
})

test('a member filters the forum, likes, reports, follows an author and writes to them', async ({ page, request }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await loggedInAs(page, request, 'ZOS0001', 'member123')
  await page.goto(`/h5/${FORUM}`)

  // The forum terms cover the page on a first visit and have to be accepted before anything
  // beneath can be tapped.
  const terms = page.getByTestId('discussion-terms')
  await expect(terms).toBeVisible()
  await terms.getByTestId('terms-agree').click()
  await expect(terms).toBeHidden()

  // the member's code lies over the page and lets taps through
  const watermark = page.getByTestId('member-watermark')
  await expect(watermark.locator('span').first()).toHaveText('ZOS0001')
  // The watermark lies over the content; if it took pointer events, the taps that follow would
  // land on it.
  await expect(watermark).toHaveCSS('pointer-events', 'none')

  // a member's hostile markup is drawn as text, never run
  await expect(card(page, 'First tour stop review')).toContainText('The opening song gave me chills.')
  // Undefined means that the script in the post did not set its flag. The post's text is awaited
  // first, so its markup has been drawn by then.
  expect(await page.evaluate(() => (window as unknown as { __forumXss?: number }).__forumXss)).toBeUndefined()

  await forum(page).getByTestId('discussion-tab').filter({ hasText: 'Meetups' }).click()
  await expect(forum(page).getByTestId('discussion-category')).toContainText('Plan and recall meetups.')
  // A list in toHaveText fixes both number and order: exactly one post may remain.
  await expect(forum(page).getByTestId('post-title')).toHaveText(['Harbour night meetup'])
  await forum(page).getByTestId('discussion-tab').filter({ hasText: 'All' }).click()
  await expect(forum(page).getByTestId('post-card')).toHaveCount(4)

  await forum(page).getByTestId('discussion-filter').click()
  const drawer = page.getByTestId('discussion-drawer')
  // The spaces around the word are deliberate: padding in the input must not keep the search from
  // finding the post.
  await drawer.getByTestId('drawer-keyword').locator('input').fill('  watercolour ')
  await drawer.getByTestId('drawer-confirm').click()
  await expect(forum(page).getByTestId('chip-keyword')).toContainText('Keyword: watercolour')
  await expect(forum(page).getByTestId('post-title')).toHaveText(['Star trail drawing'])
  // Closing the chip must lift the filter itself, which the return from one post to four shows.
  await forum(page).getByTestId('chip-keyword-close').click()
  await expect(forum(page).getByTestId('post-card')).toHaveCount(4)

  const meetup = card(page, 'Harbour night meetup')
  await expect(meetup.getByTestId('post-like-count')).toHaveText('3')
  await meetup.getByTestId('post-like').click()
  await expect(meetup.getByTestId('post-like-count')).toHaveText('4')
  // A count raised only in the page would fall back to 3 here; 4 after the reload means that the
  // like was stored.
  await page.reload()
  await expect(card(page, 'Harbour night meetup').getByTestId('post-like-count')).toHaveText('4')
  // The agreement given at the start has to last through a reload as well.
  await expect(page.getByTestId('discussion-terms')).toBeHidden()

  await card(page, 'Harbour night meetup').getByTestId('post-report').click()
  const report = page.getByTestId('report-dialog')
  // The dialog comes filled with the title of the reported post, which also shows that it was
  // opened for the right card.
  await expect(report.getByTestId('report-content').locator('textarea')).toHaveValue('Harbour night meetup')
  await report.getByTestId('report-tag').locator('button').click()
  // The wheel is not moved, so whichever tag the picker opens on is the one accepted.
  await page.locator('.van-picker__confirm:visible').click()
  await report.getByTestId('report-reason').locator('textarea').fill('Spam link in the post')
  await report.getByTestId('report-submit').click()
  await expect(toast(page)).toHaveText('Report submitted successfully')
  await expect(report).toBeHidden()

  await card(page, 'Harbour night meetup').getByTestId('avatar-menu').click()
  // The visibility filter picks the menu that is open, in case the page holds others that are
  // hidden.
  const menu = page.getByTestId('avatar-menu-card').filter({ visible: true })
  await expect(menu).toContainText('Desk Staff')
  await menu.getByTestId('avatar-menu-follow').click()
  await expect(toast(page)).toHaveText('Followed')
  // The button takes over the same word as the toast, so each is checked on its own element.
  await expect(menu.getByTestId('avatar-menu-follow')).toHaveText('Followed')
  await menu.getByTestId('avatar-menu-message').click()
  const sheet = page.getByTestId('avatar-menu-sheet').filter({ visible: true })
  await sheet.getByTestId('avatar-menu-input').locator('textarea').fill('See you at the pier!')
  await sheet.getByTestId('avatar-menu-send').click()
  await expect(toast(page)).toHaveText('Sent')
  await expect(sheet).toBeHidden()

  // the follow is the backend's: after a reload the menu still says so
  await page.reload()
  await card(page, 'Harbour night meetup').getByTestId('avatar-menu').click()
  await expect(page.getByTestId('avatar-menu-card').filter({ visible: true }).getByTestId('avatar-menu-follow')).toHaveText('Followed')
  expect(errors).toEqual([])
})

test('a logged-in non-member gets the members-only notice and the home page, with no forum list', async ({ page, request }) => {
  // Collects calls to the forum's API from before the login on. The final check is stricter than
  // the empty list on screen: no such call may have been sent at all.
  const forumCalls: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/qx-forum/')) forumCalls.push(r.url())
  })
  await loggedInAs(page, request, 'ZOS0002', 'guest123')
  await page.goto(`/h5/${FORUM}`)
  await expect(toast(page)).toHaveText('Members only. Please upgrade to access this feature.')
  await expect(page).toHaveURL(/\/h5\/pages\/index\/home$/)
  await expect(page.getByTestId('post-card')).toHaveCount(0)
  await expect(page.getByTestId('discussion-terms')).toBeHidden()
  expect(forumCalls).toEqual([])
})

test('with an expired login the login question shows alone, and the guidelines wait for a working login', async ({ page, request }) => {
  await page.addInitScript(() => {
    // This script runs again on each navigation in the tab. The mark in session storage makes it
    // seed only once; otherwise the stale login would overwrite the valid token stored further
    // down.
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    localStorage.setItem('language', JSON.stringify({ currentLanguage: 'en-US' }))
    // a member's login the stand-in no longer knows, with the profile the app kept
    localStorage.setItem('user', JSON.stringify({ token: 'stale-token', isLogin: true, userInfo: { nickname: 'Ann', is_member: 1, member_code: 'ZOS0001' } }))
  })
  const dialog = page.locator('.app-confirm-modal-global.van-dialog:visible')
  const terms = page.getByTestId('discussion-terms')
  await page.goto(`/h5/${FORUM}`)
  await expect(dialog.locator('.van-dialog__message')).toHaveText('Your login has expired. Would you like to go to login?')
  // Several calls may fail on the same expired login, yet just one question may be open.
  await expect(dialog).toHaveCount(1)
  await expect(terms).toBeHidden()
  await dialog.locator('.van-dialog__confirm').click()
  await expect(page).toHaveURL(/\/h5\/pages\/login\/login/)
  await expect(terms).toBeHidden()

  const token = await memberToken(request)
  // Swaps the stale login for a valid token with no stored profile. The next goto loads the app
  // anew, so it starts from this entry.
  await page.evaluate((t) => localStorage.setItem('user', JSON.stringify({ token: t, isLogin: true, userInfo: null })), token)
  await page.goto(`/h5/${FORUM}`)
  await expect(terms).toBeVisible()
  await expect(dialog).toHaveCount(0)
})

test("the forum tab's first screen carries neither the upload code nor the drawer and report dialog; each loads on its tap", async ({ page, request }) => {
  const requested: string[] = []
  page.on('request', (r) => requested.push(new URL(r.url()).pathname))
  // Tells whether a chunk has been requested so far, by its name before the build hash. The
  // backslashes are doubled because the pattern is built from a string.
  const loaded = (chunk: string) => requested.some((path) => new RegExp(`/assets/${chunk}-[\\w-]+\\.js$`).test(path))
  await loggedInAs(page, request, 'ZOS0001', 'member123')
  await page.addInitScript(() => localStorage.setItem('zos_ugc_terms_ok_v1', '1'))
  await page.goto(`/h5/${FORUM}`)
  await expect(forum(page).getByTestId('post-card')).toHaveCount(4)
  await page.waitForLoadState('networkidle')
  // The filter keeps the names already requested, so a failure lists which chunks came too early.
  expect(['public', 'filter-drawer', 'report-dialog'].filter(loaded)).toEqual([])

  await forum(page).getByTestId('discussion-filter').click()
  await expect(page.getByTestId('discussion-drawer')).toBeVisible()
  expect(loaded('filter-drawer')).toBe(true)
})

test('the forum opened by its address shows its list in place: nothing in the list shifts as it comes', async ({ page, request }) => {
  await page.addInitScript(() => {
    localStorage.setItem('zos_ugc_terms_ok_v1', '1')
    const w = window as unknown as { __listShift: number }
    w.__listShift = 0
    // Adds up the layout shifts that moved something inside the list and ignores those elsewhere
    // on the page. It is set up in an init script, and buffered also delivers entries recorded
    // before the observer began.
    new PerformanceObserver((entries) => {
      for (const e of entries.getEntries() as unknown as { value: number; sources: { node?: Node | null }[] }[]) {
        // A shift can have several sources, and its node may be gone by now, hence the instanceof
        // test. One source within the list is enough to count the whole value once.
        if (e.sources.some((s) => s.node instanceof Element && s.node.closest('.app-scroll-list__view'))) w.__listShift += e.value
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
  await loggedInAs(page, request, 'ZOS0001', 'member123')
  await page.goto(`/h5/${FORUM}`)
  await expect(forum(page).getByTestId('post-card')).toHaveCount(4)
  // past the list's last reading of its place
  await page.waitForTimeout(800)
  // The limit is for the sum, not for a single shift: 0.004 and 0.005 together pass at 0.009,
  // while 0.006 and 0.005 fail at 0.011.
  expect(await page.evaluate(() => (window as unknown as { __listShift: number }).__listShift)).toBeLessThan(0.01)
})
