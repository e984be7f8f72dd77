// Pure rules of the ticket confirmation page: one buyer per ticket (the first from the profile),
// the buyers' checks, the document type options, the coupon labels and the shipping labels.
import { t as translate, type Translator } from '@/common/js/i18n'
import { isRecord, recordsOf, textOf } from '@/common/js/values'
import { ratioOf } from '@/pages/coupon/index'
import type { Coupon } from './parts/order-amounts'
import type { Option } from './shop-apply'

type Row = Record<string, unknown>

export interface Buyer {
  is_member: number
  member_code: string
  name: string
  /** the document type's label: the options are valued by their labels */
  card_type: string
  card_no: string
  /** digits, no plus sign */
  area_code: string
  /** the country shown in the area-code field; never sent */
  area_country_id: string | number | null
  tel: string
}

export type BuyerIdentity = Omit<Buyer, 'area_country_id'>

export const blankBuyer = (): Buyer => ({
  is_member: 0,
  member_code: '',
  name: '',
  card_type: '',
  card_no: '',
  area_code: '',
  area_country_id: null,
  tel: '',
})

/** One buyer per ticket: the tickets of every order line, at least 1. */
export function buyerCount(preview: Row | null): number {
  const total = recordsOf(preview?.products).reduce((sum, line) => {
    const n = Number(line.num)
    return sum + (Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0)
  }, 0)
  return Math.max(total, 1)
}

/** The document type options, valued by their labels: from a list of entries or a map of labels. */
export function certificateOptions(certificate: unknown): Option[] {
  if (Array.isArray(certificate)) {
    return certificate
      .map((entry) => (isRecord(entry) ? textOf(entry.label) || textOf(entry.name) || textOf(entry.title) : textOf(entry)))
      .filter((label) => label !== '')
      .map((label) => ({ label, value: label }))
  }
  if (!isRecord(certificate)) return []
  return Object.values(certificate)
    .map(textOf)
    .filter((label) => label !== '')
    .map((label) => ({ label, value: label }))
}

/** The label of the profile's document type; a list gives the entry whose key or value matches it. */
function certificateLabel(certificate: unknown, idType: string): string {
  if (idType === '') return ''
  if (Array.isArray(certificate)) {
    const entry = recordsOf(certificate).find((e) => textOf(e.value) === idType || textOf(e.key) === idType || textOf(e.id) === idType)
    return entry ? textOf(entry.label) || textOf(entry.name) || textOf(entry.title) : ''
  }
  return isRecord(certificate) && Object.hasOwn(certificate, idType) ? textOf(certificate[idType]) : ''
}

/** The first buyer, filled from the member's own profile. */
export function buyerFromProfile(profile: Row | null, certificate: unknown): Buyer {
  if (!profile) return blankBuyer()
  const member = Number(profile.is_member) === 1
  return {
    is_member: member ? 1 : 0,
    member_code: member ? textOf(profile.member_code) : '',
    name: textOf(profile.chinese_name) || textOf(profile.name),
    card_type: certificateLabel(certificate, textOf(profile.id_type)),
    card_no: textOf(profile.id_no),
    area_code: textOf(profile.mobile_area),
    area_country_id: null,
    tel: textOf(profile.mobile),
  }
}

/** The list in line with the ticket count: blank buyers added, or buyers cut from the end. */
export function alignBuyers(buyers: readonly Buyer[], count: number): Buyer[] {
  const next = buyers.slice(0, count)
  while (next.length < count) next.push(blankBuyer())
  return next
}

/** 6 to 20 digits; for +86 a mainland mobile number (11 digits, 1 then 3-9). */
export function phoneValid(tel: string, areaCode: string): boolean {
  const phone = tel.trim()
  if (!/^\d{6,20}$/.test(phone)) return false
  return areaCode.trim() !== '86' || /^1[3-9]\d{9}$/.test(phone)
}

/** The first thing a buyer lacks, as a catalogue key; null when the buyer is complete. */
export function buyerProblem(buyer: Buyer): string | null {
  const empty = (value: string) => value.trim() === ''
  if (buyer.is_member === 1 && empty(buyer.member_code)) return 'order.pleaseEnterMemberCode'
  if (empty(buyer.name)) return 'order.pleaseEnterName'
  if (empty(buyer.card_type)) return 'order.pleaseSelectIdType'
  if (empty(buyer.card_no)) return 'order.pleaseEnterIdNumber'
  if (empty(buyer.area_code)) return 'order.pleaseSelectPhoneAreaCode'
  if (!phoneValid(buyer.tel, buyer.area_code)) return 'myActivity.pleaseEnterCorrectPhoneNumber'
  return null
}

/** The first failing buyer's toast: "Ticket buyer 2" directly followed by what is missing. */
export function buyersProblem(buyers: readonly Buyer[], t: Translator): string | null {
  for (const [index, buyer] of buyers.entries()) {
    const problem = buyerProblem(buyer)
    if (problem) return `${t('order.ticketBuyerN', { index: index + 1 })}${t(problem)}`
  }
  return null
}

/** The buyers as the order carries them, trimmed, without the page's own country field. */
export function memberList(buyers: readonly Buyer[]): BuyerIdentity[] {
  return buyers.map((b) => ({
    is_member: b.is_member === 1 ? 1 : 0,
    member_code: b.member_code.trim(),
    name: b.name.trim(),
    card_type: b.card_type.trim(),
    card_no: b.card_no.trim(),
    area_code: b.area_code.trim(),
    tel: b.tel.trim(),
  }))
}

const amountOr0 = (value: unknown) => textOf(value) || '0'

/** A coupon as the ticket page names it. */
export function ticketCouponLabel(coupon: Coupon): string {
  if (coupon.type === 1) {
    return translate('order.ticketCouponFullReduction', {
      title: coupon.title || translate('order.ticketCouponFullReductionTitle'),
      atLeast: amountOr0(coupon.at_least),
      money: amountOr0(coupon.money),
    })
  }
  const discount = Number(coupon.discount)
  return translate('order.ticketCouponDiscount', {
    title: coupon.title || translate('order.ticketCouponDiscountTitle'),
    ratio: Number.isFinite(discount) ? ratioOf(discount) : textOf(coupon.discount),
  })
}

export function ticketCouponOptions(coupons: readonly Coupon[], t: Translator): Option[] {
  return [{ label: t('order.noCoupon'), value: '' }, ...coupons.map((c) => ({ label: ticketCouponLabel(c), value: c.id }))]
}

const SHIPPING_KEYS: Readonly<Record<number, string>> = { 1: 'order.delivery', 2: 'order.pickup', 6: 'order.eTicket' }

export function ticketShippingOptions(list: readonly number[], t: Translator): Option[] {
  return list.map((value) => ({
    value,
    label: Object.hasOwn(SHIPPING_KEYS, value) ? t(SHIPPING_KEYS[value] as string) : `方式${value}`,
  }))
}
