import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

export interface BenchResult {
  lines: string[]
  /** Budgets this section checked and missed. */
  missed: number
}

export interface BenchSection {
  /** Short name, also the argument that runs this section alone: `npm run bench -- bundle`. */
  name: string
  title: string
  run(ctx: BenchContext): Promise<BenchResult>
}

export class BenchContext {
  readonly root = resolve(import.meta.dirname, '..', '..')
  private built: string | null = null

  /** Builds the demo edition once per run, into a folder of its own (dist/ stays as it is). */
  demoBuild(): string {
    if (this.built) return this.built
    const out = mkdtempSync(join(tmpdir(), 'zos-bench-'))
    const res = spawnSync(
      process.execPath,
      [join(this.root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'demo', '--outDir', out, '--emptyOutDir', '--manifest', '--logLevel', 'warn'],
      { cwd: this.root, stdio: ['ignore', 'inherit', 'inherit'] },
    )
    if (res.status !== 0) throw new Error(`demo build failed (exit ${res.status})`)
    this.built = out
    return out
  }

  cleanup(): void {
    if (this.built) rmSync(this.built, { recursive: true, force: true })
    this.built = null
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`
}
