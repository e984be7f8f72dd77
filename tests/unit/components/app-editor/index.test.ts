/*
 * Runs the rich text editor with a real Tiptap instance in the document, while the platform shell,
 * the confirm modal, the token and the configured addresses are replaced by mocks. Tests set HTML
 * through the component's own methods, act through toolbar taps, the registry or the confirm
 * handler of the more tools, and then compare the HTML read back, the toasts and the recorded
 * uploads. An editor takes content only after its ready event, so mountEditor() waits for that
 * unless told otherwise. The mocks are shared by all tests and reset before each one.
 */
import type { Editor } from '@tiptap/core'
import { EditorContent } from '@tiptap/vue-3'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { i18n, setLocale } from '@/common/js/i18n'
import AppEditor from '@/components/app-editor/index.vue'
import { editorRegistry } from '@/components/app-editor/registry'
import { deferred } from '../../support/deferred'

/**
 * Vitest moves vi.mock() calls above the imports, so the objects their factories use must be
 * created by vi.hoisted(); a plain constant would not be initialised yet.
 */
const shell = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  uploadFile: vi.fn(),
  getVideoPoster: vi.fn(),
}))
const modal = vi.hoisted(() => ({ showConfirmModal: vi.fn() }))
const token = vi.hoisted(() => ({ value: 'tok-1' as string | null }))
// The real module is spread first and the mocks after it, so only these five functions are
// replaced and the other exports stay real.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))
vi.mock('@/store/confirmModal', () => modal)
// The token is read at call time, so a test can set token.value to null and the next request sees
// it.
vi.mock('@/common/js/http', async (importOriginal) => ({ ...(await importOriginal<object>()), currentToken: () => token.value }))
vi.mock('@/common/js/config', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  baseUrl: 'https://api.zos.example',
  joinBaseUrl: (p: string) => `https://api.zos.example${p}`,
  placeholderCoverUrl: 'https://cdn.zos.example/video-cover.png',
}))

interface EditorApi {
  getContent(): Promise<{ html: string; text: string } | null>
  setContent(html: string): void
  clear(): void
  editorCtx(): import('@/components/app-editor/context').EditorContext | null
}

let wrappers: VueWrapper[] = []

/**
 * Mounts an editor and records it for the cleanup in afterEach. With wait set to false it returns
 * before the ready event, which only the test of the early state needs.
 */
async function mountEditor(props: Record<string, unknown> = {}, wait = true) {
  const w = mount(AppEditor, { props: { editorId: 'test-editor', moreTools: ['image', 'video', 'link', 'attachment', 'clear'], ...props }, global: { plugins: [i18n] }, attachTo: document.body })
  wrappers.push(w)
  if (wait) await vi.waitFor(() => expect(w.emitted('ready')).toBeTruthy())
  return w
}
const api = (w: VueWrapper) => w.vm as unknown as EditorApi
/**
 * Takes the Tiptap instance from the property of the rendered EditorContent, so that tests can set
 * the selection or cursor, which EditorApi does not offer.
 */
const tiptap = (w: VueWrapper) => w.findComponent(EditorContent).props('editor') as Editor
/**
 * Gives undefined when getContent() answers null, so a comparison with a string also fails for an
 * editor that is not ready.
 */
const html = async (w: VueWrapper) => (await api(w).getContent())?.html
const tap = async (testId: string) => {
  // Searches the whole body, because a popup may be rendered outside the wrapper. A missing
  // element throws with its id instead of letting the test go on without a click.
  const el = document.body.querySelector<HTMLElement>(`[data-testid="${testId}"]`)
  if (!el) throw new Error(`nothing to tap: ${testId}`)
  el.click()
  await flushPromises()
}
const toasts = () => shell.showToast.mock.calls.map(([o]) => (o as { title: string }).title)
/**
 * Opens the more popup, picks a tool and types into its fields, but does not confirm: link and
 * attachment tests tap the confirm button afterwards. With no fields it just picks the tool, which
 * is enough for clear.
 */
