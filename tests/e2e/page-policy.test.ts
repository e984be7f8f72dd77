/*
 * Walks the app's main pages in one logged-in browser page and gathers whatever the content
 * security policy refuses, filed under the name of the page being opened. The browser sends
 * refusals over two channels, violation events and console errors, and both end in one map held by
 * the test process. Each stop names itself first and is then opened, so the order of those two
 * calls decides where a refusal is filed. A second test needs no browser page: it reads the built
 * style sheets from disk and asks the server for the fonts they name.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, type Page } from '@playwright/test'
import { loggedInAs, openPage, section, test } from './support'

const HOME = 'pages/index/home'
const DETAIL = 'pages/discussion/detail'
const PRIVATE = 'pages/notice/private'

/**
 * Crosses from the browser to the test process, so it holds plain strings copied out of the
 * violation event, not the event itself.
 */
interface Refusal {
  directive: string
  blocked: string
  document: string
}

/** Every refusal of the app's policy while `page` opens pages, by the page being opened. */
async function watchPolicy(page: Page) {
  // A label gets an entry only when something is refused under it, so a walk without refusals
  // reports an empty object.
  const refused = new Map<string, string[]>()
  let current = ''
  // Files the line under the label current when the report arrives, not when the refusal happened.
  // That is why the label may change only after pending reports are in.
  const note = (line: string) => refused.set(current, [...(refused.get(current) ?? []), line])
  // The exposed function outlives navigations and is there in frames too, so one registration
  // serves the whole walk.
  await page.exposeFunction('__policyRefused', (r: Refusal) => {
    // the provider's checkout page is under its own policy, not the app's
    if (new URL(r.document).pathname.startsWith('/h5/')) note(`${r.directive} refused ${r.blocked || '(inline)'} in ${r.document}`)
  })
  // An init script runs in every new document, frames included, before the document's own scripts,
  // so refusals during the first load are heard as well.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __policyRefused: (r: Refusal) => void }).__policyRefused
      report({ directive: e.effectiveDirective, blocked: e.blockedURI, document: e.documentURI })
    })
  })
  page.on('console', (m) => {
    // The console is the second channel: it carries the browser's own message about a refusal,
    // whether or not the event listener reported it.
    if (m.type() !== 'error' || !/Content Security Policy/i.test(m.text())) return
    // A message without a location gets a placeholder address, since new URL throws on an empty
    // string. The placeholder's path is "/", so such a message is counted, not skipped.
    if (!new URL(m.location().url || 'http://x/').pathname.startsWith('/checkout/')) note(`console: ${m.text()}`)
  })
  /** Lets reports already on their way in arrive. */
  const settle = () => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))))
  return {
    /** From now on refusals are counted for `label`. */
    async opening(label: string) {
      // Waits while the old label still stands; otherwise a late report from the previous page
      // would be blamed on the next one. Before the first label there is nothing to wait for.
      if (current) await settle()
      current = label
    },
    /** The refusals so far, by page. */
    async report(): Promise<Record<string, string[]>> {
      await settle()
      return Object.fromEntries(refused)
    },
  }
}

/** Opens a page address directly and checks that it came under the app's policy. */
async function goto(page: Page, url: string) {
  // If the navigation gives no response, the header is undefined and the expectation fails, so a
  // missing answer can't pass for a covered page.
  const answer = await page.goto(url)
  expect(answer?.headers()['content-security-policy'], url).toContain("script-src 'self'")
}

test.beforeEach(async ({ request }) => {
  await request.post('/__demo/reset')
})

