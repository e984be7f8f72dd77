// The blog entry form's state: member levels, media uploaded one at a time (the media buttons rest
// while one runs), the publication time, and one entry per tap that stays busy until the page has
// gone back. The backend decides who may publish.
import { onUnmounted, reactive, ref, shallowRef } from 'vue'
import { uploadMedia } from '@/common/hook/public'
import { IMAGE_UPLOAD_PATH, VIDEO_UPLOAD_PATH, VOICE_UPLOAD_PATH } from '@/common/js/api/shop-common'
import { blogAdminCreate } from '@/common/js/api/blog'
import { getMemberLevel } from '@/common/js/api/shop-member'
import { errorMessage } from '@/common/js/errors'
import { t, tWithParams } from '@/common/js/i18n'
import { checkImagesWithinLimit, getPickedFileSize, getVideoMaxBytes, imageMaxSizeMb, videoMaxSizeMb } from '@/common/js/mediaLimits'
import { BLOG_PUBLISHED } from '@/pages/index/useBlog'
import { bus, chooseImage, chooseVideo, hideLoading, navigateBack, showActionSheet, showLoading, showToast } from '@/platform'
import {
  BACK_AFTER_BLOG_PUBLISH_MS,
  blogPayload,
  emptyBlogForm,
  MAX_BLOG_AUDIOS,
  MAX_BLOG_BODY,
  MAX_BLOG_IMAGES,
  MAX_BLOG_VIDEOS,
  type MemberLevel,
  memberLevels,
  timeForType,
  toggleLevel,
  withDate,
  withTime,
} from './publish'

export interface RecordedClip {
  path: string
  duration: number
  file: File | null
}

const log = (what: string) => (err: unknown) => console.warn(`[blogs/publish] ${what}:`, errorMessage(err, String(err)))

export function useBlogPublish() {
  const form = reactive(emptyBlogForm())
  const levels = shallowRef<MemberLevel[]>([])
  const view = ref<string[]>([])
  const comment = ref<string[]>([])
  const busy = ref(false)
  const uploading = ref(false)
  let backTimer: ReturnType<typeof setTimeout> | undefined
  onUnmounted(() => clearTimeout(backTimer))

  getMemberLevel().then((answer: unknown) => {
    levels.value = memberLevels(answer)
  }, log('loading the member levels'))

  async function uploadBatch(work: () => Promise<void>): Promise<void> {
    if (uploading.value) return
    uploading.value = true
    try {
      await work()
    } finally {
      uploading.value = false
    }
  }

  /** One upload under the loading mask; its failure is told once the mask is gone. */
  async function upload(path: string, file: File | string, failKey: string, take: (url: string) => void): Promise<void> {
    let failure: unknown = null
    showLoading(t('blogs.uploading'))
    try {
      take(await uploadMedia(path, file, 'blogs.uploadFailed'))
    } catch (err) {
      failure = err
    } finally {
      hideLoading()
    }
    if (failure) showToast({ title: errorMessage(failure, t(failKey)), icon: 'none' })
  }

  function addImages(): Promise<void> {
    return uploadBatch(async () => {
      const room = MAX_BLOG_IMAGES - form.cover.length
      if (room <= 0) {
        showToast({ title: t('blogs.max9Images'), icon: 'none' })
        return
      }
      let chosen: { files: File[]; tempFilePaths: string[] }
      try {
        chosen = await chooseImage({ count: room, sizeType: ['compressed'] })
      } catch (err) {
        log('choosing images')(err)
        return
      }
      const files = chosen.files.slice(0, room)
      if (!(await checkImagesWithinLimit({ tempFilePaths: chosen.tempFilePaths.slice(0, room), files }))) {
        showToast({ title: tWithParams('common.imageMaxSizeExceeded', { size: imageMaxSizeMb }), icon: 'none' })
        return
      }
      let failure: unknown = null
      showLoading(t('blogs.uploading'))
      try {
        for (const file of files) form.cover.push(await uploadMedia(IMAGE_UPLOAD_PATH, file, 'blogs.uploadFailed'))
      } catch (err) {
        failure = err
      } finally {
        hideLoading()
      }
      if (failure) showToast({ title: errorMessage(failure, t('common.imageUploadFailed')), icon: 'none' })
    })
  }

  function addVideo(): Promise<void> {
    return uploadBatch(async () => {
      if (form.file.length >= MAX_BLOG_VIDEOS) {
        showToast({ title: t('blogs.max3Videos'), icon: 'none' })
        return
      }
      let picked: { file: File; tempFilePath: string; size: number }
      try {
        picked = await chooseVideo({ sourceType: ['album', 'camera'], compressed: true })
      } catch (err) {
        log('choosing a video')(err)
        return
      }
      const size = await getPickedFileSize(picked)
      if (size !== null && size > getVideoMaxBytes()) {
        showToast({ title: tWithParams('common.videoMaxSizeExceeded', { size: videoMaxSizeMb }), icon: 'none' })
        return
      }
      await upload(VIDEO_UPLOAD_PATH, picked.file ?? picked.tempFilePath, 'common.videoUploadFailed', (url) => form.file.push(url))
    })
  }

  function mayRecord(): boolean {
    if (uploading.value) return false
    if (form.audio.length >= MAX_BLOG_AUDIOS) {
      showToast({ title: t('blogs.max5Audios'), icon: 'none' })
      return false
    }
    return true
  }

  function addRecording(clip: RecordedClip): Promise<void> {
    return uploadBatch(async () => {
      const source = clip.file ?? (clip.path || null)
      if (!source || form.audio.length >= MAX_BLOG_AUDIOS) return
      await upload(VOICE_UPLOAD_PATH, source, 'common.audioUploadFailed', (url) =>
        form.audio.push({ url, duration: Math.max(0, Number(clip.duration) || 0) }),
      )
    })
  }

  function addEmoji(emoji: string): void {
    if (form.content.length + emoji.length <= MAX_BLOG_BODY) form.content += emoji
  }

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
      backTimer = setTimeout(() => {
        navigateBack().catch((err: unknown) => {
          log('going back')(err)
          busy.value = false
        })
      }, BACK_AFTER_BLOG_PUBLISH_MS)
    } catch (err) {
      log('publishing')(err)
      showToast({ title: errorMessage(err, t('blogs.publishFailed')), icon: 'none' })
      busy.value = false
    }
  }

  function removeAt<T>(list: T[], index: number): void {
    if (!uploading.value) list.splice(index, 1)
  }

  return { form, levels, view, comment, busy, uploading, addImages, addVideo, mayRecord, addRecording, addEmoji, chooseType, chooseDate, chooseTime, tick, publish, removeAt }
}
