export interface PushMessage {
  data?: { payload?: { path?: string } }
  [key: string]: unknown
}
type PushListener = (msg: PushMessage) => void
const listeners = new Set<PushListener>()

export function getPushClientId(): Promise<{ cid: string }> {
  return Promise.reject({ code: 'unsupported', message: 'push is not available in the web edition' })
}

export function onPushMessage(fn: PushListener): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

export function emitPushMessage(msg: PushMessage): void {
  for (const fn of [...listeners]) {
    try {
      fn(msg)
    } catch (err) {
      console.error('[platform/push] listener failed', err)
    }
  }
}
