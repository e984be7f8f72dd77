import { expect, type Page } from '@playwright/test'
import { memberToken, openPage, section, stack, test } from './support'

const SHOP_DETAIL = 'pages/record/shop/detail'
const result = (page: Page) => section(page, 'pages/pay-result/index')
const payPage = (page: Page) => section(page, 'pages/pay/index')
/**
 * Locators are looked up afresh at each use, so these helpers may be called before the page or its
 * frame exists.
 */
const checkout = (page: Page) => payPage(page).frameLocator('iframe')

/** Starts a payment as a record page's pay button does; resolves with what the launcher gave. */
const launch = (page: Page, group: string, id: number, type: string) =>
  page.evaluate(
    ([g, i, t]) =>
      (window as unknown as { __appPay: { launchPayment(g: string, i: number, t: string): Promise<boolean> } }).__appPay.launchPayment(
        g as string,
        i as number,
        t as string,
      ),
    [group, id, type] as const,
  )

/**
 * Given new arrays before each test. The listeners push through the variable, so a test reads the
 * same array they fill.
 */
let errors: string[]
/** the console's errors, of the app and of the frames it shows */
let consoleErrors: string[]

test.beforeEach(async ({ page, request }) => {
  await request.post('/__demo/reset')
  const token = await memberToken(request)
  // Runs again at every document load, which is why the writes below are guarded.
  await page.addInitScript((t) => {
    // the top page only: a frame may show the browser's error page, which has no storage
    if (window.top !== window) return
    // Written only when absent, so a language already stored survives a reload.
    if (!localStorage.getItem('language')) localStorage.setItem('language', JSON.stringify({ currentLanguage: 'en-US' }))
    // The mark lives as long as the tab's session, so the login is seeded once and a later load
    // doesn't overwrite what the app has stored since.
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('user', JSON.stringify({ token: t, isLogin: true, userInfo: { nickname: 'Orbit Mei', is_member: 1 } }))
    }
  }, token)
  errors = []
  consoleErrors = []
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text())
  })
  await page.goto('/h5/pages/index/home')
  await expect(section(page, 'pages/index/home')).toBeVisible({ timeout: 15_000 })
  // the page that starts the payment, as a record page would
  await openPage(page, '/pages/about/index')
  // Waiting here makes sure the about page is on the stack before a test launches from it.
  await expect(section(page, 'pages/about/index')).toBeVisible()
})

test('pay on the checkout page: the result page says so, opens the order, and back returns to where the payment began', async ({ page }) => {
  // The launcher's promise gives true once the payment has been started, not when it has been
  // paid.
  expect(await launch(page, 'order', 5101, 'shop')).toBe(true)
  await expect(payPage(page)).toBeVisible()
  await expect(payPage(page).getByTestId('platform-titlebar')).toContainText('Payment')
  await expect(checkout(page).getByText('Orbit anniversary T-shirt')).toBeVisible()
  await expect(checkout(page).getByText('HK$280.00')).toBeVisible()

  await checkout(page).getByRole('button', { name: 'Pay', exact: true }).click()

  await expect(result(page).getByText('Payment Successful')).toBeVisible()
  await expect(payPage(page)).toHaveCount(0)
  // Skips home and about. The result page is third, in the place the payment page had, so the
  // payment page isn't left beneath it.
  const [, , top] = await stack(page)
  expect(top).toMatch(/^\/pages\/pay-result\/index\?order_id=5101&type=shop&out_trade_no=ZOS\w+$/)

  await result(page).getByRole('button', { name: 'View Order Detail' }).click()
  await expect(section(page, SHOP_DETAIL)).toBeVisible()
  expect((await stack(page)).at(-1)).toBe('/pages/record/shop/detail?id=5101')

  // Two steps back, order detail to result and result to about; the finished checkout doesn't come
  // up on the way.
  await page.goBack()
  await expect(result(page)).toBeVisible()
  await page.goBack()
  await expect(section(page, 'pages/about/index')).toBeVisible()
  expect(await stack(page)).toEqual(['/pages/index/home', '/pages/about/index'])
  await expect(page).toHaveURL(/\/h5\/pages\/about\/index$/)
  expect(errors).toEqual([])
})

test('the payment road logs no console error: no script is sent into the checkout, which refuses it', async ({ page }) => {
  // Installed before the launch, so the timers the payment page sets are under the test's control.
  await page.clock.install()
  await launch(page, 'order', 5101, 'shop')
  await expect(checkout(page).getByRole('button', { name: 'Pay', exact: true })).toBeVisible()
  // the checkout stays up for several rounds of every watcher
  await page.clock.runFor(5_000)
  await checkout(page).getByRole('button', { name: 'Pay', exact: true }).click()
  await expect(result(page).getByText('Payment Successful')).toBeVisible()
  // Gives timers left over from the payment page a chance to fire and log before the errors are
  // read.
  await page.clock.runFor(2_000)
  expect(consoleErrors).toEqual([])
  expect(errors).toEqual([])
})

