import AxeBuilder from '@axe-core/playwright'
import { type Browser, expect, type Page } from '@playwright/test'
import { memberToken, seedLogin, test } from './support'

/** Who a page is for: a visitor, or the sample member. */
type Account = 'visitor' | 'member'

interface Stop {
  /** How the report names it. */
  name: string
  url: string
  account: Account
  /** What must show before the page is checked. */
  ready: (page: Page) => Promise<void>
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
  { name: 'home', url: '/h5/pages/index/home', account: 'visitor', ready: shown('pages/index/home') },
  { name: 'login', url: '/h5/pages/login/login', account: 'visitor', ready: shown('pages/login/login') },
  { name: 'registration', url: '/h5/pages/login/register', account: 'visitor', ready: shown('pages/login/register') },
  { name: 'membership tab', url: '/h5/pages/member/index', account: 'member', ready: shown('pages/member/index') },
  { name: 'member card', url: '/h5/pages/member/card', account: 'member', ready: shown('pages/member/card') },
  { name: 'shop tab', url: '/h5/pages/shop/index', account: 'member', ready: shown('pages/shop/index') },
  {
    name: 'product detail',
    url: '/h5/pages/shop/shop-detail?id=7',
    account: 'member',
    ready: shown('pages/shop/shop-detail'),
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
    url: '/h5/pages/shop/shop-apply?product_id=7&sku_id=701',
    account: 'member',
    ready: async (page) => {
      await shown('pages/shop/shop-apply')(page)
      await expect(page.getByTestId('apply-line')).toBeVisible()
    },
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
  { name: 'ticket detail', url: '/h5/pages/shop/ticket-detail?id=20', account: 'member', ready: shown('pages/shop/ticket-detail') },
  { name: 'order list', url: '/h5/pages/record/shop/index', account: 'member', ready: shown('pages/record/shop/index') },
  { name: 'order detail', url: '/h5/pages/record/shop/detail?id=5107', account: 'member', ready: shown('pages/record/shop/detail') },
  {
    name: 'forum tab',
    url: '/h5/pages/discussion/index',
    account: 'member',
    ready: shown('pages/discussion/index'),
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
    url: '/h5/pages/discussion/detail?id=501',
    account: 'member',
    ready: shown('pages/discussion/detail'),
    popup: {
      name: 'comment editor',
      open: async (page) => {
        await page.getByTestId('comment-bar-open').click()
        await expect(page.getByTestId('comment-editor')).toBeVisible()
      },
    },
  },
  { name: 'publish', url: '/h5/pages/discussion/publish', account: 'member', ready: shown('pages/discussion/publish') },
  { name: 'messages tab', url: '/h5/pages/message/index', account: 'member', ready: shown('pages/message/index') },
  { name: 'private messages', url: '/h5/pages/notice/private', account: 'member', ready: shown('pages/notice/private') },
  { name: 'My tab', url: '/h5/pages/my/index', account: 'member', ready: shown('pages/my/index') },
  { name: 'profile settings', url: '/h5/pages/setting/userInfo/index', account: 'member', ready: shown('pages/setting/userInfo/index') },
  { name: 'points', url: '/h5/pages/point/index', account: 'member', ready: shown('pages/point/index') },
  { name: 'search', url: '/h5/pages/search/index', account: 'member', ready: shown('pages/search/index') },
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

async function pageFor(browser: Browser, account: Account, token: string): Promise<Page> {
  // made in a test, it takes the test's options: the worker's stand-in, the phone's screen
  const context = await browser.newContext()
  const page = await context.newPage()
  if (account === 'member') await seedLogin(page, token, 'en-US')
  await page.addInitScript(() => {
    if (!localStorage.getItem('language')) localStorage.setItem('language', JSON.stringify({ currentLanguage: 'en-US' }))
    localStorage.setItem('zos_ugc_terms_ok_v1', '1')
  })
  return page
}

test('the main pages and their popups have no serious accessibility findings', async ({ browser, request }) => {
  test.setTimeout(240_000)
  await request.post('/__demo/reset')
  const token = await memberToken(request)
  const report: string[] = []
  for (const stop of stops) {
    const page = await pageFor(browser, stop.account, token)
    try {
      await page.goto(stop.url)
      await stop.ready(page)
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
