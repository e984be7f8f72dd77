// Pure rules of the ticket selection page: when buying is blocked, the button's text, the total,
// and the hand-over the confirmation reads.
import { centsOf } from './parts/order-amounts'
import { currentSku, type Row, type SelectionState, selectionSoldOut } from './parts/sku-selection'
import { ticketAmount } from './parts/ticket-price'
import { canBuyOf, sellStatusOf } from './ticket-detail'

export function selectBlocked(product: Row | null, state: SelectionState): boolean {
  return sellStatusOf(product) === 0 || selectionSoldOut(product, state, 'ticket') || canBuyOf(product) === 0
}

/** The confirm button's catalogue key. */
export function selectButtonKey(product: Row | null, state: SelectionState): string {
  if (product && sellStatusOf(product) === 0) return 'shop.comingSoon'
  if (selectionSoldOut(product, state, 'ticket')) return 'shop.soldOut'
  if (canBuyOf(product) === 0) return 'shop.noPurchaseQualification'
  return 'common.confirm'
}

/** The current variant's price, else the product's, times the quantity, counted in cents. */
export function selectTotal(product: Row | null, state: SelectionState): string {
  const sku = currentSku(product, state)
  const unit = centsOf(sku?.price ?? product?.price ?? 0)
  return ticketAmount(unit * Math.max(0, Math.trunc(state.num)))
}
