// The "more" tools that add media: images by address or uploaded from the device, videos by address
// or uploaded with a poster, links and attachment links. Each tool ends with one toast.
import { IMAGE_UPLOAD_PATH, VIDEO_UPLOAD_PATH } from '@/common/js/api/shop-common'
import { placeholderCoverUrl } from '@/common/js/config'
import { t, tWithParams } from '@/common/js/i18n'
import { getFileSizeByPath, getImageMaxBytes, getPickedFileSize, getVideoMaxBytes, imageMaxSizeMb, videoMaxSizeMb } from '@/common/js/mediaLimits'
import { type LocalFile, postMediaFile, uploadedUrl } from '@/common/hook/public'
import { hideLoading, showLoading, showToast } from '@/platform'
import type { EditorContext } from './context'
import { isEditorImageSrc, isEditorLinkHref } from './schema'

/** An image the member chose: its local address and, where the chooser told it, its size and file. */
export interface ChosenImage {
  path?: string
  tempFilePath?: string
  size?: number
  file?: File | Blob
}

/** The video the member chose. */
export interface ChosenVideo {
  tempFilePath?: string
  size?: number
  file?: File | Blob
}

export const ATTACHMENT_COLOR = '#34d19d'

const pathOf = (img: ChosenImage | string): string => (typeof img === 'string' ? img : (img.path ?? img.tempFilePath ?? ''))
const fileOf = (img: ChosenImage | ChosenVideo | string): LocalFile | null =>
  typeof img === 'string' ? img : (img.file ?? ('path' in img ? img.path : undefined) ?? img.tempFilePath ?? null)

function badAddress(): void {
  showToast({ title: t('editor.invalidLink'), icon: 'none' })
}

async function uploadOne(path: string, file: LocalFile): Promise<string> {
  const url = uploadedUrl(await postMediaFile(path, file), false)
  if (!isEditorImageSrc(url)) throw new Error('the answer holds no stored address')
  return url
}

/**
 * Adds images: an entered address as it is, else the chosen files, uploaded side by side. Those that
 * uploaded go in, in the order they finished; a batch where some failed says how many.
 */
export async function addImages(ctx: EditorContext | null, o: { allowed: boolean; link?: string; files?: Array<ChosenImage | string> }): Promise<void> {
  if (!o.allowed) {
    showToast({ title: t('discussion.replyImageNotAllowed'), icon: 'none' })
    return
  }
  const link = (o.link ?? '').trim()
  let urls: string[] = []
  let failed = 0
  if (link) {
    if (!isEditorImageSrc(link)) {
    badAddress()
    return
  }
    urls = [link]
  } else if (o.files?.length) {
    const limit = getImageMaxBytes()
    for (const img of o.files) {
      const path = pathOf(img)
      if (!path && typeof img !== 'string' && !img.file) continue
      const size = await getFileSizeByPath(path || null, typeof img === 'string' ? undefined : (img.size ?? img.file?.size))
      if (size !== null && size > limit) {
        showToast({ title: tWithParams('common.imageMaxSizeExceeded', { size: imageMaxSizeMb }), icon: 'none' })
        return
      }
    }
    showLoading(t('editor.uploading'))
    try {
      await Promise.all(
        o.files.map(async (img) => {
          const file = fileOf(img)
          try {
            if (!file) throw new Error('no local file')
            urls.push(await uploadOne(IMAGE_UPLOAD_PATH, file))
          } catch (err) {
            failed += 1
            console.warn('[appEditor] image upload failed:', err instanceof Error ? err.message : err)
          }
        }),
      )
    } finally {
      hideLoading()
    }
  }
  if (!urls.length || !ctx) {
    showToast({ title: t('editor.addImageFailed'), icon: 'error' })
    return
  }
  ctx.insertImages(urls.map((src) => ({ src })))
  if (failed) showToast({ title: tWithParams('editor.someImagesFailed', { count: failed }), icon: 'none' })
  else showToast({ title: t('editor.addImageSuccess'), icon: 'success' })
}

/** A stored still for a video; the placeholder cover when none can be made or stored. */
async function posterFor(ctx: EditorContext, src: string): Promise<string> {
  try {
    return await uploadOne(IMAGE_UPLOAD_PATH, await ctx.getVideoPoster(src))
  } catch (err) {
    console.warn('[appEditor] no poster for the video:', err instanceof Error ? err.message : err)
    return placeholderCoverUrl
  }
}

/** Adds a video as its poster image carrying the video's address: an entered address, else the chosen file uploaded. */
export async function addVideo(ctx: EditorContext | null, o: { allowed: boolean; link?: string; file?: ChosenVideo | null }): Promise<void> {
  if (!o.allowed) {
    showToast({ title: t('discussion.replyVideoNotAllowed'), icon: 'none' })
    return
  }
  const link = (o.link ?? '').trim()
  let item: { poster: string; url: string } | null = null
  if (link && !isEditorImageSrc(link)) {
    badAddress()
    return
  }
  if (ctx && link) {
    showLoading(t('editor.uploading'))
    try {
      item = { poster: await posterFor(ctx, link), url: link }
    } finally {
      hideLoading()
    }
  } else if (ctx && o.file?.tempFilePath) {
    const size = await getPickedFileSize(o.file)
    if (size !== null && size > getVideoMaxBytes()) {
      showToast({ title: tWithParams('common.videoMaxSizeExceeded', { size: videoMaxSizeMb }), icon: 'none' })
      return
    }
    showLoading(t('editor.uploadingVideo'))
    try {
      const local = o.file.tempFilePath
      const poster = await posterFor(ctx, local)
      const url = uploadedUrl(await postMediaFile(VIDEO_UPLOAD_PATH, fileOf(o.file) ?? local, 'always'))
      if (isEditorImageSrc(url)) item = { poster, url }
    } catch (err) {
      console.warn('[appEditor] video upload failed:', err instanceof Error ? err.message : err)
    } finally {
      hideLoading()
    }
  }
  if (!item || !ctx) {
    showToast({ title: t('editor.addVideoFailed'), icon: 'error' })
    return
  }
  ctx.insertImages([{ src: item.poster, width: '100%', data: { url: item.url } }])
  showToast({ title: t('editor.addVideoSuccess'), icon: 'success' })
}

/** Adds a link to a web address or a member, its text framed by blanks. */
export function addLink(ctx: EditorContext | null, o: { link?: string; text?: string }): void {
  const link = (o.link ?? '').trim()
  if (!ctx || !isEditorLinkHref(link)) {
    badAddress()
    return
  }
  const text = (o.text ?? '').trim() || link
  ctx.insertLink({ text: ` ${text} `, href: link })
  ctx.changed()
  showToast({ title: t('editor.addLinkSuccess'), icon: 'none' })
}

/** Adds an attachment as a link to where it is stored online; nothing on this device is linked. */
export function addAttachment(ctx: EditorContext | null, o: { link?: string; text?: string }): void {
  const link = (o.link ?? '').trim()
  if (!ctx || !isEditorImageSrc(link)) {
    showToast({ title: t('components.editor.addAttachmentFailed'), icon: 'error' })
    return
  }
  const text = (o.text ?? '').trim() || link
  ctx.insertLink({ text: ` 📄${text} `, href: link, color: ATTACHMENT_COLOR })
  ctx.changed()
  showToast({ title: t('editor.addAttachmentSuccess'), icon: 'success' })
}
