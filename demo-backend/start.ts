// `npm start`: builds the demo edition for the address this stand-in will serve (PORT, or
// PUBLIC_ORIGIN when set), then serves it, so the app never calls a stand-in on another port.
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { demoBuildEnv } from './build-env.ts'
import { portFromEnv, serve } from './server.ts'

const port = portFromEnv()
const origin = (process.env.PUBLIC_ORIGIN || `http://127.0.0.1:${port}`).replace(/\/+$/, '')
// Vite lets variables already in the environment win over the .env files.
Object.assign(process.env, demoBuildEnv(origin))
// DIST_DIR, when set, is where the server looks for the build, so the build goes there too
const outDir = process.env.DIST_DIR || undefined
await build({ root: fileURLToPath(new URL('..', import.meta.url)), mode: 'demo', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
console.log(`[demo-backend] demo edition built for ${origin}`)
serve(port)
