// Rules of the logistics page: reading its query, the parcels of an answer, a trace in either of
// its forms, the time of a trace entry and the names of the parcel tabs.
import { formateDate } from '@/common/hook/public'
import { isRecord, recordsOf, textOf } from '@/common/js/values'

export type Row = Record<string, unknown>

export interface LogisticsQuery {
  type: string
  id: string
  order_id: string
  product_id: string
}

export function readQuery(query: Record<string, unknown>): LogisticsQuery {
  return { type: textOf(query.type), id: textOf(query.id), order_id: textOf(query.order_id), product_id: textOf(query.product_id) }
}

export const isActivity = (q: LogisticsQuery): boolean => q.type === 'activity'

/** The request of an order's parcels; the line only when the query names one. */
export function logisticsRequest(q: LogisticsQuery): Record<string, string> {
  return q.product_id ? { order_id: q.order_id, product_id: q.product_id } : { order_id: q.order_id }
}

const isEmpty = (value: unknown) =>
  value === undefined || value === null || value === '' || (isRecord(value) && Object.keys(value).length === 0)

/** The answer's `data` when it has one, else the answer; a list as it is, one parcel as a list of one. */
export function parcelsOf(answer: unknown): Row[] {
  const body = isRecord(answer) && 'data' in answer ? answer.data : answer
  if (Array.isArray(body)) return recordsOf(body)
  if (isEmpty(body) || !isRecord(body)) return []
  return [body]
}

/** A list as it is, or the JSON text of one; anything else is no trace. */
export function normaliseTrace(trace: unknown): Row[] {
  if (Array.isArray(trace)) return recordsOf(trace)
  if (typeof trace !== 'string' || trace.trim() === '') return []
  try {
    const parsed: unknown = JSON.parse(trace)
    return Array.isArray(parsed) ? recordsOf(parsed) : []
  } catch {
    return []
  }
}

/** A timestamp formatted; a time the formatter cannot read is shown as it comes. */
const formatted = (value: unknown) => formateDate(value, 'datetime') || textOf(value)

export function traceTime(entry: Row): string {
  if (textOf(entry.datetime)) return textOf(entry.datetime)
  if (textOf(entry.time)) return formatted(entry.time)
  if (textOf(entry.ftime)) return formatted(entry.ftime)
  return textOf(entry.created_at) || '-'
}

export const traceText = (entry: Row): string => textOf(entry.remark) || textOf(entry.context) || '-'

export interface ParcelProduct {
  id: string
  picture: string
  name: string
  sku: string
  quantity: string
}

export function parcelProducts(parcel: Row): ParcelProduct[] {
  return recordsOf(parcel.order_product).map((p) => ({
    id: textOf(p.id),
    picture: textOf(p.product_picture) || textOf(p.picture),
    name: textOf(p.product_name),
    sku: textOf(p.sku_name),
    quantity: textOf(p.product_num) || textOf(p.num) || '1',
  }))
}

export const courierOf = (parcel: Row): string => textOf(parcel.express_company) || textOf(parcel.express_name)

const NAME_LIMIT = 10

/** The parcel's product names for its tab: joined by "、", cut at ten characters. */
export function parcelNames(parcel: Row): string {
  const joined = parcelProducts(parcel)
    .map((p) => p.name)
    .filter(Boolean)
    .join('、')
  const chars = Array.from(joined)
  return chars.length > NAME_LIMIT ? `${chars.slice(0, NAME_LIMIT).join('')}...` : joined
}

/** `label` is the translated "Package {index}" of this parcel. */
export function tabName(label: string, parcel: Row): string {
  const names = parcelNames(parcel)
  return names ? `${label}(${names})` : label
}

/** A registration's prize parcel, read from the registration. */
export function prizeOf(answer: unknown): { courier: string; number: string; trace: Row[] } {
  const a = isRecord(answer) ? answer : {}
  return { courier: textOf(a.express_company), number: textOf(a.express_no), trace: normaliseTrace(a.trace) }
}
