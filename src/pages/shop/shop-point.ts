// Rules of the points shop: reading a page of points products and a row's price line.
import { t } from '@/common/js/i18n'
import { readPageResult, totalFirstTotal } from '@/common/js/paging'
import { textOf } from '@/common/js/values'
import { centsOf } from './parts/order-amounts'
import { isSet, plainPrice } from './parts/product-rows'

type Row = Record<string, unknown>

/** The rows of `list` (else `data`) and the total of `total` (else `count`). */
export function readPointProducts(answer: unknown): { list: unknown[]; total: number } {
  const { items, total } = readPageResult(answer, totalFirstTotal)
  return { list: items, total }
}

/** The points and unit, with " + HK$" and the price when it is above 0; without points "HK$" and the price. */
export function pointPriceLine(row: Row): string {
  if (!isSet(row.point_exchange)) return `HK$${plainPrice(row.price)}`
  const points = `${textOf(row.point_exchange)}${t('common.pointsUnit')}`
  return centsOf(row.price ?? 0) > 0 ? `${points} + HK$${plainPrice(row.price)}` : points
}
