// Key-value storage over localStorage. Nothing here throws: storage that is full, blocked
// (private mode) or holds a value that cannot be read behaves as if the value were absent.

function store(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null
  } catch {
    return null
  }
}

function looksLikeJson(raw: string): boolean {
  const c = raw.trim()[0]
  return c === '{' || c === '[' || c === '"'
}

export function getStorageString(key: string): string | null {
  try {
    return store()?.getItem(key) ?? null
  } catch {
    return null
  }
}

/** Writes a plain text; false when there is no storage or it refused the write (a refusal is logged). */
export function setStorageString(key: string, s: string): boolean {
  const target = store()
  if (!target) return false
  try {
    target.setItem(key, String(s))
    return true
  } catch (err) {
    console.warn(`[platform/storage] could not write "${key}"`, err)
    return false
  }
}

/**
 * The JSON value under key. A value that cannot be parsed reads as absent; a plain text that was
 * never JSON (written with `setStorageString`) reads as that text.
 */
export function getStorage<T = unknown>(key: string): T | undefined {
  const raw = getStorageString(key)
  if (raw === null) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    if (looksLikeJson(raw)) {
      console.warn(`[platform/storage] "${key}" holds a value that cannot be read; it counts as absent`)
      return undefined
    }
    return raw as T
  }
}

/**
 * Writes value as JSON; true when it was written. A value without a JSON form (undefined) removes
 * the key, so it reads back as absent too.
 */
export function setStorage(key: string, value: unknown): boolean {
  let text: string | undefined
  try {
    text = JSON.stringify(value)
  } catch (err) {
    console.warn(`[platform/storage] "${key}" cannot be stored as JSON`, err)
    return false
  }
  if (text === undefined) {
    removeStorage(key)
    return true
  }
  return setStorageString(key, text)
}

export function removeStorage(key: string): void {
  try {
    store()?.removeItem(key)
  } catch {
    /* nothing to remove */
  }
}

export function clearStorage(): void {
  try {
    store()?.clear()
  } catch {
    /* nothing to clear */
  }
}

/** Storage for pinia-plugin-persistedstate: a persisted state that is not valid JSON reads as absent. */
export const storageAdapter = {
  getItem(key: string): string | null {
    const raw = getStorageString(key)
    if (raw === null) return null
    try {
      JSON.parse(raw)
      return raw
    } catch {
      console.warn(`[platform/storage] persisted state "${key}" cannot be read; starting from defaults`)
      return null
    }
  },
  setItem(key: string, value: string): void {
    setStorageString(key, value)
  },
  removeItem(key: string): void {
    removeStorage(key)
  },
}
