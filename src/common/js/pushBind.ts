// Tells the backend which push client id belongs to the logged-in member. Binding never
// rejects: its callers (login, registration, launch, show) go on whatever happens here.
import { bindDeviceId } from '@/common/js/api/shop-member'
import { getPushClientId, getStorage, hasPushClient, setStorage } from '@/platform'
import { useUserStore } from '@/store/user'
import { isPrivacyConsentGranted } from './privacyConsent'

export const PUSH_CLIENT_ID_KEY = 'app_uni_push_clientid'

/** The stored client id, or "" when there is none (a read failure counts as none). */
export function getStoredPushClientId(): string {
  try {
    const value = getStorage(PUSH_CLIENT_ID_KEY)
    return typeof value === 'string' ? value : ''
  } catch {
    return ''
  }
}

export function savePushClientId(id: string | null | undefined): void {
  if (id === undefined || id === null || id === '') return
  try {
    if (!setStorage(PUSH_CLIENT_ID_KEY, String(id))) throw new Error(`${PUSH_CLIENT_ID_KEY} could not be stored`)
  } catch (err) {
    console.warn('[pushBind] savePushClientId', err)
  }
}

async function askPushClientId(): Promise<string> {
  try {
    const answer = await getPushClientId()
    return typeof answer?.cid === 'string' ? answer.cid : ''
  } catch {
    // No push client here (the web edition) or it refused: nothing to bind.
    return ''
  }
}

export async function bindPushClientId(): Promise<void> {
  try {
    if (!isPrivacyConsentGranted()) return
    // A stored id is no reason to bind where no push client can deliver to it.
    if (!hasPushClient()) return
    const user = useUserStore()
    if (!user.isLogin || !user.token) return

    const stored = getStoredPushClientId()
    if (stored) {
      // The HTTP client reports a failed binding itself.
      await bindDeviceId({ push_clientid: stored }).catch(() => undefined)
      return
    }

    const cid = await askPushClientId()
    if (!cid) return
    savePushClientId(cid)
    void bindDeviceId({ push_clientid: cid }).catch(() => undefined)
  } catch (err) {
    console.warn('[pushBind] binding skipped', err)
  }
}
