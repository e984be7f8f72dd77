/*
 * Exercises the form logic of the member purchase's edit step on plain values, without mounting a
 * component. Validation cases start from a complete form and spoil single fields, so the returned
 * message key can be traced to the spoiled field. Prefill works on one form object changed in
 * place: an empty form, then the profile, then the previous application, whose values overwrite
 * the profile's. The request body is built from such a form and splits the region back into city
 * and area. The option, invite and file name helpers take raw server values and share no state
 * with the form.
 */
import { describe, expect, it } from 'vitest'
import { readMemberApplication } from '@/common/js/api/records'
import {
  APPLICATION_RULES,
  applicationBody,
  copyProfile,
  createApplicationForm,
  fileNameOfUrl,
  idTypeOptions,
  isInviteOnly,
  type MemberApplicationForm,
  takePreviousApplication,
  uniformSizeOptions,
  validateApplication,
  validateFieldOn,
} from '@/pages/member-buy/parts/edit'

/**
 * Builds a new object per call, so a test may overwrite fields without touching the next one. The
 * defaults are spread first; a field not listed here, such as referee, keeps its default.
 */
function validForm(): MemberApplicationForm {
  return {
    ...createApplicationForm(),
    chinese_name: '陳小明', name: 'CHAN SIU MING', nationality_id: 1, id_type: '1', id_no: 'A1234567',
    birthday: '2000-01-02', gender: '1', country_id: 1, area_city_id: [11, 112], address: '1 Harbour Road',
    mobile_area: '852', mobile: '61234567', email: 'chan@zos.example', language: 'zh-hant', uniform_size: 'M',
    photo: 'https://img.example/p.jpg', id_image: ['https://img.example/id.jpg'],
  }
}

describe('validation', () => {
  // The region has two rows because empty text and an empty list both count as no choice. The
  // expected values are translation keys, not shown text.
  it.each<[keyof MemberApplicationForm, unknown, string]>([
    ['chinese_name', '', 'memberBuy.pleaseEnterChineseName'],
    ['name', '', 'memberBuy.pleaseEnterEnglishName'],
    ['nationality_id', '', 'memberBuy.pleaseSelectNationality'],
    ['id_type', '', 'memberBuy.pleaseSelectIdType'],
    ['id_no', '', 'memberBuy.pleaseEnterIdNumber'],
    ['birthday', '', 'memberBuy.pleaseSelectBirthday'],
    ['gender', '', 'memberBuy.pleaseSelectGender'],
    ['country_id', '', 'memberBuy.pleaseSelectCountry'],
    ['area_city_id', '', 'memberBuy.pleaseSelectRegionMsg'],
    ['area_city_id', [], 'memberBuy.pleaseSelectRegionMsg'],
    ['address', '', 'memberBuy.pleaseEnterAddress'],
    ['mobile_area', '', 'memberBuy.pleaseSelectAreaCode'],
    ['mobile', '', 'memberBuy.pleaseEnterMobilePhone1'],
    ['email', '', 'memberBuy.pleaseEnterEmail'],
    ['email', 'chan@zos', 'memberBuy.pleaseEnterValidEmail'],
    ['email', 'chan zos@zos.example', 'memberBuy.pleaseEnterValidEmail'],
    ['email', 'chan@@zos.example', 'memberBuy.pleaseEnterValidEmail'],
    ['language', '', 'memberBuy.pleaseSelectLanguage'],
    ['uniform_size', '', 'memberBuy.pleaseSelectUniformSizeMsg'],
    ['photo', '', 'memberBuy.pleaseUploadPhoto'],
    ['id_image', [], 'memberBuy.pleaseUploadIdCard'],
  ])('%s = %j fails with %s', (field, value, message) => {
    // The value may have a type the field does not allow, so the form is cast to a plain record
    // before the write.
    const form = validForm()
    ;(form as unknown as Record<string, unknown>)[field] = value
    expect(validateApplication(form)).toBe(message)
  })

  it('passes a whole form, a single region id and the number 0 as a chosen value', () => {
    expect(validateApplication(validForm())).toBeNull()
    // A truthiness test would refuse id_type 0 here; a rule has to tell 0 from empty text.
    expect(validateApplication({ ...validForm(), area_city_id: 21, id_type: 0 })).toBeNull()
  })

  it('tells only the first failure in the order of the form', () => {
    // Three fields are spoiled at once. With the Chinese name filled in again the email is
    // reported, while the photo, later in the order, stays unmentioned.
    const form = { ...validForm(), photo: '', email: 'nope', chinese_name: '' }
    expect(validateApplication(form)).toBe('memberBuy.pleaseEnterChineseName')
    form.chinese_name = '陳'
    expect(validateApplication(form)).toBe('memberBuy.pleaseEnterValidEmail')
    // The table above covers 17 fields, and email has two messages, one for empty and one for
    // malformed, which gives 18 pairs of field and message.
    expect(APPLICATION_RULES).toHaveLength(18)
  })

  // The Chinese name is checked when the field is left, gender on both events, and the region on
  // neither. An empty region therefore shows up through validateApplication, not while the user
  // moves through the form.
  it.each<[keyof MemberApplicationForm, 'blur' | 'change', boolean]>([
    ['chinese_name', 'blur', true],
    ['chinese_name', 'change', false],
    ['gender', 'change', true],
    ['gender', 'blur', true],
    ['area_city_id', 'change', false],
    ['area_city_id', 'blur', false],
  ])('an empty %s is checked on %s: %s', (field, event, checked) => {
    const form = { ...validForm(), [field]: '' }
    // Null stands both for a value that passes and for a field that has no rule on this event;
    // with an empty value it means the latter.
    expect(validateFieldOn(form, field, event) !== null).toBe(checked)
  })
})

