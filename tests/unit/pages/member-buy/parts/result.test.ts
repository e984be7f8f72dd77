// The review and result steps: what they show of the application, the verdict's note and button,
// and the image previews.
import { mount, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { readMemberApplication } from '@/common/js/api/records'
import { i18n, setLocale } from '@/common/js/i18n'
import MemberBuyCheck from '@/pages/member-buy/parts/check.vue'
import MemberBuyResult from '@/pages/member-buy/parts/result.vue'

/**
 * Vitest moves vi.mock above the imports, so the mock function has to be created in vi.hoisted to
 * exist by the time the factory uses it.
 */
const shell = vi.hoisted(() => ({ previewImage: vi.fn() }))
// The real platform module is spread first and previewImage laid over it; the rest of the platform
// keeps working as it is.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))

/**
 * Serves twice: as the expected labels in their order, and through its length of 20 as the
 * expected row count in the step tests.
 */
const LABELS = [
  'Chinese Name (must match ID)',
  'English Name (must match ID)',
  'Nationality',
  'ID Type',
  'ID Number',
  'Birthday (YYYY-MM-DD)',
  'Gender',
  'Residence Country',
  'Region',
  'Detail Address',
  'Postal Code',
  'Mobile Phone',
  'Mobile Phone 2',
  'Home Phone',
  'Email',
  'Communication Language',
  'Uniform Size',
  'Member Recommend Code',
  'Guardian Member Code (for under 12 years old)',
  'Guardian Name (for under 12 years old)',
]

/**
 * A raw server answer with the 20 listed fields filled, plus photo and ID images. City and area
 * come as separate names, and gender as a number, because the view has to join and translate them.
 */
const full = {
  current_step: 3,
  chinese_name: '李光明',
  name: 'LEE KWONG MING',
  nationality_name: 'Hong Kong, China',
  id_type_name: 'Hong Kong Identity Card',
  id_no: 'Z765432(1)',
  birthday: '1998-09-21',
  gender: 1,
  country_name: 'Hong Kong, China',
  city_name: 'Kowloon',
  area_name: 'Yau Tsim Mong',
  address: '8 Orbit Lane',
  postal_code: '999077',
  mobile: '60000005',
  mobile_tel_2: '61111111',
  home_phone: '23456789',
  email: 'passed@zos.example',
  language: 'zh-hant',
  uniform_size: 'M',
  referee: 'ZOS0001',
  guardian: 'ZOS0009',
  guardian_name: 'LEE TAI',
  photo: 'https://img.example/photo.png',
  id_image: ['https://img.example/front.png', 'https://img.example/back.png'],
}

type Unit = typeof MemberBuyCheck | typeof MemberBuyResult

/**
 * Undefined stands for no application and is passed on as null. Other answers go through
 * readMemberApplication first, so these tests cover the reading of raw data together with its
 * display.
 */
function show(unit: Unit, answer: unknown): VueWrapper {
  const checkData = answer === undefined ? null : readMemberApplication(answer)
  return mount(unit, { props: { checkData }, global: { plugins: [i18n] } })
}

/**
 * Pairs each row's label with its value in document order. Photo and ID images are not among these
 * rows and are looked up by their own test ids.
 */
const rows = (w: VueWrapper) =>
  w.findAll('[data-testid="member-buy-row"]').map((row) => [row.find('dt').text(), row.find('dd').text()])
/**
 * Gives undefined when no row has the label, so a test that expects '' also proves that the row is
 * there.
 */
const fieldValue = (w: VueWrapper, label: string) => rows(w).find(([l]) => l === label)?.[1]
const note = (w: VueWrapper) => w.find('[data-testid="member-buy-note"]')
const action = (w: VueWrapper) => w.find('[data-testid="member-buy-action"]')

// The locale is shared by the whole module and the labels are compared as English text, so it is
// set before each test. The reset keeps preview calls of one test out of the next.
beforeEach(() => {
  setLocale('en')
  shell.previewImage.mockReset()
})

describe('the data list', () => {
  it('shows every field in order, the gender by name and the region joined without a separator', () => {
    const w = show(MemberBuyCheck, full)
    // Labels and values are compared as two lists, so a swapped row shows up in both.
    expect(rows(w).map(([label]) => label)).toEqual(LABELS)
    expect(rows(w).map(([, value]) => value)).toEqual([
      '李光明',
      'LEE KWONG MING',
      'Hong Kong, China',
      'Hong Kong Identity Card',
      'Z765432(1)',
      '1998-09-21',
      'Male',
      'Hong Kong, China',
      'KowloonYau Tsim Mong',
      '8 Orbit Lane',
      '999077',
      '60000005',
      '61111111',
      '23456789',
      'passed@zos.example',
      'zh-hant',
      'M',
      'ZOS0001',
      'ZOS0009',
      'LEE TAI',
    ])
  })

  // Gender is matched as number or text, and 0 gives an empty value just like a missing one. The
  // object given as a name is shown as empty text instead of its string form.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['gender "1"', { gender: '1' }, 'Gender', 'Male'],
    ['gender 2', { gender: 2 }, 'Gender', 'Female'],
    ['gender 0', { gender: 0 }, 'Gender', ''],
    ['gender missing', {}, 'Gender', ''],
    ['the city without an area', { city_name: 'Kowloon' }, 'Region', 'Kowloon'],
    ['the area without a city', { area_name: 'Yau Tsim Mong' }, 'Region', 'Yau Tsim Mong'],
    ['a field of the wrong kind', { chinese_name: { a: 1 } }, 'Chinese Name (must match ID)', ''],
  ])('%s', (_name, answer, label, value) => {
    expect(fieldValue(show(MemberBuyCheck, { current_step: 2, ...answer }), label)).toBe(value)
  })

  it('shows "-" for a missing photo and missing ID images, and one thumbnail per ID image', () => {
    const bare = show(MemberBuyCheck, { current_step: 2, id_image: [] })
    expect(bare.find('[data-testid="member-buy-photo"] dd').text()).toBe('-')
    expect(bare.find('[data-testid="member-buy-id-images"] dd').text()).toBe('-')

    // Of the three entries the empty text and the number are dropped, which leaves one thumbnail.
    const one = show(MemberBuyCheck, { current_step: 2, id_image: ['https://img.example/front.png', '', 7] })
    const thumbs = one.findAll('[data-testid="member-buy-id-images"] img')
    expect(thumbs.map((img) => img.attributes('src'))).toEqual(['https://img.example/front.png'])
    expect(thumbs[0].attributes('alt')).toBeTruthy()
  })
})

