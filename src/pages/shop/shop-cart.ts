// Rules of the cart: reading the list, the selection against the items, the total in cents and
// the checkout hand-over.
import { isRecord, recordsOf, textOf } from '@/common/js/values'
import { centsOf, formatCents } from './parts/order-amounts'
import { numberOf } from './parts/sku-selection'

export type CartItem = Record<string, unknown>

/** The items of a cart answer: a bare list, else its `list`, else its `data`. */
export function cartItemsOf(answer: unknown): CartItem[] {
  if (Array.isArray(answer)) return recordsOf(answer)
  if (!isRecord(answer)) return []
  return recordsOf(Array.isArray(answer.list) ? answer.list : answer.data)
}

export const itemKey = (item: CartItem): string => textOf(item.id)

/** The selected ids that are still in the list. */
export function keptSelection(items: readonly CartItem[], selected: readonly string[]): string[] {
  const ids = new Set(items.map(itemKey))
  return selected.filter((id) => ids.has(id))
}

/** The select-all box: ticked exactly when there are items and every one is selected. */
export function allSelected(items: readonly CartItem[], selected: readonly string[]): boolean {
  const chosen = new Set(selected)
  return items.length > 0 && items.every((item) => chosen.has(itemKey(item)))
}

/** Ticks or unticks one item. */
export function toggled(selected: readonly string[], id: string, on: boolean): string[] {
  const rest = selected.filter((s) => s !== id)
  return on ? [...rest, id] : rest
}

/** A quantity as a whole number: its own value, else the item's, else 0. */
export function quantityOf(input: unknown, current: unknown): number {
  const given = typeof input === 'string' && input.trim() === '' ? Number.NaN : Number(input)
  const n = input !== undefined && input !== null && Number.isFinite(given) ? given : numberOf(current)
  return Math.trunc(n)
}

/** The selected items' price × quantity, in cents. */
export function totalCents(items: readonly CartItem[], selected: readonly string[]): number {
  const chosen = new Set(selected)
  return items.reduce(
    (sum, item) => (chosen.has(itemKey(item)) ? sum + centsOf(item.price ?? 0) * Math.max(0, Math.trunc(numberOf(item.number))) : sum),
    0,
  )
}

export const totalText = (items: readonly CartItem[], selected: readonly string[]) => formatCents(totalCents(items, selected))

/** The checkout hand-over: the selected items' ids in list order, joined by commas. */
export function checkoutData(items: readonly CartItem[], selected: readonly string[]): string {
  const chosen = new Set(selected)
  return items
    .filter((item) => chosen.has(itemKey(item)))
    .map(itemKey)
    .join(',')
}
