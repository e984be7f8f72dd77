// The staff's write-off codes: what a code stands for, and its write-off, for verifying staff only.
import { defineSlice, get, post, readSample } from '../core/module.ts'
import { asset } from '../core/paging.ts'
import { requireStaff } from '../core/members.ts'
import { ApiError, type Context, type Json, type Route } from '../core/types.ts'

/**
 * Type 1 codes carry activity_member, the others an order with its product lines; writeOff relies
 * on this pairing when it picks the record.
 */
interface HexiaoCode {
  code: string
  type: number
  order?: Json & { order_status: number; created_at_days_ago: number }
  product?: Json[]
  seat?: Json[]
  activity_member?: Json & { order_status: number; created_at_days_ago: number }
}

const seed = readSample<{ codes: HexiaoCode[] }>('shop-common/hexiao.json').codes

/**
 * Cloned because writeOff changes order_status in place. detail looks codes up in upper case, so
 * the sample has to hold them that way.
 */
const codes = defineSlice('shop-common/hexiao', () => new Map(structuredClone(seed).map((c) => [c.code, c])))

const WRITTEN_OFF = 3

/** A record's timestamps as seconds, its pictures as addresses on this server. */
function out(ctx: Context, record: Json & { created_at_days_ago: number }): Json {
  const { created_at_days_ago, ...rest } = record
  // The age in days is counted back from the current time on every request: 2 days ago gives now
  // minus 172800 seconds.
  return { ...rest, created_at: Math.floor(ctx.now().getTime() / 1000) - created_at_days_ago * 86400 }
}

function detail(ctx: Context) {
  requireStaff(ctx)
  const found = codes.of(ctx).get((ctx.query.code ?? '').trim().toUpperCase())
  if (!found) throw new ApiError(404, 'hexiaoCodeMissing')
  const answer: Json = { type: found.type }
  // Only the parts the code has are put in the answer, so their absence tells the app what kind of
  // code it is.
  if (found.order) answer.order = out(ctx, found.order)
  if (found.product) answer.product = found.product.map((p) => ({ ...p, product_picture: asset(ctx, p.product_picture) }))
  if (found.seat) answer.seat = found.seat
  if (found.activity_member) {
    const member = out(ctx, found.activity_member)
    const activity = member.activity as Json
    answer.activity_member = { ...member, activity: { ...activity, cover: asset(ctx, activity.cover) } }
  }
  return answer
}

function writeOff(ctx: Context) {
  requireStaff(ctx)
  const { type, id, order_product_ids } = ctx.body
  // The write-off names the record by its id, not by the code. Type 1 looks among the activity
  // records only, so an order with the same number is not mistaken for one.
  const found = [...codes.of(ctx).values()].find((c) =>
    c.type === 1 ? type === 1 && c.activity_member?.id === Number(id) : type !== 1 && c.order?.id === Number(id),
  )
  if (!found) throw new ApiError(404, 'hexiaoCodeMissing')
  const record = found.type === 1 ? found.activity_member! : found.order!
  if (record.order_status === WRITTEN_OFF) throw new ApiError(400, 'hexiaoAlreadyUsed')
  if (found.type !== 1) {
    // every line of the order is written off together
    const lines = (found.product ?? []).map((p) => Number(p.id)).sort()
    // Both lists are sorted by the same text order, so the order sent does not matter: 9, 11 and
    // 11, 9 both join to "11,9". A missing, extra or repeated line makes the texts differ.
    const sent = Array.isArray(order_product_ids) ? order_product_ids.map(Number).sort() : []
    if (lines.join() !== sent.join()) throw new ApiError(400, 'hexiaoLinesInvalid')
  }
  // record is the object inside the slice, so detail shows the new status and a second write-off
  // is refused.
  record.order_status = WRITTEN_OFF
  return null
}

export const hexiaoRoutes: Route[] = [
  get('getHexiaoCode', '/api/qx-shop/v1/common/hexiao/get-detail', 'required', detail),
  post('hexiao', '/api/qx-shop/v1/common/hexiao/use', 'required', writeOff),
]
