// The 60 seconds before the next code may be asked for, one per channel and page: reopening the
// popup or the tab does not end them, so a code cannot be asked for again early that way.
import { inject, onUnmounted, type InjectionKey, provide } from 'vue'
import { createCountdown } from '@/common/hook/countdown'

export const RESEND_SECONDS = 60

export const createCodeCountdown = (seconds = RESEND_SECONDS) => createCountdown(seconds)

export type CodeCountdown = ReturnType<typeof createCodeCountdown>

const COUNTDOWNS: InjectionKey<{ mobile: CodeCountdown; email: CodeCountdown }> = Symbol('codeCountdowns')

/** The page's two countdowns, ended when the page goes. */
export function provideCodeCountdowns(): void {
  const countdowns = { mobile: createCodeCountdown(), email: createCodeCountdown() }
  provide(COUNTDOWNS, countdowns)
  onUnmounted(() => {
    countdowns.mobile.stop()
    countdowns.email.stop()
  })
}

/** The page's countdown of a channel; a tab shown on its own gets one of its own. */
export function useCodeCountdown(channel: 'mobile' | 'email'): CodeCountdown {
  const provided = inject(COUNTDOWNS, null)
  if (provided) return provided[channel]
  const own = createCodeCountdown()
  onUnmounted(own.stop)
  return own
}
