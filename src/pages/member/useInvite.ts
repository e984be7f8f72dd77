// State of the invitations page: the profile, the countries and the list loaded one after the
// other on mount, the tab filter, and the invitation form sent once at a time.
import { computed, onMounted, reactive, ref, shallowRef } from 'vue'
import { getInviteMemberList, inviteMember } from '@/common/js/api/shop-member'
import { errorMessage } from '@/common/js/errors'
import { t } from '@/common/js/i18n'
import { textOf } from '@/common/js/values'
import { showToast } from '@/platform'
import { getAreaCodeByCountry, useConfigStore } from '@/store/config'
import { useUserStore } from '@/store/user'
import { INVITE_TABS, type InviteField, type InviteForm, type InviteList, NO_COUNTS, readInviteList, recordsOfTab, validateInvite } from './invite'

/**
 * The loaded list is held whole and the tabs only filter it, so changing tabs sends no request.
 * The form, the picked country and the popup are cleared or closed together on cancel and after a
 * successful invitation.
 */
export function useInvite() {
  const user = useUserStore()
  const config = useConfigStore()
  const active = ref(0)
  // The counts are spread into a new object so the shared NO_COUNTS constant is not handed out.
  const data = shallowRef<InviteList>({ list: [], counts: { ...NO_COUNTS } })
  const form = reactive<InviteForm>({ mobile_area: '', mobile: '', email: '' })
  const country = ref<string | number | null>(null)
  const popupOpen = ref(false)
  const sending = ref(false)

  const countries = computed(() => config.counityConfig ?? [])
  const shownRecords = computed(() => recordsOfTab(INVITE_TABS[active.value], data.value.list))

  async function loadInviteList(): Promise<void> {
    try {
      data.value = readInviteList(await getInviteMemberList())
    } catch (err) {
      // Only the list is emptied; the last counts stay. After 5 loaded records with 2 pending, a
      // failed reload shows 0 on the first tab and still 2 on the pending one.
      data.value = { list: [], counts: data.value.counts }
      showToast(errorMessage(err, t('invite.getInviteListFailed')))
    }
  }

  onMounted(async () => {
    try {
      // A failure of either call ends the mount here, before the list is requested.
      await user.getInfo()
      await config.getCounity()
    } catch {
      // the HTTP client has said why; the list stays empty
      return
    }
    await loadInviteList()
  })

  // Without a field all rules run in screen order and only the first failure is shown; with one,
  // only that field's rules run.
  function check(field?: InviteField): boolean {
    const failed = validateInvite(form, field)
    if (failed) showToast(t(failed))
    return failed === null
  }

  function pickCountry(value: unknown): void {
    country.value = typeof value === 'string' || typeof value === 'number' ? value : null
    const code = value === null || value === undefined || value === '' ? null : getAreaCodeByCountry(value, countries.value)
    form.mobile_area = code === null ? '' : textOf(code)
    // Tells the member at once when the picked country gave no area code, since the rule fails on
    // ''.
    check('mobile_area')
  }

  function clearForm(): void {
    // Assigned in place because form is a constant reactive object that the view holds; a
    // replacement would lose that link.
    Object.assign(form, { mobile_area: '', mobile: '', email: '' })
    country.value = null
  }

  function cancel(): void {
    popupOpen.value = false
    clearForm()
  }

  async function submitInvite(): Promise<void> {
    if (sending.value || !check()) return
    sending.value = true
    try {
      await inviteMember({ mobile_area: form.mobile_area, mobile: form.mobile, email: form.email })
    } catch (err) {
      const message = errorMessage(err, '')
      if (message) showToast(message)
      // Leaves the popup open and the entries in place for another try; the finally below still
      // releases the flag.
      return
    } finally {
      sending.value = false
    }
    showToast({ title: t('invite.inviteSuccess'), icon: 'success' })
    popupOpen.value = false
    clearForm()
    // Brings in the new record and counts; its own catch handles a failed reload, so the
    // invitation still counts as sent.
    await loadInviteList()
  }

  return { user, active, data, form, country, countries, popupOpen, sending, shownRecords, check, pickCountry, cancel, submitInvite }
}
