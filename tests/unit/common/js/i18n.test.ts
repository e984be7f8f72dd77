import { Locale as VantLocale } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createI18n } from 'vue-i18n'
import vantEnUS from 'vant/es/locale/lang/en-US'
import vantZhCN from 'vant/es/locale/lang/zh-CN'
import vantZhTW from 'vant/es/locale/lang/zh-TW'
import zhHant from '@/locale/zh-Hant.json'

const memory = vi.hoisted(() => new Map<string, string>())
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  getStorage: (await import('../../support/fake-platform')).storageOver(memory).getStorage,
}))

import {
  catalogueLocaleOf,
  fillPlaceholders,
  getLocale,
  getT,
  i18n,
  lookupMessage,
  messageCompiler,
  setLocale,
  syncLocaleFromStore,
  t,
  te,
  tOr,
  tWithParams,
} from '@/common/js/i18n'

afterEach(() => {
  setLocale('zh-Hant')
  memory.clear()
})

describe('lookup and fallback', () => {
  it.each([
    ['en', 'common.goToLogin', 'Go to Login'],
    ['zh-Hant', 'common.goToLogin', '去登入'],
    // no Simplified text of its own: the Traditional one shows
    ['zh-Hans', 'components.videoFullscreen.close', zhHant.components.videoFullscreen.close],
    ['zh-Hans', 'components.videoFullscreen.back', zhHant.components.videoFullscreen.back],
    // English only: a Chinese locale shows the key
    ['zh-Hans', 'login.sharedKeyMissing', 'login.sharedKeyMissing'],
    ['zh-Hant', 'login.sharedKeyMissing', 'login.sharedKeyMissing'],
    ['en', 'no.such.key', 'no.such.key'],
    // a path that stops at a group is no text
    ['en', 'components.videoFullscreen', 'components.videoFullscreen'],
    ['zh-Hant', 'common', 'common'],
    // a plain text that is no key comes back unchanged
    ['en', 'Are you sure? 100% | yes', 'Are you sure? 100% | yes'],
  ] as const)('%s: %s', (locale, key, expected) => {
    setLocale(locale)
    expect(t(key)).toBe(expected)
  })

  it('te tells a text from a group or a missing key, with the fallback locale', () => {
    setLocale('zh-Hans')
    expect(te('components.videoFullscreen.close')).toBe(true)
    expect(te('components.videoFullscreen')).toBe(false)
    expect(te('login.sharedKeyMissing')).toBe(false)
    expect(te('constructor')).toBe(false)
    expect(lookupMessage('zh-Hans', 'components.videoFullscreen.close')).toBeUndefined()
  })

  it.each([
    ['en', 'config.loadFailed', 'Config load failed, please try again later'],
    // the fallback locale's text counts as a text
    ['zh-Hans', 'components.videoFullscreen.close', zhHant.components.videoFullscreen.close],
    // missing in this locale and in the fallback, a group, a missing key: the fixed text
    ['zh-Hant', 'login.sharedKeyMissing', 'FIXED'],
    ['en', 'components.videoFullscreen', 'FIXED'],
    ['en', 'no.such.key', 'FIXED'],
  ] as const)('tOr in %s: %s', (locale, key, expected) => {
    setLocale(locale)
    expect(tOr(key, 'FIXED')).toBe(expected)
  })

  it('warns about nothing when keys are missing', () => {
    const warn = vi.spyOn(console, 'warn')
    setLocale('zh-Hans')
    t('no.such.key')
    t('components.videoFullscreen.close')
    expect(warn).not.toHaveBeenCalled()
  })
})

describe('message texts are literal apart from {name}', () => {
  const fixture = createI18n({
    legacy: false,
    locale: 'en',
    messages: {
      en: {
        bar: 'Ticket Issued | Verified',
        at: '@:common.tip @{name} ＠{name}',
        percent: 'Uploading image... {percent}%',
        // biome-ignore lint/suspicious/noTemplateCurlyInString: a catalogue text, not a template
        money: 'Use {points} points to deduct HK${amount}',
        twice: '{n} and {n}',
        literal: "{'x'} {missing} {a-b} {}",
        html: '<b>{name}</b>',
      },
    },
    messageCompiler,
    missingWarn: false,
    fallbackWarn: false,
    warnHtmlMessage: false,
  })
  const ft = fixture.global.t as unknown as (key: string, named?: object) => string

  it.each([
    ['bar', {}, 'Ticket Issued | Verified'],
    ['at', { name: 'Zavin' }, '@:common.tip @Zavin ＠Zavin'],
    ['percent', { percent: 40 }, 'Uploading image... 40%'],
    ['money', { points: 100, amount: '8.5' }, 'Use 100 points to deduct HK$8.5'],
    ['twice', { n: 0 }, '0 and 0'],
    ['literal', { x: 1 }, "{'x'} {missing} {a-b} {}"],
    ['percent', {}, 'Uploading image... {percent}%'],
    ['percent', { percent: null }, 'Uploading image... %'],
    // values are text: no HTML escaping games, no re-filling, no $-patterns
    ['html', { name: '<i>{percent}</i> $& $1' }, '<b><i>{percent}</i> $& $1</b>'],
  ])('%s with %o', (key, params, expected) => {
    expect(ft(key, params)).toBe(expected)
  })

  it('fills a value only once, so a member name like "{count}" stays as typed', () => {
    expect(fillPlaceholders('{a} {b}', { a: '{b}', b: 'x' })).toBe('{b} x')
  })

  it('the app translator obeys the same rules on the real catalogue', () => {
    setLocale('en')
    expect(t('order.ticketIssuedVerified')).toBe('Ticket Issued | Verified')
    expect(t('common.uploadingImageProgress', { percent: 5 })).toBe('Uploading image... 5%')
  })
})

