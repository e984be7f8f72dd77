// The staff's write-off page: the views built per answer, the done state, and the write-off after
// the question, sent once with every line of the order.
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLocale } from '@/common/js/i18n'
import { readHexiao } from '@/pages/my/hexiao'
import HexiaoPage from '@/pages/my/hexiao.vue'
import { deferred } from '../../support/deferred'
import { mountPage, unmountPages } from '../../support/mount-page'

/**
 * The lookup that fills the page and the write-off it sends are separate stubs, so a test can fail
 * or delay one without touching the other.
 */
const api = vi.hoisted(() => ({ getHexiaoCode: vi.fn(), hexiao: vi.fn() }))
vi.mock('@/common/js/api/shop-common', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
/**
 * Replaces the modal by its answer: the page awaits an object with a confirm flag, so no dialog
 * has to be drawn or clicked.
 */
const confirm = vi.hoisted(() => vi.fn())
vi.mock('@/store/confirmModal', async (importOriginal) => ({ ...(await importOriginal<object>()), showConfirmModal: confirm }))
const shell = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))

/**
 * Three lines let the tests tell the first line, used as the shown item, from the full list of
 * ids. The empty pay_money is there for the amount display, which must still read HK$0.00.
 */
const ORDER = {
  type: 0,
  order: { id: 5105, order_sn: 'SO1', created_at: 1766900000, user_name: 'Mei', product_money: '416.00', pay_money: '', product_count: 3, order_status: 1, code_str: 'PK1' },
  product: [
    { id: 71, product_name: 'Tee', product_picture: 'https://x/t.png', price: '280.00', num: 1 },
    { id: 72, product_name: 'Pin', price: '96.00', num: 1 },
    { id: 73, product_name: 'Towel', price: '40.00', num: 1 },
  ],
}
/**
 * The two statuses differ on purpose of the checks below: order says 0 and activity_member says 3,
 * so the done flag reveals which one was read. The second person has no member number, which must
 * come out as an empty code rather than drop the person.
 */
const REGISTRATION = {
  type: 1,
  order: { order_status: 0 },
  activity_member: {
    id: 5301,
    member_no: 'AM1',
    created_at: 1766000000,
    name: 'Mei',
    price: '150.00',
    code_str: 'AC1',
    order_status: 3,
    area_code: '852',
    tel: '60000001',
    card_type: 'HKID',
    card_no: 'A1',
    seat: { name: 'B-03' },
    list: [
      { name: 'Mei', area_code: '852', tel: '60000001', card_type: 'HKID', card_no: 'A1', member_no: 'ZOS0001' },
      { name: 'Tong', area_code: '852', tel: '60000011', card_type: 'HKID', card_no: 'B7', member_no: '' },
    ],
    activity: { no: 'ACT-8', title: 'Stargazing', time: '2027-01-09 20:00', time_end: '23:30', location: 'Sai Kung', cover: 'https://x/c.png' },
  },
}

describe('readHexiao', () => {
  it('an order: its first line as the item, all line ids, seats from the answer', () => {
    // Seats sit beside the order in the answer, not inside it, and are reduced to their names. The
    // numeric id 5105 comes out as text, while the line ids stay numbers.
    const view = readHexiao({ ...ORDER, seat: [{ name: 'A-12' }, { name: 'A-13' }] })
    expect(view?.item?.product_name).toBe('Tee')
    expect(view?.order_product_ids).toEqual([71, 72, 73])
    expect(view?.order).toMatchObject({ id: '5105', order_sn: 'SO1', seat_list: ['A-12', 'A-13'], member_list: [] })
    expect(view?.done).toBe(false)
  })

  it('a registration: the activity as the item, every companion, its seat, no line ids', () => {
    const view = readHexiao(REGISTRATION)
    // The quantity is 1 although two persons are listed: the registration counts as one item. Its
    // single seat object becomes a list of one, the same shape an order's seats have.
    expect(view?.item).toMatchObject({ product_name: 'Stargazing', price: '150.00', num: '1', location: 'Sai Kung', time_end: '23:30' })
    expect(view?.order).toMatchObject({ id: '5301', order_sn: 'AM1', activity_no: 'ACT-8', product_count: '1', seat_list: ['B-03'] })
    expect(view?.order?.member_list.map((p) => [p.name, p.member_code])).toEqual([
      ['Mei', 'ZOS0001'],
      ['Tong', ''],
    ])
    expect(view?.order_product_ids).toEqual([])
  })

  it('a registration without companions lists the registrant alone', () => {
    // With an empty list the one person is built from the registration's own fields, so the
    // registration number AM1 takes the place of the member code.
    const view = readHexiao({ ...REGISTRATION, activity_member: { ...REGISTRATION.activity_member, list: [] } })
    expect(view?.order?.member_list).toEqual([{ name: 'Mei', area_code: '852', tel: '60000001', card_type: 'HKID', card_no: 'A1', member_code: 'AM1' }])
  })

  // Done means exactly 3, as a number or as text. It is no threshold, since 4 is not done, and a
  // registration is judged by its own status instead of the order's 0.
  it.each<[string, unknown, boolean]>([
    ['the order at 3', { ...ORDER, order: { ...ORDER.order, order_status: 3 } }, true],
    ['the order at "3"', { ...ORDER, order: { ...ORDER.order, order_status: '3' } }, true],
    ['the order at 4 (completed)', { ...ORDER, order: { ...ORDER.order, order_status: 4 } }, false],
    ['the order at 0, the registration at 3', REGISTRATION, true],
  ])('done: %s', (_name, answer, done) => {
    expect(readHexiao(answer)?.done).toBe(done)
  })

  // The type is compared strictly, unlike the status. The order branch then reads this answer's
  // bare order object, which has neither product lines nor an id, hence the null item and the
  // empty id.
  it('the type "1" as text takes the order branch', () => {
    const view = readHexiao({ ...REGISTRATION, type: '1' })
    expect(view?.item).toBeNull()
    expect(view?.order?.id).toBe('')
  })
})

