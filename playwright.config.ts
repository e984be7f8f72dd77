import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { defineConfig } from '@playwright/test'
import { demoBuildEnv } from './demo-backend/build-env.ts'

const port = Number(process.env.E2E_PORT || 8797)
// A build of its own: the one in dist/ calls the port `npm run backend` listens on, and stays so.
const distDir = join(tmpdir(), `zos-e2e-dist-${port}`)
const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
/** How every browser test starts Chromium; a test file that needs more flags adds to these. */
export const launchOptions = {
  executablePath: chromium,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
}

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: process.env.CI ? [['list'], ['json', { outputFile: 'reports/e2e.json' }]] : 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    launchOptions,
    trace: 'off',
  },
  webServer: {
    command: `node node_modules/vite/bin/vite.js build --mode demo --outDir ${JSON.stringify(distDir)} --emptyOutDir && node node_modules/vite/bin/vite.js build --mode demo --config tests/e2e/pages/vite.config.ts --outDir ${JSON.stringify(join(distDir, 'test-pages'))} --emptyOutDir && node node_modules/tsx/dist/cli.mjs demo-backend/server.ts`,
    url: `http://127.0.0.1:${port}/h5/`,
    // the demo build must call the port the stand-in listens on
    // DEMO_TEST_ROUTES: the reset and captcha hooks the tests use
    env: { PORT: String(port), DIST_DIR: distDir, DEMO_TEST_ROUTES: '1', ...demoBuildEnv(`http://127.0.0.1:${port}`) },
    reuseExistingServer: false,
    // lets the stand-in remove its upload folder on the way out
    gracefulShutdown: { signal: 'SIGTERM', timeout: 5000 },
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
