// The members' download area: categories, their resources, and a download that is counted and
// answered with the file's address (refused for a resource the member may not download).
import { defineSlice, get, post, readSample } from '../core/module.ts'
import { asset, paginate } from '../core/paging.ts'
import { ApiError, type Context, type Route } from '../core/types.ts'

interface Resource {
  id: number
  cate_id: number
  title: unknown
  cover: string
  can_download: number
  file_url: string
}

const seed = readSample<{ categories: Record<string, unknown>[]; resources: Resource[] }>('shop-member/downloads.json')

/** Downloads counted per resource since the last reset. */
const counts = defineSlice('shop-member/downloads', () => new Map<number, number>())

function requireMember(ctx: Context): void {
  if (!ctx.state.isMember(ctx.member)) throw new ApiError(403, 'membersOnly')
}

function resources(ctx: Context) {
  requireMember(ctx)
  const cate = Number(ctx.query.cate_id)
  const rows = seed.resources
    .filter((r) => r.cate_id === cate)
    .map((r) => ({ id: r.id, title: r.title, cover: asset(ctx, r.cover), can_download: r.can_download, download_count: counts.of(ctx).get(r.id) ?? 0 }))
  return paginate(ctx, rows)
}

function download(ctx: Context) {
  requireMember(ctx)
  const resource = seed.resources.find((r) => r.id === Number(ctx.body.id))
  if (!resource) throw new ApiError(404, 'downloadMissing')
  if (resource.can_download !== 1) throw new ApiError(403, 'downloadNotAllowed')
  const byId = counts.of(ctx)
  byId.set(resource.id, (byId.get(resource.id) ?? 0) + 1)
  // sample addresses stay as written: absolute under /static/, or relative to the API's base
  return { file_url: resource.file_url.startsWith('/static/') ? asset(ctx, resource.file_url) : resource.file_url }
}

export const downloadRoutes: Route[] = [
  get('getMemberDownloadCategory', '/api/qx-shop/v1/member/member-download/cate-list', 'required', (ctx) => {
    requireMember(ctx)
    return seed.categories
  }),
  get('getMemberDownload', '/api/qx-shop/v1/member/member-download/resource-list', 'required', resources),
  post('getMemberDownloadCount', '/api/qx-shop/v1/member/member-download/download', 'required', download),
]
