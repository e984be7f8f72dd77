import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { i18n, setLocale } from '@/common/js/i18n'
import { emojiList } from '@/common/js/mediaLimits'
import { registerGlobalComponents } from '@/components'
import PublishForm from '@/components/publish-form/index.vue'
import '../../support/app-shell'

let wrapper: VueWrapper | null = null

function open(content: string, maxlength: number) {
  const w = mount(PublishForm, {
    props: {
      heading: 'New post',
      submitText: 'Publish',
      busy: false,
      uploading: false,
      testid: 'form',
      titlePlaceholder: 'Title',
      contentPlaceholder: 'Body',
      maxlength,
      images: [],
      videos: [],
      audio: [],
      mayRecord: () => false,
      title: '',
      content,
      'onUpdate:content': (value: string) => w.setProps({ content: value }),
    },
    global: { plugins: [i18n, createPinia(), { install: registerGlobalComponents }] },
    attachTo: document.body,
  })
  wrapper = w
  return w
}

async function pickEmoji(w: VueWrapper, index: number) {
  await w.find('[data-testid="form-add-emoji"]').trigger('click')
  await flushPromises()
  document.body.querySelectorAll<HTMLElement>('[data-testid="form-emoji"] button')[index].click()
  await flushPromises()
}

beforeEach(async () => {
  await setLocale('en')
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

describe('publish form', () => {
  it('adds a picked emoji at the end of the body only while the body stays within its limit', async () => {
    const emoji = emojiList[0]
    const w = open('ab', 2 + emoji.length)
    await pickEmoji(w, 0)
    expect(w.props('content')).toBe(`ab${emoji}`)
    await pickEmoji(w, 0)
    expect(w.props('content')).toBe(`ab${emoji}`)
  })
})
