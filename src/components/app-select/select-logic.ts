// Pure rules of the select: option shapes, value matching, display text, tree positions and confirm walks.
// The component only wires these to the picker.

export type SelectShape = 'none' | 'map' | 'tree' | 'columns' | 'flat'

export interface SelectKeys {
  labelKey: string
  valueKey: string
}

/** One entry of a picker column. */
export interface ColumnItem {
  text: string
  value: unknown
  /** the tree node behind the entry (trees only) */
  node?: Record<string, unknown>
}

/** Payload of the select's `confirm` event. */
export interface SelectConfirmPayload {
  value: unknown
  label: string
  indexs: number[]
  rawValue: ColumnItem[]
}

export interface ConfirmResult {
  value: unknown
  label: string
  /** indexes used (trees) */
  indexes: number[]
}

type Obj = Record<string, unknown>

const JOIN = ' / '

function isObj(x: unknown): x is Obj {
  return x !== null && typeof x === 'object' && !Array.isArray(x)
}

function isBlank(v: unknown): boolean {
  return v === undefined || v === null || v === ''
}

function asText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

function isPrimitive(v: unknown): v is string | number | boolean | bigint {
  const t = typeof v
  return t === 'string' || t === 'number' || t === 'boolean' || t === 'bigint'
}

function readNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isNaN(v) ? undefined : v
  if (typeof v === 'string') {
    const s = v.trim()
    if (s === '') return 0
    const n = Number(s)
    return Number.isNaN(n) ? undefined : n
  }
  return undefined
}

/** Loose equality of option values: "12" finds 12 and the reverse; nothing matches an absent value. */
export function valuesMatch(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  if (a === b) return true
  // objects would all read as "[object Object]", so only plain values compare as text
  if (isPrimitive(a) && isPrimitive(b) && String(a) === String(b)) return true
  const na = readNumber(a)
  const nb = readNumber(b)
  return na !== undefined && nb !== undefined && na === nb
}

export function detectShape(options: unknown, multiple = false): SelectShape {
  if (options === undefined || options === null) return 'none'
  if (Array.isArray(options)) {
    if (options.length === 0) return 'none'
    const first = options[0]
    if (isObj(first) && Array.isArray(first.children)) return 'tree'
    if (multiple && Array.isArray(first) && first.length > 0) {
      const head = first[0]
      if (isObj(head) || typeof head === 'string' || typeof head === 'number') return 'columns'
    }
    return 'flat'
  }
  if (typeof options === 'object') {
    const keys = Object.keys(options)
    if (keys.length === 0) return 'none'
    const firstValue = (options as Obj)[keys[0]]
    // a map of records (or nulls) is not a select map; show nothing rather than "[object Object]"
    if (typeof firstValue === 'object') return 'none'
    return 'map'
  }
  return 'none'
}

// ---- items of each shape ----

/** An entry of a flat list or of one column of several. */
function flatItem(item: unknown, keys: SelectKeys): ColumnItem {
  if (typeof item === 'string' || typeof item === 'number') return { text: String(item), value: item }
  if (isObj(item)) {
    const label = item[keys.labelKey]
    const text = !isBlank(label) ? asText(label) : asText(item.label)
    const value = item[keys.valueKey] !== undefined ? item[keys.valueKey] : item.value
    return { text, value }
  }
  return { text: asText(item), value: item }
}

function treeText(node: unknown, keys: SelectKeys): string {
  if (!isObj(node)) return asText(node)
  for (const v of [node[keys.labelKey], node.full_name, node.short_name, node.name, node.label]) {
    if (!isBlank(v)) return asText(v)
  }
  return ''
}

function treeValue(node: unknown, keys: SelectKeys): unknown {
  if (!isObj(node)) return node
  for (const v of [node[keys.valueKey], node.id, node.value]) {
    if (v !== undefined) return v
  }
  return undefined
}

function hasChildren(node: unknown): node is Obj & { children: unknown[] } {
  return isObj(node) && Array.isArray(node.children) && node.children.length > 0
}

