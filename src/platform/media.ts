export interface ChooseImageOptions {
  count?: number
  sizeType?: Array<'original' | 'compressed'>
  sourceType?: Array<'album' | 'camera'>
}

export interface ChooseVideoOptions {
  sourceType?: Array<'album' | 'camera'>
  maxDuration?: number
  compressed?: boolean
  camera?: 'back' | 'front'
}

const CANCEL_FALLBACK_MS = 30_000

// Files the shell handed out by local address, so that their size can be asked for later by address.
const handedOut = new Map<string, File>()

function localAddressOf(file: File): string {
  const url = URL.createObjectURL(file)
  handedOut.set(url, file)
  return url
}

/** Size of a file the shell handed out (chosen or recorded), by its local address. */
export function getFileInfo(path: string): Promise<{ size: number }> {
  const file = typeof path === 'string' ? handedOut.get(path) : undefined
  if (!file) return Promise.reject(new Error('getFileInfo: no such local file'))
  return Promise.resolve({ size: file.size })
}

/** Opens the browser's file chooser; rejects when the member closes it without a choice. */
function pickFiles(fn: string, accept: string, multiple: boolean, capture?: string): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', capture)
    input.style.cssText = 'position:fixed;left:-9999px;opacity:0'
    let done = false
    const finish = (files: File[] | null) => {
      if (done) return
      done = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      if (files?.length) resolve(files)
      else reject(new Error(`${fn}: cancel`))
    }
    // Browsers without the cancel event: the window regains focus and no change follows. A phone can
    // take many seconds to copy a large or cloud file before change fires, so the wait is long.
    const onFocus = () => setTimeout(() => finish(input.files?.length ? [...input.files] : null), CANCEL_FALLBACK_MS)
    input.addEventListener('change', () => finish(input.files ? [...input.files] : null))
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    setTimeout(() => window.addEventListener('focus', onFocus, { once: true }), 0)
    input.click()
  })
}

function captureOf(sourceType?: Array<'album' | 'camera'>, camera?: 'back' | 'front'): string | undefined {
  if (!sourceType || sourceType.includes('album') || !sourceType.includes('camera')) return undefined
  return camera === 'front' ? 'user' : 'environment'
}

export async function chooseImage(o: ChooseImageOptions = {}): Promise<{ files: File[]; tempFilePaths: string[] }> {
  const count = Number.isFinite(o.count) && Number(o.count) > 0 ? Math.floor(Number(o.count)) : 9
  const picked = await pickFiles('chooseImage', 'image/*', count > 1, captureOf(o.sourceType))
  const files = picked.filter((f) => !f.type || f.type.startsWith('image/')).slice(0, count)
  if (!files.length) throw new Error('chooseImage: the chosen file is not an image')
  return { files, tempFilePaths: files.map(localAddressOf) }
}

function videoDuration(url: string): Promise<number | undefined> {
  return new Promise((resolve) => {
    const v = document.createElement('video')
    const timer = setTimeout(() => resolve(undefined), 3000)
    v.preload = 'metadata'
    v.onloadedmetadata = () => {
      clearTimeout(timer)
      resolve(Number.isFinite(v.duration) ? v.duration : undefined)
    }
    v.onerror = () => {
      clearTimeout(timer)
      resolve(undefined)
    }
    v.src = url
  })
}

export async function chooseVideo(
  o: ChooseVideoOptions = {},
): Promise<{ file: File; tempFilePath: string; size: number; duration?: number }> {
  const [file] = await pickFiles('chooseVideo', 'video/*', false, captureOf(o.sourceType, o.camera))
  if (file.type && !file.type.startsWith('video/')) throw new Error('chooseVideo: the chosen file is not a video')
  const tempFilePath = localAddressOf(file)
  const duration = await videoDuration(tempFilePath)
  return { file, tempFilePath, size: file.size, duration }
}

export async function chooseFile(o: { extensions?: string[] } = {}): Promise<{ file: File; path: string }> {
  const exts = (o.extensions ?? []).map((e) => String(e).trim().replace(/^\.*/, '.').toLowerCase()).filter((e) => e.length > 1)
  const [file] = await pickFiles('chooseFile', exts.join(','), false)
  if (exts.length && !exts.some((e) => file.name.toLowerCase().endsWith(e))) {
    throw new Error('chooseFile: this kind of file is not accepted')
  }
  return { file, path: localAddressOf(file) }
}

/** Width and height of an image by its address (an object address of a chosen file too). */
export function getImageInfo(src: string): Promise<{ width: number; height: number; path: string }> {
  return new Promise((resolve, reject) => {
    if (typeof src !== 'string' || !src) {
      reject(new Error('getImageInfo: no image address given'))
      return
    }
    const img = new Image()
    const timer = setTimeout(() => fail('no answer'), 15000)
    function fail(why: string) {
      clearTimeout(timer)
      img.onload = null
      img.onerror = null
      reject(new Error(`getImageInfo: ${why}`))
    }
    img.onload = () => {
      clearTimeout(timer)
      resolve({ width: img.naturalWidth || 0, height: img.naturalHeight || 0, path: src })
    }
    img.onerror = () => fail('the image could not be loaded')
    img.src = src
  })
}

