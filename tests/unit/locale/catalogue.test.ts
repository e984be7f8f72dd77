import { describe, expect, it } from 'vitest'
import en from '@/locale/en.json'
import zhHans from '@/locale/zh-Hans.json'
import zhHant from '@/locale/zh-Hant.json'
import fixedTexts from './fixed-texts.json'
import keyList from './keys.json'

type Locale = 'en' | 'zh-Hans' | 'zh-Hant'
const LOCALES: Locale[] = ['en', 'zh-Hans', 'zh-Hant']
const catalogues: Record<Locale, unknown> = { en, 'zh-Hans': zhHans, 'zh-Hant': zhHant }

interface SectionEntry {
  name: string | null
  count: number
  keys: string[]
  platform?: boolean
}
const sections = keyList.sections as SectionEntry[]
const exceptions = keyList.exceptions as Record<string, Locale[]>
// English shows years and months without the Chinese suffixes, so those texts are empty there.
const emptyAllowed = keyList.emptyAllowed as Record<string, Locale[]>

/** Every leaf of a catalogue as dotted key → value (values kept as they are, to catch non-texts). */
function flatten(node: unknown, prefix = '', out: Record<string, unknown> = {}): Record<string, unknown> {
  if (node && typeof node === 'object' && !Array.isArray(node)) {
    for (const [name, value] of Object.entries(node)) {
      const key = prefix ? `${prefix}.${name}` : name
      if (value && typeof value === 'object' && !Array.isArray(value)) flatten(value, key, out)
      else out[key] = value
    }
  }
  return out
}

const flat: Record<Locale, Record<string, unknown>> = {
  en: flatten(en),
  'zh-Hans': flatten(zhHans),
  'zh-Hant': flatten(zhHant),
}

const platformSlot = sections.find((s) => s.platform)
const allKeys = sections.flatMap((s) => (s.name ? s.keys.map((k) => `${s.name}.${k}`) : []))

function placeholdersOf(text: string): string[] {
  return [...new Set([...text.matchAll(/\{([A-Za-z0-9_]+)\}/g)].map((m) => m[1]))].sort()
}

function expectedIn(key: string, locale: Locale): boolean {
  return !Object.hasOwn(exceptions, key) || exceptions[key].includes(locale)
}

function hasText(key: string, locale: Locale): boolean {
  const value = flat[locale][key]
  if (typeof value !== 'string') return false
  return value !== '' || (Object.hasOwn(emptyAllowed, key) && emptyAllowed[key].includes(locale))
}

describe('key list', () => {
  it('holds 43 sections and 2184 keys, each section its stated number', () => {
    expect(sections).toHaveLength(keyList.sectionCount)
    expect(sections.reduce((n, s) => n + s.count, 0)).toBe(keyList.keyCount)
    for (const s of sections.filter((x) => !x.platform)) {
      expect(new Set(s.keys).size, s.name ?? '').toBe(s.count)
    }
  })

  it('has the picker and editor section filled in', () => {
    expect(
      platformSlot?.name,
      'keys.json: the picker and editor section has no name or keys',
    ).toBeTruthy()
    expect(new Set(platformSlot?.keys).size).toBe(platformSlot?.count)
  })
})

describe.each(LOCALES)('catalogue %s', (locale) => {
  it('has a non-empty text for every key, and none for the documented exceptions', () => {
    const missing = allKeys.filter((key) => expectedIn(key, locale) && !hasText(key, locale))
    const unexpected = allKeys.filter((key) => !expectedIn(key, locale) && key in flat[locale])
    expect(missing).toEqual([])
    expect(unexpected).toEqual([])
  })

  it('has no key outside the list', () => {
    const listed = new Set(allKeys)
    expect(Object.keys(flat[locale]).filter((key) => !listed.has(key))).toEqual([])
  })

  it('keeps its sections in catalogue order', () => {
    const order = sections.map((s) => s.name).filter((n): n is string => Boolean(n))
    const present = Object.keys(catalogues[locale] as object)
    expect(present).toEqual(order.filter((name) => present.includes(name)))
  })
})

describe('placeholders', () => {
  it('are the same names in every locale that has the key', () => {
    const differing: string[] = []
    for (const key of allKeys) {
      const names = LOCALES.filter((l) => typeof flat[l][key] === 'string').map((l) =>
        placeholdersOf(flat[l][key] as string).join(','),
      )
      if (new Set(names).size > 1) differing.push(key)
    }
    expect(differing).toEqual([])
  })

  it.each(fixedTexts.placeholders)('$key reads as fixed, with its placeholders', (row) => {
    expect(flat.en[row.key]).toBe(row.en)
    expect(flat['zh-Hant'][row.key]).toBe(row['zh-Hant'])
    expect(placeholdersOf(String(flat['zh-Hans'][row.key] ?? ''))).toEqual([...row.placeholders].sort())
  })
})

describe('texts that carry behaviour', () => {
  it.each(fixedTexts.texts as unknown as Array<Record<string, string>>)('$key', (row) => {
    for (const locale of LOCALES) {
      const expected = row.all ?? row[locale]
      if (expected !== undefined) expect(flat[locale][row.key], locale).toBe(expected)
    }
  })
})
