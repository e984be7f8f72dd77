import { defineConfig } from '@playwright/test'

const port = Number(process.env.E2E_PORT || 8797)
const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium'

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
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
  webServer: {
    command: `node node_modules/vite/bin/vite.js build --mode demo && node node_modules/tsx/dist/cli.mjs demo-backend/server.ts`,
    url: `http://127.0.0.1:${port}/h5/`,
    // the demo build must call the port the stand-in listens on
    env: {
      PORT: String(port),
      VITE_DEV_BASE_URL: `http://127.0.0.1:${port}`,
      VITE_DEV_WEB_URL: `http://127.0.0.1:${port}/h5/`,
      VITE_PROD_BASE_URL: `http://127.0.0.1:${port}`,
      VITE_PROD_WEB_URL: `http://127.0.0.1:${port}/h5/`,
      VITE_DOWNLOAD_PAGE_URL: `http://127.0.0.1:${port}/h5/pages/download/index`,
    },
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
