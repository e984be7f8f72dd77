// Leaving the login or registration page once the member is in.
import { pageUrl } from '@/common/js/routes'
import { getCurrentPages, navigateBack, redirectTo, switchTab } from '@/platform'
import type { Exit } from './login'

/** Resolves false when the navigation failed, so the page can be used again. */
export async function leavePage(exit: Exit): Promise<boolean> {
  try {
    await (exit.how === 'switchTab' ? switchTab(exit.url) : redirectTo(exit.url))
    return true
  } catch (err) {
    console.warn(`[login] leaving for ${exit.url} failed:`, (err as Error)?.message)
    return false
  }
}

/** Back to the login page this one was opened from, or, opened alone, a login page in its place. */
export async function backToLogin(): Promise<void> {
  try {
    await (getCurrentPages().length > 1 ? navigateBack() : redirectTo(pageUrl('login')))
  } catch (err) {
    console.warn('[login] going back to the login page failed:', (err as Error)?.message)
  }
}
