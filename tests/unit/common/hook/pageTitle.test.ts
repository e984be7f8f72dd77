import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { lookupMessage, setLocale } from '@/common/js/i18n'
import { getPageTitleByRoute, PAGE_TITLE_KEYS, pageTitleKeyOf, setPageTitleByRoute } from '@/common/hook/pageTitle'
import routeTable from '@/pages.json'
import { AppShell, navigateBack, navigateTo, onAnyPageShow, onLoad, setNavigationBarTitle, setTitleResolver } from '@/platform'
import { resetPlatform, setPageLoaders, settled } from '@/platform/testing'
import '../../support/app-shell'

const NO_KEY = ['pages/splash/index', 'pages/download/index', 'pages/shop/ticket-select', 'pages/shop/ticket-apply', 'pages/shop/shop-skill-detail']

describe('the route-to-key table', () => {
  it('names every page of the route table but the five without a title, in route order', () => {
    const routes = routeTable.pages.map((p) => p.path)
    expect(Object.keys(PAGE_TITLE_KEYS)).toEqual(routes.filter((r) => !NO_KEY.includes(r)))
    expect(Object.keys(PAGE_TITLE_KEYS)).toHaveLength(82)
  })

  it('every key has its text in all three locales', () => {
    const missing = Object.values(PAGE_TITLE_KEYS).flatMap((key) =>
      (['en', 'zh-Hans', 'zh-Hant'] as const).filter((locale) => !lookupMessage(locale, key)).map((l) => `${l}:${key}`),
    )
    expect(missing).toEqual([])
  })

  it.each([
    ['pages/login/login', 'pagesTitle.login'],
    ['/pages/setting/userInfo/index', 'pagesTitle.settingUserInfo'],
    ['pages/omnibearing/thired-detil?id=3', 'pagesTitle.awardDetail'],
    ['pages/shop/ticket-select', undefined],
    ['constructor', undefined],
    ['', undefined],
  ])('%s → %s', (route, key) => {
    expect(pageTitleKeyOf(route)).toBe(key)
  })

  it('gives the title in the current language, "" for a page without one', () => {
    setLocale('en')
    expect(getPageTitleByRoute('pages/my/get-like')).toBe('Likes Received')
    setLocale('zh-Hant')
    expect(getPageTitleByRoute('pages/my/get-like')).toBe(lookupMessage('zh-Hant', 'pagesTitle.getLike'))
    expect(getPageTitleByRoute('pages/shop/ticket-apply')).toBe('')
  })
})

describe('on the shell', () => {
  let wrapper: VueWrapper | null = null

  const Plain = defineComponent({ setup: () => () => h('div', 'page') })
  // Sets its own title once its content has "loaded".
  const OwnTitle = defineComponent({
    setup() {
      onLoad(() => void Promise.resolve().then(() => setNavigationBarTitle('Club news of the week')))
      return () => h('div', 'article')
    },
  })

  async function settle() {
    await settled()
    await flushPromises()
    await settled()
  }

  function titleOf(route: string): string {
    return wrapper!.find(`section[data-route="${route}"] .platform-titlebar__title`).text()
  }

  beforeEach(async () => {
    resetPlatform()
    setLocale('en')
    setPageLoaders({
      'pages/splash/index': Plain,
      'pages/login/login': Plain,
      'pages/search/index': Plain,
      'pages/news/detail': OwnTitle,
      'pages/shop/ticket-select': Plain,
      'pages/pay/index': Plain,
    })
    // Wired as start-up wires it.
    setPageTitleByRoute()
    onAnyPageShow(() => setPageTitleByRoute())
    window.history.replaceState(null, '', '/')
    wrapper = mount(AppShell, { attachTo: document.body })
    await settle()
  })

  afterEach(() => {
    wrapper?.unmount()
    wrapper = null
    resetPlatform()
  })

  it('a title-bar page shows the text of its key on the bar and as the document title', async () => {
    await navigateTo('/pages/login/login')
    await settle()
    expect(titleOf('pages/login/login')).toBe('Member Login')
    expect(document.title).toBe('Member Login')
  })

  it('a page that sets its own title keeps it when it is shown again', async () => {
    await navigateTo('/pages/news/detail?id=1')
    await settle()
    expect(titleOf('pages/news/detail')).toBe('Club news of the week')
    await navigateTo('/pages/search/index')
    await settle()
    expect(document.title).toBe('Search')
    await navigateBack()
    await settle()
    expect(titleOf('pages/news/detail')).toBe('Club news of the week')
    expect(document.title).toBe('Club news of the week')
  })

  it('follows a language switch without another show', async () => {
    await navigateTo('/pages/search/index')
    await settle()
    setLocale('zh-Hans')
    await settle()
    expect(titleOf('pages/search/index')).toBe(lookupMessage('zh-Hans', 'pagesTitle.search'))
  })

  it("the payment page's title-bar button speaks the member's language", async () => {
    await navigateTo('/pages/pay/index')
    await settle()
    const button = () => wrapper!.find('section[data-route="pages/pay/index"] .platform-titlebar__button').text()
    expect(button()).toBe('Done')
    setLocale('zh-Hant')
    await settle()
    expect(button()).toBe('完成')
  })

  it('a page without a key keeps the route table title', async () => {
    await navigateTo('/pages/shop/ticket-select')
    await settle()
    expect(titleOf('pages/shop/ticket-select')).toBe('')
  })

  it('the resolver is put back on every show, also after something else replaced it', async () => {
    setTitleResolver(null)
    await navigateTo('/pages/login/login')
    await settle()
    expect(titleOf('pages/login/login')).toBe('Member Login')
  })
})