async function fillMore(tool: string, fields: { link?: string; text?: string }) {
  await tap('editor-tool-more')
  await tap(`editor-more-${tool}`)
  for (const [name, value] of Object.entries(fields)) {
    const input = document.body.querySelector<HTMLInputElement>(`[data-testid="editor-more-${name}"] input`)!
    input.value = value
    // Assigning value from code fires no event, so the component would not learn of the text
    // without this one.
    input.dispatchEvent(new Event('input'))
  }
  await flushPromises()
}
/**
 * Builds a successful upload result. The body is a JSON string with a code of its own beside the
 * HTTP status, and both matter to the editor.
 */
const answer = (url: string) => ({ statusCode: 200, data: JSON.stringify({ code: 200, data: { url } }) })

beforeEach(async () => {
  await setLocale('en')
  // A reset also drops queued one-time answers and implementations, so none of them leaks into the
  // next test.
  for (const f of Object.values(shell)) f.mockReset()
  modal.showConfirmModal.mockReset()
  token.value = 'tok-1'
})

afterEach(() => {
  for (const w of wrappers) w.unmount()
  wrappers = []
  // Removes what was rendered outside the wrappers; otherwise a leftover popup could be found by
  // the next test's tap().
  document.body.innerHTML = ''
})

describe('the editor toolbar', () => {
  // The middle column lists the choices to make in the tool's panel. It is empty for the four
  // tools that act on the first tap.
  it.each([
    ['bold', [], '<p><strong>harbour</strong></p>'],
    ['italic', [], '<p><em>harbour</em></p>'],
    ['underline', [], '<p><u>harbour</u></p>'],
    ['strike', [], '<p><s>harbour</s></p>'],
    ['header', ['H3'], '<h3>harbour</h3>'],
    ['align', ['Align Centre'], '<p style="text-align: center;">harbour</p>'],
    ['color', ['#E53935'], '<p><span style="color: #E53935;">harbour</span></p>'],
    ['backgroundColor', ['#FDD835'], '<p><span style="background-color: #FDD835;">harbour</span></p>'],
  ])('%s styles the selection', async (tool, choices, expected) => {
    const w = await mountEditor()
    api(w).setContent('<p>harbour</p>')
    tiptap(w).commands.selectAll()
    await tap(`editor-tool-${tool}`)
    for (const choice of choices) {
      const panel = document.body.querySelector(`[data-testid="editor-panel-${tool}"]`)!
      // A choice is matched by the visible text or by the aria-label, so a colour can be named by
      // its value.
      const button = [...panel.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === choice || b.getAttribute('aria-label') === choice)!
      button.click()
      await flushPromises()
    }
    expect(await html(w)).toBe(expected)
  })

  it('puts a rule after the text at the cursor, and clear formatting takes every style off', async () => {
    const w = await mountEditor()
    api(w).setContent('<p>one</p>')
    tiptap(w).commands.focus('end')
    await tap('editor-tool-divider')
    expect(await html(w)).toMatch(/^<p>one<\/p><hr>/)

    // Alignment, bold, italic and colour must all go, while the heading level and the blank
    // between the two words stay.
    api(w).setContent('<h2 style="text-align: right;"><strong><em>two</em></strong> <span style="color: #E53935;">three</span></h2>')
    tiptap(w).commands.selectAll()
    await tap('editor-tool-removeformat')
    expect(await html(w)).toBe('<h2>two three</h2>')
  })

  it('inserts the picked emoji at the cursor, the kiss mark twice as two cells', async () => {
    const w = await mountEditor()
    api(w).setContent('<p>hi </p>')
    tiptap(w).commands.focus('end')
    await tap('editor-tool-emoji')
    const cells = [...document.body.querySelectorAll<HTMLElement>('[data-testid="editor-panel-emoji"] button')]
    expect(cells).toHaveLength(197)
    // The list holds this emoji twice on purpose of the test's count: removing duplicates would
    // give 196 cells and shift the positions after the second one.
    expect(cells.filter((c) => c.textContent === '💋')).toHaveLength(2)
    cells[0].click()
    // This emoji consists of several code points joined together, so it also shows that a cell's
    // text is inserted whole.
    cells[54].click()
    expect(await html(w)).toBe('<p>hi 😀😵‍💫</p>')
  })

  it('asks before clearing, and a declined question keeps the text', async () => {
    const w = await mountEditor()
    api(w).setContent('<p>keep me</p>')
    modal.showConfirmModal.mockResolvedValueOnce({ confirm: false })
    await fillMore('clear', {})
    expect(modal.showConfirmModal).toHaveBeenCalledWith({ title: 'editor.tip', content: 'editor.confirmClear' })
    expect(await html(w)).toBe('<p>keep me</p>')
    modal.showConfirmModal.mockResolvedValueOnce({ confirm: true })
    // The popup is still open after the declined question, so the tool is tapped directly, without
    // opening the more menu again.
    await tap('editor-more-clear')
    // An emptied editor reads as an empty string, not as an empty paragraph.
    expect(await html(w)).toBe('')
  })
})

