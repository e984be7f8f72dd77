// The media area's state of a product page: pictures and video, the swiper's place and height,
// and the image preview. The product and flash-sale detail pages share it.
import { computed, type Ref, ref } from 'vue'
import { getImageInfo, previewImage } from '@/platform'
import {
  DEFAULT_SWIPER_HEIGHT,
  type ImageSize,
  mediaImages,
  mediaSwiperHeight,
  previewStart,
  videoCoverOf,
  videoUrlOf,
} from '../shop-detail'
import type { Row } from './sku-selection'

export function useProductMedia(product: Readonly<Ref<Row | null>>) {
  const images = computed(() => mediaImages(product.value))
  const videoUrl = computed(() => videoUrlOf(product.value))
  const videoCover = computed(() => videoCoverOf(videoUrl.value))
  const mediaMode = ref<'image' | 'video'>('image')
  const current = ref(0)
  const swiperHeight = ref(DEFAULT_SWIPER_HEIGHT)
  const sizes = new Map<string, ImageSize>()
  let heightAsk = 0

  async function updateHeight(index: number): Promise<void> {
    // Only the answer for the image still in view sets the height.
    const ask = ++heightAsk
    const height = await mediaSwiperHeight(images.value, index, sizes, getImageInfo)
    if (ask === heightAsk) swiperHeight.value = height
  }

  /** After a load: back to the first image, measured. */
  function reset(): Promise<void> {
    current.value = 0
    return updateHeight(0)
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

  return { images, videoUrl, videoCover, mediaMode, current, swiperHeight, reset, onSwipe, openPreview }
}

export type ProductMedia = ReturnType<typeof useProductMedia>
