// The member's agreement to the privacy policy, kept on this installation; push is set up
// only after it. Once granted it is never removed.
import { getStorage, setStorage } from '@/platform'

export const PRIVACY_CONSENT_KEY = 'app_privacy_policy_agreed'
const GRANTED = '1'

/** Only the stored text "1" counts: the number 1, "true" or a missing entry do not. */
export function isPrivacyConsentGranted(): boolean {
  try {
    return getStorage(PRIVACY_CONSENT_KEY) === GRANTED
  } catch {
    return false
  }
}

export function markPrivacyConsentGranted(): void {
  try {
    if (!setStorage(PRIVACY_CONSENT_KEY, GRANTED)) throw new Error(`${PRIVACY_CONSENT_KEY} could not be stored`)
  } catch (err) {
    console.warn('[privacyConsent] markPrivacyConsentGranted', err)
  }
}
