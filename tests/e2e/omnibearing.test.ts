import { expect, type Page } from '@playwright/test'
import { section, test } from './support'

test.beforeEach(async ({ page, request }) => {
  await request.post('/__demo/reset')
  await page.addInitScript(() => {
    if (!localStorage.getItem('language')) localStorage.setItem('language', JSON.stringify({ currentLanguage: 'en-US' }))
  })
})

const profilePage = (page: Page) => section(page, 'pages/omnibearing/index')

async function chooseYear(page: Page, year: string) {
  await profilePage(page).getByTestId('year-button').click()
  const picker = page.getByTestId('year-picker')
  await expect(picker).toBeVisible()
  // the wheel opens on this year; a tap on a year in view moves the wheel there
  await picker.getByRole('button', { name: year, exact: true }).click()
  await picker.getByRole('button', { name: 'Confirm' }).click()
  await expect(profilePage(page).getByTestId('year-button')).toHaveText(year)
}

test('the left menu opens the artist profile; the four tabs, a year of the career list, a work and an award', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto('/h5/pages/index/home')
  const home = section(page, 'pages/index/home')
  await home.getByTestId('navbar-menu').click()
  await home.getByTestId('menu-left').getByRole('button', { name: 'About Zavin', exact: true }).click()

  const profile = profilePage(page)
  await expect(profile.getByTestId('omnibearing-first')).toContainText('Zavin Tolke')
  await expect(profile.getByTestId('about-row')).toHaveCount(3)
  // the colour row shows two dots and no text
  await expect(profile.getByTestId('favorite-dot')).toHaveCount(2)

  await profile.getByTestId('omnibearing-tab').filter({ hasText: 'The Legend' }).click()
  const second = profile.getByTestId('omnibearing-second')
  await expect(second.getByTestId('career-chip').first()).toHaveText('Albums')
  await expect(second.getByTestId('career-item')).toHaveCount(3)
  await expect(profile.getByTestId('year-button')).toHaveText('All Years')

  await chooseYear(page, String(new Date().getFullYear() - 2))
  await expect(second.getByTestId('career-item')).toHaveCount(1)
  await expect(second.getByTestId('career-item')).toContainText('Above the Orbit')
  await second.getByTestId('career-item').click()
  const work = section(page, 'pages/omnibearing/second-detil')
  await expect(work.getByTestId('detail-title')).toHaveText('Above the Orbit')
  await expect(work.getByTestId('detail-content')).toContainText('ten songs')
  await expect(work.getByTestId('detail-views')).toHaveText('12')
  await page.goBack()

  await profile.getByTestId('omnibearing-tab').filter({ hasText: 'Awards' }).click()
  const awards = profile.getByTestId('omnibearing-thired')
  // "All" shows the first category's awards, its chip highlighted
  await expect(awards.getByTestId('award-chip').first()).toHaveClass(/--on/)
  await expect(awards.getByTestId('award-card')).toHaveCount(4)
  await awards.getByTestId('award-tab').filter({ hasText: 'Stage awards' }).click()
  await expect(awards.getByTestId('award-card')).toHaveCount(1)
  await awards.getByTestId('award-card').click()
  const award = section(page, 'pages/omnibearing/thired-detil')
  await expect(award.getByTestId('detail-title')).toHaveText(`${new Date().getFullYear() - 3} Stage awards`)
  await page.goBack()

  await profile.getByTestId('omnibearing-tab').filter({ hasText: 'Charity' }).click()
  await expect(profile.getByTestId('donation-method')).toHaveCount(2)
  await expect(profile.getByTestId('donation-method').first()).toHaveText('Bank transfer: 000-123456-789')
  expect(errors).toEqual([])
})

test('a detail page without an id says so and shows its empty view', async ({ page }) => {
  await page.goto('/h5/pages/omnibearing/second-detil')
  const detail = section(page, 'pages/omnibearing/second-detil')
  await expect(page.getByText('Parameter error')).toBeVisible()
  await expect(detail.getByText('No data')).toBeVisible()
})
