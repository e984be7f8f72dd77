import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { downloadFile, isViewableType, openDocument, saveFile, uploadFile, uploadTimeout } from '@/platform'
import { fixture, useFixture } from './fixture'

/** Stands in for the browser's request object; each test decides how it ends. */
class FakeXhr {
  static last: FakeXhr
  /**
   * Static because the tested code creates the instance itself. The default fires no handler, so a
   * request would stay pending; each withXhr call overwrites the ending left by the test before.
   */
  static finish: (x: FakeXhr) => void = () => undefined
  method = ''
  url = ''
  timeout = 0
  status = 0
  responseText = ''
  response: unknown = null
  responseType = ''
  headers: Record<string, string> = {}
  body: unknown
  upload: { onprogress?: (e: ProgressEvent) => void } = {}
  onload?: () => void
  onerror?: () => void
  ontimeout?: () => void
  onabort?: () => void
  onprogress?: (e: ProgressEvent) => void
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v
  }
  send(body: unknown) {
    this.body = body
    FakeXhr.last = this
    // The ending runs inside send, so handlers and the time-out must be assigned before send is
    // called; a handler added later would be skipped silently by the optional calls.
    FakeXhr.finish(this)
  }
}

beforeEach(() => useFixture())
afterEach(() => vi.unstubAllGlobals())

function withXhr(finish: (x: FakeXhr) => void) {
  FakeXhr.finish = finish
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
}

describe('uploadFile', () => {
  it('posts the file as multipart field with the form fields and headers, 60000 ms time-out', async () => {
    withXhr((x) => {
      // Status and text are filled in before onload fires, the order a real request keeps.
      x.status = 200
      x.responseText = '{"code":200}'
      // 50 of 100 bytes must reach the caller as 50, a percentage and not the fraction 0.5.
      x.upload.onprogress?.({ lengthComputable: true, loaded: 50, total: 100 } as ProgressEvent)
      x.onload?.()
    })
    const progress: number[] = []
    const file = new File(['png'], 'a.png', { type: 'image/png' })
    const res = await uploadFile({
      url: '/api/upload',
      file,
      formData: { kind: 'avatar', skip: undefined },
      header: { 'X-Api-Key': 't', none: undefined, 'Content-Type': 'application/json' },
      onProgress: (p) => progress.push(p),
    })
    expect(res).toEqual({ statusCode: 200, data: '{"code":200}' })
    const x = FakeXhr.last
    expect([x.method, x.url, x.timeout]).toEqual(['POST', '/api/upload', uploadTimeout()])
    expect(uploadTimeout()).toBe(60000)
    // The caller's Content-Type must not be sent: a multipart body needs a boundary in that
    // header, which the browser writes only when none is set. The undefined header is dropped as
    // well.
    expect(x.headers).toEqual({ 'X-Api-Key': 't' })
    const form = x.body as FormData
    expect((form.get('file') as File).name).toBe('a.png')
    expect(form.get('kind')).toBe('avatar')
    // FormData would turn undefined into the text "undefined", so such a field has to be left out.
    expect(form.has('skip')).toBe(false)
    expect(progress).toEqual([50])
  })

  it.each([
    ['time-out', (x: FakeXhr) => x.ontimeout?.(), /no answer within 60000 ms/],
    ['network failure', (x: FakeXhr) => x.onerror?.(), /network error/],
  ])('rejects with a clear error on %s', async (_n, finish, message) => {
    withXhr(finish)
    await expect(uploadFile({ url: '/u', file: new Blob(['x']) })).rejects.toThrow(message)
  })

  it('refuses a path that is no local file', async () => {
    // This ending never answers, so the rejection has to come from the path check; a request that
    // was sent would leave the test hanging.
    withXhr(() => undefined)
    await expect(uploadFile({ url: '/u', file: 'https://elsewhere.example/a.png' })).rejects.toThrow(/not a local file/)
  })
})

