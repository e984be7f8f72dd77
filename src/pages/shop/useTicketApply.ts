// State of the ticket confirmation page: the hand-over, the member's addresses, the preview (asked
// again on every change of shipping type or address), the buyers, and the checkout.
import { computed, reactive, ref, shallowRef, watch } from 'vue'
import { getAddressList } from '@/common/js/api/shop-member'
import { createOrder, getOrderPreview } from '@/common/js/api/shop-order'
import { errorMessage } from '@/common/js/errors'
import { buildPayPageUrl, launchPayment } from '@/common/hook/payment'
import { usePagePause } from '@/common/hook/usePagePause'
import { t } from '@/common/js/i18n'
import { ROUTES } from '@/common/js/routes'
import { isRecord, recordsOf, textOf } from '@/common/js/values'
import { navigateBack, navigateTo, showToast } from '@/platform'
import { findCountryOption, getCountryByAreaCode, getCountryOptionValue, useConfigStore } from '@/store/config'
import { showConfirmModal } from '@/store/confirmModal'
import { type OrderHandoverData, useOrderStore } from '@/store/order'
import { useUserStore } from '@/store/user'
import { couponsOf, orderAmounts } from './parts/order-amounts'
import {
  type Address,
  type Created,
  choicesAfterPreview,
  pickupOptions,
  quantityOf,
  readAddress,
  readCreated,
  shippingListOf,
  shownAddress,
} from './shop-apply'
import { alignBuyers, type Buyer, buyerCount, buyerFromProfile, buyersProblem, memberList } from './ticket-apply'

type Row = Record<string, unknown>

export const BACK_AFTER_NO_HANDOVER_MS = 1500
export const BACK_AFTER_PREVIEW_FAILED_MS = 1000
export const OPEN_AFTER_CREATED_MS = 400

export interface TicketOrderForm {
  type: string
  data: OrderHandoverData
  address_id: string
  shipping_type: number
  buyer_message: string
  pickup_id: string
  coupon_id: string
}

const errorText = (err: unknown, fallbackKey: string) => errorMessage(err, t(fallbackKey))

/** The store's hand-over for this page, else the query's `sku_id` and `num`; null when neither has one. */
function handoverOf(stored: { type: string; data: OrderHandoverData } | null, query: Record<string, string>) {
  if (stored && isRecord(stored.data)) return { type: stored.type || 'buy_now', data: stored.data }
  const skuId = textOf(query.sku_id)
  if (skuId !== '') return { type: stored?.type || 'buy_now', data: { sku_id: skuId, num: quantityOf(query.num) } }
  return null
}

