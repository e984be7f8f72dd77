// State of the after-sale application page: the order and its subject line, reasons, return
// address and questions; the application with its evidence images, the return shipment and the
// withdrawal, each sent once at a time and followed by a reload.
import { computed, reactive, ref, shallowRef } from 'vue'
import { usePagePause } from '@/common/hook/usePagePause'
import { usePublic } from '@/common/hook/public'
import { getCommonQuestion } from '@/common/js/api/shop-common'
import { cancelRefundApply, getShopOrderDetail, refundApply, refundSales } from '@/common/js/api/shop-member'
import { getReason, getReturnAddress } from '@/common/js/api/shop-order'
import { errorMessage } from '@/common/js/errors'
import { t } from '@/common/js/i18n'
import { afterSaleTypeOptions } from '@/common/js/statusRules'
import { isRecord, recordsOf, textOf } from '@/common/js/values'
import { chooseImage, getCurrentPages, navigateBack, showToast } from '@/platform'
import { showConfirmModal } from '@/store/confirmModal'
import { type ApplyForm, applyBody, applyProblem, type Option, preselectedType, readReasons, shownLines, subjectLine } from './apply'

/**
 * Runs the after-sale page around one order: load stores the page's parameters and calls reload,
 * which fetches the order together with reasons, return address and questions. The subject line
 * and the offered types are computed from that order, and the rules in apply decide what may be
 * sent and in which shape. Submitting, sending the shipment and withdrawing each set a busy flag,
 * send, reload so that the new refund state shows, and clear the flag in a finally block. Only
 * submitting also leaves the page.
 */
type Row = Record<string, unknown>

export const AFTER_SALE_FAQ_TYPE = 3
export const MAX_IMAGES = 9
export const BACK_AFTER_SUBMIT_MS = 1200

/**
 * Turns a failed side request into undefined, which the readers below treat as an empty answer.
 */
const settledValue = <T>(result: PromiseSettledResult<T>): T | undefined => (result.status === 'fulfilled' ? result.value : undefined)

