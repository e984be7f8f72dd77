// State of the flash-sale detail page: the product, its media, the countdown of the sale, the
// discount block and the one purchase, handed over as "discount".
import { computed, onScopeDispose, ref, shallowRef } from 'vue'
import { getShopDetail } from '@/common/js/api/shop-product'
import { errorMessage } from '@/common/js/errors'
import { getLocale, t } from '@/common/js/i18n'
import { go, pageUrl, ROUTES } from '@/common/js/routes'
import { isRecord, textOf } from '@/common/js/values'
import { showToast } from '@/platform'
import { useOrderStore } from '@/store/order'
import { countdownText, detailDiscount, secondsLeftOf } from './parts/discount'
import { type Row, useSkuSelection } from './parts/sku-selection'
import { useProductMedia } from './parts/useProductMedia'
import { bottomBar, productNotes } from './shop-detail'

/**
 * One second, matching the single unit that each tick takes off secondsLeft.
 */
const TICK_MS = 1000

export function useShopSkillDetail() {
  const order = useOrderStore()
  const product = shallowRef<Row | null>(null)
  const selection = useSkuSelection(product, 'flashSale')
  const media = useProductMedia(product)
  const secondsLeft = ref(0)
  const popupShown = ref(false)
  // Null means no countdown is running; startCountdown and stopCountdown are the only writers.
  let timer: ReturnType<typeof setInterval> | null = null

  function stopCountdown(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function startCountdown(seconds: number): void {
    // A second load would otherwise leave two intervals running, and the time would drop by two
    // each second.
    stopCountdown()
    secondsLeft.value = seconds
    // With no time left the value is still stored, so the countdown text follows it, but no timer
    // is started.
    if (seconds <= 0) return
    // Starting from 2, the ticks give 1 and then 0, and the third tick clears the timer. The value
    // therefore never goes below zero here.
    timer = setInterval(() => {
      if (secondsLeft.value > 0) secondsLeft.value -= 1
      else stopCountdown()
    }, TICK_MS)
  }

  // A nullish result from countdownText is what switches the text to the ended notice.
  const countdown = computed(() => countdownText(secondsLeft.value) ?? t('shop.activityEnded'))
  const discount = computed(() => detailDiscount(product.value, selection.currentSku()))
  // English says what is taken off ("15% off"); Chinese the share paid ("8.5折")
  const ratioText = computed(() =>
    t('shop.discountRatioText', { ratio: getLocale() === 'en' ? `${discount.value.off}%` : discount.value.ratio }),
  )
  const notes = computed(() => productNotes(product.value, (count) => t('shop.orderLimitNote', { count })))
  // Null until a product is loaded. Sold out and no qualification pass through; every other kind,
  // such as one meant for the cart or points, is narrowed to a plain purchase.
  const bar = computed(() => {
    if (!product.value) return null
    const kind = bottomBar(product.value).kind
    return kind === 'soldOut' || kind === 'noQualification' ? kind : 'buy'
  })

  async function load(query: Record<string, string>): Promise<void> {
    const id = textOf(query.id)
    if (!id) return
    try {
      const answer = await getShopDetail({ id, marketing_type: 'discount' })
      product.value = isRecord(answer) ? answer : {}
    } catch (err) {
      showToast(errorMessage(err, t('common.loadFailed')))
      // A failed load skips the steps below, so the product and any countdown already running stay
      // as they were.
      return
    }
    // All three steps read the product just assigned. The countdown starts first, so it does not
    // wait for the media.
    startCountdown(secondsLeftOf(product.value))
    selection.initSelection()
    await media.reset()
  }

  async function confirm(): Promise<void> {
    if (!selection.checkPurchase()) return
    const { sku_id, num } = selection.state
    // Unlike the normal detail page, this hand-over carries no product id, just the variant and
    // quantity under the discount type.
    order.handOver('discount', { sku_id, num }, ROUTES.shopApply.path)
    popupShown.value = false
    await go(pageUrl('shopApply'), 'shop-skill-detail')
  }

  // An interval outlives the component that started it, so it is cleared when the owning scope
  // ends. The function is also returned for the page to call earlier.
  onScopeDispose(stopCountdown)

  return { product, selection, media, secondsLeft, countdown, discount, ratioText, notes, bar, popupShown, load, confirm, stopCountdown }
}