describe('reading and writing the content', () => {
  // Stored content must survive a load and a read character for character, including blanks inside
  // links, double spaces, and images that stand outside a paragraph. A video is kept as its poster
  // image with the video address in data-url.
  it.each([
    ['a mention between typed blanks', '<p>hi <a href="@123" style="color: #66ccff;"> @nick </a> and more  spaces</p>'],
    ['headings, rule, the four styles and colours', '<h1>T</h1><h6 style="text-align: center;">t</h6><hr><p><strong>b</strong><em>i</em><u>u</u><s>s</s><span style="color: #E53935;">c</span><span style="background-color: #FDD835;">g</span></p>'],
    ['an image and a video as its poster', '<img src="https://cdn.zos.example/a.png"><img src="https://cdn.zos.example/p.jpg" width="100%" data-url="https://cdn.zos.example/v.mp4"><p>after</p>'],
    ['a stored signature with a link and an attachment', '<p>Harbour crew <a href="https://zos.example/crew"> site </a><a href="https://zos.example/f.pdf" style="color: #34d19d;"> 📄rules </a></p><img src="https://cdn.zos.example/sig.png">'],
  ])('reads back %s as it was set', async (_label, stored) => {
    const w = await mountEditor()
    api(w).setContent(stored)
    expect(await html(w)).toBe(stored)
  })

  // What is removed differs by kind: a refused link keeps its text, an unknown tag keeps its
  // content, and a script goes with its content, so the third case leaves "ab". A video element is
  // not lost but turned into the placeholder cover that carries its address.
  it.each([
    ['a script link', '<p><a href="javascript:alert(1)">x</a></p>', '<p>x</p>'],
    ['an image on this device', '<p>a</p><img src="blob:https://zos.example/1"><img src="data:image/png;base64,AAAA">', '<p>a</p>'],
    ['a script and an unknown tag', '<p>a<script>alert(1)</script><marquee>b</marquee></p>', '<p>ab</p>'],
    ['a stored video element', '<video src="https://cdn.zos.example/v.mp4"></video>', '<img src="https://cdn.zos.example/video-cover.png" width="100%" data-url="https://cdn.zos.example/v.mp4">'],
  ])('drops what it cannot hold safely: %s', async (_label, stored, expected) => {
    const w = await mountEditor()
    api(w).setContent(stored)
    expect(await html(w)).toBe(expected)
  })

  it('answers null and changes nothing before the editor is ready, then loads the initial HTML once', async () => {
    // Fake timers must be on before mounting, so that the start of the editor is held until the
    // test moves the clock.
    vi.useFakeTimers()
    try {
      const w = await mountEditor({ initialHtml: '<p>first</p>' }, false)
      expect(await api(w).getContent()).toBeNull()
      expect(api(w).editorCtx()).toBeNull()
      api(w).setContent('<p>early</p>')
      await vi.advanceTimersByTimeAsync(1)
      expect(w.emitted('ready')).toHaveLength(1)
      // The editor is ready but still empty: the early setContent() was dropped, and the initial
      // HTML follows a little later.
      expect(await html(w)).toBe('')
      await vi.advanceTimersByTimeAsync(100)
      expect(await api(w).getContent()).toEqual({ html: '<p>first</p>', text: 'first' })
      // The property is read for the first load only, so a later change must not overwrite what
      // the user may have written.
      await w.setProps({ initialHtml: '<p>second</p>' })
      await vi.advanceTimersByTimeAsync(200)
      expect(await html(w)).toBe('<p>first</p>')
    } finally {
      // Restored even when a check fails, since the other tests depend on real time while they
      // wait for ready.
      vi.useRealTimers()
    }
  })

  it('refuses typing past the longest text and reports it', async () => {
    const w = await mountEditor({ maxlength: 10 })
    api(w).setContent('<p>12345678</p>')
    // 8 characters plus 6 make 14, over the limit of 10. The insertion is refused as a whole
    // instead of being cut to the 2 that would fit, and the event reports the length it would have
    // had.
    api(w).editorCtx()!.insertText('abcdef')
    expect(w.emitted('overmax')).toEqual([[{ max: 10, length: 14 }]])
    expect(await html(w)).toBe('<p>12345678</p>')
    // 8 plus 2 is exactly 10, which is still allowed.
    api(w).editorCtx()!.insertText('ab')
    expect(await html(w)).toBe('<p>12345678ab</p>')
    expect(w.emitted('input')?.at(-1)).toEqual([{ html: '<p>12345678ab</p>', text: '12345678ab' }])
  })

  it('inserts from the registry into the current editor, and forgets an editor once it is gone', async () => {
    const a = await mountEditor({ editorId: 'a' })
    const b = await mountEditor({ editorId: 'b' })
    // Set by hand after both mounts, so the target does not depend on which editor was mounted
    // last.
    editorRegistry.setCurrent('a')
    editorRegistry.current()!.insertLink({ text: ' @Ann ', href: '@42', color: '#66ccff' })
    expect(await html(a)).toBe('<p><a href="@42" style="color: #66ccff;"> @Ann </a></p>')
    expect(await html(b)).toBe('')
    b.unmount()
    // b is already unmounted, so it is taken off the list to keep afterEach from unmounting it
    // twice.
    wrappers = [a]
    expect(editorRegistry.get('b')).toBeNull()
    // Removing b must leave the current editor as it was.
    expect(editorRegistry.currentId()).toBe('a')
  })
})

