import { beforeEach, describe, expect, it, vi } from 'vitest'

const memory = vi.hoisted(() => new Map<string, string>())
const failWrites = vi.hoisted(() => ({ on: false as false | 'throw' | 'silent' }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  getStorage: (await import('../../support/fake-platform')).storageOver(memory).getStorage,
  setStorage: (key: string, value: unknown) => {
    if (failWrites.on === 'throw') throw new Error('quota exceeded')
    // the platform's storage logs a failed write itself and reports it
    if (failWrites.on === 'silent') return false
    memory.set(key, JSON.stringify(value))
    return true
  },
}))

import { isPrivacyConsentGranted, markPrivacyConsentGranted, PRIVACY_CONSENT_KEY } from '@/common/js/privacyConsent'

beforeEach(() => {
  memory.clear()
  failWrites.on = false
})

describe('privacy consent', () => {
  it.each([
    ['the text "1"', '"1"', true],
    ['the number 1', '1', false],
    ['the text "true"', '"true"', false],
    ['true', 'true', false],
    ['the text "0"', '"0"', false],
    ['an unparsable value', '{1', false],
    ['nothing', undefined, false],
  ])('stored as %s counts as granted: %s', (_case, raw, granted) => {
    if (raw !== undefined) memory.set(PRIVACY_CONSENT_KEY, raw)
    expect(isPrivacyConsentGranted()).toBe(granted)
  })

  it('marking stores the text "1" under its key', () => {
    markPrivacyConsentGranted()
    expect(memory.get('app_privacy_policy_agreed')).toBe('"1"')
    expect(isPrivacyConsentGranted()).toBe(true)
  })

  it.each(['throw', 'silent'] as const)('a failed write (%s) warns and lets the caller go on', (how) => {
    failWrites.on = how
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(() => markPrivacyConsentGranted()).not.toThrow()
    expect(warn).toHaveBeenCalledWith('[privacyConsent] markPrivacyConsentGranted', expect.any(Error))
  })
})
