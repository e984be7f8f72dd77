// The translation module: one vue-i18n instance for views and plain modules alike. It owns the
// current locale; everything else asks it.
// Texts are literal apart from {name} placeholders, so vue-i18n's own message syntax
// (| plurals, @: links, {'...'} literals, % and $ handling) is replaced by our compiler.
import { Locale as VantLocale } from 'vant'
import { createI18n, type MessageCompiler, type MessageContext } from 'vue-i18n'
import { bundledCatalogues, type CatalogueTree, catalogueLoaders, type KitMessages } from '@/common/js/localeCatalogues'
import manifest from '@/manifest.json'
import { type AppLocale, DEFAULT_LANGUAGE, languageOf, languageOfLocale } from './languages'

export type { AppLocale }
export type TranslateParams = Record<string, unknown>
export type Translator = (key: string, params?: TranslateParams) => string

// The app's configuration names the locales and the fallback; only those of the language table count.
const isCatalogued = (value: unknown): value is AppLocale => languageOfLocale(value) !== undefined
export const APP_LOCALES: readonly AppLocale[] = manifest.locales.filter(isCatalogued)
export const FALLBACK_LOCALE: AppLocale = isCatalogued(manifest.fallbackLocale) ? manifest.fallbackLocale : 'zh-Hant'

// Catalogues loaded so far, and the kit's texts that came with them.
const catalogues: Partial<Record<AppLocale, CatalogueTree>> = {}
const kitTexts: Partial<Record<AppLocale, KitMessages>> = {}
for (const [locale, catalogue] of Object.entries(bundledCatalogues)) {
  catalogues[locale as AppLocale] = catalogue.texts
  if (catalogue.kit) kitTexts[locale as AppLocale] = catalogue.kit
}
const pendingLoads = new Map<AppLocale, Promise<void>>()

/** "zh-CN" → zh-Hans, "zh-hant" → zh-Hant, "en-US" → en; anything else → zh-Hant. */
export function catalogueLocaleOf(languageValue: unknown): AppLocale {
  return languageOf(languageValue).locale
}

export function isAppLocale(value: unknown): value is AppLocale {
  return typeof value === 'string' && (APP_LOCALES as readonly string[]).includes(value)
}

/** Text of one parameter value: nothing → "", numbers in their shortest form, texts as they are. */
export function paramText(value: unknown): string {
  if (value === null || value === undefined) return ''
  return String(value)
}

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g

/**
 * Fills each {name} that params holds, in one pass over the text, so a value that itself
 * contains "{other}" or "$&" is inserted exactly as written and never filled again.
 * Placeholders without a parameter keep their braces.
 */
export function fillPlaceholders(text: string, params: object): string {
  const values = params as Record<string, unknown>
  return text.replace(PLACEHOLDER, (whole, name: string) =>
    Object.hasOwn(values, name) ? paramText(values[name]) : whole,
  )
}

export const messageCompiler: MessageCompiler = (message) => {
  // Catalogues are plain JSON texts; a precompiled node has no source to show.
  const source = typeof message === 'string' ? message : ''
  return (ctx: MessageContext) => fillPlaceholders(source, ctx.values ?? {})
}

/** True once the locale's catalogue has been loaded. */
export function hasCatalogue(locale: AppLocale): boolean {
  return catalogues[locale] !== undefined
}

/** The text at a dotted path in one locale, or undefined when the path does not end at a text. */
export function lookupMessage(locale: AppLocale, key: string): string | undefined {
  let node: string | CatalogueTree | undefined = catalogues[locale]
  for (const segment of key.split('.')) {
    if (node === undefined || typeof node !== 'object' || !Object.hasOwn(node, segment)) return undefined
    node = node[segment]
  }
  return typeof node === 'string' ? node : undefined
}

export const i18n = createI18n({
  legacy: false,
  globalInjection: true,
  // start-up syncs it from the language store at once
  locale: FALLBACK_LOCALE,
  fallbackLocale: FALLBACK_LOCALE,
  messages: catalogues as Record<AppLocale, CatalogueTree>,
  messageCompiler,
  // A text the member's catalogue lacks: the fallback's catalogue loads then (not at every start),
  // and the views show its text once it is in.
  missing: () => loadFallback(),
  missingWarn: false,
  fallbackWarn: false,
  warnHtmlMessage: false,
})

type GlobalTranslate = (key: string, named: TranslateParams) => string
const globalT = i18n.global.t as unknown as GlobalTranslate

/** Translates a dotted key in the current locale, falling back to zh-Hant, else the key itself. */
export function t(key: string, params?: TranslateParams): string {
  // A text the current catalogue holds is looked up and filled here: the same result as the
  // library's translation, at a fraction of its cost on pages that ask for hundreds of texts. Reading
  // the locale keeps the calling view redrawn on a change of language.
  const current = i18n.global.locale.value
  const text = isAppLocale(current) ? lookupMessage(current, key) : undefined
  if (text !== undefined) return params ? fillPlaceholders(text, params) : text
  return globalT(key, params ?? {})
}

