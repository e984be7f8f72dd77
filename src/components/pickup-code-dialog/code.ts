// What the code dialog shows of a pickup, e-ticket or check-in code.
import { t } from '@/common/js/i18n'
import { isRecord, textOf } from '@/common/js/values'

export interface CodeData {
  code_url?: string
  code_str?: string
  /** an activity's seat as text; a ticket's seats as records with a name, or texts */
  seat?: unknown
  batch?: string
}

export type CodeType = 'activity' | 'ticket'

/** The seat line's text, or "" when there is none for this kind of code. */
export function seatText(seat: unknown, codeType: string): string {
  if (codeType === 'ticket') {
    if (!Array.isArray(seat)) return ''
    return seat
      .map((s) => (isRecord(s) && 'name' in s ? textOf(s.name) : textOf(s)))
      .filter(Boolean)
      .join(t('common.listComma'))
  }
  return codeType === 'activity' ? textOf(seat) : ''
}

/**
 * The label of the code text: an e-ticket code for tickets, else a pickup code. The record's kind
 * decides where the caller knows it (`eTicket`); only otherwise does a 票 in the title.
 */
export function codeLabelKey(title: string, codeType: string, eTicket?: boolean): string {
  if (codeType === 'ticket' || eTicket === true) return 'order.eTicketCode'
  if (eTicket === false) return 'order.pickupCodeBtn'
  return title.includes('票') ? 'order.eTicketCode' : 'order.pickupCodeBtn'
}
