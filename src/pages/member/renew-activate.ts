// Rules of the membership package purchase, shared by the wizard's activation step and the renewal
// purchase page: the packages and privileges as read, the amounts shown, and where an answer of
// the purchase leads.
import { buildPayPageUrl, type PayResultType } from '@/common/hook/payment'
import { idOf, type Id } from '@/common/js/api/records'
import { isRecord, recordsOf, textOf } from '@/common/js/values'

/** The two copies of the purchase screen. */
export type PurchaseCopy = 'activate' | 'renew'

export interface RenewalPackage {
  /** '' when the package has none: such a package cannot be bought */
  config_id: Id
  title: string
  membership_fee: string
  original_price: string
  auto_renewal_amount: string
}

export interface MemberLevelConfig {
  packages: RenewalPackage[]
  detail: string
}

export function readLevelConfig(answer: unknown): MemberLevelConfig {
  const row = isRecord(answer) ? answer : {}
  return {
    packages: recordsOf(row.renewal_config).map((p) => ({
      config_id: idOf(p.config_id),
      title: textOf(p.title),
      membership_fee: textOf(p.membership_fee),
      original_price: textOf(p.original_price),
      auto_renewal_amount: textOf(p.auto_renewal_amount),
    })),
    detail: textOf(row.detail),
  }
}

/** One privilege per line, trimmed, without the empty lines. */
export function privilegesOf(detail: string): string[] {
  return detail
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
}

/** A money amount as given, or a number text, that is above zero. */
export function isAboveZero(amount: string): boolean {
  const n = Number(amount)
  return amount.trim() !== '' && Number.isFinite(n) && n > 0
}

export const money = (amount: string) => `HK$${amount}`

/** The package's fee for the order box and the button; "0.00" without one. */
export function feeOf(pack: RenewalPackage | null): string {
  return pack?.membership_fee || '0.00'
}

export function renewalAmountOf(pack: RenewalPackage): string {
  return pack.auto_renewal_amount || pack.membership_fee || '0.00'
}

export const RESULT_TYPES: Readonly<Record<PurchaseCopy, PayResultType>> = {
  activate: 'member_activation',
  renew: 'member_renew',
}

export const FAILURE_TEXTS: Readonly<Record<PurchaseCopy, string>> = {
  activate: 'memberBuy.activateFailed',
  renew: 'memberBuy.renewFailed',
}

/** What an answer of the purchase leads to. */
export type PayStep =
  | { kind: 'open'; url: string }
  | { kind: 'launch'; id: Id; type: PayResultType }
  | { kind: 'paid' }
  | { kind: 'none' }

/**
 * A payment address always opens the payment page (with the record's id when there is one); a
 * record without an address goes through the launcher. An answer with neither means the
 * activation needs no payment; on the renewal page it leads nowhere.
 */
export function payStepOf(answer: unknown, copy: PurchaseCopy): PayStep {
  const row = isRecord(answer) ? answer : {}
  const id = idOf(row.id)
  const payUrl = textOf(row.pay_url)
  const type = RESULT_TYPES[copy]
  if (payUrl) {
    return {
      kind: 'open',
      url: buildPayPageUrl(payUrl, { order_id: id === '' ? undefined : id, type, out_trade_no: textOf(row.out_trade_no) }),
    }
  }
  if (id !== '') return { kind: 'launch', id, type }
  return copy === 'activate' ? { kind: 'paid' } : { kind: 'none' }
}
