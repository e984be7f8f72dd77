import { defineConfig } from '@playwright/test'
import { workerCount } from './tests/e2e/stand-ins'

const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
/** How every browser test starts Chromium; a test file that needs more flags adds to these. */
export const launchOptions = {
  executablePath: chromium,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
}

// The demo edition is built once (global setup) for the port base E2E_PORT; each worker starts a
// stand-in of its own on E2E_PORT + 1 + its index, serving a copy of the build that calls it, and
// stops it when the worker ends (the `test` of tests/e2e/support.ts, which sets `baseURL`).
export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './tests/e2e/global-setup.ts',
  fullyParallel: false,
  workers: workerCount(),
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: process.env.CI ? [['list'], ['json', { outputFile: 'reports/e2e.json' }]] : 'list',
  use: {
    viewport: { width: 390, height: 844 },
    launchOptions,
    trace: 'off',
  },
})