/**
 * A JPEG still of a video's first frame (a chosen file's local address or a web address). Rejects
 * when the video cannot be read in time or its pixels may not be read (another site's video).
 */
export function getVideoPoster(src: string, timeoutMs = 8000): Promise<Blob> {
  return new Promise((resolve, reject) => {
    if (typeof src !== 'string' || !src) {
      reject(new Error('getVideoPoster: no video address given'))
      return
    }
    const video = document.createElement('video')
    let settled = false
    const finish = (err: Error | null, blob?: Blob) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      video.removeAttribute('src')
      video.load()
      if (err) reject(err)
      else resolve(blob as Blob)
    }
    const timer = setTimeout(() => finish(new Error('getVideoPoster: no frame in time')), timeoutMs)
    video.muted = true
    video.preload = 'auto'
    video.crossOrigin = 'anonymous'
    video.onloadeddata = () => {
      video.currentTime = Math.min(0.1, Number.isFinite(video.duration) ? video.duration / 2 : 0.1)
    }
    video.onseeked = () => {
      try {
        const canvas = document.createElement('canvas')
        canvas.width = video.videoWidth || 640
        canvas.height = video.videoHeight || 360
        const g = canvas.getContext('2d')
        if (!g) throw new Error('getVideoPoster: no drawing surface')
        g.drawImage(video, 0, 0, canvas.width, canvas.height)
        canvas.toBlob((blob) => (blob ? finish(null, blob) : finish(new Error('getVideoPoster: the frame cannot be read'))), 'image/jpeg', 0.85)
      } catch (err) {
        finish(err instanceof Error ? err : new Error(String(err)))
      }
    }
    video.onerror = () => finish(new Error('getVideoPoster: the video cannot be read'))
    video.src = src
  })
}

// ---- audio -----------------------------------------------------------------------------------

export interface RecordResult {
  file: File
  tempFilePath: string
}

/** How a stop was taken: carried out now, kept until the start has finished, or nothing to stop. */
export type StopAnswer = 'stopping' | 'requested' | 'none'

export interface AudioRecorder {
  readonly isSupported: boolean
  readonly recording: boolean
  /**
   * Asks for the microphone and starts. Rejects with the browser's error (NotAllowedError ...), or
   * one named InsecureContextError outside a secure context. Answers false when a cancel came first:
   * the microphone is then released at once and nothing is recorded.
   */
  start(): Promise<boolean>
  /** The result comes through onStop. */
  stop(): StopAnswer
  /** Stops without a result and releases the microphone; failures are ignored. */
  cancel(): void
  /** The recording, or null when it holds no data. */
  onStop(fn: (result: RecordResult | null) => void): void
  onError(fn: (err: Error) => void): void
}

const PREFERRED_AUDIO = 'audio/webm;codecs=opus'

function namedError(name: string, message: string): Error {
  const err = new Error(message)
  err.name = name
  return err
}

