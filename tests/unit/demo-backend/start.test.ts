// @vitest-environment node
// `npm start` on another port: the app it serves must call that port, not the default one.
import { type ChildProcess, spawn } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, expect, it } from 'vitest'

let child: ChildProcess | undefined
const dist = mkdtempSync(join(tmpdir(), 'zos-start-dist-'))

afterAll(() => {
  child?.kill('SIGTERM')
  rmSync(dist, { recursive: true, force: true })
})

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}

it('builds the demo edition for the port it serves', { timeout: 90_000 }, async () => {
  const port = await freePort()
  child = spawn(process.execPath, ['--import', 'tsx', 'demo-backend/start.ts'], {
    env: { ...process.env, PORT: String(port), DIST_DIR: dist, PUBLIC_ORIGIN: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  await new Promise<void>((resolve, reject) => {
    let output = ''
    const read = (chunk: Buffer) => {
      output += chunk.toString()
      if (output.includes('listening on')) resolve()
    }
    child?.stdout?.on('data', read)
    child?.stderr?.on('data', read)
    child?.on('exit', (code) => reject(new Error(`npm start ended (${code}): ${output}`)))
  })
  const origin = `http://127.0.0.1:${port}`
  expect((await fetch(`${origin}/h5/`)).status).toBe(200)
  const scripts = readdirSync(join(dist, 'assets'))
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(dist, 'assets', name), 'utf8'))
  expect(scripts.some((text) => text.includes(origin))).toBe(true)
  expect(scripts.filter((text) => text.includes('127.0.0.1:8787'))).toEqual([])
})
