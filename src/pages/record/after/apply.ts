// Pure rules of the after-sale pages: the lines an application is about, the reasons, the type
// preselected, the checks before sending, the evidence list, and which blocks the state shows.
import { type AfterSaleApplyType, type AfterSaleTypeOption, codeValue } from '@/common/js/statusRules'
import { isRecord, recordsOf, textOf } from '@/common/js/values'

type Row = Record<string, unknown>

export interface Option {
  value: string
  label: string
}

/** The order's lines, narrowed to line `shopId` when one is given (ids compared as texts). */
export function shownLines(order: Row | null, shopId: string): Row[] {
  if (!order) return []
  const lines = recordsOf(Array.isArray(order.products) ? order.products : order.product)
  return shopId === '' ? lines : lines.filter((line) => textOf(line.id) === shopId)
}

/** The line the application is about: line `shopId`, else the first one; null when none matches. */
export function subjectLine(order: Row | null, shopId: string): Row | null {
  return shownLines(order, shopId)[0] ?? null
}

/** The reasons as `list` or as a bare list, each valued by `value` (else `id`) and labelled by `label` (else `name`). */
export function readReasons(answer: unknown): Option[] {
  const rows = recordsOf(Array.isArray(answer) ? answer : isRecord(answer) ? answer.list : undefined)
  return rows
    .map((row) => ({ value: textOf(row.value) || textOf(row.id), label: textOf(row.label) || textOf(row.name) }))
    .filter((o) => o.value !== '')
}

/** The type to preselect: the one `type` asks for when offered, else the first; a choice made stays. */
export function preselectedType(options: readonly AfterSaleTypeOption[], type: string, current: string): string {
  if (current !== '' || !options.length) return current
  const wanted: AfterSaleApplyType | '' = type === '2' ? 'refund_and_return' : type === '1' ? 'refund' : ''
  return options.some((o) => o.apply === wanted) ? wanted : (options[0]?.apply ?? '')
}

/** The evidence images: a JSON text of a list, or the list itself; anything else none. */
export function parseRefundEvidence(value: unknown): string[] {
  let list: unknown = value
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value)
    } catch {
      return []
    }
  }
  return Array.isArray(list) ? list.map(textOf).filter((url) => url !== '') : []
}

export function reasonText(reason: unknown, options: readonly Option[]): string {
  const value = textOf(reason)
  if (value === '') return '-'
  return options.find((o) => o.value === value)?.label ?? value
}

export interface ApplyForm {
  applyType: string
  refundReason: string
  refundDescription: string
}

export const refundTypeOf = (applyType: string): number => (applyType === 'refund_and_return' ? 2 : 1)

/** The first thing the application lacks, as a catalogue key; null when it can be sent. */
export function applyProblem(form: ApplyForm, images: readonly string[], lineId: string): string | null {
  if (form.applyType === '') return 'order.pleaseSelectApplyType'
  if (form.refundReason === '') return 'order.pleaseSelectRefundReason'
  if (form.refundDescription.trim() === '') return 'order.pleaseEnterRefundDesc'
  if (refundTypeOf(form.applyType) === 2 && !images.length) return 'order.returnRefundMustUpload'
  if (lineId === '') return 'order.productInfoError'
  return null
}

/** What `refundApply` is sent: the evidence only with a return, the description as typed. */
export function applyBody(form: ApplyForm, images: readonly string[], lineId: string): Row {
  const refund_type = refundTypeOf(form.applyType)
  const body: Row = { id: lineId, refund_reason: form.refundReason, refund_type, refund_explain: form.refundDescription }
  if (refund_type === 2) body.refund_evidence = JSON.stringify(images)
  return body
}

export interface StateView {
  /** the status block, with its return form and withdraw button */
  status: boolean
  returnForm: boolean
  withdraw: boolean
  rejected: boolean
  form: boolean
}

/** Which blocks the subject line's refund state shows. */
export function stateView(line: Row | null): StateView {
  const set = line !== null && line.refund_status !== undefined && line.refund_status !== null && line.refund_status !== ''
  const n = codeValue(line?.refund_status)
  const none = !set || Number.isNaN(n) || [0, -1, -2, -3].includes(n)
  return {
    status: set && !Number.isNaN(n) && ![0, -1, -2, -3].includes(n),
    returnForm: n === 2,
    withdraw: [1, 2, 3].includes(n),
    rejected: set && [-1, -2, -3].includes(n),
    form: !line || none,
  }
}
