// The steps the goods and ticket confirmations share: the hand-over, the member's addresses, the
// preview (asked again on every change of shipping type or address; only the latest answer counts),
// its amounts, and the checkout that creates the order once and pays it. Each page hands in what it
// does its own way.
import { computed, reactive, ref, shallowRef } from 'vue'
import { getAddressList } from '@/common/js/api/shop-member'
import { createOrder, getOrderPreview } from '@/common/js/api/shop-order'
import { errorMessage } from '@/common/js/errors'
import { buildPayPageUrl, openPayPage } from '@/common/hook/payment'
import { usePagePause } from '@/common/hook/usePagePause'
import { t } from '@/common/js/i18n'
import { isRecord, recordsOf } from '@/common/js/values'
import { navigateBack, showToast } from '@/platform'
import { useConfigStore } from '@/store/config'
import { showConfirmModal } from '@/store/confirmModal'
import { type OrderHandoverData, useOrderStore } from '@/store/order'
import { useUserStore } from '@/store/user'
import {
  type Address,
  type Created,
  type Handover,
  pickupOptions,
  readAddress,
  readCreated,
  shippingListOf,
  shownAddress,
} from '../shop-apply'
import { CONFIRM_KINDS, type ConfirmKindName } from './confirm-kinds'
import { couponsOf, orderAmounts } from './order-amounts'

type Row = Record<string, unknown>

export const BACK_AFTER_NO_HANDOVER_MS = 1500
export const BACK_AFTER_PREVIEW_FAILED_MS = 1000
export const OPEN_AFTER_CREATED_MS = 400

export interface OrderForm {
  type: string
  data: OrderHandoverData
  address_id: string
  shipping_type: number
  buyer_message: string
  pickup_id: string
  coupon_id: string
}

export interface OrderConfirmSteps {
  /** which confirmation: its texts and its name in log lines */
  kind: ConfirmKindName
  /** the page's route: the store keeps its hand-over under it */
  route: string
  /** the form's type before a hand-over is read */
  type: string
  /** the hand-over to price: the store's, else the query's; null when neither holds one */
  handoverOf(stored: Handover | null, query: Record<string, string>): Handover | null
  /** whether the chosen address goes with the preview's question for delivery only (else always) */
  addressForDeliveryOnly: boolean
  /** after each preview that counts: the form's choices and the page's own state */
  previewed(next: Row, form: OrderForm): void
  /** a failed address list; true goes on to the preview without addresses */
  addressesFailed(err: unknown): boolean
  /** the toast of a checkout with no preview to order from */
  noPreviewText(): string
  /** what the page's own fields lack, as a toast; null when nothing */
  problem?(): string | null
  /** the page's own fields of the order */
  orderFields(): Row
  /** whether a created order spends the store's hand-over */
  spendsHandover: boolean
  /** what the payment page pays: `shop` or `ticket` */
  payType: string
  /** the next step of a created order without a payment address (or paid again) */
  payWithoutPage(done: Created, pause: (ms: number) => Promise<void>): Promise<void>
}

export const errorText = (err: unknown, fallbackKey: string) => errorMessage(err, t(fallbackKey))

