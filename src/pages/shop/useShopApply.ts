// State of the goods confirmation page: the shared confirmation steps, with the points sent with
// the order, the hand-over's lines, and an order that opens its detail page where no payment is due.
import { computed } from 'vue'
import { launchPayment } from '@/common/hook/payment'
import { t } from '@/common/js/i18n'
import { pageUrl, ROUTES } from '@/common/js/routes'
import { recordsOf } from '@/common/js/values'
import { redirectTo } from '@/platform'
import { isPointsExchange } from './parts/order-amounts'
import { OPEN_AFTER_CREATED_MS, useOrderConfirm } from './parts/useOrderConfirm'
import { choicesAfterPreview, resolveHandover } from './shop-apply'

export function useShopApply() {
  const confirm = useOrderConfirm({
    kind: 'goods',
    route: ROUTES.shopApply.path,
    type: '',
    handoverOf: resolveHandover,
    addressForDeliveryOnly: true,
    // a points exchange takes no coupon
    previewed: (next, form) => choicesAfterPreview(form, next, !isPointsExchange(form.type)),
    addressesFailed(err) {
      console.warn('[shop-apply] loading the addresses failed:', (err as Error)?.message)
      return true
    },
    noPreviewText: () => t('common.operationFailed'),
    orderFields: () => ({ use_point: amounts.value.usingPoints ? 1 : 0, point: amounts.value.usingPoints ? amounts.value.points : 0 }),
    spendsHandover: true,
    payType: 'shop',
    async payWithoutPage(done, pause) {
      if (done.unpaid && (await launchPayment('order', done.id, 'shop'))) return
      await pause(OPEN_AFTER_CREATED_MS)
      await redirectTo(pageUrl('recordShopDetail', { id: done.id }))
    },
  })
  const { form, preview, amounts } = confirm
  const products = computed(() => recordsOf(preview.value?.products))

  function setShipping(value: unknown): void {
    const next = Number(value)
    if (!Number.isFinite(next) || next === form.shipping_type) return
    form.shipping_type = next
    void confirm.loadPreview()
  }

  return { ...confirm, products, setShipping }
}
