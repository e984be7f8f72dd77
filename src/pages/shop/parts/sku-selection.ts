// Choosing one variant (SKU) of a product by its attribute values, and a quantity. Pure page state:
// no backend, no store. The product is read as the backend sends it, so every field is checked.
import { reactive, type Ref } from 'vue'
import { t } from '@/common/js/i18n'
import { isRecord, recordsOf, textOf } from '@/common/js/values'
import { showToast } from '@/platform'
import { ticketPrice } from './ticket-price'

export type Row = Record<string, unknown>
export type ValueId = number | string

export interface SelectionState {
  /** attribute id (as text) to the chosen value's id, as the value gives it */
  selectedValues: Record<string, ValueId>
  /** the chosen variant's id as the backend gave it; '' while there is none */
  sku_id: ValueId | ''
  num: number
  /** the stock that bounds the quantity */
  availableStock: number
}

export const SOLD_OUT_STATUS = 2

/**
 * The three pages that hold a selection differ in a few points: the flash-sale page's defaults
 * without attributes, and the ticket page's labels, sold-out rule and checks.
 */
export type SelectionKind = 'product' | 'flashSale' | 'ticket'

export function newSelection(): SelectionState {
  return { selectedValues: {}, sku_id: '', num: 1, availableStock: 0 }
}

export const attributesOf = (product: Row | null): Row[] => recordsOf(product?.base_attribute_format)
export const skusOf = (product: Row | null): Row[] => recordsOf(product?.sku)
export const valuesOf = (attribute: Row): Row[] => recordsOf(attribute.value)

/** A number from a field; missing or not a number gives 0. */
export function numberOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() === '' ? Number.NaN : Number(value)
  return Number.isFinite(n) ? n : 0
}

const idText = (value: unknown): string => textOf(value)
const attributeKey = (attribute: Row): string => idText(attribute.id)

/** A choice counts when its id is set: 0, '' and a missing id do not. */
function counts(id: unknown): id is ValueId {
  return (typeof id === 'number' && id !== 0 && Number.isFinite(id)) || (typeof id === 'string' && id !== '')
}

function valueIdOf(value: Row): ValueId | undefined {
  const id = value.id
  return typeof id === 'number' || typeof id === 'string' ? id : undefined
}

/** The value ids a variant combines, as texts: from a list, or from a text such as "12-34" or "12,34". */
export function skuValueIds(sku: Row): string[] {
  const parts = Array.isArray(sku.data) ? sku.data.map(idText) : idText(sku.data).split(/[-_,|/]/)
  return parts.filter((part) => part !== '')
}

function sortedKey(ids: string[]): string {
  return [...ids].sort().join('-')
}

/** What the rules read of a product's variants, worked out once per product answer. */
interface VariantIndex {
  /** each variant's value ids as a set, in list order */
  idSets: Set<string>[]
  /** the first variant, in list order, of each sorted key of value ids */
  byKey: Map<string, Row>
  /** the first variant of each id, as text */
  byId: Map<string, Row>
}

// Kept per variant list: a product answer is replaced, never changed, once loaded, so every rule
// reads the variants in one pass instead of once per value shown.
const indexes = new WeakMap<object, VariantIndex>()

function variantIndex(product: Row | null, skus: Row[]): VariantIndex {
  const source = product?.sku
  const cached = typeof source === 'object' && source !== null ? indexes.get(source) : undefined
  if (cached) return cached
  const index: VariantIndex = { idSets: [], byKey: new Map(), byId: new Map() }
  for (const sku of skus) {
    const ids = skuValueIds(sku)
    index.idSets.push(new Set(ids))
    const key = `${ids.length}:${sortedKey(ids)}`
    if (!index.byKey.has(key)) index.byKey.set(key, sku)
    const id = idText(sku.id)
    if (!index.byId.has(id)) index.byId.set(id, sku)
  }
  if (typeof source === 'object' && source !== null) indexes.set(source, index)
  return index
}

/** The chosen value ids of the attributes other than `attribute` whose choice counts, as texts. */
function otherChoices(attributes: Row[], state: SelectionState, attribute: Row): string[] {
  return attributes
    .filter((other) => other !== attribute)
    .map((other) => state.selectedValues[attributeKey(other)])
    .filter(counts)
    .map(idText)
}

