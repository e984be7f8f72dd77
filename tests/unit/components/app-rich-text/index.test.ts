// @vitest-environment jsdom
import { mount, type VueWrapper } from '@vue/test-utils'
// @ts-expect-error jsdom ships without type declarations
import { JSDOM as UntypedJSDOM, VirtualConsole as UntypedVirtualConsole } from 'jsdom'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { escapeText, filterStyle, sanitizeHtml, textToHtml, withoutEventHandlers } from '@/common/js/richText'
import AppRichText from '@/components/app-rich-text/index.vue'

/**
 * Window alone lacks constructors such as Event, which the canary takes from its own document's
 * window, so the global scope is joined in.
 */
type CanaryWindow = Window & typeof globalThis
/**
 * The import carries no types, so the constructor is described by hand, with just the options that
 * canary passes. A further option has to be added here first.
 */
const JSDOM = UntypedJSDOM as new (
  html: string,
  options: { runScripts: string; url: string; virtualConsole: unknown; beforeParse(win: CanaryWindow): void },
) => { window: CanaryWindow }
const VirtualConsole = UntypedVirtualConsole as new () => unknown

/**
 * vi.mock is lifted above the imports, so the spies its factory returns must be made in vi.hoisted
 * to exist by then. The tests read these same spies to see which platform call a tap led to.
 */
const platform = vi.hoisted(() => ({ openURL: vi.fn(), makePhoneCall: vi.fn(), openMail: vi.fn() }))
vi.mock('@/platform', () => platform)

/**
 * Loads markup into a document that runs scripts, as a browser would, with `alert` counted; then
 * fires the usual events on every element and clicks each one. Returns how often alert ran.
 */
async function canary(markup: string): Promise<number> {
  let fired = 0
  // The markup goes in as it is, so its inline scripts run while the constructor parses. The new
  // virtual console has no listeners, which keeps errors thrown by that page out of the test
  // output.
  const dom = new JSDOM(`<!doctype html><body><div id="root">${markup}</div></body>`, {
    runScripts: 'dangerously',
    url: 'https://app.test/h5/',
    virtualConsole: new VirtualConsole(),
    // This runs before the first tag is read. Replacing alert after the constructor returned would
    // miss a script that calls it during parsing.
    beforeParse(win) {
      win.alert = () => {
        fired += 1
      }
    },
  })
  const root = dom.window.document.getElementById('root')!
  // Without a resources option jsdom loads no images, so onerror and onload would not run by
  // themselves and are fired by hand. The click at the end of the loop sets off click handlers and
  // follows links. It is an optional call because SVG and MathML elements have no click method.
  for (const el of Array.from(root.querySelectorAll('*'))) {
    for (const type of ['error', 'load', 'mouseover', 'focus', 'animationstart', 'toggle']) {
      el.dispatchEvent(new dom.window.Event(type))
    }
    ;(el as HTMLElement).click?.()
  }
  // jsdom follows a link through two nested zero timers; waiting in nested rounds keeps each of
  // our timers behind the one it chains, however late a loaded machine runs them
  for (let round = 0; round < 4; round += 1) await new Promise((r) => setTimeout(r, 5))
  // Closing the window ends its timers, so nothing from this document runs on into a later test.
  dom.window.close()
  return fired
}

/**
 * These elements must be missing from the output altogether, whatever attributes they carry. Their
 * text may stay: a form around a button labelled Go leaves just the word Go.
 */
const DANGEROUS_TAGS = 'script,iframe,frame,frameset,object,embed,form,input,button,textarea,select,svg,math,style,link,meta,base'
const LINK_OK = /^(?:https?:|mailto:|tel:)/i
/**
 * Narrower than for links: a phone or mail address is fine to tap but cannot be the source of an
 * image, a video or a poster.
 */
const MEDIA_OK = /^https?:/i

