/*
 * Follows a member's daily check-in from the points page to the sign page and back, then into the
 * points shop as far as the product's spec popup. A second test scrolls the points log to its
 * second page and then swaps the stored login for a member with no points. Small locator helpers
 * tie each lookup to one page's section. Both tests share one errors array and end by expecting it
 * to be empty.
 */
import { expect, type Page } from '@playwright/test'
import { memberSession } from './member-session'
import { memberToken, section, test } from './support'

// the calendar's days are the club's days
test.use({ timezoneId: 'Asia/Hong_Kong' })

const centre = (page: Page) => section(page, 'pages/point/index')
const sign = (page: Page) => section(page, 'pages/point/sign')
const shopPoint = (page: Page) => section(page, 'pages/shop/shop-point')
const detail = (page: Page) => section(page, 'pages/shop/shop-detail')
/**
 * Matches by test id prefix. The checks pass a whole array to toHaveText, so the number of figures
 * and their order count as well as their text.
 */
const figures = (page: Page) => centre(page).getByTestId('point-figures').locator('[data-testid^="points-"]')
const signFigures = (page: Page) => sign(page).getByTestId('figure-value')
/**
 * The en-CA format gives year-month-day with dashes, the form that data-date and the log times
 * use. The zone is named here because this runs in the test process, which the browser's
 * timezoneId does not reach.
 */
const today = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Hong_Kong' }).format(new Date())
const todayCell = (page: Page) => sign(page).locator(`[data-testid="day-cell"][data-date="${today()}"]`)
/**
 * Clicks close to the overlay's top left corner, since a click in its middle could land on the
 * popup instead.
 */
const closePopup = (page: Page) => page.locator('.van-overlay:visible').click({ position: { x: 5, y: 5 } })

const errors = memberSession()

test('sign in, see the points and the calendar change, read it in the points log, and reach a points product', async ({ page }) => {
  await page.goto('/h5/pages/point/index')
  // The first figure is the sum of the other two: 320 + 880 = 1200. The check-in must keep that
  // true, giving 335 + 880 = 1215 further down.
  await expect(figures(page)).toHaveText(['1200', '320', '880'])
  await expect(centre(page).getByTestId('log-row').first()).toContainText('Daily check-in')

  await centre(page).getByTestId('open-sign').click()
  await expect(sign(page).getByTestId('navbar-title')).toHaveText('Points Check-in')
  await expect(signFigures(page)).toHaveText(['4', '4', '1'])
  await expect(sign(page).getByTestId('earned-badges')).toContainText('First Orbit')
  await expect(todayCell(page)).toHaveClass(/day-cell--today/)
  // Without this check before the submit, a day that was already signed would let the later
  // "Signed" check pass for nothing.
  await expect(todayCell(page).getByTestId('day-signed')).toHaveCount(0)

  // today carries the five-day bonus rule
  await todayCell(page).getByRole('button', { name: 'Extra Points Rules' }).click()
  const rule = page.getByTestId('rule-popup')
  await expect(rule).toContainText(`Date: ${today()}`)
  await expect(rule).toContainText('Consecutive sign-in requirement: 5 days')
  await expect(rule).toContainText('Extra points: 10')
  await closePopup(page)
  // The overlay has to be gone before the submit button below it can take a click.
  await expect(rule).toBeHidden()

  const submit = sign(page).getByTestId('sign-submit')
  await expect(submit).toHaveText('Sign In Now')
  await submit.click()
  const result = page.getByTestId('sign-result')
  await expect(result).toContainText('Sign-in Successful')
  // The check-in lifts the run from 4 to 5 days, which meets the five-day rule read above, so its
  // 10 extra points are part of these 15.
  await expect(result.getByTestId('sign-result-points')).toHaveText('Points earned: +15')
  await expect(result).toContainText('No new medal unlocked this time')
  await closePopup(page)
  await expect(result).toBeHidden()
  await expect(signFigures(page)).toHaveText(['5', '5', '1'])
  await expect(todayCell(page).getByTestId('day-signed')).toHaveText('Signed')
  await expect(submit).toHaveText('Signed Today')
  await expect(submit).toBeDisabled()

  await sign(page).getByRole('tab', { name: 'Sign-in Ranking' }).click()
  // Rank, name and days are matched as one row text, and \s* allows for whatever white space lies
  // between them.
  await expect(sign(page).getByTestId('rank-row').first()).toHaveText(/#1\s*Orbit Mei\s*5 days/)

  await page.goBack()
  await expect(figures(page)).toHaveText(['1215', '335', '880'])
  const first = centre(page).getByTestId('log-row').first()
  await expect(first.getByTestId('log-title')).toHaveText('Daily check-in')
  await expect(first.getByTestId('log-change')).toHaveText('+15')
  // Backslashes are doubled because the pattern is built from a template string. The anchors
  // demand today's date and a full time with seconds, and nothing else.
  await expect(first.getByTestId('log-time')).toHaveText(new RegExp(`^${today()} \\d\\d:\\d\\d:\\d\\d$`))

  await centre(page).getByTestId('open-shop-point').click()
  const tote = shopPoint(page).getByTestId('point-product').filter({ hasText: 'Points Tote Bag' })
  await expect(tote.getByTestId('point-product-price')).toHaveText('500 points')
  await tote.click()
  await detail(page).getByRole('button', { name: 'Points Exchange (500 points)' }).click()
  await expect(page.getByTestId('spec-popup')).toBeVisible()
  expect(errors).toEqual([])
})

test('the log pages on as it scrolls and a member without points sees it empty', async ({ page, request }) => {
  const asked: string[] = []
  // Listening starts before the first navigation, or the request for page 1 would be missed.
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname === '/api/qx-shop/v1/member/credits-log/index') asked.push(url.search)
  })
  await page.goto('/h5/pages/point/index')
  const rows = centre(page).getByTestId('log-row')
  await expect(rows.first()).toBeVisible()
  // the list asks for the second page once its end comes near, whether the screen needs it yet or not
  await rows.last().scrollIntoViewIfNeeded()
  await expect(rows).toHaveCount(17)
  // A plain expect on an array does not retry, so the row count is awaited first: 17 rows are a
  // full page of 10 and a second of 7. The exact list also proves that no page was asked for
  // twice.
  expect(asked).toEqual(['?page=1&page_size=10', '?page=2&page_size=10'])
  await expect(rows.last().getByTestId('log-title')).toHaveText('Membership welcome points')
  await expect(rows.last().getByTestId('log-change')).toHaveText('+500')
  // Two rows must match, in this order.
  await expect(rows.filter({ hasText: 'Points exchange' }).getByTestId('log-change')).toHaveText(['-280', '-600'])

  const guest = await memberToken(request, 'ZOS0002', 'guest123')
  // Replaces the stored login in the open page. The reload that follows starts the app again with
  // the new token.
  await page.evaluate((t) => localStorage.setItem('user', JSON.stringify({ token: t, isLogin: true, userInfo: null })), guest)
  await page.reload()
  await expect(figures(page)).toHaveText(['0', '0', '0'])
  await expect(centre(page).getByText('No data available')).toBeVisible()
  expect(errors).toEqual([])
})
