/*
 * Checks the functions behind the order detail page by handing them plain order objects and
 * comparing what they return, with nothing mounted or mocked. An order's status, shipping type and
 * lines decide the bottom-bar buttons, and its money fields become texts that `amountRows` turns
 * into labelled rows. Payment time, the place block and the FAQ list are read from the same
 * loosely typed backend data, so many cases feed in missing, empty or oddly typed fields. The
 * cases share only two constant order lines and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { detailActions, detailPlace, paymentAmounts, paymentRecord, readFaq, statusPayTime } from '@/pages/record/shop/detail'
import { amountRows } from '@/pages/record/parts/detail-rows'

const shippedLine = { id: 1, shipping_status: 1 }
const waitingLine = { id: 2, shipping_status: 0 }

describe('bottom-bar actions', () => {
  // The expected keys are in display order, and `toEqual` on arrays checks that order too. The
  // "partly shipped" row passes its lines under `product` instead of `products`, so both field
  // names have to be read.
  it.each([
    ['unpaid', { order_status: 0, shipping_type: 1, products: [waitingLine] }, ['pay', 'cancel', 'service']],
    ['posted, one line shipped', { order_status: 2, shipping_type: 1, products: [waitingLine, shippedLine] }, ['confirm', 'logistics', 'service']],
    ['posted, no line shipped', { order_status: 2, shipping_type: 1, products: [waitingLine] }, ['confirm', 'service']],
    ['status as digit text', { order_status: '2', shipping_type: '1', products: [{ shipping_status: '1' }] }, ['confirm', 'logistics', 'service']],
    ['completed with a shipped line', { order_status: 3, shipping_type: 1, products: [shippedLine] }, ['logistics', 'service']],
    ['partly shipped', { order_status: 12, shipping_type: 1, product: [shippedLine] }, ['logistics', 'service']],
    ['pickup awaiting pickup', { order_status: 1, shipping_type: 2, products: [waitingLine] }, ['pickupCode', 'service']],
    ['pickup order never offers logistics', { order_status: 3, shipping_type: 2, products: [shippedLine] }, ['service']],
    ['cancelled', { order_status: -4, shipping_type: 1, products: [waitingLine] }, ['service']],
    ['no status at all', { shipping_type: 1, products: [shippedLine] }, ['service']],
  ])('%s', (_, order, keys) => {
    expect(detailActions(order).map((a) => a.key)).toEqual(keys)
  })

  it('fills pay, confirm, pickup code and logistics; outlines cancel and service', () => {
    // Three orders are needed because no single status offers all six actions: unpaid gives pay
    // and cancel, posted gives confirm and logistics, awaiting pickup gives the code.
    const all = [
      ...detailActions({ order_status: 0, shipping_type: 1 }),
      ...detailActions({ order_status: 2, shipping_type: 1, products: [shippedLine] }),
      ...detailActions({ order_status: 1, shipping_type: 2 }),
    ]
    // `service` occurs in all three lists; `Object.fromEntries` keeps the last flag for a repeated
    // key.
    expect(Object.fromEntries(all.map((a) => [a.key, a.plain]))).toEqual({
      pay: false, cancel: true, confirm: false, logistics: false, pickupCode: false, service: true,
    })
  })
})

describe('amounts', () => {
  // The type of a zero matters for the discount: the text '0.00' counts as a value and hides the
  // 5.00 in `discount_money`, while the number 0 counts as absent and lets it through.
  it.each([
    ['text 0.00 is shown as it comes', { coupon_money: '0.00', discount_money: '5.00' }, '0.00'],
    ['missing falls back', { discount_money: '5.00' }, '5.00'],
    ['empty falls back', { coupon_money: '', discount_money: '5.00' }, '5.00'],
    ['numeric zero falls back', { coupon_money: 0, discount_money: '5.00' }, '5.00'],
    ['neither reads 0.00', {}, '0.00'],
  ])('discount: %s', (_, order, discount) => {
    expect(paymentAmounts(order).discount).toBe(discount)
  })

  it('reads the actual payment from pay_money, else total_money, and 0.00 for missing amounts', () => {
    // Unlike the discount, a numeric 0 in `pay_money` is kept, as '0', and does not fall back to
    // 229.00. Only the empty text on the next line does.
    expect(paymentAmounts({ pay_money: 0, total_money: '229.00' }).paid).toBe('0')
    expect(paymentAmounts({ pay_money: '', total_money: '229.00' })).toEqual({ product: '0.00', shipping: '0.00', service: '0.00', discount: '0.00', points: '0.00', paid: '229.00' })
    // Numbers are turned into text without padding, so 199 gives '199' and not '199.00'.
    expect(paymentAmounts({ pay_money: '199.00', total_money: '229.00', product_money: 199, shipping_money: '30.00' })).toMatchObject({
      product: '199', shipping: '30.00', paid: '199.00',
    })
  })

  it('an order paid partly in points and with a service fee shows both, so its rows add up to what was paid', () => {
    // The figures balance: 238.50 + 20.00 + 5.00 - 30.00 - 20.00 = 213.50. Change one and
    // `pay_money` must change with it.
    const order = { product_money: '238.50', shipping_money: '20.00', other_money: '5.00', coupon_money: '30.00', point_money: '20.00', pay_money: '213.50' }
    const a = paymentAmounts(order)
    const rows = amountRows(a, ['order.shippingFee', a.shipping], [['order.serviceFee', a.service]])
    expect(rows.map((r) => [r.labelKey, r.value])).toEqual([
      ['order.productAmount', 'HK$238.50'],
      ['order.shippingFee', 'HK$20.00'],
      ['order.serviceFee', 'HK$5.00'],
      ['order.discount', '-HK$30.00'],
      ['order.pointsDeduction', '-HK$20.00'],
      ['order.actualPayment', 'HK$213.50'],
    ])
    // The last row is the total, so it is left out of the sum. The minus sign stands before the
    // currency, so the sign is read first and then '-HK$' is stripped to leave a bare number.
    const signed = rows.slice(0, -1).map((r) => (r.value.startsWith('-') ? -1 : 1) * Number(r.value.replace(/^-?HK\$/, '')))
    // `toFixed(2)` absorbs floating-point drift from adding decimals.
    expect(signed.reduce((x, y) => x + y, 0).toFixed(2)).toBe('213.50')
  })

  it('leaves out a points row and a further fee that are 0', () => {
    // The order has no coupon, yet the discount row stays at zero; only the points row and the
    // extra fee disappear when they are 0.
    const a = paymentAmounts({ product_money: '199.00', shipping_money: '20.00', other_money: '0.00', point_money: '0.00', pay_money: '219.00' })
    expect(amountRows(a, ['order.shippingFee', a.shipping], [['order.serviceFee', a.service]]).map((r) => r.labelKey)).toEqual([
      'order.productAmount',
      'order.shippingFee',
      'order.discount',
      'order.actualPayment',
    ])
  })

  // The last four columns are whether the payment record is shown, its pay time, its transaction
  // number, and the time shown with the status. They can differ: an after-sale order hides the
  // record but keeps the time above, and an unpaid order with a stray time shows neither.
  it.each([
    ['paid', { order_status: 1, pay_time: 1700000000, out_trade_no: 'PAY1', transaction_id: 'TX' }, true, 1700000000, 'PAY1', 1700000000],
    ['transaction id when no trade number', { order_status: 3, transaction_id: 'TX' }, true, null, 'TX', null],
    ['after-sale: time above only', { order_status: -1, pay_time: 1700000000, out_trade_no: 'PAY1' }, false, 1700000000, 'PAY1', 1700000000],
    ['cancelled', { order_status: -4, pay_time: 0 }, false, null, '', null],
    ['unpaid with a stray pay time', { order_status: 0, pay_time: 1700000000 }, false, 1700000000, '', null],
    ['pay time given as "0"', { order_status: 2, pay_time: '0' }, true, null, '', null],
  ])('payment record: %s', (_, order, shown, payTime, transactionNo, above) => {
    expect(paymentRecord(order)).toEqual({ shown, payTime, transactionNo })
    expect(statusPayTime(order)).toBe(above)
  })
})

describe('place', () => {
  // A posted order needs a receiver name and a pickup order needs a pickup object; otherwise there
  // is no place at all. The trailing space in 'HK ' must not double up in 'HK 1 Road'.
  it.each([
    ['posted', { shipping_type: 1, receiver_name: 'Ann', receiver_mobile: '+852 1', receiver_region_name: 'HK ', receiver_address: '1 Road' }, { title: 'Ann +852 1', subtitle: 'HK 1 Road' }],
    ['posted without a receiver', { shipping_type: 1, receiver_mobile: '+852 1' }, null],
    ['pickup', { shipping_type: 2, pickup: { name: 'Desk', address: '3/F', contact: 'Ms Ho', mobile: '+852 2' } }, { title: 'Desk 3/F', subtitle: 'Ms Ho +852 2' }],
    ['pickup without a point', { shipping_type: 2, pickup: 'Desk' }, null],
  ])('%s', (_, order, place) => {
    expect(detailPlace(order)).toEqual(place)
  })
})

it('reads FAQ entries from the list, and nothing from a broken answer', () => {
  // Entries that are not objects are dropped, and the numeric id comes back as text.
  expect(readFaq({ list: [{ id: 1, title: 'Q', content: '<p>A</p>' }, 'junk'] })).toEqual([{ id: '1', title: 'Q', content: '<p>A</p>' }])
  expect(readFaq(null)).toEqual([])
  expect(readFaq({ list: 'x' })).toEqual([])
})
