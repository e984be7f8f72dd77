// What the shop's product grids and strips show of a row: the small line under the name, the
// price without fixed decimals and the line price beside it.
import { t } from '@/common/js/i18n'
import { isSet, textOf } from '@/common/js/values'
import { staticImage } from '@/static'
import { listDiscountedPrice } from './discount'
import { centsOf, plainAmount } from './order-amounts'

type Row = Record<string, unknown>

export const PLACEHOLDER_IMAGE = staticImage('/static/index/test1.png')

export function pictureOf(row: Row): string {
  return textOf(row.picture) || PLACEHOLDER_IMAGE
}

/** The category's title, else the variant's name (`sku_name`, then `spec_name`), else "-". */
export function subtitleOf(row: Row): string {
  const cate = row.cate
  const title = cate && typeof cate === 'object' ? textOf((cate as Row).title) : ''
  return title || textOf(row.sku_name) || textOf(row.spec_name) || '-'
}

/** A price as a plain number (80, 12.5); 0 when missing. */
export function plainPrice(value: unknown): string {
  return plainAmount(centsOf(value ?? 0))
}

const LINE_PRICE_FIELDS = ['line_price', 'market_price', 'origin_price', 'original_price'] as const

/**
 * The line price shown in grey beside the price: the first of the line-price fields that is there
 * (a 0 there counts, and hides it), shown only when above 0 and above the price; else null.
 */
export function linePriceOf(row: Row): string | null {
  const field = LINE_PRICE_FIELDS.find((key) => row[key] !== undefined && row[key] !== null)
  const cents = field ? centsOf(row[field]) : 0
  return cents > 0 && cents > centsOf(row.price ?? 0) ? plainAmount(cents) : null
}

/** The price line of a product tile, as it is shown. */
export interface TileLine {
  price: string
  struck?: string | null
  linePrice?: string | null
}

const hk = (amount: string) => `HK$${amount}`

/** A flash-sale row: the discounted price, and the price struck through when there is one. */
export function flashSaleLine(row: Row): TileLine {
  return { price: hk(listDiscountedPrice(row)), struck: isSet(row.price) ? hk(plainPrice(row.price)) : null }
}

/** A row of all goods: the price, and the line price in grey where it counts. */
export function goodsLine(row: Row): TileLine {
  const line = linePriceOf(row)
  return { price: hk(plainPrice(row.price)), linePrice: line === null ? null : hk(line) }
}

/** A row of the points strip: its points where it has them, else its price. */
export function pointsStripLine(row: Row): TileLine {
  return { price: isSet(row.point_exchange) ? t('shop.pointsPrice', { points: textOf(row.point_exchange) }) : hk(plainPrice(row.price)) }
}

export { isSet }
