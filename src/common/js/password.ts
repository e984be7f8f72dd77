// Password transport: every password leaves the app AES-128-CBC encrypted under a key derived
// from the build's shared key. Never log a password, the shared key or the derived key.
import { cbc } from '@noble/ciphers/aes.js'
import { md5 } from '@noble/hashes/legacy.js'

export const LOGIN_SHARED_KEY_MISSING = 'LOGIN_SHARED_KEY_MISSING'
export const PASSWORD_TRANSPORT = 'aes_cbc'
const IV_LENGTH = 16

export interface PasswordPayload {
  password: string
  pwd_transport: typeof PASSWORD_TRANSPORT
  timestamp: number
  password_repetition?: string
}

function assertSharedKey(sharedKey: string | null | undefined): asserts sharedKey is string {
  if (typeof sharedKey !== 'string' || sharedKey === '') throw new Error(LOGIN_SHARED_KEY_MISSING)
}

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/** Base64 of a fresh 16-byte IV followed by the cipher text. */
export function encryptPassword(password: string | null | undefined, sharedKey: string | null | undefined): string {
  assertSharedKey(sharedKey)
  const encoder = new TextEncoder()
  // The key is the MD5 of the key text itself, not of the bytes its hex digits spell.
  const key = md5(encoder.encode(sharedKey))
  const iv = crypto.getRandomValues(new Uint8Array(IV_LENGTH))
  const cipherText = cbc(key, iv).encrypt(encoder.encode(password ?? ''))
  const out = new Uint8Array(IV_LENGTH + cipherText.length)
  out.set(iv, 0)
  out.set(cipherText, IV_LENGTH)
  key.fill(0)
  return toBase64(out)
}

/**
 * The fields callers merge into a request body. The repetition is encrypted under its own IV
 * and sent whenever it is given, also as the empty text.
 */
export function buildPasswordPayload(
  password: string | null | undefined,
  sharedKey: string | null | undefined,
  repetition?: string | null,
): PasswordPayload {
  assertSharedKey(sharedKey)
  const payload: PasswordPayload = {
    password: encryptPassword(password, sharedKey),
    pwd_transport: PASSWORD_TRANSPORT,
    timestamp: Math.floor(Date.now() / 1000),
  }
  if (repetition !== undefined && repetition !== null) {
    payload.password_repetition = encryptPassword(repetition, sharedKey)
  }
  return payload
}