/**
 * The answer is set before mounting because the page looks the code up as it opens; the flush then
 * lets the result render. A test that needs a failing lookup or no code mounts the page itself.
 */
async function open(answer: unknown, code = 'PK1'): Promise<VueWrapper> {
  api.getHexiaoCode.mockResolvedValue(answer)
  const { wrapper } = mountPage(HexiaoPage, `/pages/my/hexiao?code=${code}`)
  await flushPromises()
  return wrapper
}
const texts = (w: VueWrapper, id: string) => w.findAll(`[data-testid="${id}"]`).map((e) => e.text())
/**
 * A toast may be given as plain text or as an object with a title, so both are reduced to their
 * text.
 */
const toasts = () => shell.showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

beforeEach(() => {
  setLocale('en')
  // The reset has to come before the defaults below, as it would wipe them. After it, a test that
  // sets nothing else gets a "yes" to the question and a write-off that succeeds.
  for (const fn of [...Object.values(api), confirm, ...Object.values(shell)]) fn.mockReset()
  confirm.mockResolvedValue({ confirm: true })
  api.hexiao.mockResolvedValue(null)
})
afterEach(() => unmountPages())

describe('the page', () => {
  it('an order shows its sections and writes off every line after the question, then shows it done', async () => {
    const w = await open({ ...ORDER, seat: [{ name: 'A-12' }] })
    expect(api.getHexiaoCode).toHaveBeenCalledWith({ code: 'PK1' })
    expect(w.get('[data-testid="hexiao-item"]').text()).toContain('HK$280.00')
    expect(w.get('[data-testid="hexiao-order-sn"]').text()).toContain('SO1')
    // The goods cost 416.00, so the zero comes from the empty paid amount.
    expect(w.get('[data-testid="hexiao-order"]').text()).toContain('HK$0.00')
    expect(texts(w, 'hexiao-seat')).toEqual(['Seat1 A-12'])
    expect(w.find('[data-testid="hexiao-activity"]').exists()).toBe(false)
    await w.get('[data-testid="hexiao-confirm"]').trigger('click')
    await flushPromises()
    // The modal receives translation keys, not translated text, so the language does not matter
    // here.
    expect(confirm.mock.calls[0][0]).toMatchObject({ title: 'my.confirmHexiao', content: 'my.confirmHexiaoContent' })
    expect(api.hexiao).toHaveBeenCalledWith({ type: 0, id: '5105', order_product_ids: [71, 72, 73] })
    expect(shell.showToast).toHaveBeenCalledWith({ title: 'Verification Successful', icon: 'success' })
    expect(w.find('[data-testid="hexiao-confirm"]').exists()).toBe(false)
    expect(w.get('[data-testid="hexiao-done"]').text()).toBe('Verification Successful')
    // A single lookup shows that the done state is set on the page after the write-off succeeds,
    // without loading the order again.
    expect(api.getHexiaoCode).toHaveBeenCalledTimes(1)
  })

  it('a registration lists its persons with headings and sends no lines; already written off shows done', async () => {
    const w = await open(REGISTRATION)
    expect(texts(w, 'hexiao-person-heading')).toEqual(['Entry Person1', 'Entry Person2'])
    // The start carries the full date and the end only a time; the page joins them with a dash.
    // The fixture's status 3 is what removes the button further down.
    expect(w.get('[data-testid="hexiao-activity"]').text()).toContain('2027-01-09 20:00 - 23:30')
    expect(w.get('[data-testid="hexiao-order"]').text()).toContain('ACT-8')
    expect(w.find('[data-testid="hexiao-order-sn"]').exists()).toBe(false)
    expect(w.find('[data-testid="hexiao-done"]').exists()).toBe(true)
    expect(w.find('[data-testid="hexiao-confirm"]').exists()).toBe(false)
  })

  it('one person gets no heading; a registration not yet written off sends an empty line list', async () => {
    // Status 1 makes the button available, and the empty list leaves only the registrant, so
    // numbering the persons would serve nothing.
    const w = await open({ ...REGISTRATION, activity_member: { ...REGISTRATION.activity_member, order_status: 1, list: [] } })
    expect(w.findAll('[data-testid="hexiao-person"]')).toHaveLength(1)
    expect(w.find('[data-testid="hexiao-person-heading"]').exists()).toBe(false)
    await w.get('[data-testid="hexiao-confirm"]').trigger('click')
    await flushPromises()
    expect(api.hexiao).toHaveBeenCalledWith({ type: 1, id: '5301', order_product_ids: [] })
  })

  it('a declined question sends nothing; a refusal toasts its message and keeps the button; taps while sent send nothing', async () => {
    // The decline holds for one tap only; the taps after it fall back to the default "yes".
    confirm.mockResolvedValueOnce({ confirm: false })
    const w = await open(ORDER)
    await w.get('[data-testid="hexiao-confirm"]').trigger('click')
    await flushPromises()
    expect(api.hexiao).not.toHaveBeenCalled()

    api.hexiao.mockRejectedValueOnce(new Error('Only verifying staff can use this'))
    await w.get('[data-testid="hexiao-confirm"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['Only verifying staff can use this'])
    expect(w.find('[data-testid="hexiao-confirm"]').exists()).toBe(true)

    // An unresolved promise keeps the write-off in flight, so the second tap below meets a page
    // that is still sending.
    const sent = deferred<unknown>()
    api.hexiao.mockReturnValueOnce(sent.promise)
    await w.get('[data-testid="hexiao-confirm"]').trigger('click')
    await flushPromises()
    await w.get('[data-testid="hexiao-confirm"]').trigger('click')
    await flushPromises()
    sent.resolve(null)
    await flushPromises()
    // Two calls are the refused one and the pending one. The declined question and the tap made
    // while sending add none.
    expect(api.hexiao).toHaveBeenCalledTimes(2)
  })

  it('a missing type is left out of the write-off', async () => {
    // Without a type the answer is still read as an order, so the button is there. The request
    // must then lack the key altogether rather than carry a made-up value.
    const { type: _type, ...untyped } = ORDER
    const w = await open(untyped)
    await w.get('[data-testid="hexiao-confirm"]').trigger('click')
    await flushPromises()
    expect(api.hexiao.mock.calls[0][0]).not.toHaveProperty('type')
  })

  // The setup is passed as a function so that it runs after beforeEach has reset the stubs. A
  // failed lookup toasts a fixed text instead of the server's message, while a missing code makes
  // no request and stays silent.
  it.each<[string, () => void, string[]]>([
    ['a failed lookup', () => api.getHexiaoCode.mockRejectedValue(new Error('Only verifying staff can use this')), ['Failed to get verification info']],
    ['no code', () => undefined, []],
  ])('%s: the empty text and no button', async (_name, arrange, expected) => {
    arrange()
    const { wrapper } = mountPage(HexiaoPage, _name === 'no code' ? '/pages/my/hexiao' : '/pages/my/hexiao?code=X')
    await flushPromises()
    expect(wrapper.get('[data-testid="hexiao-empty"]').text()).toBe('No verification info found')
    expect(toasts()).toEqual(expected)
    if (_name === 'no code') expect(api.getHexiaoCode).not.toHaveBeenCalled()
  })

  // Each case is wrapped in its own array because it.each spreads arrays into arguments. The
  // second case has the registration type but no registration, the third is no object at all.
  it.each([[{ type: 0 }], [{ type: 1, order: null }], ['not a record']])('an answer with neither an order nor a registration (%o): the empty text, no button', async (answer) => {
    const w = await open(answer)
    expect(w.get('[data-testid="hexiao-empty"]').text()).toBe('No verification info found')
    expect(w.find('[data-testid="hexiao-confirm"]').exists()).toBe(false)
  })
})