function treeItem(node: unknown, keys: SelectKeys): ColumnItem {
  const item: ColumnItem = { text: treeText(node, keys), value: treeValue(node, keys) }
  if (isObj(node)) item.node = node
  return item
}

function nodeAt(level: unknown, index: unknown): unknown {
  if (!Array.isArray(level) || typeof index !== 'number' || !Number.isInteger(index) || index < 0) return undefined
  return index < level.length ? level[index] : undefined
}

// ---- flat list lookups (display and default index) ----

function isEmptyFlatEntry(item: unknown): boolean {
  return item === undefined || item === null || item === '' || (isObj(item) && Object.keys(item).length === 0)
}

function flatLookupValue(item: unknown, keys: SelectKeys): unknown {
  if (!isObj(item)) return item
  for (const v of [item[keys.valueKey], item.value, item.id]) {
    if (v !== undefined && v !== null) return v
  }
  return undefined
}

function flatLookupText(item: unknown, keys: SelectKeys): string {
  if (!isObj(item)) return asText(item)
  const own = item[keys.labelKey]
  if (!isBlank(own)) return asText(own)
  for (const v of [item.short_name, item.full_name, item.label, item.name, item.text]) {
    if (!isBlank(v)) return asText(v)
  }
  return ''
}

function flatTarget(model: unknown): unknown {
  if (Array.isArray(model)) return model.length ? model[model.length - 1] : undefined
  return model
}

function findFlatIndex(options: unknown[], target: unknown, keys: SelectKeys): number {
  return options.findIndex((item) => !isEmptyFlatEntry(item) && valuesMatch(flatLookupValue(item, keys), target))
}

function columnMatchIndex(column: unknown, v: unknown, keys: SelectKeys): number {
  if (!Array.isArray(column)) return -1
  return column.findIndex((item) => valuesMatch(flatItem(item, keys).value, v))
}

// ---- trees ----

function dfsPath(nodes: unknown, model: unknown, keys: SelectKeys): number[] | null {
  if (!Array.isArray(nodes)) return null
  for (let i = 0; i < nodes.length; i++) {
    const n = nodes[i]
    if (valuesMatch(treeValue(n, keys), model)) return [i]
    if (isObj(n) && Array.isArray(n.children)) {
      const sub = dfsPath(n.children, model, keys)
      if (sub) return [i, ...sub]
    }
  }
  return null
}

/** The indexes that lead to the model value in a tree. */
export function modelPath(options: unknown, model: unknown, keys: SelectKeys): number[] {
  if (model === undefined || model === null || model === '') return []
  if (!Array.isArray(model)) return dfsPath(options, model, keys) ?? []
  const path: number[] = []
  let level: unknown = options
  for (const v of model) {
    if (!Array.isArray(level)) break
    const idx = level.findIndex((n) => valuesMatch(treeValue(n, keys), v))
    if (idx < 0) break
    path.push(idx)
    const node = level[idx]
    if (!isObj(node) || !Array.isArray(node.children)) break
    level = node.children
  }
  return path
}

/**
 * Walks indexes down a tree to a leaf. A top index without a node ends the walk; an index a lower
 * wheel lacks (a shorter list after a higher wheel moved, or no index yet) counts as 0, so every wheel
 * down to a leaf gets an entry; `depth` caps the levels walked. Used on opening, wheel changes,
 * confirm and for the columns.
 */
function descend(
  options: unknown,
  indexes: readonly number[],
  depth = Number.POSITIVE_INFINITY,
): { indexes: number[]; nodes: unknown[] } {
  const out: number[] = []
  const nodes: unknown[] = []
  if (!indexes.length) return { indexes: out, nodes }
  let level: unknown = options
  for (let i = 0; i < depth; i++) {
    let idx = indexes[i]
    let node = nodeAt(level, idx)
    if (node === undefined) {
      if (i === 0) break
      idx = 0
      node = (level as unknown[])[0]
    }
    out.push(idx)
    nodes.push(node)
    if (!hasChildren(node)) break
    level = node.children
  }
  return { indexes: out, nodes }
}

