import { expect, type Page } from '@playwright/test'
import { memberToken, openPage, section, seedLogin, stack, test } from './support'

const SEARCH = 'pages/search/index'
const toast = (page: Page) => page.locator('.van-toast:visible')
const search = (page: Page) => section(page, SEARCH)
const top = (page: Page) => stack(page).then((s) => s.at(-1))

test.beforeEach(async ({ page, request }) => {
  await request.post('/__demo/reset')
  await page.addInitScript(() => {
    if (!localStorage.getItem('language')) localStorage.setItem('language', JSON.stringify({ currentLanguage: 'en-US' }))
  })
})

test('search from the navigation bar, switch tabs, open results and follow a member in place', async ({ page, request }) => {
  await seedLogin(page, await memberToken(request))
  await page.goto('/h5/pages/index/home')
  await page.getByTestId('navbar-search').first().click()
  await expect(search(page).getByText('Please enter keyword to search')).toBeVisible()
  await search(page).getByTestId('search-input').fill('  tour ')
  await search(page).getByTestId('search-input').press('Enter')
  const tabs = search(page).getByTestId('search-tab')
  await expect(tabs.first()).toHaveText(/^All \(\d+\)$/)
  await expect(tabs.nth(1)).toHaveText('Products (2)')

  await tabs.nth(2).click()
  await expect(search(page).getByTestId('search-articles').first()).toContainText('Behind the scenes of the tour')
  await search(page).getByTestId('search-articles').first().click()
  await expect.poll(() => top(page)).toMatch(/^\/pages\/news\/detail\?id=\d+$/)
  await page.goBack()
  await expect.poll(() => top(page)).toBe(`/${SEARCH}`)

  await tabs.nth(1).click()
  await search(page).getByTestId('search-products').filter({ hasText: 'Tour Poster' }).click()
  await expect.poll(() => top(page)).toBe('/pages/shop/shop-detail?id=10')
  await page.goBack()

  await search(page).getByTestId('search-input').fill('desk')
  await search(page).getByTestId('search-go').click()
  await expect(tabs.nth(3)).toHaveText('Members (1)')
  // a new search keeps the tab: the products tab shows none for this word
  await expect(search(page).getByText('No results found')).toBeVisible()
  await tabs.first().click()
  const member = search(page).getByTestId('search-member').filter({ hasText: 'Desk Staff' })
  await member.getByTestId('search-follow').click()
  await expect(toast(page)).toHaveText('Followed successfully')
  await expect(member.getByTestId('search-follow')).toHaveText('Followed')
  await tabs.nth(3).click()
  await expect(member.getByTestId('search-follow')).toHaveText('Followed')
})

test('a visitor who follows in place is refused, and the row stays', async ({ page }) => {
  await page.goto(`/h5/${SEARCH}?keyword=desk`)
  const member = search(page).getByTestId('search-member').filter({ hasText: 'Desk Staff' })
  await member.getByTestId('search-follow').click()
  await expect(member.getByTestId('search-follow')).toHaveText('Follow')
})

test('each agreement opens from the login page’s links', async ({ page }) => {
  await page.goto('/h5/pages/login/login')
  const login = section(page, 'pages/login/login')
  for (const [type, title] of [
    ['zosTerms', 'Agreement'],
    ['terms', 'Terms of Use'],
    ['register', 'Registration Agreement'],
    ['privacy', 'Privacy Policy'],
  ]) {
    await login.locator(`[data-agreement="${type}"]`).click()
    const agreement = section(page, 'pages/agreement/index')
    await expect(agreement.getByTestId('platform-titlebar')).toContainText(title)
    await expect(agreement.getByTestId('agreement-content')).toBeVisible()
    expect(await page.evaluate(() => (window as unknown as { __agreementXss?: number }).__agreementXss)).toBeUndefined()
    await page.goBack()
    await expect(login).toBeVisible()
  }
})

test('copy a contact number, and the download page ends on Follow Us', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await page.goto('/h5/pages/about/index?type=3')
  const about = section(page, 'pages/about/index')
  const region = about.getByTestId('contact-region').first()
  await expect(region).toContainText('Contact Us - Hong Kong')
  await region.getByTestId('contact-copy-phone').click()
  await expect(toast(page)).toHaveText('Copy successful')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('+852 2345-6789 (office hours)')

  await openPage(page, '/pages/download/index')
  await expect.poll(() => stack(page)).toEqual(['/pages/about/index?type=3', '/pages/about/index?type=4'])
  const followUs = section(page, 'pages/about/index').last()
  await expect(followUs.getByRole('tab', { selected: true })).toHaveText('Follow Us')
  await expect(followUs.getByTestId('about-five')).toContainText('Follow our official channels')
})
