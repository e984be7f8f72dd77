/*
 * Mounts the select component with real picker markup and drives it as a user would: tap the
 * field, tap wheel entries, then confirm or cancel. Field text is read from the wrapper, but the
 * popup and its wheels are looked up in the document body. The helpers share one mounted wrapper
 * that is torn down after each test. The cases cover flat lists, object maps and trees, checking
 * which events go out, in what shape, and where the wheels stand afterwards.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { createI18n } from 'vue-i18n'
import AppSelect from '@/components/app-select/index.vue'

const i18n = () =>
  createI18n({
    legacy: false,
    locale: 'en',
    messages: {
      en: { common: { confirm: 'Confirm', cancel: 'Cancel' }, components: { select: { pleaseSelect: 'Please select' } } },
    },
  })

/**
 * The values are strings while some tests pass the number 12 as the model, so these options also
 * exercise matching across the two types.
 */
const countries = [
  { label: 'Hong Kong', value: '12', codeValue: '+852 HK' },
  { label: 'Macau', value: '13', codeValue: '+853 MO' },
  { label: 'Taiwan', value: '14', codeValue: '+886 TW' },
]

/**
 * Branches differ in depth on purpose: Hong Kong is itself a leaf, Guangdong ends at level two,
 * and Zhejiang ends at level three through Hangzhou but at level two through Ningbo. The number of
 * wheels therefore depends on the chosen path.
 */
const regions = [
  { id: 1, full_name: 'Guangdong', children: [{ id: 11, full_name: 'Guangzhou', children: [] }] },
  { id: 2, full_name: 'Hong Kong', children: [] },
  {
    id: 3,
    full_name: 'Zhejiang',
    children: [
      { id: 31, full_name: 'Hangzhou', children: [{ id: 311, full_name: 'Xihu', children: [] }] },
      { id: 32, full_name: 'Ningbo', children: [] },
    ],
  },
]

let wrapper: VueWrapper | undefined

/**
 * Keeps the wrapper in the outer variable so that afterEach can unmount it even when an assertion
 * throws. Calling it twice in one test would lose track of the first mount.
 */
function mountSelect(props: Record<string, unknown>) {
  wrapper = mount(AppSelect, { props, attachTo: document.body, global: { plugins: [i18n()] } })
  return wrapper
}

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // The lookups below search the whole body, so markup left behind by one test could be found by
  // the next.
  document.body.innerHTML = ''
})

const field = (w: VueWrapper) => w.find('input').element as HTMLInputElement
/**
 * A closed popup may be absent from the DOM or still present with display none; both count as not
 * shown.
 */
const popupShown = () => {
  const popup = document.body.querySelector<HTMLElement>('.van-popup')
  return !!popup && popup.style.display !== 'none'
}
const columns = () => Array.from(document.body.querySelectorAll('.van-picker-column'))
const columnTexts = () =>
  columns().map((c) => Array.from(c.querySelectorAll('.van-picker-column__item')).map((i) => i.textContent?.trim()))
/**
 * Returns the index of the selected entry, or -1 when none carries the selected class. It throws
 * if the column isn't rendered.
 */
const selectedIn = (col: number) => {
  const items = Array.from(columns()[col].querySelectorAll('.van-picker-column__item'))
  return items.findIndex((i) => i.classList.contains('van-picker-column__item--selected'))
}

async function tapField(w: VueWrapper) {
  await w.find('button.app-select__tap').trigger('click')
  await flushPromises()
}
/**
 * Columns are queried again on each call because moving one wheel can replace those below it. The
 * index refers to the entries rendered at that moment, and the flush lets the lower wheels update
 * before the next step.
 */
async function tapOption(col: number, index: number) {
  const item = columns()[col].querySelectorAll<HTMLElement>('.van-picker-column__item')[index]
  item.click()
  await flushPromises()
}
async function tapToolbar(which: 'confirm' | 'cancel') {
  document.body.querySelector<HTMLElement>(`.van-picker__${which}`)!.click()
  await flushPromises()
}

describe('appSelect field', () => {
  it('shows the placeholder from the catalogue, then the text once the options arrive later', async () => {
    const w = mountSelect({ modelValue: 12, options: [], labelKey: 'codeValue' })
    expect(field(w).value).toBe('')
    expect(field(w).placeholder).toBe('Please select')
    await w.setProps({ options: countries })
    expect(field(w).value).toBe('+852 HK')
  })

  it('a given placeholder replaces the catalogue text', () => {
    const w = mountSelect({ options: countries, placeholder: 'Area code' })
    expect(field(w).placeholder).toBe('Area code')
  })

  it('a disabled select does not open', async () => {
    const w = mountSelect({ options: countries, disabled: true })
    await tapField(w)
    expect(popupShown()).toBe(false)
  })
})

