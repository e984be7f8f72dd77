import { randomBytes } from 'node:crypto'
import type { Text } from './i18n.ts'

/** Something a member can pay for: a shop or ticket order, an activity fee, a membership payment record. */
export interface Payable {
  id: number
  member_id: number
  title: Text
  /** HK$, as text with two decimals */
  amount: string
  paid: boolean
  /** closed by its owner: it can no longer be paid */
  closed?: boolean
  kind?: 'shop' | 'ticket'
}

export interface PaymentSeed {
  orders: Payable[]
  activity_registrations: Payable[]
  payment_records: Payable[]
}

/** 0 waiting, 1 paid, 2 failed, -1 cancelled by the payer */
export type PayStatus = 0 | 1 | 2 | -1

export interface PayLog {
  out_trade_no: string
  member_id: number
  order_group: PayGroup
  record_id: number
  return_url: string
  pay_status: PayStatus
  trade_status: 'pending' | 'succeeded' | 'failed' | 'cancelled'
  created_at: number
  finished_at: number
}

/** The order groups a payment can be made for, and the field of `data` that names the record. */
export const PAY_GROUPS = {
  order: 'order_id',
  activity: 'activity_member_id',
  member_activation: 'payment_record_id',
} as const

export type PayGroup = keyof typeof PAY_GROUPS

export type Outcome = 'pay' | 'fail' | 'cancel'

const OUTCOMES: Record<Outcome, Pick<PayLog, 'pay_status' | 'trade_status'>> = {
  pay: { pay_status: 1, trade_status: 'succeeded' },
  fail: { pay_status: 2, trade_status: 'failed' },
  cancel: { pay_status: -1, trade_status: 'cancelled' },
}

export function isOutcome(value: string): value is Outcome {
  return Object.hasOwn(OUTCOMES, value)
}

export function isPayGroup(value: unknown): value is PayGroup {
  return typeof value === 'string' && Object.hasOwn(PAY_GROUPS, value)
}

/** Payable records and the payment log of the stand-in; rebuilt from the sample data on reset. */
export class PaymentBook {
  private readonly tables: Record<PayGroup, Map<number, Payable>>
  logs = new Map<string, PayLog>()

  constructor(seed: PaymentSeed) {
    const fill = (rows: Payable[]) => new Map(rows.map((r) => [r.id, { ...r }]))
    this.tables = {
      order: fill(seed.orders),
      activity: fill(seed.activity_registrations),
      member_activation: fill(seed.payment_records),
    }
  }

  /** Adds a payable record of a group under the next free id, unpaid. */
  add(group: PayGroup, fields: Omit<Payable, 'id' | 'paid'>): Payable {
    const table = this.tables[group]
    const record: Payable = { ...fields, id: Math.max(0, ...table.keys()) + 1, paid: false }
    table.set(record.id, record)
    return record
  }

  /** Files a record under the id it was created with elsewhere (a new shop order), so that it can be paid. */
  file(group: PayGroup, record: Payable): void {
    this.tables[group].set(record.id, { ...record })
  }

  /** Closes an unpaid record, so that neither a new nor a waiting payment can pay it. */
  close(group: PayGroup, id: number): void {
    const record = this.tables[group].get(id)
    if (record && !record.paid) record.closed = true
  }

  record(group: PayGroup, id: number): Payable | undefined {
    return this.tables[group].get(id)
  }

  open(group: PayGroup, record: Payable, memberId: number, returnUrl: string, now: number): PayLog {
    // the trade number is all the checkout page asks for, so it must not be guessable
    const no = `ZOS${now}${randomBytes(8).toString('hex')}`
    const log: PayLog = {
      out_trade_no: no,
      member_id: memberId,
      order_group: group,
      record_id: record.id,
      return_url: returnUrl,
      pay_status: 0,
      trade_status: 'pending',
      created_at: Math.floor(now / 1000),
      finished_at: 0,
    }
    this.logs.set(no, log)
    return log
  }

  /** Ends a waiting payment; false when it has ended already or its record was paid meanwhile. */
  settle(log: PayLog, outcome: Outcome, now: number): boolean {
    if (log.pay_status !== 0) return false
    const record = this.record(log.order_group, log.record_id)
    if (!record) return false
    if (outcome === 'pay') {
      if (record.paid || record.closed) return false
      record.paid = true
    }
    Object.assign(log, OUTCOMES[outcome], { finished_at: Math.floor(now / 1000) })
    return true
  }
}
