// common/ holds two kinds of module: helpers that any layer may use, and the few services that act
// through the stores. Stores use helpers only, so a store and a service can never import each other.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = join(__dirname, '../../../src')
const SERVICES = ['common/js/appLifecycle.ts', 'common/js/appUpdate.ts', 'common/js/permission.ts', 'common/js/pushBind.ts']

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return filesUnder(path)
    return /\.(ts|vue)$/.test(entry.name) ? [path] : []
  })
}

/** Module paths relative to src/ that a file imports (static and dynamic), '@/' and relative alike. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  const specifiers = [...text.matchAll(/(?:\bfrom\s*|\bimport\s*\(?\s*)['"]([^'"]+)['"]/g)].map((m) => m[1])
  return specifiers.flatMap((spec) => {
    if (spec.startsWith('@/')) return [spec.slice(2)]
    if (spec.startsWith('.')) return [relative(SRC, join(file, '..', spec))]
    return []
  })
}

const withoutExtension = (path: string) => path.replace(/\.(ts|vue)$/, '')
const rel = (file: string) => relative(SRC, file)

describe('layers inside common/', () => {
  it('only the services import stores', () => {
    const importers = filesUnder(join(SRC, 'common'))
      .filter((file) => importsOf(file).some((path) => path.startsWith('store/')))
      .map(rel)
      .sort()
    expect(importers).toEqual([...SERVICES].sort())
  })

  it('no store imports a service', () => {
    const services = new Set(SERVICES.map(withoutExtension))
    const offending = filesUnder(join(SRC, 'store')).flatMap((file) =>
      importsOf(file)
        .filter((path) => services.has(withoutExtension(path)))
        .map((path) => `${rel(file)} -> ${path}`),
    )
    expect(offending).toEqual([])
  })

  it('nothing in common/ or store/ imports a page or a component', () => {
    const offending = [...filesUnder(join(SRC, 'common')), ...filesUnder(join(SRC, 'store'))].flatMap((file) =>
      importsOf(file)
        .filter((path) => path.startsWith('pages/') || path.startsWith('components/'))
        .map((path) => `${rel(file)} -> ${path}`),
    )
    expect(offending).toEqual([])
  })
})
