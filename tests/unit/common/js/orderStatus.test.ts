import { describe, expect, it } from 'vitest'
import { getOrderStatusText } from '@/common/js/orderStatus'

const t = (key: string) => `T:${key}`

describe('order status text', () => {
  it.each<[unknown, unknown, string | undefined, string]>([
    [0, 1, 'shop', 'order.pendingPayment'],
    ['0', 6, 'ticket', 'order.pendingPayment'],
    [12, 1, 'shop', 'order.partialShipment'],
    [12, 6, 'ticket', 'order.partialShipment'],
    [-1, 2, 'shop', 'order.afterSaleInProgress'],
    ['-4', 1, 'ticket', 'order.cancelled'],
    [3, 2, 'shop', 'order.completed'],
    [4, 6, 'ticket', 'order.completed'],
    [1, 1, 'shop', 'order.pendingShipment'],
    [2, 1, undefined, 'order.pendingReceipt'],
    [1, 2, 'shop', 'order.pendingPickup'],
    ['2', '2', 'shop', 'order.pickedUp'],
    [1, 6, 'ticket', 'order.ticketIssuedPendingVerification'],
    [2, '6', 'ticket', 'order.ticketIssuedVerified'],
    [1, 1, 'ticket', 'order.ticketIssuedPendingShipment'],
    [2, 1, 'ticket', 'order.ticketIssuedPendingReceipt'],
    [1, 2, 'ticket', 'order.ticketIssuedPendingPickup'],
    [2, 2, 'ticket', 'order.ticketIssuedPickedUp'],
    [1, 6, 'shop', ''],
    [2, 9, 'ticket', ''],
    [5, 1, 'shop', ''],
    [1, 1, 'activity', ''],
    [1, 1, 'Shop', ''],
    [undefined, 1, 'shop', ''],
    ['', 1, 'shop', ''],
  ])('status %j, shipping %j, kind %j: %j', (status, shipping, kind, key) => {
    expect(getOrderStatusText(t, status, shipping, kind)).toBe(key ? `T:${key}` : '')
    expect(getOrderStatusText(status, shipping, kind)).toBe(key)
  })
})
