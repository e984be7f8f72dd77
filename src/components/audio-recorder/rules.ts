/** MM:SS; the minutes are not capped at 59. */
export function clockOf(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`
}

/** The catalogue key for a failed start, by the browser's error name. */
export function startFailureKey(err: unknown): string {
  const name = err instanceof Error || err instanceof DOMException ? err.name : ''
  const message = err instanceof Error || err instanceof DOMException ? err.message : String(err ?? '')
  if (name === 'InsecureContextError') return 'components.audioRecorder.h5RecordHttps'
  if (name === 'NotAllowedError' || /permission/i.test(message)) return 'components.audioRecorder.allowMicrophone'
  if (name === 'NotFoundError') return 'components.audioRecorder.noMicrophone'
  if (name === 'NotReadableError') return 'components.audioRecorder.microphoneBusy'
  return 'components.audioRecorder.recordStartFailed'
}
