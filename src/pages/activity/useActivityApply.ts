// State of applying for an activity: the activity, the applicant prefilled from the profile, the
// companions, their area codes, and the one application a tap sends.
import { computed, reactive, ref, shallowRef, watch } from 'vue'
import { activityApply, getActivityDetail } from '@/common/js/api/activity'
import { errorMessage } from '@/common/js/errors'
import { t, tWithParams } from '@/common/js/i18n'
import { pageUrl } from '@/common/js/routes'
import { isRecord, textOf } from '@/common/js/values'
import { getCurrentPages, onReady, redirectTo, showToast } from '@/platform'
import { findCountryOption, getCountryByAreaCode, getCountryOptionValue, useConfigStore } from '@/store/config'
import { useUserStore } from '@/store/user'
import {
  applicantProblem,
  applyBody,
  canApply,
  type Companion,
  companionsProblem,
  emptyPerson,
  feePerPerson,
  fixedMemberFlag,
  idTypeLabels,
  idTypeOfProfile,
  newCompanion,
  type Person,
  totalFee,
} from './apply'
import { numberOf, type Row } from './detail'

const REDIRECT_DELAY_MS = 800

export function useActivityApply() {
  const config = useConfigStore()
  const user = useUserStore()
  const id = ref('')
  const activity = shallowRef<Row | null>(null)
  const applicant = reactive<Person>(emptyPerson())
  const bringCompanion = ref(0)
  const companions = ref<Companion[]>([])
  const sending = ref(false)
  let done = false

  const profile = computed<Row>(() => (isRecord(user.userInfo) ? (user.userInfo as Row) : {}))
  const isMember = computed(() => numberOf(profile.value.is_member) === 1)
  const countries = computed(() => config.counityConfig ?? [])
  const idTypes = computed(() => idTypeLabels(config.baseConfig?.certificate))
  const fee = computed(() => feePerPerson(activity.value))
  const total = computed(() => totalFee(fee.value, companions.value.length, bringCompanion.value === 1))
  const maxCompanions = computed(() => numberOf(activity.value?.num))
  const memberFlagFixed = computed(() => fixedMemberFlag(activity.value) !== null)
  const disabled = computed(() => sending.value || done || !canApply(activity.value))

  const hints = () => ({ country_id: profile.value.country_id, nationality_id: profile.value.nationality_id })

  function syncCountry(person: Person): void {
    if (!countries.value.length) return
    person.area_country_id = person.area_code ? getCountryByAreaCode(person.area_code, countries.value, hints()) : null
  }

  watch(
    countries,
    () => {
      syncCountry(applicant)
      for (const c of companions.value) syncCountry(c)
    },
    { deep: true },
  )

  /** A choice in an area-code select: the option's code and value, or both cleared. */
  function pickAreaCode(person: Person, value: unknown): void {
    if (value === null || value === undefined || value === '') {
      person.area_code = ''
      person.area_country_id = null
      return
    }
    const option = findCountryOption(countries.value, value)
    if (!option) return
    person.area_code = textOf(option.area_code)
    person.area_country_id = getCountryOptionValue(option)
  }

  // companions without a code of their own take the applicant's
  watch(
    () => applicant.area_code,
    (code) => {
      if (!code) return
      for (const c of companions.value) {
        if (c.area_code) continue
        c.area_code = code
        c.area_country_id = applicant.area_country_id ?? c.area_country_id
      }
    },
  )

  watch(
    bringCompanion,
    (bring) => {
      if (bring !== 1) companions.value = []
      else if (companions.value.length === 0) companions.value = [newCompanion(activity.value, applicant)]
    },
    { immediate: true },
  )

  function addCompanion(): void {
    if (bringCompanion.value !== 1) return
    if (companions.value.length >= maxCompanions.value) {
      showToast(tWithParams('activity.maxCompanion', { count: maxCompanions.value }))
      return
    }
    companions.value.push(newCompanion(activity.value, applicant))
  }

  function removeCompanion(index: number): void {
    if (companions.value.length <= 1) return
    companions.value.splice(index, 1)
  }

  function prefill(): void {
    const p = profile.value
    const keep = (field: keyof Person, value: unknown) => {
      const text = textOf(value)
      if (text) (applicant[field] as string) = text
    }
    if (isMember.value) keep('member_no', p.member_code)
    keep('name', textOf(p.chinese_name) || p.name)
    keep('card_no', p.id_no)
    keep('area_code', p.mobile_area)
    keep('tel', p.mobile)
    syncCountry(applicant)
    if (!applicant.card_type) applicant.card_type = idTypeOfProfile(config.baseConfig?.certificate, p.id_type)
  }

  function open(query: Record<string, string | undefined>): void {
    id.value = textOf(query.id)
  }

  onReady(async () => {
    await Promise.allSettled([config.getConfig(), config.getCounity(), user.getInfo()])
    try {
      prefill()
      if (!id.value) id.value = textOf(getCurrentPages().at(-1)?.query?.id)
      if (!id.value) {
        showToast(t('activity.missingActivityId'))
        return
      }
      const answer = await getActivityDetail({ id: id.value })
      activity.value = isRecord(answer) ? answer : {}
      const flag = fixedMemberFlag(activity.value)
      if (flag !== null) for (const c of companions.value) c.is_member = flag
    } catch (err) {
      showToast(errorMessage(err, t('common.loadFailed')))
    }
  })

  async function submit(): Promise<void> {
    if (disabled.value) return
    const problem = applicantProblem(applicant, isMember.value)
    if (problem) {
      showToast(t(problem))
      return
    }
    const bringing = bringCompanion.value === 1
    const companionProblem = bringing ? companionsProblem(t, companions.value) : null
    if (companionProblem) {
      showToast(companionProblem)
      return
    }
    sending.value = true
    try {
      await activityApply(applyBody(id.value, applicant, isMember.value, bringing, companions.value))
    } catch (err) {
      const message = errorMessage(err, '')
      if (message) showToast(message)
      return
    } finally {
      sending.value = false
    }
    // stays inert through the delay: one tap makes one registration
    done = true
    sending.value = true
    showToast({ title: t('activity.applySuccess'), icon: 'success' })
    setTimeout(() => void redirectTo(pageUrl('recordActivity')).catch(() => undefined), REDIRECT_DELAY_MS)
  }

  return {
    id,
    activity,
    applicant,
    bringCompanion,
    companions,
    sending,
    isMember,
    countries,
    idTypes,
    fee,
    total,
    memberFlagFixed,
    disabled,
    pickAreaCode,
    addCompanion,
    removeCompanion,
    open,
    submit,
  }
}
