// The media of a publishing form: images, videos and voice clips picked (or recorded) and uploaded
// one batch at a time, each kind up to its own limit. While a batch runs the media buttons and the
// remove buttons rest, and no toast is shown over the loading mask: a failure is told once it is gone.
import { ref } from 'vue'
import { uploadMedia } from '@/common/hook/public'
import { IMAGE_UPLOAD_PATH, VIDEO_UPLOAD_PATH, VOICE_UPLOAD_PATH } from '@/common/js/api/shop-common'
import { errorMessage } from '@/common/js/errors'
import { t, tWithParams } from '@/common/js/i18n'
import { checkImagesWithinLimit, getPickedFileSize, getVideoMaxBytes, imageMaxSizeMb, videoMaxSizeMb } from '@/common/js/mediaLimits'
import { chooseImage, chooseVideo, hideLoading, showLoading, showToast } from '@/platform'

export type MediaKind = 'image' | 'video' | 'audio'

export interface AudioClip {
  url: string
  duration: number
}

/** A clip as the voice recorder hands it over. */
export interface RecordedClip {
  path: string
  duration: number
  file: File | null
}

export interface MediaUploadOptions {
  /** The form's lists, read at each use: a form filled anew may have new arrays. */
  images: () => string[]
  videos: () => string[]
  audio: () => AudioClip[]
  limits: Record<MediaKind, number>
  /** Message keys: the limit reached, and an upload that failed without a message of its own. */
  tooMany: Record<MediaKind, string>
  failed: Record<MediaKind, string>
  /** The text under the loading mask while a file of this kind uploads. */
  uploadingText: (kind: MediaKind) => string
  /** The message key of an upload answer that names no stored file. */
  noAddressKey?: string
  log: (what: string) => (err: unknown) => void
}

export function useMediaUpload(o: MediaUploadOptions) {
  const uploading = ref(false)
  const tell = (title: string) => showToast({ title, icon: 'none' })

  async function batch(work: () => Promise<void>): Promise<void> {
    if (uploading.value) return
    uploading.value = true
    try {
      await work()
    } finally {
      uploading.value = false
    }
  }

  /** Runs the uploads under the mask; those done before a failure are kept. */
  async function underMask(kind: MediaKind, work: () => Promise<void>): Promise<void> {
    let failure: unknown = null
    showLoading(o.uploadingText(kind))
    try {
      await work()
    } catch (err) {
      failure = err
    } finally {
      hideLoading()
    }
    if (failure) tell(errorMessage(failure, t(o.failed[kind])))
  }

  const store = (path: string, file: File | string) => uploadMedia(path, file, o.noAddressKey)

  function addImages(): Promise<void> {
    return batch(async () => {
      const room = o.limits.image - o.images().length
      if (room <= 0) {
        tell(t(o.tooMany.image))
        return
      }
      let chosen: { files: File[]; tempFilePaths: string[] }
      try {
        chosen = await chooseImage({ count: room, sizeType: ['compressed'] })
      } catch (err) {
        o.log('choosing images')(err)
        return
      }
      const files = chosen.files.slice(0, room)
      if (!(await checkImagesWithinLimit({ tempFilePaths: chosen.tempFilePaths.slice(0, room), files }))) {
        tell(tWithParams('common.imageMaxSizeExceeded', { size: imageMaxSizeMb }))
        return
      }
      await underMask('image', async () => {
        for (const file of files) o.images().push(await store(IMAGE_UPLOAD_PATH, file))
      })
    })
  }

  function addVideo(): Promise<void> {
    return batch(async () => {
      if (o.videos().length >= o.limits.video) {
        tell(t(o.tooMany.video))
        return
      }
      let picked: { file: File; tempFilePath: string; size: number }
      try {
        picked = await chooseVideo({ sourceType: ['album', 'camera'], compressed: true })
      } catch (err) {
        o.log('choosing a video')(err)
        return
      }
      const size = await getPickedFileSize(picked)
      if (size !== null && size > getVideoMaxBytes()) {
        tell(tWithParams('common.videoMaxSizeExceeded', { size: videoMaxSizeMb }))
        return
      }
      await underMask('video', async () => {
        o.videos().push(await store(VIDEO_UPLOAD_PATH, picked.file ?? picked.tempFilePath))
      })
    })
  }

  /** Whether the audio button may open the recorder now. */
  function mayRecord(): boolean {
    if (uploading.value) return false
    if (o.audio().length >= o.limits.audio) {
      tell(t(o.tooMany.audio))
      return false
    }
    return true
  }

  function addRecording(clip: RecordedClip): Promise<void> {
    return batch(async () => {
      const source = clip.file ?? (clip.path || null)
      if (!source || o.audio().length >= o.limits.audio) return
      await underMask('audio', async () => {
        const url = await store(VOICE_UPLOAD_PATH, source)
        o.audio().push({ url, duration: Math.max(0, Number(clip.duration) || 0) })
      })
    })
  }

  const lists: Record<MediaKind, () => unknown[]> = { image: o.images, video: o.videos, audio: o.audio }

  function remove(kind: MediaKind, index: number): void {
    if (!uploading.value) lists[kind]().splice(index, 1)
  }

  return { uploading, addImages, addVideo, mayRecord, addRecording, remove }
}
