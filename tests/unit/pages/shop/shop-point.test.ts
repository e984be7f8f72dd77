/*
 * Checks how a points product's price line is worded and how a page of such products is read from
 * differently shaped answers. The locale is shared state, so it goes back to English before each
 * case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setLocale } from '@/common/js/i18n'
import { pointPriceLine, readPointProducts } from '@/pages/shop/shop-point'

beforeEach(() => {
  setLocale('en')
})

describe('price line', () => {
  // The number 0 means no points are set, but the text '0' counts as set. A zero price drops out
  // beside points, and trailing zeros go: '80.00' reads HK$80.
  it.each([
    ['points only', { point_exchange: 300, price: '0.00' }, '300 points'],
    ['points and cash', { point_exchange: '200', price: '49.9' }, '200 points + HK$49.9'],
    ['points, no price', { point_exchange: 150 }, '150 points'],
    ['"0" points count as set', { point_exchange: '0', price: 5 }, '0 points + HK$5'],
    ['no points: the cash price', { point_exchange: 0, price: '80.00' }, 'HK$80'],
    ['neither', {}, 'HK$0'],
  ])('%s', (_name, row, line) => {
    expect(pointPriceLine(row)).toBe(line)
  })

  it('takes the unit in the language shown', () => {
    setLocale('zh-Hant')
    expect(pointPriceLine({ point_exchange: 300, price: 20 })).toBe('300積分 + HK$20')
  })
})

describe('a page of points products', () => {
  // `total` goes before `count`, hence 11 and not 3, and it is kept even when the answer has no
  // rows.
  it.each([
    ['list and total', { list: [{ id: 1 }], total: 11, count: 3 }, 1, 11],
    ['data and count', { data: [{ id: 1 }, { id: 2 }], count: 2 }, 2, 2],
    ['no rows', { total: 4 }, 0, 4],
    ['nothing', null, 0, 0],
  ])('%s', (_name, answer, rows, total) => {
    const page = readPointProducts(answer)
    expect(page.list).toHaveLength(rows)
    expect(page.total).toBe(total)
  })
})
