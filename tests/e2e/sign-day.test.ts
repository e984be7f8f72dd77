import { expect, type Page } from '@playwright/test'
import { memberSession } from './member-session'
import { section, test } from './support'

// The club dates check-ins by its own day (UTC+8). At 23:00 on a phone west of it the club is a day
// ahead, so the phone's date is the club's yesterday, on which the sample member last checked in.
const sign = (page: Page) => section(page, 'pages/point/sign')
const clubDay = (at: Date) => new Date(at.getTime() + 8 * 3600_000).toISOString().slice(0, 10)
const dayBefore = (day: string) => new Date(Date.parse(`${day}T00:00:00Z`) - 86400_000).toISOString().slice(0, 10)

const errors = memberSession()

for (const [zone, offset] of [
  ['UTC', '+00:00'],
  ['Pacific/Honolulu', '-10:00'],
] as const) {
  test.describe(`at 23:00 in ${zone}`, () => {
    test.use({ timezoneId: zone })

    test('a member who has not checked in today by the club may check in, and then has', async ({ page, request }) => {
      const today = clubDay(new Date())
      const phoneDay = dayBefore(today)
      // 23:00 of the phone's day, which is already the club's today
      const at = new Date(`${phoneDay}T23:00:00${offset}`)
      expect(clubDay(at)).toBe(today)
      await request.post('/__demo/clock', { data: { at: at.toISOString() } })
      await page.clock.install({ time: at })

      await page.goto('/h5/pages/point/sign')
      const submit = sign(page).getByTestId('sign-submit')
      await expect(submit).toHaveText('Sign In Now')
      await expect(submit).toBeEnabled()
      await expect(sign(page).locator(`[data-testid="day-cell"][data-date="${today}"]`)).toHaveClass(/day-cell--today/)
      // the last check-in is the club's yesterday, though it is the phone's date
      await expect(sign(page).locator(`[data-testid="day-cell"][data-date="${phoneDay}"]`).getByTestId('day-signed')).toHaveText('Signed')

      await submit.click()
      await expect(page.getByTestId('sign-result')).toContainText('Sign-in Successful')
      await expect(submit).toHaveText('Signed Today')
      await expect(submit).toBeDisabled()
      await expect(sign(page).locator(`[data-testid="day-cell"][data-date="${today}"]`).getByTestId('day-signed')).toHaveText('Signed')
      expect(errors).toEqual([])
    })
  })
}
