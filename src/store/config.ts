// Backend configuration that forms need (member settings, countries with area codes, document
// types, sign-in rules) and the device's system information, cached across restarts.
import { defineStore } from 'pinia'
import type {} from 'pinia-plugin-persistedstate'
import { getAreaCode, getCertificateType } from '@/common/js/api/shop-common'
import { getSignRule } from '@/common/js/api/shop-marketing'
import { getBaseConfig } from '@/common/js/api/shop-member'
import { type LanguageValue, languageOf } from '@/common/js/languages'
import { describeError, describeShape } from '@/common/js/errors'
import { isRecord } from '@/common/js/values'
import { getSystemInfo as readSystemInfo, storageAdapter } from '@/platform'
import { useUserStore } from './user'

export type OptionValue = string | number
export type SystemInfo = ReturnType<typeof readSystemInfo>

/** One country: label = short name, value = id, codeValue = "+852 HK"; the entry's own fields follow. */
export interface CountryOption {
  label: string
  value: OptionValue
  codeValue: string
  id?: OptionValue
  short_name?: string
  full_name?: string
  area_code?: string | number
  [key: string]: any
}

export interface CardTypeOption {
  label: string
  value: OptionValue
  [key: string]: any
}

export interface LanguageOption {
  labelKey: string
  value: string
  label: string
}

export interface BaseConfig {
  enableGuestRegister?: number | string
  enableRegisterMember?: number | string
  allowRegisterWithoutInvite?: number | string
  enableMemberAvatarEdit?: number | string
  enableMemberIdentityEdit?: number | string
  certificate?: Record<string, string> | Array<Record<string, any>>
  uniformSize?: Record<string, string>
  feedbackType?: Record<string, string>
  [key: string]: any
}

export interface ConfigState {
  systemInfo: SystemInfo | null
  baseConfig: BaseConfig | null
  counityConfig: CountryOption[] | null
  cardTypeConfig: CardTypeOption[] | null
  signRuleConfig: Record<string, any> | null
  lanaugeConfig: LanguageOption[]
}

export const CONFIG_STORE_ID = 'config'

// The profile forms list the communication languages in this order, with their English names.
const COMMUNICATION_ORDER: readonly LanguageValue[] = ['zh-CN', 'zh-hant', 'en-US']
const LANGUAGE_OPTIONS: readonly LanguageOption[] = Object.freeze(
  COMMUNICATION_ORDER.map(languageOf).map(({ labelKey, value, labels }) =>
    Object.freeze({ labelKey, value, label: labels['en-US'] }),
  ),
)


/** null, '', 0 and false count as nothing cached; an empty list is a cached answer. */
function isPresent(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '' && value !== 0 && value !== false
}

export function toCountryOption(entry: Record<string, any>): CountryOption {
  const shortName = entry.short_name ?? ''
  return {
    label: shortName,
    value: entry.id,
    codeValue: `+${entry.area_code ?? ''} ${shortName}`,
    ...entry,
  }
}

export function toCardTypeOption(entry: Record<string, any>): CardTypeOption {
  return { label: entry.name, value: entry.id, ...entry }
}

/** What a reader gives for an answer it cannot use: the load fails and the cached value stays. */
const UNUSABLE = Symbol('unusable answer')
type Read<T> = T | typeof UNUSABLE

function mapList<T>(answer: unknown, map: (entry: Record<string, any>) => T): Read<T[]> {
  if (!Array.isArray(answer)) return UNUSABLE
  // Entries that are no records cannot be options; they are left out rather than breaking the list.
  return answer.filter(isRecord).map(map)
}

const recordOrNull = <T>(answer: unknown): Read<T | null> => (answer === null || isRecord(answer) ? (answer as T | null) : UNUSABLE)

function restoreConfigState(text: string): Partial<ConfigState> {
  let raw: unknown
  try {
    raw = JSON.parse(text)
  } catch {
    raw = undefined
  }
  if (!isRecord(raw)) {
    console.warn('[store/config] stored configuration is unreadable; starting empty')
    throw new Error('unreadable config state')
  }
  const state: Partial<ConfigState> = {}
  const keep = (field: keyof ConfigState, ok: (v: unknown) => boolean) => {
    const value = raw[field]
    if (value === undefined) return
    if (value === null || ok(value)) (state as Record<string, unknown>)[field] = value
    else console.warn(`[store/config] stored ${field} is unreadable; dropped`)
  }
  const listOfRecords = (v: unknown) => Array.isArray(v) && v.every(isRecord)
  keep('systemInfo', isRecord)
  keep('baseConfig', isRecord)
  keep('counityConfig', listOfRecords)
  keep('cardTypeConfig', listOfRecords)
  keep('signRuleConfig', isRecord)
  return state
}

type CachedField = 'baseConfig' | 'counityConfig' | 'cardTypeConfig' | 'signRuleConfig'

/**
 * Cached unless forced or empty. A failed request, or an answer that cannot be read as the field's
 * value, logs, rejects and leaves the cached value alone.
 */
