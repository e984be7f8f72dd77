// Cold start of the home page beside a bare Vite + Vue + Vant page of the same screen, both served
// by the stand-in and loaded in turn in Chromium under a 4x CPU slowdown. The figure to beat is the
// ratio of the two medians: absolute times vary from machine to machine, the ratio much less.
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import vue from '@vitejs/plugin-vue'
import type { Browser } from '@playwright/test'
import { build } from 'vite'
import { type BenchContext, type BenchSection, CPU_SLOWDOWN, kb, launchChromium, median, PHONE, throttle, withStandIn } from './lib/context'

// At least 7; more (BENCH_RUNS=15) steadies the medians on a busy machine.
const RUNS = Math.max(7, Number(process.env.BENCH_RUNS) || 7)

const RATIO_BUDGET = 1.15
const HOME_PATH = '/h5/pages/index/home'
const BARE_PATH = '/h5/bare/index.html'
const ARTICLE = '[data-testid="home-article"]'
const TIMING_ID = 'home-article'

/** Builds the bare page into `bare/` of the app's build, so the stand-in serves both from one origin. */
async function buildBarePage(root: string, appDir: string): Promise<void> {
  await build({
    configFile: false,
    root: join(root, 'bench', 'bare-page'),
    base: '/h5/bare/',
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir: join(appDir, 'bare'), emptyOutDir: true },
  })
}

interface RunResult {
  /** ms from the navigation's start to the first contentful paint */
  fcpMs: number
  /** ms from the navigation's start to the first article row painted (Element Timing) */
  paintMs: number
  /** ms from the navigation's start to the first article row in the document */
  insertMs: number
}

/** gzip size of each script a page loads, by address */
type ScriptSizes = Map<string, number>

// Marks the article rows for Element Timing as they are inserted (before their first paint) and
// records the first paint of one. Given as source text: the bench runs through a transpiler whose
// helpers do not exist in the page.
const PAINT_PROBE = `(() => {
  const w = window
  const mark = (el) => {
    el.setAttribute('elementtiming', ${JSON.stringify(TIMING_ID)})
    for (const child of el.querySelectorAll('*')) child.setAttribute('elementtiming', ${JSON.stringify(TIMING_ID)})
  }
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node.nodeType !== 1) continue
        const rows = node.matches(${JSON.stringify(ARTICLE)}) ? [node] : [...node.querySelectorAll(${JSON.stringify(ARTICLE)})]
        if (rows.length && w.__firstArticleInserted === undefined) w.__firstArticleInserted = performance.now()
        rows.forEach(mark)
      }
    }
  }).observe(document, { childList: true, subtree: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === ${JSON.stringify(TIMING_ID)} && w.__firstArticlePainted === undefined) {
        w.__firstArticlePainted = entry.renderTime || entry.loadTime
      }
    }
  }).observe({ type: 'element', buffered: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint' && w.__fcp === undefined) w.__fcp = entry.startTime
    }
  }).observe({ type: 'paint', buffered: true })
})()`

const ENGLISH = `localStorage.setItem('language', JSON.stringify({ currentLanguage: 'en-US' }))`

type ProbeWindow = { __firstArticlePainted?: number; __firstArticleInserted?: number; __fcp?: number }

/**
 * One cold start: a fresh browser context (empty cache and storage) with the CPU slowed down. With
 * `sizes`, it also records what each script weighs; the timed runs do not, since reading and
 * compressing the bodies happens in this process, which also serves the stand-in's answers.
 */
async function coldStart(browser: Browser, url: string, sizes?: ScriptSizes): Promise<RunResult> {
  const context = await browser.newContext(PHONE)
  try {
    await context.addInitScript(PAINT_PROBE)
    // The bare page shows English; so does the app here. It starts in Traditional Chinese otherwise,
    // and on a machine without CJK fonts (this one) the first layout's font fallback alone then
    // costs more than the whole difference being measured.
    await context.addInitScript(ENGLISH)
    const page = await context.newPage()
    await throttle(page, CPU_SLOWDOWN)

    const pending: Promise<void>[] = []
    if (sizes) {
      page.on('response', (response) => {
        if (response.request().resourceType() !== 'script') return
        pending.push(
          response
            .body()
            .then((body) => {
              sizes.set(response.url(), gzipSync(body, { level: 9 }).length)
            })
            .catch(() => undefined),
        )
      })
    }

    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForFunction(() => {
      const w = window as unknown as ProbeWindow
      return w.__firstArticlePainted !== undefined && w.__fcp !== undefined
    }, null, {
      timeout: 60_000,
      polling: 50,
    })
    const { painted, inserted, fcp } = await page.evaluate(() => {
      const w = window as unknown as ProbeWindow
      return { painted: w.__firstArticlePainted ?? 0, inserted: w.__firstArticleInserted ?? 0, fcp: w.__fcp ?? 0 }
    })
    if (sizes) {
      // Chunks asked for after the first paint of the list still belong to the page.
      await page.waitForLoadState('networkidle')
      await Promise.all(pending)
    }
    return { fcpMs: fcp, paintMs: painted, insertMs: inserted }
  } finally {
    await context.close()
  }
}

