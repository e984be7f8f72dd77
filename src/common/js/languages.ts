// The app's three languages in one table: the value stored (and saved as a member's communication
// language), the catalogue locale, the request's Accept-Language, Vant's own locale, and the names.
// Vant's texts of each language come with that language's catalogue.

export type LanguageValue = 'zh-hant' | 'zh-CN' | 'en-US'
export type AppLocale = 'en' | 'zh-Hans' | 'zh-Hant'
export type RequestLanguageCode = 'zh-TW' | 'zh-CN' | 'en'

export interface Language {
  value: LanguageValue
  locale: AppLocale
  /** sent as Accept-Language */
  code: RequestLanguageCode
  vant: { name: string }
  /** catalogue key of its name among the communication languages of the profile forms */
  labelKey: string
  /** this language's name, written in each of the three languages */
  labels: Record<LanguageValue, string>
}

export const LANGUAGE_TABLE: readonly Language[] = Object.freeze([
  {
    value: 'zh-hant',
    locale: 'zh-Hant',
    code: 'zh-TW',
    vant: { name: 'zh-TW' },
    labelKey: 'config.communicationLangZhHant',
    labels: { 'zh-hant': '繁體中文', 'zh-CN': '繁体中文', 'en-US': 'Traditional Chinese' },
  },
  {
    value: 'zh-CN',
    locale: 'zh-Hans',
    code: 'zh-CN',
    vant: { name: 'zh-CN' },
    labelKey: 'config.communicationLangZhCN',
    labels: { 'zh-hant': '簡體中文', 'zh-CN': '简体中文', 'en-US': 'Simplified Chinese' },
  },
  {
    value: 'en-US',
    locale: 'en',
    code: 'en',
    vant: { name: 'en-US' },
    labelKey: 'config.communicationLangEn',
    labels: { 'zh-hant': '英文', 'zh-CN': '英语', 'en-US': 'English' },
  },
] satisfies Language[])

/** The first row: what any value outside the table stands for. */
export const DEFAULT_LANGUAGE: Language = LANGUAGE_TABLE[0]

/** The row of a stored language value; anything else gives the default row. */
export function languageOf(value: unknown): Language {
  return LANGUAGE_TABLE.find((row) => row.value === value) ?? DEFAULT_LANGUAGE
}

/** The row of a catalogue locale, or undefined for a locale outside the table. */
export function languageOfLocale(locale: unknown): Language | undefined {
  return LANGUAGE_TABLE.find((row) => row.locale === locale)
}
