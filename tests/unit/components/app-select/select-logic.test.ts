/*
 * Exercises the selection logic behind a picker as plain functions, with no component mounted.
 * Options are first sorted into a shape (none, map, tree, columns or flat), and that shape decides
 * how columns are built, where the wheels open and how a model is shown as text. For trees, a
 * model becomes a path of indexes, the path is walked down to real nodes, and confirming turns
 * indexes back into values. The shared fixtures below are read by most groups, so changing one
 * entry shifts expected indexes, column lengths and joined labels in several tables at once.
 */
import { describe, expect, it } from 'vitest'
import {
  buildColumns,
  type ColumnItem,
  confirmOther,
  confirmTree,
  defaultIndexes,
  detectShape,
  displayText,
  modelPath,
  type SelectKeys,
  treeValuesAlong,
  valuesMatch,
  walkPosition,
} from '@/components/app-select/select-logic'

/**
 * The three key sets make the same functions read different fields. For the record with value
 * '12', LABEL shows 'Hong Kong' while AREA shows '+852 HK'; the value key is the same in both.
 */
const LABEL: SelectKeys = { labelKey: 'label', valueKey: 'value' }
const AREA: SelectKeys = { labelKey: 'codeValue', valueKey: 'value' }
const REGION: SelectKeys = { labelKey: 'full_name', valueKey: 'id' }

/**
 * Values are texts here on purpose of the tables below: a model of 12 must still find '12', which
 * works only through the loose comparison.
 */
const countries = [
  { label: 'Hong Kong', value: '12', codeValue: '+852 HK' },
  { label: 'Macau', value: '13', codeValue: '+853 MO' },
]

// keys 2 then 1 in the text: whole-number keys come first in rising order
const sizes = JSON.parse('{"2":"Two","1":"One","b":"Bee"}') as Record<string, string>

/**
 * Branches have uneven depth: Guangdong reaches three levels through Guangzhou but two through
 * Shenzhen, and Hong Kong is a leaf at the top. Leaves come in two forms, an empty children list
 * (Tianhe) and no children field at all (Yuexiu), and displayText treats the two differently.
 */
const regions = [
  {
    id: 1,
    full_name: 'Guangdong',
    children: [
      {
        id: 11,
        full_name: 'Guangzhou',
        children: [
          { id: 111, full_name: 'Tianhe', children: [] },
          { id: 112, full_name: 'Yuexiu' },
        ],
      },
      { id: 12, full_name: 'Shenzhen', children: [] },
    ],
  },
  { id: 2, full_name: 'Hong Kong', children: [] },
  {
    id: 3,
    full_name: 'Zhejiang',
    children: [
      { id: 31, full_name: 'Hangzhou', children: [{ id: 311, full_name: 'Xihu', children: [] }] },
      { id: 32, full_name: 'Ningbo', children: [] },
    ],
  },
]

/**
 * Each inner list is one wheel. The first holds records and the second bare texts, so a single
 * model such as ['m', 'blue'] covers both kinds of item.
 */
const clothes = [
  [
    { label: 'S', value: 's' },
    { label: 'M', value: 'm' },
  ],
  ['red', 'blue'],
]

// Numbers and texts are compared by numeric value where both have one, so '1.0' equals 1 and ''
// equals 0, as Number('') is 0. '12a' has no numeric value and fails against 12. Null and
// undefined match nothing, not even themselves, so an absent model can't select an item whose
// value is absent too.
describe('valuesMatch', () => {
  it.each([
    [12, '12', true],
    ['12', 12, true],
    [' 12 ', 12, true],
    ['1.0', 1, true],
    ['', 0, true],
    ['abc', 'abc', true],
    [true, 'true', true],
    ['abc', 0, false],
    ['12a', 12, false],
    [null, null, false],
    [undefined, undefined, false],
    [0, null, false],
    [{}, {}, false],
  ])('%j ~ %j is %s', (a, b, expected) => {
    expect(valuesMatch(a, b)).toBe(expected)
  })
})

