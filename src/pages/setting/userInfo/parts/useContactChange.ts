// State the bound mobile and e-mail tabs share: the change form, its captcha, the send link with
// the page's countdown, sending a code and saving the change.
import { computed, onUnmounted, reactive, ref } from 'vue'
import { changeMobile, sendMobileVerifyCode } from '@/common/js/api/shop-member'
import { errorMessage } from '@/common/js/errors'
import { t, tWithParams } from '@/common/js/i18n'
import { useCaptcha } from '@/common/hook/useCaptcha'
import { showToast } from '@/platform'
import { useUserStore } from '@/store/user'
import { useCodeCountdown } from '../useCodeCountdown'
import { changeBody, changeProblem, emptyContactForm, readyToSend, sendBody, VerifyType } from './contact'

const LOG = {
  [VerifyType.mobile]: { change: '更换手机号失败:', success: 'user.mobileNumberChangeSuccess' },
  [VerifyType.email]: { change: '更换邮箱失败:', success: 'user.emailChangeSuccess' },
} as const

export function useContactChange(type: 1 | 2, onChanged: () => void) {
  const user = useUserStore()
  const form = reactive(emptyContactForm())
  const captcha = useCaptcha(form)
  const countdown = useCodeCountdown(type === VerifyType.mobile ? 'mobile' : 'email')
  /** empty until a countdown of this form ends */
  const linkText = ref('')
  const sending = ref(false)
  const saving = ref(false)

  onUnmounted(countdown.onEnd(() => (linkText.value = t('user.resend'))))

  const shownLinkText = computed(() =>
    countdown.counting.value ? tWithParams('user.codeCountdownText', { seconds: countdown.left.value }) : linkText.value || t('user.sendVerificationCode'),
  )
  const canSend = computed(() => readyToSend(form, type) && !sending.value && !countdown.counting.value)

  /** Empties the form and shows the first link text; a running countdown goes on. */
  function reset(): void {
    Object.assign(form, emptyContactForm())
    linkText.value = ''
    captcha.clear()
  }

  async function sendCode(): Promise<void> {
    if (!canSend.value) return
    sending.value = true
    try {
      await sendMobileVerifyCode(sendBody(form, type))
      showToast({ title: t('forgetPassword.verificationCodeSent'), icon: 'success' })
      countdown.start()
    } catch (err) {
      console.warn('发送验证码失败:', errorMessage(err, String(err)))
      showToast(errorMessage(err, t('common.sendVerificationCodeFailed')))
      void captcha.renew()
    } finally {
      sending.value = false
    }
  }

  async function saveChange(): Promise<void> {
    if (saving.value) return
    const invalid = changeProblem(form, type)
    if (invalid) {
      showToast(t(invalid))
      return
    }
    saving.value = true
    try {
      await changeMobile(changeBody(form, type))
      showToast({ title: t(LOG[type].success), icon: 'success' })
      await user.getInfo().catch(() => null)
      onChanged()
    } catch (err) {
      console.warn(LOG[type].change, errorMessage(err, String(err)))
      showToast(errorMessage(err, t('common.operationFailed')))
    } finally {
      saving.value = false
    }
  }

  return { form, captcha, countdown, shownLinkText, canSend, sending, saving, reset, sendCode, saveChange }
}
