import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { i18n, setLocale } from '@/common/js/i18n'
import { codeLabelKey, seatText } from '@/components/pickup-code-dialog/code'
import PickupCodeDialog from '@/components/pickup-code-dialog/index.vue'

const shell = vi.hoisted(() => ({ setClipboardData: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))

describe('seat and code label', () => {
  it.each<[unknown, string, string]>([
    [[{ name: 'A1' }, 'B2'], 'ticket', 'A1、B2'],
    [[{ name: 'A1' }, { row: 3 }, 7], 'ticket', 'A1、7'],
    ['Row 3', 'ticket', ''],
    ['Row 3', 'activity', 'Row 3'],
    [[], 'ticket', ''],
    [undefined, 'activity', ''],
  ])('seat %j for %s reads %j', (seat, type, text) => {
    expect(seatText(seat, type)).toBe(text)
  })

  it.each<[string, string, boolean | undefined, string]>([
    ['E-Ticket', 'activity', true, 'order.eTicketCode'],
    ['活動門票', 'activity', false, 'order.pickupCodeBtn'],
    ['', 'ticket', false, 'order.eTicketCode'],
  ])('title %j with %s and the record\'s kind e-ticket %s labels the code %s', (title, type, eTicket, key) => {
    expect(codeLabelKey(title, type, eTicket)).toBe(key)
  })

  it.each([
    ['活動門票', 'activity', 'order.eTicketCode'],
    ['', 'ticket', 'order.eTicketCode'],
    ['', 'activity', 'order.pickupCodeBtn'],
    ['Pickup Code', 'activity', 'order.pickupCodeBtn'],
  ])('title %j with %s labels the code %s', (title, type, key) => {
    expect(codeLabelKey(title, type)).toBe(key)
  })
})

describe('code dialog', () => {
  let wrappers: VueWrapper[] = []
  const sheet = () => document.body.querySelector<HTMLElement>('[data-testid="code-dialog"]')!
  const has = (id: string) => !!sheet().querySelector(`[data-testid="${id}"]`)

  async function openDialog(props: Record<string, unknown>) {
    const w = mount(PickupCodeDialog, { props, global: { plugins: [i18n] }, attachTo: document.body })
    wrappers.push(w)
    ;(w.vm as unknown as { open(): void }).open()
    await nextTick()
    return w
  }

  beforeEach(async () => {
    await setLocale('en')
    shell.setClipboardData.mockReset().mockResolvedValue(undefined)
  })
  afterEach(() => {
    for (const w of wrappers) w.unmount()
    wrappers = []
  })

  it('without a title reads "Pickup Code" in the header and as the code label', async () => {
    await openDialog({ codeData: { code_url: '/qr.png', code_str: 'PK-1', batch: 'B1' } })
    expect(sheet().querySelector('.code-dialog__header')!.textContent).toBe('Pickup Code')
    expect(sheet().querySelector('[data-testid="code-text"]')!.textContent).toContain('Pickup Code: PK-1')
    expect(sheet().querySelector('[data-testid="code-batch"]')!.textContent).toBe('Batch: B1')
    expect(has('code-verified')).toBe(false)
  })

  it.each([
    ['an image', { code_url: '/qr.png', code_str: 'X' }, true],
    ['no image', { code_str: 'X' }, false],
  ])('a used code with %s is covered as verified: %s', async (_label, codeData, covered) => {
    await openDialog({ codeData, verified: true })
    expect(has('code-verified')).toBe(covered)
  })

  it('shows no code and no copy button for an empty code text, and ticket seats in order', async () => {
    await openDialog({ codeData: { code_url: '/qr.png', code_str: '', seat: [{ name: 'A1' }, 'B2'] }, codeType: 'ticket' })
    expect(has('code-text')).toBe(false)
    expect(has('code-copy')).toBe(false)
    expect(sheet().querySelector('[data-testid="code-seat"]')!.textContent).toBe('Seat Information: A1, B2')
  })

  it('copies the code text', async () => {
    await openDialog({ codeData: { code_str: 'PK-9' } })
    sheet().querySelector<HTMLElement>('[data-testid="code-copy"]')!.click()
    await flushPromises()
    expect(shell.setClipboardData).toHaveBeenCalledWith('PK-9')
    expect(sheet().querySelector('[data-testid="code-copy"]')!.textContent?.trim()).toBe('Copied')
  })

  it('tells its owner when the member closes it', async () => {
    const w = await openDialog({ codeData: { code_str: 'PK-9' } })
    sheet().querySelector<HTMLElement>('.van-popup__close-icon')!.click()
    await flushPromises()
    expect(w.emitted('close')).toHaveLength(1)
    expect(sheet().style.display).toBe('none')
  })
})
