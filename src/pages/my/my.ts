// Rules of the My tab: the header's form, the entries shown, where a verify code leads, the
// version text and the verdict of the account-closing check.
import type { LocalAppVersion } from '@/common/js/appUpdate'
import { pageUrl, type RouteName } from '@/common/js/routes'
import { isRecord } from '@/common/js/values'
import { isFlagOn } from '@/pages/login/login'

export type HeaderForm = 'visitor' | 'member' | 'user'

export function headerForm(isLogin: boolean, profile: { is_member?: unknown } | null | undefined): HeaderForm {
  if (!isLogin) return 'visitor'
  return isFlagOn(profile?.is_member) ? 'member' : 'user'
}

/** A token longer than this is a member's QR token; a shorter text is a write-off code. */
export const WRITE_OFF_CODE_MAX = 20

/** The page a scanned or typed code opens; the text reaches it exactly, blanks and all. */
export function codeTarget(text: string): string {
  return [...text].length > WRITE_OFF_CODE_MAX ? pageUrl('lookMember', { token: text }) : pageUrl('hexiao', { code: text })
}

export type MenuAction = 'scan' | 'manual' | 'closeAccount' | 'version' | RouteName

export interface MenuEntry {
  id: string
  titleKey: string
  icon: string
  action: MenuAction
}

interface MenuContext {
  staff: boolean
  isLogin: boolean
  member: boolean
}

const ENTRIES: readonly (MenuEntry & { shown: (c: MenuContext) => boolean })[] = [
  { id: 'scan', titleKey: 'my.scanCode', icon: 'scan', action: 'scan', shown: (c) => c.staff },
  { id: 'manual', titleKey: 'my.manualHexiao', icon: 'edit', action: 'manual', shown: (c) => c.staff },
  { id: 'history', titleKey: 'my.browseHistory', icon: 'clock-o', action: 'history', shown: () => true },
  { id: 'collect', titleKey: 'user.myCollection', icon: 'star-o', action: 'recordCollect', shown: () => true },
  { id: 'like', titleKey: 'my.liked', icon: 'good-job-o', action: 'like', shown: () => true },
  { id: 'photoGroup', titleKey: 'user.myPhotoGroup', icon: 'photo-o', action: 'photoGroup', shown: (c) => c.member },
  { id: 'notice', titleKey: 'user.noticeSettings', icon: 'bell', action: 'noticeSetting', shown: () => true },
  { id: 'privacy', titleKey: 'my.privacySetting', icon: 'shield-o', action: 'privacySetting', shown: () => true },
  { id: 'closeAccount', titleKey: 'my.closeAccount', icon: 'delete-o', action: 'closeAccount', shown: (c) => c.isLogin },
  { id: 'version', titleKey: 'my.currentVersion', icon: 'info-o', action: 'version', shown: () => true },
]

export function menuEntries(context: MenuContext): MenuEntry[] {
  return ENTRIES.filter((entry) => entry.shown(context)).map(({ shown: _shown, ...entry }) => entry)
}

/** The staff status of a `getMyHexiao` answer, or null when the answer holds none. */
export function staffStatusOf(answer: unknown): unknown {
  return isRecord(answer) && 'status' in answer ? answer.status : null
}

/** The installed version as the version row shows it, or `fallback` when neither name nor code qualifies. */
export function versionText(local: LocalAppVersion | null | undefined, fallback: string): string {
  const name = typeof local?.versionName === 'string' ? local.versionName.trim() : ''
  if (name) return name
  const code = Number(local?.versionCode)
  return code > 0 ? String(code) : fallback
}

/**
 * A closing check that answered with success can still say no: a verdict flag that is off.
 * Gives the refusal's message ("" when it has none), or null when closing may go on.
 */
export function closingRefusal(answer: unknown): string | null {
  if (!isRecord(answer) || !('can_cancel' in answer)) return null
  const verdict = answer.can_cancel
  if (verdict === false || verdict === 0 || verdict === '0') {
    const reason = answer.reason ?? answer.message
    return typeof reason === 'string' ? reason.trim() : ''
  }
  return null
}
