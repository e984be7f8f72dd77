// Shared page helpers: image upload and date formatting.
import { IMAGE_UPLOAD_PATH } from '@/common/js/api/shop-common'
import { joinBaseUrl } from '@/common/js/config'
import { currentToken } from '@/common/js/http'
import { t } from '@/common/js/i18n'
import { hideLoading, showLoading, showToast, uploadFile, uploadTimeout } from '@/platform'

// the date helpers live apart so that start-up, which installs formateDate, does not carry the uploads
export { type DateFormat, formateDate, formatLocalDate } from './date'

export interface UploadAnswer {
  code: number
  message?: string
  data: { url: string; [field: string]: unknown }
  [field: string]: unknown
}

/** A local image as the image chooser gives it: the file itself or its object URL. */
export type LocalImage = File | Blob | string

function isUploadSuccess(body: unknown): body is UploadAnswer {
  if (!body || typeof body !== 'object') return false
  const { code, data } = body as { code?: unknown; data?: unknown }
  if (code !== 200 || !data || typeof data !== 'object') return false
  const url = (data as { url?: unknown }).url
  return typeof url === 'string' && url !== ''
}

function failureMessage(body: unknown): string {
  const message = body && typeof body === 'object' ? (body as { message?: unknown }).message : undefined
  if (typeof message === 'string' && message !== '') return message
  return t('common.uploadFailedNoImageUrl')
}

/** When an upload carries the token header: only with a token, or always (empty without one). */
export type TokenHeaderRule = 'whenPresent' | 'always'

/** A file the member chose or recorded: the file itself or its local address. */
export type LocalFile = File | Blob | string

/**
 * Posts one local file to a file store of the backend (multipart field "file", no header but the
 * token's) and resolves with the parsed answer. A failed transfer rejects; so does an answer that is
 * no JSON, logged with its status.
 */
export async function postMediaFile(path: string, file: LocalFile, tokenHeader: TokenHeaderRule = 'whenPresent'): Promise<unknown> {
  const token = currentToken()
  const header = token || tokenHeader === 'always' ? { header: { 'X-Api-Key': token ?? '' } } : {}
  const raw = await uploadFile({ url: joinBaseUrl(path), file, name: 'file', ...header, timeout: uploadTimeout() })
  try {
    return JSON.parse(raw.data) as unknown
  } catch {
    console.warn('[public] upload answer is not JSON, status', raw.statusCode)
    throw new UploadAnswerError(t('common.uploadFailed'))
  }
}

/** An upload that reached the backend but brought back no stored file. */
export class UploadAnswerError extends Error {}

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/**
 * The stored file's address in an upload answer: `data.url`, else (with `alsoTop`) the answer's own
 * `url`; "" when there is none or the answer does not report success (code 200 or a data field).
 */
export function uploadedUrl(answer: unknown, alsoTop = true): string {
  if (!answer || typeof answer !== 'object') return ''
  const { code, data, url } = answer as { code?: unknown; data?: unknown; url?: unknown }
  const inner = data && typeof data === 'object' ? text((data as { url?: unknown }).url) : ''
  if (inner && (code === 200 || data !== undefined)) return inner
  return alsoTop ? text(url) : ''
}

/**
 * Uploads one file of a publishing page to its store and gives the stored address (`data.url`, else
 * the answer's `url`). An answer without one rejects with the text of `failureKey`; a failed transfer
 * rejects with no message, so that the page shows its own failure text.
 */
export async function uploadMedia(path: string, file: LocalFile, failureKey = 'common.uploadFailed'): Promise<string> {
  let answer: unknown
  try {
    answer = await postMediaFile(path, file)
  } catch (err) {
    if (err instanceof UploadAnswerError) throw new UploadAnswerError(t(failureKey))
    console.warn('[public] upload failed:', err instanceof Error ? err.message : err)
    throw new Error('')
  }
  const url = uploadedUrl(answer)
  if (!url) throw new UploadAnswerError(t(failureKey))
  return url
}

/**
 * Posts one image to the backend's image store. Resolves with the answer only when it
 * carries code 200 and the stored image's URL; any other answer rejects, so an error answer
 * never passes for an uploaded picture. Callers show their own failure text.
 */
async function uploadImage(file: LocalImage): Promise<UploadAnswer> {
  showLoading('上传中')
  let body: unknown
  try {
    body = await postMediaFile(IMAGE_UPLOAD_PATH, file)
  } finally {
    hideLoading()
  }
  if (!isUploadSuccess(body)) {
    console.warn('[public] upload refused')
    throw new Error(failureMessage(body))
  }
  showToast({ title: '上传成功', icon: 'success' })
  return body
}

export function usePublic() {
  return { uploadImage }
}
