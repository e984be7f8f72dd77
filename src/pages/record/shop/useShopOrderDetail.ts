// State of one order's detail (goods, or tickets with the same rules): the order and its countdown
// (whose expiry reloads it once), the FAQ, and the bottom-bar actions with their confirmations and
// reloads.
import { computed, ref, type ShallowRef, shallowRef } from 'vue'
import { launchPayment, paymentStarting } from '@/common/hook/payment'
import { useOrderCountdown } from '@/common/hook/useOrderCountdown'
import { getCommonQuestion } from '@/common/js/api/shop-common'
import { confirmDelivery, getShopCode, getShopOrderDetail, orderCancel } from '@/common/js/api/shop-member'
import { errorMessage } from '@/common/js/errors'
import { t } from '@/common/js/i18n'
import { go } from '@/common/js/routes'
import { isRecord, textOf } from '@/common/js/values'
import { hideLoading, showLoading, showToast } from '@/platform'
import { showConfirmModal } from '@/store/confirmModal'
import type { FaqItem } from '../parts/detail-rows'
import { type DetailAction, orderLogisticsUrl, readFaq } from './detail'
import { afterSaleUrl, codeDataOf, type Row } from './index'
import type { ShownCode } from './useShopOrderList'

/** Where the goods and the ticket details differ. */
export interface OrderDetailKind {
  faqType: number
  /** the FAQ loads even for a page opened without an order */
  faqWithoutOrder: boolean
  /** the payment result page's type */
  payType: string
  /** the toasts after a cancel or a receipt confirmation */
  doneKey: string
  failedKey: string
  codeFailedKey: string
  code(order: Row, answer: unknown): ShownCode
}

export const GOODS_DETAIL: OrderDetailKind = {
  faqType: 1,
  faqWithoutOrder: false,
  payType: 'shop',
  doneKey: 'order.operationSuccess',
  failedKey: 'user.operationFailed',
  codeFailedKey: 'order.getPickupCodeFailed',
  code: (_order, answer) => ({ data: codeDataOf(answer), titleKey: 'order.pickupCodeBtn', verified: false }),
}

export interface CodeDialogHandle {
  open(): void
}

export function useShopOrderDetail(codeDialog: Readonly<ShallowRef<CodeDialogHandle | null>>, kind: OrderDetailKind = GOODS_DETAIL) {
  const id = ref('')
  const order = shallowRef<Row | null>(null)
  const faq = shallowRef<FaqItem[]>([])
  const code = ref<ShownCode>({ data: { code_url: '', code_str: '' }, titleKey: 'order.pickupCodeBtn', verified: false })
  const codeData = computed(() => code.value.data)
  const contactOpen = ref(false)
  let sending = false
  const countdown = useOrderCountdown()

  async function loadOrder(): Promise<void> {
    const asked = id.value
    try {
      const answer = await getShopOrderDetail({ id: asked })
      if (!isRecord(answer) || asked !== id.value) return
      order.value = answer
      countdown.initCountdownForDetail(answer, () => void loadOrder())
    } catch (err) {
      showToast(errorMessage(err, t('common.loadFailed')))
    }
  }

  async function loadFaq(): Promise<void> {
    try {
      faq.value = readFaq(await getCommonQuestion({ type: kind.faqType, page_size: 9999 }))
    } catch (err) {
      console.error('加载常见问题失败', err)
    }
  }

  function open(query: Record<string, string | undefined>): void {
    id.value = textOf(query.id)
    if (id.value || kind.faqWithoutOrder) void loadFaq()
    if (id.value) void loadOrder()
  }

  async function pay(o: Row): Promise<void> {
    // a payment on its way keeps the overlay; the launcher would send nothing anyway
    if (paymentStarting.value) return
    showLoading(t('common.loading'))
    try {
      await launchPayment('order', textOf(o.id), kind.payType)
    } catch (err) {
      showToast(errorMessage(err, t('common.payFailed')))
    } finally {
      hideLoading()
    }
  }

  /** Asks first and sends once at a time; a success reloads the order. */
  async function confirmAndSend(o: Row, content: string, send: (data: { id: string }) => Promise<unknown>): Promise<void> {
    if (sending) return
    const { confirm } = await showConfirmModal({ title: 'common.tip', content })
    if (!confirm || sending) return
    sending = true
    try {
      await send({ id: textOf(o.id) })
    } catch (err) {
      showToast(errorMessage(err, t(kind.failedKey)))
      return
    } finally {
      sending = false
    }
    showToast({ title: t(kind.doneKey), icon: 'success' })
    await loadOrder()
  }

  async function showPickupCode(o: Row): Promise<void> {
    showLoading(t('common.loading'))
    let answer: unknown
    try {
      answer = await getShopCode({ id: textOf(o.id) })
    } catch (err) {
      hideLoading()
      showToast(errorMessage(err, t(kind.codeFailedKey)))
      return
    }
    hideLoading()
    if (answer === undefined || answer === null) return
    code.value = kind.code(o, answer)
    codeDialog.value?.open()
  }

  const ACTIONS: Record<DetailAction, (o: Row) => unknown> = {
    pay,
    cancel: (o) => confirmAndSend(o, 'order.confirmCancelOrder', orderCancel),
    confirm: (o) => confirmAndSend(o, 'order.confirmReceiptConfirm', confirmDelivery),
    pickupCode: showPickupCode,
    logistics: (o) => go(orderLogisticsUrl(o), 'record-shop-detail'),
    service: () => {
      contactOpen.value = true
    },
  }

  function act(action: DetailAction): void {
    if (order.value) void ACTIONS[action](order.value)
  }

  const openAfterSale = (line: Row) => order.value && go(afterSaleUrl(order.value, line), 'record-shop-detail')

  return {
    order,
    faq,
    codeData,
    code,
    contactOpen,
    getCountdown: countdown.getCountdown,
    open,
    act,
    openAfterSale,
  }
}
