// The member's choice of language, the request language it gives, and the translation helpers.
import { defineStore } from 'pinia'
import type {} from 'pinia-plugin-persistedstate'
import { getT, syncLocaleFromStore, type TranslateParams, translateWith } from '@/common/js/i18n'
import {
  DEFAULT_LANGUAGE as DEFAULT_ROW,
  LANGUAGE_TABLE,
  type LanguageValue,
  type RequestLanguageCode,
} from '@/common/js/languages'
import { storageAdapter } from '@/platform'

export type { LanguageValue, RequestLanguageCode }

export interface LanguageEntry {
  value: LanguageValue
  code: RequestLanguageCode
  /** This language's name, written in each of the three languages. */
  labels: Record<LanguageValue, string>
}

export interface LocalizedLanguageEntry extends LanguageEntry {
  label: string
}

/** Storage entry of the persisted store (its id). */
export const LANGUAGE_STORAGE_KEY = 'language'
export const DEFAULT_LANGUAGE: LanguageValue = DEFAULT_ROW.value
export const DEFAULT_LANGUAGE_CODE: RequestLanguageCode = DEFAULT_ROW.code

export const LANGUAGES: readonly LanguageEntry[] = Object.freeze(
  LANGUAGE_TABLE.map(({ value, code, labels }) => Object.freeze({ value, code, labels: Object.freeze({ ...labels }) })),
)

/**
 * Reads the persisted choice: a state object, one wrapped in `state`, or the JSON text of either
 * (older writers). Anything unreadable leaves the default in place.
 */
export function restoreLanguageState(text: string): { currentLanguage?: string } {
  try {
    let entry: unknown = JSON.parse(text)
    if (typeof entry === 'string') entry = JSON.parse(entry)
    if (!entry || typeof entry !== 'object') return {}
    const record = entry as { currentLanguage?: unknown; state?: { currentLanguage?: unknown } }
    const value =
      record.currentLanguage ??
      (record.state && typeof record.state === 'object' ? record.state.currentLanguage : undefined)
    return typeof value === 'string' ? { currentLanguage: value } : {}
  } catch (err) {
    console.error('[language] 获取语言失败:', err)
    return {}
  }
}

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
    serializer: { serialize: JSON.stringify, deserialize: restoreLanguageState },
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
