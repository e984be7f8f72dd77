// Rules of the notice and privacy settings: the switches of each page, what counts as on, and the
// agreement links.
import { isRecord } from '@/common/js/values'

export interface SwitchEntry {
  key: string
  titleKey: string
  descKey?: string
}

export interface SwitchSection {
  headingKey?: string
  entries: SwitchEntry[]
}

export const NOTICE_SECTIONS: readonly SwitchSection[] = [
  { entries: [{ key: 'is_push_enabled', titleKey: 'my.acceptMessageNotify', descKey: 'my.acceptMessageNotifyDesc' }] },
  {
    headingKey: 'my.interactionNotify',
    entries: [
      { key: 'notify_like_collect', titleKey: 'my.likeAndCollect' },
      { key: 'notify_follow', titleKey: 'my.newFollow' },
      { key: 'notify_comment', titleKey: 'my.comment' },
      { key: 'notify_at_me', titleKey: 'my.atMe' },
    ],
  },
  { headingKey: 'my.privateMsgNotify', entries: [{ key: 'notify_private_msg', titleKey: 'my.privateMsgNotify', descKey: 'my.privateMsgNotifyDesc' }] },
  { headingKey: 'my.shopNotify', entries: [{ key: 'notify_order_aftersale', titleKey: 'my.orderAftersaleNotify', descKey: 'my.orderAftersaleNotifyDesc' }] },
]

export const NOTICE_KEYS: readonly string[] = NOTICE_SECTIONS.flatMap((s) => s.entries.map((e) => e.key))

/** A switch is on only while its profile field is the number 1. */
export const isOn = (profile: unknown, key: string) => isRecord(profile) && profile[key] === 1

export const AGREEMENT_SECTIONS: readonly { headingKey: string; links: { titleKey: string; type: string }[] }[] = [
  {
    headingKey: 'my.agreementAndPolicy',
    links: [
      { titleKey: 'agreement.websiteTerms', type: 'terms' },
      { titleKey: 'agreement.privacyPolicy', type: 'privacy' },
      { titleKey: 'agreement.refundAndExchange', type: 'refund' },
      { titleKey: 'agreement.shoppingTerms', type: 'shopping' },
    ],
  },
  { headingKey: 'my.systemPermission', links: [{ titleKey: 'my.appPermissionDesc', type: 'appPermission' }] },
]

/** The push choice: the profile's `is_push_enabled`, or 1 without one; a number and its text are alike. */
export function pushChoiceOf(profile: unknown): number {
  const value = isRecord(profile) ? profile.is_push_enabled : undefined
  if (value === undefined || value === null || value === '') return 1
  return Number(value)
}
