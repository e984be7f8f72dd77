// @vitest-environment jsdom
import { expect, it, vi } from 'vitest'

// DOMPurify hands its input back unchanged where it cannot run; the renderer must not pass that on.
vi.mock('dompurify', () => ({
  default: () => ({ isSupported: false, addHook: vi.fn(), sanitize: (s: string) => s }),
}))

it('without a working sanitizer markup is shown as text', async () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
  const { sanitizeHtml } = await import('@/common/js/richText')
  expect(sanitizeHtml('<img src=x onerror=alert(1)>\nnext')).toBe('&lt;img src=x onerror=alert(1)&gt;<br>next')
  expect(warn).toHaveBeenCalledWith('[richText] no HTML sanitizer available; showing the markup as text')
})
