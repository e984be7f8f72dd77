// common/ holds two kinds of module: helpers that any layer may use, and the few services that act
// through the stores. Stores use helpers only, so a store and a service can never import each other.
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { filesUnder, importsOf as importLines, rel, SRC } from '../support/source-imports'

const SERVICES = ['common/js/appLifecycle.ts', 'common/js/appUpdate.ts', 'common/js/permission.ts', 'common/js/pushBind.ts']

/** Module paths relative to src/ that a file imports (static and dynamic), '@/' and relative alike. */
const importsOf = (file: string): string[] => importLines(file).flatMap((i) => (i.path === null ? [] : [i.path]))

const withoutExtension = (path: string) => path.replace(/\.(ts|vue)$/, '')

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
