// State of an order list (goods, or tickets with the same rules): the tab, the orders the paged
// list handed over, their unpaid countdowns, and the card actions with their confirmations, busy
// states and reloads.
import { computed, nextTick, reactive, ref, type ShallowRef, shallowRef } from 'vue'
import { launchPayment, paymentStarting } from '@/common/hook/payment'
import { useOrderCountdown } from '@/common/hook/useOrderCountdown'
import { confirmDelivery, getShopCode, getShopOrderList, orderCancel } from '@/common/js/api/shop-member'
import { errorMessage } from '@/common/js/errors'
import { t } from '@/common/js/i18n'
import type { PageRequest } from '@/common/js/paging'
import { go } from '@/common/js/routes'
import { textOf } from '@/common/js/values'
import { hideLoading, showLoading, showToast } from '@/platform'
import { showConfirmModal } from '@/store/confirmModal'
import { afterSaleUrl, codeDataOf, detailUrl, logisticsUrl, ORDER_KIND, ORDER_TABS, type OrderTab, orderQuery, readOrderPage, type Row } from './index'

export interface ListHandle {
  refresh(): Promise<void>
}

export interface CodeDialogHandle {
  open(): void
}

/** What a code dialog shows: the code, its title's message key, and whether it was used. */
export interface ShownCode {
  data: { code_url: string; code_str: string; seat?: unknown }
  titleKey: string
  verified: boolean
}

/** Where the goods and the ticket lists differ. */
export interface OrderListKind {
  /** the list request's `type` */
  type: string | number
  tabs: readonly OrderTab[]
  /** the code dialog's `codeType`; its own default when not given */
  codeType?: string
  /** the payment result page's type */
  payType: string
  detailUrl(order: Row): string
  code(order: Row, answer: unknown): ShownCode
}

export const GOODS_LIST: OrderListKind = {
  type: ORDER_KIND,
  tabs: ORDER_TABS,
  payType: 'shop',
  detailUrl,
  code: (_order, answer) => ({ data: codeDataOf(answer), titleKey: 'order.pickupCodeBtn', verified: false }),
}

/** `list` and `codeDialog`: the page's paged list and code dialog, once drawn. */
export function useShopOrderList(
  list: Readonly<ShallowRef<ListHandle | null>>,
  codeDialog: Readonly<ShallowRef<CodeDialogHandle | null>>,
  kind: OrderListKind = GOODS_LIST,
) {
  const tab = ref(0)
  const query = computed(() => orderQuery(kind.type, kind.tabs, tab.value))
  const orders = shallowRef<Row[]>([])
  const code = ref<ShownCode>({ data: { code_url: '', code_str: '' }, titleKey: 'order.pickupCodeBtn', verified: false })
  /** orders whose cancel or receipt confirmation is on its way */
  const busy = reactive(new Set<string>())
  const countdown = useOrderCountdown()

  async function requestPage(req: PageRequest) {
    try {
      return readOrderPage(await getShopOrderList(req))
    } catch (err) {
      console.error('获取订单列表失败:', err)
      showToast(errorMessage(err, t('common.loadFailed')))
      throw err
    }
  }

  function onPage(items: unknown[]): void {
    orders.value = items as Row[]
    countdown.initCountdown(orders.value)
  }

  function reload(): Promise<void> {
    return list.value?.refresh() ?? Promise.resolve()
  }

  function chooseTab(index: number): void {
    if (index === tab.value) return
    tab.value = index
    // the query follows the tab; the list reloads from page 1 with it
    void nextTick().then(reload)
  }

  const idOf = (order: Row) => textOf(order.id)

  async function pay(order: Row): Promise<void> {
    // a payment on its way keeps the overlay; the launcher would send nothing anyway
    if (paymentStarting.value) return
    showLoading(t('common.paying'))
    try {
      await launchPayment('order', idOf(order), kind.payType)
    } catch (err) {
      showToast(errorMessage(err, t('common.payFailed')))
    } finally {
      hideLoading()
    }
  }

  /** Asks first; sends once per order at a time; reloads the list after a success. */
  async function confirmAndSend(
    order: Row,
    content: string,
    send: (data: { id: string }) => Promise<unknown>,
    done: string,
    failed: string,
  ): Promise<void> {
    const id = idOf(order)
    if (busy.has(id)) return
    const { confirm } = await showConfirmModal({ title: 'common.tip', content })
    if (!confirm || busy.has(id)) return
    busy.add(id)
    try {
      await send({ id })
    } catch (err) {
      showToast(errorMessage(err, t(failed)))
      return
    } finally {
      busy.delete(id)
    }
    showToast({ title: t(done), icon: 'success' })
    await reload()
  }

  const cancel = (order: Row) =>
    confirmAndSend(order, 'order.confirmCancelOrder', orderCancel, 'common.cancelSuccess', 'common.cancelFailed')

  const confirmReceipt = (order: Row) =>
    confirmAndSend(order, 'order.confirmReceiptConfirm', confirmDelivery, 'common.confirmSuccess', 'common.confirmFailed')

  async function showPickupCode(order: Row): Promise<void> {
    showLoading(t('common.loading'))
    let answer: unknown
    try {
      answer = await getShopCode({ id: idOf(order) })
    } catch (err) {
      hideLoading()
      showToast(errorMessage(err, t('order.getFailed')))
      return
    }
    hideLoading()
    if (answer === undefined || answer === null) return
    code.value = kind.code(order, answer)
    codeDialog.value?.open()
  }

  const openDetail = (order: Row) => go(kind.detailUrl(order), 'record-shop')
  const openLogistics = (order: Row, line: Row) => go(logisticsUrl(order, line), 'record-shop')
  const openAfterSale = (order: Row, line: Row) => go(afterSaleUrl(order, line), 'record-shop')

  return {
    tab,
    query,
    orders,
    code,
    busy,
    getCountdown: countdown.getCountdown,
    requestPage,
    onPage,
    chooseTab,
    pay,
    cancel,
    confirmReceipt,
    showPickupCode,
    openDetail,
    openLogistics,
    openAfterSale,
  }
}
