/*
 * Mounts AppShell at a chosen address, drives it through the navigation functions and checks hook
 * order, which pages stay mounted, scroll positions and the title bar. Traced pages write into the
 * shared `log`, which tests replace with an empty array once set-up is done, so that an assertion
 * sees only the step under test. Page loaders and fixture options have to be in place before
 * `boot`, since mounting opens the first page. Navigation and rendering are asynchronous, so
 * `settle` usually stands between an action and its assertions.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type Component, defineComponent, h, ref } from 'vue'
import {
  AppShell,
  getCurrentPages,
  navigateBack,
  navigateTo,
  onAnyPageShow,
  onAppLaunch,
  onHide,
  onLoad,
  onPageScroll,
  onReachBottom,
  onReady,
  onShow,
  onTitleButtonTap,
  onUnload,
  reLaunch,
  redirectTo,
  setNavigationBarColor,
  setNavigationBarTitle,
  setTitleResolver,
  switchTab,
  useIsActivePage,
  usePageEntry,
} from '@/platform'
import { loadPageComponent } from '@/platform/pages'
import { resetPlatform, setPageLoaders, settled } from '@/platform/testing'
import { DETAIL, FORM, START, TAB_A, TAB_B, useFixture } from './fixture'

/**
 * Replaced rather than emptied between steps. The hooks read the variable when they run, so pages
 * mounted earlier write into the new array too.
 */
let log: string[] = []

/** A page that writes its hooks into the log, with a child component that follows the page's show/hide. */
function tracedPage(name: string) {
  // The child registers its own hooks in its own setup. It has no ready or unload hook, which is
  // why the expected logs hold no child entries for those two.
  const Child = defineComponent({
    setup() {
      onShow(() => log.push(`${name}.child:show`))
      onHide(() => log.push(`${name}.child:hide`))
      onLoad((q) => log.push(`${name}.child:load:${JSON.stringify(q)}`))
      return () => h('i')
    },
  })
  return defineComponent({
    name,
    setup() {
      // The query is logged as JSON, so an open without a query gives `start:load:{}`, and `?id=7`
      // gives `detail:load:{"id":"7"}` with the value as a string.
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      return () => h('div', { class: name }, [h(Child)])
    },
  })
}

/**
 * The typed text lives only in this instance's `text` ref. It survives navigation only if the page
 * stays mounted, and a remount would start again from the empty string.
 */
const FormPage = defineComponent({
  setup() {
    const text = ref('')
    const entry = usePageEntry()
    const active = useIsActivePage()
    return () =>
      h('form', { 'data-entry': entry?.id, 'data-active': String(active.value) }, [
        h('input', { value: text.value, onInput: (e: Event) => (text.value = (e.target as HTMLInputElement).value) }),
      ])
  },
})

const ScrollPage = defineComponent({
  setup() {
    onPageScroll((e) => log.push(`scroll:${e.scrollTop}`))
    onReachBottom(() => log.push('bottom'))
    return () => h('div', { style: 'height: 3000px' })
  },
})

const TitledPage = defineComponent({
  setup() {
    onLoad((q) => setNavigationBarTitle(`Likes of ${q.name}`))
    return () => h('div', 'likes')
  },
})

const PayPage = defineComponent({
  setup() {
    // `i` is the position of the tapped button, counted from 0.
    onTitleButtonTap((i) => log.push(`button:${i}`))
    return () => h('div', 'pay')
  },
})

let wrapper: VueWrapper | null = null

/**
 * The address has to be in place before the mount, because the shell picks its first page from it.
 * Attaching to the body lets lookups through `document` find the page sections too.
 */
async function boot(address = '/') {
  window.history.replaceState(null, '', address)
  wrapper = mount(AppShell, { attachTo: document.body })
  await settle()
}

/**
 * Flushing promises can set off further platform work, so the second `settled()` waits for what
 * began during the flush.
 */
async function settle() {
  await settled()
  await flushPromises()
  await settled()
}

/**
 * Covered pages stay in the DOM, so counting sections alone would include them. A page counts as
 * visible unless its inline style says `display: none`.
 */
function visiblePages() {
  return wrapper!.findAll('section.platform-page').filter((s) => (s.element as HTMLElement).style.display !== 'none')
}

