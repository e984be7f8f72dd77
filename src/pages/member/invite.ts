// Rules of the invitations page: the tabs with their counts and filters, the records as read, and
// the invitation form's checks in screen order.
import { EMAIL_FORMAT, isRecord, recordsOf, textOf } from '@/common/js/values'

export type InviteFilter = '' | 'pending' | 'registered' | 'expired' | 'cancelled'

export interface InviteTab {
  labelKey: string
  filter: InviteFilter
  /** the status the tab shows; null shows every record */
  status: number | null
}

export const INVITE_TABS: readonly InviteTab[] = [
  { labelKey: 'invite.allStatus', filter: '', status: null },
  { labelKey: 'invite.pendingRegister', filter: 'pending', status: 0 },
  { labelKey: 'invite.registered', filter: 'registered', status: 1 },
  { labelKey: 'invite.expired', filter: 'expired', status: 2 },
  { labelKey: 'invite.cancelled', filter: 'cancelled', status: 3 },
]

export type InviteCounts = Record<Exclude<InviteFilter, ''>, number>

export const NO_COUNTS: InviteCounts = { pending: 0, registered: 0, expired: 0, cancelled: 0 }

export interface InviteList {
  list: Record<string, unknown>[]
  counts: InviteCounts
}

const countIn = (row: Record<string, unknown>, key: string) => {
  const n = Number(row[key])
  return row[key] !== null && row[key] !== '' && Number.isFinite(n) ? n : 0
}

export function readInviteList(answer: unknown): InviteList {
  const row = isRecord(answer) ? answer : {}
  const counts = isRecord(row.status_counts) ? row.status_counts : {}
  return {
    list: recordsOf(row.list),
    counts: { pending: countIn(counts, 'pending'), registered: countIn(counts, 'registered'), expired: countIn(counts, 'expired'), cancelled: countIn(counts, 'cancelled') },
  }
}

/** "Pending(2)": the first tab counts the loaded records, the others the backend's counts. */
export function tabCount(tab: InviteTab, data: InviteList): number {
  return tab.filter === '' ? data.list.length : data.counts[tab.filter]
}

export function recordsOfTab(tab: InviteTab, list: Record<string, unknown>[]): Record<string, unknown>[] {
  if (tab.status === null) return list
  return list.filter((r) => r.status !== null && r.status !== '' && Number(r.status) === tab.status)
}

const TONES: Record<number, string> = { 0: 'pending', 1: 'registered', 2: 'expired', 3: 'cancelled' }

export const statusTone = (status: unknown) => TONES[Number(status)] ?? ''

/** A record's value as shown: "--" when empty. */
export const shown = (value: unknown) => textOf(value) || '--'

export const emailSent = (record: Record<string, unknown>) => record.email_sent === 1

/** The invite button shows while the member may still send invitations. */
export function canInvite(remaining: unknown): boolean {
  const n = Number(remaining)
  return remaining !== null && remaining !== '' && Number.isFinite(n) && n > 0
}

export interface InviteForm {
  mobile_area: string
  mobile: string
  email: string
}

export type InviteField = keyof InviteForm

interface Rule {
  field: InviteField
  passes: (form: InviteForm) => boolean
  message: string
}

const MOBILE = /^[0-9]{6,20}$/

/** In screen order; nothing is trimmed. */
export const INVITE_RULES: readonly Rule[] = [
  { field: 'mobile_area', passes: (f) => f.mobile_area !== '', message: 'invite.pleaseSelectAreaCode' },
  { field: 'mobile', passes: (f) => f.mobile !== '', message: 'invite.pleaseEnterMobile' },
  { field: 'mobile', passes: (f) => MOBILE.test(f.mobile), message: 'memberBuy.pleaseEnterValidMobile' },
  { field: 'email', passes: (f) => f.email !== '', message: 'invite.pleaseEnterEmail' },
  { field: 'email', passes: (f) => EMAIL_FORMAT.test(f.email), message: 'memberBuy.pleaseEnterValidEmail' },
]

/** The message key of the first failing rule (of one field when given), or null. */
export function validateInvite(form: InviteForm, field?: InviteField): string | null {
  const rules = field ? INVITE_RULES.filter((r) => r.field === field) : INVITE_RULES
  return rules.find((rule) => !rule.passes(form))?.message ?? null
}
