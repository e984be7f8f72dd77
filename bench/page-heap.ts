// Memory of the app after pages have been opened and closed: a page that leaves listeners, timers or
// stores behind shows here as heap that a garbage collection does not give back.
import type { Page } from '@playwright/test'
import { type BenchContext, type BenchSection, heapAfterGc, launchChromium, withStandIn } from './lib/context'

const OPENS = 20
const SETTLE_MS = 5000
const HOME_PATH = '/h5/pages/index/home'
// Opened over the home page and closed again; the home page is the app's fullest page so far.
const OPENED_ROUTE = process.env.HEAP_ROUTE || '/pages/index/home'
const PAGE = '[data-page-id]'

type ShellWindow = { __appShell: { navigateTo(url: string): Promise<unknown>; navigateBack(): Promise<unknown> } }

async function pagesShown(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    ([selector, n]) => document.querySelectorAll(selector as string).length === n && !!document.querySelector('[data-testid="home-article"]'),
    [PAGE, count] as const,
    { timeout: 30_000 },
  )
}

export const pageHeap: BenchSection = {
  name: 'heap',
  title: `JS heap after ${OPENS} page opens and closes`,
  async run(ctx: BenchContext) {
    const demo = await ctx.demoBuild()
    return withStandIn(demo, async () => {
      const browser = await launchChromium()
      try {
        const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'en-US' })
        const cdp = await page.context().newCDPSession(page)
        await page.goto(`${demo.origin}${HOME_PATH}`)
        await pagesShown(page, 1)
        // One open and close first, so chunks and catalogues loaded once do not count as growth.
        const openAndClose = async () => {
          await page.evaluate((url) => (window as unknown as ShellWindow).__appShell.navigateTo(url), OPENED_ROUTE)
          await pagesShown(page, 2)
          await page.evaluate(() => (window as unknown as ShellWindow).__appShell.navigateBack())
          await pagesShown(page, 1)
        }
        // A closed page stays reachable until its pending timers have fired (a notice bar's start
        // delay, a carousel's step): only what outlives them counts.
        const settled = async () => {
          await page.waitForTimeout(SETTLE_MS)
          return heapAfterGc(cdp)
        }
        await openAndClose()
        const before = await settled()
        for (let i = 0; i < OPENS; i++) await openAndClose()
        const after = await settled()
        return {
          lines: [
            `${OPENED_ROUTE} opened over the home page and closed ${OPENS} times; measured ${SETTLE_MS / 1000} s after the last close`,
            `JS heap: ${before.heapMB.toFixed(2)} MB before, ${after.heapMB.toFixed(2)} MB after (${(after.heapMB - before.heapMB).toFixed(2)} MB grown); DOM nodes ${before.nodes} before, ${after.nodes} after`,
          ],
          missed: 0,
        }
      } finally {
        await browser.close()
      }
    })
  },
}
