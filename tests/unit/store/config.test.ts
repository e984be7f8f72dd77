/*
 * Tests the config store's loaders, its saved state and the country look-ups, with a fake in place
 * of the platform. Replies are put into answers under their path, and each request is recorded in
 * sent, so a test can tell a cached value from a fetched one. Calling start again acts as a
 * restart: the memory is new while fake.storage stays. Anything a test places in storage must
 * therefore be there before start. The look-ups at the end are plain functions over an option list
 * and need no store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import {
  type CountryOption,
  findCountryOption,
  getAreaCodeByCountry,
  getCountryByAreaCode,
  getCountryOptionValue,
  toCountryOption,
  useConfigStore,
} from '@/store/config'
import { useUserStore } from '@/store/user'
import { fake } from '../support/fake-platform'
import { answerEnvelopes, freshPinia } from '../support/store-harness'

// Vitest moves this call above the imports, so the factory loads the fake itself instead of using
// an imported name that is not ready yet. It is the same module as the fake imported above, so
// both share one storage.
vi.mock('@/platform', async () => (await import('../support/fake-platform')).platform)

const { answers, sent, reset: resetBackend } = answerEnvelopes()

const BASE = '/api/qx-shop/v1/member/member/get-config'
const COUNTRIES = '/api/qx-shop/v1/common/country-region/countries'
const CARD_TYPES = '/api/qx-shop/v1/common/set/card-type'
const SIGN_RULE = '/api/qx-shop/v1/marketing/signin/index'

function start() {
  freshPinia()
  return useConfigStore()
}

/**
 * With nothing saved, the text 'null' is parsed and gives null; JSON.parse would throw on
 * undefined.
 */
const stored = () => JSON.parse(fake.storage.get('config') ?? 'null')

beforeEach(() => {
  fake.reset()
  resetBackend()
})

