import AxeBuilder from '@axe-core/playwright'
import { type Browser, expect, type Page } from '@playwright/test'
import { ACCOUNTS, type Account, ROUTE_VISITS, type RouteVisit, visitUrl } from './route-table'
import { memberToken, seedLogin, test } from './support'

interface Stop {
  /** How the report names it. */
  name: string
  /** Its page: the route table gives the query a link gives it and the account it is for. */
  route: string
  /** What must show before the page is checked, beyond the page itself. */
  ready?: (page: Page) => Promise<void>
  /** A popup of the road to open, and check again with it open. */
  popup?: { name: string; open: (page: Page) => Promise<void> }
}

const shown = (route: string) => async (page: Page) => {
  const view = page.locator(`section.platform-page[data-route="${route}"]`)
  await expect(view).toBeVisible({ timeout: 15_000 })
  // the page's own content, not only its frame
  await expect(view.locator('.platform-page__body > *').first()).toBeVisible()
  await page.waitForLoadState('networkidle')
}

const stops: Stop[] = [
  { name: 'home', route: 'pages/index/home' },
  { name: 'login', route: 'pages/login/login' },
  { name: 'registration', route: 'pages/login/register' },
  { name: 'membership tab', route: 'pages/member/index' },
  { name: 'member card', route: 'pages/member/card' },
  { name: 'shop tab', route: 'pages/shop/index' },
  {
    name: 'product detail',
    route: 'pages/shop/shop-detail',
    popup: {
      name: 'variant popup',
      open: async (page) => {
        await page.getByTestId('detail-buy').click()
        await expect(page.getByTestId('spec-popup').getByTestId('spec-confirm')).toBeVisible()
        await expect(page.getByRole('dialog', { name: 'Orbit Summer Tee' })).toHaveAttribute('aria-modal', 'true')
      },
    },
  },
  {
    name: 'goods checkout',
    route: 'pages/shop/shop-apply',
    ready: (page) => expect(page.getByTestId('apply-line')).toBeVisible(),
    popup: {
      name: 'confirm dialog',
      open: async (page) => {
        await page.getByTestId('apply-checkout').click()
        await expect(page.locator('.app-confirm-modal-global.van-dialog:visible')).toBeVisible()
        // named by its title, not by the text the kit puts where an id belongs
        await expect(page.getByRole('dialog', { name: 'Confirm' })).toHaveAttribute('aria-modal', 'true')
      },
    },
  },
  { name: 'ticket detail', route: 'pages/shop/ticket-detail' },
  { name: 'order list', route: 'pages/record/shop/index' },
  { name: 'order detail', route: 'pages/record/shop/detail' },
  {
    name: 'forum tab',
    route: 'pages/discussion/index',
    popup: {
      name: 'report dialog',
      open: async (page) => {
        await page.getByTestId('post-card').filter({ hasText: 'Harbour night meetup' }).getByTestId('post-report').click()
        await expect(page.getByTestId('report-dialog')).toBeVisible()
        await expect(page.getByRole('dialog', { name: 'Report' })).toHaveAttribute('aria-modal', 'true')
      },
    },
  },
  {
    name: 'post detail',
    route: 'pages/discussion/detail',
    popup: {
      name: 'comment editor',
      open: async (page) => {
        await page.getByTestId('comment-bar-open').click()
        await expect(page.getByTestId('comment-editor')).toBeVisible()
      },
    },
  },
  { name: 'publish', route: 'pages/discussion/publish' },
  { name: 'messages tab', route: 'pages/message/index' },
  { name: 'private messages', route: 'pages/notice/private' },
  { name: 'My tab', route: 'pages/my/index' },
  { name: 'profile settings', route: 'pages/setting/userInfo/index' },
  { name: 'points', route: 'pages/point/index' },
  { name: 'search', route: 'pages/search/index' },
]

/** Every page has its main landmark and heading, and nothing outside a landmark, whatever axe rates them. */
const STRUCTURE = new Set(['landmark-one-main', 'page-has-heading-one', 'region'])

/** The findings that fail the check: serious and critical ones, but the colours' contrast, which stays. */
async function findings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze()
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || STRUCTURE.has(v.id))
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 100)}`).join(', ')}`)
}

/** The route table's visit of `route`. */
function visitOf(route: string): RouteVisit {
  const visit = ROUTE_VISITS.find((v) => v.route === route)
  if (!visit) throw new Error(`${route} is not in the route table`)
  return visit
}

async function pageFor(browser: Browser, account: Account, token: () => Promise<string>): Promise<Page> {
  // made in a test, it takes the test's options: the worker's stand-in, the phone's screen
  const context = await browser.newContext()
  const page = await context.newPage()
  if (account !== 'guest') await seedLogin(page, await token(), 'en-US')
  await page.addInitScript(() => {
    if (!localStorage.getItem('language')) localStorage.setItem('language', JSON.stringify({ currentLanguage: 'en-US' }))
    localStorage.setItem('zos_ugc_terms_ok_v1', '1')
  })
  return page
}

test('the main pages and their popups have no serious accessibility findings', async ({ browser, request }) => {
  test.setTimeout(240_000)
  await request.post('/__demo/reset')
  // one login per account, made when a page first needs it
  const tokens = new Map<Account, Promise<string>>()
  const tokenOf = (account: Exclude<Account, 'guest'>) => () => {
    if (!tokens.has(account)) tokens.set(account, memberToken(request, ACCOUNTS[account].code, ACCOUNTS[account].password))
    return tokens.get(account) as Promise<string>
  }
  const report: string[] = []
  for (const stop of stops) {
    const visit = visitOf(stop.route)
    const page = await pageFor(browser, visit.account, visit.account === 'guest' ? async () => '' : tokenOf(visit.account))
    try {
      await page.goto(visitUrl(visit))
      await shown(stop.route)(page)
      await stop.ready?.(page)
      for (const line of await findings(page)) report.push(`${stop.name}: ${line}`)
      if (stop.popup) {
        await stop.popup.open(page)
        for (const line of await findings(page)) report.push(`${stop.name}, ${stop.popup.name}: ${line}`)
      }
    } catch (err) {
      report.push(`${stop.name}: not checked: ${(err as Error).message.split('\n')[0]}`)
    } finally {
      await page.context().close()
    }
  }
  expect(report, report.join('\n')).toEqual([])
})
