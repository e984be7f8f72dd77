// State of the My tab: the staff status, the version row and the account closing.
import { computed, ref } from 'vue'
import { checkAppUpdateAvailableForMyPage, openH5AppUpdateDownloadPage, resolveLocalAppVersion } from '@/common/js/appUpdate'
import { getMyHexiao } from '@/common/js/api/shop-common'
import { cancelAccount, checkCancelAccount } from '@/common/js/api/shop-member'
import { t } from '@/common/js/i18n'
import { go, pageUrl } from '@/common/js/routes'
import { isFlagOn } from '@/pages/login/login'
import { onLoad, onShow, scanCode, showToast } from '@/platform'
import { showConfirmModal } from '@/store/confirmModal'
import { useUserStore } from '@/store/user'
import { closingRefusal, codeTarget, headerForm, type MenuEntry, menuEntries, staffStatusOf, versionText } from './my'

export function useMy() {
  const user = useUserStore()
  const version = ref('--')
  const hasNewVersion = ref(false)
  const staffStatus = ref<unknown>(0)
  const closing = ref(false)

  const form = computed(() => headerForm(user.isLogin, user.userInfo))
  const entries = computed(() =>
    // a status from an earlier login shows nothing to the visitor who follows
    menuEntries({ staff: user.isLogin && isFlagOn(staffStatus.value), isLogin: user.isLogin, member: form.value === 'member' }),
  )

  async function refreshVersion(): Promise<void> {
    // Shows the local version before the check answers. The second call passes the text already
    // shown as its fallback: with no name and a code of 0 in the answer, the row keeps that text.
    version.value = versionText(resolveLocalAppVersion(), '--')
    try {
      const state = await checkAppUpdateAvailableForMyPage()
      version.value = versionText(state.local, version.value)
      hasNewVersion.value = state.hasNew === true
    } catch (err) {
      console.warn('[my] the version check failed:', (err as Error)?.message)
      hasNewVersion.value = false
    }
  }

  async function refreshStaff(): Promise<void> {
    if (!user.isLogin) return
    try {
      const status = staffStatusOf(await getMyHexiao())
      // Null stands for an answer without a status, so the earlier one stays; a status of 0 is not
      // null and does replace it.
      if (status !== null) staffStatus.value = status
    } catch {
      // the HTTP client has shown it; the rows keep the status they had
    }
  }

  function openCode(text: string): void {
    void go(codeTarget(text), 'my')
  }

  async function scan(): Promise<void> {
    let result: string
    try {
      result = (await scanCode()).result
    } catch {
      return
    }
    if (typeof result === 'string' && result !== '') openCode(result)
  }

  async function closeAccount(): Promise<void> {
    if (closing.value) return
    const { confirm } = await showConfirmModal({ title: 'my.closeAccount', content: 'my.closeAccountDesc', showCancel: true })
    if (!confirm) return
    closing.value = true
    try {
      const refusal = closingRefusal(await checkCancelAccount())
      // Compared with null because an empty refusal is still a refusal: a `can_cancel` of '0' with
      // no reason gives "", which stops the closing and shows the general message.
      if (refusal !== null) {
        showToast(refusal || t('common.operationFailed'))
        return
      }
      await cancelAccount()
    } catch {
      // refused: the HTTP client has shown the backend's message, and the member stays logged in
      return
    } finally {
      closing.value = false
    }
    // Reached only once `cancelAccount` has succeeded, since the refusal and the catch both
    // return. Standing outside the try, an error from `logout` is not swallowed as a refused
    // closing.
    showToast({ title: t('my.closeAccountSuccess'), icon: 'success' })
    await user.logout()
  }

  function openEntry(entry: MenuEntry, openManual: () => void): void {
    switch (entry.action) {
      case 'scan':
        void scan()
        return
      case 'manual':
        openManual()
        return
      case 'closeAccount':
        void closeAccount()
        return
      case 'version':
        // While no newer version is known, a tap on this row does nothing.
        if (hasNewVersion.value) openH5AppUpdateDownloadPage()
        return
      default:
        // The actions left are route names, so an entry such as 'like' needs no case of its own;
        // an action that is no route must get one above.
        void go(pageUrl(entry.action), 'my')
    }
  }

  onLoad(() => {
    // The catch keeps a failed profile request from becoming an unhandled rejection.
    if (user.isLogin) void user.getInfo().catch(() => undefined)
  })
  // Neither refresh waits for the other, and each catches its own request's failure, so a failed
  // version check does not hold back the staff rows.
  onShow(() => {
    void refreshVersion()
    void refreshStaff()
  })

  return { user, form, entries, version, hasNewVersion, openCode, openEntry }
}
