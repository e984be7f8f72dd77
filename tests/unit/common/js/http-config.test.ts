/*
 * Checks how a build setting picks the environment, how paths are joined to its base address and
 * which payment origins are accepted. The functions are called with values of their own, while the
 * exported constants are compared with what the test build's settings produce.
 */
import { describe, expect, it, vi } from 'vitest'
import { baseUrl, currentEnv, environments, joinBaseUrl, originsOf, paymentCheckoutOrigins, selectEnvironment, webUrl } from '@/common/js/config'

describe('environment selection', () => {
  // No setting means prod, but an unknown name means dev with a warning. 'constructor' and
  // '__proto__' exist on every plain object, so a lookup that includes inherited keys would
  // wrongly take them for environments.
  it.each<[string, string | undefined, 'dev' | 'prod']>([
    ['not defined', undefined, 'prod'],
    ['empty', '', 'prod'],
    ['dev', 'dev', 'dev'],
    ['prod', 'prod', 'prod'],
    ['an unknown name', 'staging', 'dev'],
    ['a name of the object prototype', 'constructor', 'dev'],
    ['__proto__', '__proto__', 'dev'],
  ])('FORCE_ENV %s selects %s', (_name, forced, expected) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(selectEnvironment(forced)).toBe(expected)
    expect(warn).toHaveBeenCalledTimes(forced && !['dev', 'prod'].includes(forced) ? 1 : 0)
  })

  it('the settings of the build give the selected addresses in their fixed forms', () => {
    // .env.test forces dev and points at the stand-in backend.
    expect(currentEnv).toBe('dev')
    expect(baseUrl).toBe(environments.dev.baseUrl)
    expect(webUrl).toBe(environments.dev.webUrl)
    // joinBaseUrl puts its own slash after baseUrl, so one at the end there would be doubled;
    // webUrl has the opposite form and carries its slash.
    for (const env of Object.values(environments)) {
      expect(env.baseUrl).not.toMatch(/\/$/)
      expect(env.webUrl).toMatch(/\/$/)
    }
    expect(Object.isFrozen(environments)).toBe(true)
  })

  it.each(['static/a.png', '/static/a.png', '//static/a.png'])('joinBaseUrl(%s) puts exactly one slash between', (path) => {
    expect(joinBaseUrl(path)).toBe(`${baseUrl}/static/a.png`)
  })
})

describe('checkout origins', () => {
  // Accepted entries are normalised: host in lower case, closing slash and default port 443
  // dropped, port 8443 kept. The five warnings belong to the path, the user name, the javascript
  // scheme, the missing scheme and the wildcard; the empty entry between two commas is skipped
  // silently.
  it('reads each listed origin in its exact form, leaving out what is no bare origin', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(
      originsOf(
        ' https://Checkout.Example/ , https://pay.example:443,http://127.0.0.1:8787,,https://pay.example/c,https://u@pay.example,javascript:alert(1),pay.example,https://*.example,https://pay.example:8443',
      ),
    ).toEqual(['https://checkout.example', 'https://pay.example', 'http://127.0.0.1:8787', 'https://pay.example:8443'])
    expect(warn).toHaveBeenCalledTimes(5)
    expect(originsOf(undefined)).toEqual([])
    expect(originsOf('')).toEqual([])
  })

  // The whole list is compared in order, so a change to the origins in the test settings has to be
  // repeated here.
  it('the build lists the stand-in\'s checkout and the unit tests\' provider', () => {
    expect(paymentCheckoutOrigins).toEqual(['http://127.0.0.1:8787', 'https://pay.example'])
  })
})
