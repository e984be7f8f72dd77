import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { i18n, setLocale } from '@/common/js/i18n'
import AppSelect from '@/components/app-select/index.vue'
import ReportDialog from '@/components/report-dialog/index.vue'
import { emptyReportForm, reportContentOf, reportFormError, reportTagOptions } from '@/components/report-dialog/report'
import { deferred } from '../../support/deferred'

const api = vi.hoisted(() => ({ getReportTag: vi.fn(), report: vi.fn() }))
const shell = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/common/js/api/shop-member', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))

let wrappers: VueWrapper[] = []
const POST = { id: 9, title: 'Harbour night meetup', content: '<p>long text</p>' }

async function openDialog(props: Record<string, unknown> = { reportType: 3, targetId: 9, targetObject: POST }) {
  const w = mount(ReportDialog, { props, global: { plugins: [i18n] }, attachTo: document.body })
  wrappers.push(w)
  ;(w.vm as unknown as { open(): void }).open()
  await flushPromises()
  return w
}

const sheet = () => document.body.querySelector<HTMLElement>('[data-testid="report-dialog"]')!
const toasts = () => shell.showToast.mock.calls.map(([o]) => (o as { title: string }).title)
const tagSelect = (w: VueWrapper) => w.findAllComponents(AppSelect)[1]
async function fill(w: VueWrapper, tag: string, reason: string) {
  tagSelect(w).vm.$emit('update:modelValue', tag)
  const input = sheet().querySelector<HTMLTextAreaElement>('[data-testid="report-reason"] textarea')!
  input.value = reason
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}
async function submit() {
  sheet().querySelector<HTMLElement>('[data-testid="report-submit"]')!.click()
  await flushPromises()
}

beforeEach(async () => {
  await setLocale('en')
  api.getReportTag.mockReset().mockResolvedValue(['Spam', 'Abuse'])
  api.report.mockReset().mockResolvedValue(null)
  shell.showToast.mockReset()
})

afterEach(() => {
  for (const w of wrappers) w.unmount()
  wrappers = []
})

describe('report dialog', () => {
  it.each([
    ['no tag', '', 'a long enough reason', 'Please select or enter report tag'],
    ['four characters in blanks', 'Spam', '  abcd  ', 'Please enter report reason (at least 5 chars)'],
  ])('refuses %s with its message and sends nothing', async (_label, tag, reason, message) => {
    const w = await openDialog()
    await fill(w, tag, reason)
    await submit()
    expect(toasts()).toEqual([message])
    expect(api.report).not.toHaveBeenCalled()
  })

  it('refuses a report without a type, and a target without text', async () => {
    let w = await openDialog({ reportType: null, targetId: 9, targetObject: POST })
    await fill(w, 'Spam', 'five!')
    await submit()
    w.unmount()
    wrappers = []
    w = await openDialog({ reportType: 1, targetId: 4, targetObject: { content: '<p></p>' } })
    await fill(w, 'Spam', 'five!')
    await submit()
    expect(toasts()).toEqual(['Please select report type', 'Report content cannot be empty'])
    expect(api.report).not.toHaveBeenCalled()
  })

  it('files one report on a double tap, with type 3 as both types and the post title as content', async () => {
    const answer = deferred<null>()
    api.report.mockReturnValue(answer.promise)
    const w = await openDialog()
    await fill(w, 'Spam', '  five!  ')
    await submit()
    await submit()
    answer.resolve(null)
    await flushPromises()
    const body = { report_type: 3, target_type: 3, target_id: 9, reason: 'five!', tag: 'Spam', content: 'Harbour night meetup' }
    expect(api.report).toHaveBeenCalledTimes(1)
    expect(api.report).toHaveBeenCalledWith(body)
    expect(toasts()).toEqual(['Report submitted successfully'])
    expect(w.emitted('submit')).toEqual([[body]])
    expect(w.emitted('closed')).toHaveLength(1)
  })

  it('keeps the form open with its content when the backend refuses', async () => {
    api.report.mockRejectedValue(new Error('Already reported'))
    const w = await openDialog()
    await fill(w, 'Spam', 'five!')
    await submit()
    expect(toasts()).toEqual(['Already reported'])
    expect(w.emitted('submit')).toBeUndefined()
    expect(sheet().querySelector<HTMLTextAreaElement>('[data-testid="report-reason"] textarea')!.value).toBe('five!')
  })

  it('after closing, opens for another target with its content, no reason and no tag', async () => {
    const w = await openDialog()
    await fill(w, 'Spam', 'five!')
    ;(w.vm as unknown as { close(): void }).close()
    await flushPromises()
    await w.setProps({ reportType: 1, targetId: 5, targetObject: { content: '<p>two&nbsp;words</p>' } })
    ;(w.vm as unknown as { open(): void }).open()
    await flushPromises()
    expect(sheet().querySelector<HTMLTextAreaElement>('[data-testid="report-content"] textarea')!.value).toBe('two words')
    expect(sheet().querySelector<HTMLTextAreaElement>('[data-testid="report-reason"] textarea')!.value).toBe('')
    expect(tagSelect(w).props('modelValue')).toBe('')
  })
})

describe('report rules', () => {
  it.each([
    ['x'.repeat(200), ''],
    [` ${'x'.repeat(200)} `, ''],
    ['x'.repeat(201), 'components.report.reportReasonMax200'],
    [' abcd ', 'components.report.pleaseEnterReportReasonMin5'],
    ['abcde', ''],
  ])('a reason of %j gives %j', (reason, expected) => {
    expect(reportFormError({ ...emptyReportForm(), report_type: 3, tag: 'Spam', content: 'c', reason })).toBe(expected)
  })

  it.each([
    [3, { title: 'T', content: 'C' }, 'T'],
    [3, { content: '<b>C</b>' }, '<b>C</b>'],
    [1, { content: ' <p>a&nbsp;b</p> ' }, 'a b'],
    [2, { content: 'x' }, 'kept'],
  ])('type %s of %j is reported as %j', (type, target, expected) => {
    expect(reportContentOf(type, target, 'kept')).toBe(expected)
  })

  it.each([
    [['a', 'b'], [{ label: 'a', value: 'a' }, { label: 'b', value: 'b' }]],
    [{ x: 'Spam', y: 'Abuse' }, [{ label: 'Spam', value: 'Spam' }, { label: 'Abuse', value: 'Abuse' }]],
    ['text', null],
    [null, null],
  ])('tags %j give %j', (answer, expected) => {
    expect(reportTagOptions(answer)).toEqual(expected)
  })
})
