/*
 * Holds the route table and the app configuration to their expected values: page order, bar
 * styles, tab pages, colours, time-outs and locales. Nearly all checks read the two JSON files
 * directly, through style for one page and where for all pages that meet a condition. A few
 * compare them with what the platform and the translation module export, so that the copies cannot
 * drift apart. Nothing is changed along the way, so the tests do not depend on their order.
 */
import { describe, expect, it } from 'vitest'
import { APP_LOCALES, FALLBACK_LOCALE } from '@/common/js/i18n'
import manifest from '@/manifest.json'
import pagesJson from '@/pages.json'
import { type AppConfig, type RouteTable, tabPages, uploadTimeout } from '@/platform'
import './support/app-shell'

/**
 * The casts only give the JSON its types; nothing is checked at run time, so a wrong shape first
 * shows in the expectations below.
 */
const routeTable = pagesJson as RouteTable
const appConfig = manifest as AppConfig

// The pages in route order, as the app's route table must list them.
const ROUTES = `pages/splash/index pages/index/home pages/index/blog pages/index/news pages/index pages/login/login
pages/login/register pages/member-buy/index pages/login/forget-password pages/member/index pages/member/card
pages/member/card-detail pages/member/renew pages/member/renew-activate pages/member/invite pages/coupon/index
pages/point/index pages/point/sign pages/shop/index pages/discussion/index pages/discussion/detail
pages/discussion/publish pages/message/index pages/my/index pages/my/like pages/my/history pages/my/notice-setting
pages/my/privacy-setting pages/my/photo-group pages/my/get-like pages/my/hexiao pages/my/look-member pages/news/index
pages/news/detail pages/news/notices-detail pages/blogs/detail pages/blogs/publish pages/omnibearing/index
pages/omnibearing/second-detil pages/omnibearing/thired-detil pages/about/index pages/download/index pages/notice/reply
pages/notice/system pages/notice/activity pages/notice/private pages/record/shop/index pages/record/shop/detail
pages/record/shop/logistics pages/record/activity/index pages/record/activity/detail pages/record/activity/receive
pages/record/tickets/index pages/record/tickets/detail pages/record/after/index pages/record/after/apply
pages/record/after/detail pages/record/collect/index pages/record/follow/index pages/setting/password/index
pages/setting/userInfo/index pages/setting/notice/index pages/discussion/article pages/discussion/mention
pages/discussion/reply pages/discussion/signature pages/discussion/signature-create pages/service/feedback
pages/service/question pages/service/report pages/activity/detail pages/activity/apply pages/activity/sidelights-detail
pages/shop/ticket-detail pages/shop/ticket-select pages/shop/ticket-apply pages/shop/shop-detail pages/shop/shop-skill
pages/shop/shop-skill-detail pages/shop/shop-point pages/shop/shop-cart pages/shop/shop-apply pages/pay/index
pages/pay-result/index pages/agreement/index pages/agreement/discussion-rule pages/search/index`.split(/\s+/)

const pages = routeTable.pages
/**
 * A path that is not in the table makes this throw a TypeError instead of failing an expectation.
 */
const style = (path: string) => pages.find((p) => p.path === path)!.style
/**
 * Gives the paths in table order, so the lists compared with it below must follow that order too.
 */
const where = (pred: (s: (typeof pages)[number]['style']) => boolean) => pages.filter((p) => pred(p.style)).map((p) => p.path)

