import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { i18n } from '@/common/js/i18n'
import BirthdayPicker from '@/components/birthday-picker/index.vue'

function mountPicker() {
  return mount(BirthdayPicker, {
    props: { show: true, modelValue: ['2026', '12', '28'], title: 'Birthday', maxDate: new Date(2026, 11, 28) },
    global: { plugins: [i18n] },
  })
}

describe('birthdayPicker', () => {
  it.each([
    [['2000', '02', '29'], new Date(2000, 1, 29)],
    [['1900', '01', '01'], new Date(1900, 0, 1)],
    [['', '02', '29'], null],
    [['2000', '', '29'], null],
    [['2000', '02', 'x'], null],
  ])('confirming %j closes and picks %s', (selectedValues, day) => {
    const w = mountPicker()
    w.findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues })
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(w.emitted('pick')).toEqual(day ? [[day]] : undefined)
  })

  it('cancelling closes without a pick', () => {
    const w = mountPicker()
    w.findComponent({ name: 'van-date-picker' }).vm.$emit('cancel')
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(w.emitted('pick')).toBeUndefined()
  })
})
