// Rules of paying for a registration and claiming its prize: the persons shown, the amount due,
// the delivery options, the claim's checks and the body it is sent with.
import { registrationCode } from '@/common/js/statusRules'
import { isRecord, recordsOf, textOf } from '@/common/js/values'
import { activityOf, type Row } from './index'

export type PayType = 'bm' | 'draw'

export const DELIVERY = 1
export const PICKUP = 2

export interface DeliveryOption {
  labelKey: string
  value: number
}

/** The claim methods the activity offers (only numbers count); delivery alone when it names none. */
export function deliveryOptions(record: Row | null): DeliveryOption[] {
  const offered = record ? activityOf(record).delivery : undefined
  const list = Array.isArray(offered) ? offered : []
  const options: DeliveryOption[] = []
  if (list.includes(DELIVERY)) options.push({ labelKey: 'order.delivery', value: DELIVERY })
  if (list.includes(PICKUP)) options.push({ labelKey: 'order.pickup', value: PICKUP })
  return options.length ? options : [{ labelKey: 'order.delivery', value: DELIVERY }]
}

const PERSON_FIELDS = ['member_no', 'name', 'card_type', 'card_no', 'area_code', 'tel'] as const

/** The applicant (when the record names one), then the companions of `list`, else `apply_list`. */
export function personsOf(record: Row | null): Row[] {
  if (!record) return []
  const persons: Row[] = []
  if (textOf(record.name) || textOf(record.member_no) || textOf(record.card_no)) {
    const applicant: Row = { is_member: record.is_member ?? 0 }
    for (const field of PERSON_FIELDS) applicant[field] = record[field]
    persons.push(applicant)
  }
  const companions = Array.isArray(record.list) ? record.list : Array.isArray(record.apply_list) ? record.apply_list : []
  return [...persons, ...recordsOf(companions)]
}

const amount = (value: unknown): number => {
  const n = registrationCode(value)
  return Number.isFinite(n) ? n : 0
}

const given = (value: unknown) => value !== undefined && value !== null && value !== ''

/** The amount one person owes: the prize order's price, or the fee (else the price). */
export function amountDue(record: Row | null, payType: PayType): number {
  if (!record) return 0
  if (payType === 'draw') return amount(record.price)
  return given(record.bm_price) ? amount(record.bm_price) : amount(record.price)
}

/** What the checkout charges: the fee for every person of the registration, a prize order once. */
export function totalDue(record: Row | null, payType: PayType): number {
  const due = amountDue(record, payType)
  if (payType === 'draw') return due
  return due * Math.max(1, personsOf(record).length)
}

export interface ClaimForm {
  delivery: number
  pickupLocation: string
  addr_name: string
  addr_area_code: string
  addr_tel: string
  country_id: string | number | null
  addr_country: string
  /** the chosen region names from the top; a single name when the top level has no lower one */
  area_id: string | number | unknown[] | null
  addr_address: string
}

export const emptyClaimForm = (): ClaimForm => ({
  delivery: DELIVERY,
  pickupLocation: '',
  addr_name: '',
  addr_area_code: '',
  addr_tel: '',
  country_id: null,
  addr_country: '',
  area_id: [],
  addr_address: '',
})

/** The first check the claim fails, as a message key; null when it may be sent. */
export function claimProblem(form: ClaimForm): string | null {
  if (form.delivery === PICKUP) return form.pickupLocation ? null : 'myActivity.pickupLocationCannotBeEmpty'
  if (!form.addr_name) return 'myActivity.pleaseEnterRecipientName'
  if (!form.addr_area_code) return 'myActivity.pleaseSelectPhoneAreaCode'
  if (!/^[0-9]+$/.test(form.addr_tel)) return 'myActivity.pleaseEnterCorrectPhoneNumber'
  if (form.country_id === null || form.country_id === '') return 'myActivity.pleaseSelectCountry'
  if (!Array.isArray(form.area_id) || form.area_id.length === 0) return 'myActivity.pleaseSelectRegion'
  if (!form.addr_address) return 'myActivity.pleaseEnterDetailAddress'
  return null
}

/** The claim as sent: pickup empties the address; the region is its first two levels written together. */
export function claimBody(id: string, form: ClaimForm) {
  const pickup = form.delivery === PICKUP
  const area = Array.isArray(form.area_id) ? `${textOf(form.area_id[0])}${textOf(form.area_id[1])}` : ''
  return {
    id,
    delivery: form.delivery,
    addr_name: form.addr_name,
    addr_area_code: form.addr_area_code,
    addr_tel: form.addr_tel,
    addr_country: pickup ? '' : form.addr_country,
    addr_area: pickup ? '' : area,
    addr_address: pickup ? '' : form.addr_address,
  }
}

/** The region tree of a `getRegionList` answer; only a list counts. */
export const regionTreeOf = (answer: unknown): Row[] => (Array.isArray(answer) ? answer.filter(isRecord) : [])