describe('loaders', () => {
  it('getCounity builds one option per entry, in order, the entry fields last', async () => {
    answers[COUNTRIES] = {
      code: 200,
      data: [
        { id: 5, short_name: 'HK', area_code: 852, full_name: 'Hong Kong' },
        { id: 6, short_name: 'MO', area_code: '853', label: 'Macao (own label)' },
      ],
    }
    const list = await start().getCounity()
    // For the first entry, id 5 becomes the value, and 852 with HK becomes '+852 HK'. The second
    // entry's own label replaces the short name because entry fields are applied last, yet its
    // codeValue is still built from MO.
    expect(list).toEqual([
      { label: 'HK', value: 5, codeValue: '+852 HK', id: 5, short_name: 'HK', area_code: 852, full_name: 'Hong Kong' },
      { label: 'Macao (own label)', value: 6, codeValue: '+853 MO', id: 6, short_name: 'MO', area_code: '853' },
    ])
  })

  it('getCardType builds options with label = name and value = id', async () => {
    answers[CARD_TYPES] = { code: 200, data: [{ id: 1, name: 'Passport' }] }
    expect(await start().getCardType()).toEqual([{ label: 'Passport', value: 1, id: 1, name: 'Passport' }])
  })

  it('an unforced call answers from the cache, also for an empty list; force asks again', async () => {
    answers[COUNTRIES] = { code: 200, data: [] }
    const store = start()
    // An empty list counts as loaded: the second call adds no request, so the count stays at 1
    // until force raises it to 2.
    expect(await store.getCounity()).toEqual([])
    expect(await store.getCounity()).toEqual([])
    expect(sent).toHaveLength(1)
    await store.getCounity(true)
    expect(sent).toHaveLength(2)
  })

  it.each([
    ['null', null],
    ['the empty text', ''],
    ['0', 0],
    ['false', false],
  ])('a cached %s counts as nothing cached', async (_name, value) => {
    answers[BASE] = { code: 200, data: { enableGuestRegister: 1 } }
    const store = start()
    // Puts the value straight into the state, with the cast getting it past the field's type. The
    // single request below proves that it was not taken as an answer.
    store.$patch({ baseConfig: value as never })
    expect(await store.getConfig()).toEqual({ enableGuestRegister: 1 })
    expect(sent).toHaveLength(1)
  })

  it('a failed request rejects, logs the error and keeps the cached list', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    answers[COUNTRIES] = { code: 500 }
    const store = start()
    const cached = [toCountryOption({ id: 5, short_name: 'HK', area_code: '852' })]
    // The list is seeded first, so the forced call has something to lose; without force it would
    // answer from this list and send nothing.
    store.$patch({ counityConfig: cached })
    await expect(store.getCounity(true)).rejects.toMatchObject({ message: '服务器内部错误' })
    expect(store.counityConfig).toEqual(cached)
    expect(log.mock.calls[0][0]).toContain('获取国家区域失败:')
    expect(log.mock.calls[0][1]).toContain('服务器内部错误')
  })

  // An answer that cannot be read as the field's value fails like a failed request.
  it.each<[string, string, 'getConfig' | 'getCounity' | 'getCardType' | 'getSignRuleConfig', unknown, unknown, string]>([
    ['base configuration as a list', BASE, 'getConfig', [], { enableGuestRegister: 1 }, '获取基础配置失败:'],
    ['base configuration as a text', BASE, 'getConfig', 'x', { enableGuestRegister: 1 }, '获取基础配置失败:'],
    ['countries as a record', COUNTRIES, 'getCounity', { list: [] }, [{ label: 'HK', value: 5 }], '获取国家区域失败:'],
    ['document types as a text', CARD_TYPES, 'getCardType', 'x', [{ label: 'ID', value: 1 }], '获取证件类型失败:'],
    ['sign-in rules as a list', SIGN_RULE, 'getSignRuleConfig', [1], { days: 3 }, '获取积分签到规则失败:'],
  ])('%s rejects, logs the error and keeps the cached value', async (_name, path, loader, data, cached, message) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    answers[path] = { code: 200, data }
    const store = start()
    // Only the sign-in rules need the login, as that loader sends nothing while logged out; the
    // other rows run with it all the same.
    useUserStore().$patch({ isLogin: true, token: 't' })
    // Maps the loader to the state field it fills, so that one test body serves all four.
    const field = { getConfig: 'baseConfig', getCounity: 'counityConfig', getCardType: 'cardTypeConfig', getSignRuleConfig: 'signRuleConfig' }[loader]
    store.$patch({ [field]: cached })
    await expect(store[loader](true)).rejects.toBeInstanceOf(Error)
    expect(store.$state[field as keyof typeof store.$state]).toEqual(cached)
    // One request to the loader's own path shows that the answer itself was refused, not that the
    // call stopped before sending.
    expect(sent.map((c) => c.url)).toEqual([path])
    expect(log.mock.calls[0][0]).toContain(message)
  })

  it('a country entry that is no record is left out instead of breaking the list', async () => {
    answers[COUNTRIES] = { code: 200, data: [null, 'x', { id: 1, short_name: 'US', area_code: '1' }] }
    // null and 'x' drop out and only id 1 remains, so one bad entry does not cost the whole list.
    expect((await start().getCounity())?.map((o) => o.value)).toEqual([1])
  })

  it('getSignRuleConfig sends nothing while logged out and answers the cached value or null', async () => {
    const store = start()
    // Force skips the cache but not the login check: the first call finds nothing cached and gives
    // null, the second gives the value set in between.
    expect(await store.getSignRuleConfig(true)).toBeNull()
    store.signRuleConfig = { days: 3 }
    expect(await store.getSignRuleConfig(true)).toEqual({ days: 3 })
    expect(sent).toHaveLength(0)
  })

  it('getSignRuleConfig loads while logged in', async () => {
    answers[SIGN_RULE] = { code: 200, data: { days: 4 } }
    const store = start()
    useUserStore().$patch({ isLogin: true, token: 't' })
    expect(await store.getSignRuleConfig()).toEqual({ days: 4 })
    expect(sent.map((c) => c.url)).toEqual([SIGN_RULE])
  })

  it('getSystemInfo stores the device information at once', () => {
    const store = start()
    store.getSystemInfo()
    // A systemInfo that was still null would give undefined here, not 0, so this also proves that
    // the value was set without waiting.
    expect(store.systemInfo?.statusBarHeight).toBe(0)
    expect(store.systemInfo?.windowWidth).toBe(375)
  })
})

describe('persistence under the store id "config"', () => {
  it('cached values survive a restart; lanaugeConfig is never written and always built in', async () => {
    answers[BASE] = { code: 200, data: { enableRegisterMember: 1 } }
    const store = start()
    await store.getConfig()
    store.getSystemInfo()
    // Gives the state change time to reach storage before it is read.
    await nextTick()
    // Fields that were never loaded are written as well, so five keys appear although only two
    // were filled.
    expect(Object.keys(stored()).sort()).toEqual(['baseConfig', 'cardTypeConfig', 'counityConfig', 'signRuleConfig', 'systemInfo'])

    const again = start()
    expect(again.baseConfig).toEqual({ enableRegisterMember: 1 })
    expect(again.systemInfo?.windowWidth).toBe(375)
    expect(again.lanaugeConfig.map((o) => [o.labelKey, o.value])).toEqual([
      ['config.communicationLangZhCN', 'zh-CN'],
      ['config.communicationLangZhHant', 'zh-hant'],
      ['config.communicationLangEn', 'en-US'],
    ])
  })

  it('a tampered lanaugeConfig in storage is ignored', () => {
    // Both fields sit in the same stored record, so the test shows that one is passed over while
    // its neighbour is still restored.
    fake.storage.set('config', JSON.stringify({ lanaugeConfig: [{ value: 'xx' }], baseConfig: { a: 1 } }))
    const store = start()
    expect(store.lanaugeConfig).toHaveLength(3)
    expect(store.baseConfig).toEqual({ a: 1 })
  })

  it.each([
    ['text that is no JSON', '{"baseConfig": '],
    ['a list', '[]'],
    ['a JSON text', '"config"'],
  ])('a stored value that is %s starts from the defaults', (_name, value) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The last two rows are valid JSON but no record, so parsing without an error is not enough
    // for a stored value to be accepted.
    fake.storage.set('config', value)
    const store = start()
    expect(store.baseConfig).toBeNull()
    expect(store.counityConfig).toBeNull()
    expect(store.lanaugeConfig).toHaveLength(3)
  })

  it('a stored field of the wrong shape is dropped, the others kept', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Here cardTypeConfig is a list, but its entries are no records, and the whole field falls
    // back to null. That is stricter than the country loader, which leaves out bad entries and
    // keeps the rest.
    fake.storage.set('config', JSON.stringify({ counityConfig: 'HK', cardTypeConfig: [1, 2], baseConfig: { a: 1 } }))
    const store = start()
    expect(store.counityConfig).toBeNull()
    expect(store.cardTypeConfig).toBeNull()
    expect(store.baseConfig).toEqual({ a: 1 })
  })
})

