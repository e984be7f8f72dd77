/*
 * Mounts the tab bar and checks what it shows, where each item leads and what it remembers when
 * the forum is opened. The platform module is real except for two fakes: switchTab, so no
 * navigation happens, and setStorageString, which by default passes through to the real function.
 * Stored text can therefore be read back, while single tests can still replace the write to
 * observe order. Language, stored key and fakes are set anew before each test because they are
 * shared by all of them.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { i18n, setLocale, t } from '@/common/js/i18n'
import AppTabbar from '@/components/app-tabbar/index.vue'
import { getStorageString, setStorageString } from '@/platform'
import '../../support/app-shell'

const KEY = 'zos_tab_before_discussion'

/**
 * Vitest moves vi.mock above the imports, so the fakes its factory uses must be hoisted as well or
 * they would not exist yet.
 */
const fakes = vi.hoisted(() => ({ switchTab: vi.fn(), setStorageString: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...fakes }))

/**
 * The unmocked module is needed to prepare storage and to give the fake its default behaviour;
 * calling the mocked export from inside the fake would call itself again.
 */
const real = await vi.importActual<typeof import('@/platform')>('@/platform')

let wrappers: VueWrapper[] = []

function mountBar(tabName?: string) {
  const wrapper = mount(AppTabbar, { props: tabName === undefined ? {} : { tabName }, global: { plugins: [i18n] } })
  wrappers.push(wrapper)
  return wrapper
}

const items = (w: VueWrapper) => w.findAll('[data-testid="tabbar-item"]')
/**
 * Gives the positions of the highlighted items as a list, so that no selection ([]) and a double
 * selection both show up in a comparison.
 */
const selected = (w: VueWrapper) => items(w).flatMap((item, i) => (item.classes('app-tabbar__item--active') ? [i] : []))
const iconNames = (w: VueWrapper) => items(w).map((item) => item.find('svg').attributes('data-icon'))
const plainIcons = ['member', 'shop', 'discussion', 'message', 'my']
const withActive = (index: number) => plainIcons.map((icon, i) => (i === index ? `${icon}_active` : icon))

beforeEach(() => {
  setLocale('en')
  real.removeStorage(KEY)
  // mockReset drops recorded calls and behaviour alike, so the resolved promise and the
  // pass-through to storage must be set again each time.
  fakes.switchTab.mockReset().mockResolvedValue(undefined)
  fakes.setStorageString.mockReset().mockImplementation(real.setStorageString)
})

afterEach(() => {
  for (const w of wrappers) w.unmount()
  wrappers = []
})

describe('items', () => {
  it('shows the five tabs in order with their labels, following the language', async () => {
    const w = mountBar('member')
    expect(items(w).map((i) => i.text())).toEqual(['The VIP Lounge', 'The Boutique', 'The Family Forum', 'Messages', 'My'])
    setLocale('zh-Hant')
    // The labels change in the DOM only after Vue's next update, not at the moment setLocale
    // returns.
    await nextTick()
    expect(items(w).map((i) => i.text())).toEqual(
      ['home.memberArea', 'shop.shop', 'app.discussion', 'common.message', 'common.my'].map((k) => t(k)),
    )
  })

  it('every icon is drawn inline from its file, in its own colour', () => {
    const w = mountBar('shop')
    for (const item of items(w)) {
      const svg = item.find('svg')
      expect(svg.attributes('viewBox')).toBe('0 0 24 24')
      expect(svg.attributes('stroke')).toBe(item.attributes('data-page-name') === 'shop' ? '#FF6B00' : '#999999')
      expect(svg.element.children.length).toBeGreaterThan(0)
      // Shapes created outside the SVG namespace would be present in the DOM yet not drawn by a
      // browser, so counting children alone would not show that the icon is visible.
      for (const shape of svg.element.children) expect(shape.namespaceURI).toBe('http://www.w3.org/2000/svg')
    }
    expect(w.find('img').exists()).toBe(false)
  })

  it.each<[string | undefined, number[], string[]]>([
    ['member', [0], withActive(0)],
    ['shop', [1], withActive(1)],
    ['discussion', [2], withActive(2)],
    ['message', [3], withActive(3)],
    ['my', [4], withActive(4)],
    [undefined, [], plainIcons],
    ['', [], plainIcons],
    ['pages/my/index', [], plainIcons],
  ])('tabName %s: selected %o, with only its icon active', (tabName, sel, icons) => {
    const w = mountBar(tabName)
    expect(selected(w)).toEqual(sel)
    expect(iconNames(w)).toEqual(icons)
  })

  // The highlight and the icon follow different rules. After 'my' and then 'nothing', item 4 keeps
  // its active class, but its icon goes back to the plain one because no tab has the current name.
  it('follows a change of tabName; a name that matches nothing keeps the earlier selection', async () => {
    const w = mountBar('shop')
    await w.setProps({ tabName: 'my' })
    expect(selected(w)).toEqual([4])
    await w.setProps({ tabName: 'nothing' })
    expect(selected(w)).toEqual([4])
    expect(iconNames(w)).toEqual(plainIcons)
  })
})