/** True when the key has a text in the current locale or in the fallback locale. */
export function te(key: string): boolean {
  if (lookupMessage(getLocale(), key)) return true
  loadFallback()
  return Boolean(lookupMessage(FALLBACK_LOCALE, key))
}

/** The catalogue text of key, else the fixed text; a translation that fails also gives the fixed text. */
export function tOr(key: string, fixed: string): string {
  try {
    return te(key) ? t(key) : fixed
  } catch (err) {
    console.warn('[i18n] translation failed for', key, err)
    return fixed
  }
}

/** The translate function of the current locale (it reads the locale on every call). */
export function getT(): Translator {
  return t
}

export function getLocale(): AppLocale {
  const current = i18n.global.locale.value
  return isAppLocale(current) ? current : FALLBACK_LOCALE
}

/**
 * Translates with a given translator and fills {name} placeholders from params.
 * The translator is asked for the bare text; filling happens here once, so values are
 * inserted character for character. A translator that is missing or fails gives the key.
 */
export function translateWith(translator: unknown, key: string, params?: unknown): string {
  if (typeof translator !== 'function') return key
  let text: unknown
  try {
    text = translator(key)
  } catch (err) {
    console.warn('[i18n] translator failed for', key, err)
    return key
  }
  if (typeof text !== 'string') return key
  if (params === null || typeof params !== 'object') return text
  return fillPlaceholders(text, params)
}

/** tWithParams bound to this module's translator: key and parameters only. */
export function tWithParams(key: string, params?: TranslateParams | null): string {
  return translateWith(t, key, params)
}

function applyDocumentLanguage(locale: AppLocale): void {
  if (typeof document !== 'undefined' && document.documentElement) {
    document.documentElement.lang = locale
  }
}

/**
 * Loads a locale's catalogue once; a failed load is logged and retried on the next call,
 * and meanwhile texts come from the fallback locale.
 */
export function loadLocale(locale: AppLocale): Promise<void> {
  if (catalogues[locale]) return Promise.resolve()
  const pending = pendingLoads.get(locale)
  if (pending) return pending
  const load = catalogueLoaders[locale]()
    .then(({ texts, kit }) => {
      catalogues[locale] = texts
      if (kit) kitTexts[locale] = kit
      i18n.global.setLocaleMessage(locale, texts as never)
      // the fallback's kit texts stand in while the current locale's are missing
      applyKitTexts(getLocale())
    })
    .catch((err: unknown) => {
      console.error('[i18n] loading the catalogue failed:', locale, err instanceof Error ? err.message : err)
    })
    .finally(() => pendingLoads.delete(locale))
  pendingLoads.set(locale, load)
  return load
}

/** The fallback's catalogue, for the few texts a locale may lack; asked for once one is missing. */
function loadFallback(): void {
  if (hasCatalogue(FALLBACK_LOCALE) || pendingLoads.has(FALLBACK_LOCALE)) return
  void loadLocale(FALLBACK_LOCALE).then(() => {
    // Views redraw on a change of locale, not on texts added to another locale: a change there and
    // back has them show the fallback's texts where the current catalogue has none.
    const locale = i18n.global.locale
    const current = locale.value
    if (current === FALLBACK_LOCALE || !hasCatalogue(FALLBACK_LOCALE)) return
    locale.value = FALLBACK_LOCALE
    locale.value = current
  })
}

/** The locale asked for last; it becomes current once its catalogue is in (or failed to load). */
let wantedLocale: AppLocale = getLocale()
let switching: Promise<void> = Promise.resolve()

/** Vant's texts of the locale, else the fallback's; until either is in, Vant keeps what it shows. */
function applyKitTexts(locale: AppLocale): void {
  const use = kitTexts[locale] ? locale : FALLBACK_LOCALE
  const messages = kitTexts[use]
  if (messages) VantLocale.use((languageOfLocale(use) ?? DEFAULT_LANGUAGE).vant.name, messages)
}

function applyLocale(locale: AppLocale): void {
  i18n.global.locale.value = locale
  applyDocumentLanguage(locale)
  applyKitTexts(locale)
}

/**
 * Resolves once the locale asked for last is current (at once when it already is). The fallback's
 * catalogue is not part of it: it loads once a text is missing from the current one.
 */
export function whenLocaleReady(): Promise<void> {
  return switching
}

/**
 * Switches the catalogue locale, the document's lang and Vant's own texts together. A locale
 * whose catalogue is not in yet is loaded first, so views never show the fallback's texts in
 * between; a failed load switches all the same (the fallback's texts then serve).
 */
export function setLocale(locale: string): AppLocale {
  const next = isAppLocale(locale) ? locale : FALLBACK_LOCALE
  wantedLocale = next
  if (hasCatalogue(next)) {
    applyLocale(next)
    switching = Promise.resolve()
    return next
  }
  switching = loadLocale(next).then(() => {
    // a later switch has won meanwhile
    if (wantedLocale === next) applyLocale(next)
  })
  return next
}

/** Follows a language value of the language store ("zh-hant", "zh-CN", "en-US"). */
export function syncLocaleFromStore(languageValue: unknown): AppLocale {
  return setLocale(catalogueLocaleOf(languageValue))
}

applyLocale(getLocale())
