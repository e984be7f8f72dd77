// State of the identity tab: the form from the profile, the photo road through the cropper, the
// birthday picker, the contact dialog and the confirmed edit.
import { computed, onMounted, reactive, ref } from 'vue'
import { updateInfo } from '@/common/js/api/shop-member'
import { errorMessage } from '@/common/js/errors'
import { t } from '@/common/js/i18n'
import { birthdayText, idTypeOptions } from '@/common/js/profileFields'
import { usePublic } from '@/common/hook/public'
import { chooseImage, showToast } from '@/platform'
import { useConfigStore } from '@/store/config'
import { useUserStore } from '@/store/user'
import { birthdayDate, birthdayShown, genderKey, idTypeLabel, identityFormOf, isSwitchOn } from './identity'

const pickerParts = (d: Date) => birthdayText(d).split('-')

export function useIdentity() {
  const user = useUserStore()
  const config = useConfigStore()
  const { uploadImage } = usePublic()

  const form = reactive(identityFormOf(user.userInfo))
  let filledWith = JSON.stringify(form)

  /** Fills the form from the profile, unless the member has started editing it. */
  function refill(): void {
    if (JSON.stringify(form) !== filledWith) return
    Object.assign(form, identityFormOf(user.userInfo))
    filledWith = JSON.stringify(form)
  }

  const avatarEditable = computed(() => isSwitchOn(config.baseConfig?.enableMemberAvatarEdit))
  const identityEditable = computed(() => isSwitchOn(config.baseConfig?.enableMemberIdentityEdit))
  const idTypes = computed(() => idTypeOptions(config.baseConfig?.certificate))
  const genders = computed(() => [
    { value: '1', label: t('user.male') },
    { value: '2', label: t('user.female') },
  ])
  const shown = computed(() => {
    const key = genderKey(form.gender)
    return {
      chinese_name: form.chinese_name,
      name: form.name,
      id_no: form.id_no,
      idType: idTypeLabel(config.baseConfig?.certificate, form.id_type),
      gender: key ? t(key) : '',
      birthday: birthdayShown(form.birthday),
    }
  })

  // ---- photo ----

  const cropSrc = ref('')
  const cropShown = ref(false)

  async function changePhoto(): Promise<void> {
    let picked: string | undefined
    try {
      picked = (await chooseImage({ count: 1, sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] })).tempFilePaths[0]
    } catch {
      return // nothing chosen
    }
    if (!picked) return
    cropSrc.value = picked
    cropShown.value = true
  }

  function onCropCancel(): void {
    cropSrc.value = ''
  }

  async function onCropConfirm(file: Blob): Promise<void> {
    cropSrc.value = ''
    try {
      const url = (await uploadImage(file)).data.url
      await updateInfo({ photo: url })
      form.photo = url
      filledWith = JSON.stringify({ ...JSON.parse(filledWith), photo: url })
      await user.getInfo()
      showToast({ title: t('user.saveSuccess'), icon: 'success' })
    } catch {
      showToast(t('common.imageUploadFailed'))
    }
  }

  // ---- birthday ----

  const pickerShown = ref(false)
  const pickerValue = ref(pickerParts(new Date()))
  const maxBirthday = new Date()

  function openPicker(): void {
    const stored = birthdayDate(form.birthday)
    if (stored) pickerValue.value = pickerParts(stored)
    pickerShown.value = true
  }

  function pickBirthday(day: Date): void {
    form.birthday = birthdayText(day)
  }

  // ---- confirmed edit ----

  const saving = ref(false)
  const contactShown = ref(false)

  async function confirmEdit(): Promise<void> {
    if (saving.value) return
    saving.value = true
    try {
      await updateInfo({ ...form })
      await user.getInfo()
      filledWith = JSON.stringify(form)
      refill()
      showToast({ title: t('user.saveSuccess'), icon: 'success' })
    } catch (err) {
      showToast(errorMessage(err, t('common.submitFailed')))
    } finally {
      saving.value = false
    }
  }

  onMounted(async () => {
    try {
      await config.getConfig()
    } catch {
      return
    }
    refill()
    try {
      await user.getInfo()
      refill()
    } catch (err) {
      console.warn('获取用户信息失败:', errorMessage(err, String(err)))
    }
  })

  return {
    form, idTypes, genders, avatarEditable, identityEditable, shown, saving, cropSrc, cropShown, pickerShown, pickerValue,
    contactShown, maxBirthday, changePhoto, onCropConfirm, onCropCancel, openPicker, pickBirthday, confirmEdit,
  }
}