describe('the app translator and the library agree', () => {
  const keysOf = (tree: object, prefix = ''): string[] =>
    Object.entries(tree).flatMap(([k, v]) => (typeof v === 'string' ? [`${prefix}${k}`] : keysOf(v as object, `${prefix}${k}.`)))
  const library = i18n.global.t as unknown as (key: string, named: object) => string

  it.each(['en', 'zh-Hant'] as const)('on every text of the %s catalogue, with and without values', (locale) => {
    setLocale(locale)
    const keys = keysOf(zhHant)
    expect(keys.length).toBeGreaterThan(500)
    const values = { count: 3, name: '{count} $&', amount: '8.5', percent: 40, n: 0 }
    for (const key of keys) {
      expect(t(key)).toBe(library(key, {}))
      expect(t(key, values)).toBe(library(key, values))
    }
  })
})

describe('tWithParams bound to the app translator', () => {
  beforeEach(() => setLocale('en'))

  it.each([
    ['discussion.floor', { num: 3 }, 'Floor 3'],
    ['discussion.floor', { num: 0 }, 'Floor 0'],
    ['discussion.floor', { num: null }, 'Floor '],
    ['discussion.floor', { num: undefined }, 'Floor '],
    ['discussion.floor', undefined, 'Floor {num}'],
    ['discussion.floor', null, 'Floor {num}'],
    ['discussion.floor', { other: 1 }, 'Floor {num}'],
    ['order.usePointsDeduct', { points: 8.5, amount: 'HK$1.00 $$' }, 'Use 8.5 points to deduct HK$HK$1.00 $$'],
    ['no.such.key', { num: 1 }, 'no.such.key'],
  ])('%s with %o', (key, params, expected) => {
    expect(tWithParams(key, params as Record<string, unknown> | null | undefined)).toBe(expected)
  })

  it('puts the threshold before the reduction in Chinese and after it in English', () => {
    const params = { title: 'VIP', money: 20, atLeast: 100 }
    expect(tWithParams('order.couponLabelFullReduction', params)).toBe('VIP (HK$20 off when spending HK$100)')
    setLocale('zh-Hant')
    expect(tWithParams('order.couponLabelFullReduction', params)).toBe('VIP（滿HK$100減HK$20）')
  })
})

describe('locale switching', () => {
  it.each([
    ['en-US', 'en', 'Confirm'],
    ['zh-CN', 'zh-Hans', '确认'],
    ['zh-hant', 'zh-Hant', '確認'],
    ['fr-FR', 'zh-Hant', '確認'],
    [undefined, 'zh-Hant', '確認'],
  ])('syncLocaleFromStore(%s) sets %s, the document lang and Vant', (value, locale, vantConfirm) => {
    setLocale('en')
    expect(syncLocaleFromStore(value)).toBe(locale)
    expect(catalogueLocaleOf(value)).toBe(locale)
    expect(getLocale()).toBe(locale)
    expect(i18n.global.locale.value).toBe(locale)
    expect(document.documentElement.lang).toBe(locale)
    expect(VantLocale.messages().confirm).toBe(vantConfirm)
  })

  it('setLocale refuses a locale outside the three', () => {
    expect(setLocale('de')).toBe('zh-Hant')
  })

  it('getT reads the locale at call time', () => {
    const translate = getT()
    setLocale('en')
    expect(translate('common.goToLogin')).toBe('Go to Login')
    setLocale('zh-Hant')
    expect(translate('common.goToLogin')).toBe('去登入')
  })
})