/** The structural rules every rendered output keeps, whatever came in. */
function expectSafeStructure(root: Element) {
  expect(root.querySelectorAll(DANGEROUS_TAGS)).toHaveLength(0)
  for (const el of Array.from(root.querySelectorAll('*'))) {
    for (const attr of Array.from(el.attributes)) {
      // The second argument names the tag and attribute in the failure message, as the loop checks
      // many of them in one test.
      expect(attr.name.startsWith('on'), `${el.tagName} ${attr.name}`).toBe(false)
      if (attr.name === 'href') expect(attr.value).toMatch(LINK_OK)
      if (attr.name === 'src' || attr.name === 'poster') expect(attr.value).toMatch(MEDIA_OK)
      // Any other class could pick up the app's own styles, as van-overlay would, and let content
      // pose as part of the interface.
      if (attr.name === 'class') expect(attr.value).toBe('mention-user')
      // The last alternative catches negative numbers: it matches margin-top: -500px but not the
      // hyphen in text-align, since a digit must follow.
      if (attr.name === 'style') expect(attr.value).not.toMatch(/position|z-index|url\(|expression|-\d/i)
    }
  }
}

let wrapper: VueWrapper | undefined

/**
 * Mounts into the live document and remembers the wrapper for afterEach. Only the latest one is
 * remembered, so a test that renders twice has to unmount the first by itself.
 */
function render(props: Record<string, unknown>) {
  wrapper = mount(AppRichText, { props, attachTo: document.body })
  return wrapper
}

const rootOf = (w: VueWrapper) => w.find('.app-rich-text').element

let alertSpy: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // The rendered content lives in this window and not in the canary's, so a handler that ran
  // during the clicks would show up on this spy. The platform spies are shared by the whole
  // module, hence the resets that follow.
  alertSpy = vi.spyOn(window, 'alert').mockImplementation(() => {})
  platform.openURL.mockReset()
  platform.makePhoneCall.mockReset()
  platform.openMail.mockReset()
})

