import { isConfigured, shellManifest } from './config'

/** Time-out of uploads and downloads outside the HTTP client, when the app configuration gives none. */
const DEFAULT_TIMEOUT = 60000

type Transfer = 'uploadFile' | 'downloadFile'

function positive(t: unknown): number | undefined {
  return Number.isFinite(t) && Number(t) > 0 ? Number(t) : undefined
}

function configuredTimeout(kind: Transfer): number {
  return positive(isConfigured() ? shellManifest().networkTimeout?.[kind] : undefined) ?? DEFAULT_TIMEOUT
}

/** The app configuration's upload time-out. */
export function uploadTimeout(): number {
  return configuredTimeout('uploadFile')
}

export interface UploadFileOptions {
  url: string
  file: File | Blob | string
  name?: string
  header?: Record<string, string | undefined>
  formData?: Record<string, string | number | boolean | undefined | null>
  timeout?: number
  onProgress?: (percent: number) => void
}

export interface DownloadFileOptions {
  url: string
  header?: Record<string, string | undefined>
  timeout?: number
  onProgress?: (percent: number) => void
}

/** A chosen file as a Blob: the object itself, or the in-memory address the choosers give. */
async function toBlob(file: File | Blob | string): Promise<Blob> {
  if (typeof Blob !== 'undefined' && file instanceof Blob) return file
  if (typeof file === 'string' && /^(blob|data):/i.test(file)) {
    const res = await fetch(file)
    return await res.blob()
  }
  throw new Error('uploadFile: the file is not a local file')
}

const extByType: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'audio/webm': 'webm',
  'audio/mpeg': 'mp3',
  'audio/mp4': 'm4a',
}

function fileNameOf(blob: Blob): string {
  if (typeof File !== 'undefined' && blob instanceof File && blob.name) return blob.name
  const ext = extByType[blob.type.split(';')[0]] ?? 'bin'
  return `upload-${Date.now()}.${ext}`
}

function timeoutOf(fn: Transfer, t: number | undefined): number {
  return positive(t) ?? configuredTimeout(fn)
}

/**
 * One request of either transfer (an upload posts its form, a download gets a blob): headers,
 * time-out, progress and a clear error for each way it can fail.
 */
function send<T>(fn: Transfer, o: DownloadFileOptions, form: FormData | null, answer: (xhr: XMLHttpRequest) => T): Promise<T> {
  const timeout = timeoutOf(fn, o.timeout)
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open(form ? 'POST' : 'GET', o.url)
    if (!form) xhr.responseType = 'blob'
    xhr.timeout = timeout
    for (const [k, v] of Object.entries(o.header ?? {})) {
      if (v === undefined || v === null) continue
      // The browser sets the multipart boundary itself.
      if (k.toLowerCase() === 'content-type') continue
      xhr.setRequestHeader(k, String(v))
    }
    const onProgress = o.onProgress
    if (onProgress) {
      const progressOf = form ? xhr.upload : xhr
      progressOf.onprogress = (e) => {
        if (e.lengthComputable && e.total > 0) onProgress(Math.round((e.loaded / e.total) * 100))
      }
    }
    xhr.onload = () => resolve(answer(xhr))
    xhr.onerror = () => reject(new Error(`${fn}: network error`))
    xhr.onabort = () => reject(new Error(`${fn}: aborted`))
    xhr.ontimeout = () => reject(new Error(`${fn}: no answer within ${timeout} ms`))
    xhr.send(form)
  })
}

export async function uploadFile(o: UploadFileOptions): Promise<{ statusCode: number; data: string }> {
  if (!o || typeof o.url !== 'string' || !o.url) throw new Error('uploadFile: no address given')
  const blob = await toBlob(o.file)
  const form = new FormData()
  for (const [k, v] of Object.entries(o.formData ?? {})) {
    if (v !== undefined && v !== null) form.append(k, String(v))
  }
  form.append(o.name || 'file', blob, fileNameOf(blob))
  return send('uploadFile', o, form, (xhr) => ({
    statusCode: xhr.status,
    data: typeof xhr.responseText === 'string' ? xhr.responseText : '',
  }))
}

export function downloadFile(o: DownloadFileOptions): Promise<{ statusCode: number; blob: Blob; objectUrl: string }> {
  if (!o || typeof o.url !== 'string' || !o.url) return Promise.reject(new Error('downloadFile: no address given'))
  return send('downloadFile', o, null, (xhr) => {
    const blob = xhr.response instanceof Blob ? xhr.response : new Blob([])
    return { statusCode: xhr.status, blob, objectUrl: URL.createObjectURL(blob) }
  })
}

/**
 * Types a browser shows by itself without running anything of the file: a downloaded file opened
 * as a `blob:` address has the app's origin, so markup (HTML, SVG, XML) must never be opened so.
 */
const VIEWABLE = /^(application\/pdf|image\/(png|jpeg|gif|webp|bmp|avif)|audio\/[\w.+-]+|video\/[\w.+-]+|text\/plain)$/i

export function isViewableType(type: string): boolean {
  return VIEWABLE.test(type.split(';')[0].trim())
}

/**
 * Opens a downloaded file in the browser's own viewer (a new tab). Rejects for a type it will not
 * open, or when the browser refuses the tab; the caller then saves the file instead.
 */
export function openDocument(blob: Blob): Promise<void> {
  if (!isViewableType(blob.type)) return Promise.reject(new Error('openDocument: not a type the viewer opens'))
  const url = URL.createObjectURL(blob)
  const tab = window.open(url, '_blank')
  // the tab reads the address at once; it stays valid for a minute in case the tab is slow
  setTimeout(() => URL.revokeObjectURL(url), 60_000)
  if (!tab) return Promise.reject(new Error('openDocument: the browser did not open a tab'))
  tab.opener = null
  return Promise.resolve()
}

/** Saves a downloaded file to the device's downloads under `name`. */
export function saveFile(blob: Blob, name: string): Promise<void> {
  const url = URL.createObjectURL(blob)
  const link = document.createElement('a')
  link.href = url
  link.download = name || 'download'
  link.rel = 'noopener'
  document.body.appendChild(link)
  link.click()
  link.remove()
  setTimeout(() => URL.revokeObjectURL(url), 60_000)
  return Promise.resolve()
}
