// State of the registration page: the form and the submit road.
import { computed, reactive, ref } from 'vue'
import { registerUser } from '@/common/js/api/shop-member'
import { loginSharedKey } from '@/common/js/config'
import { t } from '@/common/js/i18n'
import { buildPasswordPayload } from '@/common/js/password'
import { markPrivacyConsentGranted } from '@/common/js/privacyConsent'
import { bindPushClientId } from '@/common/js/pushBind'
import { showToast } from '@/platform'
import { useConfigStore } from '@/store/config'
import { useUserStore } from '@/store/user'
import { leavePage } from './leave'
import { exitAfterRegister, failureMessage } from './login'
import { createRegisterForm, isRefereeRequired, validateRegisterForm } from './register'

/**
 * Reduces an unchecked answer to a plain string: null, a non-object or `{ access_token: 123 }` all
 * give '', which `submit` treats as a failed registration.
 */
function tokenOf(answer: unknown): string {
  const token = typeof answer === 'object' && answer !== null ? (answer as { access_token?: unknown }).access_token : undefined
  return typeof token === 'string' ? token : ''
}

/**
 * Registering also signs the member in: `submit` takes the token from the registration answer,
 * puts it in the user store, and then loads the profile and binds the push client.
 * `refereeRequired` is computed from the settings, so a change there alters what the next
 * validation asks for.
 */
export function useRegister() {
  const user = useUserStore()
  const config = useConfigStore()

  const form = reactive(createRegisterForm())
  const areaChoice = ref<string | number | null>(null)
  const busy = ref(false)
  const refereeRequired = computed(() => isRefereeRequired(config.baseConfig))

  // Writes only the code that is sent; `areaChoice` is separate state and is not part of the
  // request.
  function setAreaCode(code: string): void {
    form.mobile_area = code
  }

  async function submit(): Promise<void> {
    if (busy.value) return
    const invalid = validateRegisterForm(form, refereeRequired.value)
    if (invalid) {
      showToast(t(invalid))
      return
    }
    if (!form.agree_news || !form.agree_terms) {
      showToast(t('login.pleaseAgreeRelatedTerms'))
      return
    }
    busy.value = true
    try {
      // The password is taken out so that the request carries only what `buildPasswordPayload`
      // makes of it, next to the other fields.
      const { password, ...fields } = form
      const answer = await registerUser({ ...fields, ...buildPasswordPayload(password, loginSharedKey) })
      markPrivacyConsentGranted()
      const token = tokenOf(answer)
      // Without a token the new account cannot be used here; a login flag without one would only
      // lead to a login-expired dialog.
      if (!token) throw new Error(t('login.loginFailed'))
      // One patch sets token and flag together, so no watcher sees a signed-in state without its
      // token. It comes after the token check, so an answer without a token leaves the store
      // untouched.
      user.$patch({ token, isLogin: true })
      await user.getInfo()
      await bindPushClientId()
    } catch (err) {
      busy.value = false
      // The fallback is empty, so an error that yields no message unlocks the button without a
      // toast.
      const message = failureMessage(err, '')
      if (message) showToast(message)
      return
    }
    showToast({ title: t('login.registerSuccess'), icon: 'success' })
    // `busy` is released only if the page could not be left; otherwise it keeps blocking a second
    // registration during the transition.
    if (!(await leavePage(exitAfterRegister(config.baseConfig)))) busy.value = false
  }

  return { form, areaChoice, busy, refereeRequired, setAreaCode, submit }
}