describe('downloadFile', () => {
  it('gives the status, the data and an object address', async () => {
    withXhr((x) => {
      x.status = 200
      x.response = new Blob(['pdf'], { type: 'application/pdf' })
      x.onload?.()
    })
    const res = await downloadFile({ url: '/files/a.pdf', timeout: 5000 })
    expect(res.statusCode).toBe(200)
    expect(res.blob.type).toBe('application/pdf')
    expect(res.objectUrl).toMatch(/^blob:/)
    expect(FakeXhr.last.timeout).toBe(5000)
  })

  it('rejects on time-out', async () => {
    withXhr((x) => x.ontimeout?.())
    await expect(downloadFile({ url: '/f' })).rejects.toThrow(/no answer within 60000 ms/)
  })
})

describe('time-outs', () => {
  it.each([
    ['an upload takes the configured upload time-out', 'upload', undefined, 45000],
    ['a download takes the configured download time-out', 'download', undefined, 30000],
    ['a time-out the caller gives wins', 'upload', 5000, 5000],
    ['a time-out that is no positive number is ignored', 'download', -1, 30000],
  ] as const)('%s', async (_name, kind, timeout, expected) => {
    // The two configured values differ from each other and from the usual 60000, so taking the
    // wrong one shows up. The spreads keep the rest of the manifest.
    useFixture({ manifest: { ...fixture.manifest, networkTimeout: { ...fixture.manifest.networkTimeout, uploadFile: 45000, downloadFile: 30000 } } })
    withXhr((x) => {
      x.status = 200
      x.onload?.()
    })
    // In the first two rows timeout is present but undefined, which must count the same as leaving
    // it out.
    if (kind === 'upload') await uploadFile({ url: '/u', file: new Blob(['x']), timeout })
    else await downloadFile({ url: '/f', timeout })
    expect(FakeXhr.last.timeout).toBe(expected)
  })
})

describe('opening and saving a downloaded file', () => {
  it.each([
    ['application/pdf', true],
    ['image/png', true],
    ['image/jpeg', true],
    ['audio/mpeg', true],
    ['video/mp4', true],
    ['text/plain; charset=utf-8', true],
    // markup would run with the app's origin as a blob: address
    ['text/html', false],
    ['image/svg+xml', false],
    ['application/xhtml+xml', false],
    ['text/xml', false],
    ['application/zip', false],
    ['', false],
  ])('%s is opened: %s', (type, viewable) => {
    expect(isViewableType(type)).toBe(viewable)
  })

  it('opens a viewable file in a new tab, and rejects markup and a refused tab without opening', async () => {
    const tab = { opener: {} as unknown }
    // Two answers are queued: a tab for the text file, then null, as a browser gives when it
    // blocks the tab. The SVG in between must not use one up.
    const open = vi.spyOn(window, 'open').mockReturnValueOnce(tab as Window).mockReturnValueOnce(null)
    await expect(openDocument(new Blob(['x'], { type: 'text/plain' }))).resolves.toBeUndefined()
    expect(open.mock.calls[0][0]).toMatch(/^blob:/)
    // With opener cleared, the opened document has no way back to the app's window.
    expect(tab.opener).toBeNull()
    await expect(openDocument(new Blob(['<svg/>'], { type: 'image/svg+xml' }))).rejects.toThrow()
    // Still one call, so the SVG was turned down before window.open was reached.
    expect(open).toHaveBeenCalledTimes(1)
    await expect(openDocument(new Blob(['%PDF'], { type: 'application/pdf' }))).rejects.toThrow()
    open.mockRestore()
  })

  it('saves under the given name through a download link', async () => {
    const clicked: HTMLAnchorElement[] = []
    // A plain function, since an arrow function would not receive the clicked link as its own
    // this.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this)
    })
    await saveFile(new Blob(['zip']), 'orbit.zip')
    expect(clicked.map((a) => [a.download, a.href.startsWith('blob:')])).toEqual([['orbit.zip', true]])
    // The link must not stay behind in the page after the click.
    expect(document.querySelector('a[download]')).toBeNull()
    click.mockRestore()
  })
})