describe('appSelect flat list', () => {
  it('opens at the current value, and confirming sends the new value in order', async () => {
    const w = mountSelect({ modelValue: '13', options: countries })
    await tapField(w)
    expect(popupShown()).toBe(true)
    expect(columnTexts()).toEqual([['Hong Kong', 'Macau', 'Taiwan']])
    expect(selectedIn(0)).toBe(1)

    await tapOption(0, 2)
    await tapToolbar('confirm')

    // Object.keys lists events in the order they were first emitted, so this compares the
    // sequence; the filter drops unrelated events.
    const order = Object.keys(w.emitted()).filter((e) => ['update:modelValue', 'confirm', 'change'].includes(e))
    expect(order).toEqual(['update:modelValue', 'confirm', 'change'])
    expect(w.emitted('update:modelValue')).toEqual([['14']])
    expect(w.emitted('change')).toEqual([['14']])
    const [payload] = w.emitted('confirm')![0] as [Record<string, unknown>]
    expect(payload).toMatchObject({ value: '14', label: 'Taiwan', indexs: [2] })
    expect(payload.rawValue).toEqual([{ text: 'Taiwan', value: '14' }])
    expect(popupShown()).toBe(false)
  })

  it('confirming an unchanged value still sends update and change', async () => {
    const w = mountSelect({ modelValue: 12, options: countries })
    await tapField(w)
    await tapToolbar('confirm')
    // The model went in as the number 12, but the option's own string '12' comes out.
    expect(w.emitted('update:modelValue')).toEqual([['12']])
    expect(w.emitted('change')).toEqual([['12']])
  })

  it('cancelling changes nothing and the field keeps its text', async () => {
    const w = mountSelect({ modelValue: '12', options: countries })
    await tapField(w)
    await tapOption(0, 1)
    await tapToolbar('cancel')
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('update:modelValue')).toBeUndefined()
    expect(w.emitted('change')).toBeUndefined()
    expect(field(w).value).toBe('Hong Kong')
    expect(popupShown()).toBe(false)
  })

  it('with no options opens an empty picker; confirming sets nothing', async () => {
    const w = mountSelect({ modelValue: '12', options: [] })
    await tapField(w)
    expect(popupShown()).toBe(true)
    await tapToolbar('confirm')
    // One event carrying undefined, which differs from no event at all, as after a cancel.
    expect(w.emitted('update:modelValue')).toEqual([[undefined]])
    expect(w.emitted('change')).toEqual([[undefined]])
  })

  it('an object map confirms the key as text', async () => {
    // Integer-like keys enumerate in ascending order whatever the order in the JSON text, so 'One'
    // leads and an untouched confirm yields '1'.
    const w = mountSelect({ modelValue: null, options: JSON.parse('{"2":"Two","1":"One"}') })
    await tapField(w)
    expect(columnTexts()).toEqual([['One', 'Two']])
    await tapToolbar('confirm')
    expect(w.emitted('update:modelValue')).toEqual([['1']])
  })
})

