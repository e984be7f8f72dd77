import { createDecipheriv, createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

const SCRYPT = { N: 16384, r: 8, p: 1 }

/**
 * Reads a password the app sent: Base64 of a 16-byte IV followed by AES-128-CBC cipher text
 * (PKCS#7), keyed by the MD5 digest of the shared key's UTF-8 text. Returns null for anything
 * that does not decrypt to valid UTF-8.
 */
export function decryptPassword(payload: unknown, sharedKey: string): string | null {
  if (typeof payload !== 'string' || !sharedKey) return null
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(payload) || payload.length % 4 !== 0) return null
  const raw = Buffer.from(payload, 'base64')
  if (raw.length < 32 || raw.length % 16 !== 0) return null
  const key = createHash('md5').update(sharedKey, 'utf8').digest()
  try {
    const decipher = createDecipheriv('aes-128-cbc', key, raw.subarray(0, 16))
    const plain = Buffer.concat([decipher.update(raw.subarray(16)), decipher.final()])
    return new TextDecoder('utf-8', { fatal: true }).decode(plain)
  } catch {
    return null
  }
}

/** Checks a password against a stored "scrypt$salt$hash" record. */
export function verifyPassword(password: string, record: string): boolean {
  const [scheme, saltHex, hashHex] = record.split('$')
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length, SCRYPT)
  return timingSafeEqual(actual, expected)
}

/** A "scrypt$salt$hash" record for a new password; the password itself is never kept. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  return `scrypt$${salt.toString('hex')}$${scryptSync(password, salt, 32, SCRYPT).toString('hex')}`
}

export function newToken(): string {
  return randomBytes(24).toString('hex')
}
