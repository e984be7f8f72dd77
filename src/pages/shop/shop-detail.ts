// Pure rules of the product detail page: its media, the media area's height, the price and notes,
// and which purchase buttons the product allows.
import { isWebUrl, textOf } from '@/common/js/values'
import { snapshotOf } from '@/common/js/videoStill'
import { attributesOf, numberOf, type Row, skusOf } from './parts/sku-selection'

export const DEFAULT_SWIPER_HEIGHT = 640
export const MIN_SWIPER_HEIGHT = 420
export const MAX_SWIPER_HEIGHT = 980
/** Layout units across the screen: an image's height at full width, in units. */
const SCREEN_UNITS = 750

/** The picture first, then the covers, each image once. */
export function mediaImages(product: Row | null): string[] {
  const images: string[] = []
  const add = (value: unknown) => {
    const url = textOf(value)
    if (url !== '' && !images.includes(url)) images.push(url)
  }
  add(product?.picture)
  if (Array.isArray(product?.covers)) for (const cover of product.covers) add(cover)
  return images
}

/** The product's video: `video_url`, else `video`; a list (or the JSON text of one) gives its first entry. */
export function videoUrlOf(product: Row | null): string {
  const raw = product?.video_url ?? product?.video
  let value: unknown = raw
  if (typeof raw === 'string') {
    const text = raw.trim()
    if (text.startsWith('[')) {
      try {
        const parsed: unknown = JSON.parse(text)
        if (Array.isArray(parsed)) value = parsed
      } catch {
        // not JSON: the text is the address itself
      }
    }
  }
  if (Array.isArray(value)) value = value[0]
  const url = typeof value === 'string' ? value.trim() : ''
  // only web addresses play: anything else would hand the player a local or script address
  return isWebUrl(url) ? url : ''
}

export const videoCoverOf = snapshotOf

/** The media area's height in layout units for an image of this size: its height at full width, within bounds. */
export function heightForSize(size: { width?: unknown; height?: unknown } | null | undefined): number {
  const width = numberOf(size?.width)
  const height = numberOf(size?.height)
  if (width <= 0 || height <= 0) return DEFAULT_SWIPER_HEIGHT
  const units = Math.round((height / width) * SCREEN_UNITS)
  return Math.min(MAX_SWIPER_HEIGHT, Math.max(MIN_SWIPER_HEIGHT, units))
}

export interface ImageSize {
  width: number
  height: number
}

/**
 * The media area's height for the image at `index` (the first when that index holds none). Sizes
 * are asked once per address and kept in `cache`; a failed ask is not kept, so a later swipe asks again.
 */
export async function mediaSwiperHeight(
  images: readonly string[],
  index: number,
  cache: Map<string, ImageSize>,
  imageInfo: (url: string) => Promise<ImageSize>,
): Promise<number> {
  const url = images[index] ?? images[0]
  if (!url) return DEFAULT_SWIPER_HEIGHT
  let size = cache.get(url)
  if (!size) {
    try {
      const info = await imageInfo(url)
      size = { width: numberOf(info?.width), height: numberOf(info?.height) }
      cache.set(url, size)
    } catch {
      return DEFAULT_SWIPER_HEIGHT
    }
  }
  return heightForSize(size)
}

/** "3 / 5": the position, never past the count. */
export function indicatorText(current: number, count: number): string {
  return `${Math.min(current + 1, count)}/${count}`
}

/** The index the image preview starts at for a tap. */
export function previewStart(tapped: unknown, current: number, count: number): number {
  const index = typeof tapped === 'number' && Number.isInteger(tapped) ? tapped : current
  return index >= 0 && index < count ? index : 0
}

export function formatPrice(value: unknown): string {
  return numberOf(value).toFixed(2)
}

/** The price shown: the current variant's, else the product's, else 0, with two decimals. */
export function displayPrice(product: Row | null, sku: Row | null): string {
  const price = sku?.price ?? product?.price
  return formatPrice(price ?? 0)
}

/** The notes under the name: the purchase limit, then the tags. */
export function productNotes(product: Row | null, maxBuyText: (count: number) => string): string[] {
  const notes: string[] = []
  const maxBuy = numberOf(product?.max_buy)
  if (maxBuy > 0) notes.push(maxBuyText(maxBuy))
  if (Array.isArray(product?.tags)) for (const tag of product.tags) if (textOf(tag) !== '') notes.push(textOf(tag))
  return notes
}

// ---- the bottom bar ----

export type PopupMode = 'cart' | 'points' | 'buy'

export type BottomBar =
  | { kind: 'soldOut' }
  | { kind: 'noQualification' }
  | { kind: 'buttons'; buttons: PopupMode[] }

/** Sold out as the bottom bar sees it: by status, by every variant's stock, or by the product's own. */
export function productSoldOut(product: Row | null): boolean {
  if (numberOf(product?.sell_status) === 2) return true
  const skus = skusOf(product)
  if (attributesOf(product).length || skus.length) return !skus.some((sku) => numberOf(sku.stock) > 0)
  return numberOf(product?.stock) <= 0
}

const POINT_EXCHANGE_TYPES = [1, 2, 3, 4]

/** `point_exchange_type` as a whole number; a missing or unknown one behaves as 0. */
export function pointExchangeType(product: Row | null): number {
  const n = Number.parseInt(textOf(product?.point_exchange_type), 10)
  return POINT_EXCHANGE_TYPES.includes(n) ? n : 0
}

/** `can_buy` 0, "0", null or "" bars buying; a missing one does not. */
function barred(product: Row): boolean {
  if (!('can_buy' in product) || product.can_buy === undefined) return false
  return Number(product.can_buy) === 0
}

export function bottomBar(product: Row | null): BottomBar {
  if (!product || productSoldOut(product)) return { kind: 'soldOut' }
  if (barred(product)) return { kind: 'noQualification' }
  const type = pointExchangeType(product)
  const marketing = product.marketing_type
  const marketingEmpty = marketing === ''
  const virtual = Number.parseInt(textOf(product.is_virtual), 10) === 1
  const buttons: PopupMode[] = []
  if (!(marketingEmpty && (type > 1 || virtual))) buttons.push('cart')
  if (type === 2 || type === 3 || type === 4) buttons.push('points')
  if ((type === 1 || marketingEmpty || marketing === undefined || marketing === null) && type !== 2 && type !== 4) buttons.push('buy')
  return { kind: 'buttons', buttons }
}

/** The points figure shown on the points button and its popup. */
export function pointsOf(product: Row | null): number {
  return numberOf(product?.point_exchange)
}

/** Which points text the product shows: one that also costs money, or a pure exchange. */
export function pointsTextKey(product: Row | null): string {
  return pointExchangeType(product) === 2 ? 'shop.buyNowNeedPoints' : 'shop.pointExchangeBuy'
}
