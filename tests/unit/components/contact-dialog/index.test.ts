import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { i18n, setLocale } from '@/common/js/i18n'
import ContactDialog from '@/components/contact-dialog/index.vue'

const api = vi.hoisted(() => ({ getCustomerService: vi.fn() }))
const shell = vi.hoisted(() => ({ setClipboardData: vi.fn(), showToast: vi.fn(), makePhoneCall: vi.fn() }))
vi.mock('@/common/js/api/shop-common', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))

const CONTACTS = {
  email: 'care@zos.example',
  phone: '+852 3000 0001',
  address: '1 Harbour Road',
  working_hours: '<p>Mon to Fri <b>10:00 - 18:00</b></p>',
  tips: 'Give your order number',
}

let wrappers: VueWrapper[] = []

async function mountDialog(props: Record<string, unknown> = {}) {
  const w = mount(ContactDialog, { props, global: { plugins: [i18n] }, attachTo: document.body })
  wrappers.push(w)
  await flushPromises()
  return w
}

async function setOpen(w: VueWrapper, value: boolean) {
  await w.setProps({ modelValue: value })
  await flushPromises()
}

const sheet = () => document.body.querySelector<HTMLElement>('[data-testid="contact-dialog"]')
const visible = () => !!sheet() && sheet()!.style.display !== 'none'
const rows = () => [...(sheet()?.querySelectorAll('[data-testid^="contact-"]') ?? [])].map((el) => el.getAttribute('data-testid'))
const click = async (testId: string) => {
  sheet()!.querySelector<HTMLElement>(`[data-testid="${testId}"]`)!.click()
  await flushPromises()
}

beforeEach(async () => {
  await setLocale('en')
  api.getCustomerService.mockReset().mockResolvedValue(CONTACTS)
  shell.setClipboardData.mockReset().mockResolvedValue(undefined)
  shell.showToast.mockReset()
  shell.makePhoneCall.mockReset()
})

afterEach(() => {
  for (const w of wrappers) w.unmount()
  wrappers = []
  vi.useRealTimers()
})

describe('contact dialog', () => {
  it('loads the contacts when mounted and again on every opening', async () => {
    const w = await mountDialog()
    for (let i = 0; i < 3; i++) {
      await setOpen(w, true)
      await setOpen(w, false)
    }
    expect(api.getCustomerService).toHaveBeenCalledTimes(4)
  })

  it('shows a row for each contact it has, under its own fixed title when none is given', async () => {
    const w = await mountDialog()
    await setOpen(w, true)
    expect(visible()).toBe(true)
    expect(sheet()!.textContent).toContain('联系客服')
    expect(rows()).toEqual(['contact-email', 'contact-phone', 'contact-copy', 'contact-address', 'contact-hours', 'contact-tips', 'contact-confirm'])
    // working hours go through the rich-text renderer
    expect(sheet()!.querySelector('[data-testid="contact-hours"] b')?.textContent).toBe('10:00 - 18:00')
    expect(sheet()!.textContent).toContain('Service Phone')
  })

  it.each([
    ['only a phone', { phone: '123' }, ['contact-phone', 'contact-copy', 'contact-confirm']],
    ['an empty record', {}, ['contact-confirm']],
  ])('with %s shows just that', async (_label, answer, shown) => {
    api.getCustomerService.mockResolvedValue(answer)
    const w = await mountDialog()
    await setOpen(w, true)
    expect(rows()).toEqual(shown)
  })

  it('uses contacts handed in as they are and asks for none; the title and phone label given', async () => {
    const w = await mountDialog({ contactInfo: { phone: '555' }, title: 'Contact Admin', phoneLabel: 'Hotline' })
    await setOpen(w, true)
    expect(api.getCustomerService).not.toHaveBeenCalled()
    expect(sheet()!.textContent).toContain('Contact Admin')
    expect(sheet()!.querySelector('[data-testid="contact-phone"]')!.textContent).toContain('Hotline')
  })

  it('keeps what it shows when a later load fails, and logs it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const w = await mountDialog()
    api.getCustomerService.mockRejectedValue(new Error('offline'))
    await setOpen(w, true)
    expect(error).toHaveBeenCalledWith('加载客服信息失败', expect.any(Error))
    expect(rows()).toContain('contact-email')
  })

  it('closing by its button tells the owner: update:modelValue false, then close', async () => {
    const w = await mountDialog()
    await setOpen(w, true)
    await click('contact-confirm')
    expect(visible()).toBe(false)
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('open() and close() show and hide it', async () => {
    const w = await mountDialog()
    ;(w.vm as unknown as { open(): void }).open()
    await nextTick()
    expect(visible()).toBe(true)
    ;(w.vm as unknown as { close(): void }).close()
    await flushPromises()
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('copies the phone number: "Copied" for two seconds; a refused copy says so', async () => {
    vi.useFakeTimers()
    const w = await mountDialog()
    await setOpen(w, true)
    const copyButton = () => sheet()!.querySelector('[data-testid="contact-copy"]')!
    await click('contact-copy')
    expect(shell.setClipboardData).toHaveBeenCalledWith('+852 3000 0001')
    expect(shell.showToast).toHaveBeenCalledWith({ title: 'Copy successful', icon: 'success' })
    expect(copyButton().textContent?.trim()).toBe('Copied')
    await vi.advanceTimersByTimeAsync(2000)
    expect(copyButton().textContent?.trim()).toBe('Copy')

    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    shell.setClipboardData.mockRejectedValue(new Error('denied'))
    await click('contact-copy')
    expect(shell.showToast).toHaveBeenLastCalledWith('Copy failed, please copy manually')
    expect(copyButton().textContent?.trim()).toBe('Copy')
  })

  it('a tap on the phone dials it; a tap on the e-mail asks for the mail app', async () => {
    const w = await mountDialog()
    await setOpen(w, true)
    sheet()!.querySelector<HTMLElement>('[data-testid="contact-phone"] .contact-dialog__link')!.click()
    expect(shell.makePhoneCall).toHaveBeenCalledWith('+852 3000 0001')
    sheet()!.querySelector<HTMLElement>('[data-testid="contact-email"] .contact-dialog__link')!.click()
    expect(shell.showToast).toHaveBeenCalledWith('Please use email app')
  })
})
