// State of the application form: the prefill from the profile and the previous application, the
// area-code selects, the regions of the residence country, the photo and ID-image uploads and the
// submission.
import { computed, onMounted, reactive, ref, shallowRef, watch } from 'vue'
import { readMemberApplication } from '@/common/js/api/records'
import { getRegionList } from '@/common/js/api/shop-common'
import { getMemberCheck, registerMember } from '@/common/js/api/shop-member'
import { errorMessage } from '@/common/js/errors'
import { t } from '@/common/js/i18n'
import { markPrivacyConsentGranted } from '@/common/js/privacyConsent'
import { go, pageUrl } from '@/common/js/routes'
import { usePublic } from '@/common/hook/public'
import { chooseImage, previewImage, showToast } from '@/platform'
import { getAreaCodeByCountry, getCountryByAreaCode, type OptionValue, useConfigStore } from '@/store/config'
import { useUserStore } from '@/store/user'
import {
  applicationBody,
  copyProfile,
  createApplicationForm,
  type FormField,
  idTypeOptions,
  isInviteOnly,
  MAX_ID_IMAGES,
  takePreviousApplication,
  uniformSizeOptions,
  validateApplication,
  validateFieldOn,
  type EditEvent,
} from './edit'

type AreaField = 'mobile_area' | 'mobile_tel_2_area'

/**
 * Returns the handler instead of logging at once, so it can be given an error later; a thrown
 * value without a message is logged as it is.
 */
function warn(what: string) {
  return (err: unknown) => console.warn(`[member-buy/edit] ${what} failed:`, (err as Error)?.message ?? err)
}

/**
 * 0 and false count as a choice; only null, undefined and the empty text do not.
 */
const isEmptyChoice = (v: unknown) => v === null || v === undefined || v === ''

/**
 * The form is filled in layers on mount: profile first, then the regions of its country, then
 * whatever the previous application holds. Edits check single fields through `validateOn`, while
 * `submitApplication` checks the whole table. `onSubmitted` is called only after the backend has
 * accepted the application.
 */