describe('route table', () => {
  it('lists the 87 pages in route order, entry page first', () => {
    expect(pages.map((p) => p.path)).toEqual(ROUTES)
    expect(pages).toHaveLength(87)
    // The comparison above would pass if a path stood twice in both lists; the set would then be
    // smaller than 87.
    expect(new Set(ROUTES).size).toBe(87)
    expect(appConfig.entryPagePath).toBe(pages[0].path)
    expect(appConfig.entryPagePath).toBe('pages/splash/index')
  })

  it('has 49 own-bar and 38 title-bar pages', () => {
    // 49 and 38 add up to 87, so no page is without one of the two styles.
    expect(where((s) => s.navigationStyle === 'custom')).toHaveLength(49)
    expect(where((s) => s.navigationStyle === 'default')).toHaveLength(38)
  })

  it('has five tab pages with indexes 0 to 4, the first selected, all of them quit pages', () => {
    // The position in the list is the tab's index: pages/member/index is 0 and pages/my/index is
    // 4.
    expect(routeTable.tabBar.list.map((t) => t.pagePath)).toEqual([
      'pages/member/index',
      'pages/shop/index',
      'pages/discussion/index',
      'pages/message/index',
      'pages/my/index',
    ])
    expect(tabPages).toEqual(routeTable.tabBar.list.map((t) => t.pagePath))
    expect(routeTable.tabBar.selectedIndex).toBe(0)
    expect(routeTable.tabBar.custom).toBe(true)
    // Six pages in all, the five tabs and the splash page. Sorting both sides makes only
    // membership count, and the spread copies tabPages because sort works in place.
    expect(where((s) => s.quitOnBack === true).sort()).toEqual(['pages/splash/index', ...tabPages].sort())
    expect(style('pages/setting/userInfo/index').quitOnBack).toBeUndefined()
  })

  it('has one title-bar button, on the payment page', () => {
    // A page without titleNView and one with an empty button list both end in a falsy length and
    // drop out.
    const withButtons = pages.filter((p) => p.style.titleNView?.buttons?.length)
    expect(withButtons.map((p) => p.path)).toEqual(['pages/pay/index'])
    expect(withButtons[0].style.titleNView!.buttons).toEqual([{ text: '完成', fontSize: '15px', width: 'auto' }])
    // The button sits in the title bar, so this page has to keep the default style.
    expect(withButtons[0].style.navigationStyle).toBe('default')
  })

  it('carries the body-fixed, colour, title and background settings', () => {
    expect(where((s) => s.bodyFixed === true)).toEqual([
      'pages/splash/index',
      'pages/index/home',
      'pages/index/blog',
      'pages/index/news',
      'pages/index',
    ])
    expect(where((s) => !!s.navigationBarBackgroundColor)).toEqual(['pages/record/activity/detail', 'pages/activity/apply'])
    expect(style('pages/record/activity/detail').navigationBarBackgroundColor).toBe('#F7F7F7')
    expect(style('pages/activity/apply').navigationBarBackgroundColor).toBe('#F7EAD3')
    // An exact text comparison: a page that wrote the colour as #FFFFFF would not be listed.
    expect(where((s) => s.navigationBarTextColor === '#ffffff')).toEqual([
      'pages/download/index',
      'pages/shop/ticket-select',
      'pages/shop/ticket-apply',
    ])
    // A missing title is undefined and so also differs from the empty text. The other 86 pages
    // must therefore carry an explicit empty title.
    expect(where((s) => s.navigationBarTitleText !== '')).toEqual(['pages/download/index'])
    expect(style('pages/download/index').navigationBarTitleText).toBe('下载应用')
    expect(style('pages/download/index').navigationStyle).toBe('custom')
    expect(where((s) => !!s.backgroundColor)).toEqual(['pages/splash/index'])
    expect(style('pages/splash/index')).toMatchObject({ backgroundColor: '#1a1a2e', bounce: 'none', scrollIndicator: 'none' })
  })

  it('has the global style and the app configuration', () => {
    expect(routeTable.globalStyle).toMatchObject({
      backgroundColor: '#FFFFFF',
      navigationBarBackgroundColor: '#FF6B00',
      navigationBarTextColor: '#000000',
    })
    expect(appConfig.appname).toBe('舟友圈')
    // Checks the number of entries as well as their values: exactly four, each 60000 ms.
    expect(Object.values(appConfig.networkTimeout)).toEqual([60000, 60000, 60000, 60000])
    expect(uploadTimeout()).toBe(60000)
    expect(appConfig.locales).toEqual(['en', 'zh-Hans', 'zh-Hant'])
    expect(appConfig.fallbackLocale).toBe('zh-Hant')
    expect(appConfig.darkmode).toBe(false)
  })

  it('the translation module uses the locales and the fallback of the app configuration', () => {
    // The order counts here too, and the spread turns the exported locales into a plain array for
    // the comparison.
    expect([...APP_LOCALES]).toEqual(appConfig.locales)
    expect(FALLBACK_LOCALE).toBe(appConfig.fallbackLocale)
  })
})
