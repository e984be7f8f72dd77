// State of an activity's page: the activity, its carousel with the height of the picture in view,
// the content tab, and the way to the application.
import { computed, ref, shallowRef } from 'vue'
import { getActivityDetail } from '@/common/js/api/activity'
import { errorMessage } from '@/common/js/errors'
import { t } from '@/common/js/i18n'
import { go, pageUrl } from '@/common/js/routes'
import { isRecord, textOf } from '@/common/js/values'
import { DEFAULT_SWIPER_HEIGHT, type ImageSize, mediaSwiperHeight, previewStart } from '@/pages/shop/shop-detail'
import { getCurrentPages, getImageInfo, onReady, previewImage, showToast } from '@/platform'
import { staticImage } from '@/static'
import { applyState, carouselImages, PLACEHOLDER_IMAGE, type Row } from './detail'

export function useActivityDetail() {
  const id = ref('')
  const activity = shallowRef<Row | null>(null)
  const images = shallowRef<string[]>([])
  const current = ref(0)
  const height = ref(`${DEFAULT_SWIPER_HEIGHT}rpx`)
  const tab = ref(0)
  const sizes = new Map<string, ImageSize>()
  let heightAsk = 0

  const button = computed(() => applyState(activity.value))

  async function measure(index: number): Promise<void> {
    // only the answer for the picture still in view sets the height
    const ask = ++heightAsk
    const units = await mediaSwiperHeight(images.value, index, sizes, getImageInfo)
    if (ask === heightAsk) height.value = `${units}rpx`
  }

  async function load(): Promise<void> {
    try {
      const answer = await getActivityDetail({ id: id.value })
      activity.value = isRecord(answer) ? answer : {}
      const urls = carouselImages(activity.value)
      images.value = urls.length ? urls : [staticImage(PLACEHOLDER_IMAGE)]
      current.value = 0
      await measure(0)
    } catch (err) {
      showToast(errorMessage(err, t('activity.getActivityDetailFailed')))
    }
  }

  function open(query: Record<string, string | undefined>): void {
    id.value = textOf(query.id)
  }

  // after the load hook: the page's own options stand in for a query without an id
  onReady(() => {
    if (!id.value) id.value = textOf(getCurrentPages().at(-1)?.query?.id)
    if (!id.value) {
      showToast(t('activity.missingActivityId'))
      return
    }
    void load()
  })

  function onSwipe(index: number): void {
    current.value = index
    void measure(index)
  }

  function preview(tapped: number): void {
    const urls = images.value
    if (!urls.length) return
    previewImage({ urls, current: urls[previewStart(tapped, current.value, urls.length)] })
  }

  function apply(): void {
    if (!button.value.enabled || !id.value) return
    void go(pageUrl('activityApply', { id: id.value }), 'activity-detail')
  }

  return { id, activity, images, current, height, tab, button, open, onSwipe, preview, apply }
}
