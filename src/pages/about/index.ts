// Rules of the about page: the tab a query opens, the number a contact row dials, the address it
// mails, and what a social channel's link may open.
import { isRecord, isWebUrl, textOf } from '@/common/js/values'

export const ABOUT_TABS = ['about.intro', 'about.memberPrivilege', 'about.clubRules', 'about.contactUs', 'about.followUs'] as const

/** The tab of the query's `type`: its number, or 0 when absent or not a number (an unknown number shows no tab). */
export function tabFromQuery(type: unknown): number {
  const text = textOf(type).trim()
  const n = text === '' ? Number.NaN : Number(text)
  return Number.isInteger(n) ? n : 0
}

const PHONE_PATTERN = /\+?\d[\d\s().-]{5,}\d/

/** The number a phone text dials: the first run that looks like a number, else its first line, as digits with one leading "+". */
export function phoneNumberOf(text: unknown): string {
  const value = textOf(text).trim()
  if (!value) return ''
  const found = PHONE_PATTERN.exec(value)
  const part = (found ? found[0] : (value.split('\n')[0] ?? '')).trim().replace(/[^\d+]/g, '')
  const digits = part.replace(/\+/g, '')
  return part.startsWith('+') ? `+${digits}` : digits
}

/** The address to mail: the word of the field's first line that holds "@"; "" when there is none. */
export function mailAddressOf(text: unknown): string {
  const first = (textOf(text).split('\n')[0] ?? '').trim()
  return first.split(/\s+/).find((word) => word.includes('@')) ?? ''
}

export type ChannelAction = { kind: 'web'; url: string } | { kind: 'phone'; number: string } | { kind: 'mail'; address: string } | null

/** What a channel's link opens: only absolute http(s) addresses, and tel: and mailto: through the phone's own functions. */
export function channelAction(link: unknown): ChannelAction {
  const value = textOf(link).trim()
  if (isWebUrl(value as unknown)) return { kind: 'web', url: value }
  const scheme = /^([a-z]+):/i.exec(value)?.[1]?.toLowerCase()
  if (scheme === 'tel') {
    const number = phoneNumberOf(value.slice(4))
    return number ? { kind: 'phone', number } : null
  }
  if (scheme === 'mailto') {
    const address = mailAddressOf(decodeURIComponentSafe(value.slice(7).split('?')[0] ?? ''))
    return address ? { kind: 'mail', address } : null
  }
  return null
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export interface ContactRegion {
  name: string
  serviceLines: string[]
  phone: string
  fax: string
  email: string
}

/** The regions of the record, each field as text; none when the record has no list. */
export function contactRegionsOf(record: unknown): ContactRegion[] {
  const list = isRecord(record) && Array.isArray(record.contact_regions) ? record.contact_regions.filter(isRecord) : []
  return list.map((r) => ({
    name: textOf(r.region_name),
    serviceLines: textOf(r.service_time)
      .split('\n')
      .filter((line) => line.trim() !== ''),
    phone: textOf(r.phone),
    fax: textOf(r.fax),
    email: textOf(r.email),
  }))
}

export interface SocialChannel {
  icon: string
  link: string
}

export function socialChannelsOf(record: unknown): SocialChannel[] {
  const list = isRecord(record) && Array.isArray(record.social_list) ? record.social_list.filter(isRecord) : []
  return list.map((r) => ({ icon: textOf(r.icon), link: textOf(r.link) }))
}