// The multiple flag changes the result only for a list of lists: clothes gives 'columns' with it
// and 'flat' without. A tree needs children to be an array, though an empty one is enough, while
// the text 'x' leaves the list flat. Maps count only when they hold texts; records or null as
// values give 'none'.
describe('detectShape', () => {
  it.each([
    ['absent', undefined, false, 'none'],
    ['empty list', [], false, 'none'],
    ['map without keys', {}, false, 'none'],
    ['map of records', { a: { x: 1 } }, false, 'none'],
    ['map whose first value is null', { a: null }, false, 'none'],
    ['object map', sizes, false, 'map'],
    ['tree', regions, false, 'tree'],
    ['tree with an empty children list', [{ id: 1, children: [] }], false, 'tree'],
    ['children that are no list', [{ id: 1, children: 'x' }], false, 'flat'],
    ['list of lists with multiple', clothes, true, 'columns'],
    ['list of lists without multiple', clothes, false, 'flat'],
    ['multiple with an empty first list', [[]], true, 'flat'],
    ['texts', ['a', 'b'], false, 'flat'],
    ['records', countries, false, 'flat'],
  ])('%s', (_name, options, multiple, expected) => {
    expect(detectShape(options, multiple)).toBe(expected)
  })
})

// A miss is shown differently for each shape. Flat lists give an empty text, maps give the model
// itself, and trees put the unmatched value into the path, so [1, 99] reads 'Guangdong / 99'. In a
// tree, [2, 5] keeps the 5 because Hong Kong has a children list, though empty, while [1, 11, 112,
// 7] drops the 7 because Yuexiu has none.
describe('displayText', () => {
  it.each([
    ['area code select finds the text "12" from the number 12', countries, 12, AREA, false, '+852 HK'],
    ['country select by label', countries, '13', LABEL, false, 'Macau'],
    ['flat list takes the last value of a model list', countries, ['12', '13'], LABEL, false, 'Macau'],
    ['flat list with an empty model list', countries, [], LABEL, false, ''],
    ['flat list without a match', countries, '99', LABEL, false, ''],
    ['flat list of texts', ['a', 'b'], 'b', LABEL, false, 'b'],
    ['flat list falls back to id and name', [{}, { id: 5, name: 'Five' }], '5', LABEL, false, 'Five'],
    ['flat list prefers short_name over label', [{ value: 1, short_name: 'HK', label: 'Hong Kong' }], 1, AREA, false, 'HK'],
    ['absent model', countries, null, LABEL, false, ''],
    ['empty text model', countries, '', LABEL, false, ''],
    ['map by number', sizes, 1, LABEL, false, 'One'],
    ['map by text', sizes, '2', LABEL, false, 'Two'],
    ['map without the key shows the model', sizes, 9, LABEL, false, '9'],
    ['map never reads inherited keys', sizes, 'constructor', LABEL, false, 'constructor'],
    ['tree path', regions, [1, 11], REGION, false, 'Guangdong / Guangzhou'],
    ['tree path of three levels', regions, [1, 11, 112], REGION, false, 'Guangdong / Guangzhou / Yuexiu'],
    ['tree path with a missing second value', regions, [1, 99], REGION, false, 'Guangdong / 99'],
    ['tree path below an empty children list', regions, [2, 5], REGION, false, 'Hong Kong / 5'],
    ['tree path stops at a node without children', regions, [1, 11, 112, 7], REGION, false, 'Guangdong / Guangzhou / Yuexiu'],
    ['tree single value found deep', regions, 11, REGION, false, 'Guangzhou'],
    ['tree single value as text', regions, '112', REGION, false, 'Yuexiu'],
    ['tree single value without a match', regions, 404, REGION, false, '404'],
    ['tree falls back from labelKey to full_name', regions, 31, LABEL, false, 'Hangzhou'],
    ['several columns', clothes, ['m', 'blue'], LABEL, true, 'M / blue'],
    ['several columns with an unknown value', clothes, ['x', 'red'], LABEL, true, 'x / red'],
    ['several columns with a single value', clothes, 'm', LABEL, true, ''],
  ])('%s', (_name, options, model, keys, multiple, expected) => {
    expect(displayText(options, model, keys, multiple)).toBe(expected)
  })
})

