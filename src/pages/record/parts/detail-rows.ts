// The rows the record details hand to their shared payment and question parts.
import { formateDate } from '@/common/hook/public'

/** A payment row: its label, its text, and the test ids the detail's own tests find it by. */
export interface PayRow {
  labelKey: string
  value: string
  /** the larger, bold row of the amount actually paid */
  total?: boolean
  rowTestid?: string
  valueTestid?: string
}

export interface FaqItem {
  id: string
  title: string
  content: string
}

/** An amount above zero: a row for it is worth showing. */
const above0 = (value: string | undefined) => value !== undefined && Number(value) > 0

/**
 * An order's amounts in HK$: the goods, its one fee (shipping or service), any further fee, the
 * discount, the points deduction where points paid part of it, and the amount paid, so the rows
 * add up to what was paid.
 */
export function amountRows(
  amounts: { product: string; discount: string; paid: string; points?: string },
  [feeKey, fee]: [string, string],
  more: [string, string][] = [],
): PayRow[] {
  return [
    { labelKey: 'order.productAmount', value: `HK$${amounts.product}` },
    { labelKey: feeKey, value: `HK$${fee}` },
    ...more.filter(([, value]) => above0(value)).map(([labelKey, value]) => ({ labelKey, value: `HK$${value}` })),
    { labelKey: 'order.discount', value: `-HK$${amounts.discount}`, valueTestid: 'detail-discount' },
    ...(above0(amounts.points) ? [{ labelKey: 'order.pointsDeduction', value: `-HK$${amounts.points}`, valueTestid: 'detail-points' }] : []),
    { labelKey: 'order.actualPayment', value: `HK$${amounts.paid}`, total: true, valueTestid: 'detail-paid' },
  ]
}

/** The payment time, where there is one, and the transaction number, where there is one. */
export function payRecordRows(payTime: unknown, transactionNo: string): PayRow[] {
  const rows: PayRow[] = []
  if (payTime) rows.push({ labelKey: 'order.paymentTime', value: formateDate(payTime, 'datetime') })
  if (transactionNo) rows.push({ labelKey: 'order.transactionNo', value: transactionNo, rowTestid: 'detail-transaction' })
  return rows
}