describe('the more tools', () => {
  // Besides other schemes, this covers a member link whose id is not a number, a scheme without a
  // host, and an address without a scheme.
  it.each([['javascript:alert(1)'], ['ftp://files.zos.example/a'], ['data:text/html,hi'], ['@ann'], ['https://'], ['zos.example/no-scheme']])(
    'refuses the link %s',
    async (link) => {
      const w = await mountEditor()
      await fillMore('link', { link, text: 'tap' })
      await tap('editor-more-confirm')
      expect(toasts()).toEqual(['Please enter an address starting with http:// or https://'])
      expect(await html(w)).toBe('')
    },
  )

  // The link text gets a blank on each side, and an empty text falls back to the address. A
  // numeric member id is accepted in place of a web address.
  it.each([
    ['a web link with its text', 'https://zos.example/news', 'News', '<p><a href="https://zos.example/news"> News </a></p>'],
    ['a web link without text', 'https://zos.example/news', '', '<p><a href="https://zos.example/news"> https://zos.example/news </a></p>'],
    ['a member', '@42', 'Ann', '<p><a href="@42"> Ann </a></p>'],
  ])('adds %s', async (_label, link, text, expected) => {
    const w = await mountEditor()
    await fillMore('link', { link, text })
    await tap('editor-more-confirm')
    expect(await html(w)).toBe(expected)
    expect(toasts()).toEqual(['Link added successfully'])
    expect(document.body.querySelector('[data-testid="editor-more-popup"]')).toBeNull()
  })

  it('links an attachment only to a web address, never to a file on this device', async () => {
    const w = await mountEditor()
    await fillMore('attachment', { link: 'blob:https://zos.example/f', text: 'rules' })
    await tap('editor-more-confirm')
    expect(toasts()).toEqual(['Add attachment failed'])
    await fillMore('attachment', { link: 'https://zos.example/rules.pdf', text: 'rules' })
    await tap('editor-more-confirm')
    // An attachment is an ordinary link told apart by its colour and the page sign before its
    // text.
    expect(await html(w)).toBe('<p><a href="https://zos.example/rules.pdf" style="color: #34d19d;"> 📄rules </a></p>')
  })

  it('uploads a batch side by side, inserts those that made it in the order they finished, and says how many failed', async () => {
    const w = await mountEditor()
    const answers = [deferred<unknown>(), deferred<unknown>(), deferred<unknown>()]
    // Each upload gets the promise whose index is the first character of the file name, so the
    // test decides in which order they finish.
    shell.uploadFile.mockImplementation(({ file }: { file: File }) => answers[Number(file.name[0])].promise)
    const files = [0, 1, 2].map((i) => ({ path: `blob:local/${i}`, size: 1000, file: new File(['x'], `${i}.png`, { type: 'image/png' }) }))
    // Calls the component's confirm handler through its internal setup state, as it is not among
    // the exposed methods. This hands over files without a file chooser.
    const pending = (w.vm as unknown as { $: { setupState: { onConfirm(d: unknown): Promise<void> } } }).$.setupState.onConfirm({ name: 'image', link: '', text: '', file: files })
    await flushPromises()
    // All three uploads have started before any was answered, which one-by-one sending would not
    // do.
    expect(shell.uploadFile).toHaveBeenCalledTimes(3)
    expect(shell.showLoading).toHaveBeenCalledWith('Uploading...')
    answers[2].resolve(answer('https://cdn.zos.example/2.png'))
    answers[1].reject(new Error('uploadFile: network error'))
    await flushPromises()
    answers[0].resolve(answer('https://cdn.zos.example/0.png'))
    await pending
    // File 2 finished before file 0, so it comes first; the failed file 1 leaves no gap.
    expect(await html(w)).toBe('<img src="https://cdn.zos.example/2.png"><img src="https://cdn.zos.example/0.png"><p></p>')
    // One hide for the whole batch, after the last upload has settled, and not one for each file.
    expect(shell.hideLoading).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['Images added; 1 could not be uploaded'])
    const sent = shell.uploadFile.mock.calls[0][0]
    expect(sent).toMatchObject({ url: 'https://api.zos.example/api/qx-shop/v1/common/file/images', name: 'file', header: { 'X-Api-Key': 'tok-1' } })
  })

  // HTTP status 200 is not enough for success: the body must parse, carry a good code and hold an
  // address. The message of a refusal is not shown to the user.
  it.each([
    ['every upload fails', [new Error('network')], 'Failed to add image'],
    ['the answer is no JSON', [{ statusCode: 502, data: '<html>' }], 'Failed to add image'],
    ['the answer holds no address', [{ statusCode: 200, data: '{"code":200,"data":{}}' }], 'Failed to add image'],
    ['the answer is a refusal', [{ statusCode: 200, data: '{"code":401,"message":"login"}' }], 'Failed to add image'],
  ])('shows one failure when %s', async (_label, results, message) => {
    const w = await mountEditor()
    for (const r of results) {
      if (r instanceof Error) shell.uploadFile.mockRejectedValueOnce(r)
      else shell.uploadFile.mockResolvedValueOnce(r)
    }
    const file = new File(['x'], 'a.png', { type: 'image/png' })
    await (w.vm as unknown as { $: { setupState: { onConfirm(d: unknown): Promise<void> } } }).$.setupState.onConfirm({ name: 'image', link: '', text: '', file: [{ path: 'blob:a', size: 1, file }] })
    expect(toasts()).toEqual([message])
    expect(shell.hideLoading).toHaveBeenCalledTimes(1)
    expect(await html(w)).toBe('')
  })

  const confirmOf = (w: VueWrapper) => (w.vm as unknown as { $: { setupState: { onConfirm(d: unknown): Promise<void> } } }).$.setupState.onConfirm

  it('stops a batch with an image over 200 MB before anything is sent; exactly 200 MB passes', async () => {
    const w = await mountEditor()
    const limit = 200 * 1024 * 1024
    // The size is stated beside the file, so the limit can be tested without creating 200 MB of
    // data.
    const img = (size: number, i: number) => ({ path: `blob:${i}`, size, file: new File(['x'], `${i}.png`) })
    // Only the middle image is one byte too large, yet the first is not sent either: sizes are
    // checked for the whole batch before any upload.
    await confirmOf(w)({ name: 'image', link: '', text: '', file: [img(10, 0), img(limit + 1, 1), img(10, 2)] })
    expect(toasts()).toEqual(['Each image must not exceed 200 MB'])
    expect(shell.uploadFile).not.toHaveBeenCalled()
    shell.uploadFile.mockResolvedValue(answer('https://cdn.zos.example/big.png'))
    await confirmOf(w)({ name: 'image', link: '', text: '', file: [img(limit, 0)] })
    expect(await html(w)).toBe('<img src="https://cdn.zos.example/big.png"><p></p>')
  })

  it('takes an entered image address as it is and uploads none of the chosen files', async () => {
    const w = await mountEditor()
    // The blanks around the address are trimmed, and the address wins over the chosen file.
    await confirmOf(w)({ name: 'image', link: ' https://cdn.zos.example/given.png ', text: '', file: [{ path: 'blob:a', size: 1, file: new File(['x'], 'a.png') }] })
    expect(shell.uploadFile).not.toHaveBeenCalled()
    expect(await html(w)).toBe('<img src="https://cdn.zos.example/given.png"><p></p>')
  })

  // The ban covers the tool as a whole. An address alone needs no upload and is still turned down.
  it.each([
    ['image', { enableCommentImage: false }, 'Image upload is not allowed in replies at this time'],
    ['video', { enableVideo: false }, 'Video upload is not allowed in replies at this time'],
  ])('adds no %s, not even by address, where the page forbids it', async (name, props, message) => {
    const w = await mountEditor(props)
    await confirmOf(w)({ name, link: 'https://cdn.zos.example/x.mp4', text: '', file: null })
    expect(toasts()).toEqual([message])
    expect(await html(w)).toBe('')
  })

  it('uploads a chosen video with its stored poster', async () => {
    const w = await mountEditor()
    shell.getVideoPoster.mockResolvedValue(new Blob(['jpg'], { type: 'image/jpeg' }))
    // Answers by address rather than by call order, so the test holds whichever of video and
    // poster is sent first.
    shell.uploadFile.mockImplementation(({ url }: { url: string }) =>
      Promise.resolve(answer(url.endsWith('/videos') ? 'https://cdn.zos.example/v.mp4' : 'https://cdn.zos.example/poster.jpg')),
    )
    await confirmOf(w)({ name: 'video', link: '', text: '', file: { tempFilePath: 'blob:v', size: 2048, file: new File(['v'], 'v.mp4') } })
    expect(await html(w)).toBe('<img src="https://cdn.zos.example/poster.jpg" width="100%" data-url="https://cdn.zos.example/v.mp4"><p></p>')
    expect(toasts()).toEqual(['Video added successfully'])
    expect(shell.showLoading).toHaveBeenCalledWith('Uploading video...')
  })

  it('still uploads a video whose poster cannot be made, with the placeholder cover; the video header goes even without a token', async () => {
    token.value = null
    const w = await mountEditor()
    shell.getVideoPoster.mockRejectedValue(new Error('no frame'))
    shell.uploadFile.mockResolvedValue(answer('https://cdn.zos.example/v.mp4'))
    await confirmOf(w)({ name: 'video', link: '', text: '', file: { tempFilePath: 'blob:v', size: 2048 } })
    expect(await html(w)).toBe('<img src="https://cdn.zos.example/video-cover.png" width="100%" data-url="https://cdn.zos.example/v.mp4"><p></p>')
    // Without a poster the first recorded upload is the video. A null token becomes an empty
    // header value instead of leaving the header out.
    expect(shell.uploadFile.mock.calls[0][0]).toMatchObject({ url: 'https://api.zos.example/api/qx-shop/v1/common/file/videos', header: { 'X-Api-Key': '' } })
  })

  // The first size is one byte over the limit. The second is small enough, but the body's code 400
  // refuses it despite HTTP status 200, and the general message is shown instead of the store's
  // own.
  it.each([
    ['over 500 MB', 500 * 1024 * 1024 + 1, ['Each video must not exceed 500 MB']],
    ['refused by the store', 10, ['Failed to add video']],
  ])('adds no video %s', async (_label, size, messages) => {
    const w = await mountEditor()
    shell.getVideoPoster.mockRejectedValue(new Error('no frame'))
    shell.uploadFile.mockResolvedValue({ statusCode: 200, data: '{"code":400,"message":"bad type"}' })
    await confirmOf(w)({ name: 'video', link: '', text: '', file: { tempFilePath: 'blob:v', size } })
    expect(toasts()).toEqual(messages)
    expect(await html(w)).toBe('')
  })
})