describe('switching', () => {
  it.each([
    [0, '/pages/member/index'],
    [1, '/pages/shop/index'],
    [2, '/pages/discussion/index'],
    [3, '/pages/message/index'],
    [4, '/pages/my/index'],
  ])('item %i switches tab to %s', async (index, path) => {
    const w = mountBar('message')
    await items(w)[index].trigger('click')
    expect(fakes.switchTab).toHaveBeenCalledWith(path)
  })

  it('switches also to the tab already shown', async () => {
    const w = mountBar('my')
    await items(w)[4].trigger('click')
    expect(fakes.switchTab).toHaveBeenCalledWith('/pages/my/index')
  })

  it('a failing switch is logged, not thrown', async () => {
    fakes.switchTab.mockRejectedValue(new Error('switchTab: "x" is not a tab page'))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const w = mountBar('my')
    await items(w)[0].trigger('click')
    // The rejection is handled in a later microtask, so pending promises are drained before the
    // warning is checked.
    await flushPromises()
    expect(warn).toHaveBeenCalledWith('[appTabbar] switching tab failed:', 'switchTab: "x" is not a tab page')
  })
})

describe('the tab before the forum', () => {
  // Each row starts with the shop path stored. Only a click on item 2 coming from one of the other
  // four tabs writes a new path; coming from the forum itself, or from a page without a tabName,
  // leaves the stored one, as does a click on the shop tab.
  it.each<[string, string | undefined, number, string | null]>([
    ['membership tab → forum', 'member', 2, '/pages/member/index'],
    ['shop tab → forum', 'shop', 2, '/pages/shop/index'],
    ['messages tab → forum', 'message', 2, '/pages/message/index'],
    ['My tab → forum', 'my', 2, '/pages/my/index'],
    ['forum tab → forum: the earlier value stays', 'discussion', 2, '/pages/shop/index'],
    ['home page (no tabName) → forum: the earlier value stays', undefined, 2, '/pages/shop/index'],
    ['membership tab → shop: nothing written', 'member', 1, '/pages/shop/index'],
  ])('%s', async (_name, tabName, index, stored) => {
    real.setStorageString(KEY, '/pages/shop/index')
    fakes.setStorageString.mockClear()
    const w = mountBar(tabName)
    await items(w)[index].trigger('click')
    expect(getStorageString(KEY)).toBe(stored)
    expect(fakes.switchTab).toHaveBeenCalledTimes(1)
  })

  it('writes a plain text, not JSON', async () => {
    const w = mountBar('member')
    await items(w)[2].trigger('click')
    // Reading localStorage directly shows the raw text; a JSON write would have put quotation
    // marks around the path.
    expect(window.localStorage.getItem(KEY)).toBe('/pages/member/index')
  })

  // Both fakes push into one list, which records their relative order; separate call counts could
  // not show it.
  it('the key is written before the switch', async () => {
    const order: string[] = []
    fakes.setStorageString.mockImplementation(() => order.push('write'))
    fakes.switchTab.mockImplementation(async () => {
      order.push('switch')
    })
    const w = mountBar('shop')
    await items(w)[2].trigger('click')
    expect(order).toEqual(['write', 'switch'])
  })

  it('a storage that fails to write still lets the tab switch', async () => {
    const setItem = vi.spyOn(window.localStorage, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError')
    })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = mountBar('member')
    await items(w)[2].trigger('click')
    // The imported setStorageString is the fake, so it records the call and then runs the real
    // function, whose setItem throws. The final null shows that nothing was stored, although the
    // switch went ahead.
    expect(setStorageString).toHaveBeenCalledWith(KEY, '/pages/member/index')
    expect(fakes.switchTab).toHaveBeenCalledWith('/pages/discussion/index')
    expect(setItem).toHaveBeenCalled()
    expect(real.getStorageString(KEY)).toBeNull()
  })
})
