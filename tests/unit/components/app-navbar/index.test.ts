/*
 * Mounts the navigation bar with the real stores and translations and checks what it shows, what
 * it emits and which navigation call a tap leads to. Navigation is replaced by mocks, while the
 * rest of the platform module stays real. Bars are mounted either from a props object or from a
 * page template, each time with a fresh pinia that is also made the active one, so a store used in
 * a test is the store the bar reads. Mounted wrappers are collected in a shared list and unmounted
 * after each test.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { i18n, setLocale, t } from '@/common/js/i18n'
import AppNavbar from '@/components/app-navbar/index.vue'
import { useAppUpdateStore } from '@/store/appUpdate'
import { showConfirmModal } from '@/store/confirmModal'

/**
 * Created through vi.hoisted so that the lifted vi.mock factory below can read it before the
 * module body has run.
 */
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(),
  redirectTo: vi.fn(),
  navigateBack: vi.fn(),
  reLaunch: vi.fn(),
}))
// The order of the spreads matters: nav comes last and replaces the real functions of the same
// name.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))

/**
 * Bars are attached to document.body, so one left mounted would stay in the document and keep
 * reacting to the locale in later tests.
 */
let wrappers: VueWrapper[] = []

// The menu and the dialogs load on first use; transformed once here, so a busy machine does not
// stretch the tests that wait for them.
beforeAll(async () => {
  // The results are dropped on purpose: importing fills the module cache, and the lazy imports
  // during the tests are then answered from it.
  await Promise.all([
    import('@/components/app-navbar/menu-left.vue'),
    import('@/components/app-update-modal-global/index.vue'),
    import('@/components/app-confirm-modal-global/dialog.vue'),
  ])
}, 30_000)

/**
 * The pinia is made active before mounting, because tests call useAppUpdateStore() and
 * showConfirmModal() outside a component and must reach the same stores as the bar.
 */
function mountBar(props: Record<string, unknown> = {}, slots: Record<string, string> = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const wrapper = mount(AppNavbar, { props, slots, global: { plugins: [pinia, i18n] }, attachTo: document.body })
  wrappers.push(wrapper)
  return wrapper
}

/** Mounts the bar from a page template, so attributes are written as pages write them. */
function mountFromTemplate(template: string) {
  const pinia = createPinia()
  setActivePinia(pinia)
  // The template is compiled at run time, so an attribute without a value goes through Vue's
  // boolean casting: is-back-home arrives as true, which a props object cannot reproduce.
  const Page = defineComponent({ components: { AppNavbar }, template })
  const wrapper = mount(Page, { global: { plugins: [pinia, i18n] }, attachTo: document.body })
  wrappers.push(wrapper)
  return wrapper
}

const tabTexts = (w: VueWrapper) => w.findAll('[data-testid="navbar-tab"]').map((tab) => tab.text())
/**
 * Gives the positions of the selected tabs, not the tabs: with the second of three active the
 * result is [1]. A list also reveals none or several selected at once, which a single index would
 * hide.
 */
const activeTabs = (w: VueWrapper) =>
  w.findAll('[data-testid="navbar-tab"]').flatMap((tab, i) => (tab.classes('app-navbar__tab--active') ? [i] : []))
