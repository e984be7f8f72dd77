// State of the mailing-address tab: the list, the popup form for adding and editing, and delete
// after a confirmation.
import { computed, onMounted, reactive, ref, shallowRef, watch } from 'vue'
import { getRegionList } from '@/common/js/api/shop-common'
import { addAddress, deleteAddress, getAddressList, updateAddress } from '@/common/js/api/shop-member'
import { type Id } from '@/common/js/api/records'
import { errorMessage } from '@/common/js/errors'
import { t } from '@/common/js/i18n'
import { isEmptyChoice } from '@/common/js/profileFields'
import { showToast } from '@/platform'
import { showConfirmModal } from '@/store/confirmModal'
import { getAreaCodeByCountry, getCountryByAreaCode, type OptionValue, useConfigStore } from '@/store/config'
import { type AddressEntry, addressBody, addressFormOf, emptyAddressForm, readAddressList, validateAddress } from './addresses'

export function useAddresses() {
  const config = useConfigStore()

  const addresses = shallowRef<AddressEntry[]>([])
  const form = reactive(emptyAddressForm())
  const areaChoice = ref<OptionValue | null>(null)
  const regions = shallowRef<unknown[]>([])
  const editingId = ref<Id | null>(null)
  const popupShown = ref(false)
  const saving = ref(false)
  const countries = computed(() => config.counityConfig ?? [])

  async function loadList(): Promise<void> {
    try {
      addresses.value = readAddressList(await getAddressList({ page_size: 100 }))
    } catch (err) {
      console.warn('加载地址列表失败:', errorMessage(err, String(err)))
      addresses.value = []
    }
  }

  function deriveAreaChoice(): void {
    const list = config.counityConfig
    if (!list?.length) return
    areaChoice.value = form.mobile_area ? getCountryByAreaCode(form.mobile_area, list, { country_id: form.country_id }) : null
  }
  watch(() => config.counityConfig, deriveAreaChoice)

  function pickAreaCode(value: unknown): void {
    const code = isEmptyChoice(value) ? null : getAreaCodeByCountry(value, config.counityConfig)
    form.mobile_area = code === null ? '' : String(code)
  }

  // the answer of the newest request sets the options, so a quick change never shows another country's regions
  let regionRequest = 0
  async function loadRegions(): Promise<void> {
    const ask = ++regionRequest
    regions.value = []
    if (isEmptyChoice(form.country_id)) return
    try {
      const answer = await getRegionList({ country_id: form.country_id })
      if (ask === regionRequest) regions.value = Array.isArray(answer) ? answer : []
    } catch {
      // no regions to choose from; a path already filled stays
    }
  }

  function pickCountry(): void {
    form.area_city_id = []
    void loadRegions()
  }

  function openAdd(): void {
    editingId.value = null
    Object.assign(form, emptyAddressForm())
    regionRequest++
    regions.value = []
    areaChoice.value = null
    popupShown.value = true
  }

  function openEdit(entry: AddressEntry): void {
    editingId.value = entry.id
    Object.assign(form, addressFormOf(entry.raw))
    if (isEmptyChoice(form.country_id)) {
      regionRequest++
      regions.value = []
    } else void loadRegions()
    deriveAreaChoice()
    popupShown.value = true
  }

  async function save(): Promise<void> {
    if (saving.value) return
    const invalid = validateAddress(form)
    if (invalid) {
      showToast(t(invalid))
      return
    }
    saving.value = true
    try {
      const body = addressBody(form)
      if (editingId.value !== null) {
        await updateAddress({ ...body, id: editingId.value })
        showToast({ title: t('user.updateSuccess'), icon: 'success' })
      } else {
        await addAddress(body)
        showToast({ title: t('user.addSuccess'), icon: 'success' })
      }
      popupShown.value = false
      await loadList()
    } catch (err) {
      showToast(errorMessage(err, t('common.operationFailed')))
    } finally {
      saving.value = false
    }
  }

  async function remove(entry: AddressEntry): Promise<void> {
    const { confirm } = await showConfirmModal({
      title: 'common.tip', content: 'user.confirmDeleteAddress', confirmText: 'common.confirm', cancelText: 'common.cancel', showCancel: true,
    })
    if (!confirm) return
    try {
      await deleteAddress({ id: entry.id })
    } catch (err) {
      showToast(errorMessage(err, t('common.operationFailed')))
      return
    }
    showToast({ title: t('user.deleteSuccess'), icon: 'success' })
    await loadList()
  }

  onMounted(() => {
    void config.getCounity().catch(() => {})
    void loadList()
  })

  return {
    addresses, form, areaChoice, regions, countries, editingId, popupShown, saving,
    pickAreaCode, pickCountry, openAdd, openEdit, save, remove,
  }
}
