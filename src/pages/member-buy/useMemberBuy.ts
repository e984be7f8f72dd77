// The wizard's state: the step shown, a step pinned by the query, and the application the backend
// holds, reloaded on mount and on every showing. A later load always wins over an earlier one.
import { onBeforeUnmount, onMounted, ref, shallowRef } from 'vue'
import { type MemberApplication, readMemberApplication } from '@/common/js/api/records'
import { getMemberCheck } from '@/common/js/api/shop-member'
import { pageUrl } from '@/common/js/routes'
import { isLooseOne } from '@/common/js/values'
import { onShow, redirectTo, switchTab, usePageEntry } from '@/platform'
import { useUserStore } from '@/store/user'
import { pinnedStepOf, stepOfApplication } from './index'

function warn(what: string) {
  return (err: unknown) => console.warn(`[member-buy] ${what} failed:`, (err as Error)?.message ?? err)
}

export function useMemberBuy() {
  const user = useUserStore()
  const pinnedStep = ref(pinnedStepOf(usePageEntry()?.query ?? {}))
  const currentStep = ref(pinnedStep.value || 1)
  const application = shallowRef<MemberApplication | null>(null)

  /** the number of the latest load; an answer to an earlier one is dropped */
  let latestLoad = 0
  let gone = false

  async function loadApplicationState(): Promise<void> {
    // a visitor has no application to ask for: the login page comes first
    if (!user.isLogin || gone) return
    const load = ++latestLoad
    const superseded = () => load !== latestLoad || gone
    try {
      await user.getInfo()
    } catch {
      // the HTTP client has told the member why; step and application stay
      return
    }
    if (superseded()) return
    if (isLooseOne(user.userInfo?.is_member)) {
      switchTab(pageUrl('my')).catch(warn('switching to the My tab'))
      return
    }
    let next: MemberApplication | null
    try {
      next = readMemberApplication(await getMemberCheck())
    } catch {
      next = null
    }
    if (superseded()) return
    application.value = next
    if (pinnedStep.value === 0) currentStep.value = stepOfApplication(next)
  }

  if (!user.isLogin) {
    gone = true
    redirectTo(pageUrl('login')).catch(warn('opening the login page'))
  }

  onMounted(() => void loadApplicationState())
  onShow(() => void loadApplicationState())
  onBeforeUnmount(() => {
    gone = true
  })

  return {
    currentStep,
    application,
    /** the form was accepted: the step follows the backend from now on */
    onSubmitted(): void {
      pinnedStep.value = 0
      void loadApplicationState()
    },
    onResubmit(): void {
      currentStep.value = 1
    },
    onActivate(): void {
      currentStep.value = 4
    },
    onPaid(): void {
      void loadApplicationState()
    },
  }
}