// A list model is followed level by level and cut at the first miss: [3, 99] finds Zhejiang at
// index 2, finds no 99 below it and gives [2]. A single value is searched through all depths
// instead, so 112 alone gives the full path [0, 0, 1].
describe('position in a tree', () => {
  it.each([
    [[1, 11], [0, 0]],
    [[1, 11, 112], [0, 0, 1]],
    [112, [0, 0, 1]],
    ['31', [2, 0]],
    [[3, 99], [2]],
    [[2, 5], [1]],
    [404, []],
    ['', []],
    [null, []],
  ])('model %j has the path %j', (model, path) => {
    expect(modelPath(regions, model, REGION)).toEqual(path)
  })

  // The result is a path that exists in the tree and ends at a leaf. For [2, 5], Zhejiang has two
  // children, so 5 counts as 0 (Hangzhou), and another 0 is appended for its child Xihu, giving
  // [2, 0, 0]. Only the top level is not corrected: [9] gives an empty path.
  it.each([
    ['no start: the first entries down to a leaf', [], [0, 0, 0]],
    ['a node with children gets 0 for each wheel down to a leaf', [2], [2, 0, 0]],
    ['a node with an empty children list is a leaf', [1], [1]],
    ['a middle level with children appends 0', [0, 0], [0, 0, 0]],
    ['a leaf ends the walk', [0, 1], [0, 1]],
    ['a leaf ends the walk before later indexes', [2, 1, 0], [2, 1]],
    ['lower wheels keep their reported index', [2, 1], [2, 1]],
    ['a lower index without a node counts as 0', [2, 5], [2, 0, 0]],
    ['a lower index past a shorter list counts as 0', [0, 1, 1], [0, 1]],
    ['a negative lower index counts as 0', [0, -1, 1], [0, 0, 1]],
    ['an index beyond the top level', [9], []],
  ])('opening and wheel walk: %s', (_name, start, expected) => {
    expect(walkPosition(regions, start)).toEqual(expected)
  })

  // There is one column for the top level and one more for each chosen node that has children.
  // Position [2, 0] gives 3 top nodes, 2 below Zhejiang and 1 below Hangzhou. Hong Kong's empty
  // list adds no column, and in [2, 9] the 9 counts as 0.
  it.each([
    [[], [3]],
    [[2, 0], [3, 2, 1]],
    [[0, 0, 1], [3, 2, 2]],
    [[1], [3]],
    [[2, 9], [3, 2, 1]],
  ])('position %j gives columns of lengths %j', (position, lengths) => {
    const cols = buildColumns(regions, 'tree', position, REGION)
    expect(cols.map((c) => c.length)).toEqual(lengths)
  })

  it('tree columns carry the node with text and value', () => {
    const [top] = buildColumns(regions, 'tree', [], REGION)
    expect(top[2]).toEqual({ text: 'Zhejiang', value: 3, node: regions[2] })
  })

  // Shenzhen is a leaf, so the index 4 after it is ignored and the values end at 12.
  it('values along a position stop at the leaf', () => {
    expect(treeValuesAlong(regions, [2, 0], REGION)).toEqual([3, 31])
    expect(treeValuesAlong(regions, [0, 1, 4], REGION)).toEqual([1, 12])
  })
})

describe('columns and default indexes of other shapes', () => {
  it('an object map gives one column of its keys in key order', () => {
    expect(buildColumns(sizes, 'map', [], LABEL)).toEqual([
      [
        { text: 'One', value: '1' },
        { text: 'Two', value: '2' },
        { text: 'Bee', value: 'b' },
      ],
    ])
  })

  // Fallback here is narrower than in displayText: an empty codeValue gives way to label, but name
  // and id are not consulted, so the second record yields an empty text and an undefined value. A
  // bare 3 gets the text '3' yet keeps its number as value.
  it('flat items: label key first, then label; value key first, then value', () => {
    const [col] = buildColumns(
      [{ codeValue: '', label: 'L', value: 1 }, { name: 'only name', id: 7 }, 'x', 3],
      'flat',
      [],
      AREA,
    )
    expect(col).toEqual([
      { text: 'L', value: 1 },
      { text: '', value: undefined },
      { text: 'x', value: 'x' },
      { text: '3', value: 3 },
    ])
  })

  // An empty result means no starting index, which happens for an absent model or a flat miss. The
  // columns shape differs: given a list, it returns one index for every column and uses 0 where
  // nothing matches, so ['x'] opens both wheels at 0. A flat list with a model list goes by the
  // last value, '13' at index 1.
  it.each([
    ['map by text', sizes, 'map', '2', [1]],
    ['map by number', sizes, 'map', 1, [0]],
    ['map without a model', sizes, 'map', null, []],
    ['columns', clothes, 'columns', ['m', 'blue'], [1, 1]],
    ['columns without matches open at 0', clothes, 'columns', ['x'], [0, 0]],
    ['columns with a single value', clothes, 'columns', 'm', []],
    ['flat by loose value', countries, 'flat', 12, [0]],
    ['flat with a model list', countries, 'flat', ['12', '13'], [1]],
    ['flat without a model', countries, 'flat', '', []],
    ['flat without a match', countries, 'flat', 'zz', []],
    ['no options', [], 'none', 1, []],
  ] as const)('%s', (_name, options, shape, model, expected) => {
    expect(defaultIndexes(options, shape, model, [], LABEL)).toEqual(expected)
  })
})

