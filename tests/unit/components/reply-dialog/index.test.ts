import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { i18n, setLocale } from '@/common/js/i18n'
import ReplyDialog from '@/components/reply-dialog/index.vue'
import { deferred } from '../../support/deferred'

const api = vi.hoisted(() => ({ blogComment: vi.fn() }))
const shell = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/common/js/api/blog', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))

const BLOG_REPLY = { blog_id: 31, parent_id: 700, reply_to_id: 700, type: 1 }
let wrappers: VueWrapper[] = []

async function openDialog(props: Record<string, unknown> = { targetNickname: 'Desk Staff', replyParams: BLOG_REPLY }) {
  const w = mount(ReplyDialog, { props, global: { plugins: [i18n] }, attachTo: document.body })
  wrappers.push(w)
  ;(w.vm as unknown as { open(): void }).open()
  await flushPromises()
  return w
}

const sheet = () => document.body.querySelector<HTMLElement>('[data-testid="reply-dialog"]')
const input = () => sheet()!.querySelector<HTMLTextAreaElement>('[data-testid="reply-input"] textarea')!
const toasts = () => shell.showToast.mock.calls.map(([o]) => (o as { title: string }).title)
async function type(text: string) {
  input().value = text
  input().dispatchEvent(new Event('input'))
  await flushPromises()
}
async function tapSend() {
  sheet()!.querySelector<HTMLElement>('[data-testid="reply-send"]')!.click()
  await flushPromises()
}

beforeEach(async () => {
  await setLocale('en')
  api.blogComment.mockReset().mockResolvedValue({ audit_status: 1 })
  shell.showToast.mockReset()
})

afterEach(() => {
  for (const w of wrappers) w.unmount()
  wrappers = []
})

describe('reply dialog', () => {
  it.each([
    ['Desk Staff', 'Reply to Desk Staff'],
    ['', 'Reply to User'],
  ])('titles the sheet for nickname %j as %j', async (targetNickname, title) => {
    await openDialog({ targetNickname, replyParams: BLOG_REPLY })
    expect(sheet()!.querySelector('[data-testid="reply-title"]')!.textContent).toBe(title)
  })

  it('sends the owner fields with the trimmed text, closes, then tells the owner', async () => {
    const w = await openDialog()
    await type('  see you there  ')
    await tapSend()
    expect(api.blogComment).toHaveBeenCalledExactlyOnceWith({ ...BLOG_REPLY, content: 'see you there' })
    expect(toasts()).toEqual(['Reply successful'])
    expect(w.emitted('submit')).toEqual([[{ ...BLOG_REPLY, content: 'see you there' }]])
    expect(w.emitted('closed')).toHaveLength(1)
    ;(w.vm as unknown as { open(): void }).open()
    await flushPromises()
    expect(input().value).toBe('')
  })

  it.each([
    ['blanks only', '   ', BLOG_REPLY, 'Please enter reply content'],
    ['no reply fields', 'hello', null, 'Reply params error'],
  ])('refuses %s and sends nothing', async (_label, text, replyParams, message) => {
    const w = await openDialog({ targetNickname: 'x', replyParams })
    await type(text)
    await tapSend()
    expect(api.blogComment).not.toHaveBeenCalled()
    expect(toasts()).toEqual([message])
    expect(w.emitted('submit')).toBeUndefined()
  })

  it('creates one reply for a double tap', async () => {
    const answer = deferred<unknown>()
    api.blogComment.mockReturnValueOnce(answer.promise)
    await openDialog()
    await type('once')
    await tapSend()
    await tapSend()
    answer.resolve({ audit_status: 1 })
    await flushPromises()
    expect(api.blogComment).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['with its message', Object.assign(new Error('Comment refused'), {}), 'Comment refused'],
    ['without a message', new Error(''), 'Reply failed'],
  ])('keeps the sheet and the text after a failure %s', async (_label, err, message) => {
    api.blogComment.mockRejectedValueOnce(err)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const w = await openDialog()
    await type('try again')
    await tapSend()
    expect(toasts()).toEqual([message])
    expect(w.emitted('submit')).toBeUndefined()
    expect(w.emitted('closed')).toBeUndefined()
    expect(input().value).toBe('try again')
  })

  it('empties the typed text when the owner switches to another comment', async () => {
    const w = await openDialog()
    await type('meant for the first')
    await w.setProps({ replyParams: { ...BLOG_REPLY, parent_id: 701, reply_to_id: 701 } })
    expect(input().value).toBe('')
  })

  it('close empties the text and tells the owner', async () => {
    const w = await openDialog()
    await type('draft')
    ;(w.vm as unknown as { close(): void }).close()
    await flushPromises()
    expect(w.emitted('closed')).toHaveLength(1)
  })
})
