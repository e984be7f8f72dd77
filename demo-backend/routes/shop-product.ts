import { defineSlice, get, readSample } from '../core/module.ts'
import { asset } from '../core/paging.ts'
import { ApiError, type Context, type Json, type Route } from '../core/types.ts'

export interface SampleSku extends Json {
  id: number
  stock: number
}

export interface SampleProduct extends Json {
  id: number
  sell_status: number
  sku: SampleSku[] | null
}

const seed = readSample<SampleProduct[]>('shop-product/products.json')
const catalogue = defineSlice('shop-product', () => structuredClone(seed))

/** A video field as the sample holds it: an address, a list, or the JSON text of a list. */
function videoOut(ctx: Context, value: unknown): unknown {
  if (typeof value === 'string' && value.trim().startsWith('[')) return JSON.stringify(asset(ctx, JSON.parse(value)))
  return asset(ctx, value)
}

function productOut(ctx: Context, product: SampleProduct): Json {
  return {
    ...product,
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

export const shopProductRoutes: Route[] = [
  get('getShopDetail', '/api/qx-shop/v1/product/product/view', 'optional', (ctx) =>
    productOut(ctx, productById(ctx, ctx.query.id)),
  ),
]
