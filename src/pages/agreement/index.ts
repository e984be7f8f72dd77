// Rules of the agreement page: the title each agreement type carries.
import { isRecord, textOf } from '@/common/js/values'

const TITLES: Readonly<Record<string, string>> = {
  zosTerms: 'agreement.agreement',
  terms: 'agreement.websiteTerms',
  register: 'agreement.registerAgreement',
  privacy: 'agreement.privacyPolicy',
  renewal: 'user.autoRenewalTerms',
  refund: 'agreement.refundAndExchange',
  shopping: 'agreement.shoppingTerms',
  appPermission: 'agreement.permission',
  tiebaAgreement: 'agreement.agreement',
}

/** The title key of an agreement type; any other value, or none, is the generic "Agreement". */
export function agreementTitleKey(type: unknown): string {
  const key = textOf(type)
  return Object.hasOwn(TITLES, key) ? TITLES[key]! : 'agreement.agreement'
}

/** The agreement's HTML, "" when the answer holds none. */
export function agreementContent(answer: unknown): string {
  return isRecord(answer) ? textOf(answer.content) : ''
}