/** The fixture's pages, with `changes` put in place of some of them (null: the route has no page file). */
function usePages(changes: Record<string, Component | null> = {}) {
  // `changes` is spread last and so wins over the standard pages. A null entry is filtered out
  // below, which leaves its route with no loader at all instead of a loader for nothing.
  const pages: Record<string, Component | null> = {
    [START]: tracedPage('start'),
    [TAB_A]: tracedPage('tabA'),
    [TAB_B]: tracedPage('tabB'),
    [DETAIL]: tracedPage('detail'),
    [FORM]: FormPage,
    ...changes,
  }
  setPageLoaders(Object.fromEntries(Object.entries(pages).filter((e): e is [string, Component] => e[1] !== null)))
}

// The standard loaders go in after the reset. A test that needs other pages calls `usePages` again
// before it boots.
beforeEach(() => {
  useFixture()
  resetPlatform()
  log = []
  usePages()
})

// The shell is taken down before the platform state is reset, so no mounted page is left to react
// to the reset. `wrapper` is still null after a test that mounts something other than the shell.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  resetPlatform()
})

describe('a page and the first data asked for it', () => {
  const detail = () => wrapper!.find(`section[data-route="${DETAIL}"] .detail`)

  it('a page whose code is in already is drawn once that data is in, not first without it', async () => {
    // A promise executor runs at once, so `answered` is already the real resolver before any page
    // opens. The initial function only gives the variable a value for the type checker.
    let answered: () => void = () => undefined
    const asked = new Promise<void>((resolve) => {
      answered = resolve
    })
    useFixture({ onPageOpen: (route) => (route === DETAIL ? asked : undefined) })
    usePages()
    await boot()
    // Loading the component beforehand leaves the data as the one thing the page can still be
    // waiting for.
    await loadPageComponent(DETAIL)
    await navigateTo(`/${DETAIL}`)
    await settle()
    // The page's section is there while the data is pending; only its content is held back.
    expect(wrapper!.find(`section[data-route="${DETAIL}"]`).exists()).toBe(true)
    expect(detail().exists()).toBe(false)
    answered()
    await settle()
    expect(detail().exists()).toBe(true)
    expect(log).toContain('detail:show')
  })

  // The table holds functions, so the rejected promise is created only when the page asks for it.
  // The second promise never settles: the page can appear only if the shell stops waiting by
  // itself, within roughly the 250 ms of real time given here.
  it.each<[string, () => Promise<unknown>, number]>([
    ['fails', () => Promise.reject(new Error('offline')), 0],
    ['takes long', () => new Promise(() => undefined), 250],
  ])('when the data %s, the page is drawn all the same', async (_, ask, wait) => {
    useFixture({ onPageOpen: (route) => (route === DETAIL ? ask() : undefined) })
    usePages()
    await boot()
    await navigateTo(`/${DETAIL}`)
    await new Promise((done) => setTimeout(done, wait))
    await settle()
    expect(detail().exists()).toBe(true)
  })
})

