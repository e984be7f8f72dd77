// State of the personal-information tab: the form from the profile (refilled by a fresh profile
// until the member edits it), the second mobile's area code, the residence country's regions, the
// avatar upload and the save.
import { computed, onMounted, reactive, ref, shallowRef, watch } from 'vue'
import { getRegionList } from '@/common/js/api/shop-common'
import { updateInfo } from '@/common/js/api/shop-member'
import { errorMessage } from '@/common/js/errors'
import { t } from '@/common/js/i18n'
import { isEmptyChoice, uniformSizeOptions } from '@/common/js/profileFields'
import { usePublic } from '@/common/hook/public'
import { chooseImage, showToast } from '@/platform'
import { getAreaCodeByCountry, getCountryByAreaCode, type OptionValue, useConfigStore } from '@/store/config'
import { useUserStore } from '@/store/user'
import { languageOptions, personalBody, personalFormOf } from './personal-info'

export function usePersonalInfo() {
  const user = useUserStore()
  const config = useConfigStore()
  const { uploadImage } = usePublic()

  const form = reactive(personalFormOf(user.userInfo))
  /** what the form held when it was last filled from the profile; any difference is the member's */
  let filledWith = JSON.stringify(form)
  const edited = () => JSON.stringify(form) !== filledWith

  const areaChoice = ref<OptionValue | null>(null)
  const regions = shallowRef<unknown[]>([])
  const saving = ref(false)

  const countries = computed(() => config.counityConfig ?? [])
  const languages = computed(() => languageOptions(config.lanaugeConfig, t))
  const uniformSizes = computed(() => uniformSizeOptions(config.baseConfig?.uniformSize))

  function deriveAreaChoice(): void {
    const list = config.counityConfig
    if (!list?.length) return
    const profile = user.userInfo ?? {}
    areaChoice.value = form.mobile_tel_2_area
      ? getCountryByAreaCode(form.mobile_tel_2_area, list, { country_id: profile.country_id, nationality_id: profile.nationality_id })
      : null
  }

  function pickAreaCode(value: unknown): void {
    const code = isEmptyChoice(value) ? null : getAreaCodeByCountry(value, config.counityConfig)
    form.mobile_tel_2_area = code === null ? '' : String(code)
  }

  // a quick change of country must not leave the regions of the one before
  let regionRequest = 0
  async function loadRegions(): Promise<void> {
    const ask = ++regionRequest
    if (isEmptyChoice(form.country_id)) {
      regions.value = []
      return
    }
    const answer = await getRegionList({ country_id: form.country_id })
    if (ask === regionRequest && Array.isArray(answer)) regions.value = answer
  }

  function pickResidenceCountry(): void {
    form.area_city_id = ''
    void loadRegions().catch(() => {})
  }

  function refill(): void {
    const fresh = personalFormOf(user.userInfo)
    const countryChanged = String(fresh.country_id) !== String(form.country_id)
    Object.assign(form, fresh)
    filledWith = JSON.stringify(form)
    deriveAreaChoice()
    if (countryChanged) void loadRegions().catch(() => {})
  }

  // the page's reload lands after the tab was built: it refills the form until the member edits it
  watch(
    () => user.userInfo,
    () => {
      if (!edited() && !saving.value) refill()
    },
  )
  watch(() => config.counityConfig, deriveAreaChoice)
  deriveAreaChoice()

  onMounted(() => {
    void config.getCounity().catch(() => {})
    void config.getConfig().catch(() => {})
    void loadRegions().catch(() => {})
  })

  async function changeAvatar(): Promise<void> {
    let file: File | undefined
    try {
      file = (await chooseImage({ count: 1, sourceType: ['album', 'camera'], sizeType: ['compressed'] })).files[0]
    } catch {
      return // nothing chosen
    }
    if (!file) return
    try {
      form.head_portrait = (await uploadImage(file)).data.url
    } catch {
      showToast(t('common.imageUploadFailed'))
    }
  }

  async function save(): Promise<void> {
    if (saving.value) return
    saving.value = true
    try {
      await updateInfo(personalBody(form))
      await user.getInfo()
      deriveAreaChoice()
      // what was saved is now the profile: later reloads may refill it again
      filledWith = JSON.stringify(form)
      showToast({ title: t('user.saveSuccess'), icon: 'success' })
    } catch (err) {
      showToast(errorMessage(err, t('user.operationFailed')))
    } finally {
      saving.value = false
    }
  }

  return {
    form, areaChoice, regions, countries, languages, uniformSizes, saving,
    pickAreaCode, pickResidenceCountry, changeAvatar, save,
  }
}