describe('country and area-code functions', () => {
  const countries: CountryOption[] = [
    { id: 5, short_name: 'HK', area_code: '852' },
    { id: 6, short_name: 'MO', area_code: 853 },
    { id: 1, short_name: 'US', area_code: '1' },
    { id: 2, short_name: 'CA', area_code: '1' },
    { id: 7, short_name: 'RU', area_code: '7' },
    { id: 8, short_name: 'KZ', area_code: '7' },
    { id: 44, short_name: 'GB', area_code: '44' },
    { id: 45, short_name: 'JE', area_code: '44' },
    { id: 9, short_name: 'XX' },
  ].map(toCountryOption)

  it.each<[string, unknown, CountryOption[] | null, string | number | null]>([
    ['a chosen option', 5, countries, '852'],
    ['a numeric area code as given', 6, countries, 853],
    ['a value given as text', '5', countries, '852'],
    ['one of a shared code', 2, countries, '1'],
    ['no matching option', 99, countries, null],
    ['an option without area code', 9, countries, null],
    ['an empty choice', '', countries, null],
    ['no list yet', 5, null, null],
  ])('getAreaCodeByCountry: %s', (_name, value, list, expected) => {
    // The value is matched as text or number, but the code comes back as stored: '5' finds HK and
    // gives '852', while 6 gives the number 853. Value 2 finds CA although US comes earlier with
    // the same code.
    expect(getAreaCodeByCountry(value, list)).toBe(expected)
  })

  it.each<[string, unknown, object | undefined, unknown]>([
    ['a code held by one country', '852', undefined, 5],
    ['a code stored with a plus sign', '+852', undefined, 5],
    ['a code stored as a number', 853, undefined, 6],
    ['a shared code without hints: the first in the list', '1', {}, 1],
    ['a shared code: the country of residence', '1', { country_id: 2 }, 2],
    ['a shared code: the nationality when no residence is given', '7', { nationality_id: 8 }, 8],
    ['a shared code: residence wins over nationality', '44', { country_id: 45, nationality_id: 44 }, 45],
    ['a shared code: a residence without that code gives way to the nationality', '1', { country_id: 5, nationality_id: 2 }, 2],
    ['a shared code: hints that match none of them', '7', { country_id: 5, nationality_id: 6 }, 7],
    ['a hint given as text', '1', { country_id: '2' }, 2],
    ['a code no country has', '999', { country_id: 5 }, null],
  ])('getCountryByAreaCode: %s', (_name, code, hints, expected) => {
    // The code narrows the list first, and hints only choose among what is left. Code '1' leaves
    // US and CA; residence 5 is neither, so nationality 2 picks CA. Code '7' with hints 5 and 6
    // matches neither RU nor KZ, so the first, RU with value 7, is taken. A hint cannot rescue
    // '999', which no country has.
    expect(getCountryByAreaCode(code, countries, hints as never)).toBe(expected)
  })

  it('getCountryByAreaCode without a list or code gives null', () => {
    expect(getCountryByAreaCode('852', null)).toBeNull()
    // The list holds XX, which has no area code; an empty code must not be matched with it.
    expect(getCountryByAreaCode('', countries)).toBeNull()
  })

  it.each<[string, unknown, number | null]>([
    ['a value', 6, 6],
    ['a value as text', '6', 6],
    ['an unknown value', 100, null],
    ['nothing', null, null],
  ])('findCountryOption and getCountryOptionValue: %s', (_name, value, expected) => {
    const option = findCountryOption(countries, value)
    // Finds the option and reads its value back, so the text '6' returns as the number 6. When
    // nothing is found, the second function must accept that result and give null.
    expect(getCountryOptionValue(option)).toBe(expected)
    if (expected !== null) expect(option?.short_name).toBe('MO')
  })

  it('findCountryOption without a list gives null', () => {
    expect(findCountryOption(null, 5)).toBeNull()
    expect(getCountryOptionValue(null)).toBeNull()
  })
})
