/*
 * Runs the unit tests in happy-dom with Vue components compiled and the time zone pinned, so local
 * date results don't vary by machine.
 */
import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'

/**
 * The first matching alias wins, so the exact localeCatalogues entry must stay above the general
 * @/ one, which would otherwise resolve that import into src.
 */
export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: [
      {
        find: /^@\/common\/js\/localeCatalogues$/,
        replacement: fileURLToPath(new URL('./tests/unit/support/localeCatalogues.eager.ts', import.meta.url)),
      },
      { find: /^@\//, replacement: `${fileURLToPath(new URL('./src', import.meta.url))}/` },
    ],
  },
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'happy-dom',
    env: { TZ: 'Asia/Hong_Kong' },
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
    reporters: process.env.CI ? ['default', ['json', { outputFile: 'reports/unit.json' }]] : ['default'],
  },
})
