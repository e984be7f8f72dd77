// Rules of the shop tab: the two segments' queries and sort bars, and the cart badge.
import { numberOf } from './parts/sku-selection'

export type SortValue = '' | 'asc' | 'desc'
export type SortKey = 'total_sales' | 'price'

export interface ShopQuery {
  type: '0' | '1'
  price: SortValue
  total_sales: SortValue
}

export const SORT_ITEMS: readonly { key: SortKey; options: readonly { labelKey: string; value: SortValue }[] }[] = [
  {
    key: 'total_sales',
    options: [
      { labelKey: 'shop.salesSort', value: '' },
      { labelKey: 'shop.salesLowToHigh', value: 'asc' },
      { labelKey: 'shop.salesHighToLow', value: 'desc' },
    ],
  },
  {
    key: 'price',
    options: [
      { labelKey: 'shop.priceSort', value: '' },
      { labelKey: 'shop.priceLowToHigh', value: 'asc' },
      { labelKey: 'shop.priceHighToLow', value: 'desc' },
    ],
  },
]

/** Rows a page of either segment's list. */
export const SHOP_PAGE_SIZE = 10
/** The flash-sale and points strips: the first six items of each. */
export const FLASH_SALE_QUERY = Object.freeze({ page: 1, page_size: 6, type: '0' })
export const POINTS_QUERY = Object.freeze({ page: 1, page_size: 6, is_integral: 1 })

export const goodsQuery = (): ShopQuery => ({ type: '0', price: '', total_sales: '' })
export const ticketsQuery = (): ShopQuery => ({ type: '1', price: 'asc', total_sales: '' })

/** The query after choosing `value` on the item of `key`: at most one sort is active. */
export function chooseSort(query: ShopQuery, key: SortKey, value: SortValue): ShopQuery {
  return { ...query, price: '', total_sales: '', [key]: value }
}

/** The list request's fields: empty values are left out. */
export function requestFields(query: ShopQuery): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(query)) if (value !== '') out[key] = value
  return out
}

/** Items in the cart: the sum of their quantities. */
export function cartCount(items: readonly Record<string, unknown>[]): number {
  return items.reduce((sum, item) => sum + Math.max(0, numberOf(item.number)), 0)
}

/** The badge on the cart button; null hides it. */
export function badgeText(count: number): string | null {
  if (!(count > 0)) return null
  return count > 99 ? '99+' : String(count)
}
