/*
 * Tests the pure functions under the logistics page, which turn a query into a request and loosely
 * shaped answers into parcels, products, tab names and trace entries. Answers may be a list, a
 * single record or either one wrapped in `data`, and a trace may be a list or JSON text. Unusable
 * input has to end as an empty list or a placeholder and not as an exception, since the page
 * relies on that for its empty view.
 */
import { describe, expect, it } from 'vitest'
import { formateDate } from '@/common/hook/public'
import { logisticsRequest, normaliseTrace, parcelProducts, parcelsOf, prizeOf, readQuery, tabName, traceText, traceTime } from '@/pages/record/shop/logistics'

const entry = { remark: 'Out for delivery', datetime: '2026-12-05 09:12' }

describe('trace', () => {
  // Only a list, or text that parses to one, gives entries. An object is refused in both forms,
  // and items that are not objects, like 'junk', are dropped.
  it.each([
    ['a list', [entry, 'junk'], [entry]],
    ['JSON text of a list', JSON.stringify([entry]), [entry]],
    ['JSON text of an empty list', '[]', []],
    ['broken JSON', '[{"remark":', []],
    ['JSON text of an object', '{"remark":"x"}', []],
    ['a blank text', '   ', []],
    ['empty', '', []],
    ['missing', undefined, []],
    ['an object', { remark: 'x' }, []],
  ])('%s', (_, trace, want) => {
    expect(normaliseTrace(trace)).toEqual(want)
  })

  // `datetime` wins over `time`. The expected formatted values come from `formateDate` itself, so
  // the cases do not depend on the time zone of the machine running them.
  it.each([
    ['datetime as it comes', { datetime: '2026-12-05 09:12', time: 1796000000 }, '2026-12-05 09:12'],
    ['time formatted', { time: 1796000000 }, formateDate(1796000000, 'datetime')],
    ['ftime formatted', { ftime: 1796000000 }, formateDate(1796000000, 'datetime')],
    ['a time text the formatter cannot read, as it comes', { time: '05/12 09:12' }, '05/12 09:12'],
    ['created_at as it comes', { created_at: '2026-12-01' }, '2026-12-01'],
    ['none', {}, '-'],
  ])('time: %s', (_, e, want) => {
    expect(traceTime(e)).toBe(want)
  })

  // The dash keeps an entry without any text visible in the list.
  it('reads the text from remark, else context, else "-"', () => {
    expect([{ remark: 'a', context: 'b' }, { context: 'b' }, {}].map(traceText)).toEqual(['a', 'b', '-'])
  })
})

describe('parcels', () => {
  // A bare record counts as one parcel only if it holds something: an empty object gives none,
  // just like null.
  it.each([
    ['a list', [{ express_no: '1' }, { express_no: '2' }], 2],
    ['data holding a list', { data: [{ express_no: '1' }] }, 1],
    ['one parcel record', { express_no: '1', trace: [] }, 1],
    ['data holding one parcel', { data: { express_no: '1' } }, 1],
    ['empty data', { data: null }, 0],
    ['nothing', null, 0],
    ['an empty record', {}, 0],
  ])('%s', (_, answer, count) => {
    expect(parcelsOf(answer)).toHaveLength(count)
  })

  it('names tabs by position and cuts the joined product names at ten characters', () => {
    const first = { order_product: [{ product_name: 'Tee' }, { product_name: 'Mug and Cap' }] }
    const second = { order_product: [{ product_name: '' }] }
    // Counted with the separator: 'Tee' is 3, '、' makes 4, and 'Mug an' with its space fills the
    // remaining 6 of 10.
    expect(tabName('Package 1', first)).toBe('Package 1(Tee、Mug an...)')
    expect(tabName('Package 2', second)).toBe('Package 2')
    // Six characters, so the name stays whole and gets no dots.
    expect(tabName('Package 3', { order_product: [{ product_name: '舟友夏日T恤' }] })).toBe('Package 3(舟友夏日T恤)')
  })

  it('reads product quantities from product_num, else num, else 1, and pictures from either field', () => {
    // `product_num` 2 beats `num` 5 in the first product, and the empty third one falls back to
    // '1' and no picture. Quantities come out as text.
    const products = parcelProducts({ order_product: [{ product_num: 2, num: 5, picture: 'b' }, { num: 3, product_picture: 'a' }, {}] })
    expect(products.map((p) => [p.quantity, p.picture])).toEqual([['2', 'b'], ['3', 'a'], ['1', '']])
  })
})

it('asks for a line only when the query names one', () => {
  expect(logisticsRequest(readQuery({ order_id: '5107' }))).toEqual({ order_id: '5107' })
  // Numeric ids in the query are sent as text.
  expect(logisticsRequest(readQuery({ order_id: 5107, product_id: 80005 }))).toEqual({ order_id: '5107', product_id: '80005' })
})

it('reads a prize parcel from a registration, with a trace in either form', () => {
  // The trace arrives as JSON text and goes through the same parsing as an order's; the absent
  // courier becomes empty text. A null registration still gives a complete, empty parcel.
  expect(prizeOf({ express_no: 'SF1', trace: '[{"context":"x"}]' })).toEqual({ courier: '', number: 'SF1', trace: [{ context: 'x' }] })
  expect(prizeOf(null)).toEqual({ courier: '', number: '', trace: [] })
})
