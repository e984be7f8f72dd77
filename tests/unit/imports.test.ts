// Which way the imports run: the shell is the app's host and imports nothing of it, no module
// reaches itself again through its imports, and pages use a component only through its entry.
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { filesUnder, importsOf, rel, resolveFile, SRC } from './support/source-imports'

const files = filesUnder(SRC).map(rel)

/** Import loops among run-time imports, each as the path around it, found by depth-first search. */
function importLoops(graph: Map<string, string[]>): string[][] {
  const loops: string[][] = []
  const state = new Map<string, 'open' | 'done'>()
  const path: string[] = []
  const visit = (node: string) => {
    state.set(node, 'open')
    path.push(node)
    for (const next of graph.get(node) ?? []) {
      if (state.get(next) === 'open') loops.push([...path.slice(path.indexOf(next)), next])
      else if (!state.has(next)) visit(next)
    }
    path.pop()
    state.set(node, 'done')
  }
  for (const node of [...graph.keys()].sort()) if (!state.has(node)) visit(node)
  return loops
}

function runtimeGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>()
  for (const file of files) {
    const targets = importsOf(join(SRC, file)).flatMap((i) => {
      const target = !i.typeOnly && i.path !== null ? resolveFile(i.path) : null
      return target && /\.(ts|vue)$/.test(target) ? [target] : []
    })
    graph.set(file, [...new Set(targets)])
  }
  return graph
}

describe('imports', () => {
  it('src/platform imports nothing outside src/platform, not even types', () => {
    const offending = files
      .filter((file) => file.startsWith('platform/'))
      .flatMap((file) =>
        importsOf(join(SRC, file))
          .filter((i) => i.path !== null && !i.path.startsWith('platform/'))
          .map((i) => `${file} -> ${i.specifier}`),
      )
    expect(offending).toEqual([])
  })

  it('has no import loops', () => {
    expect(importLoops(runtimeGraph()).map((loop) => loop.join(' -> '))).toEqual([])
  })

  it('the loop finder finds a loop and the way around it', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a', 'd']],
      ['d', []],
    ])
    expect(importLoops(graph)).toEqual([['a', 'b', 'c', 'a']])
    expect(importLoops(new Map([['a', ['b']], ['b', []]]))).toEqual([])
  })

  it('pages use a shared component only through its entry', () => {
    const offending = files
      .filter((file) => file.startsWith('pages/'))
      .flatMap((file) =>
        importsOf(join(SRC, file))
          .filter((i) => i.path?.startsWith('components/') && !/^components(\/[^/]+\/index(\.vue|\.ts)?)?$/.test(i.path))
          .map((i) => `${file} -> ${i.specifier}`),
      )
    expect(offending).toEqual([])
  })

  it('every import of src/ names a file that exists', () => {
    const missing = files.flatMap((file) =>
      importsOf(join(SRC, file))
        .filter((i) => i.path !== null && !i.specifier.includes('*') && resolveFile(i.path) === null && !/\.(css|json|svg|png)$/.test(i.path))
        .map((i) => `${file} -> ${i.specifier}`),
    )
    expect(missing).toEqual([])
  })
})
