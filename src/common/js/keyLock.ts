// One request per item and action at a time: a repeated tap while the first request runs is dropped.
const busy = new Set<string>()

/** Runs `task` unless a task of the same key is still running; the key frees when it settles. */
export async function withKeyLock(key: string, task: () => Promise<unknown>): Promise<void> {
  if (busy.has(key)) return
  busy.add(key)
  try {
    await task()
  } finally {
    busy.delete(key)
  }
}
