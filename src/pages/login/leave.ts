// Leaving the login or registration page once the member is in.
import { redirectTo, switchTab } from '@/platform'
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