describe('page hooks', () => {
  it('fire load, show, ready on open; hide on cover; unload on removal; show when uncovered', async () => {
    await boot()
    // The page comes before its child for each hook, and ready comes last, after both have been
    // shown.
    expect(log).toEqual(['start:load:{}', 'start.child:load:{}', 'start:show', 'start.child:show', 'start:ready'])
    log = []
    await navigateTo(`/${DETAIL}?id=7`)
    await settle()
    // The covered page is hidden in full, child included, before the new page loads.
    expect(log).toEqual([
      'start:hide',
      'start.child:hide',
      'detail:load:{"id":"7"}',
      'detail.child:load:{"id":"7"}',
      'detail:show',
      'detail.child:show',
      'detail:ready',
    ])
    log = []
    await navigateBack()
    await settle()
    // A removed page gets unload with no hide before it. The uncovered page is shown again but
    // gets no second load or ready, because it was never unmounted.
    expect(log).toEqual(['detail:unload', 'start:show', 'start.child:show'])
    expect(wrapper!.find('.detail').exists()).toBe(false)
  })

  it('redirect unloads the old page (no hide) before the new one loads', async () => {
    // The standard form page logs nothing, so a traced one takes its place to make its unload
    // visible.
    usePages({ [FORM]: tracedPage('form') })
    await boot()
    await navigateTo(`/${FORM}`)
    await settle()
    log = []
    await redirectTo(`/${DETAIL}?id=1`)
    await settle()
    expect(log[0]).toBe('form:unload')
    expect(log).not.toContain('form:hide')
    expect(log).toContain('detail:load:{"id":"1"}')
  })

  it('tab pages stay mounted across switches and are shown again, not loaded again', async () => {
    await boot()
    await switchTab(`/${TAB_A}`)
    await settle()
    await switchTab(`/${TAB_B}`)
    await settle()
    log = []
    await switchTab(`/${TAB_A}`)
    await settle()
    expect(log).toEqual(['tabB:hide', 'tabB.child:hide', 'tabA:show', 'tabA.child:show'])
    // The start page is no tab page and is gone after the first switch, while both tab pages
    // remain.
    expect(wrapper!.findAll('section.platform-page').map((s) => s.attributes('data-route'))).toEqual([TAB_A, TAB_B])
  })

  it('relaunch unloads every page, tab pages too', async () => {
    await boot()
    await switchTab(`/${TAB_A}`)
    await navigateTo(`/${DETAIL}`)
    await settle()
    log = []
    await reLaunch(`/${FORM}`)
    await settle()
    // Sorted because the order between the two pages is not under test. The start page is missing
    // since it had left on the switch to the tab, before the log was replaced.
    expect(log.filter((l) => l.endsWith(':unload')).sort()).toEqual(['detail:unload', 'tabA:unload'])
    expect(wrapper!.findAll('section.platform-page')).toHaveLength(1)
  })

  it('runs onAnyPageShow with the entry on every show and app launch before the first page', async () => {
    const shown: string[] = []
    const off = onAnyPageShow((e) => shown.push(e.fullPath))
    const launch = vi.fn()
    onAppLaunch(launch)
    await boot(`/${DETAIL}?id=5`)
    expect(launch).toHaveBeenCalledWith({ path: DETAIL, query: { id: '5' } })
    await navigateTo(`/${FORM}`)
    await settle()
    await navigateBack()
    await settle()
    // Going back reports the detail page a second time, with its query still in `fullPath`.
    expect(shown).toEqual([`/${DETAIL}?id=5`, `/${FORM}`, `/${DETAIL}?id=5`])
    off()
  })

  it('follows the app going to the background and back', async () => {
    await boot()
    log = []
    // `visibilityState` is a getter, so it is spied on as one, and the same spy then switches to
    // visible. Nothing is awaited before the assertion: the hooks must run synchronously within
    // the event.
    const state = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    state.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    expect(log).toEqual(['start:hide', 'start.child:hide', 'start:show', 'start.child:show'])
  })
})

describe('pages below the top', () => {
  it('stay mounted and hidden, and a form keeps what was typed', async () => {
    await boot()
    await navigateTo(`/${FORM}`)
    await settle()
    // `setValue` also fires the input event, which carries the text into the page's ref.
    await wrapper!.find('input').setValue('typed name')
    await navigateTo(`/${DETAIL}`)
    await settle()
    const form = wrapper!.find('form')
    const section = form.element.closest('section')!
    expect(section.style.display).toBe('none')
    expect(section.getAttribute('aria-hidden')).toBe('true')
    expect(form.attributes('data-active')).toBe('false')
    expect(visiblePages()).toHaveLength(1)
    await navigateBack()
    await settle()
    expect((wrapper!.find('input').element as HTMLInputElement).value).toBe('typed name')
    expect(wrapper!.find('form').attributes('data-active')).toBe('true')
  })

  it('each keep their scroll position', async () => {
    usePages({ [FORM]: ScrollPage })
    // Stands in for real scrolling and accepts both call forms, `(x, y)` and `({ top })`. A
    // position restored before its page is displayed again is lost: asking for 1200 then records
    // 0, and the last assertion fails. The property is configurable so that each call can define
    // it anew.
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(((x: number | ScrollToOptions, y?: number) => {
      const top = typeof x === 'object' ? (x.top ?? 0) : (y ?? 0)
      // As in a browser: while no page is displayed the document is too short to scroll at all.
      const shown = [...document.querySelectorAll<HTMLElement>('section.platform-page')].some((s) => s.style.display !== 'none')
      Object.defineProperty(window, 'scrollY', { value: shown ? top : 0, configurable: true })
    }) as typeof window.scrollTo)
    await boot()
    await navigateTo(`/${FORM}`)
    await settle()
    window.scrollTo(0, 1200)
    await navigateTo(`/${DETAIL}`)
    await settle()
    expect(window.scrollY).toBe(0)
    // Moves the upper page to 300, so that the 1200 found after going back can only be the form
    // page's own position.
    window.scrollTo(0, 300)
    await navigateBack()
    await settle()
    expect(window.scrollY).toBe(1200)
    scrollTo.mockRestore()
  })

  it('get the offsets of their own scroll areas back on their return', async () => {
    usePages({ [FORM]: defineComponent({ setup: () => () => h('div', { class: 'inner', style: 'overflow:auto' }) }) })
    await boot()
    await navigateTo(`/${FORM}`)
    await settle()
    const inner = wrapper!.find('.inner').element as HTMLElement
    inner.scrollTop = 640
    // Setting `scrollTop` here is paired with an explicit event that announces it. An event built
    // this way does not bubble, so a listener higher up meets it only in the capture phase.
    inner.dispatchEvent(new Event('scroll'))
    await navigateTo(`/${DETAIL}`)
    await settle()
    // As in a browser: an element without layout reports no offset, and a late event records nothing.
    inner.scrollTop = 0
    inner.dispatchEvent(new Event('scroll'))
    await navigateBack()
    await settle()
    expect(inner.scrollTop).toBe(640)
  })

  it('only the page in view receives page scroll and reach bottom', async () => {
    usePages({ [FORM]: ScrollPage })
    await boot()
    await navigateTo(`/${FORM}`)
    await settle()
    log = []
    Object.defineProperty(document.documentElement, 'scrollHeight', { value: 3000, configurable: true })
    // Puts the lower edge of the window exactly at the document's end: with an inner height of
    // 768, `scrollY` is 2232 and 2232 + 768 = 3000.
    Object.defineProperty(window, 'scrollY', { value: 3000 - window.innerHeight, configurable: true })
    window.dispatchEvent(new Event('scroll'))
    window.dispatchEvent(new Event('scroll'))
    const at = `scroll:${3000 - window.innerHeight}`
    // Reaching the bottom is reported once, not on every scroll event there.
    expect(log).toEqual([at, 'bottom', at])
    // The overridden property belongs to the window and would outlast this test, so the position
    // goes back to 0.
    Object.defineProperty(window, 'scrollY', { value: 0, configurable: true })
  })
})

