import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import ImagePreview from '@/components/image-preview/index.vue'

const A = 'https://files.example/a.png'
const B = 'https://files.example/b.png'
const C = 'https://files.example/c.png'
const LOGO = 'https://files.example/logo.png'

const mounted: { unmount(): void }[] = []
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
  document.body.innerHTML = ''
})

type Preview = { open(o: unknown): void; close(): void }

function setup() {
  const wrapper = mount(ImagePreview, { attachTo: document.body })
  mounted.push(wrapper)
  const vm = wrapper.vm as unknown as Preview
  return { wrapper, vm }
}

const $ = (id: string) => document.querySelector(`[data-testid="${id}"]`)
const counter = () => $('image-preview-counter')?.textContent?.trim() ?? null

describe('imagePreview', () => {
  it.each([
    ['a start inside the list', 1, '2 / 3'],
    ['a start past the end shows the last', 7, '3 / 3'],
    ['a negative start shows the first', -2, '1 / 3'],
    ['a text start shows the first', '2', '1 / 3'],
  ])('%s', async (_, current, expected) => {
    const { vm } = setup()
    vm.open({ urls: [A, B, C], current })
    await nextTick()
    expect(counter()).toBe(expected)
  })

  it('counts only the usable addresses, and shows no counter for one image', async () => {
    const { vm } = setup()
    vm.open({ urls: ['', A, null] })
    await nextTick()
    expect(document.querySelectorAll('[data-testid="image-preview-image"]')).toHaveLength(1)
    expect(counter()).toBeNull()
  })

  it('leaves an open preview as it was when asked to show only empty addresses', async () => {
    const { vm } = setup()
    vm.open({ urls: [A, B], current: 1 })
    await nextTick()
    vm.open({ urls: ['', ''] })
    vm.open({ urls: 'not a list' })
    await nextTick()
    expect(counter()).toBe('2 / 2')
  })

  it('puts the corner logo on every image, and forgets it on close', async () => {
    const { wrapper, vm } = setup()
    vm.open({ urls: [A, B], cornerLogoUrl: LOGO })
    await nextTick()
    const logos = document.querySelectorAll<HTMLImageElement>('[data-testid="image-preview-logo"]')
    expect([...logos].map((l) => l.getAttribute('src'))).toEqual([LOGO, LOGO])
    ;(($('image-preview-close') as HTMLButtonElement) ?? null)?.click()
    await nextTick()
    expect($('image-preview')).toBeNull()
    expect(wrapper.emitted('close')).toHaveLength(1)
    vm.open({ urls: [A, B] })
    await nextTick()
    expect(document.querySelectorAll('[data-testid="image-preview-logo"]')).toHaveLength(0)
  })

  it('opens again at the new start with the same images', async () => {
    const { vm } = setup()
    vm.open({ urls: [A, B, C], current: 2 })
    await nextTick()
    vm.close()
    vm.open({ urls: [A, B, C], current: 0 })
    await nextTick()
    expect(counter()).toBe('1 / 3')
  })

  it('offers no menu on a long press and no dragging', async () => {
    const { vm } = setup()
    vm.open({ urls: [A] })
    await nextTick()
    const image = document.querySelector<HTMLImageElement>('[data-testid="image-preview-image"]')!
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true })
    image.dispatchEvent(menu)
    const drag = new Event('dragstart', { bubbles: true, cancelable: true })
    image.dispatchEvent(drag)
    expect([menu.defaultPrevented, drag.defaultPrevented]).toEqual([true, true])
    expect(image.getAttribute('draggable')).toBe('false')
  })

  it('keeps the page beneath from scrolling while open', async () => {
    const { vm } = setup()
    vm.open({ urls: [A] })
    await nextTick()
    expect(document.body.style.overflow).toBe('hidden')
    vm.close()
    expect(document.body.style.overflow).toBe('')
  })
})
