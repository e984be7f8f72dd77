import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import pkg from './package.json' with { type: 'json' }
import appManifest from './src/manifest.json' with { type: 'json' }

/**
 * vue-i18n reads Vue through `import * as Vue`, which keeps every export of Vue in the bundle.
 * Rewriting its `Vue.x` uses as named imports lets the bundler drop what nobody calls.
 */
export function vueNamedImports(): Plugin {
  const NAMESPACE = /import \* as (\w+) from 'vue';?/
  return {
    name: 'zos:vue-named-imports',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]node_modules[\\/]vue-i18n[\\/]/.test(id)) return null
      const found = NAMESPACE.exec(code)
      if (!found) return null
      const name = found[1]
      const uses = new Set<string>()
      const body = code.replace(new RegExp(`\\b${name}\\.(\\w+)`, 'g'), (_, member: string) => {
        uses.add(member)
        return `__vue_${member}`
      })
      const named = [...uses].map((member) => `${member} as __vue_${member}`).join(', ')
      let imports = uses.size ? `import { ${named} } from 'vue';` : ''
      // Reads of the namespace itself (`key in Vue`, `Vue[key]`) get an object of the members it uses.
      if (new RegExp(`(^|[^.\\w$])${name}([^\\w$]|$)`).test(body.replace(NAMESPACE, ''))) {
        const members = [...uses].map((member) => `${member}: __vue_${member}`).join(', ')
        imports += `const ${name} = Object.freeze({ ${members} });`
      }
      return { code: body.replace(NAMESPACE, imports), map: null }
    },
  }
}

/**
 * Vant inlines its icon font in Base64 into the style sheet of every control that can show an icon,
 * so the first render waits for 27 KB gzip of font that the first screen does not use. Written out
 * as a file of its own, the browser fetches it only once an icon is drawn. Its fallback copy on an
 * outside host goes: every browser that runs the app reads WOFF2, and the pages' policy allows
 * fonts from their own origin only.
 */
export function vantIconFontAsFile(): Plugin {
  const INLINE_FONT = /url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)/
  const OUTSIDE_SOURCE = /,\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)(?:\s*format\([^)]*\))?/g
  const cacheDir = fileURLToPath(new URL('./node_modules/.cache/vant-icon-font', import.meta.url))
  return {
    name: 'zos:vant-icon-font-as-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]node_modules[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(id)) return null
      const found = INLINE_FONT.exec(code)
      if (!found) return null
      const font = Buffer.from(found[1], 'base64')
      const file = join(cacheDir, `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 12)}.woff2`)
      mkdirSync(cacheDir, { recursive: true })
      writeFileSync(file, font)
      const url = relative(dirname(id), file).split('\\').join('/')
      return { code: code.replace(INLINE_FONT, `url("${url}")`).replace(OUTSIDE_SOURCE, ''), map: null }
    },
  }
}

/** A chunk's file and every chunk it imports statically, however deep. */
function staticClosure(bundle: Readonly<Record<string, { type: string }>>, fileName: string, into = new Set<string>()): Set<string> {
  if (into.has(fileName)) return into
  into.add(fileName)
  const chunk = bundle[fileName] as { type: string; imports?: string[] } | undefined
  if (chunk?.type === 'chunk') for (const imported of chunk.imports ?? []) staticClosure(bundle, imported, into)
  return into
}

/** The chunk that holds a source file (a path from the project root). */
function chunkOf<C extends { type: string; moduleIds: readonly string[] }>(chunks: readonly C[], source: string, plugin: string): C {
  const chunk = chunks.find((c) => c.moduleIds.some((id) => id.replaceAll('\\', '/').endsWith(`/${source}`)))
  if (!chunk) throw new Error(`[${plugin}] no chunk for ${source}`)
  return chunk
}

/**
 * Modules the app imports on demand at every start, hinted in index.html so they download beside
 * the entry rather than once it has run: the first pages with the chunks
 * they import (modulepreload), and those chunks' style sheets (preload, so they do not hold the first
 * render back; the import then finds them in the cache). Given as source paths from the project root.
 */
