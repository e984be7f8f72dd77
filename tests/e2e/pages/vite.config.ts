// Builds the browser tests' own pages into the test build's `test-pages/` folder, with the app's
// settings and plugins but for the start-up preloads, which belong to the app's index page.
import { fileURLToPath } from 'node:url'
import { defineConfig, type PluginOption, type UserConfig } from 'vite'
import appConfig from '../../../vite.config.ts'

const here = fileURLToPath(new URL('.', import.meta.url))

export default defineConfig((env) => {
  const app = (typeof appConfig === 'function' ? appConfig(env) : appConfig) as UserConfig
  const plugins = (app.plugins ?? []).filter((p: PluginOption) => !(p && 'name' in p && p.name === 'zos:preload-at-start'))
  return {
    ...app,
    root: here,
    base: '/h5/test-pages/',
    envDir: fileURLToPath(new URL('../../..', import.meta.url)),
    plugins,
    build: { ...app.build, rollupOptions: { input: { recorder: `${here}recorder.html` } } },
  }
})