export function useTicketApply() {
  const order = useOrderStore()
  const config = useConfigStore()
  const user = useUserStore()

  const form = reactive<TicketOrderForm>({
    type: 'buy_now',
    data: '',
    address_id: '',
    shipping_type: 1,
    buyer_message: '',
    pickup_id: '',
    coupon_id: '',
  })
  const addresses = shallowRef<Address[]>([])
  const preview = shallowRef<Row | null>(null)
  const buyers = ref<Buyer[]>([])
  const busy = ref(false)
  /** a failed address list ends the loading: no preview, buyers or checkout */
  const loadFailed = ref(false)
  let buyersMade = false
  let created: Created | null = null
  let previewAsk = 0
  const pause = usePagePause()

  const amounts = computed(() =>
    orderAmounts({ preview: preview.value, type: form.type, shippingType: form.shipping_type, couponId: form.coupon_id, pointsOn: false }),
  )
  const coupons = computed(() => couponsOf(preview.value))
  const pickups = computed(() => pickupOptions(preview.value))
  const shippingList = computed(() => shippingListOf(preview.value))
  const proposedAddress = computed(() => (isRecord(preview.value?.address) ? readAddress(preview.value.address) : null))
  const address = computed(() => shownAddress(form.address_id, addresses.value, proposedAddress.value))
  const firstLine = computed(() => recordsOf(preview.value?.products)[0] ?? null)
  const countries = computed(() => config.counityConfig ?? [])

  const goBack = () => navigateBack().catch((err: unknown) => console.warn('[ticket-apply] going back failed:', (err as Error)?.message))

  function deriveCountries(): void {
    if (!countries.value.length) return
    const profile = user.userInfo ?? {}
    const hints = { country_id: profile.country_id, nationality_id: profile.nationality_id }
    for (const buyer of buyers.value) {
      buyer.area_country_id = buyer.area_code.trim() !== '' ? getCountryByAreaCode(buyer.area_code, countries.value, hints) : null
    }
  }
  watch(countries, deriveCountries)

  function alignToPreview(next: Row): void {
    let list = buyers.value
    if (!buyersMade) {
      buyersMade = true
      list = [buyerFromProfile(user.userInfo, config.baseConfig?.certificate)]
    }
    buyers.value = alignBuyers(list, buyerCount(next))
    deriveCountries()
  }

  async function loadPreview(): Promise<void> {
    if (form.data === '') {
      showToast(t('common.operationFailed'))
      void pause(BACK_AFTER_NO_HANDOVER_MS).then(goBack)
      return
    }
    const ask = ++previewAsk
    busy.value = true
    const query: Row = { type: form.type, data: form.data }
    if (form.address_id !== '') query.address_id = form.address_id
    try {
      const answer = await getOrderPreview(query)
      if (ask !== previewAsk) return
      const next = isRecord(answer) ? answer : {}
      preview.value = next
      choicesAfterPreview(form, next, true)
      alignToPreview(next)
    } catch (err) {
      if (ask !== previewAsk) return
      showToast(errorText(err, 'common.loadFailed'))
      void pause(BACK_AFTER_PREVIEW_FAILED_MS).then(goBack)
    } finally {
      if (ask === previewAsk) busy.value = false
    }
  }

  async function load(query: Record<string, string>): Promise<void> {
    await Promise.allSettled([config.getConfig(), config.getCounity(), user.getInfo()])
    const handover = handoverOf(order.handoverFor(ROUTES.ticketApply.path), query)
    if (handover) {
      form.type = handover.type
      form.data = handover.data
    }
    try {
      const answer = await getAddressList({ page_size: 100 })
      addresses.value = recordsOf(isRecord(answer) ? answer.list : undefined).map(readAddress)
    } catch (err) {
      loadFailed.value = true
      showToast(errorText(err, 'common.loadFailed'))
      return
    }
    await loadPreview()
  }

  function setShipping(value: unknown): void {
    const next = value === '' || value === null || value === undefined ? 1 : Number(value)
    if (!Number.isFinite(next) || next === form.shipping_type) return
    form.shipping_type = next
    if (next !== 2) form.pickup_id = ''
    else if (form.pickup_id === '' && pickups.value.length) form.pickup_id = String(pickups.value[0]?.value)
    void loadPreview()
  }

  function setAddress(value: unknown): void {
    const next = value === null || value === undefined ? '' : String(value)
    if (next === form.address_id) return
    form.address_id = next
    void loadPreview()
  }

  function setAreaCode(buyer: Buyer, value: unknown): void {
    if (value === null || value === undefined || value === '') {
      buyer.area_code = ''
      buyer.area_country_id = null
      return
    }
    const option = findCountryOption(countries.value, value)
    if (!option) return
    buyer.area_code = textOf(option.area_code)
    buyer.area_country_id = getCountryOptionValue(option)
  }

  function orderBody(): Row {
    const body: Row = { ...form, member_list: memberList(buyers.value) }
    if (form.shipping_type !== 1) body.address_id = ''
    if (form.shipping_type !== 2) body.pickup_id = ''
    return body
  }

  async function pay(done: Created): Promise<void> {
    if (done.payUrl) {
      const url = buildPayPageUrl(done.payUrl, { order_id: done.id, type: 'ticket', out_trade_no: done.outTradeNo })
      // a payment address serves one payment page; a second tap asks the launcher for a fresh one
      done.payUrl = ''
      await pause(OPEN_AFTER_CREATED_MS)
      await navigateTo(url)
      return
    }
    if (!(await launchPayment('order', done.id, 'ticket'))) showToast(t('order.orderCreatedSuccess'))
  }

  async function checkout(): Promise<void> {
    if (busy.value) return
    if (!preview.value) {
      showToast(`${t('order.orderInfo')}${t('common.operationFailed')}`)
      return
    }
    const problem = buyersProblem(buyers.value, t)
    if (problem) {
      showToast(problem)
      return
    }
    if (form.shipping_type === 1 && form.address_id === '') {
      showToast(t('myActivity.pleaseSelectDeliveryAddress'))
      return
    }
    if (form.shipping_type === 2 && form.pickup_id === '') {
      showToast(t('myActivity.pleaseSelectPickupLocation'))
      return
    }
    const { confirm } = await showConfirmModal({ title: 'common.confirm', content: 'order.confirmCheckout' })
    if (!confirm || busy.value) return
    busy.value = true
    try {
      // an order this page already created is paid again, never ordered twice
      if (!created) {
        created = readCreated(await createOrder(orderBody()))
        showToast({ title: t('order.orderCreatedSuccess'), icon: 'success' })
      }
      await pay(created)
    } catch (err) {
      showToast(errorText(err, 'common.operationFailed'))
    } finally {
      busy.value = false
    }
  }

  return {
    form,
    addresses,
    preview,
    buyers,
    busy,
    loadFailed,
    amounts,
    coupons,
    pickups,
    shippingList,
    address,
    firstLine,
    countries,
    load,
    setShipping,
    setAddress,
    setAreaCode,
    checkout,
  }
}
