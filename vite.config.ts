import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig, loadEnv } from 'vite'
import pkg from './package.json' with { type: 'json' }

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const known = ['dev', 'prod']
  if (env.VITE_FORCE_ENV && !known.includes(env.VITE_FORCE_ENV)) {
    console.warn(`[vite.config] FORCE_ENV "${env.VITE_FORCE_ENV}" is not an environment; the dev entry is used`)
  }
  return {
    base: '/h5/',
    plugins: [vue()],
    define: {
      'import.meta.env.VITE_APP_VERSION': JSON.stringify(pkg.version),
    },
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    build: {
      outDir: 'dist',
      chunkSizeWarningLimit: 1500,
    },
  }
})