test('a checkout that never answers is reported as failed after 15 s; the payment page keeps watching', async ({ page }) => {
  await page.clock.install()
  // the checkout's own address hangs; its status can still be asked
  await page.route(/\/checkout\/ZOS\w+$/, () => {})
  await launch(page, 'order', 5101, 'shop')
  await expect(payPage(page).locator('iframe')).toBeVisible()
  // 14 s must show nothing and 15.5 s in total must show the message, which brackets the 15 s
  // limit. The margin is there because an installed clock also moves on by itself.
  await page.clock.runFor(14_000)
  await expect(page.getByText('Load failed, please retry')).toHaveCount(0)
  await page.clock.runFor(1_500)
  await expect(page.getByText('Load failed, please retry')).toBeVisible()
  await expect(payPage(page)).toBeVisible()
  // the watchers go on: the done cover still hands over with the page's own order
  await payPage(page).getByTestId('pay-done-cover').click()
  await expect(result(page)).toBeVisible()
  expect((await stack(page)).at(-1)).toMatch(/^\/pages\/pay-result\/index\?order_id=5101&type=shop&out_trade_no=ZOS\w+$/)
  expect(errors).toEqual([])
})

test('a checkout that ends on the browser\'s error page is reported as failed at once', async ({ page }) => {
  // Aborting makes the frame end on an error page at once, unlike the hanging request above. No
  // clock is moved here, so the message must come within an ordinary expect's waiting time.
  await page.route(/\/checkout\/ZOS\w+$/, (route) => route.abort('connectionrefused'))
  await launch(page, 'order', 5101, 'shop')
  await expect(page.getByText('Load failed, please retry')).toBeVisible()
  await expect(payPage(page).getByTestId('pay-done-cover')).toBeVisible()
  expect(errors).toEqual([])
})

test('cancel on the checkout page: the failure view, and the contact dialog with the club\'s contacts', async ({ page }) => {
  // The same launcher with another order type; the cancel button inside the frame leads to the
  // result page too.
  await launch(page, 'order', 5201, 'ticket')
  await checkout(page).getByRole('button', { name: 'Cancel' }).click()

  await expect(result(page).getByText('Payment Failed')).toBeVisible()
  await result(page).getByRole('button', { name: 'Contact Service' }).click()
  const dialog = page.getByTestId('contact-dialog')
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('联系客服')
  await expect(dialog.getByTestId('contact-email')).toContainText('care@zos.example')
  await expect(dialog.getByTestId('contact-hours')).toContainText('Monday to Friday 10:00 - 18:00')
  await dialog.getByTestId('contact-confirm').click()
  await expect(dialog).toBeHidden()
  expect(errors).toEqual([])
})

test('the done button before paying shows failure once the status has been asked a few times', async ({ page }) => {
  await page.clock.install({ time: new Date('2026-07-01T10:00:00+08:00') })
  // a minute ahead: the installed clock runs until paused, and pausing in its past fails
  await page.clock.pauseAt(new Date('2026-07-01T10:01:00+08:00'))
  await launch(page, 'order', 5101, 'shop')
  await expect(checkout(page).getByRole('button', { name: 'Pay', exact: true })).toBeVisible()

  // This button belongs to the app's title bar outside the frame, so the checkout itself has
  // neither been paid nor cancelled.
  await payPage(page).getByTestId('platform-titlebar').getByRole('button', { name: 'Done' }).click()
  await expect(result(page).getByText('Querying payment result...')).toBeVisible()
  // still unpaid: asked again every 2 s, then reported as failed
  await page.clock.runFor(12_000)
  await expect(result(page).getByText('Payment Failed')).toBeVisible()
  expect(errors).toEqual([])
})

test('a script pay URL opened directly never runs: the error view instead, and back leads home', async ({ page }) => {
  const dialogs: string[] = []
  // Once a dialog listener is set, Playwright no longer dismisses dialogs itself. An unanswered
  // one would block the page, and the test would hang instead of failing on the list.
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  // The encoding keeps the script address whole as one query value, so the page receives it
  // exactly as written.
  await page.goto(`/h5/pages/pay/index?pay_url=${encodeURIComponent('javascript:alert(document.domain)')}&order_id=5101`)
  const invalid = payPage(page).getByTestId('pay-invalid')
  await expect(invalid.getByText('Payment link invalid or expired')).toBeVisible()
  await expect(invalid.getByText('Please go back and retry payment')).toBeVisible()
  await expect(payPage(page).locator('iframe')).toHaveCount(0)

  // nothing beneath it to go back to: the home page takes its place
  await invalid.getByRole('button', { name: 'Back' }).click()
  await expect(section(page, 'pages/index/home')).toBeVisible()
  expect(await stack(page)).toEqual(['/pages/index/home'])
  expect(dialogs).toEqual([])
  expect(errors).toEqual([])
})