/**
 * The position a start or a wheel report leads to: down to a leaf, lower wheels kept where they exist.
 * No start (nothing chosen yet) goes down the first entries, so the picker opens with a wheel for every
 * level and the highlighted value is a whole path, never a top level alone.
 */
export function walkPosition(options: unknown, indexes: readonly number[]): number[] {
  return descend(options, indexes.length ? indexes : [0]).indexes
}

/** The nodes along indexes from the top: ends at an index without a node, or at a node without children. */
function nodesAlong(options: unknown, indexes: readonly number[]): unknown[] {
  const nodes: unknown[] = []
  let level: unknown = options
  for (const idx of indexes) {
    const node = nodeAt(level, idx)
    if (node === undefined) break
    nodes.push(node)
    if (!hasChildren(node)) break
    level = node.children
  }
  return nodes
}

/** Values of the nodes along a position. */
export function treeValuesAlong(options: unknown, position: readonly number[], keys: SelectKeys): unknown[] {
  return nodesAlong(options, position).map((node) => treeValue(node, keys))
}

// ---- display text ----

export function displayText(options: unknown, model: unknown, keys: SelectKeys, multiple = false): string {
  if (model === undefined || model === null || model === '') return ''
  const shape = detectShape(options, multiple)
  switch (shape) {
    case 'none':
      return ''
    case 'map': {
      const map = options as Obj
      const key = asText(model)
      return Object.hasOwn(map, key) ? asText(map[key]) : key
    }
    case 'tree': {
      if (!Array.isArray(model)) {
        const path = dfsPath(options, model, keys)
        return path ? treeText(nodesAlong(options, path).at(-1), keys) : asText(model)
      }
      const texts: string[] = []
      let level: unknown = options
      for (const v of model) {
        const node = Array.isArray(level) ? level.find((n) => valuesMatch(treeValue(n, keys), v)) : undefined
        if (node === undefined) {
          texts.push(asText(v))
          break
        }
        texts.push(treeText(node, keys))
        if (!isObj(node) || !Array.isArray(node.children)) break
        level = node.children
      }
      return texts.join(JOIN)
    }
    case 'columns': {
      if (!Array.isArray(model)) return ''
      const cols = options as unknown[]
      return model
        .map((v, i) => {
          const col = cols[i]
          const idx = columnMatchIndex(col, v, keys)
          return idx >= 0 ? flatItem((col as unknown[])[idx], keys).text : asText(v)
        })
        .join(JOIN)
    }
    case 'flat': {
      const target = flatTarget(model)
      if (target === undefined) return ''
      const list = options as unknown[]
      const idx = findFlatIndex(list, target, keys)
      return idx >= 0 ? flatLookupText(list[idx], keys) : ''
    }
  }
}

// ---- columns and default indexes ----

/** Columns of the picker; `treePosition` is the position, or the model path while the position is empty. */
export function buildColumns(
  options: unknown,
  shape: SelectShape,
  treePosition: readonly number[],
  keys: SelectKeys,
): ColumnItem[][] {
  switch (shape) {
    case 'none':
      return []
    case 'map': {
      const map = options as Obj
      return [Object.keys(map).map((k) => ({ text: asText(map[k]), value: k }))]
    }
    case 'tree': {
      const top = options as unknown[]
      const cols = [top.map((n) => treeItem(n, keys))]
      for (const node of descend(top, treePosition).nodes) {
        if (hasChildren(node)) cols.push(node.children.map((n) => treeItem(n, keys)))
      }
      return cols
    }
    case 'columns':
      return (options as unknown[]).map((col) => (Array.isArray(col) ? col.map((it) => flatItem(it, keys)) : []))
    case 'flat':
      return [(options as unknown[]).map((it) => flatItem(it, keys))]
  }
}