test("the main pages run under the app's policy without a single refusal", async ({ page, request }) => {
  test.setTimeout(90_000)
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  // Has to come before the first goto, because init scripts take effect only in documents loaded
  // afterwards.
  const policy = await watchPolicy(page)
  await loggedInAs(page, request, 'ZOS0001', 'member123')
  await page.addInitScript(() => localStorage.setItem('zos_ugc_terms_ok_v1', '1'))

  // Proves first that the watch can see a refusal; without this, an empty report at the end could
  // also mean a deaf watch.
  await policy.opening('(the watch itself)')
  await goto(page, `/h5/${HOME}`)
  await expect(section(page, HOME).getByTestId('home-banner').first()).toBeVisible({ timeout: 15_000 })
  // a script slipped into the page is refused, and the watch sees it
  await page.evaluate(() => {
    const s = document.createElement('script')
    s.textContent = 'window.__slipped = 1'
    document.head.append(s)
  })
  // An inline script runs synchronously when it is appended, so an undefined value here means it
  // was refused, not that it is still to come.
  expect(await page.evaluate(() => (window as unknown as { __slipped?: number }).__slipped)).toBeUndefined()
  const seen = (await policy.report())['(the watch itself)']
  expect(seen).toContainEqual(expect.stringMatching(/^script-src-elem refused inline/))
  expect(seen).toContainEqual(expect.stringMatching(/^console: .*Content Security Policy/))

  // Home is loaded again under its own label, so the refusal provoked above doesn't count against
  // it.
  await policy.opening('home')
  await goto(page, `/h5/${HOME}`)
  await expect(section(page, HOME).getByTestId('home-banner').first()).toBeVisible({ timeout: 15_000 })
  await expect(section(page, HOME).getByTestId('app-tabbar')).toBeVisible()

  await policy.opening('shop')
  await goto(page, '/h5/pages/shop/index')
  await expect(section(page, 'pages/shop/index').getByTestId('goods-name').first()).toBeVisible()

  await policy.opening('product')
  await goto(page, '/h5/pages/shop/shop-detail?id=7')
  await expect(section(page, 'pages/shop/shop-detail').getByTestId('detail-name')).toHaveText('Orbit Summer Tee')

  await policy.opening('checkout')
  await goto(page, '/h5/pages/shop/shop-apply?product_id=7&sku_id=701')
  await expect(section(page, 'pages/shop/shop-apply').getByTestId('apply-line')).toContainText('Orange S')

  await policy.opening('payment page')
  await goto(page, `/h5/${HOME}`)
  await expect(section(page, HOME)).toBeVisible({ timeout: 15_000 })
  // The payment starts through the running app's own launcher, which is why an app page has to be
  // up first.
  await page.evaluate(() =>
    (window as unknown as { __appPay: { launchPayment(g: string, i: number, t: string): Promise<boolean> } }).__appPay.launchPayment(
      'order',
      5101,
      'shop',
    ),
  )
  const checkout = section(page, 'pages/pay/index').frameLocator('iframe')
  await expect(checkout.getByText('Orbit anniversary T-shirt')).toBeVisible()
  // the checkout hands back to the app's result page inside the frame: the app frames itself
  await checkout.getByRole('button', { name: 'Pay', exact: true }).click()
  await expect(section(page, 'pages/pay-result/index').getByText('Payment Successful')).toBeVisible()

  await policy.opening('forum')
  await goto(page, '/h5/pages/discussion/index')
  const post = section(page, 'pages/discussion/index').getByTestId('post-card').filter({ hasText: 'Harbour night meetup' })
  await expect(post).toBeVisible()

  await policy.opening('post detail, a coloured comment published with the editor')
  // Reached by a click in the forum, not by address, so goto's header check isn't made here.
  await post.getByTestId('post-title').click()
  const detail = section(page, DETAIL)
  await expect(detail.getByTestId('comments-heading')).toHaveText('All Comments 4')
  await detail.getByTestId('comment-bar-open').click()
  await detail.locator('.ProseMirror').click()
  await detail.getByTestId('editor-tool-color').click()
  await detail.getByTestId('editor-panel-color').getByRole('button', { name: '#E53935' }).click()
  await page.keyboard.type('Lights on the pier')
  await detail.getByTestId('editor-publish').click()
  await expect(detail.getByTestId('comments-heading')).toHaveText('All Comments 5')
  // the rich text's style attribute is applied, not refused
  const coloured = detail.locator('[style*="color"]', { hasText: 'Lights on the pier' })
  // The colour picked was #E53935: E5 is 229, 39 is 57 and 35 is 53.
  await expect(coloured).toHaveCSS('color', 'rgb(229, 57, 53)')

  await policy.opening('messages')
  await goto(page, '/h5/pages/message/index')
  const messages = section(page, 'pages/message/index')
  await expect(messages.getByTestId('message-row-private_msg')).toBeVisible()

  await policy.opening('private chat')
  await messages.getByTestId('message-row-private_msg').click()
  await section(page, PRIVATE).getByTestId('conversation').first().click()
  const chat = page.getByTestId('chat').filter({ visible: true })
  await expect(chat.getByTestId('chat-bubble').first()).toBeVisible()

  await policy.opening('member card')
  await goto(page, '/h5/pages/member/card')
  await expect(section(page, 'pages/member/card').getByTestId('card-front-image')).toBeVisible()

  await policy.opening('My tab')
  await goto(page, '/h5/pages/my/index')
  await expect(section(page, 'pages/my/index').getByTestId('my-member-code')).toContainText('ZOS0001')
  // the control kit's icons draw from the font the app serves itself
  expect(await page.evaluate(() => document.fonts.load('16px vant-icon').then((faces) => faces.length))).toBeGreaterThan(0)

  await policy.opening('profile settings')
  await openPage(page, '/pages/setting/userInfo/index')
  await expect(section(page, 'pages/setting/userInfo/index').locator('input[name="nickname"]')).toHaveValue('Orbit Mei')

  const report = await policy.report()
  // Drops the one refusal caused on purpose; what remains has to be empty.
  delete report['(the watch itself)']
  expect(report).toEqual({})
  expect(errors).toEqual([])
})

test("the built style sheets name no font or picture on another host, and the icon font is the app's own", async ({ request, standInBuild }) => {
  const sheets = readdirSync(join(standInBuild, 'assets')).filter((f) => f.endsWith('.css'))
  // Without a single sheet the loops below would check nothing and the test would pass.
  expect(sheets.length).toBeGreaterThan(0)
  const outside: string[] = []
  const fonts = new Set<string>()
  for (const sheet of sheets) {
    const css = readFileSync(join(standInBuild, 'assets', sheet), 'utf8')
    // Captures the address without its quotes: url("./a.woff2") gives ./a.woff2.
    for (const [, address] of css.matchAll(/url\(\s*["']?([^"')]+)["']?\s*\)/g)) {
      // Catches http, https and addresses that start with two slashes; data addresses and relative
      // paths don't match.
      if (/^(https?:)?\/\//i.test(address)) outside.push(`${sheet}: ${address}`)
      if (/\.(woff2?|ttf|otf)$/.test(address)) fonts.add(address)
    }
  }
  expect(outside).toEqual([])
  expect([...fonts].some((f) => /vant-icon-[\w-]+\.woff2$/.test(f))).toBe(true)
  for (const font of fonts) {
    // A rooted address is asked for as it stands; a relative one is resolved against the assets
    // folder, so ./a.woff2 becomes /h5/assets/a.woff2.
    const answer = await request.get(font.startsWith('/') ? font : `/h5/assets/${font.replace(/^\.\//, '')}`)
    expect(answer.status(), font).toBe(200)
    expect(answer.headers()['cache-control'], font).toBe('public, max-age=31536000, immutable')
  }
})
