// Rules of the staff's write-off page: what a looked-up code stands for, as the page shows it,
// which lines it writes off, and whether it was written off already.
import { isRecord, recordsOf, textOf } from '@/common/js/values'

type Row = Record<string, unknown>

export interface EntryPerson {
  name: string
  area_code: string
  tel: string
  card_type: string
  card_no: string
  member_code: string
}

export interface HexiaoOrderView {
  id: string
  order_sn: string
  activity_no: string
  created_at: unknown
  user_name: string
  product_money: string
  pay_money: string
  product_count: string
  code_url: string
  code_str: string
  seat_list: string[]
  member_list: EntryPerson[]
}

export interface HexiaoItemView {
  product_name: string
  product_picture: string
  price: string
  num: string
  time: string
  time_end: string
  location: string
  addr: string
}

export interface HexiaoView {
  /** the detail's `type` as received, sent back with the write-off */
  type: unknown
  done: boolean
  order: HexiaoOrderView | null
  item: HexiaoItemView | null
  order_product_ids: unknown[]
}

const recordOf = (value: unknown): Row | null => (isRecord(value) ? value : null)

function personOf(row: Row, memberCodeField: string): EntryPerson {
  return {
    name: textOf(row.name),
    area_code: textOf(row.area_code),
    tel: textOf(row.tel),
    card_type: textOf(row.card_type),
    card_no: textOf(row.card_no),
    member_code: textOf(row[memberCodeField]),
  }
}

const seatNames = (seats: unknown) => recordsOf(seats).map((s) => textOf(s.name))

/** Seats the order itself lists, as names or records with one. */
const ownSeats = (seats: unknown) =>
  Array.isArray(seats) ? seats.map((s) => (isRecord(s) ? textOf(s.name) : textOf(s))).filter((s) => s !== '') : []

function itemOfLine(line: Row): HexiaoItemView {
  return {
    product_name: textOf(line.product_name),
    product_picture: textOf(line.product_picture),
    price: textOf(line.price),
    num: textOf(line.num),
    time: textOf(line.time),
    time_end: textOf(line.time_end),
    location: textOf(line.location),
    addr: textOf(line.addr),
  }
}

function orderView(order: Row, seats: string[], members: EntryPerson[]): HexiaoOrderView {
  return {
    id: textOf(order.id),
    order_sn: textOf(order.order_sn),
    activity_no: textOf(order.activity_no),
    created_at: order.created_at,
    user_name: textOf(order.user_name),
    product_money: textOf(order.product_money),
    pay_money: textOf(order.pay_money),
    product_count: textOf(order.product_count),
    code_url: textOf(order.code_url),
    code_str: textOf(order.code_str),
    seat_list: seats,
    member_list: members,
  }
}

function statusNumber(value: unknown): number {
  return value === null || value === undefined || value === '' ? Number.NaN : Number(value)
}

/** The lookup answer as the page shows it; null when it holds neither an order nor a registration. */
export function readHexiao(answer: unknown): HexiaoView | null {
  const detail = recordOf(answer) ?? {}
  const order = recordOf(detail.order)
  const registration = recordOf(detail.activity_member)
  // the order's status counts, unless it is missing or 0
  const orderStatus = statusNumber(order?.order_status)
  const status = Number.isNaN(orderStatus) || orderStatus === 0 ? statusNumber(registration?.order_status) : orderStatus
  const view: HexiaoView = { type: detail.type, done: status === 3, order: null, item: null, order_product_ids: [] }

  if (detail.type === 1 && registration) {
    const activity = recordOf(registration.activity) ?? {}
    const companions = recordsOf(registration.list)
    const seat = recordOf(registration.seat)
    const price = textOf(registration.price)
    view.order = {
      id: textOf(registration.id),
      order_sn: textOf(registration.member_no),
      activity_no: textOf(activity.no),
      created_at: registration.created_at,
      user_name: textOf(registration.name),
      product_money: price,
      pay_money: price,
      product_count: '1',
      code_url: textOf(registration.code_url),
      code_str: textOf(registration.code_str),
      seat_list: seat && textOf(seat.name) ? [textOf(seat.name)] : [],
      member_list: companions.length ? companions.map((p) => personOf(p, 'member_no')) : [personOf(registration, 'member_no')],
    }
    view.item = {
      product_name: textOf(activity.title),
      product_picture: textOf(activity.cover),
      price,
      num: '1',
      time: textOf(activity.time),
      time_end: textOf(activity.time_end),
      location: textOf(activity.addr) || textOf(activity.location),
      addr: '',
    }
    return view
  }

  if (!order) return null
  const lines = recordsOf(detail.product)
  const seats = recordsOf(detail.seat).length ? seatNames(detail.seat) : ownSeats(order.seat_list)
  view.order = orderView(order, seats, recordsOf(order.member_list).map((p) => personOf(p, 'member_code')))
  view.item = lines[0] ? itemOfLine(lines[0]) : null
  view.order_product_ids = lines.map((l) => l.id)
  return view
}

/** The write-off's body: the type only when the lookup gave one. */
export function hexiaoBody(view: HexiaoView): Record<string, unknown> {
  const body: Record<string, unknown> = { id: view.order?.id ?? '', order_product_ids: view.order_product_ids }
  if (view.type !== undefined && view.type !== null) body.type = view.type
  return body
}

/** "Seat1 A-12": the catalogue text, its position from 1, then the seat's name. */
export const seatTag = (seatText: string, index: number, name: string) => `${seatText}${index + 1} ${name}`

export const phoneText = (person: EntryPerson) => `+${person.area_code} ${person.tel}`

/** The time of an activity as received, with its end when there is one. */
export const activityTime = (item: HexiaoItemView) => (item.time_end ? `${item.time} - ${item.time_end}` : item.time)
