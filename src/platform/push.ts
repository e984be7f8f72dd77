/**
 * Passes push messages to subscribed listeners held in one module-wide set; the client id request
 * always rejects here.
 */
export interface PushMessage {
  data?: { payload?: { path?: string } }
  [key: string]: unknown
}
type PushListener = (msg: PushMessage) => void
const listeners = new Set<PushListener>()

/** Whether this platform has a push client at all; a browser has none. */
export function hasPushClient(): boolean {
  return false
}

export function getPushClientId(): Promise<{ cid: string }> {
  return Promise.reject({ code: 'unsupported', message: 'push is not available in the web edition' })
}

/**
 * The returned function unsubscribes; adding the same function twice keeps one entry.
 */
export function onPushMessage(fn: PushListener): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

export function emitPushMessage(msg: PushMessage): void {
  // Looping over a copy keeps subscriptions changed by a listener out of this round.
  for (const fn of [...listeners]) {
    try {
      fn(msg)
    } catch (err) {
      console.error('[platform/push] listener failed', err)
    }
  }
}
