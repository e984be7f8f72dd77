/*
 * Drives the variant selection of the shop's product pages through sequences of choices and checks
 * what is chosen, offered, in stock and buyable. A product record and a selection state travel
 * together: initSelection sets the defaults, selectValue, selectSku and setQuantity change the
 * state in place, and the remaining functions read the outcome from both. A kind argument switches
 * the rules between product, ticket and flash sale. Toast and translation are mocked, so messages
 * appear as their keys. The last cases bound the cost on a large table and check that lists are
 * reused.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref, shallowRef } from 'vue'
import {
  applySelection,
  currentSku,
  initSelection,
  matchedSku,
  newSelection,
  offeredValues,
  purchaseProblem,
  type Row,
  type SelectionState,
  type SelectionKind,
  selectionSoldOut,
  selectSku,
  skuLabel,
  selectValue,
  setQuantity,
  skuValueIds,
  useSkuSelection,
  valueLabel,
} from '@/pages/shop/parts/sku-selection'

/**
 * Vitest moves vi.mock above the imports, so the list that the toast mock writes to is created
 * with vi.hoisted, which is moved up as well.
 */
const shown = vi.hoisted(() => [] as string[])
vi.mock('@/platform', () => ({ showToast: (text: string) => shown.push(text) }))
// Returning the key itself lets the cases compare messages without depending on a language.
vi.mock('@/common/js/i18n', () => ({ t: (key: string) => key }))

// Colour red (1) / blue (2), size S (3) / L (4); variants red-S, red-L, blue-S.
const colour = { id: 10, title: 'Colour', value: [{ id: 1, title: 'red' }, { id: 2, title: 'blue' }] }
const size = { id: 20, title: 'Size', value: [{ id: 3, title: 'S' }, { id: 4, title: 'L' }] }
/**
 * The three variants write their value ids in three forms: joined by a dash, as an array in
 * reverse order, and joined by a pipe. Blue-L is left out on purpose of the narrowing cases, and
 * the product's own price and stock differ from those of the variants, so a wrong source shows up.
 */
const shirt = (overrides: Row = {}): Row => ({
  price: '99.00',
  stock: 50,
  base_attribute_format: [colour, size],
  sku: [
    { id: 'rs', data: '1-3', stock: 5, price: '100.00' },
    { id: 'rl', data: [4, 1], stock: 2, price: '110.00' },
    { id: 'bs', data: '3|2', stock: 0, price: '120.00' },
  ],
  ...overrides,
})
/**
 * Without attributes the variants are chosen directly by their id. The ids are numbers here, and
 * the state has to keep them as numbers.
 */
const editions = (overrides: Row = {}): Row => ({
  price: '50.00',
  base_attribute_format: [],
  sku: [
    { id: 801, stock: 30, price: '50.00', sku_name: 'Standard' },
    { id: 802, stock: 4, price: '80.00', sku_name: 'Signed' },
  ],
  ...overrides,
})
const plain = (overrides: Row = {}): Row => ({ price: '10.00', stock: 20, ...overrides })

/**
 * The state is created empty and filled from the product, as the defaults depend on its attributes
 * and variants. Cases that call this afterwards start with the first choice already made.
 */
function loaded(product: Row): SelectionState {
  const state = newSelection()
  initSelection(product, state)
  return state
}

const labels = (rows: Row[]) => rows.map((r) => r.title)

describe('value ids of a variant', () => {
  it.each([
    ['12-34', ['12', '34']],
    ['12,34', ['12', '34']],
    ['12_34|56/78', ['12', '34', '56', '78']],
    [[12, 34], ['12', '34']],
    [['12', '', null, 34], ['12', '34']],
    ['--12--', ['12']],
    [undefined, []],
    [{ a: 1 }, []],
  ])('%j gives %j', (data, ids) => {
    // The ids come out as strings with empty pieces dropped, whatever separator or type went in.
    // The attribute values carry numeric ids, so matching the two has to bridge number and text.
    expect(skuValueIds({ data })).toEqual(ids)
  })
})