export function useAfterApply() {
  const { uploadImage } = usePublic()
  const pause = usePagePause()

  // A plain object, so changing it does not recompute lines or subject by itself; they follow when
  // order is replaced. That is why load fills it before reload.
  const query = { orderId: '', shopId: '', type: '' }
  const order = shallowRef<Row | null>(null)
  const address = shallowRef<Row | null>(null)
  const faq = shallowRef<Row[]>([])
  const reasons = shallowRef<Option[]>([])
  const images = ref<string[]>([])
  const form = reactive<ApplyForm>({ applyType: '', refundReason: '', refundDescription: '' })
  const shipment = reactive({ refund_shipping_company: '', refund_shipping_code: '' })
  const submitting = ref(false)
  const sending = ref(false)

  const lines = computed(() => shownLines(order.value, query.shopId))
  const subject = computed(() => subjectLine(order.value, query.shopId))
  const typeOptions = computed(() => (order.value ? afterSaleTypeOptions(order.value, lines.value[0] ?? null) : []))

  async function reload(): Promise<void> {
    if (query.orderId === '') return
    // With allSettled a failure of the reasons, the address or the questions does not stop the
    // order from showing; only the order's own failure ends the reload.
    const [detail, reasonAnswer, addressAnswer, faqAnswer] = await Promise.allSettled([
      getShopOrderDetail({ id: query.orderId }),
      getReason(),
      getReturnAddress(),
      getCommonQuestion({ type: AFTER_SALE_FAQ_TYPE, page_size: 99 }),
    ])
    // Returning here leaves the order, address, questions and reasons of the last good load in
    // place.
    if (detail.status === 'rejected') {
      showToast(errorMessage(detail.reason, t('common.loadFailed')))
      return
    }
    // An answer that is no record becomes an empty order, so order is no longer null but has no
    // lines.
    order.value = isRecord(detail.value) ? detail.value : {}
    const addressValue = settledValue(addressAnswer)
    address.value = isRecord(addressValue) ? addressValue : null
    const faqValue = settledValue(faqAnswer)
    faq.value = recordsOf(isRecord(faqValue) ? faqValue.list : undefined)
    const fresh = readReasons(settledValue(reasonAnswer))
    // Reasons are replaced only by a non-empty list, so a failed reload does not empty the choices
    // under a reason already picked.
    if (fresh.length) reasons.value = fresh
    // Must come after order is set, since typeOptions is computed from it. On later reloads a type
    // already chosen stays.
    form.applyType = preselectedType(typeOptions.value, query.type, form.applyType)
  }

  function load(q: Record<string, string>): Promise<void> {
    query.orderId = textOf(q.order_id)
    query.shopId = textOf(q.shop_id)
    query.type = textOf(q.type)
    return reload()
  }

  async function addImages(): Promise<void> {
    let files: File[]
    try {
      // With 7 images the chooser offers 2. With 9 the difference is 0 and is raised to 1, so the
      // chooser still opens and the loop below reports the limit.
      files = (await chooseImage({ count: Math.max(1, MAX_IMAGES - images.value.length) })).files
    } catch {
      // the member closed the chooser
      return
    }
    // Files go up one after another, which keeps the images in the order chosen. A failed upload
    // shows a toast and the loop carries on with the next file.
    for (const file of files) {
      if (images.value.length >= MAX_IMAGES) {
        showToast(t('order.maxUpload9'))
        return
      }
      try {
        const answer = await uploadImage(file)
        const url = textOf(answer.data?.url)
        if (url) images.value = [...images.value, url]
      } catch {
        showToast(t('common.uploadFailed'))
      }
    }
  }

  function removeImage(index: number): void {
    images.value = images.value.filter((_, i) => i !== index)
  }

  // Gives "" when no line matches, which applyProblem turns into a message before anything is
  // sent.
  const lineId = () => textOf(subject.value?.id) || textOf(lines.value[0]?.id)

  /** A page below to go back to; opened by its address the page stays. */
  const goBackIfBelow = () => {
    // Not awaited, and its failure is only logged, so a failed step back is not shown as a failed
    // submission.
    if (getCurrentPages().length > 1) void navigateBack().catch((err: unknown) => console.warn('[after-apply] going back failed:', (err as Error)?.message))
  }

  async function submit(): Promise<void> {
    if (submitting.value) return
    const problem = applyProblem(form, images.value, lineId())
    if (problem) {
      showToast(t(problem))
      return
    }
    submitting.value = true
    try {
      await refundApply(applyBody(form, images.value, lineId()))
      showToast({ title: t('user.submitSuccess'), icon: 'success' })
      // A rejected order request is handled inside reload with its own toast, so it does not reach
      // the catch here and the page is still left.
      await reload()
      // busy through the delay, so no second application goes out before the page is left
      await pause(BACK_AFTER_SUBMIT_MS)
      goBackIfBelow()
    } catch (err) {
      showToast(errorMessage(err, t('common.submitFailed')))
    } finally {
      submitting.value = false
    }
  }

  async function sendShipment(): Promise<void> {
    if (sending.value) return
    if (shipment.refund_shipping_company.trim() === '') {
      showToast(t('order.pleaseEnterExpressCompany'))
      return
    }
    if (shipment.refund_shipping_code.trim() === '') {
      showToast(t('order.pleaseEnterExpressNo'))
      return
    }
    if (!subject.value) return
    sending.value = true
    try {
      // Trimming serves only the checks above; company and number are sent as typed.
      await refundSales({ id: textOf(subject.value.id), ...shipment })
      showToast({ title: t('user.submitSuccess'), icon: 'success' })
      await reload()
    } catch (err) {
      showToast(errorMessage(err, t('common.submitFailed')))
    } finally {
      sending.value = false
    }
  }

  async function withdraw(): Promise<void> {
    // The flag is shared with sendShipment, so a withdrawal and a shipment cannot be on their way
    // together.
    if (sending.value) return
    const { confirm } = await showConfirmModal({ title: 'common.tip', content: 'order.confirmCancelRefund' })
    // Looked at again after the dialog, because a reload may have replaced the subject line or a
    // shipment may have started meanwhile.
    if (!confirm || !subject.value || sending.value) return
    sending.value = true
    try {
      await cancelRefundApply({ id: textOf(subject.value.id) })
      showToast({ title: t('order.cancelledShort'), icon: 'success' })
      await reload()
    } catch (err) {
      showToast(errorMessage(err, t('user.operationFailed')))
    } finally {
      sending.value = false
    }
  }

  return {
    order,
    address,
    faq,
    reasons,
    images,
    form,
    shipment,
    submitting,
    sending,
    lines,
    subject,
    typeOptions,
    load,
    addImages,
    removeImage,
    submit,
    sendShipment,
    withdraw,
  }
}
