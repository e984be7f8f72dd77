// The post form's state: the setting, tags and categories, a post loaded for editing, media
// uploaded one at a time (the media buttons rest while one runs), and one post per tap that stays
// busy until the page has gone back.
import { computed, onUnmounted, reactive, ref, shallowRef } from 'vue'
import { IMAGE_UPLOAD_PATH, VIDEO_UPLOAD_PATH, VOICE_UPLOAD_PATH } from '@/common/js/api/shop-common'
import { forumAdd, getForumCategoryList, getForumDetail, getForumSetting, getForumTopicList } from '@/common/js/api/forum'
import { errorMessage } from '@/common/js/errors'
import { t, tWithParams } from '@/common/js/i18n'
import { checkImagesWithinLimit, getPickedFileSize, getVideoMaxBytes, imageMaxSizeMb, videoMaxSizeMb } from '@/common/js/mediaLimits'
import { checkPermissionReady } from '@/common/js/permission'
import { isRecord } from '@/common/js/values'
import { uploadMedia } from '@/common/hook/public'
import { chooseImage, chooseVideo, hideLoading, navigateBack, onLoad, showActionSheet, showLoading, showToast } from '@/platform'
import {
  BACK_AFTER_LOAD_FAILED_MS,
  BACK_AFTER_PUBLISH_MS,
  type CategoryOption,
  categoryOptions,
  emptyPublishForm,
  formFromPost,
  MAX_AUDIOS,
  MAX_BODY,
  MAX_IMAGES,
  MAX_VIDEOS,
  postPayload,
  publishError,
  publishedToast,
  tagNames,
} from './publish'

export interface RecordedClip {
  path: string
  duration: number
  file: File | null
}

const log = (what: string) => (err: unknown) => console.warn(`[discussion/publish] ${what}:`, errorMessage(err, String(err)))
const isOn = (v: unknown) => Number(v) === 1