describe('offered values and the match', () => {
  it('defaults to red and S, the first variant, its price and stock', () => {
    const product = shirt()
    const state = loaded(product)
    // The choices are stored by attribute id and keep the value id as the product gives it, here a
    // number.
    expect(state.selectedValues).toEqual({ 10: 1, 20: 3 })
    expect(state.sku_id).toBe('rs')
    expect(state.availableStock).toBe(5)
    expect(currentSku(product, state)?.price).toBe('100.00')
  })

  it('narrows each row by the other rows only, and a tap keeps the choices consistent', () => {
    const product = shirt()
    const state = loaded(product)
    // with S chosen the colour row holds both; with red chosen the size row holds both
    expect(labels(offeredValues(product, state, colour))).toEqual(['red', 'blue'])
    expect(labels(offeredValues(product, state, size))).toEqual(['S', 'L'])

    // Only red-L contains size 4, so choosing L takes blue out of the colour row.
    selectValue(product, state, size, size.value[1])
    expect(labels(offeredValues(product, state, colour))).toEqual(['red'])
    // the order of ids in `data` does not matter
    expect(matchedSku(product, state)?.id).toBe('rl')
    expect(state.availableStock).toBe(2)

    selectValue(product, state, size, size.value[0])
    selectValue(product, state, colour, colour.value[1])
    expect(matchedSku(product, state)?.id).toBe('bs')
    // Blue exists in S alone, so the size row shrinks. Sold-out variants still count for what is
    // offered: blue-S has stock 0 and can be chosen all the same.
    expect(labels(offeredValues(product, state, size))).toEqual(['S'])
  })

  it('a first value no variant holds: later rows offer nothing, nothing matches, the price is the product\'s', () => {
    const greenFirst = { ...colour, value: [{ id: 9, title: 'green' }, ...colour.value] }
    const product = shirt({ base_attribute_format: [greenFirst, size] })
    const state = loaded(product)
    // Green (9) becomes the default because it comes first. No size goes with it, so the size row
    // gets no default and its key is missing altogether.
    expect(state.selectedValues).toEqual({ 10: 9 })
    expect(offeredValues(product, state, size)).toEqual([])
    // No size is chosen, so nothing narrows the colour row, and even green, which no variant
    // holds, stays on offer.
    expect(labels(offeredValues(product, state, greenFirst))).toEqual(['green', 'red', 'blue'])
    expect(currentSku(product, state)).toBeNull()
    // sku_id points at the first variant all the same, and the selection reads as sold out
    expect(state.sku_id).toBe('rs')
    expect(selectionSoldOut(product, state)).toBe(true)

    selectValue(product, state, greenFirst, colour.value[0])
    expect(labels(offeredValues(product, state, size))).toEqual(['S', 'L'])
    // Choosing red opens the sizes again but does not pick one; the defaults are set at
    // initialisation, not on a tap.
    expect(state.selectedValues[20]).toBeUndefined()
  })

  it('a value id 0 never counts as chosen', () => {
    const product = shirt({
      base_attribute_format: [{ id: 10, value: [{ id: 0, title: 'none' }] }],
      sku: [{ id: 'x', data: '0', stock: 3 }],
    })
    const state = loaded(product)
    // The variant's data '0' would fit the value id 0, yet 0 is treated as no choice, so there is
    // no match.
    expect(matchedSku(product, state)).toBeNull()
  })

  it('attributes without variants: every value offered, nothing matches, no sku and no stock', () => {
    const product = shirt({ sku: [] })
    const state = loaded(product)
    expect(state.selectedValues).toEqual({ 10: 1, 20: 3 })
    expect(labels(offeredValues(product, state, colour))).toEqual(['red', 'blue'])
    expect(state.sku_id).toBe('')
    // The product's own stock of 50 is not used here, since attributes without variants leave
    // nothing that could be bought.
    expect(state.availableStock).toBe(0)
    expect(selectionSoldOut(product, state)).toBe(true)
  })
})

describe('products without attributes', () => {
  // A field that is not a list is treated like a missing one, so the last row falls back to the
  // product's stock of 20 and does not fail.
  it.each([
    ['variants only', editions(), 801, 30],
    ['neither attributes nor variants', plain(), '', 20],
    ['fields that are no lists', plain({ base_attribute_format: 'x', sku: { id: 1 } }), '', 20],
  ])('%s: sku %j and stock %j after a load', (_label, product, skuId, stock) => {
    const state = loaded(product)
    expect(state.sku_id).toBe(skuId)
    expect(state.availableStock).toBe(stock)
  })

  it('a variant tab chooses that variant; its price is current', () => {
    const product = editions()
    const state = loaded(product)
    selectSku(state, (product.sku as Row[])[1])
    expect(state).toMatchObject({ sku_id: 802, availableStock: 4 })
    expect(currentSku(product, state)?.price).toBe('80.00')
  })
})

