import { defineSlice, get, readSample } from '../core/module.ts'
import { asset, paginate } from '../core/paging.ts'
import { recordBrowse } from './shop-member-records.ts'
import { ApiError, type Context, type Json, type Route } from '../core/types.ts'

export interface SampleSku extends Json {
  id: number
  stock: number
}

export interface SampleProduct extends Json {
  id: number
  type: number
  sell_status: number
  price: string
  total_sales: number
  marketing_type: string
  sku: SampleSku[] | null
  /** a sale's end, set from the sample's `ends_in` seconds when the slice is built */
  marketing?: Json & { ends_in?: number; end_at?: number }
}

const seed = readSample<SampleProduct[]>('shop-product/products.json')
const catalogue = defineSlice('shop-product', (now) =>
  structuredClone(seed).map((product) => {
    const { marketing } = product
    if (marketing && typeof marketing.ends_in === 'number') {
      const { ends_in, ...rest } = marketing
      product.marketing = { ...rest, end_at: now.getTime() + ends_in * 1000 }
    }
    return product
  }),
)

/** A video field as the sample holds it: an address, a list, or the JSON text of a list. */
function videoOut(ctx: Context, value: unknown): unknown {
  if (typeof value === 'string' && value.trim().startsWith('[')) return JSON.stringify(asset(ctx, JSON.parse(value)))
  return asset(ctx, value)
}

/** The sale's seconds left as the backend counts them: whole seconds, never below 0. */
function marketingOut(ctx: Context, marketing: SampleProduct['marketing']): Json | undefined {
  if (!marketing) return undefined
  const { end_at, ...rest } = marketing
  if (end_at === undefined) return rest
  return { ...rest, end_time_left: Math.max(0, Math.floor((end_at - ctx.now().getTime()) / 1000)) }
}

export function productOut(ctx: Context, product: SampleProduct): Json {
  return {
    ...product,
    marketing: marketingOut(ctx, product.marketing),
    picture: asset(ctx, product.picture),
    covers: asset(ctx, product.covers),
    video_url: videoOut(ctx, product.video_url),
  }
}

function productById(ctx: Context, id: unknown): SampleProduct {
  const wanted = Number(id)
  const product = Number.isInteger(wanted) ? catalogue.of(ctx).find((p) => p.id === wanted) : undefined
  if (!product) throw new ApiError(404, 'productNotFound')
  return product
}

/** The variant with this id and its product, for the cart; null when there is none. */
export function findSku(ctx: Context, skuId: unknown): { product: SampleProduct; sku: SampleSku } | null {
  const wanted = Number(skuId)
  if (!Number.isInteger(wanted)) return null
  for (const product of catalogue.of(ctx)) {
    const sku = (product.sku ?? []).find((s) => s.id === wanted)
    if (sku) return { product, sku }
  }
  return null
}

export const catalogueOf = (ctx: Context): SampleProduct[] => catalogue.of(ctx)

const SORTS = ['asc', 'desc']

/** Goods ("0") or show tickets ("1"), sorted by at most one of `price` and `total_sales`, then by id. */
function shopList(ctx: Context) {
  const { type = '0', price = '', total_sales: sales = '' } = ctx.query
  if (type !== '0' && type !== '1') throw new ApiError(400, 'productTypeInvalid')
  for (const sort of [price, sales]) if (sort !== '' && !SORTS.includes(sort)) throw new ApiError(400, 'sortInvalid')
  if (price !== '' && sales !== '') throw new ApiError(400, 'sortInvalid')
  const sort = price ? { dir: price, of: (p: SampleProduct) => Number(p.price) } : sales ? { dir: sales, of: (p: SampleProduct) => p.total_sales } : null
  const rows = catalogue.of(ctx).filter((p) => String(p.type) === type)
  if (sort) rows.sort((a, b) => (sort.dir === 'asc' ? 1 : -1) * (sort.of(a) - sort.of(b)) || a.id - b.id)
  return paginate(ctx, rows.map((p) => productOut(ctx, p)))
}

function pointList(ctx: Context) {
  const rows = catalogue.of(ctx).filter((p) => Number(p.is_integral) === 1 || Number(p.point_exchange_type) >= 3)
  return paginate(ctx, rows.map((p) => productOut(ctx, p)))
}

export const shopProductRoutes: Route[] = [
  get('getShopList', '/api/qx-shop/v1/product/product/list', 'optional', shopList),
  get('getShopPointList', '/api/qx-shop/v1/product/product/index', 'optional', pointList),
  get('getShopDetail', '/api/qx-shop/v1/product/product/view', 'optional', (ctx) => {
    const product = productById(ctx, ctx.query.id)
    // shows tickets are type 1: browse records keep them apart from goods
    recordBrowse(ctx, Number(product.type) === 1 ? 3 : 1, product.id, { id: product.id, cover: product.picture, title: product.name, price: product.price })
    return productOut(ctx, product)
  }),
]