const ms = (v: number) => `${Math.round(v)} ms`

export const homeColdStart: BenchSection = {
  name: 'home',
  title: `Home page first paint beside a bare Vue + Vant page, phone emulation, in turn at ${CPU_SLOWDOWN}x CPU slowdown (${RUNS} runs each)`,
  async run(ctx: BenchContext) {
    const demo = await ctx.demoBuild()
    await buildBarePage(ctx.root, demo.dir)
    const sizes = { app: new Map() as ScriptSizes, bare: new Map() as ScriptSizes }
    const { app, bare } = await withStandIn(demo, async () => {
      const browser = await launchChromium()
      try {
        // One untimed start of each, for what their scripts weigh.
        await coldStart(browser, `${demo.origin}${HOME_PATH}`, sizes.app)
        await coldStart(browser, `${demo.origin}${BARE_PATH}`, sizes.bare)
        const runs = { app: [] as RunResult[], bare: [] as RunResult[] }
        for (let i = 0; i < RUNS; i++) {
          // Alternating which goes first, so a slow spell of the machine falls on both alike.
          const order = i % 2 ? (['bare', 'app'] as const) : (['app', 'bare'] as const)
          for (const which of order) {
            runs[which].push(await coldStart(browser, `${demo.origin}${which === 'app' ? HOME_PATH : BARE_PATH}`))
          }
        }
        return runs
      } finally {
        await browser.close()
      }
    })

    const appPaint = median(app.map((r) => r.paintMs))
    const barePaint = median(bare.map((r) => r.paintMs))
    const ratio = appPaint / barePaint
    const appFcp = median(app.map((r) => r.fcpMs))
    const bareFcp = median(bare.map((r) => r.fcpMs))
    const fcpRatio = appFcp / bareFcp
    const fcpMet = fcpRatio <= RATIO_BUDGET
    const jsOf = (scripts: ScriptSizes) => [...scripts.values()].reduce((n, size) => n + size, 0)
    const met = ratio <= RATIO_BUDGET
    const runsOf = (runs: RunResult[]) => runs.map((r) => Math.round(r.paintMs)).join(', ')
    // Each app run beside the bare run next to it in time: steadier than the medians where the
    // machine's speed drifts during the bench (a shared virtual machine, other jobs).
    const paired = median(app.map((r, i) => r.paintMs / bare[i].paintMs))
    const lines = [
      `measured from opening ${HOME_PATH} directly: the splash page's configured delay is not counted`,
      `home page: first articles painted at a median of ${ms(appPaint)} (inserted ${ms(median(app.map((r) => r.insertMs)))}); runs ${runsOf(app)} ms`,
      `bare page: first articles painted at a median of ${ms(barePaint)} (inserted ${ms(median(bare.map((r) => r.insertMs)))}); runs ${runsOf(bare)} ms`,
      `first contentful paint: home page ${ms(appFcp)} (runs ${app.map((r) => Math.round(r.fcpMs)).join(', ')} ms), bare page ${ms(bareFcp)} (runs ${bare.map((r) => Math.round(r.fcpMs)).join(', ')} ms)`,
      `JavaScript loaded: home page ${kb(jsOf(sizes.app))} gzip in ${sizes.app.size} file(s), bare page ${kb(jsOf(sizes.bare))} in ${sizes.bare.size}`,
      `run by run: the home page at a median of ${paired.toFixed(2)}x the bare page run beside it`,
      `budget: home page's first contentful paint within ${RATIO_BUDGET}x the bare page's: ${fcpMet ? 'met' : 'MISSED'} (${fcpRatio.toFixed(2)}x)`,
      `budget: home page's first articles painted within ${RATIO_BUDGET}x the bare page: ${met ? 'met' : 'MISSED'} (${ratio.toFixed(2)}x)`,
    ]
    return { lines, missed: (met ? 0 : 1) + (fcpMet ? 0 : 1) }
  },
}
