// The checkout hand-over: the page that starts a checkout writes what is bought, the confirmation
// page it opens reads it. Persisted whole, so the last hand-over survives a restart.
import { defineStore } from 'pinia'
import type {} from 'pinia-plugin-persistedstate'
import { isRecord } from '@/common/js/values'
import { storageAdapter } from '@/platform'

export const ORDER_STORE_ID = 'order'

/** What the backend prices: one SKU (buy now, points, flash sale, a ticket), the cart, or a query's product. */
export type OrderHandoverType = 'buy_now' | 'point_exchange' | 'discount' | 'cart' | 'product'

/** A record for the types that name one SKU; the cart's item ids joined by "," for the cart. */
export type OrderHandoverData = Record<string, unknown> | string

export interface OrderInfo {
  type: string
  /** '' means there is no hand-over. */
  data: OrderHandoverData
  /** The confirmation page it was written for (`pages/shop/shop-apply`); only that page reads it. */
  page: string
}

export interface OrderState {
  orderInfo: OrderInfo
}

const emptyOrderInfo = (): OrderInfo => ({ type: 'buy_now', data: '', page: '' })

/** A hand-over holds something when its data is a record or a text that is not empty. */
export function hasHandoverData(data: unknown): boolean {
  return isRecord(data) || (typeof data === 'string' && data !== '')
}

/**
 * Reads the persisted hand-over. Anything that is not a hand-over of known shape throws, and the
 * persistence plugin leaves the store empty: an unreadable order is no order.
 */
export function restoreOrderState(text: string): Partial<OrderState> {
  let raw: unknown
  try {
    raw = JSON.parse(text)
  } catch {
    raw = undefined
  }
  const info = isRecord(raw) ? raw.orderInfo : undefined
  if (
    !isRecord(info) ||
    typeof info.type !== 'string' ||
    !(isRecord(info.data) || typeof info.data === 'string') ||
    (info.page !== undefined && typeof info.page !== 'string')
  ) {
    console.warn('[store/order] stored hand-over is unreadable; starting without one')
    throw new Error('unreadable order state')
  }
  // A hand-over of an older version names no page: no confirmation page may take it.
  return { orderInfo: { type: info.type, data: info.data, page: typeof info.page === 'string' ? info.page : '' } }
}

export const useOrderStore = defineStore(ORDER_STORE_ID, {
  state: (): OrderState => ({ orderInfo: emptyOrderInfo() }),
  actions: {
    /** Replaces the hand-over, whole, for the confirmation page `page` (a route path). */
    handOver(type: OrderHandoverType, data: OrderHandoverData, page: string): void {
      this.orderInfo = { type, data, page }
    },
    /**
     * The hand-over written for `page`, or null when there is none for it: a hand-over written for
     * another confirmation page, or one already used for an order, is never read.
     */
    handoverFor(page: string): OrderInfo | null {
      const info = this.orderInfo
      if (info.page !== page || info.type === '' || !hasHandoverData(info.data)) return null
      return { ...info, data: isRecord(info.data) ? { ...info.data } : info.data }
    },
    /** Once the order is created the hand-over is spent. */
    clear(): void {
      this.orderInfo = emptyOrderInfo()
    },
  },
  persist: {
    key: ORDER_STORE_ID,
    storage: storageAdapter,
    serializer: {
      serialize: (state) => JSON.stringify(state),
      deserialize: restoreOrderState,
    },
  },
})
