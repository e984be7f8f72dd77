// Where the browser tests' build and their stand-ins live (not a test file itself): one build for the
// run, and for each worker a stand-in on a port of its own, serving a copy of that build which calls
// its own origin. A suite keeps inside its port base ... base + 99, so that several can run at once.
import { copyFileSync, linkSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { availableParallelism, tmpdir } from 'node:os'
import { extname, join } from 'node:path'

/** The suite's port base (E2E_PORT); the build is made for this origin and each worker's copy rewritten. */
export const portBase = (): number => Number(process.env.E2E_PORT || 8797)

/** Ports base + 1 ... base + 99 are the workers'. */
export const MAX_WORKERS = 99

/**
 * E2E_WORKERS when set, else half the cores (between 2 and 8): the tests spend much of their time
 * waiting on the browser, and a machine runs several suites at once.
 */
export function workerCount(): number {
  const asked = Number(process.env.E2E_WORKERS)
  const count = Number.isInteger(asked) && asked > 0 ? asked : Math.min(8, Math.max(2, Math.floor(availableParallelism() / 2)))
  return Math.min(count, MAX_WORKERS)
}

export const originAt = (port: number) => `http://127.0.0.1:${port}`
export const workerPort = (index: number) => portBase() + 1 + index

/** The run's build, made for the base origin. */
export const buildDir = () => join(tmpdir(), `zos-e2e-dist-${portBase()}`)
/** The copy a worker's stand-in serves. */
export const workerBuildDir = (index: number) => join(tmpdir(), `zos-e2e-dist-${portBase()}-w${index}`)

const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg', '.webmanifest'])

/**
 * Copies the build in `from` to `to` with every `127.0.0.1:<fromPort>` in its text files turned into
 * `127.0.0.1:<toPort>`; the other files are hard links.
 */
export function copyBuildFor(from: string, to: string, fromPort: number, toPort: number): void {
  rmSync(to, { recursive: true, force: true })
  const address = new RegExp(`127\\.0\\.0\\.1:${fromPort}(?!\\d)`, 'g')
  const walk = (dir: string, out: string) => {
    mkdirSync(out, { recursive: true })
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const source = join(dir, entry.name)
      const target = join(out, entry.name)
      if (entry.isDirectory()) {
        walk(source, target)
        continue
      }
      if (TEXT.has(extname(entry.name))) {
        const text = readFileSync(source, 'utf8')
        const moved = text.replace(address, `127.0.0.1:${toPort}`)
        if (moved !== text) {
          writeFileSync(target, moved)
          continue
        }
      }
      try {
        linkSync(source, target)
      } catch {
        copyFileSync(source, target)
      }
    }
  }
  walk(from, to)
}