/** The values of an attribute that may be shown, given the choices of the other attributes. */
export function offeredValues(product: Row | null, state: SelectionState, attribute: Row): Row[] {
  const values = valuesOf(attribute)
  const attributes = attributesOf(product)
  const skus = skusOf(product)
  if (!attributes.length || !skus.length) return values
  const others = otherChoices(attributes, state, attribute)
  if (!others.length) return values
  // every value id of a variant that holds all the other choices can be offered
  const reachable = new Set<string>()
  for (const ids of variantIndex(product, skus).idSets) {
    if (ids.size > 0 && others.every((other) => ids.has(other))) for (const id of ids) reachable.add(id)
  }
  return values.filter((value) => reachable.has(idText(value.id)))
}

/** The variant the full set of chosen values names; none while a choice is missing. */
export function matchedSku(product: Row | null, state: SelectionState): Row | null {
  const attributes = attributesOf(product)
  const skus = skusOf(product)
  if (!attributes.length || !skus.length) return null
  const chosen = attributes.map((a) => state.selectedValues[attributeKey(a)]).filter(counts)
  if (chosen.length < attributes.length) return null
  return variantIndex(product, skus).byKey.get(`${chosen.length}:${sortedKey(chosen.map(idText))}`) ?? null
}

/** The variant of a product without attributes whose id is `id`, else none. */
function skuById(product: Row | null, skus: Row[], id: unknown): Row | undefined {
  return variantIndex(product, skus).byId.get(idText(id))
}

/** The variant the selection stands for now; its price is the one shown. */
export function currentSku(product: Row | null, state: SelectionState): Row | null {
  const skus = skusOf(product)
  if (!skus.length) return null
  if (attributesOf(product).length) return matchedSku(product, state)
  return skuById(product, skus, state.sku_id) ?? skus[0]
}

function skuIdOf(sku: Row): ValueId | '' {
  return valueIdOf(sku) ?? ''
}

export function clampQuantity(state: SelectionState): void {
  if (!(state.num >= 1)) state.num = 1
  if (state.availableStock > 0 && state.num > state.availableStock) state.num = state.availableStock
}

/** The quantity control's new value: a change event's `value`, else the value itself, else 1. */
export function setQuantity(state: SelectionState, input: unknown): void {
  const raw = isRecord(input) && 'value' in input ? input.value : (input ?? 1)
  const n = typeof raw === 'string' && raw.trim() === '' ? Number.NaN : Number(raw)
  state.num = Number.isFinite(n) ? n : 1
  clampQuantity(state)
}

/** Brings `sku_id` and the stock in line with the choices. */
export function applySelection(product: Row | null, state: SelectionState): void {
  const skus = skusOf(product)
  if (attributesOf(product).length) {
    // Choices that name no variant still point at the first one; nothing is current then.
    const sku = matchedSku(product, state) ?? skus[0]
    state.sku_id = sku ? skuIdOf(sku) : ''
    state.availableStock = sku ? numberOf(sku.stock) : 0
  } else if (skus.length) {
    if (state.sku_id === '') state.sku_id = skuIdOf(skus[0])
    const sku = skuById(product, skus, state.sku_id) ?? skus[0]
    state.sku_id = skuIdOf(sku)
    state.availableStock = numberOf(sku.stock)
  } else {
    state.sku_id = ''
    state.availableStock = numberOf(product?.stock)
  }
  clampQuantity(state)
}

/** Back to the defaults after a load: each attribute takes the first value offered with the choices before it. */
export function initSelection(product: Row | null, state: SelectionState, kind: SelectionKind = 'product'): void {
  Object.assign(state, newSelection())
  const attributes = attributesOf(product)
  if (kind === 'flashSale' && !attributes.length) {
    // The flash-sale page takes the first variant as it stands, without the quantity rules.
    const first = skusOf(product)[0]
    if (first) {
      state.sku_id = skuIdOf(first)
      state.availableStock = numberOf(first.stock)
    }
    return
  }
  for (const attribute of attributes) {
    const first = offeredValues(product, state, attribute)[0]
    const id = first && valueIdOf(first)
    if (id !== undefined && id !== '') state.selectedValues[attributeKey(attribute)] = id
  }
  applySelection(product, state)
}

export function selectValue(product: Row | null, state: SelectionState, attribute: Row, value: Row): void {
  const id = valueIdOf(value)
  if (id === undefined) return
  state.selectedValues[attributeKey(attribute)] = id
  applySelection(product, state)
}

/** A tap on a variant tab (a product without attributes). */
export function selectSku(state: SelectionState, sku: Row): void {
  state.sku_id = skuIdOf(sku)
  state.availableStock = numberOf(sku.stock)
  clampQuantity(state)
}

export function isChosenValue(state: SelectionState, attribute: Row, value: Row): boolean {
  const chosen = state.selectedValues[attributeKey(attribute)]
  return chosen !== undefined && chosen === value.id
}