export function createAudioRecorder(): AudioRecorder {
  let recorder: MediaRecorder | null = null
  let stream: MediaStream | null = null
  let chunks: Blob[] = []
  let starting = false
  let stopRequested = false
  let stopping = false
  // Each start and cancel moves it on, so a microphone answer for an earlier start is recognised.
  let generation = 0
  const stopListeners: Array<(r: RecordResult | null) => void> = []
  const errorListeners: Array<(e: Error) => void> = []
  const supported = () =>
    typeof window !== 'undefined' && typeof window.MediaRecorder !== 'undefined' && !!navigator.mediaDevices?.getUserMedia
  const releaseStream = (s: MediaStream | null = stream) => {
    for (const t of s?.getTracks() ?? []) {
      try {
        t.stop()
      } catch {
        /* already ended */
      }
    }
    if (s === stream) stream = null
  }
  const drop = () => {
    recorder = null
    stopping = false
    releaseStream()
  }
  // Carried out once, whichever of the start report and the end of set-up comes first.
  const stopNow = () => {
    const r = recorder
    if (!r || stopping || r.state !== 'recording') return
    stopping = true
    stopRequested = false
    try {
      r.requestData()
    } catch {
      /* the stop delivers the data as well */
    }
    r.stop()
  }
  return {
    get isSupported() {
      return supported()
    },
    get recording() {
      return recorder?.state === 'recording'
    },
    async start() {
      if (!supported()) throw new Error('audio recording is not available')
      if (typeof window !== 'undefined' && window.isSecureContext === false) {
        throw namedError('InsecureContextError', 'recording needs a secure context')
      }
      if (recorder || starting) throw new Error('already recording')
      const mine = ++generation
      starting = true
      stopRequested = false
      chunks = []
      try {
        const got = await navigator.mediaDevices.getUserMedia({ audio: true })
        if (mine !== generation) {
          releaseStream(got)
          return false
        }
        stream = got
        const mimeType = MediaRecorder.isTypeSupported?.(PREFERRED_AUDIO) ? PREFERRED_AUDIO : undefined
        const r = mimeType ? new MediaRecorder(got, { mimeType }) : new MediaRecorder(got)
        recorder = r
        r.onstart = () => {
          if (stopRequested) stopNow()
        }
        r.ondataavailable = (e) => {
          if (e.data?.size) chunks.push(e.data)
        }
        r.onerror = (e) => {
          if (recorder !== r) return
          drop()
          const err = (e as unknown as { error?: unknown }).error
          for (const fn of [...errorListeners]) fn(err instanceof Error ? err : new Error('recording failed'))
        }
        r.onstop = () => {
          if (recorder !== r) return
          const type = r.mimeType || 'audio/webm'
          const blob = new Blob(chunks, { type })
          chunks = []
          drop()
          let result: RecordResult | null = null
          if (blob.size > 0) {
            const file = new File([blob], `record-${Date.now()}.webm`, { type })
            result = { file, tempFilePath: localAddressOf(file) }
          }
          for (const fn of [...stopListeners]) fn(result)
        }
        // A recorder that never started would hold the microphone and refuse every later start.
        r.start()
        starting = false
        if (stopRequested) stopNow()
        return true
      } catch (err) {
        if (mine !== generation) return false
          recorder = null
          stopping = false
          releaseStream()
        throw err
      } finally {
        if (mine === generation) starting = false
      }
    },
    stop() {
      if (starting && !recorder) {
        stopRequested = true
        return 'requested'
      }
      const r = recorder
      if (!r) return 'none'
      if (r.state === 'inactive') {
        drop()
        return 'none'
      }
      if (r.state === 'recording') stopNow()
      return 'stopping'
    },
    cancel() {
      generation++
      starting = false
      stopRequested = false
      const r = recorder
      recorder = null
      if (r) {
        r.onstop = null
        r.onerror = null
        try {
          if (r.state !== 'inactive') r.stop()
        } catch {
          /* already stopped */
        }
      }
      chunks = []
      stopping = false
      releaseStream()
    },
    onStop(fn) {
      stopListeners.push(fn)
    },
    onError(fn) {
      errorListeners.push(fn)
    },
  }
}

export interface AudioPlayer {
  src: string
  readonly duration: number
  readonly currentTime: number
  readonly paused: boolean
  play(): Promise<void>
  pause(): void
  stop(): void
  seek(seconds: number): void
  destroy(): void
  onPlay(fn: () => void): void
  onPause(fn: () => void): void
  onEnded(fn: () => void): void
  onError(fn: (err: Error) => void): void
  onTimeUpdate(fn: (currentTime: number) => void): void
  /** Enough is loaded to start; the duration is known where the file tells it. */
  onCanplay(fn: () => void): void
  /** `stop()` was called. */
  onStop(fn: () => void): void
}

export function createAudioPlayer(src: string): AudioPlayer {
  const audio = new Audio()
  audio.preload = 'metadata'
  if (src) audio.src = src
  const listen = <K extends keyof HTMLMediaElementEventMap>(type: K, fn: (e: HTMLMediaElementEventMap[K]) => void) =>
    audio.addEventListener(type, fn)
  const stopListeners = new Set<() => void>()
  return {
    get src() {
      return audio.src
    },
    set src(v: string) {
      audio.src = v
    },
    get duration() {
      return Number.isFinite(audio.duration) ? audio.duration : 0
    },
    get currentTime() {
      return audio.currentTime
    },
    get paused() {
      return audio.paused
    },
    play: () => audio.play(),
    pause: () => audio.pause(),
    stop() {
      audio.pause()
      try {
        audio.currentTime = 0
      } catch {
        /* not seekable yet */
      }
      for (const fn of [...stopListeners]) fn()
    },
    seek(seconds: number) {
      if (Number.isFinite(seconds)) audio.currentTime = Math.max(0, seconds)
    },
    destroy() {
      stopListeners.clear()
      audio.pause()
      audio.removeAttribute('src')
      audio.load()
    },
    onPlay: (fn) => listen('play', () => fn()),
    onPause: (fn) => listen('pause', () => fn()),
    onEnded: (fn) => listen('ended', () => fn()),
    onError: (fn) => listen('error', () => fn(new Error(audio.error?.message || 'audio playback failed'))),
    onTimeUpdate: (fn) => listen('timeupdate', () => fn(audio.currentTime)),
    onCanplay: (fn) => listen('canplay', () => fn()),
    onStop: (fn) => {
      stopListeners.add(fn)
    },
  }
}
