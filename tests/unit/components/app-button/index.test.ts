/*
 * Mounts the app's button around the real vant button and checks what reaches the page: label,
 * inline styles, click events and the props handed down. Each case mounts through mountButton,
 * which installs a fresh i18n instance for the wanted locale, and reads the result either from the
 * DOM or from the props of the inner Button. No state is carried from one case to the next.
 */
import { mount } from '@vue/test-utils'
import { Button } from 'vant'
import { describe, expect, it } from 'vitest'
import { createI18n } from 'vue-i18n'
import AppButton from '@/components/app-button/index.vue'

/**
 * Holds just the one message the default label needs, in the two locales the cases use.
 */
const i18n = (locale: string) =>
  createI18n({
    legacy: false,
    locale,
    fallbackLocale: 'zh-Hant',
    messages: { en: { common: { confirm: 'Confirm' } }, 'zh-Hant': { common: { confirm: '確認' } } },
  })

/**
 * Declared props and fall-through attributes are kept apart, because several cases are about
 * values such as loading and type that travel on to the kit button.
 */
function mountButton(props: Record<string, unknown> = {}, attrs: Record<string, unknown> = {}, locale = 'en') {
  return mount(AppButton, { props, attrs, global: { plugins: [i18n(locale)] } })
}

const label = (w: ReturnType<typeof mountButton>) => w.find('.app-button__text').element as HTMLElement

describe('appButton', () => {
  it.each([
    ['en', 'Confirm', ''],
    ['zh-Hant', '確認', 'calc(160 * var(--rpx))'],
  ])('without text in %s shows %s with min width %j', (locale, text, minWidth) => {
    const w = mountButton({}, {}, locale)
    expect(label(w).textContent).toBe(text)
    // An empty string is what the DOM reports for a style that was not set, so English gets no
    // minimum width.
    expect(label(w).style.minWidth).toBe(minWidth)
    expect(label(w).style.fontSize).toBe('calc(28 * var(--rpx))')
  })

  it('customTextStyle goes last and overrides the label style', () => {
    // zh-Hant is chosen because it sets a minimum width of its own; in English the 10px would win
    // without a contest.
    const w = mountButton({ text: 'Go', customTextStyle: { minWidth: '10px', fontSize: '12px' } }, {}, 'zh-Hant')
    expect(label(w).textContent).toBe('Go')
    expect(label(w).style.minWidth).toBe('10px')
    expect(label(w).style.fontSize).toBe('12px')
  })

  it('a tap emits click without payload; a disabled one emits nothing', async () => {
    const on = mountButton()
    await on.trigger('click')
    // One event with an empty argument list: the native event must not leak out as payload.
    expect(on.emitted('click')).toEqual([[]])
    const off = mountButton({ disabled: true })
    await off.trigger('click')
    expect(off.emitted('click')).toBeUndefined()
  })

  it('attributes it does not declare reach the kit button, loading among them', async () => {
    const w = mountButton({ text: 'Pay' }, { loading: true, 'native-type': 'submit', 'data-testid': 'pay', type: 'danger' })
    const kit = w.findComponent(Button)
    expect(kit.props('loading')).toBe(true)
    expect(kit.props('nativeType')).toBe('submit')
    expect(kit.props('type')).toBe('danger')
    expect(w.attributes('data-testid')).toBe('pay')
    expect(w.find('.van-button__loading').exists()).toBe(true)
    // While loading, the tap is swallowed, although disabled was not set.
    await w.trigger('click')
    expect(w.emitted('click')).toBeUndefined()
  })

  it('is the primary button in the app colour, round by default, square on request, 64 units high', () => {
    const w = mountButton()
    const kit = w.findComponent(Button)
    expect(kit.props()).toMatchObject({ type: 'primary', color: '#FF6B00', round: true, square: false, size: 'normal' })
    // The height comes from an inline style, since the kit size stays normal.
    expect((w.element as HTMLElement).style.height).toBe('calc(64 * var(--rpx))')
    // A single shape value has to flip two kit props, round and square, together.
    const sq = mountButton({ shape: 'square', plain: true, size: 'small' }).findComponent(Button)
    expect(sq.props()).toMatchObject({ round: false, square: true, plain: true, size: 'small' })
  })

  it('an icon with its colour and size', () => {
    const w = mountButton({ icon: 'plus', iconColor: '#fff', iconSize: '20px' })
    const icon = w.find('.van-icon-plus')
    expect(icon.exists()).toBe(true)
    expect((icon.element as HTMLElement).style.color).toBe('#fff')
    expect((icon.element as HTMLElement).style.fontSize).toBe('20px')
  })
})

describe('appButton type gray', () => {
  it('is the quieter button: its own class and no accent colour, where the primary one has the accent', () => {
    const gray = mountButton({ text: 'Reset' }, { type: 'gray' })
    const primary = mountButton({ text: 'Confirm' })
    expect(gray.classes()).toContain('app-button--gray')
    // The kit colour must be absent, not merely different, so that the gray class can decide the
    // look.
    expect(gray.findComponent(Button).props('color')).toBeUndefined()
    expect(primary.classes()).not.toContain('app-button--gray')
    expect(primary.findComponent(Button).props('color')).toBe('#FF6B00')
  })
})