describe('page frame', () => {
  it('draws the title bar for title-bar pages with the resolved title and a back arrow over a page', async () => {
    setTitleResolver((route) => (route === FORM ? 'Log in' : ''))
    await boot()
    expect(wrapper!.find('[data-testid="platform-titlebar"]').exists()).toBe(false)
    await navigateTo(`/${FORM}`)
    await settle()
    const bar = wrapper!.find(`section[data-route="${FORM}"] [data-testid="platform-titlebar"]`)
    expect(bar.text()).toContain('Log in')
    expect(bar.attributes('style')).toContain('background-color: #FF6B00')
    expect(document.title).toBe('Log in')
    // A title set by call replaces the resolver's one, both in the bar and in the document.
    setNavigationBarTitle('Sign in now')
    await settle()
    expect(bar.text()).toContain('Sign in now')
    expect(document.title).toBe('Sign in now')
    await bar.find('.platform-titlebar__back').trigger('click')
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual([START])
  })

  it('a page without a title of its own gives the document the app name', async () => {
    await boot(`/${FORM}`)
    expect(document.title).toBe('Fixture App')
  })

  it('has no back arrow on the only page, and a page with a title-bar button has its button', async () => {
    usePages({ [DETAIL]: PayPage })
    await boot(`/${DETAIL}?order_id=1`)
    const bar = wrapper!.find('[data-testid="platform-titlebar"]')
    // The way home can carry the back class too, so the selector leaves it out in order to find a
    // true back arrow only.
    expect(bar.find('.platform-titlebar__back:not(.platform-titlebar__home)').exists()).toBe(false)
    const buttons = bar.findAll('.platform-titlebar__button')
    expect(buttons.map((b) => b.text())).toEqual(['Done'])
    expect(buttons[0].attributes('style')).toContain('font-size: 15px')
    await buttons[0].trigger('click')
    expect(log).toEqual(['button:0'])
  })

  it('a title-bar page opened alone from its address offers the way to the home page instead of back', async () => {
    await boot(`/${DETAIL}?id=7`)
    const home = wrapper!.find('[data-testid="platform-titlebar"] .platform-titlebar__home')
    expect(home.exists()).toBe(true)
    await navigateTo(`/${FORM}`)
    await settle()
    const upper = wrapper!.find(`section[data-route="${FORM}"] [data-testid="platform-titlebar"]`)
    expect(upper.find('.platform-titlebar__home').exists()).toBe(false)
    expect(upper.find('.platform-titlebar__back').exists()).toBe(true)
    await navigateBack()
    await settle()
    log = []
    await wrapper!.find('.platform-titlebar__home').trigger('click')
    await settle()
    // The app's home page, not the entry page: that would replay the start.
    expect(getCurrentPages().map((p) => p.route)).toEqual([TAB_A])
    expect(log).not.toContain('start:load:{}')
  })

  it('the home page itself, opened alone, offers no way home', async () => {
    useFixture({ home: FORM })
    await boot(`/${FORM}`)
    expect(wrapper!.find('.platform-titlebar__home').exists()).toBe(false)
  })

  it('a title set in onLoad lands on the loading page, also when another page is on top by then', async () => {
    usePages({ [DETAIL]: TitledPage })
    await boot()
    await navigateTo(`/${DETAIL}?name=Ann`)
    // The next page opens before the first has loaded its component.
    await navigateTo(`/${FORM}`)
    await settle()
    // The title belongs to the page whose onLoad set it, not to the page on top at that moment,
    // whose own title stays empty.
    expect(wrapper!.find(`section[data-route="${DETAIL}"] .platform-titlebar__title`).text()).toBe('Likes of Ann')
    expect(wrapper!.find(`section[data-route="${FORM}"] .platform-titlebar__title`).text()).toBe('')
  })

  it('follows a title resolver that reads the language, and colours a page sets', async () => {
    const lang = ref('en')
    // The resolver reads a ref, so changing the language has to update the title with no
    // navigation.
    setTitleResolver((route) => (route === FORM ? (lang.value === 'en' ? 'Search' : '搜尋') : ''))
    await boot(`/${FORM}`)
    const bar = wrapper!.find('[data-testid="platform-titlebar"]')
    expect(bar.text()).toBe('Search')
    lang.value = 'zh-Hant'
    await settle()
    expect(bar.text()).toBe('搜尋')
    expect(document.title).toBe('搜尋')
    setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: '#000000' })
    await settle()
    expect(bar.attributes('style')).toContain('background-color: #000000')
    // The background is black by now, so this text can match only the front colour.
    expect(bar.attributes('style')).toContain('color: #ffffff')
  })

  it('uses the route colours of a page', async () => {
    await boot(`/${DETAIL}`)
    expect(wrapper!.find('[data-testid="platform-titlebar"]').attributes('style')).toContain('background-color: #F7F7F7')
  })

  // Mounts by hand instead of through `boot`, which would settle first. The assertion right after
  // the mount has to see the page before any promise callback has run.
  it('draws a page whose module has loaded already in its first render, without a turn in between', async () => {
    await loadPageComponent(START)
    window.history.replaceState(null, '', '/')
    wrapper = mount(AppShell, { attachTo: document.body })
    expect(wrapper.find(`section[data-route="${START}"] .start`).exists()).toBe(true)
    await settle()
    expect(log).toEqual(['start:load:{}', 'start.child:load:{}', 'start:show', 'start.child:show', 'start:ready'])
  })

  it('shows the not-available view for a route without a page file, with a way back', async () => {
    usePages({ [FORM]: null })
    await boot()
    await navigateTo(`/${FORM}`)
    await settle()
    const view = wrapper!.find(`section[data-route="${FORM}"] [data-testid="platform-not-available"]`)
    expect(view.exists()).toBe(true)
    // With a page underneath, the button goes back to it; the next test covers the page that
    // stands alone.
    await view.find('button').trigger('click')
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual([START])
  })

  it('the not-available view of a page opened alone leads to the home page, not the entry page', async () => {
    usePages({ [FORM]: null })
    await boot(`/${FORM}`)
    log = []
    await wrapper!.find('[data-testid="platform-not-available"] button').trigger('click')
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual([TAB_A])
    expect(log).not.toContain('start:load:{}')
  })

  it('hooks outside a page do nothing, and such a component counts as in view', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const Lone = defineComponent({
      setup() {
        onShow(() => undefined)
        // Refs returned from setup are unwrapped on the instance, so `active` reads as a plain
        // boolean below.
        return { active: useIsActivePage(), entry: usePageEntry() }
      },
      render: () => h('p'),
    })
    const w = mount(Lone)
    expect((w.vm as unknown as { active: boolean }).active).toBe(true)
    expect((w.vm as unknown as { entry: unknown }).entry).toBeNull()
    expect(warn).not.toHaveBeenCalled()
    w.unmount()
  })
})
