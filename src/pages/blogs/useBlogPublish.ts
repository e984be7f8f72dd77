// The blog entry form's state: member levels, media uploaded one at a time (the media buttons rest
// while one runs), the publication time, and one entry per tap that stays busy until the page has
// gone back. The backend decides who may publish.
import { reactive, ref, shallowRef } from 'vue'
import { useBackLater } from '@/common/hook/useBackLater'
import { useMediaUpload } from '@/common/hook/useMediaUpload'
import { blogAdminCreate } from '@/common/js/api/blog'
import { getMemberLevel } from '@/common/js/api/shop-member'
import { errorMessage } from '@/common/js/errors'
import { t } from '@/common/js/i18n'
import { BLOG_PUBLISHED } from '@/pages/index/useBlog'
import { bus, showActionSheet, showToast } from '@/platform'
import {
  BACK_AFTER_BLOG_PUBLISH_MS,
  blogPayload,
  emptyBlogForm,
  MAX_BLOG_AUDIOS,
  MAX_BLOG_IMAGES,
  MAX_BLOG_VIDEOS,
  type MemberLevel,
  memberLevels,
  timeForType,
  toggleLevel,
  withDate,
  withTime,
} from './publish'

export type { RecordedClip } from '@/common/hook/useMediaUpload'

const log = (what: string) => (err: unknown) => console.warn(`[blogs/publish] ${what}:`, errorMessage(err, String(err)))

export function useBlogPublish() {
  const form = reactive(emptyBlogForm())
  const levels = shallowRef<MemberLevel[]>([])
  const view = ref<string[]>([])
  const comment = ref<string[]>([])
  const busy = ref(false)
  const { uploading, addImages, addVideo, mayRecord, addRecording, remove } = useMediaUpload({
    images: () => form.cover,
    videos: () => form.file,
    audio: () => form.audio,
    limits: { image: MAX_BLOG_IMAGES, video: MAX_BLOG_VIDEOS, audio: MAX_BLOG_AUDIOS },
    tooMany: { image: 'blogs.max9Images', video: 'blogs.max3Videos', audio: 'blogs.max5Audios' },
    failed: { image: 'common.imageUploadFailed', video: 'common.videoUploadFailed', audio: 'common.audioUploadFailed' },
    uploadingText: () => t('blogs.uploading'),
    noAddressKey: 'blogs.uploadFailed',
    log,
  })
  const goBackLater = useBackLater(log('going back'))

  getMemberLevel().then((answer: unknown) => {
    levels.value = memberLevels(answer)
  }, log('loading the member levels'))

  async function chooseType(): Promise<void> {
    try {
      const { tapIndex } = await showActionSheet({ itemList: [t('blogs.publishImmediately'), t('blogs.publishScheduled')] })
      form.publish_type = tapIndex === 1 ? 2 : 1
      form.publish_time = timeForType(form.publish_type)
    } catch (err) {
      log('choosing the publish type')(err)
    }
  }

  function chooseDate(date: string): void {
    form.publish_time = withDate(form.publish_time, date)
  }

  function chooseTime(time: string): void {
    form.publish_time = withTime(form.publish_time, time)
  }

  function tick(which: 'view' | 'comment', id: string | null): void {
    const selection = which === 'view' ? view : comment
    selection.value = id === null ? [] : toggleLevel(selection.value, id)
  }

  async function publish(): Promise<void> {
    if (busy.value || uploading.value) return
    busy.value = true
    try {
      await blogAdminCreate(blogPayload(form, view.value, comment.value))
      showToast({ title: t('blogs.publishSuccess'), icon: 'success' })
      bus.emit(BLOG_PUBLISHED)
      // stays busy until the page has gone: one tap makes one entry
      goBackLater(BACK_AFTER_BLOG_PUBLISH_MS, () => {
        busy.value = false
      })
    } catch (err) {
      log('publishing')(err)
      showToast({ title: errorMessage(err, t('blogs.publishFailed')), icon: 'none' })
      busy.value = false
    }
  }

  return { form, levels, view, comment, busy, uploading, addImages, addVideo, mayRecord, addRecording, chooseType, chooseDate, chooseTime, tick, publish, remove }
}
