// Builds the browser tests' own pages into the test build's `test-pages/` folder, with the app's
// settings and plugins but for the start-up preloads and the eager-compile hints, which follow the
// app's own pages.
import { fileURLToPath } from 'node:url'
import { defineConfig, type PluginOption, type UserConfig } from 'vite'
import appConfig from '../../../vite.config.ts'

const here = fileURLToPath(new URL('.', import.meta.url))

export default defineConfig((env) => {
  const app = (typeof appConfig === 'function' ? appConfig(env) : appConfig) as UserConfig
  const appOnly = ['zos:preload-at-start', 'zos:eager-compile']
  const plugins = (app.plugins ?? []).filter((p: PluginOption) => !(p && 'name' in p && appOnly.includes(p.name)))
  return {
    ...app,
    root: here,
    base: '/h5/test-pages/',
    envDir: fileURLToPath(new URL('../../..', import.meta.url)),
    plugins,
    build: { ...app.build, rollupOptions: { input: { recorder: `${here}recorder.html` } } },
  }
})
