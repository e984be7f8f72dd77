// qx-zavin: the artist's profile, career entries, awards and charity, read by anyone.
import { defineSlice, get, readSample } from '../core/module.ts'
import { asset, paginate } from '../core/paging.ts'
import { ApiError, type Context, type Route } from '../core/types.ts'

type Row = Record<string, unknown>
interface Work extends Row {
  id: number
  cate_id: number
  year: number
  view_count: number
}
interface AwardGroup extends Row {
  id: number
  cate_id: number
  year: number
  view_count: number
}
interface ZavinData {
  profile: Row
  charity: Row
  categories: { allround: (Row & { id: number; children: (Row & { id: number })[] })[]; award: (Row & { id: number })[] }
  works: Work[]
  awards: AwardGroup[]
}

/**
 * Read once when the module loads. Requests work on clones of it, so this object has to stay as
 * the file gave it.
 */
const seed = readSample<ZavinData>('zavin/zavin.json')
// sample years count back from the current one, so the year filters always find them
const zavin = defineSlice('zavin', (now) => {
  // Cloning first keeps the year written below and the later view_count increments out of the
  // shared seed.
  const data = structuredClone(seed)
  // With years_ago 2 and a clock in 2025, year becomes 2023. Handlers filter and sort on this
  // derived year.
  for (const row of [...data.works, ...data.awards]) row.year = now.getFullYear() - Number(row.years_ago)
  return data
})

/** A filter value of the query as a whole number; empty, 0 or anything else means no filter. */
function filterOf(value: string | undefined): number {
  const n = Number(value)
  // "12" gives 12, while "2.5", "-3", "abc" and a missing value all give 0, which callers test as
  // "no filter".
  return Number.isInteger(n) && n > 0 ? n : 0
}

function setting(ctx: Context) {
  const { profile, charity } = zavin.of(ctx)
  if (ctx.query.type === 'charity') return { ...charity, content: asset(ctx, charity.content), logo: asset(ctx, charity.logo) }
  // mobile_image holds a comma-separated list. Blank entries stay as empty strings, so
  // "a.png,,b.png" still yields three positions after joining.
  const images = String(profile.mobile_image ?? '')
    .split(',')
    .map((s) => (s.trim() ? String(asset(ctx, s.trim())) : ''))
  return { ...profile, mobile_image: images.join(',') }
}

function categories(ctx: Context) {
  const { allround, award } = zavin.of(ctx).categories
  if (ctx.query.type === 'allround') return allround
  if (ctx.query.type === 'award') return award
  throw new ApiError(400, 'zavinTypeInvalid')
}

/** A career category stands for itself and its sub-categories. */
function worksIn(ctx: Context, cateId: number): Work[] {
  const { works, categories } = zavin.of(ctx)
  // This hands out the slice's own array, so a caller must copy it before sorting or changing it.
  if (!cateId) return works
  const parent = categories.allround.find((c) => c.id === cateId)
  // Only top-level categories are searched for a parent. A parent 1 with children 4 and 5 gives
  // {1, 4, 5}; asking for 4 finds no parent and gives just {4}.
  const ids = new Set([cateId, ...(parent?.children ?? []).map((c) => c.id)])
  return works.filter((w) => ids.has(w.cate_id))
}

function workList(ctx: Context) {
  const year = filterOf(ctx.query.year)
  // The filter always builds a new array, so the in-place sort leaves the stored order alone.
  // Newest years come first, and equal years fall back to the lower id.
  const rows = worksIn(ctx, filterOf(ctx.query.cate_id))
    .filter((w) => !year || w.year === year)
    .sort((a, b) => b.year - a.year || a.id - b.id)
    .map(({ id, title, thumbnail, tags, year }) => ({ id, title, thumbnail: asset(ctx, thumbnail), tags, year }))
  return paginate(ctx, rows)
}

function workView(ctx: Context) {
  // A missing or malformed id turns into 0 and ends in the 404 below, provided no entry has id 0.
  const work = zavin.of(ctx).works.find((w) => w.id === filterOf(ctx.query.id))
  if (!work) throw new ApiError(404, 'zavinEntryMissing')
  // This changes the stored row before it is copied, so the answer already counts this view.
  work.view_count += 1
  const { cate_id: _, years_ago: __, ...out } = work
  return { ...out, thumbnail: asset(ctx, work.thumbnail) }
}

function awardList(ctx: Context) {
  const cateId = filterOf(ctx.query.cate_id)
  const year = filterOf(ctx.query.year)
  const list = zavin
    .of(ctx)
    .awards.filter((g) => (!cateId || g.cate_id === cateId) && (!year || g.year === year))
    .sort((a, b) => b.year - a.year)
    .map(({ id, year, award }) => ({ id, year, award }))
  // Unlike workList, the awards are not paged: the whole list sits in the single element of an
  // array.
  return [{ list }]
}

function awardView(ctx: Context) {
  const data = zavin.of(ctx)
  const group = data.awards.find((g) => g.id === filterOf(ctx.query.id))
  if (!group) throw new ApiError(404, 'zavinEntryMissing')
  group.view_count += 1
  // An award whose category is not found still answers, with cate set to null.
  const cate = data.categories.award.find((c) => c.id === group.cate_id)
  const { cate_id: _, award: __, years_ago: ___, ...out } = group
  return { ...out, cate: cate ? { id: cate.id, title: cate.title } : null }
}

/** The career entries as they stand (for the global search). */
export const worksOf = (ctx: Context): Work[] => zavin.of(ctx).works

export const zavinRoutes: Route[] = [
  get('getOmnibearingIndex', '/api/qx-zavin/v1/setting/index', 'none', setting),
  // the same path answers the charity with type=charity
  get('getOmnibearingCharity', '/api/qx-zavin/v1/setting/index', 'none', setting),
  get('getOmnibearingCategory', '/api/qx-zavin/v1/cate/index', 'none', categories),
  get('getOmnibearingList', '/api/qx-zavin/v1/allround/index', 'none', workList),
  get('getOmnibearingDetail', '/api/qx-zavin/v1/allround/view', 'none', workView),
  get('getOmnibearingAward', '/api/qx-zavin/v1/award/index', 'none', awardList),
  get('getOmnibearingAwardDetail', '/api/qx-zavin/v1/award/view', 'none', awardView),
]