describe('confirm in a tree', () => {
  // All four sources are empty here, and each row fills in just those it tests.
  const none = { reportedIndexes: [], reportedItems: [], position: [], modelPath: [] }

  // Sources are tried in order: reported indexes, position, model path, then the first top node. A
  // position longer than the report sets how deep to go: [2, 5] with position [2, 0, 0] resolves
  // to [2, 0, 0], but a lone report of [2, 0] stops at Hangzhou although it has a child. One level
  // gives a bare value, deeper paths a list.
  it.each([
    ['three levels give three values', { ...none, reportedIndexes: [0, 0, 1] }, [1, 11, 112], 'Guangdong / Guangzhou / Yuexiu', [0, 0, 1]],
    ['one level gives the value itself', { ...none, reportedIndexes: [1] }, 2, 'Hong Kong', [1]],
    ['first opening without a move: the first top node', none, 1, 'Guangdong', [0]],
    ['no report: the position', { ...none, position: [2, 1] }, [3, 32], 'Zhejiang / Ningbo', [2, 1]],
    ['no report, no position: the model path', { ...none, modelPath: [0, 1] }, [1, 12], 'Guangdong / Shenzhen', [0, 1]],
    ['a node reached with an appended 0', { ...none, reportedIndexes: [2, 0] }, [3, 31], 'Zhejiang / Hangzhou', [2, 0]],
    ['a stale lower index counts as 0, down to the wheels shown', { ...none, reportedIndexes: [2, 5], position: [2, 0, 0] }, [3, 31, 311], 'Zhejiang / Hangzhou / Xihu', [2, 0, 0]],
    ['a report shorter than the wheels shown goes on to the leaf', { ...none, reportedIndexes: [0], position: [0, 0, 1] }, [1, 11, 111], 'Guangdong / Guangzhou / Tianhe', [0, 0, 0]],
    ['no node at the index: the reported item', { ...none, reportedIndexes: [7], reportedItems: [{ text: 'X', value: 'x' }] }, 'x', 'X', [7]],
    ['an item without a value gives its text', { ...none, reportedIndexes: [7], reportedItems: [{ text: 'X' }] }, 'X', 'X', [7]],
    ['a bare reported value', { ...none, reportedIndexes: [7], reportedItems: ['bare'] }, 'bare', 'bare', [7]],
    ['nothing at all: the first top node', { ...none, reportedIndexes: [7] }, 1, 'Guangdong', [7]],
  ])('%s', (_name, input, value, label, indexes) => {
    expect(confirmTree(regions, input, REGION)).toEqual({ value, label, indexes })
  })
})

// The columns come from buildColumns, so these cases confirm the same items that the wheels
// receive, including map keys as texts.
describe('confirm of other shapes', () => {
  const flat = buildColumns(countries, 'flat', [], LABEL)
  const multi = buildColumns(clothes, 'columns', [], LABEL)
  const mapCols = buildColumns(sizes, 'map', [], LABEL)
  const input = (over: Partial<{ reportedIndexes: number[]; reportedItems: ColumnItem[]; defaultIndexes: number[] }>) => ({
    reportedIndexes: [],
    reportedItems: [],
    defaultIndexes: [],
    ...over,
  })

  // The reported item wins, then the item at the reported index, the default index and finally 0.
  // The returned indexes echo only the report: a default of [1] confirms '13' but returns []. With
  // several columns, one lacking an index is left out, so [1] gives ['m'] and not a pair.
  it.each([
    ['the reported item', flat, input({ reportedIndexes: [1], reportedItems: [flat[0][1]] }), '13', 'Macau', [1]],
    ['the item at the reported index', flat, input({ reportedIndexes: [1] }), '13', 'Macau', [1]],
    ['the default index without a report', flat, input({ defaultIndexes: [1] }), '13', 'Macau', []],
    ['index 0 without report or default', flat, input({}), '12', 'Hong Kong', []],
    ['a map entry is confirmed as its key text', mapCols, input({ reportedIndexes: [0] }), '1', 'One', [0]],
    ['no options: nothing', [], input({}), undefined, '', []],
    ['an empty column: nothing', [[]], input({}), undefined, '', []],
    ['several columns give a list', multi, input({ reportedIndexes: [1, 0] }), ['m', 'red'], 'M / red', [1, 0]],
    ['a column without an index is dropped', multi, input({ reportedIndexes: [1] }), ['m'], 'M', [1]],
    [
      'an item without a value gives its text',
      buildColumns([{ label: 'Only' }], 'flat', [], LABEL),
      input({ reportedIndexes: [0] }),
      'Only',
      'Only',
      [0],
    ],
  ])('%s', (_name, columns, inp, value, label, indexes) => {
    expect(confirmOther(columns, inp)).toEqual({ value, label, indexes })
  })
})
