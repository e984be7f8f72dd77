// The post form's state: the setting, tags and categories, a post loaded for editing, media
// uploaded one at a time (the media buttons rest while one runs), and one post per tap that stays
// busy until the page has gone back.
import { computed, reactive, ref, shallowRef } from 'vue'
import { useBackLater } from '@/common/hook/useBackLater'
import { useMediaUpload } from '@/common/hook/useMediaUpload'
import { forumAdd, getForumCategoryList, getForumDetail, getForumSetting, getForumTopicList } from '@/common/js/api/forum'
import { errorMessage } from '@/common/js/errors'
import { t } from '@/common/js/i18n'
import { checkPermissionReady } from '@/common/js/permission'
import { isRecord } from '@/common/js/values'
import { hideLoading, onLoad, showActionSheet, showLoading, showToast } from '@/platform'
import {
  BACK_AFTER_LOAD_FAILED_MS,
  BACK_AFTER_PUBLISH_MS,
  type CategoryOption,
  categoryOptions,
  emptyPublishForm,
  formFromPost,
  MAX_AUDIOS,
  MAX_IMAGES,
  MAX_VIDEOS,
  postPayload,
  publishError,
  publishedToast,
  tagNames,
} from './publish'

export type { RecordedClip } from '@/common/hook/useMediaUpload'

const log = (what: string) => (err: unknown) => console.warn(`[discussion/publish] ${what}:`, errorMessage(err, String(err)))
const isOn = (v: unknown) => Number(v) === 1

export function usePublish() {
  const goBackLater = useBackLater(log('going back'))

  const form = reactive(emptyPublishForm())
  const tags = ref<string[]>([])
  const chosenTags = ref<string[]>([])
  const categories = shallowRef<CategoryOption[]>([])
  const setting = shallowRef<Record<string, unknown> | null>(null)
  const editId = ref<string | null>(null)
  const submitting = ref(false)
  const { uploading, addImages, addVideo, mayRecord, addRecording, remove } = useMediaUpload({
    images: () => form.cover,
    videos: () => form.video,
    audio: () => form.audio,
    limits: { image: MAX_IMAGES, video: MAX_VIDEOS, audio: MAX_AUDIOS },
    tooMany: { image: 'discussion.maxUploadImages', video: 'discussion.maxUpload2Videos', audio: 'discussion.maxUpload2Audios' },
    failed: { image: 'discussion.imageUploadFailed', video: 'discussion.videoUploadFailed', audio: 'discussion.audioUploadFailed' },
    // the voice clip's mask keeps its fixed text
    uploadingText: (kind) => (kind === 'audio' ? '上傳中...' : t('discussion.uploading')),
    log,
  })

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
    toggleTag,
    chooseCategory,
    publish,
    remove,
  }
}