describe('a switch to a catalogue that is not in yet', () => {
  type Loaded = { resolve: (tree: object) => void; reject: (err: Error) => void }
  const pending = new Map<string, Loaded>()

  async function freshModule() {
    vi.resetModules()
    pending.clear()
    vi.doMock('@/common/js/localeCatalogues', () => ({
      bundledCatalogues: { 'zh-Hant': { texts: zhHant, kit: vantZhTW }, 'zh-Hans': { texts: { common: { confirm: '确定(简)' } }, kit: vantZhCN } },
      catalogueLoaders: Object.fromEntries(
        ['en', 'zh-Hans', 'zh-Hant'].map((locale) => [
          locale,
          () => new Promise((resolve, reject) => pending.set(locale, { resolve, reject })),
        ]),
      ),
    }))
    return import('@/common/js/i18n')
  }
  // the Vant instance the fresh module talks to
  const vantConfirm = async () => (await import('vant')).Locale.messages().confirm

  afterEach(() => {
    vi.doUnmock('@/common/js/localeCatalogues')
    vi.resetModules()
  })

  it('keeps the texts on screen until the new ones are in, then switches all at once', async () => {
    const fresh = await freshModule()
    fresh.setLocale('zh-Hans')
    expect(fresh.setLocale('en')).toBe('en')
    // no fallback text in between: still the texts the member was reading
    expect(fresh.getLocale()).toBe('zh-Hans')
    expect(fresh.t('common.confirm')).toBe('确定(简)')
    expect(document.documentElement.lang).toBe('zh-Hans')
    expect(await vantConfirm()).toBe('确认')

    pending.get('en')?.resolve({ texts: { common: { confirm: 'Confirm' } }, kit: vantEnUS })
    await fresh.whenLocaleReady()
    expect(fresh.getLocale()).toBe('en')
    expect(fresh.t('common.confirm')).toBe('Confirm')
    expect(document.documentElement.lang).toBe('en')
    expect(await vantConfirm()).toBe('Confirm')
  })

  it('a later switch wins over a catalogue that arrives after it', async () => {
    const fresh = await freshModule()
    fresh.setLocale('en')
    fresh.setLocale('zh-Hans')
    pending.get('en')?.resolve({ texts: { common: { confirm: 'Confirm' } }, kit: vantEnUS })
    await fresh.whenLocaleReady()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(fresh.getLocale()).toBe('zh-Hans')
  })

  it("a catalogue that fails to load switches all the same, the fallback's texts serving, Vant's too", async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const fresh = await freshModule()
    fresh.setLocale('zh-Hans')
    fresh.setLocale('en')
    pending.get('en')?.reject(new Error('offline'))
    await fresh.whenLocaleReady()
    expect(fresh.getLocale()).toBe('en')
    expect(fresh.t('common.confirm')).toBe(zhHant.common.confirm)
    expect(await vantConfirm()).toBe('確認')
  })
})

describe('the fallback catalogue', () => {
  const asked: string[] = []
  const pending = new Map<string, (tree: object) => void>()

  // A start with nothing bundled: every catalogue is asked for, and answers when told.
  async function startModule() {
    vi.resetModules()
    asked.length = 0
    pending.clear()
    vi.doMock('@/common/js/localeCatalogues', () => ({
      bundledCatalogues: {},
      catalogueLoaders: Object.fromEntries(
        ['en', 'zh-Hans', 'zh-Hant'].map((locale) => [
          locale,
          () =>
            new Promise((resolve) => {
              asked.push(locale)
              pending.set(locale, resolve)
            }),
        ]),
      ),
    }))
    return import('@/common/js/i18n')
  }

  afterEach(() => {
    vi.doUnmock('@/common/js/localeCatalogues')
    vi.resetModules()
  })

  it('is not asked for while the member’s catalogue has every text shown', async () => {
    const fresh = await startModule()
    fresh.syncLocaleFromStore('en-US')
    pending.get('en')?.({ texts: { common: { confirm: 'Confirm' } } })
    await fresh.whenLocaleReady()
    expect(fresh.t('common.confirm')).toBe('Confirm')
    expect(fresh.te('common.confirm')).toBe(true)
    expect(asked).toEqual(['en'])
  })

  it('loads once a text is missing, and a view shows the fallback’s text when it is in', async () => {
    const { mount, flushPromises } = await import('@vue/test-utils')
    const { defineComponent, h } = await import('vue')
    const fresh = await startModule()
    fresh.syncLocaleFromStore('zh-CN')
    pending.get('zh-Hans')?.({ texts: { common: { confirm: '确定' } } })
    await fresh.whenLocaleReady()
    expect(asked).toEqual(['zh-Hans'])

    const view = mount(
      defineComponent({ setup: () => () => h('p', [fresh.t('common.confirm'), '/', fresh.t('components.videoFullscreen.close')]) }),
      { global: { plugins: [fresh.i18n] } },
    )
    expect(asked).toEqual(['zh-Hans', 'zh-Hant'])
    pending.get('zh-Hant')?.({ texts: { components: { videoFullscreen: { close: '關閉' } } } })
    await flushPromises()
    expect(view.text()).toBe('确定/關閉')
    view.unmount()
  })
})