describe('quantity', () => {
  it('follows the stock down but not to 0, and the limit does not bound it', () => {
    // Blue-L is added with stock 0, so the last tap meets an existing variant that is empty, not a
    // missing one.
    const product = shirt({ sku: [...(shirt().sku as Row[]), { id: 'bl', data: '2-4', stock: 0 }] })
    const state = loaded(product)
    setQuantity(state, 5)
    expect(state.num).toBe(5)
    selectValue(product, state, size, size.value[1]) // red-L, stock 2
    expect(state.num).toBe(2)
    selectValue(product, state, colour, colour.value[1]) // blue-L, stock 0
    // Following the stock down to 0 would leave no valid quantity, so the 2 stays and the purchase
    // check is what blocks the order.
    expect(state.num).toBe(2)
    expect(purchaseProblem(product, state)).toBe('shop.soldOut')
  })

  it.each([
    [{ value: 3 }, 3],
    [4, 4],
    ['2', 2],
    [undefined, 1],
    ['x', 1],
    [0, 1],
    [-3, 1],
    [99, 30],
  ])('the control giving %j sets %j', (input, num) => {
    // The control may hand over a number, text or an object with a value. Whatever is unreadable
    // or below 1 becomes 1, and 99 is cut to 30, the stock of the first variant.
    const state = loaded(editions())
    setQuantity(state, input)
    expect(state.num).toBe(num)
  })
})

describe('purchase check', () => {
  // The purchase limit is checked here and not in setQuantity: with max_buy 3 a quantity of 4 is
  // accepted into the state, as the stock of 30 allows it, and then refused by the check.
  it.each<[string, Row, (state: SelectionState, product: Row) => void, string | null]>([
    ['nothing to choose', plain(), () => {}, 'shop.pleaseSelectSpec'],
    ['over the limit', editions({ max_buy: 3 }), (s) => setQuantity(s, 4), 'shop.exceedMaxPurchase'],
    ['at the limit', editions({ max_buy: 3 }), (s) => setQuantity(s, 3), null],
    ['a variant out of stock', editions({ sku: [{ id: 1, stock: 0 }] }), () => {}, 'shop.soldOut'],
    ['sold out by status', editions({ sell_status: 2 }), () => {}, 'shop.soldOut'],
    ['stock given as text', editions({ sku: [{ id: 1, stock: '6' }] }), () => {}, null],
  ])('%s gives %j', (_label, product, act, problem) => {
    const state = loaded(product)
    act(state, product)
    expect(purchaseProblem(product, state)).toBe(problem)
  })

  it('shows the reason as a toast and keeps the selection across popups', () => {
    // The list is shared by the whole file. It is emptied in place because the toast mock holds
    // this very array.
    shown.length = 0
    const loadedProduct = editions({ max_buy: 1 })
    const selection = useSkuSelection(ref<Row | null>(loadedProduct))
    selection.initSelection()
    selection.selectSku((loadedProduct.sku as Row[])[1])
    selection.setQuantity(2)
    expect(selection.checkPurchase()).toBe(false)
    expect(shown).toEqual(['shop.exceedMaxPurchase'])
    selection.setQuantity(1)
    expect(selection.checkPurchase()).toBe(true)
    // Neither the refused check nor the changed quantity resets the choice, so the second variant
    // is still the one to be bought.
    expect(selection.state.sku_id).toBe(802)
  })

  it('no product loaded is sold out', () => {
    const state = newSelection()
    applySelection(null, state)
    expect(selectionSoldOut(null, state)).toBe(true)
  })
})

describe('where the three pages differ', () => {
  const loadedAs = (product: Row, kind: SelectionKind) => {
    const state = newSelection()
    initSelection(product, state, kind)
    return state
  }

  // With neither attributes nor variants a flash sale reports stock 0, while a ticket takes the
  // product's 20. The cases compare only the fields they list.
  it.each<[string, Row, SelectionKind, Partial<SelectionState>]>([
    ['flash sale, variants only: the first variant as it stands', editions(), 'flashSale', { sku_id: 801, availableStock: 30 }],
    ['flash sale, neither: no stock', plain(), 'flashSale', { sku_id: '', availableStock: 0 }],
    ['flash sale, attributes: the usual defaults', shirt(), 'flashSale', { sku_id: 'rs', availableStock: 5 }],
    ['ticket, neither: the product stock', plain(), 'ticket', { sku_id: '', availableStock: 20 }],
  ])('%s', (_label, product, kind, expected) => {
    expect(loadedAs(product, kind)).toMatchObject(expected)
  })

  // The boolean is whether the selection reads as sold out, the text is the problem reported on
  // purchase. The two can differ: for a ticket variant with stock 0 the first is true while the
  // second stays null.
  it.each<[string, Row, SelectionKind, boolean, string | null]>([
    ['ticket sold by status is not sold out here', editions({ sell_status: 2 }), 'ticket', false, null],
    ['product sold by status', editions({ sell_status: 2 }), 'product', true, 'shop.soldOut'],
    ['ticket variant out of stock: disabled, no stock step', editions({ sku: [{ id: 1, stock: 0 }] }), 'ticket', true, null],
    ['ticket with nothing to choose', plain(), 'ticket', false, 'shop.pleaseSelectTicketSpec'],
    ['flash sale with nothing to choose', plain(), 'flashSale', false, 'shop.pleaseSelectSpec'],
  ])('%s', (_label, product, kind, soldOut, problem) => {
    const state = loadedAs(product, kind)
    expect(selectionSoldOut(product, state, kind)).toBe(soldOut)
    expect(purchaseProblem(product, state, kind)).toBe(problem)
  })

  it('the ticket page labels values by their variant name too, and variant tabs with the ticket price (cents only when there are any)', () => {
    expect(valueLabel({ sku_name: 'Stalls' }, 'ticket')).toBe('Stalls')
    // The same record gives a dash without the ticket kind, because sku_name is read as a value's
    // label for tickets only.
    expect(valueLabel({ sku_name: 'Stalls' })).toBe('-')
    expect(skuLabel({ sku_name: 'Stalls', price: '380.60' }, 'ticket')).toBe('Stalls HK$380.60')
    expect(skuLabel({ sku_name: 'Stalls', price: '380.00' }, 'ticket')).toBe('Stalls HK$380')
    expect(skuLabel({ name: 'Signed', price: '380.60' })).toBe('Signed')
    expect(skuLabel({})).toBe('-')
  })
})