export function preloadAtStart(sources: readonly string[]): Plugin {
  let base = '/'
  return {
    name: 'zos:preload-at-start',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return []
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const scripts = new Set<string>()
        for (const source of sources) staticClosure(bundle, chunkOf(chunks, source, 'preload-at-start').fileName, scripts)
        const styles = new Set<string>()
        for (const file of scripts) {
          const chunk = bundle[file]
          if (chunk?.type === 'chunk') for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
        }
        // The entry, what it imports statically and its style sheets are in the page already.
        for (const entry of chunks.filter((c) => c.isEntry)) {
          for (const file of [entry.fileName, ...entry.imports]) {
            scripts.delete(file)
            const chunk = bundle[file]
            if (chunk?.type === 'chunk') for (const css of chunk.viteMetadata?.importedCss ?? []) styles.delete(css)
          }
        }
        const link = (attrs: Record<string, string | boolean>) => ({ tag: 'link', attrs, injectTo: 'head' as const })
        return [
          ...[...scripts].map((file) => link({ rel: 'modulepreload', crossorigin: true, href: `${base}${file}` })),
          ...[...styles].map((file) => link({ rel: 'preload', as: 'style', crossorigin: true, href: `${base}${file}` })),
        ]
      },
    },
  }
}

/**
 * The stored language's catalogue downloads beside the entry, not once the entry has run: a small
 * classic script, emitted with the build and named in index.html ahead of the entry, reads the
 * stored language and hints that one catalogue's chunk (modulepreload). Only that one: the
 * fallback's texts load when a text is missing from it. `locales` maps each stored language value
 * to its catalogue's locale, `fallback` is the locale of any other value (and of none), and
 * `storageKey` is where the language store keeps its state.
 */
export function preloadStoredCatalogue(locales: Readonly<Record<string, string>>, fallback: string, storageKey = 'language'): Plugin {
  let base = '/'
  return {
    name: 'zos:preload-stored-catalogue',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const html = bundle['index.html']
        if (html?.type !== 'asset') return
        const files = new Map<string, string>()
        for (const chunk of Object.values(bundle)) {
          // a catalogue's file: its texts with the kit's
          const found = chunk.type === 'chunk' ? /[\\/]src[\\/]locale[\\/]([\w-]+)\.ts$/.exec(chunk.facadeModuleId ?? '') : null
          if (found && chunk.type === 'chunk') files.set(found[1], `${base}${chunk.fileName}`)
        }
        const byValue: Record<string, string> = {}
        for (const [value, locale] of Object.entries(locales)) {
          const file = files.get(locale)
          if (!file) throw new Error(`[preload-stored-catalogue] no chunk for the catalogue ${locale}`)
          byValue[value] = file
        }
        const otherwise = files.get(fallback)
        if (!otherwise) throw new Error(`[preload-stored-catalogue] no chunk for the catalogue ${fallback}`)
        const ref = this.emitFile({ type: 'asset', name: 'catalogue-hint.js', source: catalogueHint(byValue, otherwise, storageKey) })
        // async: it only hints, so it holds neither the parser nor the first paint
        const tag = `<script async src="${base}${this.getFileName(ref)}"></script>`
        const source = String(html.source)
        const at = source.indexOf('<script type="module"')
        html.source = at < 0 ? source.replace('</head>', `  ${tag}\n  </head>`) : `${source.slice(0, at)}${tag}\n    ${source.slice(at)}`
      },
    },
  }
}

/** The hint's source: plain script for any browser; a stored value it cannot read counts as none. */
export function catalogueHint(files: Readonly<Record<string, string>>, otherwise: string, storageKey: string): string {
  return `(function () {
  var files = ${JSON.stringify(files)}
  var value
  try {
    value = JSON.parse(localStorage.getItem(${JSON.stringify(storageKey)}) || 'null').currentLanguage
  } catch (e) {}
  var link = document.createElement('link')
  link.rel = 'modulepreload'
  link.crossOrigin = ''
  link.href = Object.prototype.hasOwnProperty.call(files, value) ? files[value] : ${JSON.stringify(otherwise)}
  document.head.appendChild(link)
})()
`
}

