import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLocale } from '@/common/js/i18n'
import AboutPage from '@/pages/about/index.vue'
import { channelAction, mailAddressOf, phoneNumberOf, tabFromQuery } from '@/pages/about/index'
import { mountPage, unmountPages } from '../../support/mount-page'

const api = vi.hoisted(() => ({ getAboutData: vi.fn() }))
vi.mock('@/common/js/api/cms', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
const shell = vi.hoisted(() => ({ makePhoneCall: vi.fn(), openMail: vi.fn(), openURL: vi.fn(), setClipboardData: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))

describe('about rules', () => {
  it.each([
    ['+852 2345-6789 (office hours)', '+85223456789'],
    ['12345', '12345'],
    ['++852 6000 0001', '+85260000001'],
    ['Call us:\n(853) 2812 3456', '85328123456'],
    ['  ', ''],
    ['no digits at all', ''],
    ['2345 6789 ext. 12', '23456789'],
  ])('dials %j as %j', (text, number) => {
    expect(phoneNumberOf(text)).toBe(number)
  })

  it.each([
    ['hello@zos.example\n(second line)', 'hello@zos.example'],
    ['Mail: hello@zos.example (24h)', 'hello@zos.example'],
    ['\nhello@zos.example', ''],
    ['no address', ''],
  ])('mails %j to %j', (text, address) => {
    expect(mailAddressOf(text)).toBe(address)
  })

  it.each([
    ['https://social.example/zos', { kind: 'web', url: 'https://social.example/zos' }],
    ['http://social.example', { kind: 'web', url: 'http://social.example' }],
    ['HTTPS://SOCIAL.EXAMPLE/Z', { kind: 'web', url: 'HTTPS://SOCIAL.EXAMPLE/Z' }],
    ["javascript:alert('http://x')", null],
    ['social.example/http', null],
    ['tel:+852 2345 6789', { kind: 'phone', number: '+85223456789' }],
    ['TEL:12345', { kind: 'phone', number: '12345' }],
    ['mailto:hello@zos.example?subject=Hi', { kind: 'mail', address: 'hello@zos.example' }],
    ['mailto:', null],
    ['', null],
  ])('a channel link %j opens %j', (link, action) => {
    expect(channelAction(link)).toEqual(action)
  })

  it.each([
    ['3', 3],
    [undefined, 0],
    ['abc', 0],
    ['9', 9],
  ])('type %j opens tab %j', (type, tab) => {
    expect(tabFromQuery(type)).toBe(tab)
  })
})

describe('about page', () => {
  const RECORD = {
    intro: 'We meet.',
    contact_regions: [{ region_name: 'Hong Kong', service_time: 'Mon-Fri\nSat', phone: '+852 2345-6789 (office)', fax: '2345 6780', email: 'hi@zos.example\nlater' }],
    social_list: [{ icon: 'https://img.example/a.png', link: 'https://social.example' }, { icon: 'https://img.example/b.png', link: 'javascript:http' }],
    follow_us: '<p>Follow</p>',
  }
  beforeEach(async () => {
    await setLocale('en')
    api.getAboutData.mockReset().mockResolvedValue(RECORD)
    for (const fn of Object.values(shell)) fn.mockReset()
    shell.setClipboardData.mockResolvedValue(undefined)
  })
  afterEach(() => unmountPages())

  it('builds only the chosen tab, and a tab chosen again asks afresh', async () => {
    const { wrapper: w } = mountPage(AboutPage, '/pages/about/index?type=3', { attachTo: document.body })
    await flushPromises()
    expect(w.find('[data-testid="about-four"]').exists()).toBe(true)
    expect(w.find('[data-testid="about-first"]').exists()).toBe(false)
    const tabs = w.findAll('[data-testid="about-tab"]')
    await tabs[0]!.trigger('click')
    await flushPromises()
    await tabs[3]!.trigger('click')
    await flushPromises()
    expect(api.getAboutData).toHaveBeenCalledTimes(3)
  })

  it('calls the number, copies the whole text without calling, and mails the first line', async () => {
    const { wrapper: w } = mountPage(AboutPage, '/pages/about/index?type=3', { attachTo: document.body })
    await flushPromises()
    await w.find('[data-testid="contact-copy-phone"]').trigger('click')
    await flushPromises()
    expect(shell.setClipboardData).toHaveBeenCalledWith('+852 2345-6789 (office)')
    expect(shell.makePhoneCall).not.toHaveBeenCalled()
    await w.find('[data-testid="contact-call"]').trigger('click')
    expect(shell.makePhoneCall).toHaveBeenCalledExactlyOnceWith('+85223456789')
    await w.find('[data-testid="contact-fax"]').trigger('click')
    await w.find('[data-testid="contact-mail"]').trigger('click')
    expect(shell.openMail).toHaveBeenCalledExactlyOnceWith('hi@zos.example')
  })

  it('opens only web channels', async () => {
    const { wrapper: w } = mountPage(AboutPage, '/pages/about/index?type=4', { attachTo: document.body })
    await flushPromises()
    const channels = w.findAll('[data-testid="social-channel"]')
    await channels[1]!.trigger('click')
    await channels[0]!.trigger('click')
    expect(shell.openURL).toHaveBeenCalledExactlyOnceWith('https://social.example')
  })
})
