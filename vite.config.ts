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
        const styles = new Set<string>()
        const add = (fileName: string) => {
          if (scripts.has(fileName)) return
          scripts.add(fileName)
          const chunk = bundle[fileName]
          if (chunk?.type !== 'chunk') return
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
          for (const imported of chunk.imports) add(imported)
        }
        for (const source of sources) {
          const chunk = chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(`/${source}`))
          if (!chunk) throw new Error(`[preload-at-start] no chunk for ${source}`)
          add(chunk.fileName)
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
 * Marks the entry's script for eager compilation (V8's `allFunctionsCalledOnLoad` hint, which must
 * open the file): most of its functions run at start anyway, and compiled while the script streams
 * in, off the main thread, they are not parsed twice and compiled one by one when first called.
 * Browsers without the hint read a comment.
 */
export function eagerEntryCompile(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n'
  return {
    name: 'zos:eager-entry-compile',
    apply: 'build',
    // after Vite's own step that puts the preload table at the file's start
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry || chunk.code.startsWith(HINT)) continue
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
      // The entry page opens every start and hands over to the home page (ROUTES.home), which is
      // also where most links into the app land.
      preloadAtStart([`src/${appManifest.entryPagePath}.vue`, 'src/pages/index/home.vue']),
      preloadStoredCatalogue(STORED_LANGUAGE_LOCALES, appManifest.fallbackLocale),
      eagerEntryCompile(),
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