const has = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`).exists()

beforeEach(() => {
  setLocale('en')
  // After the reset a bare mock would return undefined; the resolved promise lets the bar await or
  // chain on a navigation call.
  for (const fn of Object.values(nav)) fn.mockReset().mockResolvedValue(undefined)
})

afterEach(() => {
  for (const w of wrappers) w.unmount()
  wrappers = []
})

describe('title or centre tabs', () => {
  // In the third column null means that there is no title element, while an empty string means an
  // element without visible text. The last column lists the tab texts in order.
  it.each<[string, Record<string, unknown>, string | null, string[]]>([
    ['no title: the default tabs', {}, null, ['Home', "Zavin's Blog", 'The Latest Chapter']],
    ['a title: no tabs', { title: 'Order Details' }, 'Order Details', []],
    ['a single blank as title: a blank title and no tabs', { title: ' ' }, '', []],
    ['an empty tab list: the default tabs', { tabList: [] }, null, ['Home', "Zavin's Blog", 'The Latest Chapter']],
    ['own tabs', { tabList: [{ name: 'The Boutique' }, { name: 'Tickets' }] }, null, ['The Boutique', 'Tickets']],
    ['own tabs lose to a title', { title: 'Shop', tabList: [{ name: 'A' }] }, 'Shop', []],
  ])('%s', (_name, props, title, tabs) => {
    const w = mountBar(props)
    // text() trims, so the single blank passed as title is compared as an empty string; the
    // separate check for the element keeps that case apart from having no title.
    expect(has(w, 'navbar-title') ? w.find('[data-testid="navbar-title"]').text() : null).toBe(title)
    expect(tabTexts(w)).toEqual(tabs)
  })

  it('the default tabs follow a change of language at once', async () => {
    const w = mountBar()
    setLocale('zh-Hant')
    await nextTick()
    // t() is called after the switch and so gives the new language. The next check rules out that
    // both sides merely fell back to English.
    expect(tabTexts(w)).toEqual([t('app.home'), t('home.blogs'), t('app.latestNews')])
    expect(tabTexts(w)).not.toContain('Home')
  })

  it('marks the English layout only while the language is English', async () => {
    const w = mountBar()
    expect(w.classes()).toContain('app-navbar--en')
    setLocale('zh-Hans')
    await nextTick()
    expect(w.classes()).not.toContain('app-navbar--en')
  })
})

describe('choosing a centre tab', () => {
  it('shows the tab at modelValue selected and emits the index of another one', async () => {
    const w = mountBar({ modelValue: 1 })
    expect(activeTabs(w)).toEqual([1])
    await w.findAll('[data-testid="navbar-tab"]')[2].trigger('click')
    // Each inner list holds the arguments of one emission, so [[2]] means one event carrying index
    // 2.
    expect(w.emitted('update:modelValue')).toEqual([[2]])
    // The owning page decides what happens; the bar itself opens nothing and keeps its selection.
    expect(activeTabs(w)).toEqual([1])
    expect(Object.values(nav).every((fn) => fn.mock.calls.length === 0)).toBe(true)
  })

  it('the tab already selected emits nothing', async () => {
    const w = mountBar({ modelValue: 0 })
    await w.findAll('[data-testid="navbar-tab"]')[0].trigger('click')
    expect(w.emitted('update:modelValue')).toBeUndefined()
  })

  it('works two-way with v-model', async () => {
    const pinia = createPinia()
    setActivePinia(pinia)
    const Page = defineComponent({
      components: { AppNavbar },
      // The page starts at 1, not 0, so a bar that ignored modelValue and selected the first tab
      // would fail the first check.
      data: () => ({ index: 1 }),
      template: `<div><AppNavbar v-model="index" :tab-list="[{ name: 'A' }, { name: 'B' }]" /><i class="shown">{{ index }}</i></div>`,
    })
    const w = mount(Page, { global: { plugins: [pinia, i18n] } })
    wrappers.push(w)
    expect(activeTabs(w)).toEqual([1])
    await w.findAll('[data-testid="navbar-tab"]')[0].trigger('click')
    // The page's own text proves that the event reached its data; the check after it proves that
    // the new value came back down to the bar.
    expect(w.find('.shown').text()).toBe('0')
    expect(activeTabs(w)).toEqual([0])
  })
})

describe('left and right buttons', () => {
  // Each row gives a page template, the test ids that must be present and those that must be
  // absent. The menu appears without is-custom-left, so that prop defaults to true and needs an
  // explicit false to bring the back arrow.
  it.each<[string, string, string[], string[]]>([
    ['the defaults', '<AppNavbar />', ['navbar-menu', 'navbar-search'], ['navbar-back', 'navbar-home']],
    ['is-back-home without a value', '<AppNavbar is-back-home />', ['navbar-menu', 'navbar-search', 'navbar-home'], []],
    ['isBackHome without a value', '<AppNavbar isBackHome />', ['navbar-home'], []],
    ['is-show-search false', '<AppNavbar :is-show-search="false" is-back-home />', ['navbar-home'], ['navbar-search']],
    ['is-custom-left false: the back arrow instead of the menu', '<AppNavbar :is-custom-left="false" />', ['navbar-back'], ['navbar-menu']],
    ['is-custom-left without a value keeps the menu', '<AppNavbar is-custom-left />', ['navbar-menu'], ['navbar-back']],
    [
      'is-custom-right without a value: the page slot replaces corner image, search and home',
      '<AppNavbar is-custom-right is-back-home corner-right-image-url="/x.png"><template #custom><b data-testid="publish">Publish</b></template></AppNavbar>',
      ['publish', 'navbar-menu'],
      ['navbar-search', 'navbar-home', 'navbar-corner'],
    ],
    [
      'a slot without is-custom-right is not shown',
      '<AppNavbar><template #custom><b data-testid="publish">Publish</b></template></AppNavbar>',
      ['navbar-search'],
      ['publish'],
    ],
  ])('%s', (_name, template, shown, hidden) => {
    const w = mountFromTemplate(template)
    // The id passed as second argument to expect is the failure message, so a failing row tells
    // which button is wrong.
    for (const id of shown) expect(has(w, id), id).toBe(true)
    for (const id of hidden) expect(has(w, id), id).toBe(false)
  })

  it('places the corner image before the search and home buttons', () => {
    const w = mountBar({ cornerRightImageUrl: '/static/corner.png', isBackHome: true })
    // The child selector takes direct children in document order, so the list fails on a wrong
    // order as well as on an extra element.
    const order = w.findAll('.app-navbar__right > *').map((el) => el.attributes('data-testid'))
    expect(order).toEqual(['navbar-corner', 'navbar-search', 'navbar-home'])
    expect(w.find('[data-testid="navbar-corner"]').attributes('src')).toBe('/static/corner.png')
  })

  it('paints the menu, search and home buttons in iconColor', () => {
    const w = mountBar({ iconColor: '#123456', isBackHome: true })
    for (const id of ['navbar-menu', 'navbar-search', 'navbar-home']) {
      // A DOM implementation may keep the hex text or turn it into rgb; 0x12, 0x34 and 0x56 are
      // 18, 52 and 86.
      expect((w.find(`[data-testid="${id}"]`).element as HTMLElement).style.color).toMatch(/#123456|rgb\(18, 52, 86\)/)
    }
  })

  it('search opens the search page on top, without a query', async () => {
    const w = mountBar()
    await w.find('[data-testid="navbar-search"]').trigger('click')
    // The whole address is compared, so an appended query would fail here.
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/search/index')
  })

  it('home replaces the current page by the home page', async () => {
    const w = mountBar({ isBackHome: true })
    await w.find('[data-testid="navbar-home"]').trigger('click')
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/index/home')
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('the back arrow goes back one page', async () => {
    const w = mountBar({ isCustomLeft: false })
    await w.find('[data-testid="navbar-back"]').trigger('click')
    // The flush gives a fallback time to run; without it the check that reLaunch was not called
    // could pass too early.
    await flushPromises()
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })

  it('the back arrow on a page opened directly (nothing beneath) opens the home page', async () => {
    // Replaces the resolved default from beforeEach: the rejection is what tells the bar that no
    // page lies beneath.
    nav.navigateBack.mockRejectedValue(new Error('navigateBack: there is no page to go back to'))
    const w = mountBar({ isCustomLeft: false })
    await w.find('[data-testid="navbar-back"]').trigger('click')
    await flushPromises()
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/index/home')
  })

  it('the menu button opens the bar’s own menu', async () => {
    const w = mountBar()
    expect(w.find('[data-testid="menu-left"]').exists()).toBe(false)
    await w.find('[data-testid="navbar-menu"]').trigger('click')
    // the menu's code loads on this first tap
    await vi.waitFor(() => expect(w.find('[data-testid="menu-left"]').exists()).toBe(true), { timeout: 5000 })
    await nextTick()
    const panel = w.find('[data-testid="menu-left"]')
    expect(panel.exists()).toBe(true)
    // Existence is not enough, since a closed panel can stay in the document with display none.
    expect((panel.element as HTMLElement).style.display).not.toBe('none')
  })
})

describe('what the bar carries', () => {
  it('one menu and one confirm host; the update host comes with the first update request and stays', async () => {
    const w = mountBar()
    expect(w.findAllComponents({ name: 'menuLeft' })).toHaveLength(1)
    expect(w.findAllComponents({ name: 'appConfirmModalGlobal' })).toHaveLength(1)
    expect(w.findAllComponents({ name: 'appUpdateModalGlobal' })).toHaveLength(0)
    useAppUpdateStore().open({ latestVersionName: '2.0.0' })
    await vi.waitFor(() => expect(w.findAllComponents({ name: 'appUpdateModalGlobal' })).toHaveLength(1), { timeout: 5000 })
    // Dismissing closes the request but must not remove the host, which is counted again after the
    // flush.
    useAppUpdateStore().dismiss()
    await flushPromises()
    expect(w.findAllComponents({ name: 'appUpdateModalGlobal' })).toHaveLength(1)
  })

  it('its confirm host shows a global question', async () => {
    // While fake timers are on, vi.waitFor advances them between its attempts, so delays in the
    // dialog pass without real waiting.
    vi.useFakeTimers()
    try {
      const w = mountBar()
      // The promise settles once the question is answered, which this test does not do, so
      // awaiting it here would hang.
      void showConfirmModal({ title: 'common.tip', content: 'user.confirmLogout' })
      await vi.waitFor(() => expect(w.find('.van-dialog__message').text()).toBe('Are you sure you want to log out?'), { timeout: 5000 })
    } finally {
      // Restored in finally, so a failed check does not leave fake timers to the tests that
      // follow.
      vi.useRealTimers()
    }
  })

  it.each<[{ placeholder?: boolean; fixed?: boolean }, boolean]>([
    [{}, true],
    [{ placeholder: false }, false],
    [{ fixed: false }, false],
  ])('with %o the bar reserves its height in the page: %s', (props, reserved) => {
    const w = mountBar(props)
    expect(w.find('.app-navbar__placeholder').exists()).toBe(reserved)
    // Pinning depends on fixed alone: with placeholder false the bar is still fixed but reserves
    // no height. An absent fixed counts as true, hence the comparison with false.
    expect(w.find('[data-testid="app-navbar"]').classes('app-navbar__bar--fixed')).toBe(props.fixed !== false)
  })
})