export function useMemberBuyEdit(onSubmitted: () => void) {
  const config = useConfigStore()
  const user = useUserStore()
  const { uploadImage } = usePublic()

  const form = reactive(createApplicationForm())
  /** the country options the two area-code selects show; the form keeps their area codes */
  const areaChoice = reactive<Record<AreaField, OptionValue | null>>({ mobile_area: null, mobile_tel_2_area: null })
  const regions = shallowRef<unknown[]>([])
  const submitting = ref(false)

  const countries = computed(() => config.counityConfig ?? [])
  const idTypes = computed(() => idTypeOptions(config.baseConfig?.certificate))
  const uniformSizes = computed(() => uniformSizeOptions(config.baseConfig?.uniformSize))
  const languages = computed(() =>
    config.lanaugeConfig.map((option) => ({ value: option.value, label: t(option.labelKey) })),
  )
  const genders = computed(() => [
    { value: '1', label: t('login.male') },
    { value: '2', label: t('login.female') },
  ])
  const inviteOnly = computed(() => isInviteOnly(config.baseConfig))

  function syncAreaCodeSelects(): void {
    const list = config.counityConfig
    // Without a country list the selects keep what they show; the watcher below calls this again
    // when the list changes.
    if (!list?.length) return
    // A dialling code can belong to several countries, as +1 does to the United States and Canada,
    // so residence and nationality go along as hints.
    const hints = { country_id: form.country_id, nationality_id: form.nationality_id }
    for (const field of ['mobile_area', 'mobile_tel_2_area'] as const) {
      areaChoice[field] = form[field] ? getCountryByAreaCode(form[field], list, hints) : null
    }
  }

  function pickAreaCode(field: AreaField, value: unknown): void {
    // The select hands over a country option, not a code. An empty choice or a country without a
    // code is stored as '', which fails the required rule for `mobile_area`; `mobile_tel_2_area`
    // has no rule and stays optional.
    const code = isEmptyChoice(value) ? null : getAreaCodeByCountry(value, config.counityConfig)
    form[field] = code === null ? '' : String(code)
    validateOn(field, 'change')
  }

  // `keepRegion` is true only during the prefill, where `copyProfile` has just written a region
  // that belongs to the country. After a change of country the old region is cleared before the
  // request starts.
  async function loadRegions(keepRegion: boolean): Promise<void> {
    if (!keepRegion) form.area_city_id = ''
    if (isEmptyChoice(form.country_id)) {
      regions.value = []
      // Without a country no region can be valid, so it is cleared even when `keepRegion` is true.
      form.area_city_id = ''
      return
    }
    try {
      const answer = await getRegionList({ country_id: form.country_id })
      regions.value = Array.isArray(answer) ? answer : []
    } catch {
      regions.value = []
    }
  }

  function pickResidenceCountry(): void {
    // Reads the country from the form, so the new value must already be there when this is called.
    validateOn('country_id', 'change')
    void loadRegions(false)
  }

  async function prefill(): Promise<void> {
    // a visitor is on the way to the login page: there is no profile to ask for
    if (!user.isLogin) return
    try {
      // Settings and profile are both needed: if either call fails, the form stays as it is and
      // the later steps are skipped.
      await config.getConfig()
      await user.getInfo()
    } catch (err) {
      warn('loading the settings and the profile')(err)
      return
    }
    // Overwrites every profile field, even with the empty text, so it must run before the previous
    // application is applied.
    copyProfile(form, user.userInfo)
    syncAreaCodeSelects()
    await loadRegions(true)
    try {
      const previous = readMemberApplication(await getMemberCheck())
      // Runs last so that its region, referee, photo and ID images win over the profile; values it
      // lacks leave the form alone.
      takePreviousApplication(form, previous)
    } catch {
      // the form goes on without the previous application
    }
  }

  // The watcher reacts only to later changes, so the direct call after it covers a list that is
  // already in the store.
  watch(() => config.counityConfig, syncAreaCodeSelects)
  syncAreaCodeSelects()
  onMounted(() => void prefill())

  // ---- validation while editing ----

  /** Checks one field after an edit its rules name; tells the member on failure. */
  function validateOn(field: FormField, event: EditEvent): void {
    // Only rules triggered by this edit count: a change of `photo` is checked, while the region
    // has no rule for either event and waits for submission.
    const message = validateFieldOn(form, field, event)
    if (message) showToast(t(message))
  }

  // ---- photo and ID images ----

  const cropSrc = ref('')
  const cropShown = ref(false)

  async function choosePhoto(): Promise<void> {
    let picked: string | undefined
    try {
      picked = (await chooseImage({ count: 1, sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] }))
        .tempFilePaths[0]
    } catch {
      return // nothing chosen
    }
    if (!picked) return
    // Picking only opens the crop step; nothing is uploaded and `form.photo` is unchanged until
    // `onCropConfirm`.
    cropSrc.value = picked
    cropShown.value = true
  }

  async function onCropConfirm(file: Blob): Promise<void> {
    cropSrc.value = ''
    try {
      const answer = await uploadImage(file)
      // Set only once the upload has answered, so a failed upload keeps the earlier photo.
      form.photo = answer.data.url
      validateOn('photo', 'change')
    } catch {
      showToast(t('common.uploadFailed'))
    }
  }

  function onCropCancel(): void {
    cropSrc.value = ''
  }

  async function chooseIdImage(): Promise<void> {
    // Checked before the picker opens, so with two images already stored the member is told at
    // once.
    if (form.id_image.length >= MAX_ID_IMAGES) {
      showToast(t('login.maxUploadIdCards'))
      return
    }
    let file: File | undefined
    try {
      file = (await chooseImage({ count: 1 })).files[0]
    } catch {
      return
    }
    if (!file) return
    try {
      const answer = await uploadImage(file)
      // two uploads may have run side by side: the list never grows past its limit
      if (form.id_image.length < MAX_ID_IMAGES) form.id_image = [...form.id_image, answer.data.url]
      validateOn('id_image', 'change')
    } catch {
      showToast(t('common.uploadFailed'))
    }
  }

  function preview(url: string): void {
    previewImage({ urls: [url] })
  }

  function deletePhoto(): void {
    form.photo = ''
  }

  function deleteIdImage(index: number): void {
    // Removes by position, so of two entries with the same address only the chosen one goes.
    // Assigning a new array leaves the old one unmodified.
    form.id_image = form.id_image.filter((_, i) => i !== index)
  }

  function openAgreement(type: string): void {
    void go(pageUrl('agreement', { type }), 'member-buy')
  }

  // ---- submission ----

  async function submitApplication(): Promise<void> {
    if (submitting.value) return
    // Reports one problem at a time, in the order of the form. Fields without a rule, such as
    // postal code and home phone, may stay empty.
    const invalid = validateApplication(form)
    if (invalid) {
      showToast(t(invalid))
      return
    }
    if (!form.agree_news || !form.agree_terms) {
      showToast(t('memberBuy.pleaseAgreeTerms'))
      return
    }
    markPrivacyConsentGranted()
    submitting.value = true
    try {
      // The body adds separate city and area ids to the form: region [5, 12] gives city 5 and area
      // 12, and a lone 5 gives city 5 and area 0.
      await registerMember(applicationBody(form))
    } catch (err) {
      const message = errorMessage(err, '')
      if (message) showToast(message)
      return
    } finally {
      // Also runs when the catch block returns, so the button is usable again after a refusal.
      submitting.value = false
    }
    showToast({ title: t('common.operationSuccess'), icon: 'success' })
    onSubmitted()
  }

  return {
    form,
    areaChoice,
    regions,
    countries,
    idTypes,
    uniformSizes,
    languages,
    genders,
    inviteOnly,
    submitting,
    cropSrc,
    cropShown,
    pickAreaCode,
    pickResidenceCountry,
    validateOn,
    choosePhoto,
    onCropConfirm,
    onCropCancel,
    chooseIdImage,
    preview,
    deletePhoto,
    deleteIdImage,
    openAgreement,
    submitApplication,
  }
}
