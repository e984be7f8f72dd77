/*
 * Weighs the demo build's scripts and style sheets after gzip and holds two of the sums to
 * budgets. A run takes the build directory, reads the manifest and the route table, and has the
 * start-up files sorted into sets, which are then compressed and summed. Names from the HTML and
 * from the manifest are brought to one form, relative to the build directory, so a file found both
 * ways counts once. Preloads, total CSS and page chunks are reported without a limit.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { type BenchSection, kb } from './lib/context'

/**
 * Bytes after gzip: 90 * 1024 = 92160. A sum equal to the budget still meets it.
 */
const ENTRY_JS_BUDGET = 90 * 1024
const BLOCKING_CSS_BUDGET = 12 * 1024

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  css?: string[]
}

function gz(dir: string, file: string): number {
  return gzipSync(readFileSync(join(dir, file)), { level: 9 }).length
}

/** The first page of the route table: the shell opens it at every start. */
function firstPageSource(root: string): string {
  const table = JSON.parse(readFileSync(join(root, 'src/pages.json'), 'utf8')) as { pages: { path: string }[] }
  // Must equal a manifest key: a path of `pages/index/home` gives `src/pages/index/home.vue`.
  return `src/${table.pages[0].path}.vue`
}

/**
 * Files the entry page loads at once: its script with what that imports, its style sheets, and the
 * first page's chunk with what that imports. Whatever else it preloads (a catalogue, later pages)
 * is counted apart.
 */
function entryFiles(
  dir: string,
  manifest: Record<string, ManifestChunk>,
  firstPage: string,
): { js: Set<string>; css: Set<string>; blockingCss: Set<string>; preloaded: Set<string> } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const js = new Set<string>()
  const css = new Set<string>()
  // Cuts all before the first `/assets/`, so `/h5/assets/a.js` becomes `assets/a.js`, the form
  // joined to the build directory later.
  const strip = (href: string) => href.replace(/^.*?\/assets\//, 'assets/')
  for (const m of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) js.add(strip(m[1]))
  // Style sheets the page links itself hold its first render back.
  for (const m of html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g)) css.add(strip(m[1]))
  // Copied before the walks below, which add to `css` the sheets that chunks bring with them.
  const blockingCss = new Set(css)
  // Static imports of the entry, in case the page does not list them all as preloads.
  const walk = (key: string, seen: Set<string>) => {
    const c = manifest[key]
    // Ends import cycles and skips keys the manifest lacks.
    if (!c || seen.has(key)) return
    seen.add(key)
    js.add(c.file)
    for (const f of c.css ?? []) css.add(f)
    for (const i of c.imports ?? []) walk(i, seen)
  }
  const seen = new Set<string>()
  for (const [key, c] of Object.entries(manifest)) if (c.isEntry) walk(key, seen)
  // Without this check the walk would return silently and the total would leave out the first
  // page.
  if (!manifest[firstPage]) throw new Error(`the build has no chunk for the first page ${firstPage}`)
  walk(firstPage, seen)
  const preloaded = new Set<string>()
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) {
    const file = strip(m[1])
    // Needs both walks done: a preload already in `js` is part of the entry sum and must not count
    // twice.
    if (!js.has(file)) preloaded.add(file)
  }
  return { js, css, blockingCss, preloaded }
}

export const bundleSize: BenchSection = {
  name: 'bundle',
  title: 'Bundle size of the demo edition (gzip)',
  async run(ctx) {
    const { dir } = await ctx.demoBuild()
    const manifest = JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>
    const firstPage = firstPageSource(ctx.root)
    const entry = entryFiles(dir, manifest, firstPage)
    const sum = (files: Iterable<string>) => [...files].reduce((n, f) => n + gz(dir, f), 0)
    const entryJs = sum(entry.js)
    const entryCss = sum(entry.css)
    const blockingCss = sum(entry.blockingCss)

    // Largest script first, so `pages[0]` is the one reported. Sizes cover a chunk's own script
    // and sheets, not its imports.
    const pages = Object.values(manifest)
      .filter((c) => c.isDynamicEntry && c.src?.startsWith('src/pages/'))
      .map((c) => ({ src: c.src!, js: gz(dir, c.file), css: sum(c.css ?? []) }))
      .sort((a, b) => b.js - a.js)

    const lines = [
      `entry page JS:  ${kb(entryJs)} in ${entry.js.size} file(s), the first page's chunk (${firstPage}) included`,
      `preloaded beside it (catalogue, later pages): ${entry.preloaded.size ? `${kb(sum(entry.preloaded))} in ${entry.preloaded.size} file(s)` : 'none'}`,
      `entry page CSS: ${kb(entryCss)} in ${entry.css.size} file(s), the first page's included; render-blocking ${kb(blockingCss)} in ${entry.blockingCss.size}`,
      pages.length
        ? `largest page chunk: ${pages[0].src} JS ${kb(pages[0].js)}${pages[0].css ? `, CSS ${kb(pages[0].css)}` : ''} (${pages.length} page chunks)`
        : 'largest page chunk: none (no page files yet)',
    ]
    const jsOver = entryJs > ENTRY_JS_BUDGET
    const cssOver = blockingCss > BLOCKING_CSS_BUDGET
    lines.push(`budget: entry JS at most ${kb(ENTRY_JS_BUDGET)}: ${jsOver ? 'MISSED' : 'met'} (${kb(entryJs)})`)
    lines.push(`budget: render-blocking CSS at most ${kb(BLOCKING_CSS_BUDGET)}: ${cssOver ? 'MISSED' : 'met'} (${kb(blockingCss)})`)
    // One per budget exceeded: 95 KB of entry JS with 10 KB of blocking CSS gives 1.
    return { lines, missed: Number(jsOver) + Number(cssOver) }
  },
}
