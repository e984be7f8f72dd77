import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { type AddressInfo, createServer as createNetServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { type Browser, type CDPSession, chromium, type Page } from '@playwright/test'
import { demoBuildEnv } from '../../demo-backend/build-env.ts'
import { createServer } from '../../demo-backend/server.ts'

export interface BenchResult {
  lines: string[]
  /** Budgets this section checked and missed. */
  missed: number
}

export interface BenchSection {
  /** Short name, also the argument that runs this section alone: `npm run bench -- bundle`. */
  name: string
  title: string
  run(ctx: BenchContext): Promise<BenchResult>
}

/** The demo edition as the bench runs it: built to call a stand-in on `origin`, which listens on `port`. */
export interface DemoBuild {
  dir: string
  port: number
  origin: string
}

/** A port nobody listens on right now; the build has to know it before the stand-in starts. */
function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createNetServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo
      probe.close(() => resolvePort(port))
    })
  })
}

export class BenchContext {
  readonly root = resolve(import.meta.dirname, '..', '..')
  private build: Promise<DemoBuild> | null = null
  private dirs: string[] = []

  /**
   * Builds the demo edition once per run, into a folder of its own (dist/ stays as it is), pointed at
   * a stand-in on a free port; every section that needs the build shares this one.
   */
  demoBuild(): Promise<DemoBuild> {
    this.build ??= this.buildOnce()
    return this.build
  }

  private async buildOnce(): Promise<DemoBuild> {
    const port = await freePort()
    const origin = `http://127.0.0.1:${port}`
    const dir = mkdtempSync(join(tmpdir(), 'zos-bench-'))
    this.dirs.push(dir)
    const res = spawnSync(
      process.execPath,
      [join(this.root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'demo', '--outDir', dir, '--emptyOutDir', '--manifest', '--logLevel', 'warn'],
      { cwd: this.root, stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, ...demoBuildEnv(origin) } },
    )
    if (res.status !== 0) throw new Error(`demo build failed (exit ${res.status})`)
    return { dir, port, origin }
  }

  cleanup(): void {
    for (const dir of this.dirs) rmSync(dir, { recursive: true, force: true })
    this.dirs = []
    this.build = null
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`
}

/** The slowdown every timing of the bench runs under: a mid-range phone against this machine. */
export const CPU_SLOWDOWN = 4

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-extensions'],
  })
}

/** Slows the page's CPU down by `rate` (Chromium's own throttling, as DevTools does it). */
export async function throttle(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return cdp
}

/** Used JS heap after a full garbage collection, in MB, and the page's DOM nodes. */
export async function heapAfterGc(cdp: CDPSession): Promise<{ heapMB: number; nodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('Performance.enable')
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
  const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0
  return { heapMB: get('JSHeapUsedSize') / 1024 / 1024, nodes: get('Nodes') }
}

/**
 * Serves a build of the demo edition with the stand-in on the port the build was made for, while `use`
 * runs; `testRoutes` adds the browser tests' hooks (the captcha a bench login reads).
 */
export async function withStandIn<T>(build: DemoBuild, use: () => Promise<T>, testRoutes = false): Promise<T> {
  const uploads = mkdtempSync(join(tmpdir(), 'zos-bench-uploads-'))
  const server = createServer({ distDir: build.dir, uploadDir: uploads, log: false, testRoutes })
  try {
    await new Promise<void>((ok, reject) => {
      server.once('error', reject)
      server.listen(build.port, '127.0.0.1', () => ok())
    })
    return await use()
  } finally {
    await new Promise<void>((done) => server.close(() => done()))
    rmSync(uploads, { recursive: true, force: true })
  }
}

/**
 * A mid-range phone as Chromium emulates one: its screen, pixel density, touch and mobile viewport.
 * English, so no CJK font fallback weighs on the first layouts of a machine without those fonts.
 */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
  userAgent:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
} as const
