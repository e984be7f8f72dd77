// The paged list in Chromium at 4x CPU slowdown: time to append pages 10, 50 and 100 of 10 items,
// and memory after 100 pages. Builds a small page of its own (bench/scroll-list-page) with the real
// list component.
// Alone: npx tsx bench/scroll-list.ts
import { createReadStream, mkdtempSync, rmSync, statSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { tmpdir } from 'node:os'
import { extname, join, normalize, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'
import { type BenchSection, CPU_SLOWDOWN, heapAfterGc, launchChromium, median, throttle } from './lib/context'

const ROOT = resolve(import.meta.dirname, '..')
const PAGE_DIR = join(ROOT, 'bench', 'scroll-list-page')

/** The pages whose append is timed, each with the pages before it already shown. */
export const TIMED_PAGES = [10, 50, 100] as const

/**
 * The two records are keyed by page number from TIMED_PAGES, and index i in both arrays of a page
 * comes from the same load. The heap figures come from one separate load.
 */
export interface ScrollListFigures {
  /** per timed page, per run: from that page's answer to its rows in the DOM, ms */
  appendDomMs: Record<number, number[]>
  /** per timed page, per run: from that page's answer to the page laid out with its rows, ms */
  appendLayoutMs: Record<number, number[]>
  /** after garbage collection, with 1 and with 100 pages shown */
  heapAfterFirstPageMB: number
  heapAfter100PagesMB: number
  domNodesAfter100Pages: number
}

export interface ScrollListOptions {
  /** fresh page loads for the append timing; the median is reported */
  runs?: number
}

/**
 * Bundles the bench page into `outDir` without the project's own Vite config. The order of the
 * aliases matters: the first match wins, so the exact `@/platform` must stand before the general
 * `@/`, or the list would pull in the real platform module from src instead of the stub.
 */
async function buildPage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: PAGE_DIR,
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    resolve: {
      alias: [
        { find: /^@\/platform$/, replacement: join(PAGE_DIR, 'platform-stub.ts') },
        { find: /^@\//, replacement: `${join(ROOT, 'src')}/` },
      ],
    },
    build: { outDir, emptyOutDir: true },
  })
}

/**
 * Module scripts need a JavaScript content type, or the browser refuses to run them.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
}

/**
 * Serves the built files on a port the system picks (port 0). The promise resolves only in the
 * listen callback, because the real port is not known before that. The caller owns the server and
 * has to close it.
 */
function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    // The host is a placeholder that lets URL parse a bare request path; only the pathname is
    // used, so a query string does not affect the file looked up.
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    const file = normalize(join(dir, path === '/' ? 'index.html' : path))
    // With `throwIfNoEntry: false` a missing file gives undefined and so a 404, not an exception
    // inside the request handler.
    if (!file.startsWith(dir) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      res.writeHead(404).end()
      return
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
    createReadStream(file).pipe(res)
  })
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => {
      const addr = server.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      ok({ server, url: `http://127.0.0.1:${port}/index.html` })
    }),
  )
}

/**
 * Builds the page, times the appends over several loads, then measures memory on one more load.
 * Throws if the build or any wait in the page fails; the figures are returned only when complete.
 */