/**
 * Marks scripts for eager compilation (V8's `allFunctionsCalledOnLoad` hint, which must open the
 * file), so their functions are not parsed a second time and compiled one by one when first called:
 * - the entry: most of its functions run at start anyway, and it compiles while it streams in, off
 *   the main thread;
 * - what the app loads while the phone is idle, ahead of the taps that need it (`ahead`, source
 *   paths from the project root, with the chunks they import): compiled then, the first page that
 *   draws with it does not compile it in the middle of its drawing.
 * Chunks loaded at start (the entry's imports, `start`'s chunks and theirs) stay lazy: compiling all
 * of them would hold the first paint. Browsers without the hint read a comment.
 */
export function eagerCompile(start: readonly string[], ahead: readonly string[]): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n'
  return {
    name: 'zos:eager-compile',
    apply: 'build',
    // after Vite's own step that puts the preload table at the file's start
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const entries = chunks.filter((c) => c.isEntry).map((c) => c.fileName)
        const atStart = new Set<string>()
        for (const file of [...entries, ...start.map((source) => chunkOf(chunks, source, 'eager-compile').fileName)]) staticClosure(bundle, file, atStart)
        const marked = new Set(entries)
        for (const source of ahead) {
          for (const file of staticClosure(bundle, chunkOf(chunks, source, 'eager-compile').fileName)) if (!atStart.has(file)) marked.add(file)
        }
        for (const file of marked) {
          const chunk = bundle[file]
          if (chunk?.type !== 'chunk' || chunk.code.startsWith(HINT)) continue
          chunk.code = HINT + chunk.code
          // the code moved down a line
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`
        }
      },
    },
  }
}

/** The catalogue locale of each language value the language store keeps (as in common/js/languages). */
export const STORED_LANGUAGE_LOCALES: Readonly<Record<string, string>> = { 'zh-hant': 'zh-Hant', 'zh-CN': 'zh-Hans', 'en-US': 'en' }

/**
 * The entry page opens every start and hands over to the home page (ROUTES.home), which is also
 * where most links into the app land.
 */
const START_PAGES = [`src/${appManifest.entryPagePath}.vue`, 'src/pages/index/home.vue']

/** What main.ts loads while the phone is idle after the first paint, ahead of the taps that need it. */
const LOADED_AHEAD = [
  'src/firstData.ts',
  'src/components/app-rich-text/index.vue',
  'src/components/app-scroll-list/index.vue',
  'src/pages/discussion/index.vue',
]

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const known = ['dev', 'prod']
  if (env.VITE_FORCE_ENV && !known.includes(env.VITE_FORCE_ENV)) {
    console.warn(`[vite.config] FORCE_ENV "${env.VITE_FORCE_ENV}" is not an environment; the dev entry is used`)
  }
  return {
    base: '/h5/',
    plugins: [
      vueNamedImports(),
      vantIconFontAsFile(),
      vue(),
      preloadAtStart(START_PAGES),
      preloadStoredCatalogue(STORED_LANGUAGE_LOCALES, appManifest.fallbackLocale),
      eagerCompile(START_PAGES, LOADED_AHEAD),
    ],
    define: {
      'import.meta.env.VITE_APP_VERSION': JSON.stringify(pkg.version),
      // The app compiles its own messages and uses neither <i18n-t> nor v-t.
      __VUE_I18N_FULL_INSTALL__: false,
      __VUE_I18N_LEGACY_API__: false,
      __INTLIFY_DROP_MESSAGE_COMPILER__: true,
      __INTLIFY_PROD_DEVTOOLS__: false,
    },
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        // our own message compiler replaces vue-i18n's, so its runtime-only build is enough
        'vue-i18n': 'vue-i18n/dist/vue-i18n.runtime.esm-bundler.js',
      },
    },
    build: {
      outDir: 'dist',
      chunkSizeWarningLimit: 1500,
    },
  }
})
