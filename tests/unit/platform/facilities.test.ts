import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  getInstalledVersion,
  getPushClientId,
  getSystemInfo,
  makePhoneCall,
  openAppStore,
  openMail,
  openURL,
  PlatformWebView,
  scanCode,
  upx2px,
} from '@/platform'

afterEach(() => vi.restoreAllMocks())

describe('web view', () => {
  it.each([
    ['https://pay.example/checkout?x=1', 'https://pay.example/checkout?x=1'],
    ['javascript:alert(1)', 'about:blank'],
    ['data:text/html,<script>alert(1)</script>', 'about:blank'],
    ['not a url at all', 'http://localhost:3000/not%20a%20url%20at%20all'],
  ])('shows %s as %s', (src, shown) => {
    const w = mount(PlatformWebView, { props: { src } })
    expect(w.find('iframe').attributes('src')).toBe(shown)
    expect(w.find('iframe').attributes('sandbox')).not.toContain('allow-top-navigation')
    w.unmount()
  })
})

describe('outside links', () => {
  it.each([
    ['https://example.com/a', true],
    ['http://example.com/a', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['', false],
  ])('openURL(%s) opens: %s', (url, opens) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openURL(url)).toBe(opens)
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0)
    if (opens) expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer')
  })

  it('openAppStore accepts https and itms-apps addresses only', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(window, 'open').mockReturnValue(null)
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
    expect(openAppStore('itms-apps://itunes.apple.com/app/id1')).toBe(true)
    expect(click).toHaveBeenCalledTimes(1)
    expect(openAppStore('https://apps.apple.com/app/id1')).toBe(true)
    expect(openAppStore('javascript:alert(1)')).toBe(false)
  })

  it.each([
    ['+852 1234-5678', 'tel:+85212345678'],
    ['12"><script>', 'tel:12'],
  ])('makePhoneCall(%s) dials %s', (n, href) => {
    const hrefs: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      hrefs.push(this.getAttribute('href')!)
    })
    makePhoneCall(n)
    expect(hrefs).toEqual([href])
  })

  it('openMail opens an address and refuses text that is none', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const hrefs: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      hrefs.push(this.getAttribute('href')!)
    })
    openMail('help@zos.example')
    openMail('a@b.c?bcc=x@y.z')
    openMail('not an address')
    expect(hrefs).toEqual(['mailto:help@zos.example', 'mailto:a@b.c%3Fbcc%3Dx@y.z'])
  })
})

describe('web forms of native facilities', () => {
  it('has no installed version, no push client id and no scanner without barcode detection', async () => {
    expect(getInstalledVersion()).toBeNull()
    await expect(getPushClientId()).rejects.toMatchObject({ code: 'unsupported' })
    await expect(scanCode()).rejects.toThrow(/not available/)
  })

  it('reports the web platform and converts layout units by the window width', () => {
    const info = getSystemInfo()
    expect(info).toMatchObject({ platform: 'web', statusBarHeight: 0, windowWidth: window.innerWidth })
    expect(info.safeArea.width).toBe(window.innerWidth - info.safeAreaInsets.left - info.safeAreaInsets.right)
    expect(upx2px(750)).toBe(window.innerWidth)
    expect(upx2px(375)).toBe(window.innerWidth / 2)
    expect(upx2px(Number.NaN)).toBe(0)
  })
})
