/*
 * Checks the pure functions behind the package purchase with plain values, so nothing is mounted
 * or mocked. A raw level config is turned into packages whose amounts are text, and the amount
 * helpers take such text to decide what is shown. After a purchase, payStepOf maps the answer to
 * one step: open an address, launch by id, report paid, or do nothing. The cases concentrate on
 * missing, empty and malformed input, because the functions must return a usable value for it
 * instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { isAboveZero, payStepOf, privilegesOf, readLevelConfig, renewalAmountOf } from '@/pages/member/renew-activate'

describe('where a purchase answer leads', () => {
  const PAY = 'https://pay.example/checkout/ZOS1'
  const page = (query: string) => ({ kind: 'open', url: `/pages/pay/index?pay_url=${encodeURIComponent(PAY)}${query}` })

  // An address wins over an id, and a parameter with no value is left out of the query. The copies
  // differ when both are missing: activation counts as paid, renewal leads nowhere.
  it.each<[string, unknown, 'activate' | 'renew', unknown]>([
    ['activation: id and address open the payment page', { id: 7, pay_url: PAY, out_trade_no: 'T1' }, 'activate', page('&order_id=7&type=member_activation&out_trade_no=T1')],
    ['activation: an address without id still opens it', { pay_url: PAY }, 'activate', page('&type=member_activation')],
    ['activation: an id alone goes through the launcher', { id: 7 }, 'activate', { kind: 'launch', id: 7, type: 'member_activation' }],
    ['activation: neither means done', {}, 'activate', { kind: 'paid' }],
    ['activation: no answer at all means done', null, 'activate', { kind: 'paid' }],
    ['renewal: id and address', { id: '8', pay_url: PAY }, 'renew', page('&order_id=8&type=member_renew')],
    ['renewal: an address without id', { pay_url: PAY }, 'renew', page('&type=member_renew')],
    ['renewal: an id alone', { id: 8 }, 'renew', { kind: 'launch', id: 8, type: 'member_renew' }],
    ['renewal: neither leads nowhere', { id: '' }, 'renew', { kind: 'none' }],
  ])('%s', (_name, answer, copy, step) => {
    expect(payStepOf(answer, copy)).toEqual(step)
  })
})

describe('packages and privileges', () => {
  it('keeps the non-empty privilege lines, trimmed', () => {
    expect(privilegesOf('Card\n\n   \n  Events first  \nShop')).toEqual(['Card', 'Events first', 'Shop'])
    expect(privilegesOf('')).toEqual([])
  })

  // '0.00' is a non-empty text and therefore truthy, so the amount must be compared as a number.
  // 'abc' gives no number and counts as not above zero.
  it.each<[string, boolean]>([['488.00', true], ['0', false], ['0.00', false], ['', false], ['abc', false], ['-1', false]])(
    'an amount of %j is shown as above zero: %s',
    (amount, shown) => {
      expect(isAboveZero(amount)).toBe(shown)
    },
  )

  it('reads packages in order, with missing fields empty and a package without id unbuyable', () => {
    // The entry 'junk' is no object and is dropped, while the one without an id stays with an
    // empty id. The numeric price 488 becomes '488', but config_id keeps its number type.
    const config = readLevelConfig({
      renewal_config: [{ config_id: 1, title: 'One year', membership_fee: '388.00', original_price: 488 }, { title: 'Odd' }, 'junk'],
      detail: 'Card',
    })
    expect(config.packages).toEqual([
      { config_id: 1, title: 'One year', membership_fee: '388.00', original_price: '488', auto_renewal_amount: '' },
      { config_id: '', title: 'Odd', membership_fee: '', original_price: '', auto_renewal_amount: '' },
    ])
    expect(readLevelConfig('down')).toEqual({ packages: [], detail: '' })
  })

  it('the renewal amount falls back to the fee, then to 0.00', () => {
    const base = { config_id: 1, title: '', original_price: '' }
    expect(renewalAmountOf({ ...base, membership_fee: '388.00', auto_renewal_amount: '358.00' })).toBe('358.00')
    expect(renewalAmountOf({ ...base, membership_fee: '388.00', auto_renewal_amount: '' })).toBe('388.00')
    expect(renewalAmountOf({ ...base, membership_fee: '', auto_renewal_amount: '' })).toBe('0.00')
  })
})
