// State of the product detail page: the product, its media, the variant popup and what its button does.
import { computed, ref, shallowRef } from 'vue'
import { cartAdd } from '@/common/js/api/shop-member'
import { getShopDetail } from '@/common/js/api/shop-product'
import { errorMessage } from '@/common/js/errors'
import { t } from '@/common/js/i18n'
import { go, pageUrl, ROUTES } from '@/common/js/routes'
import { isRecord, textOf } from '@/common/js/values'
import { getImageInfo, previewImage, showToast } from '@/platform'
import { useOrderStore } from '@/store/order'
import { type Row, useSkuSelection } from './parts/sku-selection'
import {
  bottomBar,
  DEFAULT_SWIPER_HEIGHT,
  displayPrice,
  type ImageSize,
  mediaImages,
  mediaSwiperHeight,
  type PopupMode,
  pointsOf,
  pointsTextKey,
  previewStart,
  productNotes,
  videoCoverOf,
  videoUrlOf,
} from './shop-detail'

export const RICH_TEXT_FIELDS = ['intro', 'intro1', 'intro2'] as const

const errorText = (err: unknown, fallbackKey: string) => errorMessage(err, t(fallbackKey))

export function useShopDetail() {
  const order = useOrderStore()

  const queryId = ref('')
  /** null until loaded; an empty record when the backend answered nothing */
  const product = shallowRef<Row | null>(null)
  const selection = useSkuSelection(product)

  const images = computed(() => mediaImages(product.value))
  const videoUrl = computed(() => videoUrlOf(product.value))
  const videoCover = computed(() => videoCoverOf(videoUrl.value))
  const mediaMode = ref<'image' | 'video'>('image')
  const current = ref(0)
  const swiperHeight = ref(DEFAULT_SWIPER_HEIGHT)
  const sizes = new Map<string, ImageSize>()
  let heightAsk = 0

  const richTab = ref(0)
  const richHtml = computed(() => textOf(product.value?.[RICH_TEXT_FIELDS[richTab.value] ?? 'intro']))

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

  async function updateHeight(index: number): Promise<void> {
    // Only the answer for the image still in view sets the height.
    const ask = ++heightAsk
    const height = await mediaSwiperHeight(images.value, index, sizes, getImageInfo)
    if (ask === heightAsk) swiperHeight.value = height
  }

  async function load(query: Record<string, string>): Promise<void> {
    queryId.value = textOf(query.id)
    if (!queryId.value) return
    try {
      const answer = await getShopDetail({ id: queryId.value })
      product.value = isRecord(answer) ? answer : {}
    } catch (err) {
      showToast(errorText(err, 'common.loadFailed'))
      return
    }
    selection.initSelection()
    current.value = 0
    await updateHeight(0)
  }

  function onSwipe(index: number): void {
    current.value = index
    void updateHeight(index)
  }

  function openPreview(tapped?: number): void {
    const urls = images.value
    if (!urls.length) return
    previewImage({ urls, current: urls[previewStart(tapped, current.value, urls.length)] })
  }

  function openPopup(mode: PopupMode): void {
    popupMode.value = mode
    popupShown.value = true
  }

  function productId(): string {
    return textOf(product.value?.id) || queryId.value
  }

  async function confirm(): Promise<void> {
    if (busy.value || !selection.checkPurchase()) return
    const { sku_id, num } = selection.state
    if (popupMode.value === 'cart') {
      busy.value = true
      try {
        await cartAdd({ sku_id, num })
        showToast({ title: t('shop.addToCartSuccess'), icon: 'success' })
        popupShown.value = false
      } catch (err) {
        showToast(errorText(err, 'shop.addToCartFailed'))
      } finally {
        busy.value = false
      }
      return
    }
    const type = popupMode.value === 'points' ? 'point_exchange' : 'buy_now'
    order.handOver(type, { product_id: productId(), sku_id, num }, ROUTES.shopApply.path)
    popupShown.value = false
    await go(pageUrl('shopApply'), 'shop-detail')
  }

  return {
    product,
    selection,
    images,
    videoUrl,
    videoCover,
    mediaMode,
    current,
    swiperHeight,
    richTab,
    richHtml,
    popupShown,
    popupMode,
    busy,
    price,
    notes,
    bar,
    buttonText,
    load,
    onSwipe,
    openPreview,
    openPopup,
    confirm,
  }
}
