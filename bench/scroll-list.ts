// The paged list in Chromium: time to append the tenth page of 10 items, and memory after 100 pages.
// Builds a small page of its own (bench/scroll-list-page) with the real list component; no budget yet.
// Alone: npx tsx bench/scroll-list.ts
import { createReadStream, mkdtempSync, rmSync, statSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { tmpdir } from 'node:os'
import { extname, join, normalize, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { chromium } from '@playwright/test'
import { build } from 'vite'
import { type BenchSection, median } from './lib/context'

const ROOT = resolve(import.meta.dirname, '..')
const PAGE_DIR = join(ROOT, 'bench', 'scroll-list-page')

export interface ScrollListFigures {
  /** per run: from the tenth page's answer to its rows in the DOM, ms */
  appendDomMs: number[]
  /** per run: from the tenth page's answer to the page laid out with its rows, ms */
  appendLayoutMs: number[]
  /** after garbage collection, with 1 and with 100 pages shown */
  heapAfterFirstPageMB: number
  heapAfter100PagesMB: number
  domNodesAfter100Pages: number
}

export interface ScrollListOptions {
  chromiumPath?: string
  /** fresh page loads for the append timing; the median is reported */
  runs?: number
}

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

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
}

function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    const file = normalize(join(dir, path === '/' ? 'index.html' : path))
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

export async function measureScrollList(options: ScrollListOptions = {}): Promise<ScrollListFigures> {
  const runs = options.runs ?? 7
  const out = mkdtempSync(join(tmpdir(), 'zos-bench-list-'))
  let server: Server | undefined
  const browser = await chromium.launch({
    executablePath: options.chromiumPath || process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-extensions'],
  })
  try {
    await buildPage(out)
    const served = await serve(out)
    server = served.server
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Performance.enable')
    type Bench = {
      loadUntil(n: number): Promise<void>
      timeTenthPage(): Promise<{ dom: number; layout: number }>
    }

    const appendDomMs: number[] = []
    const appendLayoutMs: number[] = []
    for (let i = 0; i < runs; i++) {
      await page.goto(served.url)
      await page.waitForFunction(() => '__bench' in window)
      const t = await page.evaluate(() => (window as unknown as { __bench: Bench }).__bench.timeTenthPage())
      appendDomMs.push(t.dom)
      appendLayoutMs.push(t.layout)
    }

    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
      const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0
      return { heapMB: get('JSHeapUsedSize') / 1024 / 1024, nodes: get('Nodes') }
    }
    await page.goto(served.url)
    await page.waitForFunction(() => '__bench' in window)
    await page.evaluate(() => (window as unknown as { __bench: Bench }).__bench.loadUntil(1))
    const first = await heap()
    await page.evaluate(() => (window as unknown as { __bench: Bench }).__bench.loadUntil(100))
    const hundred = await heap()

    return {
      appendDomMs,
      appendLayoutMs,
      heapAfterFirstPageMB: first.heapMB,
      heapAfter100PagesMB: hundred.heapMB,
      domNodesAfter100Pages: hundred.nodes,
    }
  } finally {
    await browser.close()
    server?.close()
    rmSync(out, { recursive: true, force: true })
  }
}

export function formatScrollList(f: ScrollListFigures): string[] {
  const ms = (v: number) => `${v.toFixed(1)} ms`
  return [
    `append 10th page of 10 items: ${ms(median(f.appendDomMs))} to the DOM, ${ms(median(f.appendLayoutMs))} laid out (median of ${f.appendDomMs.length})`,
    `JS heap after 1 page: ${f.heapAfterFirstPageMB.toFixed(1)} MB; after 100 pages: ${f.heapAfter100PagesMB.toFixed(1)} MB (${f.domNodesAfter100Pages} DOM nodes)`,
    'no budget yet',
  ]
}

export const scrollList: BenchSection = {
  name: 'scroll-list',
  title: 'Paged list in Chromium (10 items per page)',
  async run() {
    return { lines: formatScrollList(await measureScrollList()), missed: 0 }
  },
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  measureScrollList()
    .then((f) => {
      for (const line of formatScrollList(f)) console.log(line)
    })
    .catch((err) => {
      console.error('[bench] scroll-list failed:', err instanceof Error ? err.message : err)
      process.exitCode = 1
    })
}
