import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted, ref } from 'vue'
import { i18n, setLocale } from '@/common/js/i18n'
import { registerGlobalComponents } from '@/components'
import type { AppConfirmModalExposed, AppConfirmModalResult } from '@/components/app-confirm-modal/types'
import { lazyControl } from '@/components/lazy-control'

vi.mock('@/platform', async () => (await import('../support/fake-platform')).platform)

// The body loads on the first call; transformed once here, so a busy machine does not stretch the test.
beforeAll(async () => {
  await import('@/components/app-confirm-modal/index.vue')
}, 30_000)

const mounted: { unmount(): void }[] = []
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
})

describe('appConfirmModal as registered for the app', () => {
  it("is there in its owner's onMounted, opens from there and answers", async () => {
    setLocale('en')
    let answer: Promise<AppConfirmModalResult> | undefined
    const Owner = defineComponent({
      template: '<app-confirm-modal ref="modal" />',
      setup() {
        const modal = ref<AppConfirmModalExposed | null>(null)
        onMounted(() => {
          answer = modal.value?.show({ title: 'Delete the address?', confirmText: 'Delete' })
        })
        return { modal }
      },
    })
    const wrapper = mount(Owner, {
      attachTo: document.body,
      global: { plugins: [createPinia(), i18n, { install: registerGlobalComponents }] },
    })
    mounted.push(wrapper)
    expect(answer).toBeInstanceOf(Promise)
    await vi.waitFor(() => expect(wrapper.find('.van-dialog__confirm').exists()).toBe(true), { timeout: 5000 })
    expect(wrapper.find('.van-dialog__header').text()).toBe('Delete the address?')
    await wrapper.find('.van-dialog__confirm').trigger('click')
    await expect(answer).resolves.toEqual({ confirm: true })
  })
})

describe('a lazy control', () => {
  function setup(load: () => Promise<{ default: unknown }>) {
    const Lazy = lazyControl('lazyThing', load as never, ['open', 'count'])
    const control = ref<{ open(label: string): unknown; count(): unknown } | null>(null)
    const wrapper = mount(defineComponent({ setup: () => () => h(Lazy, { ref: control, tone: 'dark' }) }))
    mounted.push(wrapper)
    return { wrapper, control }
  }

  const Body = defineComponent({
    props: { tone: { type: String, default: '' } },
    setup(props, { expose }) {
      const opened = ref<string[]>([])
      expose({ open: (label: string) => opened.value.push(label), count: () => opened.value.length })
      return () => h('div', { class: 'body', 'data-tone': props.tone }, opened.value.join(','))
    },
  })

  it('loads its body on the first call only, runs calls made meanwhile in order, and passes attributes on', async () => {
    const load = vi.fn(() => Promise.resolve({ default: Body }))
    const { wrapper, control } = setup(load)
    await flushPromises()
    expect(load).not.toHaveBeenCalled()
    expect(wrapper.find('.body').exists()).toBe(false)

    void control.value?.open('a')
    const counted = control.value?.count()
    void control.value?.open('b')
    await expect(counted).resolves.toBe(1)
    await flushPromises()
    expect(wrapper.find('.body').text()).toBe('a,b')
    expect(wrapper.find('.body').attributes('data-tone')).toBe('dark')
    // Loaded: calls answer at once.
    expect(control.value?.count()).toBe(2)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('a failed load rejects the waiting calls and is tried again on the next', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: Body })
    const { wrapper, control } = setup(load)
    await expect(control.value?.open('a')).rejects.toThrow('offline')
    expect(error).toHaveBeenCalledOnce()
    await control.value?.open('b')
    await flushPromises()
    expect(wrapper.find('.body').text()).toBe('b')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
