// State of the password reset wizard, shared by both hosts: the forms, the step and the requests.
import { reactive, ref } from 'vue'
import { resetPasswordStep1, resetPasswordStep2, resetPasswordStep3, senCode } from '@/common/js/api/shop-member'
import { loginSharedKey } from '@/common/js/config'
import { errorMessage } from '@/common/js/errors'
import { t } from '@/common/js/i18n'
import { buildPasswordPayload, LOGIN_SHARED_KEY_MISSING } from '@/common/js/password'
import { showToast } from '@/platform'
import { createIdentityForm, createNewPasswordForm, isEmptyAnswer, type ResetStep, sentVerifyValue } from './reset'

/**
 * The step moves only after the awaited request of the current step succeeds, so a failed call
 * leaves the member where they were, with the typed values kept.
 */
export function useReset() {
  const step = ref<ResetStep>(1)
  /** While the identity check or the reset runs: their buttons take no taps. */
  const busy = ref(false)
  const identity = reactive(createIdentityForm())
  const passwords = reactive(createNewPasswordForm())
  const target = ref('')
  // Kept beyond step two because the final reset request sends the same code again.
  const code = ref('')

  // Built afresh from the identity form on each call: area code "852" and number "60000001" give
  // `verify_value` "852-60000001" for a mobile.
  const channel = () => ({ verify_type: identity.verify_type, verify_value: sentVerifyValue(identity) })
  // A build without its key is our fault, not the member's: they see the plain failure text.
  const fail = (err: unknown, fallbackKey: string) =>
    showToast((err as Error)?.message === LOGIN_SHARED_KEY_MISSING ? t(fallbackKey) : errorMessage(err, t(fallbackKey)))

  function codeSent(): void {
    showToast({ title: t('forgetPassword.verificationCodeSent'), icon: 'success' })
    // Set only once sending has succeeded, so it holds the value the latest code went to, even if
    // the form changes later.
    target.value = sentVerifyValue(identity)
  }

  async function checkIdentity(): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      const answer: unknown = await resetPasswordStep1({ id_type: identity.id_type, id_no: identity.id_no, ...channel() })
      // This return still passes through `finally`, so the button is freed; no code is sent.
      if (isEmptyAnswer(answer)) return
      // Sending comes before the step change: if it throws, the wizard stays on step one and shows
      // the error.
      await senCode(channel())
      codeSent()
      step.value = 2
    } catch (err) {
      fail(err, 'common.submitFailed')
    } finally {
      busy.value = false
    }
  }

  async function checkCode(typed: string): Promise<void> {
    code.value = typed
    try {
      await resetPasswordStep2({ ...channel(), code: typed })
      step.value = 3
    } catch (err) {
      fail(err, 'common.verificationCodeVerificationFailed')
    }
  }

  async function resend(): Promise<void> {
    try {
      await senCode(channel())
      codeSent()
    } catch (err) {
      fail(err, 'common.sendVerificationCodeFailed')
    }
  }

  // Only the step changes; both forms and the stored code keep their values.
  function back(): void {
    step.value = 1
  }

  async function reset(): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      // Built inside the `try`, so an error thrown here is also shown by `fail` and `busy` is
      // released.
      const payload = buildPasswordPayload(passwords.password, loginSharedKey, passwords.password_repetition)
      await resetPasswordStep3({ ...channel(), code: code.value, ...payload })
      showToast({ title: t('forgetPassword.passwordResetSuccess'), icon: 'success' })
      step.value = 4
    } catch (err) {
      fail(err, 'forgetPassword.passwordResetFailed')
    } finally {
      busy.value = false
    }
  }

  return { step, busy, identity, passwords, target, checkIdentity, checkCode, resend, back, reset }
}
