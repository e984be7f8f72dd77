// Reads the import graph of src/ from the source text, for the tests that hold the layers apart.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'

export const SRC = join(__dirname, '../../../src')

export function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return filesUnder(path)
    return /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : []
  })
}

export interface ImportLine {
  /** As written. */
  specifier: string
  /** Relative to src/ ('common/js/http'), or null for a package. */
  path: string | null
  /** `import type` / `export type`: gone at run time. */
  typeOnly: boolean
}

const STATEMENT = /\b(import|export)\s+(type\s+)?(?:[\w*{}\s,$]*?\s+from\s*)?['"]([^'"]+)['"]/g
const DYNAMIC = /\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g

/** What a file imports, statically and dynamically, '@/' and relative alike. */
export function importsOf(file: string): ImportLine[] {
  const text = readFileSync(file, 'utf8')
  const found: ImportLine[] = []
  const add = (specifier: string, typeOnly: boolean) => {
    let path: string | null = null
    if (specifier.startsWith('@/')) path = specifier.slice(2)
    else if (specifier.startsWith('.')) path = relative(SRC, join(file, '..', specifier))
    found.push({ specifier, path, typeOnly })
  }
  for (const m of text.matchAll(STATEMENT)) add(m[3], Boolean(m[2]))
  for (const m of text.matchAll(DYNAMIC)) add(m[1], false)
  return found
}

/** The source file an import path names (extension, index file), relative to src/; null if none. */
export function resolveFile(path: string): string | null {
  const base = join(SRC, path)
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts'), join(base, 'index.vue')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return relative(SRC, candidate)
  }
  return null
}

export const rel = (file: string) => relative(SRC, file)
