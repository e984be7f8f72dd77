// State of paying for a registration or claiming its prize: the record and its persons, the claim
// form with its area code, country and region tree, and the one button, busy while it acts.
import { computed, reactive, ref, shallowRef, watch } from 'vue'
import { launchPayment } from '@/common/hook/payment'
import { activityApplyDetail, activityReceive } from '@/common/js/api/activity'
import { getRegionList } from '@/common/js/api/shop-common'
import { errorMessage } from '@/common/js/errors'
import { t } from '@/common/js/i18n'
import { isRecord, textOf } from '@/common/js/values'
import { navigateBack, showToast } from '@/platform'
import { findCountryOption, getAreaCodeByCountry, getCountryByAreaCode, type OptionValue, useConfigStore } from '@/store/config'
import { activityOf, type Row } from './index'
import { claimBody, claimProblem, deliveryOptions, emptyClaimForm, PICKUP, type PayType, personsOf, regionTreeOf } from './receive'

const BACK_DELAY_MS = 600

export function useActivityReceive() {
  const config = useConfigStore()
  const id = ref('')
  const mode = ref<'pay' | 'receive'>('receive')
  const payType = ref<PayType>('bm')
  const record = shallowRef<Row | null>(null)
  const form = reactive(emptyClaimForm())
  const areaChoice = ref<OptionValue | null>(null)
  const regions = shallowRef<Row[]>([])
  const busy = ref(false)
  let regionAsk = 0

  const countries = computed(() => config.counityConfig ?? [])
  const persons = computed(() => personsOf(record.value))
  const options = computed(() => deliveryOptions(record.value))
  const pickupPoint = () => textOf(activityOf(record.value ?? {}).delivery_zt)

  async function load(): Promise<void> {
    try {
      await config.getCounity()
    } catch {
      // the selects stay empty; the record still shows
    }
    if (!id.value) return
    try {
      const answer = await activityApplyDetail({ id: id.value })
      record.value = isRecord(answer) ? answer : {}
      form.pickupLocation = pickupPoint()
      form.delivery = options.value[0]?.value ?? 1
    } catch (err) {
      showToast(errorMessage(err, t('common.loadFailed')))
    }
  }

  function open(query: Record<string, string | undefined>): void {
    id.value = textOf(query.id)
    mode.value = query.type === 'pay' ? 'pay' : 'receive'
    payType.value = query.payType === 'draw' ? 'draw' : 'bm'
    void load()
  }

  function chooseDelivery(value: unknown): void {
    form.delivery = Number(value) === PICKUP ? PICKUP : Number(value)
    if (form.delivery !== PICKUP) form.pickupLocation = pickupPoint()
  }

  function pickAreaCode(value: unknown): void {
    const code = value === null || value === undefined || value === '' ? null : getAreaCodeByCountry(value, countries.value)
    form.addr_area_code = code === null ? '' : String(code)
  }

  // the area code select follows the code held, preferring the chosen country among those sharing it
  watch(
    [() => form.addr_area_code, () => form.country_id, countries],
    () => {
      if (!countries.value.length) return
      areaChoice.value = form.addr_area_code ? getCountryByAreaCode(form.addr_area_code, countries.value, { country_id: form.country_id }) : null
    },
    { deep: true },
  )

  async function pickCountry(value: unknown): Promise<void> {
    form.country_id = value === undefined || value === '' ? null : (value as OptionValue)
    form.area_id = []
    const asked = ++regionAsk
    if (form.country_id === null) {
      regions.value = []
      form.addr_country = ''
      return
    }
    const option = findCountryOption(countries.value, form.country_id)
    form.addr_country = textOf(option?.full_name) || textOf(option?.label)
    try {
      const answer = await getRegionList({ country_id: form.country_id })
      // only the tree of the country still chosen is kept
      if (asked === regionAsk) regions.value = regionTreeOf(answer)
    } catch {
      // the tree stays as it was
    }
  }

  async function submit(): Promise<void> {
    if (busy.value) return
    const problem = claimProblem(form)
    if (problem) {
      showToast(t(problem))
      return
    }
    busy.value = true
    try {
      await activityReceive(claimBody(id.value, form))
    } catch (err) {
      busy.value = false
      showToast(errorMessage(err, t('common.operationFailed')))
      return
    }
    showToast({ title: t('activity.submitSuccess'), icon: 'success' })
    // stays busy until the page has gone back: one claim per tap
    setTimeout(() => void navigateBack().catch(() => undefined), BACK_DELAY_MS)
  }

  async function checkout(): Promise<void> {
    if (busy.value || !id.value) return
    busy.value = true
    let opened = false
    try {
      opened = await launchPayment('activity', id.value, 'activity')
    } catch {
      // the HTTP client has shown why; the member may try again
    } finally {
      busy.value = false
    }
    if (!opened) showToast(t('activity.noPaymentLink'))
  }

  return {
    id,
    mode,
    payType,
    record,
    form,
    areaChoice,
    regions,
    busy,
    countries,
    persons,
    options,
    open,
    chooseDelivery,
    pickAreaCode,
    pickCountry,
    submit,
    checkout,
  }
}
