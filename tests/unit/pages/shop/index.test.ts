import { describe, expect, it } from 'vitest'
import { badgeText, cartCount, chooseSort, goodsQuery, requestFields, ticketsQuery } from '@/pages/shop/index'
import { linePriceOf, plainPrice, subtitleOf } from '@/pages/shop/parts/product-rows'

describe('sort bars', () => {
  it('start with no goods sort and the tickets by rising price', () => {
    expect(requestFields(goodsQuery())).toEqual({ type: '0' })
    expect(requestFields(ticketsQuery())).toEqual({ type: '1', price: 'asc' })
  })

  it('keep at most one sort: a price choice clears the sales sort, a neutral option clears all', () => {
    const bySales = chooseSort(goodsQuery(), 'total_sales', 'asc')
    expect(requestFields(bySales)).toEqual({ type: '0', total_sales: 'asc' })
    const byPrice = chooseSort(bySales, 'price', 'desc')
    expect(byPrice).toEqual({ type: '0', price: 'desc', total_sales: '' })
    expect(requestFields(byPrice)).toEqual({ type: '0', price: 'desc' })
    expect(requestFields(chooseSort(byPrice, 'price', ''))).toEqual({ type: '0' })
    expect(chooseSort(ticketsQuery(), 'total_sales', 'desc')).toEqual({ type: '1', price: '', total_sales: 'desc' })
  })
})

describe('cart badge', () => {
  it.each([
    [[40, 50, 20], '99+'],
    [[40, 59], '99'],
    [[99], '99'],
    [[100], '99+'],
    [['2', 3], '5'],
    [[undefined, 'x', 4], '4'],
    [[], null],
    [[0], null],
  ])('quantities %j read %j', (numbers, text) => {
    expect(badgeText(cartCount(numbers.map((number) => ({ number }))))).toBe(text)
  })
})

describe('goods rows', () => {
  it.each([
    [{ price: 80, market_price: 100 }, '100'],
    [{ price: 80, line_price: 0, market_price: 100 }, null], // present and 0 hides it
    [{ price: 80, line_price: null, origin_price: '120.50' }, '120.5'],
    [{ price: 80, original_price: 80 }, null],
    [{ price: 80, market_price: 60 }, null],
    [{ market_price: 10 }, '10'],
    [{ price: 80 }, null],
  ])('%j shows the line price %j', (row, shown) => {
    expect(linePriceOf(row)).toBe(shown)
  })

  it.each([
    [{ cate: { title: 'Apparel' }, sku_name: 'S' }, 'Apparel'],
    [{ cate: { title: '' }, sku_name: 'S' }, 'S'],
    [{ spec_name: 'Set' }, 'Set'],
    [{ cate: null }, '-'],
  ])('%j reads %j under its name', (row, text) => {
    expect(subtitleOf(row)).toBe(text)
  })

  it.each([
    ['80.00', '80'],
    ['12.50', '12.5'],
    [undefined, '0'],
  ])('the price %j is shown as %s', (price, shown) => {
    expect(plainPrice(price)).toBe(shown)
  })
})
