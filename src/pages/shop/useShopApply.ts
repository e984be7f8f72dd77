// State of the goods confirmation page: the hand-over it prices, the member's addresses, the
// preview (asked again on every change of shipping type or address), the form, and the checkout.
import { computed, reactive, ref, shallowRef } from 'vue'
import { getAddressList } from '@/common/js/api/shop-member'
import { createOrder, getOrderPreview } from '@/common/js/api/shop-order'
import { buildPayPageUrl, launchPayment } from '@/common/hook/payment'
import { usePagePause } from '@/common/hook/usePagePause'
import { t } from '@/common/js/i18n'
import { pageUrl, ROUTES } from '@/common/js/routes'
import { isRecord, recordsOf } from '@/common/js/values'
import { navigateBack, navigateTo, redirectTo, showToast } from '@/platform'
import { useConfigStore } from '@/store/config'
import { showConfirmModal } from '@/store/confirmModal'
import type { OrderHandoverData } from '@/store/order'
import { useOrderStore } from '@/store/order'
import { useUserStore } from '@/store/user'
import { couponsOf, isPointsExchange, orderAmounts } from './parts/order-amounts'
import {
  type Address,
  type Created,
  choicesAfterPreview,
  pickupOptions,
  readAddress,
  readCreated,
  resolveHandover,
  shippingListOf,
  shownAddress,
} from './shop-apply'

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

function errorText(err: unknown, fallbackKey: string): string {
  const message = (err as Error | undefined)?.message
  return typeof message === 'string' && message !== '' ? message : t(fallbackKey)
}

export function useShopApply() {
  const order = useOrderStore()
  const config = useConfigStore()
  const user = useUserStore()

  const form = reactive<OrderForm>({
    type: '',
    data: '',
    address_id: '',
    shipping_type: 1,
    buyer_message: '',
    pickup_id: '',
    coupon_id: '',
  })
  const addresses = shallowRef<Address[]>([])
  const preview = shallowRef<Row | null>(null)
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
  const coupons = computed(() => couponsOf(preview.value))
  const pickups = computed(() => pickupOptions(preview.value))
  const shippingList = computed(() => shippingListOf(preview.value))
  const proposedAddress = computed(() => (isRecord(preview.value?.address) ? readAddress(preview.value.address) : null))
  const address = computed(() => shownAddress(form.address_id, addresses.value, proposedAddress.value))
  const products = computed(() => recordsOf(preview.value?.products))

  const goBack = () => navigateBack().catch((err: unknown) => console.warn('[shop-apply] going back failed:', (err as Error)?.message))

  async function loadPreview(): Promise<void> {
    if (form.type === '' || form.data === '') {
      showToast(t('common.operationFailed'))
      void pause(BACK_AFTER_NO_HANDOVER_MS).then(goBack)
      return
    }
    const ask = ++previewAsk
    busy.value = true
    const query: Row = { type: form.type, data: form.data }
    if (form.shipping_type === 1 && form.address_id !== '') query.address_id = form.address_id
    try {
      const answer = await getOrderPreview(query)
      // a later change asked again: only its answer counts
      if (ask !== previewAsk) return
      const next = isRecord(answer) ? answer : {}
      preview.value = next
      // a points exchange takes no coupon
      choicesAfterPreview(form, next, !isPointsExchange(form.type))
    } catch (err) {
      if (ask !== previewAsk) return
      showToast(errorText(err, 'common.loadFailed'))
      void pause(BACK_AFTER_PREVIEW_FAILED_MS).then(goBack)
    } finally {
      if (ask === previewAsk) busy.value = false
    }
  }

  async function load(query: Record<string, string>): Promise<void> {
    // the page reads nothing of these; they only refresh what the stores hold
    await Promise.allSettled([config.getConfig(), config.getCounity(), user.getInfo()])
    const handover = resolveHandover(order.handoverFor(ROUTES.shopApply.path), query)
    if (handover) {
      form.type = handover.type
      form.data = handover.data
    }
    try {
      const answer = await getAddressList({ page_size: 100 })
      addresses.value = recordsOf(isRecord(answer) ? answer.list : undefined).map(readAddress)
    } catch (err) {
      console.warn('[shop-apply] loading the addresses failed:', (err as Error)?.message)
    }
    await loadPreview()
  }

  function setShipping(value: unknown): void {
    const next = Number(value)
    if (!Number.isFinite(next) || next === form.shipping_type) return
    form.shipping_type = next
    void loadPreview()
  }

  function setAddress(value: unknown): void {
    const next = value === null || value === undefined ? '' : String(value)
    if (next === form.address_id) return
    form.address_id = next
    void loadPreview()
  }

  /** The form as sent: only the place that serves the chosen shipping type, and the points choice. */
  function orderBody(): Row {
    const body: Row = { ...form }
    if (form.shipping_type !== 1) body.address_id = ''
    if (form.shipping_type !== 2) body.pickup_id = ''
    body.use_point = amounts.value.usingPoints ? 1 : 0
    body.point = amounts.value.usingPoints ? amounts.value.points : 0
    return body
  }

  /** Opens the next page: the payment page, else the launcher's, else the order. Resolves once it is open. */
  async function pay(done: Created): Promise<void> {
    if (done.payUrl) {
      const url = buildPayPageUrl(done.payUrl, { order_id: done.id, type: 'shop', out_trade_no: done.outTradeNo })
      // a payment address serves one payment page; a second tap asks the launcher for a fresh one
      done.payUrl = ''
      done.unpaid = true
      await pause(OPEN_AFTER_CREATED_MS)
      await navigateTo(url)
      return
    }
    if (done.unpaid && (await launchPayment('order', done.id, 'shop'))) return
    await pause(OPEN_AFTER_CREATED_MS)
    await redirectTo(pageUrl('recordShopDetail', { id: done.id }))
  }

  async function checkout(): Promise<void> {
    if (busy.value) return
    if (!preview.value) {
      showToast(t('common.operationFailed'))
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
        order.clear()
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
    pointsOn,
    busy,
    amounts,
    coupons,
    pickups,
    shippingList,
    address,
    products,
    countries: computed(() => config.counityConfig ?? []),
    load,
    setShipping,
    setAddress,
    checkout,
  }
}
