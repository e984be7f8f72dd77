// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { LANGUAGE_TABLE } from '../../src/common/js/languages'
import { catalogueHint, eagerCompile, STORED_LANGUAGE_LOCALES, vantIconFontAsFile, vueNamedImports } from '../../vite.config'

type Transform = (code: string, id: string) => { code: string } | null
const transformOf = (plugin: { transform?: unknown }) => plugin.transform as Transform

describe('vue-i18n reads Vue through named imports', () => {
  const transform = transformOf(vueNamedImports())
  const I18N = '/repo/node_modules/vue-i18n/dist/vue-i18n.runtime.mjs'

  it.each([
    {
      name: 'one member',
      code: "import * as Vue from 'vue';\nconst i = Vue.getCurrentInstance();",
      out: "import { getCurrentInstance as __vue_getCurrentInstance } from 'vue';\nconst i = __vue_getCurrentInstance();",
    },
    {
      name: 'several members, each imported once',
      code: "import * as V from 'vue';\nV.h(V.Text); V.h();",
      out: "import { h as __vue_h, Text as __vue_Text } from 'vue';\n__vue_h(__vue_Text); __vue_h();",
    },
    { name: 'a namespace nobody reads', code: "import * as Vue from 'vue';\nexport const x = 1;", out: '\nexport const x = 1;' },
    {
      name: 'the namespace read as an object',
      code: "import * as Vue from 'vue';\nconst i = 'currentInstance' in Vue ? Vue['currentInstance'] : Vue.getCurrentInstance();",
      out:
        "import { getCurrentInstance as __vue_getCurrentInstance } from 'vue';const Vue = Object.freeze({ getCurrentInstance: __vue_getCurrentInstance });\n" +
        "const i = 'currentInstance' in Vue ? Vue['currentInstance'] : __vue_getCurrentInstance();",
    },
  ])('$name', ({ code, out }) => {
    expect(transform(code, I18N)?.code).toBe(out)
  })

  it('the real vue-i18n build keeps no read of a namespace it no longer imports', () => {
    const file = resolve('node_modules/vue-i18n/dist/vue-i18n.mjs')
    const out = transform(readFileSync(file, 'utf8'), file)?.code ?? ''
    expect(out).not.toContain("import * as Vue from 'vue'")
    expect(out).toMatch(/const Vue = Object\.freeze\(\{[^}]*getCurrentInstance: __vue_getCurrentInstance/)
  })

  it('leaves other packages and namespace-free files alone', () => {
    expect(transform("import * as Vue from 'vue';", '/repo/node_modules/pinia/dist/pinia.mjs')).toBeNull()
    expect(transform("import { ref } from 'vue';", I18N)).toBeNull()
  })
})

describe("Vant's icon font as a file of its own", () => {
  const transform = transformOf(vantIconFontAsFile())
  const font = Buffer.from('wOF2 not really a font')
  const css = `@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,${font.toString('base64')}) format("woff2"),url(//example.invalid/x.woff) format("woff")}.van-icon{font-size:inherit}`
  const ICON_CSS = resolve('node_modules/vant/es/icon/index.css')

  it('points the style sheet at a file holding the same bytes', () => {
    const out = transform(css, ICON_CSS)?.code ?? ''
    expect(out).not.toContain('base64')
    const url = /url\("([^"]+\.woff2)"\)/.exec(out)?.[1] ?? ''
    expect(url).not.toBe('')
    const file = resolve(dirname(ICON_CSS), url)
    expect(existsSync(file)).toBe(true)
    expect(readFileSync(file)).toEqual(font)
    // the rest of the rule stays as it was; the copy on an outside host goes
    expect(out).toContain('format("woff2")}.van-icon{font-size:inherit}')
    expect(out).not.toContain('example.invalid')
  })

  it.each([
    ['a protocol-relative address', 'url(//cdn.invalid/x.woff) format("woff")'],
    ['an https address in quotes', 'url("https://cdn.invalid/x.ttf") format("truetype")'],
    ['an address without a format', "url('http://cdn.invalid/x.woff')"],
  ])('drops a fallback source at %s', (_, source) => {
    const out = transform(css.replace('url(//example.invalid/x.woff) format("woff")', source), ICON_CSS)?.code ?? ''
    expect(out).not.toContain('cdn.invalid')
    expect(out).toMatch(/src:url\("[^"]+\.woff2"\) format\("woff2"\)\}/)
  })

  it('leaves every other style sheet alone', () => {
    expect(transform(css, resolve('node_modules/vant/es/button/index.css'))).toBeNull()
    expect(transform('.van-icon{}', ICON_CSS)).toBeNull()
  })
})

describe('the hint of the stored language\'s catalogue', () => {
  const FILES = { 'zh-hant': '/h5/assets/zh-Hant-1.js', 'zh-CN': '/h5/assets/zh-Hans-2.js', 'en-US': '/h5/assets/en-3.js' }

  /** Runs the hint over a storage holding `stored` under "language"; gives the addresses it hinted. */
  function hinted(stored: string | null): { rel: string; href: string }[] {
    const links: { rel: string; href: string }[] = []
    const page = {
      localStorage: { getItem: (key: string) => (key === 'language' ? stored : null) },
      document: { createElement: () => ({}), head: { appendChild: (link: { rel: string; href: string }) => links.push(link) } },
    }
    new Function('localStorage', 'document', catalogueHint(FILES, FILES['zh-hant'], 'language'))(page.localStorage, page.document)
    return links.map(({ rel, href }) => ({ rel, href }))
  }

  it.each([
    ['English', JSON.stringify({ currentLanguage: 'en-US' }), FILES['en-US']],
    ['Simplified Chinese', JSON.stringify({ currentLanguage: 'zh-CN' }), FILES['zh-CN']],
    ['nothing stored', null, FILES['zh-hant']],
    ['a value outside the table', JSON.stringify({ currentLanguage: 'fr' }), FILES['zh-hant']],
    ['a stored text that is no JSON', '{oops', FILES['zh-hant']],
    ['JSON without the field', '"en-US"', FILES['zh-hant']],
  ])('%s: hints that one catalogue', (_what, stored, file) => {
    expect(hinted(stored)).toEqual([{ rel: 'modulepreload', href: file }])
  })

  it("the build's table of stored values is the language table's", () => {
    expect(STORED_LANGUAGE_LOCALES).toEqual(Object.fromEntries(LANGUAGE_TABLE.map((row) => [row.value, row.locale])))
  })
})

describe('eager compilation of the entry and of what loads ahead', () => {
  const HINT = '//# allFunctionsCalledOnLoad\n'
  type FakeChunk = { type: 'chunk'; fileName: string; isEntry: boolean; imports: string[]; moduleIds: string[]; code: string; map: { mappings: string } | null }
  const chunk = (fileName: string, imports: string[] = [], source?: string, isEntry = false): FakeChunk => ({
    type: 'chunk',
    fileName,
    isEntry,
    imports,
    moduleIds: source ? [`/repo/${source}`, `/repo/${source}?vue&type=style&index=0&lang.css`] : [],
    code: `/* ${fileName} */`,
    map: { mappings: 'AAAA' },
  })
  // the home page shares a chunk with the forum; the forum's list chunk shares the entry's kit
  const bundle = () =>
    Object.fromEntries(
      [
        chunk('index.js', ['kit.js'], 'src/main.ts', true),
        chunk('kit.js'),
        chunk('home.js', ['shared.js'], 'src/pages/index/home.vue'),
        chunk('shared.js'),
        chunk('forum.js', ['shared.js', 'list.js'], 'src/pages/discussion/index.vue'),
        chunk('list.js', ['kit.js']),
        chunk('other.js', ['list.js'], 'src/pages/shop/index.vue'),
        { type: 'asset', fileName: 'index.html', source: '' },
      ].map((c) => [c.fileName, c]),
    ) as Record<string, FakeChunk>
  const run = (b: Record<string, unknown>, ahead = ['src/pages/discussion/index.vue']) =>
    (eagerCompile(['src/pages/index/home.vue'], ahead).generateBundle as { handler: (o: unknown, b: unknown) => void }).handler({}, b)
  const hinted = (b: Record<string, FakeChunk>) => Object.values(b).filter((c) => c.type === 'chunk' && c.code.startsWith(HINT)).map((c) => c.fileName)

  it('hints the entry and the chunks loaded ahead, not what loads at start or another page', () => {
    const b = bundle()
    run(b)
    expect(hinted(b).sort()).toEqual(['forum.js', 'index.js', 'list.js'])
    // the source map follows the line the hint adds
    expect(b['forum.js'].map?.mappings).toBe(';AAAA')
    expect(b['home.js'].map?.mappings).toBe('AAAA')
  })

  it('hints a chunk once, however often it runs', () => {
    const b = bundle()
    run(b)
    run(b)
    expect(b['list.js'].code).toBe(`${HINT}/* list.js */`)
  })

  it('stops the build when a source is in no chunk', () => {
    expect(() => run(bundle(), ['src/pages/gone.vue'])).toThrow('no chunk for src/pages/gone.vue')
  })
})
