// What the buttons of a registration do, on the list and on the detail alike: exit (asked first,
// sent once), the pages for paying, claiming and logistics, the e-ticket dialog, the ticket
// qualification and refund popups, and the contact dialog.
import { reactive, ref, type ShallowRef, shallowRef } from 'vue'
import { activityApplyCancel, geActivitytCode } from '@/common/js/api/activity'
import { getShopDetail } from '@/common/js/api/shop-product'
import { errorMessage } from '@/common/js/errors'
import { t } from '@/common/js/i18n'
import { go } from '@/common/js/routes'
import { textOf } from '@/common/js/values'
import { hideLoading, showLoading, showToast } from '@/platform'
import { showConfirmModal } from '@/store/confirmModal'
import {
  type CodeData,
  codeDataOf,
  EMPTY_CODE,
  logisticsUrl,
  payUrl,
  productIdOf,
  type RefundInfo,
  type Row,
  receiveUrl,
  refundInfo,
  type TicketInfo,
  ticketDetailUrl,
  ticketInfoOf,
} from './index'

/**
 * Holds the state and handlers behind the buttons of a registration, with the options supplying
 * what differs between the two pages. Each call creates its own refs, so pages share the code but
 * not the popups. Requests write their answer into a ref before or after opening the matching
 * popup, and failures end in a toast. Two guards handle overlapping calls: a set of ids for exits,
 * and a counter that tells which qualification request is the latest.
 */
export interface CodeDialogHandle {
  open(): void
}

export interface ActionOptions {
  page: 'list' | 'detail'
  /** after a successful exit */
  afterExit: () => unknown
  /**
   * Both are catalogue keys, translated only when the toast is shown.
   */
  exitDoneKey: string
  exitFailedKey: string
}

const EMPTY_TICKET: TicketInfo = { name: '', addr: '', time: '', price: '' }

export function useRegistrationActions(codeDialog: Readonly<ShallowRef<CodeDialogHandle | null>>, options: ActionOptions) {
  const source = `record-activity-${options.page}`
  const codeData = ref<CodeData>({ ...EMPTY_CODE })
  const codeVerified = ref(false)
  const refund = shallowRef<RefundInfo | null>(null)
  const refundOpen = ref(false)
  const ticket = ref<TicketInfo>({ ...EMPTY_TICKET })
  const ticketProductId = ref('')
  const ticketOpen = ref(false)
  const ticketLoading = ref(false)
  const contactOpen = ref(false)
  /** registrations whose exit is on its way */
  const exiting = reactive(new Set<string>())
  // Number of the latest qualification request; a plain variable, since it is only compared inside
  // these functions and never returned.
  let ticketAsk = 0

  async function exit(record: Row): Promise<void> {
    const id = textOf(record.id)
    if (!id || exiting.has(id)) return
    const { confirm } = await showConfirmModal({ title: 'common.tip', content: 'member.confirmCancelRegistration' })
    // Checked again because the dialog was awaited: two dialogs for one registration can both be
    // confirmed, and only the first may send.
    if (!confirm || exiting.has(id)) return
    exiting.add(id)
    try {
      await activityApplyCancel({ id })
    } catch (err) {
      showToast(errorMessage(err, t(options.exitFailedKey)))
      // The finally block still runs and frees the id, while the success toast and afterExit are
      // skipped.
      return
    } finally {
      exiting.delete(id)
    }
    showToast({ title: t(options.exitDoneKey), icon: 'success' })
    // Kept outside the try, so a reload that fails after a successful exit is not reported as a
    // failed exit.
    await options.afterExit()
  }

  function pay(record: Row, payType: 'bm' | 'draw'): void {
    const id = textOf(record.id)
    if (id) void go(payUrl(id, payType), source)
  }

  const receive = (record: Row) => void go(receiveUrl(textOf(record.id)), source)
  const logistics = (record: Row) => void go(logisticsUrl(textOf(record.id)), source)

  async function showTicket(record: Row, withBatch: boolean, verified: boolean): Promise<void> {
    showLoading(t('common.loading'))
    let answer: unknown
    try {
      answer = await geActivitytCode({ id: textOf(record.id) })
    } catch (err) {
      hideLoading()
      showToast(errorMessage(err, t(options.page === 'list' ? 'order.getFailed' : 'user.operationFailed')))
      return
    }
    hideLoading()
    // The code and its verified flag are set before the dialog opens, so it does not come up with
    // those of the previous registration. A failed request returns earlier and leaves both
    // untouched.
    codeData.value = codeDataOf(answer, withBatch)
    codeVerified.value = verified
    codeDialog.value?.open()
  }

  async function openQualification(record: Row): Promise<void> {
    const productId = productIdOf(record)
    if (!productId) {
      showToast(t('myActivity.ticketIdNotFound'))
      return
    }
    // Opening product A takes number 1 and then product B takes 2; when A answers late, 1 no
    // longer equals 2 and its answer, error toast and loading reset are all skipped.
    const asked = ++ticketAsk
    ticketProductId.value = productId
    // Emptied before the popup opens, so the former product's details are not shown while the new
    // ones load.
    ticket.value = { ...EMPTY_TICKET }
    ticketOpen.value = true
    ticketLoading.value = true
    try {
      const answer = await getShopDetail({ id: productId })
      // only the product still shown takes its answer
      if (asked === ticketAsk) ticket.value = ticketInfoOf(answer)
    } catch {
      if (asked === ticketAsk) {
        showToast(t('myActivity.getTicketDetailFailed'))
        ticketOpen.value = false
      }
    } finally {
      if (asked === ticketAsk) ticketLoading.value = false
    }
  }

  function closeQualification(): void {
    // Raising the counter outdates a request still under way, so its late answer or failure cannot
    // touch the closed popup.
    ticketAsk++
    ticketOpen.value = false
    ticketLoading.value = false
  }

  function buyTicket(): void {
    const productId = ticketProductId.value
    // Closing leaves ticketProductId as it is and happens before the id check, so the popup goes
    // away even when there is no product to open.
    closeQualification()
    if (!productId) {
      showToast(t('myActivity.ticketIdNotFound'))
      return
    }
    void go(ticketDetailUrl(productId), source)
  }

  function openRefund(record: Row): void {
    const info = refundInfo(record, options.page)
    // Without refund information the popup stays as it was and the previous value is kept.
    if (!info) {
      showToast(t('myActivity.noAfterSaleInfo'))
      return
    }
    refund.value = info
    refundOpen.value = true
  }

  const openContact = () => {
    contactOpen.value = true
  }

  return {
    codeData,
    codeVerified,
    refund,
    refundOpen,
    ticket,
    ticketOpen,
    ticketLoading,
    contactOpen,
    exiting,
    exit,
    pay,
    receive,
    logistics,
    showTicket,
    openQualification,
    closeQualification,
    buyTicket,
    openRefund,
    openContact,
  }
}
