// The image captcha of a form: loads into the form's `cache_key`, shows the image, and renews on a
// tap. Only the newest request's answer is taken.
import { ref } from 'vue'
import { getVerifyCode } from '@/common/js/api/shop-common'
import { t } from '@/common/js/i18n'
import { isRecord } from '@/common/js/values'
import { captchaImageSource } from '@/common/js/verification'
import { showToast } from '@/platform'

export function useCaptcha(form: { cache_key: string; captcha_code: string }) {
  const image = ref('')
  let request = 0

  async function load(): Promise<void> {
    const mine = ++request
    try {
      const answer: unknown = await getVerifyCode()
      if (mine !== request) return
      const key = isRecord(answer) && typeof answer.cache_key === 'string' ? answer.cache_key : ''
      if (!key) throw new Error('the captcha answer has no key')
      image.value = captchaImageSource(isRecord(answer) ? answer.base64 : '')
      form.cache_key = key
    } catch (err) {
      if (mine !== request) return
      console.warn('加载图形验证码失败:', (err as Error)?.message ?? err)
      showToast(t('login.loadCaptchaFailed'))
    }
  }

  /** A new image empties the typed answer. */
  function renew(): Promise<void> {
    form.captcha_code = ''
    return load()
  }

  /** Back to no image, and any answer still on its way is dropped. */
  function clear(): void {
    request++
    image.value = ''
  }

  return { image, load, renew, clear }
}
