/*
 * Checks the cart page's helpers on plain rows: reading the list out of differently shaped
 * answers, keeping the selection, adding up the total and building the checkout text. Selected ids
 * are text while row ids are numbers, so the helpers have to compare across the two.
 */
import { describe, expect, it } from 'vitest'
import { allSelected, cartItemsOf, checkoutData, keptSelection, quantityOf, toggled, totalText } from '@/pages/shop/shop-cart'

const items = [
  { id: 1, sku_id: 701, price: '12.5', number: 3 },
  { id: 2, sku_id: '802', price: '0.1', number: 3 },
  { id: 3, sku_id: 901, price: '19.99', number: '2' },
]

describe('cart list', () => {
  it.each([
    [items, 3],
    [{ list: items }, 3],
    [{ data: items }, 3],
    [{ list: 'x' }, 0],
    [null, 0],
  ])('reads %j', (answer, count) => {
    expect(cartItemsOf(answer)).toHaveLength(count)
  })
})

describe('selection', () => {
  // An empty cart must not count as fully selected, although `every` on an empty array would be
  // true.
  it('the box follows the selection and never changes it', () => {
    expect(allSelected(items, ['1', '2', '3'])).toBe(true)
    const less = toggled(['1', '2', '3'], '2', false)
    expect(less).toEqual(['1', '3'])
    expect(allSelected(items, less)).toBe(false)
    expect(allSelected([], [])).toBe(false)
  })

  it('a reload drops ids that left the list', () => {
    expect(keptSelection(items.slice(1), ['1', '3', '9'])).toEqual(['3'])
  })
})

describe('totals and checkout', () => {
  // Price times number, summed and shown with two decimals: 37.50 + 0.30 + 39.98 = 77.78. Prices
  // and numbers may be text.
  it.each([
    [['1'], '37.50'],
    [['2'], '0.30'], // 0.1 × 3 is 0.30000000000000004 in floating point
    [['1', '2', '3'], '77.78'],
    [[], '0.00'],
  ])('%j selected totals %s', (selected, total) => {
    expect(totalText(items, selected)).toBe(total)
  })

  it('missing prices and quantities count 0', () => {
    expect(totalText([{ id: 1 }, { id: 2, price: '5', number: 'x' }], ['1', '2'])).toBe('0.00')
  })

  it('hands over the selected ids in list order, not the order of selection', () => {
    expect(checkoutData(items, ['3', '1', '2'])).toBe('1,2,3')
    expect(checkoutData(items, ['3', '1'])).toBe('1,3')
    expect(checkoutData(items, [])).toBe('')
  })

  // An emptied box falls back to the item's present quantity, and to 0 without one. A typed 0 is a
  // real value and stays 0; 2.7 is cut to 2.
  it.each([
    [2, 5, 2],
    ['4', 5, 4],
    ['', 5, 5],
    [undefined, 5, 5],
    [undefined, undefined, 0],
    [0, 5, 0],
    [2.7, 5, 2],
  ])('the box value %j (item at %j) reads %j', (input, current, n) => {
    expect(quantityOf(input, current)).toBe(n)
  })
})
