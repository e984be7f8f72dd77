// Every catalogue key written out in src/ has its text in all three catalogues: a key that is
// missing shows as the key itself, which no member should ever read.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import en from '@/locale/en.json'
import zhHans from '@/locale/zh-Hans.json'
import zhHant from '@/locale/zh-Hant.json'
import { filesUnder, rel, SRC } from '../support/source-imports'

const catalogues = { en, 'zh-Hans': zhHans, 'zh-Hant': zhHant } as const
const SECTIONS = new Set(Object.keys(en))

// A key handed to the translation functions: each literal must be a key.
const CALL = /\b(?:\$?t|te|translateKey|\$tParams)\(\s*['"`]([A-Za-z][A-Za-z0-9_.]*)['"`]/g
// A key kept for later beside a route or menu entry (`labelKey: 'user.memberCard'`).
const KEY_FIELD = /\b(?:label|heading|title)Key:\s*['"`]([A-Za-z0-9_]+\.[A-Za-z0-9_.]+)['"`]/g
// Any other literal that starts with a section of the catalogue ('common.tip' passed as an option),
// but no file name ('home.vue').
const SECTION_LITERAL = /['"`]([A-Za-z][A-Za-z0-9]*\.[A-Za-z0-9_]+(?:\.[A-Za-z0-9_]+)*)['"`]/g

const FILE_NAME = /\.(vue|ts|js|json|css|png|jpg|svg|webp)$/

/** The literal catalogue keys a source text uses. */
function keysIn(text: string): string[] {
  const found = new Set<string>()
  for (const m of text.matchAll(CALL)) found.add(m[1])
  for (const m of text.matchAll(KEY_FIELD)) found.add(m[1])
  for (const m of text.matchAll(SECTION_LITERAL)) {
    if (SECTIONS.has(m[1].split('.')[0]) && !FILE_NAME.test(m[1])) found.add(m[1])
  }
  return [...found]
}

function textAt(catalogue: unknown, key: string): unknown {
  return key.split('.').reduce<unknown>((node, part) => (node && typeof node === 'object' ? (node as Record<string, unknown>)[part] : undefined), catalogue)
}

describe('catalogue keys used in src/', () => {
  const uses = filesUnder(SRC).flatMap((file) => keysIn(readFileSync(file, 'utf8')).map((key) => ({ file: rel(file), key })))

  it('finds the keys the app uses', () => {
    // A reader that found nothing would pass the next test for the wrong reason.
    expect(uses.length).toBeGreaterThan(150)
    expect(uses.map((u) => u.key)).toEqual(expect.arrayContaining(['common.tip', 'pagesTitle.login', 'user.memberCard']))
  })

  it.each(Object.keys(catalogues) as (keyof typeof catalogues)[])('each has its text in %s', (locale) => {
    const missing = uses.filter(({ key }) => typeof textAt(catalogues[locale], key) !== 'string').map(({ file, key }) => `${file}: ${key}`)
    expect(missing).toEqual([])
  })

  it.each([
    ["t('common.tip')", ['common.tip']],
    ["t( 'nosection' )", ['nosection']],
    ["translateKey('comon.tip')", ['comon.tip']],
    ["labelKey: 'user.memberCard', valueKey: 'value', labelKey: 'label'", ['user.memberCard']],
    ["{ title: 'common.tip', file: 'home.vue', url: './pages/a.vue' }", ['common.tip']],
    // a key put together at run time is not a literal
    [`t(\`pagesTitle.\${name}\`)`, []],
  ])('reads %s as %j', (text, keys) => {
    expect(keysIn(text).sort()).toEqual([...keys].sort())
  })
})