export async function measureScrollList(options: ScrollListOptions = {}): Promise<ScrollListFigures> {
  const runs = options.runs ?? 5
  const out = mkdtempSync(join(tmpdir(), 'zos-bench-list-'))
  // Stays undefined until `serve` has finished, so the cleanup below also works after a failed
  // build.
  let server: Server | undefined
  const browser = await launchChromium()
  try {
    await buildPage(out)
    const served = await serve(out)
    server = served.server
    type Bench = {
      loadUntil(n: number): Promise<void>
      timePage(n: number): Promise<{ dom: number; layout: number }>
    }
    // Each call gives a newly loaded page. The slowdown is set before the navigation, so the load
    // runs under it too, and `__bench` is the last thing the page's script sets, so its presence
    // means the list is mounted.
    const open = async () => {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
      const cdp = await throttle(page, CPU_SLOWDOWN)
      await page.goto(served.url)
      await page.waitForFunction(() => '__bench' in window)
      return { page, cdp }
    }

    const appendDomMs: Record<number, number[]> = Object.fromEntries(TIMED_PAGES.map((n) => [n, []]))
    const appendLayoutMs: Record<number, number[]> = Object.fromEntries(TIMED_PAGES.map((n) => [n, []]))
    for (let i = 0; i < runs; i++) {
      const { page } = await open()
      // One load times every page in turn: the list only grows.
      for (const n of TIMED_PAGES) {
        // `timePage` first scrolls until the pages before `p` are shown. After page 10 is timed,
        // the call for 50 loads 11 to 49 untimed and then times 50, which is why TIMED_PAGES must
        // ascend.
        const t = await page.evaluate((p) => (window as unknown as { __bench: Bench }).__bench.timePage(p), n)
        appendDomMs[n].push(t.dom)
        appendLayoutMs[n].push(t.layout)
      }
      await page.close()
    }

    // A new page, so nothing left from the timed loads counts. Both readings come from this same
    // page, which makes their difference the cost of the 99 pages added between them.
    const { page, cdp } = await open()
    await page.evaluate(() => (window as unknown as { __bench: Bench }).__bench.loadUntil(1))
    const first = await heapAfterGc(cdp)
    await page.evaluate(() => (window as unknown as { __bench: Bench }).__bench.loadUntil(100))
    const hundred = await heapAfterGc(cdp)
    await page.close()

    return {
      appendDomMs,
      appendLayoutMs,
      heapAfterFirstPageMB: first.heapMB,
      heapAfter100PagesMB: hundred.heapMB,
      domNodesAfter100Pages: hundred.nodes,
    }
  } finally {
    // The browser goes first, which ends its connections to the server; the output folder is
    // removed last, when no page needs it.
    await browser.close()
    server?.close()
    rmSync(out, { recursive: true, force: true })
  }
}

const APPEND_BUDGET_MS = 16

/**
 * Turns the figures into report lines and judges the budget; used by the bench section and by the
 * standalone run.
 */
export function formatScrollList(f: ScrollListFigures): { lines: string[]; missed: number } {
  const ms = (v: number) => `${v.toFixed(1)} ms`
  const lines = TIMED_PAGES.map(
    (n) =>
      `append page ${n}: ${ms(median(f.appendDomMs[n]))} to the DOM, ${ms(median(f.appendLayoutMs[n]))} laid out (median of ${f.appendDomMs[n].length}; runs ${f.appendDomMs[n].map((v) => v.toFixed(1)).join(', ')} ms)`,
  )
  lines.push(
    `JS heap after 1 page: ${f.heapAfterFirstPageMB.toFixed(1)} MB; after 100 pages: ${f.heapAfter100PagesMB.toFixed(1)} MB (${f.domNodesAfter100Pages} DOM nodes)`,
  )
  // Only the time to the DOM at page 100 is held to the budget; the layout times and the other
  // pages are reported for information. The comparison is strict, so a median of exactly 16 ms
  // misses.
  const last = median(f.appendDomMs[100])
  const met = last < APPEND_BUDGET_MS
  lines.push(`budget: append at page 100 under ${APPEND_BUDGET_MS} ms to the DOM at ${CPU_SLOWDOWN}x: ${met ? 'met' : 'MISSED'} (${ms(last)})`)
  return { lines, missed: met ? 0 : 1 }
}

export const scrollList: BenchSection = {
  name: 'scroll-list',
  title: `Paged list in Chromium at ${CPU_SLOWDOWN}x CPU slowdown (10 items per page)`,
  // Takes no context, since this section builds its own page and needs no demo build.
  async run() {
    return formatScrollList(await measureScrollList())
  },
}

// True only when this module is the script that was started; imported by the bench runner, it
// measures nothing by itself. The path is turned into a file URL to be comparable with
// `import.meta.url`.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  measureScrollList()
    .then((f) => {
      for (const line of formatScrollList(f).lines) console.log(line)
    })
    .catch((err) => {
      console.error('[bench] scroll-list failed:', err instanceof Error ? err.message : err)
      process.exitCode = 1
    })
}
