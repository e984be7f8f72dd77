// The member's choice of language, the request language it gives, and the translation helpers.
import { defineStore } from 'pinia'
import type {} from 'pinia-plugin-persistedstate'
import {
  getT,
  LANGUAGE_STORAGE_KEY,
  syncLocaleFromStore,
  type TranslateParams,
  translateWith,
} from '@/common/js/i18n'
import { storageAdapter } from '@/platform'

export type LanguageValue = 'zh-hant' | 'zh-CN' | 'en-US'
export type RequestLanguageCode = 'zh-TW' | 'zh-CN' | 'en'

export interface LanguageEntry {
  value: LanguageValue
  code: RequestLanguageCode
  /** This language's name, written in each of the three languages. */
  labels: Record<LanguageValue, string>
}

export interface LocalizedLanguageEntry extends LanguageEntry {
  label: string
}

export const DEFAULT_LANGUAGE: LanguageValue = 'zh-hant'
export const DEFAULT_LANGUAGE_CODE: RequestLanguageCode = 'zh-TW'

export const LANGUAGES: readonly LanguageEntry[] = Object.freeze([
  {
    value: 'zh-hant',
    code: 'zh-TW',
    labels: { 'zh-hant': '繁體中文', 'zh-CN': '繁体中文', 'en-US': 'Traditional Chinese' },
  },
  {
    value: 'zh-CN',
    code: 'zh-CN',
    labels: { 'zh-hant': '簡體中文', 'zh-CN': '简体中文', 'en-US': 'Simplified Chinese' },
  },
  {
    value: 'en-US',
    code: 'en',
    labels: { 'zh-hant': '英文', 'zh-CN': '英语', 'en-US': 'English' },
  },
])

// Stored values may come from another version; own keys only, so "constructor" finds nothing.
function labelIn(entry: LanguageEntry, language: string): string | undefined {
  return Object.hasOwn(entry.labels, language) ? entry.labels[language as LanguageValue] : undefined
}

function findEntry(languages: readonly LanguageEntry[], value: string): LanguageEntry | undefined {
  return languages.find((entry) => entry.value === value)
}

export const useLanguage = defineStore('language', {
  state: () => ({
    currentLanguage: DEFAULT_LANGUAGE as string,
    languages: LANGUAGES.map((entry) => ({ ...entry, labels: { ...entry.labels } })) as LanguageEntry[],
  }),
  getters: {
    /** The request language sent as Accept-Language. */
    currentLanguageCode(state): RequestLanguageCode {
      return findEntry(state.languages, state.currentLanguage)?.code ?? DEFAULT_LANGUAGE_CODE
    },
    currentLanguageLabel(state): string {
      const entry = findEntry(state.languages, state.currentLanguage)
      if (!entry) return ''
      return labelIn(entry, state.currentLanguage) ?? labelIn(entry, DEFAULT_LANGUAGE) ?? ''
    },
    languagesWithLocalizedLabels(state): LocalizedLanguageEntry[] {
      return state.languages.map((entry) => ({
        ...entry,
        label: labelIn(entry, state.currentLanguage) ?? labelIn(entry, DEFAULT_LANGUAGE) ?? '',
      }))
    },
  },
  actions: {
    setLanguage(value: string): void {
      this.currentLanguage = value
      try {
        syncLocaleFromStore(value)
      } catch (err) {
        console.warn('[language] locale sync failed', err)
      }
    },
  },
  persist: {
    key: LANGUAGE_STORAGE_KEY,
    storage: storageAdapter,
    pick: ['currentLanguage'],
    afterHydrate: ({ store }) => {
      // A corrupt entry (not a text) starts from the default rather than breaking every getter.
      if (typeof store.currentLanguage !== 'string') store.currentLanguage = DEFAULT_LANGUAGE
    },
  },
})

/**
 * Translates key with translator t and fills its {name} placeholders from params.
 * A translator that cannot be called gives the key unchanged.
 */
export function tWithParams(t: unknown, key: string, params?: TranslateParams | null): string {
  return translateWith(t, key, params)
}

type ViewTranslate = (key: string, params?: TranslateParams) => string

function currentTranslator(): unknown {
  try {
    return getT()
  } catch {
    return undefined
  }
}

/**
 * Global template helper: the translation module's translator with parameters, else the
 * view's own $t, else the key. Installed as a global property, so `this` is the view.
 */
export function $tParams(
  this: unknown,
  key: string,
  params?: TranslateParams | null,
): string {
  const translator = currentTranslator()
  if (typeof translator === 'function') return translateWith(translator, key, params)
  const viewT = this && typeof this === 'object' ? (this as { $t?: unknown }).$t : undefined
  if (typeof viewT === 'function') return (viewT as ViewTranslate).call(this, key, params ?? undefined)
  return key
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $tParams: (key: string, params?: TranslateParams | null) => string
  }
}
