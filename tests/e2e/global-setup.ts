// Builds the demo edition and the tests' own pages once for the run, for the base origin; each
// worker's stand-in serves a copy rewritten to its own origin (see support.ts).
import { spawn } from 'node:child_process'
import { renameSync, rmSync } from 'node:fs'
import type { FullConfig } from '@playwright/test'
import { demoBuildEnv } from '../../demo-backend/build-env.ts'
import { buildDir, MAX_WORKERS, originAt, portBase } from './stand-ins'

function vite(args: string[]): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--mode', 'demo', '--logLevel', 'warn', ...args], {
      env: { ...process.env, ...demoBuildEnv(originAt(portBase())) },
      stdio: ['ignore', 'ignore', 'pipe'],
    })
    let errors = ''
    child.stderr.on('data', (chunk: Buffer) => {
      errors += chunk.toString()
    })
    child.on('error', fail)
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`[e2e] vite build ${args.join(' ')} failed:\n${errors}`))))
  })
}

export default async function globalSetup(config: FullConfig): Promise<void> {
  if (config.workers > MAX_WORKERS) throw new Error(`[e2e] at most ${MAX_WORKERS} workers: their ports are E2E_PORT + 1 ... + ${MAX_WORKERS}`)
  const dist = buildDir()
  const testPages = `${dist}-test-pages`
  // the two builds side by side; the app's empties its folder, so the test pages join it afterwards
  await Promise.all([
    vite(['--outDir', dist, '--emptyOutDir']),
    vite(['--config', 'tests/e2e/pages/vite.config.ts', '--outDir', testPages, '--emptyOutDir']),
  ])
  rmSync(`${dist}/test-pages`, { recursive: true, force: true })
  renameSync(testPages, `${dist}/test-pages`)
}