export function defaultIndexes(
  options: unknown,
  shape: SelectShape,
  model: unknown,
  treePosition: readonly number[],
  keys: SelectKeys,
): number[] {
  switch (shape) {
    case 'none':
      return []
    case 'tree':
      return [...treePosition]
    case 'map': {
      const idx = Object.keys(options as Obj).findIndex((k) => valuesMatch(k, model))
      return idx >= 0 ? [idx] : []
    }
    case 'columns': {
      if (!Array.isArray(model)) return []
      return (options as unknown[]).map((col, i) => Math.max(columnMatchIndex(col, model[i], keys), 0))
    }
    case 'flat': {
      if (model === undefined || model === null || model === '') return []
      const target = flatTarget(model)
      if (target === undefined) return []
      const idx = findFlatIndex(options as unknown[], target, keys)
      return idx >= 0 ? [idx] : []
    }
  }
}

/** Wheel positions for the picker: each column gets the given index when it exists there, else 0. */
export function wheelIndexes(columns: readonly ColumnItem[][], indexes: readonly number[]): number[] {
  return columns.map((col, i) => {
    const idx = indexes[i]
    return Number.isInteger(idx) && idx >= 0 && idx < col.length ? idx : 0
  })
}

// ---- confirm ----

export interface TreeConfirmInput {
  reportedIndexes: readonly number[]
  /** items the picker reported: column items, or bare values */
  reportedItems: readonly unknown[]
  position: readonly number[]
  modelPath: readonly number[]
}

export function confirmTree(options: unknown, input: TreeConfirmInput, keys: SelectKeys): ConfirmResult {
  const { reportedIndexes, reportedItems, position } = input
  const indexes = [
    ...(reportedIndexes.length
      ? reportedIndexes
      : position.length
        ? position
        : input.modelPath.length
          ? input.modelPath
          : [0]),
  ]
  // Never below the wheels on screen: a first opening without a model shows the top wheel alone.
  const shown = buildColumns(options, 'tree', position.length ? position : input.modelPath, keys).length
  const walked = descend(options, indexes, Math.max(shown, indexes.length))
  const nodes = walked.nodes
  const values = nodes.map((node) => treeValue(node, keys))
  const texts = nodes.map((node) => treeText(node, keys))
  if (!values.length && reportedItems.length) {
    const it = reportedItems[0]
    if (isObj(it)) {
      values.push(it.value !== undefined ? it.value : it.text)
      texts.push(asText(it.text))
    } else {
      values.push(it)
      texts.push(asText(it))
    }
  }
  if (!values.length && Array.isArray(options) && options.length) {
    values.push(treeValue(options[0], keys))
    texts.push(treeText(options[0], keys))
  }
  return {
    value: values.length === 1 ? values[0] : values,
    label: texts.join(JOIN),
    indexes: walked.indexes.length ? walked.indexes : indexes,
  }
}

export interface OtherConfirmInput {
  reportedIndexes: readonly number[]
  reportedItems: readonly (ColumnItem | undefined | null)[]
  defaultIndexes: readonly number[]
}

function itemValue(item: ColumnItem): unknown {
  return item.value !== undefined ? item.value : item.text
}

export function confirmOther(columns: readonly ColumnItem[][], input: OtherConfirmInput): ConfirmResult {
  let items = input.reportedItems.filter((it): it is ColumnItem => it !== undefined && it !== null)
  if (!items.length) {
    const idxs = input.reportedIndexes.length
      ? input.reportedIndexes
      : input.defaultIndexes.length
        ? input.defaultIndexes
        : [0]
    if (columns.length > 1) {
      items = columns.map((col, c) => col[idxs[c]]).filter((it): it is ColumnItem => it !== undefined)
    } else {
      const it = columns[0]?.[idxs[0]]
      items = it ? [it] : []
    }
  }
  const indexes = [...input.reportedIndexes]
  if (columns.length > 1) {
    return { value: items.map(itemValue), label: items.map((it) => it.text).join(JOIN), indexes }
  }
  if (items.length) return { value: itemValue(items[0]), label: items[0].text, indexes }
  return { value: undefined, label: '', indexes }
}
