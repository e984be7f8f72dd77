// Pure rules of the show-ticket page: sale state, the price range, the notes, the time, duration
// and distance lines, and the bottom button.
import { t } from '@/common/js/i18n'
import { textOf } from '@/common/js/values'
import { centsOf } from './parts/order-amounts'
import { numberOf, type Row, skusOf } from './parts/sku-selection'
import { ticketAmount, ticketPrice } from './parts/ticket-price'

/** `can_buy` as a number: missing or null counts 1, so only a sent 0 (or "") bars buying. */
export function canBuyOf(product: Row | null): number {
  const value = product?.can_buy
  if (value === undefined || value === null) return 1
  return Number(value)
}

export const sellStatusOf = (product: Row | null): number => numberOf(product?.sell_status)

/** No product yet counts as sold out, so nothing can be bought before the detail arrives. */
export function ticketSoldOut(product: Row | null): boolean {
  return !product || sellStatusOf(product) === 2 || numberOf(product.stock) === 0
}

export function ticketBlocked(product: Row | null): boolean {
  const status = sellStatusOf(product)
  return status === 0 || status === 2 || ticketSoldOut(product) || canBuyOf(product) === 0
}

export interface StateTag {
  key: string
  /** drawn highlighted only while on sale */
  on: boolean
}

export function stateTag(product: Row | null): StateTag {
  const status = sellStatusOf(product)
  const key = product && status === 0 ? 'shop.comingSoon' : ticketSoldOut(product) ? 'shop.soldOut' : 'shop.onSale'
  return { key, on: Boolean(product) && status === 1 }
}

/** The bottom button: a fixed text or a catalogue key, and whether it can be tapped. */
export interface DetailButton {
  text?: string
  key?: string
  disabled: boolean
}

export function detailButton(product: Row | null): DetailButton {
  const disabled = ticketBlocked(product)
  if (product && sellStatusOf(product) === 0) return { text: '即將開賣', disabled }
  if (ticketSoldOut(product)) return { text: '已售罄', disabled }
  if (canBuyOf(product) === 0) return { key: 'shop.noPurchaseQualification', disabled }
  return { key: 'shop.buyNow', disabled }
}

/** "380-680" over the variants priced above 0; the product's own price when none is. */
export function priceRange(product: Row | null): string {
  const prices = skusOf(product)
    .map((sku) => centsOf(sku.price))
    .filter((cents) => cents > 0)
  if (!prices.length) return ticketPrice(product?.price)
  const low = Math.min(...prices)
  const high = Math.max(...prices)
  return low === high ? ticketAmount(low) : `${ticketAmount(low)}-${ticketAmount(high)}`
}

/** The fixed notes under the title: the purchase limit, then the tags, else the limited-stock line. */
export function ticketNotes(product: Row | null): string[] {
  const notes: string[] = []
  const maxBuy = numberOf(product?.max_buy)
  if (maxBuy > 0) notes.push(`- ${t('shop.orderLimitNote', { count: maxBuy })}`)
  const tags = Array.isArray(product?.tags) ? product.tags.map(textOf).filter((tag) => tag !== '') : []
  for (const tag of tags) notes.push(`- ${tag}`)
  if (!tags.length) notes.push(`- ${t('shop.limitedStockNote')}`)
  return notes
}

export function durationText(product: Row | null): string {
  const duration = textOf(product?.duration)
  return t('shop.ticketDuration', { minutes: duration !== '' ? duration : 120 })
}

export function distanceText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '--'
  if (typeof value === 'number') return Number.isFinite(value) ? `${value}km` : '--'
  const text = textOf(value).trim()
  return text !== '' && Number.isFinite(Number(text)) ? `${text}km` : textOf(value)
}
