import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, nextTick } from 'vue'

const memory = vi.hoisted(() => new Map<string, string>())
vi.mock('@/platform', async (importOriginal) => {
  const { getStorage, storageAdapter } = (await import('../support/fake-platform')).storageOver(memory)
  return { ...(await importOriginal<typeof import('@/platform')>()), getStorage, storageAdapter }
})

import { catalogueLocaleOf, getLocale, i18n, setLocale, syncLocaleFromStore, t } from '@/common/js/i18n'
import { $tParams, tWithParams, useLanguage } from '@/store/language'
import { freshPinia } from '../support/store-harness'

function freshStore() {
  freshPinia()
  return useLanguage()
}

beforeEach(() => memory.clear())
afterEach(() => setLocale('zh-Hant'))

describe('getters for each stored value', () => {
  it.each([
    ['zh-hant', 'zh-TW', '繁體中文', ['繁體中文', '簡體中文', '英文'], 'zh-Hant'],
    ['zh-CN', 'zh-CN', '简体中文', ['繁体中文', '简体中文', '英语'], 'zh-Hans'],
    ['en-US', 'en', 'English', ['Traditional Chinese', 'Simplified Chinese', 'English'], 'en'],
    // written by another version: request and catalogue fall back, the label is empty
    ['fr-FR', 'zh-TW', '', ['繁體中文', '簡體中文', '英文'], 'zh-Hant'],
    ['zh-Hant', 'zh-TW', '', ['繁體中文', '簡體中文', '英文'], 'zh-Hant'],
    ['constructor', 'zh-TW', '', ['繁體中文', '簡體中文', '英文'], 'zh-Hant'],
  ])('%s', (stored, code, label, labels, locale) => {
    memory.set('language', JSON.stringify({ currentLanguage: stored }))
    const store = freshStore()
    expect(store.currentLanguage).toBe(stored)
    expect(store.currentLanguageCode).toBe(code)
    expect(store.currentLanguageLabel).toBe(label)
    expect(store.languagesWithLocalizedLabels.map((e) => e.label)).toEqual(labels)
    expect(store.languagesWithLocalizedLabels.map((e) => e.value)).toEqual(['zh-hant', 'zh-CN', 'en-US'])
    expect(catalogueLocaleOf(store.currentLanguage)).toBe(locale)
  })

  it('starts in Traditional Chinese when nothing is stored', () => {
    const store = freshStore()
    expect(store.currentLanguage).toBe('zh-hant')
    expect(store.currentLanguageCode).toBe('zh-TW')
    expect(store.currentLanguageLabel).toBe('繁體中文')
  })
})

describe('persistence', () => {
  it('keeps only currentLanguage under the store id and restores it', async () => {
    const store = freshStore()
    store.setLanguage('en-US')
    await nextTick()
    expect(JSON.parse(memory.get('language') ?? 'null')).toEqual({ currentLanguage: 'en-US' })
    expect(freshStore().currentLanguage).toBe('en-US')
  })

  it.each(['{"currentLanguage":5}', '{"currentLanguage":{"x":1}}', 'not json', 'null', '[1]'])(
    'a corrupt entry %s starts from the default',
    (raw) => {
      memory.set('language', raw)
      const store = freshStore()
      expect(store.currentLanguage).toBe('zh-hant')
      expect(store.currentLanguageCode).toBe('zh-TW')
    },
  )
})

describe('the first locale follows the stored language', () => {
  // what start-up does: restore the store, then sync the translation module from it
  const startUp = () => syncLocaleFromStore(freshStore().currentLanguage)

  it.each([
    ['{"currentLanguage":"en-US"}', 'en'],
    ['{"state":{"currentLanguage":"zh-CN"}}', 'zh-Hans'],
    [JSON.stringify('{"currentLanguage":"en-US"}'), 'en'],
    ['{"currentLanguage":"xx"}', 'zh-Hant'],
    [undefined, 'zh-Hant'],
  ])('%s gives %s', (stored, locale) => {
    setLocale('zh-Hans')
    if (stored !== undefined) memory.set('language', stored)
    startUp()
    expect(getLocale()).toBe(locale)
  })

  it('an unreadable entry logs and gives zh-Hant', () => {
    setLocale('en')
    memory.set('language', JSON.stringify('not json'))
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    startUp()
    expect(getLocale()).toBe('zh-Hant')
    expect(error).toHaveBeenCalledWith('[language] 获取语言失败:', expect.anything())
  })
})