const hasVariants = (product: Row | null) => attributesOf(product).length > 0 || skusOf(product).length > 0

/** The stock that decides whether the selection can be bought. */
function selectionStock(product: Row | null, state: SelectionState): number {
  if (hasVariants(product)) return numberOf(currentSku(product, state)?.stock)
  return numberOf(product?.stock)
}

export function selectionSoldOut(product: Row | null, state: SelectionState, kind: SelectionKind = 'product'): boolean {
  if (!product) return true
  if (kind === 'ticket') {
    // the ticket page has no sale-state test here: its button covers the other states
    if (hasVariants(product)) return selectionStock(product, state) <= 0
    return numberOf(product.stock) <= 0 || state.availableStock <= 0
  }
  if (numberOf(product.sell_status) === SOLD_OUT_STATUS) return true
  return selectionStock(product, state) <= 0
}

/** Why the selection cannot be bought, as a catalogue key; null when it can. */
export function purchaseProblem(product: Row | null, state: SelectionState, kind: SelectionKind = 'product'): string | null {
  if (state.sku_id === '') return kind === 'ticket' ? 'shop.pleaseSelectTicketSpec' : 'shop.pleaseSelectSpec'
  const maxBuy = numberOf(product?.max_buy)
  if (maxBuy > 0 && state.num > maxBuy) return 'shop.exceedMaxPurchase'
  // the ticket page's disabled button stands in for a stock step
  if (kind === 'ticket') return null
  if (selectionStock(product, state) <= 0 || numberOf(product?.sell_status) === SOLD_OUT_STATUS) return 'shop.soldOut'
  return null
}

// ---- labels ----

function firstText(row: Row, fields: string[]): string {
  for (const field of fields) {
    const text = textOf(row[field])
    if (text !== '') return text
  }
  return ''
}

export function valueLabel(value: Row, kind: SelectionKind = 'product'): string {
  const fields = kind === 'ticket' ? ['title', 'name', 'label', 'sku_name'] : ['title', 'name', 'label']
  return firstText(value, fields) || '-'
}

/** A variant tab's label; the ticket page adds the ticket price. */
export function skuLabel(sku: Row, kind: SelectionKind = 'product'): string {
  const name = firstText(sku, ['sku_name', 'name', 'title']) || '-'
  return kind === 'ticket' ? `${name} HK$${ticketPrice(sku.price)}` : name
}

/** An attribute's title, else the variant heading and its position from 1. */
export function attributeTitle(attribute: Row, index: number): string {
  return firstText(attribute, ['title', 'name', 'label']) || `${t('shop.spec')}${index + 1}`
}

// ---- the composable ----

/** The selection of one page over its loaded product. */
export function useSkuSelection(product: Ref<Row | null>, kind: SelectionKind = 'product') {
  const state = reactive(newSelection()) as SelectionState
  // The same list while the other attributes' choices stay: a long list drawn in steps keeps its
  // place when a value of its own attribute is tapped.
  const offered = new WeakMap<Row, { product: Row | null; key: string; values: Row[] }>()
  function offeredOf(attribute: Row): Row[] {
    const key = otherChoices(attributesOf(product.value), state, attribute).join('\u0000')
    const kept = offered.get(attribute)
    if (kept && kept.product === product.value && kept.key === key) return kept.values
    const values = offeredValues(product.value, state, attribute)
    offered.set(attribute, { product: product.value, key, values })
    return values
  }
  return {
    state,
    offeredValues: offeredOf,
    matchedSku: () => matchedSku(product.value, state),
    currentSku: () => currentSku(product.value, state),
    kind,
    initSelection: () => initSelection(product.value, state, kind),
    selectValue: (attribute: Row, value: Row) => selectValue(product.value, state, attribute, value),
    selectSku: (sku: Row) => selectSku(state, sku),
    applySelection: () => applySelection(product.value, state),
    clampQuantity: () => clampQuantity(state),
    setQuantity: (input: unknown) => setQuantity(state, input),
    selectionSoldOut: () => selectionSoldOut(product.value, state, kind),
    isChosenValue: (attribute: Row, value: Row) => isChosenValue(state, attribute, value),
    /** True when the action may go on; otherwise the reason is shown as a toast. */
    checkPurchase(): boolean {
      const problem = purchaseProblem(product.value, state, kind)
      if (problem) showToast(t(problem))
      return problem === null
    },
  }
}

export type SkuSelection = ReturnType<typeof useSkuSelection>