afterEach(() => {
  // Unmounting comes before the body is emptied, so that Vue removes its own nodes while they are
  // still in the document.
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

/**
 * Each entry holds a name, the markup given and the exact innerHTML expected. Attribute order
 * counts: those kept from the input come first, then the added ones, such as loading and alt on an
 * image or target and rel on a link. An alt already present keeps its value and place. A link with
 * a refused address stays as a bare anchor around its text, and a refused image keeps its element
 * without a source. Unwanted wrappers such as form vanish around their text, while script, style
 * and svg go with their content.
 */
const hostile: [string, string, string][] = [
  ['script tag', '<p>hi<script>alert(1)</script></p>', '<p>hi</p>'],
  ['script with a source, in capitals', '<SCRIPT SRC=https://evil.test/x.js></SCRIPT>ok', 'ok'],
  ['onerror on a broken image', '<img src="x" onerror="alert(1)">', '<img loading="lazy" alt="">'],
  [
    'onerror and onload on a good image',
    '<img src="https://cdn.test/a.png" onerror="alert(1)" onload="alert(2)">',
    '<img src="https://cdn.test/a.png" loading="lazy" alt="">',
  ],
  ['click and hover handlers', '<p onclick="alert(1)" onmouseover="alert(2)">p</p>', '<p>p</p>'],
  ['javascript: link', '<a href="javascript:alert(1)">j</a>', '<a>j</a>'],
  ['javascript: link in mixed case', '<a href="JaVaScRiPt:alert(1)">j</a>', '<a>j</a>'],
  ['javascript: link with an encoded tab', '<a href="java&#x09;script:alert(1)">j</a>', '<a>j</a>'],
  ['javascript: link with a leading blank', '<a href=" javascript:alert(1)">j</a>', '<a>j</a>'],
  ['data: link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">d</a>', '<a>d</a>'],
  ['data: image', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', '<img loading="lazy" alt="">'],
  ['vbscript: link', '<a href="vbscript:msgbox(1)">v</a>', '<a>v</a>'],
  ['a mail link carrying markup', '<a href="mailto:&lt;img src=x onerror=alert(1)&gt;@x.test">m</a>', '<a>m</a>'],
  ['a mail link without an address', '<a href="mailto:javascript:alert(1)">m</a>', '<a>m</a>'],
  ['a mail link with a hidden line break', '<a href="mailto:a%0A@x.test">m</a>', '<a>m</a>'],
  ['a mail link whose address hides a query', '<a href="mailto:a%3Fbcc=b@x.test">m</a>', '<a>m</a>'],
  ['a mail link keeps the address alone', '<a href="mailto:club@zos.test?bcc=all@evil.test&amp;body=x">m</a>', '<a href="mailto:club@zos.test" target="_blank" rel="noopener noreferrer">m</a>'],
  ['a phone link with script', '<a href="tel:javascript:alert(1)">t</a>', '<a>t</a>'],
  ['a phone link without a number', '<a href="tel:">t</a>', '<a>t</a>'],
  ['a phone link with markup', '<a href="tel:12&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;">t</a>', '<a>t</a>'],
  ['a phone address as an image source', '<img src="tel:+85212345678"><img src="mailto:a@x.test">', '<img loading="lazy" alt=""><img loading="lazy" alt="">'],
  ...['sms:+85212345678', 'itms-apps://x.test/app', 'file:///etc/passwd', 'ftp://x.test/a', 'blob:https://x.test/1', 'intent://x#Intent;end', 'mailto', 'tel'].map(
    (href): [string, string, string] => [`other scheme ${href}`, `<a href="${href}">o</a>`, '<a>o</a>'],
  ),
  ['relative link into the app', '<a href="/pages/login/login">rel</a>', '<a>rel</a>'],
  ['scheme-relative link', '<a href="//evil.test/x">pr</a>', '<a>pr</a>'],
  ['script inside SVG', '<svg><script>alert(1)</script></svg>', ''],
  ['SVG onload', '<svg onload="alert(1)"><circle r="5"/></svg>', ''],
  ['SVG link', '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>', ''],
  ['MathML namespace confusion', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>', ''],
  ['MathML link', '<math><a href="javascript:alert(1)">m</a></math>', ''],
  ['iframe', '<iframe src="https://evil.test"></iframe>after', 'after'],
  ['iframe srcdoc', '<iframe srcdoc="<script>parent.alert(1)</script>"></iframe>', ''],
  ['form with a password field', '<form action="https://evil.test"><input name="password"><button>Go</button></form>', 'Go'],
  ['object and embed', '<object data="https://evil.test/x.swf"></object><embed src="https://evil.test/x.swf">', ''],
  [
    'full-screen fixed overlay',
    '<div style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:99999;background:red">cover</div>',
    '<div style="width: 100%; height: 100%; background: red">cover</div>',
  ],
  ['absolute layer', '<div style="position: absolute; z-index: 10">abs</div>', '<div>abs</div>'],
  ['huge text', '<p style="font-size:200px">big</p>', '<p>big</p>'],
  ['background image', '<p style="background:url(https://evil.test/t.png)">bg</p>', '<p>bg</p>'],
  [
    'style expressions and behaviours',
    '<p style="color:red;behavior:url(x.htc);width:expression(alert(1))">exp</p>',
    '<p style="color: red">exp</p>',
  ],
  ['negative margin pulling over the page', '<p style="margin-top:-500px">neg</p>', '<p>neg</p>'],
  ['the app own overlay class', '<div class="van-overlay van-popup">overlay</div>', '<div>overlay</div>'],
  ['broken nesting', '<p>open <b>bold <i>both</p> closed</b>', '<p>open <b>bold <i>both</i></b></p><b><i> closed</i></b>'],
  ['style element', '<style>body{display:none}</style>styled', 'styled'],
  [
    'base and refresh',
    '<base href="https://evil.test/"><meta http-equiv="refresh" content="0;url=https://evil.test">x',
    'x',
  ],
  [
    'video with autoplay and a handler',
    '<video src="https://cdn.test/v.mp4" autoplay onplay="alert(1)"></video>',
    '<video src="https://cdn.test/v.mp4" controls=""></video>',
  ],
  ['video source with javascript:', '<video><source src="javascript:alert(1)"></video>', '<video controls=""><source></video>'],
  [
    'srcset beside a good source',
    '<img srcset="https://evil.test/a.png 1x" src="https://cdn.test/b.png">',
    '<img src="https://cdn.test/b.png" loading="lazy" alt="">',
  ],
  [
    'link that targets the app window, with clobbering names',
    '<a href="https://ok.test" target="_self" id="location" name="alert">ok</a>',
    '<a href="https://ok.test" target="_blank" rel="noopener noreferrer">ok</a>',
  ],
  ['noscript attribute breakout', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>', '<p></p>'],
  ['noscript closing a style early', '<noscript><style></noscript><img src=x onerror=alert(1)></style>', ''],
  ['template content', '<template><img src=x onerror=alert(1)></template><select><template><script>alert(1)</script></template></select>', ''],
  ['declarative shadow root', '<div><template shadowrootmode="open"><img src=x onerror=alert(1)></template></div>', '<div></div>'],
  ['comment closed with --!>', '<!-- --!><img src=x onerror=alert(1)> -->', '<img loading="lazy" alt=""> --&gt;'],
  ['srcdoc on an element that stays', '<p srcdoc="&lt;script&gt;alert(1)&lt;/script&gt;">p</p>', '<p>p</p>'],
  ['formaction on a button and an image input', '<button formaction="javascript:alert(1)">x</button><input type="image" formaction="javascript:alert(1)" src="https://x.test/a.png">', 'x'],
  ['xlink:href on an HTML link', '<a xlink:href="javascript:alert(1)">x</a>', '<a>x</a>'],
  ['SVG animate rewriting a link', '<svg><animate attributeName="href" values="javascript:alert(1)"/><a><text>x</text></a></svg>', ''],
  ['base with javascript:', '<base href="javascript:alert(1)//"><a href="x">x</a>', '<a>x</a>'],
  ['refresh to javascript:', '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">', ''],
  ['url(javascript:) in a style', '<p style="color:red;background:url(javascript:alert(1))">u</p>', '<p style="color: red">u</p>'],
  ['a CSS escape hiding url(', '<p style="background:u\\72l(javascript:alert(1))">u</p>', '<p>u</p>'],
  ['javascript: written as entities', '<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;alert(1)">x</a>', '<a>x</a>'],
  ['javascript: with an encoded newline', '<a href="jav&#x0A;ascript:alert(1)">x</a>', '<a>x</a>'],
  ['javascript: after a named newline', '<a href="&NewLine;javascript:alert(1)">x</a>', '<a>x</a>'],
  ['javascript: with a named colon', '<a href="javascript&colon;alert(1)">x</a>', '<a>x</a>'],
  ['javascript: after a NUL', '<a href="&#0;javascript:alert(1)">x</a>', '<a>x</a>'],
  ...['\u00a0', '\u2028', '\ufeff', '\u3000'].map(
    (ws): [string, string, string] => [
      `javascript: after U+${ws.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}`,
      `<a href="${ws}javascript:alert(1)">x</a>`,
      '<a>x</a>',
    ],
  ),
  ['an error handler that runs its own source', '<img src=x:alert(alt) onerror=eval(src) alt=0>', '<img alt="0" loading="lazy">'],
  ['unknown data attributes on a mention', '<span class="mention-user" data-user-id="42" data-evil="1">@Ann</span>', '<span class="mention-user" data-user-id="42">@Ann</span>'],
  ['a mention id that is no id', '<span class="mention-user" data-user-id="1&quot; onclick=&quot;x">@Ann</span>', '<span class="mention-user">@Ann</span>'],
  ['a member link that is no member id', '<a href="@ann">x</a><a href="@1/../x">y</a>', '<a>x</a><a>y</a>'],
  ['a video address that is no web address', '<img src="https://cdn.test/p.png" data-url="javascript:alert(1)">', '<img src="https://cdn.test/p.png" loading="lazy" alt="">'],
  ['a video address on anything but an image', '<p data-url="https://cdn.test/v.mp4">p</p><a href="https://x.test" data-url="https://cdn.test/v.mp4">a</a>', '<p>p</p><a href="https://x.test" target="_blank" rel="noopener noreferrer">a</a>'],
]

describe('app-rich-text against hostile input', () => {
  // Four checks run in turn: the exact output, the general rules, real clicks in the rendered
  // component, and a second parse in a document that runs scripts. The exact comparison alone
  // would miss a wrong expectation in the table; the others do not depend on it.
  it.each(hostile)('%s', async (_name, input, expected) => {
    const w = render({ html: input })
    const root = rootOf(w)
    expect(root.innerHTML).toBe(expected)
    expectSafeStructure(root)

    // These clicks reach the component's own tap handling, so links that survived call the mocked
    // platform functions.
    for (const el of Array.from(root.querySelectorAll<HTMLElement>('*'))) el.click()
    expect(alertSpy).not.toHaveBeenCalled()
    for (const [url] of platform.openURL.mock.calls) expect(url).toMatch(/^https?:/)
    for (const [address] of platform.openMail.mock.calls) expect(address).toMatch(/^[^\s<>?&%]+@[^\s<>?&%]+$/)
    for (const [number] of platform.makePhoneCall.mock.calls) expect(number).toMatch(/^\+?[\d*#,;]+$/)

    // The output is turned into text and parsed afresh here, because markup can be harmless as a
    // tree and still change its meaning when it is read a second time.
    expect(await canary(root.innerHTML)).toBe(0)
  })

  // The counterpart to the zero expected above: without it, a canary that could not fire would let
  // every hostile entry pass. The inputs take four different routes, namely a script during
  // parsing, a dispatched error event, a click handler and a followed link.
  it.each([
    '<p>hi<script>alert(1)</script></p>',
    '<img src="x" onerror="alert(1)">',
    '<p onclick="alert(1)">p</p>',
    '<a href="javascript:alert(1)">j</a>',
  ])('the canary does fire on the raw input %s', async (input) => {
    expect(await canary(input)).toBeGreaterThan(0)
  })
})

/**
 * The third entry is left out where the input must come back unchanged. Where it is given, it
 * shows the normal form. MAILTO is put in lower case while the address keeps its capitals, and
 * +852 1234-5678 loses its blank and hyphen to become +85212345678, as does the form with encoded
 * blanks. A style loses the blank-free spelling and any last semicolon, so color:#66ccff reads
 * color: #66ccff.
 */
const legitimate: [string, string, string?][] = [
  ['paragraphs and line breaks', '<p>first line<br>second line</p><p>next</p>'],
  ['formatting', '<p><b>b</b> <strong>s</strong> <i>i</i> <em>e</em> <u>u</u> <s>x</s></p><h2>Title</h2><blockquote>q</blockquote><pre><code>c</code></pre>'],
  ['lists', '<ul><li>one</li></ul><ol><li>two</li></ol>'],
  ['tables', '<table><thead><tr><th>h</th></tr></thead><tbody><tr><td colspan="2">c</td></tr></tbody></table>'],
  ['what the editor writes: a mention, a video poster, an attachment',
    '<p>hi <a href="@123" style="color:#66ccff"> @nick </a></p><img src="https://cdn.test/p.jpg" width="100%" data-url="https://cdn.test/v.mp4"><p><a href="https://cdn.test/f.pdf" style="color:#34d19d"> 📄f </a></p>',
    '<p>hi <a href="@123" style="color: #66ccff"> @nick </a></p><img src="https://cdn.test/p.jpg" width="100%" data-url="https://cdn.test/v.mp4" loading="lazy" alt=""><p><a href="https://cdn.test/f.pdf" style="color: #34d19d" target="_blank" rel="noopener noreferrer"> 📄f </a></p>'],
  ['https image', '<img src="https://cdn.test/a.png" alt="poster">', '<img src="https://cdn.test/a.png" alt="poster" loading="lazy">'],
  ['http image with a width', '<img src="http://cdn.test/a.png" width="300">', '<img src="http://cdn.test/a.png" width="300" loading="lazy" alt="">'],
  ['https link', '<a href="https://news.test/a?b=1&amp;c=2">read</a>', '<a href="https://news.test/a?b=1&amp;c=2" target="_blank" rel="noopener noreferrer">read</a>'],
  ['http link', '<a href="http://news.test/">read</a>', '<a href="http://news.test/" target="_blank" rel="noopener noreferrer">read</a>'],
  ['mail link', '<a href="mailto:club@zos.test">mail</a>', '<a href="mailto:club@zos.test" target="_blank" rel="noopener noreferrer">mail</a>'],
  ['mail link in capitals', '<a href="MAILTO:Club@ZOS.test">mail</a>', '<a href="mailto:Club@ZOS.test" target="_blank" rel="noopener noreferrer">mail</a>'],
  ['phone link written with blanks', '<a href="tel:+852 1234-5678">call</a>', '<a href="tel:+85212345678" target="_blank" rel="noopener noreferrer">call</a>'],
  ['phone link with encoded blanks', '<a href="tel:+852%201234%205678">call</a>', '<a href="tel:+85212345678" target="_blank" rel="noopener noreferrer">call</a>'],
  ['mention span', 'hi <span class="mention-user" data-user-id="42">@Ann</span> there'],
  ['plain text styles', '<p style="color: #409eff; text-align: center; font-size: 16px; font-weight: bold; line-height: 1.5">styled</p>'],
  ['colour functions and spacing', '<span style="color: rgb(255, 107, 0); background-color: rgba(0, 0, 0, 0.1); padding: 4px 8px">c</span>'],
  ['https video and audio', '<video src="https://cdn.test/v.mp4" poster="https://cdn.test/p.png" controls=""></video><audio src="https://cdn.test/a.mp3" controls=""></audio>'],
]

describe('app-rich-text keeps legitimate content', () => {
  it.each(legitimate)('%s', (_name, input, expected) => {
    const w = render({ html: input })
    // A missing expectation falls back to the input, so those entries compare the output with what
    // went in, character for character.
    expect(rootOf(w).innerHTML).toBe(expected ?? input)
  })

  it('follows the html it is given', async () => {
    const w = render({ html: '<p>one</p>' })
    // setProps resolves after the redraw. The second value carries a script to show that a later
    // html is cleaned like the first, not merely swapped in.
    await w.setProps({ html: '<p>two</p><script>alert(1)</script>' })
    expect(rootOf(w).innerHTML).toBe('<p>two</p>')
  })

  it('plain text is escaped first and keeps its line breaks', () => {
    const w = render({ text: '<b>not bold</b>\nnext & "last"\r\nend' })
    // The break tags have to be made after escaping, or they would be escaped as well. The quotes
    // come out plain although escapeText writes them as entities: parsing decodes them, and
    // innerHTML does not encode quotes in text.
    expect(rootOf(w).innerHTML).toBe('&lt;b&gt;not bold&lt;/b&gt;<br>next &amp; "last"<br>end')
    expect(rootOf(w).querySelector('b')).toBeNull()
  })

  it('html wins over text; nothing at all renders nothing', () => {
    expect(rootOf(render({ html: '<i>h</i>', text: 't' })).innerHTML).toBe('<i>h</i>')
    // The next render overwrites the remembered wrapper, so afterEach would no longer reach this
    // one.
    wrapper!.unmount()
    expect(rootOf(render({})).innerHTML).toBe('')
  })
})

describe('app-rich-text taps', () => {
  // Dispatches the event by hand instead of calling click(), because the caller needs the event
  // back to read defaultPrevented. It has to bubble to reach a listener further up, and without
  // cancelable a preventDefault would have no effect.
  function tap(el: Element): MouseEvent {
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true })
    el.dispatchEvent(ev)
    return ev
  }

  it.each([
    ['https link opens outside the app', '<a href="https://news.test/a?b=1">x</a>', 'openURL', 'https://news.test/a?b=1'],
    ['phone link dials its number', '<a href="tel:+852%201234%205678">x</a>', 'makePhoneCall', '+85212345678'],
    ['mail link writes to its address', '<a href="mailto:club@zos.test?subject=Hi">x</a>', 'openMail', 'club@zos.test'],
  ] as const)('%s', (_name, html, fn, arg) => {
    const w = render({ html })
    const ev = tap(rootOf(w).querySelector('a')!)
    // The browser's own handling of the link is cancelled, as the platform call takes its place.
    // Without that, one tap could do both.
    expect(ev.defaultPrevented).toBe(true)
    expect(platform[fn]).toHaveBeenCalledTimes(1)
    // The argument is the bare value and not the href as written: the encoded blanks leave the
    // phone number, and the mail address comes without its scheme and its subject query.
    expect(platform[fn]).toHaveBeenCalledWith(arg)
    // Exactly one of the three functions may be called, so the two that do not belong to this
    // entry are checked for silence.
    const others = (['openURL', 'makePhoneCall', 'openMail'] as const).filter((f) => f !== fn)
    for (const other of others) expect(platform[other]).not.toHaveBeenCalled()
    expect(window.location.href).toBe('http://localhost:3000/')
  })

  it('a link whose address was removed opens nothing and does not navigate', () => {
    const w = render({ html: '<a href="javascript:alert(1)">x</a><a href="/pages/login/login">y</a>' })
    // An anchor without an href would not navigate by itself, yet its tap is cancelled too. Both
    // the script address and the path into the app are treated this way.
    for (const a of Array.from(rootOf(w).querySelectorAll('a'))) expect(tap(a).defaultPrevented).toBe(true)
    expect(platform.openURL).not.toHaveBeenCalled()
    expect(window.location.href).toBe('http://localhost:3000/')
  })

  it('a tap on a mention sends its user id, also inside a link, which then stays closed', () => {
    const w = render({
      html: '<p>hi <span class="mention-user" data-user-id="42"><b>@Ann</b></span> <a href="https://x.test"><span class="mention-user" data-user-id="7">@Bo</span></a></p>',
    })
    // Document order decides the names: the first mention stands in plain text, the second inside
    // a link.
    const [ann, bo] = Array.from(rootOf(w).querySelectorAll('.mention-user'))
    // The tap lands on the bold text inside the mention, so the component has to look upwards from
    // the target to find the user id.
    tap(ann.querySelector('b')!)
    tap(bo)
    // emitted() keeps one argument array for each event, so two taps give two arrays. The ids stay
    // strings.
    expect(w.emitted('mention')).toEqual([['42'], ['7']])
    expect(platform.openURL).not.toHaveBeenCalled()
  })

  it('a tap on a link to a member sends the member id and opens nothing', () => {
    const w = render({ html: '<p><a href="@123" style="color:#66ccff"> @nick </a></p>' })
    expect(tap(rootOf(w).querySelector('a')!).defaultPrevented).toBe(true)
    expect(w.emitted('mention')).toEqual([['123']])
    expect(platform.openURL).not.toHaveBeenCalled()
  })

  it('a tap on an image sends its address and its place among the images', () => {
    const w = render({ html: '<p><img src="https://cdn.test/1.png"></p><p><img src="https://cdn.test/2.png"></p>' })
    tap(rootOf(w).querySelectorAll('img')[1])
    // The place counts from zero across the whole content. Each image is the first in its own
    // paragraph, so counting within the parent would give 0 here instead of 1.
    expect(w.emitted('imageTap')).toEqual([['https://cdn.test/2.png', 1]])
  })
})

describe('richText functions', () => {
  // The first entry holds all five escaped characters and shows that each is escaped once: the
  // entities made for brackets and quotes do not have their own ampersand escaped again. Null and
  // undefined give an empty string, not the words.
  it.each([
    [`<a href="x">'&'</a>`, '&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;'],
    [null, ''],
    [undefined, ''],
    [5, '5'],
  ])('escapeText(%j)', (input, expected) => {
    expect(escapeText(input)).toBe(expected)
  })

  it('textToHtml turns every kind of line break into <br>', () => {
    // The carriage return and line feed in the middle count as one break, so the input gives three
    // breaks and not four.
    expect(textToHtml('a\nb\r\nc\rd')).toBe('a<br>b<br>c<br>d')
  })

  // The input may be something other than a string, as data from a server can be. Null becomes an
  // empty string and other values are turned into text, so an object shows its default text and
  // its html field is not looked into.
  it.each([
    [null, ''],
    ['', ''],
    [42, '42'],
    [{ html: '<b>x</b>' }, '[object Object]'],
  ])('sanitizeHtml(%j) never throws', (input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected)
  })

  // Declarations are judged one by one, and a refused one is dropped whole, not trimmed to the
  // limit: 3em stays as a font size while 4em disappears, and a width of 150% does not become
  // 100%. A value with a backslash is dropped without being decoded. Comments and !important are
  // removed, but the declaration they belong to stays.
  it.each([
    ['position: fixed; color: red', 'color: red'],
    ['color: red !important', 'color: red'],
    ['font-size: 3em', 'font-size: 3em'],
    ['font-size: 4em', ''],
    ['width: 150%', ''],
    ['max-width: 100%', 'max-width: 100%'],
    ['font-family: "Noto Sans", sans-serif', 'font-family: "Noto Sans", sans-serif'],
    ['color: re\\64', ''],
    ['color: red; /* x */ z-index: 9', 'color: red'],
    ['transform: translateY(-100vh)', ''],
    ['left: 0', ''],
  ])('filterStyle(%j) keeps %j', (input, expected) => {
    expect(filterStyle(input)).toBe(expected)
  })
})

describe('withoutEventHandlers, read as the HTML parser reads tags', () => {
  // The work is done on the text itself, so what surrounds a handler stays put. The blanks on both
  // sides remain, which is why some results hold two in a row. An unquoted value runs to the next
  // blank or closing bracket, so in onerror=alert(1)/src=x the source goes too, whereas a handler
  // without a value ends at the slash and the source stays. A tag cut off inside a handler stays
  // unclosed.
  it.each([
    ['a handler among attributes', '<img src="x" onerror="alert(1)" alt="a">', '<img src="x"  alt="a">'],
    ['names in any case, unquoted and single-quoted values', "<p ONCLICK=go() onMouseOver='x'>p</p>", '<p  >p</p>'],
    ['a handler glued to a quoted value', '<img src="x"onerror="alert(1)">', '<img src="x">'],
    ['a handler after a slash, its unquoted value up to the end of the tag', '<img/onerror=alert(1)/src=x>', '<img/>'],
    ['a handler after a slash', '<img/onerror/src=x>', '<img//src=x>'],
    ['a ">" inside a quoted value', '<img alt="a>b" onerror=alert(1)>', '<img alt="a>b" >'],
    ['a handler in a value stays: it is text', '<p title="onclick=alert(1)">p</p>', '<p title="onclick=alert(1)">p</p>'],
    ['text that only looks like a tag', 'a < b onclick=1 and 3<4', 'a < b onclick=1 and 3<4'],
    ['text inside a text-only element', '<textarea><b onclick=x>hi</b></textarea><b onclick=x>', '<textarea><b onclick=x>hi</b></textarea><b >'],
    ['a comment', '<!-- <img onerror=x> --><i onclick=x>i</i>', '<!-- <img onerror=x> --><i >i</i>'],
    ['any attribute named on..., none that only holds the letters', '<p one="1" data-on="2">p</p>', '<p  data-on="2">p</p>'],
    ['a tag cut off in a handler', '<p>ok</p><img src=x onerror="alert(1)', '<p>ok</p><img src=x '],
  ])('%s', (_name, input, expected) => {
    expect(withoutEventHandlers(input)).toBe(expected)
  })

  it('reads an answer of many text-only elements in one pass', () => {
    // Every title element makes the reader look for its end tag. If each search ran over the whole
    // remaining text, the time would grow with the square of the 20,000 repeats and pass the limit
    // below.
    const html = `${'<title>t</title><p>some words of a long answer</p>'.repeat(20_000)}<b onclick=x>end</b>`
    const started = performance.now()
    const out = withoutEventHandlers(html)
    expect(performance.now() - started).toBeLessThan(1500)
    expect(out.endsWith('<b >end</b>')).toBe(true)
    // The removed text is onclick=x, nine characters. The string measured here has ten because of
    // its leading blank, which stays in the output, hence the added 1.
    expect(out.length).toBe(html.length - ' onclick=x'.length + 1)
  })

  it('leaves markup without handlers exactly as it was', () => {
    // The sample holds details that parsing and writing out again would alter, such as the slash
    // in the line break tag. Equality therefore shows that the text passed through without a
    // rebuild.
    const html = '<h2 style="text-align: right;"><strong>t</strong></h2><a href="@12"> @nick </a><br/><img src="https://cdn.test/a.png">'
    expect(withoutEventHandlers(html)).toBe(html)
  })
})

