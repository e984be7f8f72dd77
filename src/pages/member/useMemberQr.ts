// The member QR code of the card pages: fetched on demand, counting its seconds down once a
// second, and expired at 0. An answer without a number of seconds never expires here.
import { computed, onBeforeUnmount, ref, shallowRef } from 'vue'
import { getMemberCode } from '@/common/js/api/shop-member'
import { type MemberQrCode, readMemberQr } from './card'

export function useMemberQr() {
  const code = shallowRef<MemberQrCode | null>(null)
  /** seconds left; null while the held code gave none */
  const countdown = ref<number | null>(0)
  let timer: ReturnType<typeof setInterval> | undefined
  let gone = false

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  const expired = computed(() => code.value !== null && countdown.value !== null && countdown.value <= 0)
  /** no code held, or the held one has run out */
  const needsCode = computed(() => code.value === null || expired.value)

  async function fetch(): Promise<void> {
    let answer: MemberQrCode
    try {
      answer = readMemberQr(await getMemberCode())
    } catch {
      // the HTTP client has said why; the member taps the reload icon to try again
      return
    }
    if (gone) return
    code.value = answer
    stop()
    countdown.value = answer.expiresIn
    if (answer.expiresIn === null || answer.expiresIn <= 0) return
    timer = setInterval(() => {
      countdown.value = (countdown.value ?? 0) - 1
      if (countdown.value <= 0) stop()
    }, 1000)
  }

  function refresh(): Promise<void> {
    code.value = null
    return fetch()
  }

  onBeforeUnmount(() => {
    gone = true
    stop()
  })

  return { code, countdown, expired, needsCode, fetch, refresh }
}
