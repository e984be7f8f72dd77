/*
 * Covers choosing a ticket variant: which button the selection page shows, whether it is blocked,
 * what confirming objects to, and the total. The shared selection code owns the state object; it
 * is initialised from the product, changed by picking values or a quantity, and then read by the
 * page's own functions. The cases therefore run both modules together.
 */
import { describe, expect, it } from 'vitest'
import { initSelection, newSelection, purchaseProblem, selectValue, setQuantity } from '@/pages/shop/parts/sku-selection'
import { selectBlocked, selectButtonKey, selectTotal } from '@/pages/shop/ticket-select'

type Row = Record<string, unknown>

/**
 * A variant's data joins the chosen value ids in attribute order, so '11-22' means 2 Jan in the
 * balcony. There is deliberately no '12-21', which gives the case where valid choices name no
 * variant.
 */
const SESSIONS: Row = {
  sell_status: 1,
  max_buy: 4,
  base_attribute_format: [
    { id: 1, title: 'Session', value: [{ id: 11, title: '2 Jan' }, { id: 12, title: '3 Jan' }] },
    { id: 2, title: 'Seat', value: [{ id: 21, title: 'Stalls' }, { id: 22, title: 'Balcony' }] },
  ],
  sku: [
    { id: 901, data: '11-21', stock: 10, price: '380' },
    { id: 902, data: '11-22', stock: 0, price: '280' },
    { id: 903, data: '12-22', stock: 3, price: '380.5' },
  ],
}

/**
 * Initialising comes first because it preselects a variant: without further picks the state stands
 * on 901. The pairs are then applied in order, as taps would be, so [2, 22] alone moves it to 902.
 */
function chosen(product: Row | null, ...values: [number, number][]) {
  const state = newSelection()
  initSelection(product, state, 'ticket')
  for (const [attribute, value] of values) selectValue(product, state, { id: attribute }, { id: value })
  return state
}

describe('ticket selection', () => {
  // The key and the blocked flag are checked side by side so that a button reading confirm is
  // never blocked in these rows. sell_status 0 and a barred can_buy win over available stock,
  // while sell_status 2 does not.
  it.each<[string, Row | null, [number, number][], string, boolean]>([
    ['nothing loaded', null, [], 'shop.soldOut', true],
    ['a variant with stock', SESSIONS, [], 'common.confirm', false],
    ['a variant without stock', SESSIONS, [[2, 22]], 'shop.soldOut', true],
    ['choices that name no variant', SESSIONS, [[1, 12], [2, 21]], 'shop.soldOut', true],
    ['coming soon with stock', { ...SESSIONS, sell_status: 0 }, [], 'shop.comingSoon', true],
    ['sold out by state but stock left: this page sells', { ...SESSIONS, sell_status: 2 }, [], 'common.confirm', false],
    ['no qualification', { ...SESSIONS, can_buy: '' }, [], 'shop.noPurchaseQualification', true],
    ['no variants, stock left', { sell_status: 1, stock: 8 }, [], 'common.confirm', false],
    ['no variants, no stock', { sell_status: 1, stock: 0 }, [], 'shop.soldOut', true],
  ])('%s', (_label, product, values, key, blocked) => {
    const state = chosen(product, ...values)
    expect(selectButtonKey(product, state)).toBe(key)
    expect(selectBlocked(product, state)).toBe(blocked)
  })

  it('confirming checks the variant, then the purchase limit over the stock the control allows', () => {
    const state = chosen(SESSIONS)
    // Five is within the stock of 10 but above max_buy 4, so the control accepts it and only the
    // check on confirming refuses.
    setQuantity(state, 5)
    expect(state.num).toBe(5)
    expect(purchaseProblem(SESSIONS, state, 'ticket')).toBe('shop.exceedMaxPurchase')
    setQuantity(state, 4)
    expect(purchaseProblem(SESSIONS, state, 'ticket')).toBeNull()
    // The button is open for a product without variants, yet confirming still asks for a spec
    // because no variant is chosen.
    const plain = { sell_status: 1, stock: 8 }
    expect(purchaseProblem(plain, chosen(plain), 'ticket')).toBe('shop.pleaseSelectTicketSpec')
  })

  it('totals in cents: whole dollars stay whole, cents show two decimals', () => {
    const state = chosen(SESSIONS)
    setQuantity(state, 3)
    expect(selectTotal(SESSIONS, state)).toBe('1140')
    const half = chosen(SESSIONS, [1, 12], [2, 22])
    expect(selectTotal(SESSIONS, half)).toBe('380.50')
    setQuantity(half, 3)
    // 3 × 380.50 in cents, not 1141.4999…
    expect(selectTotal(SESSIONS, half)).toBe('1141.50')
    // Binary floating point makes 3 × 0.1 slightly more than 0.3. Counting 3 × 10 cents gives
    // exactly 30, shown as 0.30.
    expect(selectTotal({ price: '0.1', stock: 9 }, { ...newSelection(), num: 3 })).toBe('0.30')
  })
})