async function loadInto<K extends CachedField>(
  store: ConfigState,
  field: K,
  force: boolean,
  fetch: () => Promise<unknown>,
  read: (answer: unknown) => Read<ConfigState[K]>,
  failure: string,
): Promise<ConfigState[K]> {
  if (!force && isPresent(store[field])) return store[field]
  let answer: unknown
  try {
    answer = await fetch()
  } catch (error) {
    console.error(`[store/config] ${failure}`, describeError(error))
    throw error
  }
  const value = read(answer)
  if (value === UNUSABLE) {
    console.error(`[store/config] ${failure}`, `unusable answer (${describeShape(answer)})`)
    // no text for the member: the HTTP client had nothing to say, callers show their own
    throw new Error('')
  }
  store[field] = value
  return store[field]
}

export const useConfigStore = defineStore(CONFIG_STORE_ID, {
  state: (): ConfigState => ({
    systemInfo: null,
    baseConfig: null,
    counityConfig: null,
    cardTypeConfig: null,
    signRuleConfig: null,
    lanaugeConfig: LANGUAGE_OPTIONS.map((option) => ({ ...option })),
  }),
  actions: {
    getConfig(force = false): Promise<BaseConfig | null> {
      return loadInto(
        this,
        'baseConfig',
        force,
        () => getBaseConfig(),
        (answer) => recordOrNull<BaseConfig>(answer),
        '获取基础配置失败:',
      )
    },

    getCounity(force = false): Promise<CountryOption[] | null> {
      return loadInto(
        this,
        'counityConfig',
        force,
        () => getAreaCode(),
        (answer) => mapList(answer, toCountryOption),
        '获取国家区域失败:',
      )
    },

    getCardType(force = false): Promise<CardTypeOption[] | null> {
      return loadInto(
        this,
        'cardTypeConfig',
        force,
        () => getCertificateType(),
        (answer) => mapList(answer, toCardTypeOption),
        '获取证件类型失败:',
      )
    },

    /** Sign-in rules belong to a member: while logged out the cached value (or null) is all there is. */
    async getSignRuleConfig(force = false): Promise<Record<string, any> | null> {
      if (!useUserStore().isLogin) return this.signRuleConfig
      return loadInto(
        this,
        'signRuleConfig',
        force,
        () => getSignRule(),
        (answer) => recordOrNull<Record<string, any>>(answer),
        '获取积分签到规则失败:',
      )
    },

    getSystemInfo(): void {
      try {
        this.systemInfo = readSystemInfo()
      } catch (error) {
        console.error('[store/config] reading the system information failed:', (error as Error)?.message)
      }
    },
  },
  persist: {
    key: CONFIG_STORE_ID,
    storage: storageAdapter,
    omit: ['lanaugeConfig'],
    serializer: {
      serialize: (state) => JSON.stringify(state),
      deserialize: restoreConfigState,
    },
  },
})

// ---- countries and phone area codes ----

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a === null || a === undefined || b === null || b === undefined) return false
  return String(a) === String(b)
}

/** Stored codes may come as 852, "852" or "+852". */
function normaliseAreaCode(code: unknown): string {
  if (code === null || code === undefined) return ''
  return String(code).trim().replace(/^\+/, '').trim()
}

function isEmptyChoice(value: unknown): boolean {
  return value === null || value === undefined || value === ''
}

/** The option with this value, or null. */
export function findCountryOption(list: readonly CountryOption[] | null | undefined, value: unknown): CountryOption | null {
  if (!Array.isArray(list) || isEmptyChoice(value)) return null
  return list.find((option) => isRecord(option) && sameValue(option.value, value)) ?? null
}

/** The value by which area-code and country selects choose an option. */
export function getCountryOptionValue(option: CountryOption | null | undefined): OptionValue | null {
  return option?.value ?? null
}

/** The area code of the chosen country option, or null when nothing matches. */
export function getAreaCodeByCountry(
  value: unknown,
  list: readonly CountryOption[] | null | undefined,
): string | number | null {
  const code = findCountryOption(list, value)?.area_code
  return code === undefined || code === null || code === '' ? null : code
}

export interface CountryHints {
  country_id?: unknown
  nationality_id?: unknown
}

/**
 * The option to preselect for a stored area code. Several countries may share one code (+1, +7,
 * +44): the country of residence wins, then the nationality, then the first in list order, so a
 * known code always shows some country that has it.
 */
export function getCountryByAreaCode(
  areaCode: unknown,
  list: readonly CountryOption[] | null | undefined,
  hints: CountryHints = {},
): OptionValue | null {
  const code = normaliseAreaCode(areaCode)
  if (!code || !Array.isArray(list)) return null
  const matches = list.filter((option) => isRecord(option) && normaliseAreaCode(option.area_code) === code)
  if (matches.length === 0) return null
  for (const hint of [hints?.country_id, hints?.nationality_id]) {
    if (isEmptyChoice(hint)) continue
    const hinted = matches.find((option) => sameValue(option.value, hint))
    if (hinted) return hinted.value
  }
  return matches[0].value
}
