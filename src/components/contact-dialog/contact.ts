// The customer-service contacts as the dialog shows them.
import { isRecord, textOf } from '@/common/js/values'

export interface ContactInfo {
  email: string
  phone: string
  address: string
  /** HTML */
  working_hours: string
  tips: string
}

const FIELDS = ['email', 'phone', 'address', 'working_hours', 'tips'] as const

/** The five fields as texts; anything missing or of another kind is empty and not shown. */
export function readContactInfo(value: unknown): ContactInfo {
  const record = isRecord(value) ? value : {}
  return Object.fromEntries(FIELDS.map((f) => [f, textOf(record[f]).trim()])) as unknown as ContactInfo
}

/** True when a caller handed in at least one contact field. */
export function hasContactFields(value: unknown): boolean {
  return isRecord(value) && FIELDS.some((f) => f in value)
}
