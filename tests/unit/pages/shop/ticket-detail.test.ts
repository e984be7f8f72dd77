/*
 * Checks the pure functions that turn a ticket product into the texts and states of its detail
 * page. Raw rows go in with fields missing, null or sent as strings, and what the page would show
 * comes out. No component is mounted and no request is made, so a case depends on its input row
 * alone.
 */
import { describe, expect, it } from 'vitest'
import { detailButton, distanceText, durationText, priceRange, stateTag, ticketNotes } from '@/pages/shop/ticket-detail'

type Row = Record<string, unknown>

describe('sale state and bottom button', () => {
  // The highlight follows sell_status 1 alone, so an on-sale product without a stock field has a
  // highlighted tag that reads sold out. can_buy bars the purchase when it is 0 or an empty
  // string, but null counts as not sent and leaves the button open.
  it.each<[string, Row | null, string, boolean, string, boolean]>([
    // label, product, tag, tag highlighted, button, disabled
    ['before the detail arrives', null, 'shop.soldOut', false, '已售罄', true],
    ['on sale with stock', { sell_status: 1, stock: 5 }, 'shop.onSale', true, 'shop.buyNow', false],
    ['on sale without a stock field', { sell_status: 1 }, 'shop.soldOut', true, '已售罄', true],
    ['coming soon with stock', { sell_status: 0, stock: 5 }, 'shop.comingSoon', false, '即將開賣', true],
    ['sold out by state with stock left', { sell_status: 2, stock: 5 }, 'shop.soldOut', false, '已售罄', true],
    ['no qualification', { sell_status: 1, stock: 5, can_buy: 0 }, 'shop.onSale', true, 'shop.noPurchaseQualification', true],
    ['an empty can_buy bars too', { sell_status: 1, stock: 5, can_buy: '' }, 'shop.onSale', true, 'shop.noPurchaseQualification', true],
    ['a null can_buy does not', { sell_status: '1', stock: '5', can_buy: null }, 'shop.onSale', true, 'shop.buyNow', false],
  ])('%s', (_label, product, tag, on, button, disabled) => {
    expect(stateTag(product)).toEqual({ key: tag, on })
    const b = detailButton(product)
    // A button carries either literal text or a message key. Text is preferred here, so one column
    // can cover both kinds.
    expect([b.text ?? b.key, b.disabled]).toEqual([button, disabled])
  })
})

describe('price range', () => {
  // Prices that are 0, negative or not numeric are left out of the range. '480.00' and 480 are
  // compared as numbers and collapse to one figure. Decimals are decided per figure, so 399.5
  // reads 399.50 beside a plain 680.
  it.each<[string, Row | null, string]>([
    ['the lowest and highest above 0', { sku: [{ price: '380' }, { price: 680 }, { price: 0 }] }, '380-680'],
    ['one figure when all are equal', { sku: [{ price: '480.00' }, { price: 480 }] }, '480'],
    ['cents kept with two decimals', { sku: [{ price: '399.5' }, { price: '680.00' }] }, '399.50-680'],
    ['the product price without variants', { price: 399.5, sku: [] }, '399.50'],
    ['the product price when no variant is priced', { price: '120', sku: [{ price: 'free' }, { price: -5 }] }, '120'],
    ['0 with nothing', null, '0'],
  ])('%s', (_label, product, range) => {
    expect(priceRange(product)).toBe(range)
  })
})

describe('texts', () => {
  it('notes: the purchase limit, the tags, or the limited-stock line', () => {
    // The empty tag yields no line. The limited-stock line appears only when neither a limit nor a
    // tag gave one.
    expect(ticketNotes({ max_buy: 4, tags: ['Named entry', ''] })).toEqual(['- 每張訂單限購 4 件', '- Named entry'])
    expect(ticketNotes({ max_buy: 0, tags: [] })).toEqual(['- 數量有限，售完即止'])
    expect(ticketNotes(null)).toEqual(['- 數量有限，售完即止'])
  })

  // Numeric values get the unit, whether number or string; other text is shown as it came.
  it.each<[unknown, string]>([
    [3.2, '3.2km'],
    ['3.2', '3.2km'],
    ['', '--'],
    [undefined, '--'],
    ['Near MTR', 'Near MTR'],
  ])('distance %j reads %s', (distance, text) => {
    expect(distanceText(distance)).toBe(text)
  })

  it('duration: the minutes sent, else 120', () => {
    expect(durationText({ duration: 90 })).toBe('约90分钟(以现场为准)')
    expect(durationText({})).toBe('约120分钟(以现场为准)')
  })
})