describe('the review step', () => {
  // This step does not depend on a verdict. With null data it still draws the 20 rows, whereas the
  // result step replaces them with a notice.
  it.each([
    ['an application', full],
    ['no application', undefined],
  ])('shows the waiting note above the data for %s', (_name, answer) => {
    const w = show(MemberBuyCheck, answer)
    expect(note(w).text()).toBe('Information submitted. Please wait for review.')
    expect(rows(w)).toHaveLength(LABELS.length)
    expect(action(w).exists()).toBe(false)
  })
})

describe('the result step', () => {
  // Null in the last three columns means that the note or button must be absent. Status 2 is a
  // pass and 3 a refusal, as number or text; with 0, 1 or no status the data is listed without a
  // verdict.
  it.each<[string, Record<string, unknown>, string | null, string | null, string | null]>([
    ['passed', { apply_status: 2 }, 'Review passed. You may activate your membership.', 'success', 'Activate Now'],
    ['passed, as text', { apply_status: '2' }, 'Review passed. You may activate your membership.', 'success', 'Activate Now'],
    ['not passed with a reason', { apply_status: 3, apply_status_name: 'Photo too dark' }, 'Review not passed: Photo too dark', 'error', 'Resubmit Info'],
    ['not passed without a reason', { apply_status: '3', apply_status_name: '' }, 'Review not passed: Please resubmit your information', 'error', 'Resubmit Info'],
    ['under review', { apply_status: 1 }, null, null, null],
    ['no verdict at all', { apply_status: 0 }, null, null, null],
    ['no status', { chinese_name: '李光明' }, null, null, null],
  ])('%s', (_name, answer, text, tone, button) => {
    const w = show(MemberBuyResult, answer)
    if (text === null) expect(note(w).exists()).toBe(false)
    else {
      expect(note(w).text()).toBe(text)
      // The tone is the modifier of the note's class: a refusal expects
      // member-buy-result__note--error.
      expect(note(w).classes()).toContain(`member-buy-result__note--${tone}`)
    }
    if (button === null) expect(action(w).exists()).toBe(false)
    else expect(action(w).text()).toBe(button)
    // Checked for each verdict, since the note and button come in addition to the data and do not
    // replace it.
    expect(rows(w)).toHaveLength(LABELS.length)
  })

  it('a record holding only the verdict shows the note and the button over empty fields', () => {
    // One filled field, here the status, is enough for the record to count as present; compare the
    // empty record below.
    const w = show(MemberBuyResult, { apply_status: 3 })
    expect(action(w).text()).toBe('Resubmit Info')
    expect(rows(w).every(([, value]) => value === '')).toBe(true)
  })

  // Null, an empty record and an answer that is mere text all end in the same notice. The last two
  // reach it through readMemberApplication, so reading such an answer must not throw.
  it.each([
    ['no application', undefined],
    ['an empty one', {}],
    ['an answer that is no record', 'nothing'],
  ])('%s: "No data to display" and no button', (_name, answer) => {
    const w = show(MemberBuyResult, answer)
    expect(w.find('[data-testid="member-buy-no-data"]').text()).toBe('No data to display')
    expect(rows(w)).toHaveLength(0)
    expect(action(w).exists()).toBe(false)
  })

  it.each<[string, number, string]>([
    ['passed', 2, 'activate'],
    ['not passed', 3, 'resubmit'],
  ])('%s: the button reports %s once, without payload', async (_name, status, event) => {
    const w = show(MemberBuyResult, { apply_status: status })
    await action(w).trigger('click')
    expect(w.emitted()).toHaveProperty(event)
    // The outer list holds the calls and the inner one their arguments: [[]] is a single call with
    // none. A handler bound directly to the click would pass the event along and fail here.
    expect(w.emitted(event)).toEqual([[]])
    // The wrapper may also record native events such as click, so the names are filtered before
    // checking that the opposite event was not sent.
    expect(Object.keys(w.emitted()).filter((name) => name === 'activate' || name === 'resubmit')).toEqual([event])
  })
})

describe('image previews', () => {
  it.each([MemberBuyCheck, MemberBuyResult])('the photo alone; an ID image among all of them, from the tapped one', async (unit) => {
    const w = show(unit, full)
    await w.find('[data-testid="member-buy-photo"] button').trigger('click')
    // A lone photo is sent without a current index.
    expect(shell.previewImage).toHaveBeenLastCalledWith({ urls: ['https://img.example/photo.png'] })

    await w.findAll('[data-testid="member-buy-id-images"] button')[1].trigger('click')
    // The second thumbnail is tapped, and current counts from 0, hence 1. The full list goes along
    // so that the viewer can page through the other images.
    expect(shell.previewImage).toHaveBeenLastCalledWith({ urls: full.id_image, current: 1 })
  })
})