describe('appSelect tree', () => {
  const tree = { options: regions, labelKey: 'full_name', valueKey: 'id' }

  it('without a model opens a wheel for every level along the first entries; a wheel change shows the children', async () => {
    const w = mountSelect({ modelValue: null, ...tree })
    await tapField(w)
    expect(columnTexts()).toEqual([['Guangdong', 'Hong Kong', 'Zhejiang'], ['Guangzhou']])

    await tapOption(0, 2)
    // Moving to Zhejiang follows the first child at each level, Hangzhou and then Xihu, so a third
    // wheel appears.
    expect(columnTexts()).toEqual([['Guangdong', 'Hong Kong', 'Zhejiang'], ['Hangzhou', 'Ningbo'], ['Xihu']])
    expect(w.emitted('change')).toBeUndefined()

    await tapToolbar('confirm')
    const [payload] = w.emitted('confirm')![0] as [Record<string, unknown>]
    expect(payload).toMatchObject({ value: [3, 31, 311], label: 'Zhejiang / Hangzhou / Xihu', indexs: [2, 0, 0] })
    // The outer array lists the calls, the next one the arguments of a call, and the innermost is
    // the path itself.
    expect(w.emitted('update:modelValue')).toEqual([[[3, 31, 311]]])
  })

  it('confirming a first opening without moving gives the whole path of the first entries', async () => {
    const w = mountSelect({ modelValue: '', ...tree })
    await tapField(w)
    await tapToolbar('confirm')
    expect(w.emitted('update:modelValue')).toEqual([[[1, 11]]])
    expect(w.emitted('change')).toEqual([[[1, 11]]])
  })

  it('a one-level model opens with the wheels below it, so confirming gives a whole path', async () => {
    // The bare 3 acts as the start of a path and is completed with first children to 3, 31, 311.
    const w = mountSelect({ modelValue: 3, ...tree })
    await tapField(w)
    expect(columnTexts()).toEqual([['Guangdong', 'Hong Kong', 'Zhejiang'], ['Hangzhou', 'Ningbo'], ['Xihu']])
    await tapToolbar('confirm')
    expect(w.emitted('update:modelValue')).toEqual([[[3, 31, 311]]])
  })

  it('opens at the model path and shows the path as text', async () => {
    const w = mountSelect({ modelValue: [3, 32], ...tree })
    expect(field(w).value).toBe('Zhejiang / Ningbo')
    await tapField(w)
    expect(columnTexts()).toEqual([['Guangdong', 'Hong Kong', 'Zhejiang'], ['Hangzhou', 'Ningbo']])
    expect(selectedIn(0)).toBe(2)
    expect(selectedIn(1)).toBe(1)
  })

  // Cancelling leaves the model and the field text alone but doesn't rewind the wheels. Since the
  // model hasn't changed, reopening shows Zhejiang although the field still reads Guangdong /
  // Guangzhou.
  it('after a cancel the picker reopens where the wheels were left', async () => {
    const w = mountSelect({ modelValue: [1, 11], ...tree })
    await tapField(w)
    await tapOption(0, 2)
    await tapToolbar('cancel')
    expect(field(w).value).toBe('Guangdong / Guangzhou')
    await tapField(w)
    expect(selectedIn(0)).toBe(2)
    expect(columnTexts()[1]).toEqual(['Hangzhou', 'Ningbo'])
  })

  it('with immediateChange every wheel change sends change', async () => {
    const w = mountSelect({ modelValue: null, immediateChange: true, ...tree })
    await tapField(w)
    await tapOption(0, 1)
    await tapOption(0, 2)
    // Hong Kong has no children, so its one-level path is sent as the bare value 2, while the
    // deeper path goes out as an array.
    expect(w.emitted('change')).toEqual([[2], [[3, 31, 311]]])
    expect(w.emitted('update:modelValue')).toBeUndefined()
  })

  it('a wheel moved to a node with fewer children keeps every lower wheel down to a leaf', async () => {
    const places = [
      {
        id: 'hk',
        full_name: '香港',
        children: [
          { id: 'cw', full_name: '中西區', children: [] },
          { id: 'wc', full_name: '灣仔', children: [] },
        ],
      },
      {
        id: 'tw',
        full_name: '台灣',
        children: [
          {
            id: 'tpe',
            full_name: '台北',
            children: [
              { id: 'zz', full_name: '中正區', children: [] },
              { id: 'da', full_name: '大安區', children: [] },
            ],
          },
        ],
      },
    ]
    const w = mountSelect({ modelValue: ['hk', 'wc'], options: places, labelKey: 'full_name', valueKey: 'id' })
    await tapField(w)
    // The second wheel must stand at index 1 first: the branch chosen next has a single entry
    // there, so a kept index would point past its end. Both lower wheels have to restart at 0.
    expect(selectedIn(1)).toBe(1)

    await tapOption(0, 1)
    expect(columnTexts()).toEqual([['香港', '台灣'], ['台北'], ['中正區', '大安區']])
    expect([selectedIn(1), selectedIn(2)]).toEqual([0, 0])

    await tapToolbar('confirm')
    expect(w.emitted('update:modelValue')).toEqual([[['tw', 'tpe', 'zz']]])
    const [payload] = w.emitted('confirm')![0] as [Record<string, unknown>]
    expect(payload).toMatchObject({ label: '台灣 / 台北 / 中正區', indexs: [1, 0, 0] })
  })

  it('a model emptied by the page empties the position', async () => {
    const w = mountSelect({ modelValue: [3, 32], ...tree })
    await tapField(w)
    await tapToolbar('cancel')
    // Unlike a plain cancel, a model change from outside discards the remembered wheel position.
    await w.setProps({ modelValue: null })
    expect(field(w).value).toBe('')
    await tapField(w)
    // back at the first entries, not where the emptied model was
    expect(columnTexts()).toEqual([['Guangdong', 'Hong Kong', 'Zhejiang'], ['Guangzhou']])
    expect(selectedIn(0)).toBe(0)
  })
})