describe('prefill', () => {
  // Numbers, a null, an area of 0 and a missing name stand in one profile, to show how copying
  // turns them into form values.
  const profile = {
    chinese_name: '陳小明', gender: 2, nationality_id: 1, country_id: 1, city_id: 11, area_id: 0,
    photo: 'https://img.example/profile.jpg', mobile_area: 852, email: null,
  }

  it('copies the profile, every missing field as empty text, and a city without area alone', () => {
    const form = createApplicationForm()
    copyProfile(form, profile)
    // Gender 2 becomes '2' and 852 becomes '852'; the null email and the absent name become ''.
    // Area 0 means no area, so the region is the bare number 11 and not a pair.
    expect(form).toMatchObject({ chinese_name: '陳小明', gender: '2', mobile_area: '852', email: '', name: '', area_city_id: 11 })
    expect(applicationBody(form)).toMatchObject({ city_id: 11, area_id: 0 })
  })

  it('takes region, referee, photo and ID images of the previous application, nothing else', () => {
    const form = createApplicationForm()
    copyProfile(form, profile)
    // The other Chinese name is there to prove that it is not taken over.
    const previous = readMemberApplication({
      chinese_name: 'OTHER', city_id: 10, area_id: 101, referee: 'ZOS0001',
      photo: 'https://img.example/previous.jpg', id_image: ['https://img.example/a.jpg', 'https://img.example/b.jpg'],
    })
    // Has to follow copyProfile, since it replaces the photo and region that the profile has just
    // set.
    takePreviousApplication(form, previous)
    expect(form).toMatchObject({
      chinese_name: '陳小明', area_city_id: [10, 101], referee: 'ZOS0001', photo: 'https://img.example/previous.jpg',
      id_image: ['https://img.example/a.jpg', 'https://img.example/b.jpg'],
    })
  })

  it('keeps the profile when the previous application has none of those fields', () => {
    const form = createApplicationForm()
    copyProfile(form, profile)
    // City 0 and an empty image list count as absent, so they do not wipe the region 11 or the
    // profile photo.
    takePreviousApplication(form, readMemberApplication({ id_image: [], city_id: 0 }))
    expect(form).toMatchObject({ area_city_id: 11, photo: 'https://img.example/profile.jpg', id_image: [] })
  })
})

describe('request body', () => {
  // The region may be a pair, a bare city or a list with the city alone. The last two give the
  // same result: 21 becomes city 21 and area 0.
  it.each<[MemberApplicationForm['area_city_id'], unknown, unknown]>([
    [[11, 112], 11, 112],
    [21, 21, 0],
    [[21], 21, 0],
  ])('the region %j is sent as city %s and area %s, with the region field kept', (region, city, area) => {
    const body = applicationBody({ ...validForm(), area_city_id: region, agree_news: true, agree_terms: true })
    expect(body).toMatchObject({ area_city_id: region, city_id: city, area_id: area, agree_news: true, agree_terms: true })
  })
})

describe('options', () => {
  it('reads ID types from a list or from an object in key order', () => {
    // An entry may use label and value or name and id. The third one has neither value nor id and
    // is dropped, as it could not be submitted.
    expect(idTypeOptions([{ label: 'HKID', value: 1 }, { name: 'Passport', id: 3 }, { label: 'no value' }])).toEqual([
      { label: 'HKID', value: 1 },
      { label: 'Passport', value: 3 },
    ])
    // Object keys are text in JavaScript, so the values come out as '1' and '3', unlike the
    // numbers of the list form.
    expect(idTypeOptions({ 1: 'HKID', 3: 'Passport' })).toEqual([
      { label: 'HKID', value: '1' },
      { label: 'Passport', value: '3' },
    ])
    expect(idTypeOptions(null)).toEqual([])
  })

  it('reads uniform sizes from an object or a list', () => {
    const sizes = [{ label: 'S', value: 'S' }, { label: 'M', value: 'M' }]
    // The object's values supply both label and value; its lower-case keys are ignored.
    expect(uniformSizeOptions({ s: 'S', m: 'M' })).toEqual(sizes)
    expect(uniformSizeOptions(['S', 'M'])).toEqual(sizes)
    // A bare text is not read as a list of characters.
    expect(uniformSizeOptions('S')).toEqual([])
  })

  // The comparison is strict: the text '0' makes the shop invite only, while the number 0 and a
  // missing setting do not.
  it.each<[unknown, boolean]>([['0', true], [0, false], ['1', false], [undefined, false]])(
    'allowRegisterWithoutInvite %j: invite only %s',
    (value, inviteOnly) => {
      expect(isInviteOnly({ allowRegisterWithoutInvite: value as string })).toBe(inviteOnly)
    },
  )

  // The query is cut off, a path ending in a slash falls back to image.jpg, and percent-encoded
  // UTF-8 is decoded, so %E7%85%A7 becomes 照.
  it.each([
    ['https://img.example/up/abc.jpg?x=1', 'abc.jpg'],
    ['https://img.example/up/', 'image.jpg'],
    ['https://img.example/up/%E7%85%A7.png', '照.png'],
  ])('the file name of %s is %s', (url, name) => {
    expect(fileNameOfUrl(url)).toBe(name)
  })
})
