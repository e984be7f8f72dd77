// Fields that every profile form shares: the region held as [city, area], the ID types and
// uniform sizes of the member settings, and the picked birthday as a date text.
import { type Id, idOf } from '@/common/js/api/records'
import { isRecord, textOf } from '@/common/js/values'

export type RegionValue = Id[] | Id

export interface Option {
  label: string
  value: string | number
}

/** No record has the id 0: the backend sends 0 for "none". */
export const hasId = (id: unknown) => id !== '' && id !== 0 && id !== '0' && id !== null && id !== undefined

/** The region of a record: [city, area] when both are set, the city alone, else ''. */
export function regionOf(cityId: unknown, areaId: unknown): RegionValue {
  const city = idOf(cityId)
  const area = idOf(areaId)
  if (hasId(city) && hasId(area)) return [city, area]
  return hasId(city) ? city : ''
}

/** ID types: a list of `{label|name, value|id}` or an object of value → label, in key order. */
export function idTypeOptions(certificate: unknown): Option[] {
  if (Array.isArray(certificate)) {
    return certificate.filter(isRecord).flatMap((entry) => {
      const value = entry.value ?? entry.id
      if (typeof value !== 'string' && typeof value !== 'number') return []
      return [{ label: textOf(entry.label) || textOf(entry.name), value }]
    })
  }
  if (!isRecord(certificate)) return []
  return Object.entries(certificate).map(([value, label]) => ({ label: textOf(label), value }))
}

/** Uniform sizes, as an object or a list: each value is both label and value. */
export function uniformSizeOptions(uniformSize: unknown): Option[] {
  const values = Array.isArray(uniformSize) ? uniformSize : isRecord(uniformSize) ? Object.values(uniformSize) : []
  return values.map(textOf).filter((v) => v !== '').map((v) => ({ label: v, value: v }))
}

/** A picked day as YYYY-MM-DD, in local time. */
export function birthdayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** Nothing chosen in a select: null, undefined or ''. */
export const isEmptyChoice = (v: unknown) => v === null || v === undefined || v === ''