// The last two addresses need the test server's own base, so each case is a function of it.
// Number() makes the port add up: 4173 gives 4174, where joining strings would give 41731. The
// third case starts with the right scheme and host name, so a mere comparison of beginnings could
// take it for the real one.
for (const [label, crafted] of [
  ['a stranger\'s https page', () => 'https://pay-club.example/checkout/ZOS1'],
  ['the stand-in\'s host on another port', (base: URL) => `${base.protocol}//${base.hostname}:${Number(base.port) + 1}/checkout/ZOS1`],
  ['a host that begins with the stand-in\'s address', (base: URL) => `${base.protocol}//${base.hostname}.evil.example:${base.port}/checkout/ZOS1`],
] as const) {
  test(`a crafted payment link to ${label} is not framed: the invalid-link view`, async ({ page, baseURL }) => {
    const framed: string[] = []
    // Records requests from every frame but the main one, so a frame that was opened and removed
    // again would still leave a trace.
    page.on('request', (r) => {
      if (r.frame() !== page.mainFrame()) framed.push(r.url())
    })
    const address = crafted(new URL(baseURL ?? ''))
    // Opened on top of the running app, unlike the script link above, which is loaded directly by
    // address.
    await openPage(page, `/pages/pay/index?pay_url=${encodeURIComponent(address)}&order_id=5101&type=shop`)
    const invalid = payPage(page).getByTestId('pay-invalid')
    await expect(invalid.getByText('Payment link invalid or expired')).toBeVisible()
    await expect(payPage(page).locator('iframe')).toHaveCount(0)
    await expect(payPage(page).getByTestId('pay-done-cover')).toHaveCount(0)
    expect(framed).toEqual([])
    expect(errors).toEqual([])
  })
}

test('a payment for another member\'s order is refused and opens nothing', async ({ page }) => {
  // An error thrown in the browser rejects the evaluate call, so the refusal reaches the test as
  // well as the screen.
  await expect(launch(page, 'order', 5103, 'shop')).rejects.toThrow('This order is not yours to pay')
  await expect(page.getByText('This order is not yours to pay')).toBeVisible()
  // The stack is as the setup left it: no payment page was pushed.
  expect(await stack(page)).toEqual(['/pages/index/home', '/pages/about/index'])
})

// The button is given as a function because locators belong to a page, and each test gets its own.
for (const [where, url, pay] of [
  ['an order\'s detail', '/pages/record/shop/detail?id=5101', (page: Page) => section(page, SHOP_DETAIL).getByRole('button', { name: 'Pay Now' })],
  [
    'the order list',
    '/pages/record/shop/index',
    (page: Page) => section(page, 'pages/record/shop/index').locator('[data-testid="order-card"][data-order-id="5101"]').getByRole('button', { name: 'Pay Now' }),
  ],
] as const) {
  test(`a double click on Pay in ${where} starts one payment: one createPay, one payment page`, async ({ page }) => {
    const created: string[] = []
    // The promise's executor runs at once, so release is the real resolver before the route can be
    // hit; the empty function only gives the variable a first value.
    let release = () => {}
    const answered = new Promise<void>((resolve) => {
      release = resolve
    })
    // the answer waits until both clicks are in, so the second lands while the first is on its way
    await page.route('**/api/qx-shop/v1/common/pay/create', async (route) => {
      // Counted before the wait, so a second request would show up even while the first is held
      // back.
      created.push(route.request().postData() ?? '')
      await answered
      await route.continue()
    })
    await openPage(page, url)
    await expect(pay(page)).toBeVisible()
    await pay(page).dblclick()
    await expect.poll(() => created.length).toBe(1)
    // While the answer is held the button has to be disabled; releasing earlier could let the page
    // move on before this is seen.
    await expect(pay(page)).toBeDisabled()
    release()

    await expect(checkout(page).getByRole('button', { name: 'Pay', exact: true })).toBeVisible()
    const pages = await stack(page)
    expect(pages.filter((p) => p.startsWith('/pages/pay/index?'))).toHaveLength(1)
    expect(pages.at(-1)).toMatch(/^\/pages\/pay\/index\?pay_url=.+&order_id=5101&type=shop&out_trade_no=ZOS\w+$/)
    // Counted again after the checkout is up, since the poll above stops at the first request and
    // would miss a later one.
    expect(created).toHaveLength(1)
    expect(errors).toEqual([])
  })
}
