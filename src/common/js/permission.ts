// Login and membership guard for member-only pages. It answers at once; the dialog, toast or
// navigation it starts runs on its own.
import { FALLBACK_LOCALE, getLocale, hasCatalogue, lookupMessage } from '@/common/js/i18n'
import { pageUrl } from '@/common/js/routes'
import { type Ref, ref } from 'vue'
import { getCurrentPages, navigateBack, navigateTo, onShow, reLaunch, showToast, switchTab, tabPages } from '@/platform'
import { showConfirmModal } from '@/store/confirmModal'
import { useUserStore } from '@/store/user'

export interface PermissionOptions {
  /** A login is required (default true). */
  requireLogin?: boolean
  /** A membership is required; tested only when logged in (default true). */
  requireMember?: boolean
  /** The login page to open (default "/pages/login/login"). */
  loginUrl?: string
  /** Where a non-member is sent; empty means back one page (default ""). */
  redirectUrl?: string
  /** Show the membership notice (default true). */
  showToast?: boolean
}

/**
 * The text of a dotted key in the translation module's current locale, or the key itself.
 * Works where no view is active; looks in that one locale only.
 */
export function translateKey(key: string): string {
  try {
    const current = getLocale()
    // A catalogue that failed to load leaves the fallback's to serve.
    const locale = hasCatalogue(current) ? current : FALLBACK_LOCALE
    const text = lookupMessage(locale, key)
    return typeof text === 'string' && text !== '' ? text : key
  } catch (err) {
    console.error('[permission] 获取语言失败:', err)
    return key
  }
}

/** A member is `is_member` equal to the number 1 or true; the text "1" is not. */
export function isMemberProfile(userInfo: unknown): boolean {
  if (!userInfo || typeof userInfo !== 'object') return false
  const flag = (userInfo as { is_member?: unknown }).is_member
  return flag === 1 || flag === true
}

function loginTarget(loginUrl: string): string {
  return `${loginUrl}${loginUrl.includes('?') ? '&' : '?'}from=home`
}

function warnFailed(what: string) {
  return (err: unknown) => console.warn(`[permission] ${what} failed`, err)
}

function sendNonMemberAway(redirectUrl: string): void {
  if (redirectUrl === '') {
    // a page opened by its address has nothing below it: the home page, not a blank page
    if (getCurrentPages().length > 1) navigateBack().catch(warnFailed('going back'))
    else reLaunch(pageUrl('home')).catch(warnFailed('relaunch'))
  } else if (tabPages.some((route) => `/${route}` === redirectUrl)) {
    switchTab(redirectUrl).catch(warnFailed('switching tab'))
  } else if (redirectUrl === pageUrl('home')) {
    reLaunch(redirectUrl).catch(warnFailed('relaunch'))
  } else {
    navigateTo(redirectUrl).catch(warnFailed('opening the redirect page'))
  }
}

/** True when the page may be used; on false the dialog, toast or navigation has started. */
export function checkPermission(options: PermissionOptions = {}): boolean {
  const requireLogin = options.requireLogin ?? true
  const requireMember = options.requireMember ?? true
  const loginUrl = options.loginUrl ?? pageUrl('login')
  const redirectUrl = options.redirectUrl ?? ''
  const withToast = options.showToast ?? true

  const user = useUserStore()

  if (requireLogin && !user.isLogin) {
    void showConfirmModal({
      content: translateKey('common.loginExpiredContent'),
      confirmText: translateKey('common.goToLogin'),
      cancelText: translateKey('common.cancel'),
    }).then((result) => {
      if (result?.confirm) navigateTo(loginTarget(loginUrl)).catch(warnFailed('opening the login page'))
    })
    return false
  }

  if (requireMember && user.isLogin && !isMemberProfile(user.userInfo)) {
    if (withToast) showToast(translateKey('discussion.memberRequired'))
    sendNonMemberAway(redirectUrl)
    return false
  }

  return true
}

let profileLoad: Promise<unknown> | null = null

/** A kept login whose profile has not arrived yet (a fresh start) asks for it, once for all callers. */
async function profileKnown(): Promise<void> {
  const user = useUserStore()
  if (user.isLogin && user.token && !user.userInfo) {
    profileLoad ??= user
      .getInfo()
      .catch((err: unknown) => console.warn('[permission] profile not loaded:', (err as Error)?.message ?? err))
      .finally(() => {
        profileLoad = null
      })
    await profileLoad
  }
}

/** The guard once the profile is known: a kept login is not judged a non-member before its profile came. */
export async function checkPermissionReady(options: PermissionOptions = {}): Promise<boolean> {
  await profileKnown()
  return checkPermission(options)
}

/** Whether a member is logged in, once the profile is known; nothing is shown and nobody is sent away. */
export async function isMemberReady(): Promise<boolean> {
  await profileKnown()
  const user = useUserStore()
  return user.isLogin && isMemberProfile(user.userInfo)
}

/**
 * For a members-only page: the guard on every show of the page, and whether it let the member in.
 * Draw what loads (the lists) under the flag, so a page the guard turns away asks for nothing and
 * shows no failure.
 */
export function useMemberGate(options: PermissionOptions = {}): Readonly<Ref<boolean>> {
  const allowed = ref(false)
  onShow(async () => {
    allowed.value = await checkPermissionReady(options)
  })
  return allowed
}
