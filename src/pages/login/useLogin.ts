// State of the login page: the form, the captcha on screen and the submit road.
import { computed, reactive, ref } from 'vue'
import { getVerifyCode } from '@/common/js/api/shop-common'
import { loginSharedKey } from '@/common/js/config'
import { t } from '@/common/js/i18n'
import { buildPasswordPayload } from '@/common/js/password'
import { markPrivacyConsentGranted } from '@/common/js/privacyConsent'
import { bindPushClientId } from '@/common/js/pushBind'
import { onLoad, showToast } from '@/platform'
import { useConfigStore } from '@/store/config'
import { useUserStore } from '@/store/user'
import { isRecord } from '@/common/js/values'
import {
  captchaImageSource,
  createLoginForm,
  exitAfterLogin,
  failureMessage,
  isGuestRegisterOpen,
  LoginTab,
  type LoginTabIndex,
  switchLoginTab,
  validateLoginForm,
} from './login'
import { leavePage } from './leave'

/**
 * Validation, the terms check and the `busy` flag guard `submit`, which then runs login, profile
 * load and push binding in that order before leaving the page. The captcha belongs to the same
 * cycle: its key is stored in the form and goes out with the login call, and a failed attempt or a
 * tab change asks for a fresh one.
 */
export function useLogin() {
  const user = useUserStore()
  const config = useConfigStore()

  const form = reactive(createLoginForm())
  const tab = ref<LoginTabIndex>(LoginTab.phone)
  const areaChoice = ref<string | number | null>(null)
  const captchaImage = ref('')
  const agreeNews = ref(false)
  const agreeTerms = ref(false)
  /** From the tap until the page is left or the attempt failed: a second tap sends nothing. */
  const busy = ref(false)
  const showRegister = computed(() => isGuestRegisterOpen(config.baseConfig))

  // Only the answer to the latest request may change the image; an older one arriving late is dropped.
  let captchaRequest = 0

  async function loadCaptcha(): Promise<void> {
    // Two quick calls get numbers 1 and 2; when answer 1 arrives it compares 1 with 2 and stops,
    // so image and key stay a matching pair.
    const mine = ++captchaRequest
    try {
      const answer: unknown = await getVerifyCode()
      if (mine !== captchaRequest) return
      const key = isRecord(answer) && typeof answer.cache_key === 'string' ? answer.cache_key : ''
      // Thrown before either assignment, so an answer without a key leaves the previous image and
      // key in place and ends in the toast below.
      if (!key) throw new Error('the captcha answer has no key')
      captchaImage.value = captchaImageSource(isRecord(answer) ? answer.base64 : '')
      form.cache_key = key
    } catch (err) {
      // An outdated request that fails stays silent, because a newer one is already responsible
      // for the image.
      if (mine !== captchaRequest) return
      console.warn('[login] loading the captcha failed:', (err as Error)?.message)
      showToast(t('login.loadCaptchaFailed'))
    }
  }

  /** A new captcha replaces the typed answer too. */
  function newCaptcha(): Promise<void> {
    form.captcha_code = ''
    return loadCaptcha()
  }

  function selectTab(index: LoginTabIndex): void {
    // Tapping the open tab again must not clear the typed captcha or fetch another one.
    if (index === tab.value) return
    tab.value = index
    // `areaChoice` lives outside the form, so it has to be reset here when `switchLoginTab`
    // reports true.
    if (switchLoginTab(form, index)) areaChoice.value = null
    void newCaptcha()
  }

  function setAreaCode(code: string): void {
    form.mobile_area = code
  }

  async function submit(): Promise<void> {
    if (busy.value) return
    const invalid = validateLoginForm(form, tab.value)
    if (invalid) {
      showToast(t(invalid))
      return
    }
    if (!agreeNews.value || !agreeTerms.value) {
      showToast(t('login.pleaseAgreeRelatedTerms'))
      return
    }
    // Nothing is awaited between the check of `busy` and this line, so two taps cannot both get
    // through.
    busy.value = true
    try {
      const payload = buildPasswordPayload(form.password, loginSharedKey)
      // The payload is spread last, so its values replace form fields of the same name.
      await user.login({ ...form, ...payload })
      markPrivacyConsentGranted()
      await user.getInfo()
      await bindPushClientId()
    } catch (err) {
      // A rejection from any of the three awaited calls lands here, so a failed profile load or
      // push binding also unlocks the button and renews the captcha.
      busy.value = false
      showToast(failureMessage(err, t('login.loginFailed')))
      void newCaptcha()
      return
    }
    // The exit is chosen from `user.userInfo`, so it must be worked out after `getInfo`. `busy`
    // stays set when the page is left and is released only when leaving did not succeed.
    if (!(await leavePage(exitAfterLogin(user.userInfo, config.baseConfig)))) busy.value = false
  }

  onLoad(() => {
    void loadCaptcha()
  })

  return { form, tab, areaChoice, captchaImage, agreeNews, agreeTerms, busy, showRegister, selectTab, setAreaCode, newCaptcha, submit }
}
