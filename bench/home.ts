// Cold start of the home page in Chromium under a 4x CPU slowdown, and the JavaScript it loads.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { type Browser, chromium } from '@playwright/test'
import { createServer, type DemoServer } from '../demo-backend/server.ts'
import { type BenchContext, type BenchSection, kb, median } from './lib/context'

const RUNS = 5
const CPU_SLOWDOWN = 4
const USABLE_BUDGET_MS = 1500
const HOME_PATH = '/h5/pages/index/home'
const FIRST_ARTICLE = '[data-testid="home-article"]'

function listen(server: DemoServer, port: number): Promise<void> {
  return new Promise((resolveListen, reject) => {
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () => resolveListen())
  })
}

interface RunResult {
  /** ms from the start of the navigation to the first article row in the document */
  firstArticleMs: number
  /** gzip size of each script the page loaded, by address */
  scripts: Map<string, number>
}

/** One cold start: a fresh browser context (empty cache and storage) with the CPU slowed down. */
async function coldStart(browser: Browser, url: string): Promise<RunResult> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  try {
    // Stamped inside the page, against the navigation's own time origin. Given as source text: the
    // bench runs through a transpiler whose helpers do not exist in the page.
    await context.addInitScript(`(() => {
      const observer = new MutationObserver(() => {
        if (window.__homeFirstArticleAt === undefined && document.querySelector(${JSON.stringify(FIRST_ARTICLE)})) {
          window.__homeFirstArticleAt = performance.now()
          observer.disconnect()
        }
      })
      observer.observe(document, { childList: true, subtree: true })
    })()`)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    const scripts = new Map<string, number>()
    const pending: Promise<void>[] = []
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return
      pending.push(
        response
          .body()
          .then((body) => {
            scripts.set(response.url(), gzipSync(body, { level: 9 }).length)
          })
          .catch(() => undefined),
      )
    })

    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForFunction(
      () => (window as unknown as { __homeFirstArticleAt?: number }).__homeFirstArticleAt !== undefined,
      null,
      { timeout: 60_000, polling: 50 },
    )
    const firstArticleMs = await page.evaluate(() => (window as unknown as { __homeFirstArticleAt: number }).__homeFirstArticleAt)
    // Chunks asked for after the first paint of the list still belong to the page.
    await page.waitForLoadState('networkidle')
    await Promise.all(pending)
    return { firstArticleMs, scripts }
  } finally {
    await context.close()
  }
}

export const homeColdStart: BenchSection = {
  name: 'home',
  title: `Home page cold start in Chromium at ${CPU_SLOWDOWN}x CPU slowdown (median of ${RUNS})`,
  async run(ctx: BenchContext) {
    const { dir, port, origin } = await ctx.demoBuild()
    const uploads = mkdtempSync(join(tmpdir(), 'zos-bench-uploads-'))
    const server = createServer({ distDir: dir, uploadDir: uploads, log: false })
    let browser: Browser | undefined
    try {
      await listen(server, port)
      browser = await chromium.launch({
        executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
        args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
      })
      const runs: RunResult[] = []
      for (let i = 0; i < RUNS; i++) runs.push(await coldStart(browser, `${origin}${HOME_PATH}`))

      const times = runs.map((r) => r.firstArticleMs)
      const mid = median(times)
      const scripts = runs[0].scripts
      const jsBytes = [...scripts.values()].reduce((n, size) => n + size, 0)
      const met = mid <= USABLE_BUDGET_MS

      const lines = [
        `measured from opening ${HOME_PATH} directly: the splash page's configured delay is not counted`,
        `first articles shown: median ${Math.round(mid)} ms (runs: ${times.map((t) => Math.round(t)).join(', ')} ms)`,
        `JavaScript the home page loads: ${kb(jsBytes)} gzip in ${scripts.size} file(s)`,
        `budget: home page usable within ${USABLE_BUDGET_MS} ms at ${CPU_SLOWDOWN}x CPU slowdown on loopback: ${met ? 'pass' : 'FAIL'} (${Math.round(mid)} ms)`,
      ]
      return { lines, missed: met ? 0 : 1 }
    } finally {
      await browser?.close()
      await new Promise<void>((done) => server.close(() => done()))
      rmSync(uploads, { recursive: true, force: true })
    }
  },
}
