// State of the product detail page: the product, its media, the variant popup and what its button does.
import { computed, ref, shallowRef } from 'vue'
import { cartAdd } from '@/common/js/api/shop-member'
import { getShopDetail } from '@/common/js/api/shop-product'
import { errorMessage } from '@/common/js/errors'
import { t } from '@/common/js/i18n'
import { go, pageUrl, ROUTES } from '@/common/js/routes'
import { isRecord, textOf } from '@/common/js/values'
import { showToast } from '@/platform'
import { useOrderStore } from '@/store/order'
import { type Row, useSkuSelection } from './parts/sku-selection'
import { useProductMedia } from './parts/useProductMedia'
import { bottomBar, displayPrice, type PopupMode, pointsOf, pointsTextKey, productNotes } from './shop-detail'

const errorText = (err: unknown, fallbackKey: string) => errorMessage(err, t(fallbackKey))

export function useShopDetail() {
  const order = useOrderStore()

  // Kept apart from the product because productId falls back to it when the loaded record has no
  // id.
  const queryId = ref('')
  /** null until loaded; an empty record when the backend answered nothing */
  const product = shallowRef<Row | null>(null)
  // Selection and media receive the ref itself, not its value, so they can be created while the
  // product is still null.
  const selection = useSkuSelection(product)

  const media = useProductMedia(product)

  const popupShown = ref(false)
  const popupMode = ref<PopupMode>('buy')
  const busy = ref(false)

  const price = computed(() => displayPrice(product.value, selection.currentSku()))
  const notes = computed(() => productNotes(product.value, (count) => t('shop.maxBuyItem', { count })))
  const bar = computed(() => (product.value ? bottomBar(product.value) : null))
  const pointsText = computed(() => t(pointsTextKey(product.value), { points: pointsOf(product.value) }))

  function buttonText(mode: PopupMode): string {
    if (mode === 'cart') return t('shop.addToCart')
    if (mode === 'points') return pointsText.value
    return t('shop.buyNow')
  }

  async function load(query: Record<string, string>): Promise<void> {
    queryId.value = textOf(query.id)
    // Without an id nothing is requested: the product stays null and so does the bar.
    if (!queryId.value) return
    try {
      const answer = await getShopDetail({ id: queryId.value })
      // The empty record counts as loaded, so the bar is worked out from it instead of staying
      // null.
      product.value = isRecord(answer) ? answer : {}
    } catch (err) {
      showToast(errorText(err, 'common.loadFailed'))
      // Leaves before the selection and media are reset; the product keeps its former value, which
      // is null on a first load.
      return
    }
    // The product has to be assigned first, since the selection and the media both work from that
    // ref.
    selection.initSelection()
    await media.reset()
  }

  function openPopup(mode: PopupMode): void {
    popupMode.value = mode
    popupShown.value = true
  }

  function productId(): string {
    return textOf(product.value?.id) || queryId.value
  }

  async function confirm(): Promise<void> {
    // The busy flag stops a second press from adding the same variant twice while cartAdd is still
    // waiting.
    if (busy.value || !selection.checkPurchase()) return
    const { sku_id, num } = selection.state
    // Adding to the cart stays on this page. The popup closes only on success, so after a failure
    // the choice is still open for another try.
    if (popupMode.value === 'cart') {
      busy.value = true
      try {
        await cartAdd({ sku_id, num })
        showToast({ title: t('shop.addToCartSuccess'), icon: 'success' })
        popupShown.value = false
      } catch (err) {
        showToast(errorText(err, 'shop.addToCartFailed'))
      } finally {
        // Reset in finally, since a failed request would otherwise block every later confirm.
        busy.value = false
      }
      return
    }
    // Only the points mode becomes an exchange; with the cart handled above, what remains is a
    // direct purchase.
    const type = popupMode.value === 'points' ? 'point_exchange' : 'buy_now'
    // The hand-over is stored before navigating, because the confirmation page takes its product,
    // variant and quantity from it.
    order.handOver(type, { product_id: productId(), sku_id, num }, ROUTES.shopApply.path)
    popupShown.value = false
    await go(pageUrl('shopApply'), 'shop-detail')
  }

  return {
    product,
    selection,
    media,
    ...media,
    popupShown,
    popupMode,
    busy,
    price,
    notes,
    bar,
    buttonText,
    load,
    openPopup,
    confirm,
  }
}