export function usePublish() {
  // a page that is gone no longer goes back
  let backTimer: ReturnType<typeof setTimeout> | undefined
  onUnmounted(() => clearTimeout(backTimer))
  function goBackLater(ms: number, onFail?: () => void): void {
    clearTimeout(backTimer)
    backTimer = setTimeout(() => {
      navigateBack().catch((err: unknown) => {
        log('going back')(err)
        onFail?.()
      })
    }, ms)
  }

  const form = reactive(emptyPublishForm())
  const tags = ref<string[]>([])
  const chosenTags = ref<string[]>([])
  const categories = shallowRef<CategoryOption[]>([])
  const setting = shallowRef<Record<string, unknown> | null>(null)
  const editId = ref<string | null>(null)
  const submitting = ref(false)
  const uploading = ref(false)

  const canImage = computed(() => isOn(setting.value?.enable_comment_image))
  const canVideo = computed(() => isOn(setting.value?.enable_video))
  const canAudio = computed(() => isOn(setting.value?.enable_audio))
  const categoryLabel = computed(() => categories.value.find((c) => c.value === form.cate_id)?.label ?? '')

  async function loadPost(id: string): Promise<void> {
    showLoading(t('common.loading'))
    try {
      const post: unknown = await getForumDetail({ forum_id: id })
      if (!isRecord(post) || !Object.keys(post).length) throw new Error('no post')
      editId.value = id
      const filled = formFromPost(post)
      Object.assign(form, filled.form)
      chosenTags.value = filled.tags
    } catch (err) {
      log('loading the post')(err)
      showToast({ title: t('discussion.loadPostFailed'), icon: 'none' })
      goBackLater(BACK_AFTER_LOAD_FAILED_MS)
    } finally {
      hideLoading()
    }
  }

  onLoad(async (query) => {
    if (!(await checkPermissionReady())) return
    getForumSetting().then((s: unknown) => {
      setting.value = isRecord(s) ? s : null
    }, log('loading the forum setting'))
    await Promise.all([
      getForumTopicList().then((a: unknown) => {
        tags.value = tagNames(a)
      }, log('loading the tags')),
      getForumCategoryList().then((a: unknown) => {
        categories.value = categoryOptions(a)
      }, log('loading the categories')),
    ])
    if (query.cate_id) form.cate_id = String(query.cate_id)
    if (query.id) await loadPost(String(query.id))
  })

  /** Runs one upload batch; while it runs the media buttons do nothing. */
  async function uploadBatch(work: () => Promise<void>): Promise<void> {
    if (uploading.value) return
    uploading.value = true
    try {
      await work()
    } finally {
      uploading.value = false
    }
  }

  function addImages(): Promise<void> {
    return uploadBatch(async () => {
      const room = MAX_IMAGES - form.cover.length
      if (room <= 0) {
        showToast({ title: t('discussion.maxUploadImages'), icon: 'none' })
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
      showLoading(t('discussion.uploading'))
      try {
        for (const file of files) form.cover.push(await uploadMedia(IMAGE_UPLOAD_PATH, file))
      } catch (err) {
        failure = err
      } finally {
        hideLoading()
      }
      if (failure) showToast({ title: errorMessage(failure, t('discussion.imageUploadFailed')), icon: 'none' })
    })
  }

  function addVideo(): Promise<void> {
    return uploadBatch(async () => {
      if (form.video.length >= MAX_VIDEOS) {
        showToast({ title: t('discussion.maxUpload2Videos'), icon: 'none' })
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
      let failure: unknown = null
      showLoading(t('discussion.uploading'))
      try {
        form.video.push(await uploadMedia(VIDEO_UPLOAD_PATH, picked.file ?? picked.tempFilePath))
      } catch (err) {
        failure = err
      } finally {
        hideLoading()
      }
      if (failure) showToast({ title: errorMessage(failure, t('discussion.videoUploadFailed')), icon: 'none' })
    })
  }

  /** Whether the audio button may open the recorder now. */
  function mayRecord(): boolean {
    if (uploading.value) return false
    if (form.audio.length >= MAX_AUDIOS) {
      showToast({ title: t('discussion.maxUpload2Audios'), icon: 'none' })
      return false
    }
    return true
  }

  function addRecording(clip: RecordedClip): Promise<void> {
    return uploadBatch(async () => {
      const source = clip.file ?? (clip.path || null)
      if (!source || form.audio.length >= MAX_AUDIOS) return
      let failure: unknown = null
      showLoading('上傳中...')
      try {
        const url = await uploadMedia(VOICE_UPLOAD_PATH, source)
        form.audio.push({ url, duration: Math.max(0, Number(clip.duration) || 0) })
      } catch (err) {
        failure = err
      } finally {
        hideLoading()
      }
      if (failure) showToast({ title: errorMessage(failure, t('discussion.audioUploadFailed')), icon: 'none' })
    })
  }

  /** Appends an emoji at the end of the body, while it fits. */
  function addEmoji(emoji: string): void {
    if (form.content.length + emoji.length <= MAX_BODY) form.content += emoji
  }

  function toggleTag(name: string): void {
    chosenTags.value = chosenTags.value.includes(name) ? chosenTags.value.filter((n) => n !== name) : [...chosenTags.value, name]
  }

  async function chooseCategory(): Promise<void> {
    if (!categories.value.length) {
      showToast({ title: t('discussion.pleaseSelectCategory'), icon: 'none' })
      return
    }
    try {
      const { tapIndex } = await showActionSheet({ itemList: categories.value.map((c) => c.label) })
      const picked = categories.value[tapIndex]
      if (picked) form.cate_id = picked.value
    } catch (err) {
      log('choosing a category')(err)
    }
  }

  async function publish(): Promise<void> {
    if (submitting.value || uploading.value) return
    const problem = publishError(form)
    if (problem) {
      showToast({ title: t(problem), icon: 'none' })
      return
    }
    submitting.value = true
    try {
      const answer = await forumAdd(postPayload(form, chosenTags.value, editId.value))
      showToast({ title: t(publishedToast(answer, editId.value !== null)), icon: 'success' })
      // stays busy until the page has gone: one tap makes one post
      goBackLater(BACK_AFTER_PUBLISH_MS, () => {
        submitting.value = false
      })
    } catch (err) {
      log('publishing')(err)
      showToast({ title: errorMessage(err, t('discussion.publishFailed')), icon: 'none' })
      submitting.value = false
    }
  }

  function removeAt<T>(list: T[], index: number): void {
    if (!uploading.value) list.splice(index, 1)
  }

  return {
    form,
    tags,
    chosenTags,
    categories,
    categoryLabel,
    editId,
    submitting,
    uploading,
    canImage,
    canVideo,
    canAudio,
    addImages,
    addVideo,
    mayRecord,
    addRecording,
    addEmoji,
    toggleTag,
    chooseCategory,
    publish,
    removeAt,
  }
}