describe('on a large table', () => {
  // Three attributes of 40, 25 and 10 values, every combination a variant: 10 000 variants. Each
  // read of a variant's value ids is counted, so the rules' cost shows whatever the machine.
  function bigProduct(n: { a: number; b: number; c: number }) {
    // Counting reads instead of measuring time gives the same result on a slow machine as on a
    // fast one.
    let reads = 0
    const attr = (id: number, size: number, offset: number) => ({
      id,
      title: `A${id}`,
      value: Array.from({ length: size }, (_, i) => ({ id: offset + i, title: `v${offset + i}` })),
    })
    // The offsets keep the ids of the three attributes apart (1000 to 1039, 2000 to 2024, 3000 to
    // 3009), so a value id belongs to one attribute only.
    const attributes = [attr(1, n.a, 1000), attr(2, n.b, 2000), attr(3, n.c, 3000)]
    const sku: Row[] = []
    for (let i = 0; i < n.a; i++)
      for (let j = 0; j < n.b; j++)
        for (let k = 0; k < n.c; k++) {
          const data = `${1000 + i}-${2000 + j}-${3000 + k}`
          sku.push({
            id: `s${i}-${j}-${k}`,
            stock: 1,
            price: '1.00',
            // A getter makes every access to the ids visible to the counter, whichever function
            // makes it.
            get data() {
              reads++
              return data
            },
          })
        }
    // reads is returned as a function, since a plain number would freeze the count at 0 before the
    // session starts.
    return { product: { base_attribute_format: attributes, sku } as Row, attributes, reads: () => reads }
  }

  /** What the popup does: the defaults, every attribute's values drawn, a tap on a value of each attribute, redrawn. */
  function session(product: Row, attributes: Row[]) {
    const state = newSelection()
    initSelection(product, state)
    for (const attribute of attributes) {
      const values = offeredValues(product, state, attribute)
      // Taking the last value of each attribute moves the choice as far as possible from the
      // defaults, and it ends at the last variant, s39-24-9.
      selectValue(product, state, attribute, values[values.length - 1] as Row)
      for (const each of attributes) offeredValues(product, state, each)
    }
    return { state, sku: currentSku(product, state) }
  }

  it('reads the variants in one pass, not once per value, choice or redraw', () => {
    const { product, attributes, reads } = bigProduct({ a: 40, b: 25, c: 10 })
    // The session asks for offered values twelve times, so a scan per call would already cost 120
    // 000 reads against the 20 000 allowed below.
    const { state, sku } = session(product, attributes)
    expect(sku?.id).toBe('s39-24-9')
    expect(state.sku_id).toBe('s39-24-9')
    // one pass over the variants (a variant's ids are read in two looks at its field)
    expect(reads()).toBeLessThanOrEqual(2 * 10_000)
  })
})

describe('the offered values of the composable', () => {
  it('stay the same list while the other attributes keep their choices, and follow a change of them', () => {
    // held as the detail page holds it, not made deeply reactive
    const product = shallowRef<Row | null>(shirt())
    const selection = useSkuSelection(product)
    selection.initSelection()
    const colours = selection.offeredValues(colour)
    selection.selectValue(colour, colour.value[1] as Row)
    // toBe compares identity: the colour list depends on the size choice alone, so choosing blue
    // must hand back the same array and not an equal copy.
    expect(selection.offeredValues(colour)).toBe(colours)
    selection.selectValue(size, size.value[1] as Row)
    // Blue is chosen at this point, but no blue-L exists, so with L chosen only red remains on
    // offer.
    expect(selection.offeredValues(colour).map((v) => v.id)).toEqual([1])
    product.value = shirt()
    expect(selection.offeredValues(colour)).not.toBe(colours)
  })
})