export function useOrderConfirm(steps: OrderConfirmSteps) {
  const order = useOrderStore()
  const config = useConfigStore()
  const user = useUserStore()

  const form = reactive<OrderForm>({
    type: steps.type,
    data: '',
    address_id: '',
    shipping_type: 1,
    buyer_message: '',
    pickup_id: '',
    coupon_id: '',
  })
  const addresses = shallowRef<Address[]>([])
  const preview = shallowRef<Row | null>(null)
  /** the points switch; only the goods page offers it */
  const pointsOn = ref(false)
  const busy = ref(false)
  /** the order this page created; a second tap pays it instead of ordering again */
  let created: Created | null = null
  let previewAsk = 0
  const pause = usePagePause()

  const amounts = computed(() =>
    orderAmounts({
      preview: preview.value,
      type: form.type,
      shippingType: form.shipping_type,
      couponId: form.coupon_id,
      pointsOn: pointsOn.value,
    }),
  )
  /** the preview's own amounts record */
  const money = computed(() => (isRecord(preview.value?.preview) ? preview.value.preview : null))
  const coupons = computed(() => couponsOf(preview.value))
  const pickups = computed(() => pickupOptions(preview.value))
  const shippingList = computed(() => shippingListOf(preview.value))
  const proposedAddress = computed(() => (isRecord(preview.value?.address) ? readAddress(preview.value.address) : null))
  const address = computed(() => shownAddress(form.address_id, addresses.value, proposedAddress.value))
  const countries = computed(() => config.counityConfig ?? [])

  const source = CONFIRM_KINDS[steps.kind].source
  const goBack = () => navigateBack().catch((err: unknown) => console.warn(`[${source}] going back failed:`, (err as Error)?.message))

  async function loadPreview(): Promise<void> {
    if (form.type === '' || form.data === '') {
      showToast(t('common.operationFailed'))
      void pause(BACK_AFTER_NO_HANDOVER_MS).then(goBack)
      return
    }
    const ask = ++previewAsk
    busy.value = true
    const query: Row = { type: form.type, data: form.data }
    if (form.address_id !== '' && (form.shipping_type === 1 || !steps.addressForDeliveryOnly)) query.address_id = form.address_id
    try {
      const answer = await getOrderPreview(query)
      // a later change asked again: only its answer counts
      if (ask !== previewAsk) return
      const next = isRecord(answer) ? answer : {}
      preview.value = next
      steps.previewed(next, form)
    } catch (err) {
      if (ask !== previewAsk) return
      showToast(errorText(err, 'common.loadFailed'))
      void pause(BACK_AFTER_PREVIEW_FAILED_MS).then(goBack)
    } finally {
      if (ask === previewAsk) busy.value = false
    }
  }

  async function load(query: Record<string, string>): Promise<void> {
    // the stores' refresh; the pages read what they hold once it has settled either way
    await Promise.allSettled([config.getConfig(), config.getCounity(), user.getInfo()])
    const handover = steps.handoverOf(order.handoverFor(steps.route), query)
    if (handover) {
      form.type = handover.type
      form.data = handover.data
    }
    try {
      const answer = await getAddressList({ page_size: 100 })
      addresses.value = recordsOf(isRecord(answer) ? answer.list : undefined).map(readAddress)
    } catch (err) {
      if (!steps.addressesFailed(err)) return
    }
    await loadPreview()
  }

  function setAddress(value: unknown): void {
    const next = value === null || value === undefined ? '' : String(value)
    if (next === form.address_id) return
    form.address_id = next
    void loadPreview()
  }

  /** The form as sent: only the place that serves the chosen shipping type, and the page's own fields. */
  function orderBody(): Row {
    const body: Row = { ...form, ...steps.orderFields() }
    if (form.shipping_type !== 1) body.address_id = ''
    if (form.shipping_type !== 2) body.pickup_id = ''
    return body
  }

  /** Opens the payment page, else the page's own next step. Resolves once it is open. */
  async function pay(done: Created): Promise<void> {
    if (!done.payUrl) return steps.payWithoutPage(done, pause)
    const url = buildPayPageUrl(done.payUrl, { order_id: done.id, type: steps.payType, out_trade_no: done.outTradeNo })
    // a payment address serves one payment page; a second tap asks the launcher for a fresh one
    done.payUrl = ''
    done.unpaid = true
    await pause(OPEN_AFTER_CREATED_MS)
    await openPayPage(url)
  }

  async function checkout(): Promise<void> {
    if (busy.value) return
    if (!preview.value) {
      showToast(steps.noPreviewText())
      return
    }
    const problem = steps.problem?.() ?? null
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
        const made = readCreated(await createOrder(orderBody()))
        // an order without an id can be neither paid nor shown: a failure, hand-over kept for another try
        if (!made.id) {
          showToast(t('common.operationFailed'))
          return
        }
        created = made
        if (steps.spendsHandover) order.clear()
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
    kind: steps.kind,
    form,
    addresses,
    preview,
    pointsOn,
    busy,
    amounts,
    money,
    coupons,
    pickups,
    shippingList,
    address,
    countries,
    load,
    loadPreview,
    setAddress,
    checkout,
  }
}

export type OrderConfirm = ReturnType<typeof useOrderConfirm>