describe('setLanguage', () => {
  it('stores the value unchanged and moves the catalogue locale with it', () => {
    const store = freshStore()
    store.setLanguage('zh-CN')
    expect(getLocale()).toBe('zh-Hans')
    expect(document.documentElement.lang).toBe('zh-Hans')
    store.setLanguage('klingon')
    expect(store.currentLanguage).toBe('klingon')
    expect(getLocale()).toBe('zh-Hant')
  })

  it('changes the request language at once', () => {
    const store = freshStore()
    const readCode = () => store.currentLanguageCode
    store.setLanguage('en-US')
    expect(readCode()).toBe('en')
    store.setLanguage('zh-CN')
    expect(readCode()).toBe('zh-CN')
  })
})

describe('tWithParams', () => {
  const fixed = (text: string) => (_key: string) => text

  it.each([
    ['a number', fixed('Floor {num}'), { num: 3 }, 'Floor 3'],
    ['0', fixed('Floor {num}'), { num: 0 }, 'Floor 0'],
    ['8.5', fixed('{n}'), { n: 8.5 }, '8.5'],
    ['nothing as value', fixed('Floor {num}'), { num: null }, 'Floor '],
    ['no parameters', fixed('Floor {num}'), undefined, 'Floor {num}'],
    ['parameters that are no object', fixed('Floor {num}'), 5 as unknown as object, 'Floor {num}'],
    ['a repeated placeholder', fixed('{n}/{n} {m}'), { n: 'a' }, 'a/a {m}'],
    ['a property without placeholder', fixed('plain'), { n: 1 }, 'plain'],
    ['a value holding HK$', fixed('Total {amount}'), { amount: 'HK$12.50' }, 'Total HK$12.50'],
    ['a value holding $& and $1', fixed('{a}'), { a: "$&$1$'" }, "$&$1$'"],
  ])('with %s', (_case, translator, params, expected) => {
    expect(tWithParams(translator, 'any.key', params as Record<string, unknown> | undefined)).toBe(expected)
  })

  it.each([
    ['undefined', undefined],
    ['null', null],
    ['a text', 'Floor {num}'],
    ['an object', { t: () => 'x' }],
  ])('gives the key for a translator that is %s, with or without parameters', (_case, translator) => {
    expect(tWithParams(translator, 'discussion.floor', { num: 3 })).toBe('discussion.floor')
    expect(tWithParams(translator, 'discussion.floor')).toBe('discussion.floor')
  })

  it('gives the key when the translator throws', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const broken = () => {
      throw new Error('boom')
    }
    expect(tWithParams(broken, 'discussion.floor', { num: 3 })).toBe('discussion.floor')
  })

  it('works with the app translator on the real catalogue', () => {
    setLocale('en')
    expect(tWithParams(t, 'discussion.floor', { num: 3 })).toBe('Floor 3')
    setLocale('zh-Hant')
    expect(tWithParams(t, 'discussion.floor', { num: 3 })).toBe('第3樓')
  })
})

describe('$tParams', () => {
  it('translates with the current locale, wherever it is called from', () => {
    setLocale('en')
    const viewT = vi.fn(() => 'from the view')
    expect($tParams.call({ $t: viewT }, 'discussion.floor', { num: 7 })).toBe('Floor 7')
    expect($tParams('discussion.floor', { num: 7 })).toBe('Floor 7')
    expect(viewT).not.toHaveBeenCalled()
  })

  it('works in templates next to $t, as a global property', async () => {
    setLocale('en')
    const View = defineComponent({
      template: `<p>{{ $t('discussion.floor') }}|{{ $t('discussion.floor', { num: 2 }) }}|{{ $tParams('discussion.floor', { num: 3 }) }}</p>`,
    })
    const wrapper = mount(View, { global: { plugins: [i18n], mocks: { $tParams } } })
    expect(wrapper.text()).toBe('Floor {num}|Floor 2|Floor 3')
    setLocale('zh-Hant')
    await nextTick()
    expect(wrapper.text()).toBe('第{num}樓|第2樓|第3樓')
  })
})
