/*
 * Checks the sign-in page's helper functions with plain values; no page, mock or clock is needed
 * because today is passed in as date text. signedDates collects the signed days, mapBadgeDates
 * puts badges on dates, and monthGrid joins both with the rules into day cells, for which
 * showsDayPoints and dayPoints work out whether points appear and how many. These steps meet
 * through date text, so its exact spelling matters. The other cases read settings, lists and
 * results from answers of varying shape and pin which field wins and what a missing value becomes.
 */
import { describe, expect, it } from 'vitest'
import {
  addDays,
  badgeListOf,
  type DayCell,
  dateText,
  dayPoints,
  daysBetween,
  isEarned,
  mapBadgeDates,
  monthGrid,
  rankingRows,
  rankListOf,
  readDate,
  readSignSetting,
  type Row,
  showsDayPoints,
  shiftMonth,
  signedDates,
  signResultOf,
  signSettings,
  signToday,
} from '@/pages/point/sign'

/**
 * The grid's input besides the month, with nothing signed, no rules and no badges; a case can
 * spread it and replace what it needs.
 */
const noInput = { today: '2026-03-10', signed: new Set<string>(), rules: undefined, badgeDates: new Map<string, Row[]>() }

describe('month grid', () => {
  // The number of blanks is the weekday of the 1st, counted from Sunday as 0: 1 February 2026 is a
  // Sunday and gives 0, 1 August 2026 a Saturday and gives 6. The years 2100 and 2000 cover the
  // century rule, by which a year divisible by 100 is a leap year only if 400 divides it too.
  it.each([
    ['a 1st on a Sunday', 2026, 2, 0, 28],
    ['a 1st on a Saturday', 2026, 8, 6, 31],
    ['a leap February', 2024, 2, 4, 29],
    ['February of a century that is no leap year', 2100, 2, 1, 28],
    ['February of a century that is one', 2000, 2, 2, 29],
    ['a thirty-day month', 2025, 11, 6, 30],
  ])('%s: %i-%i has %i blank cells then %i days and nothing after', (_name, year, month, blanks, days) => {
    // The 17th shows that the grid uses only the year and month of the date it gets. The table
    // counts months from 1, Date from 0.
    const cells = monthGrid(new Date(year, month - 1, 17), noInput)
    expect(cells.filter((c) => c.date === '')).toHaveLength(blanks)
    expect(cells.slice(0, blanks).every((c) => c.date === '')).toBe(true)
    expect(cells.slice(blanks).map((c) => c.day)).toEqual(Array.from({ length: days }, (_, i) => i + 1))
    // The final cell being the month's last day rules out blanks added to fill up the last week.
    expect(cells.at(-1)!.date).toBe(`${year}-${String(month).padStart(2, '0')}-${days}`)
  })

  it('marks signed days, today, the rule and the badges of their dates only', () => {
    const badge = { id: 1, days: 3 }
    const cells = monthGrid(new Date(2026, 2, 1), {
      today: '2026-03-10',
      signed: new Set(['2026-03-08', '2026-3-9', '2026-02-28']),
      rules: { '2026-03-12': { days: 5, points: 10 }, '2026-03-13': 'not a rule' },
      badgeDates: new Map([['2026-03-15', [badge]]]),
    })
    const at = (d: number) => cells.find((c) => c.day === d)!
    // Signed dates match by exact text. '2026-3-9' is unpadded and so never equals the grid's
    // '2026-03-09', and the February date lies outside this month, which leaves only the 8th.
    expect(cells.filter((c) => c.isSigned).map((c) => c.day)).toEqual([8])
    expect(cells.filter((c) => c.isToday).map((c) => c.day)).toEqual([10])
    expect(at(12).ruleInfo).toEqual({ days: 5, points: 10 })
    // A rule that is not an object is dropped to null, so a cell's ruleInfo can be read without
    // meeting a string.
    expect(at(13).ruleInfo).toBeNull()
    expect(at(15).badges).toEqual([badge])
    expect(cells.filter((c) => c.badges.length).map((c) => c.day)).toEqual([15])
  })

  // Moves carry over year ends in both directions: from March 2026, 2 months back is January 2026
  // and 12 more is January 2025, together 14.
  it.each([
    [new Date(2026, 0, 1), -1, '2025-12-01'],
    [new Date(2025, 11, 1), 1, '2026-01-01'],
    [new Date(2026, 2, 1), -14, '2025-01-01'],
  ])('moves from %s by %i months to %s', (from, delta, to) => {
    expect(dateText(shiftMonth(from, delta))).toBe(to)
  })
})

describe('dates', () => {
  // Adding 0 days parses the text and writes it back padded, which exposes what the parser
  // accepts. Text without a year, month and day, or with month 0, becomes 1970-01-01 instead of an
  // invalid date that would spread through later sums.
  it.each([
    ['2026-03-09', '2026-03-09'],
    ['2026-3-9', '2026-03-09'],
    ['2026-03', '1970-01-01'],
    ['2026-00-09', '1970-01-01'],
    ['yesterday', '1970-01-01'],
    ['', '1970-01-01'],
  ])('%j reads as %s', (text, date) => {
    expect(addDays(text, 0)).toBe(date)
  })

  // Each row is checked both ways, so daysBetween must give back the number that addDays was
  // given, negative when going backwards. 2026 has no 29 February: the 27th plus 3 passes the 28th
  // and 1 March and ends on 2 March.
  it.each([
    ['2026-02-27', 3, '2026-03-02'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2026-03-01', -1, '2026-02-28'],
  ])('%s plus %i days is %s', (from, days, to) => {
    expect(addDays(from, days)).toBe(to)
    expect(daysBetween(from, to)).toBe(days)
  })

  it('sorts the signed dates of the log and sign_info by date, without repeats or empty ones', () => {
    const data = {
      log: [{ signin_date: '2026-03-09' }, { signin_date: '2026-3-1' }, { signin_date: '' }, 'junk', { signin_date: '2026-02-28' }],
      sign_info: { signin_date: '2026-03-09' },
    }
    // The order is by date, not by text: compared as strings, '2026-3-1' would come after
    // '2026-03-09'. The unpadded spelling is kept, the date repeated in sign_info appears once,
    // and the empty and non-object entries are dropped.
    expect(signedDates(data)).toEqual(['2026-02-28', '2026-3-1', '2026-03-09'])
    // A log that is not a list counts as empty, and the date in sign_info still comes through.
    expect(signedDates({ log: 'not a list', sign_info: { signin_date: '2026-03-01' } })).toEqual(['2026-03-01'])
    expect(readDate('garbage').getFullYear()).toBe(1970)
  })
})

describe('badge dates', () => {
  const five = ['2026-03-05', '2026-03-06', '2026-03-07', '2026-03-08', '2026-03-09']
  // Reduces the map to plain ids under each date, so one comparison covers the placement and the
  // order of the badges.
  const placed = (badges: Row[], dates: string[], today: string) =>
    Object.fromEntries([...mapBadgeDates(badges, dates, today)].map(([d, list]) => [d, list.map((b) => b.id)]))

  // A badge already reached sits on the date its count was met: with five signed dates, 3 days
  // picks the third, 7 March. With no signed date it is projected from today, so 10 March plus 3
  // gives the 13th. The text '5' counts as 5, while a count that is missing, zero, negative or not
  // numeric places nothing.
  it.each([
    ['no signed date: today plus the days', [{ id: 1, days: 3 }], [], { '2026-03-13': [1] }],
    ['reached: on the N-th signed date', [{ id: 1, days: 3 }], five, { '2026-03-07': [1] }],
    ['two on one date keep the list order', [{ id: 2, days: 5 }, { id: 1, days: '5' }], five, { '2026-03-09': [2, 1] }],
    ['absent, 0 or no number: on no date', [{ id: 1 }, { id: 2, days: 0 }, { id: 3, days: 'x' }, { id: 4, days: -2 }], five, {}],
  ])('%s', (_name, badges, dates, expected) => {
    expect(placed(badges, dates, '2026-03-10')).toEqual(expected)
  })

  it('five signed dates, the last yesterday, and a badge of 7 days: tomorrow', () => {
    const dates = ['2026-03-05', '2026-03-06', '2026-03-07', '2026-03-08', '2026-03-09']
    // Two sign-ins are missing, 7 minus 5. Counted on from the last signed date, 9 March plus 2 is
    // the 11th; counting from today would give the 12th.
    expect(placed([{ id: 1, days: 7 }], dates, '2026-03-10')).toEqual({ '2026-03-11': [1] })
  })

  it('a badge reached on a signed date written unpadded lands on that text, so on no calendar day', () => {
    const dates = signedDates({ log: [{ signin_date: '2026-03-01' }, { signin_date: '2026-3-2' }] })
    const map = mapBadgeDates([{ id: 1, days: 2 }], dates, '2026-03-10')
    const cells = monthGrid(new Date(2026, 2, 1), { ...noInput, signed: new Set(dates), badgeDates: map })
    expect(cells.some((c) => c.badges.length)).toBe(false)
    // The unpadded date fails the signed lookup in the same way, so of the two signed dates only
    // the 1st is marked.
    expect(cells.filter((c) => c.isSigned).map((c) => c.day)).toEqual([1])
  })
})

describe('day points', () => {
  // A plain unsigned cell whose day is read from the characters after the month; the blank cell's
  // empty date gives day 0.
  const cell = (date: string, extra: Partial<DayCell> = {}): DayCell => ({
    date,
    day: Number(date.slice(8)),
    isSigned: false,
    isToday: false,
    ruleInfo: null,
    badges: [],
    ...extra,
  })
  const today = '2026-03-10'

  it('adds the base points, the rule and every badge; absent or odd values count 0', () => {
    // 5 as base, 10 from the rule although it is text, and 20 from the first badge make 35; 'x'
    // and the missing points add 0.
    expect(dayPoints(cell(today, { ruleInfo: { points: '10' }, badges: [{ points: 20 }, { points: 'x' }, {}] }), 5)).toBe(35)
    expect(dayPoints(cell(today, { ruleInfo: {} }), 0)).toBe(0)
  })

  // An unsigned day must be today or later, lie within the cycle and have something to show,
  // either base points or a rule. With cycle 3 from the 10th, the 13th is the last day in and the
  // 14th is out; cycle 0 sets no limit. A signed day keeps its points however old it is, but a
  // past unsigned one shows nothing even with a rule and a badge.
  it.each([
    // date, cycle, base, extra, shows
    ['today, no cycle', today, 0, 5, {}, true],
    ['a day of a later month, no cycle', '2026-07-31', 0, 5, {}, true],
    ['the last of cycle 3', '2026-03-13', 3, 5, {}, true],
    ['the day after cycle 3', '2026-03-14', 3, 5, {}, false],
    ['base 0 and nothing on the day', '2026-03-11', 0, 0, {}, false],
    ['base 0 with a rule', '2026-03-11', 0, 0, { ruleInfo: { points: 10 } }, true],
    ['a past day not signed, with a rule and a badge', '2026-03-09', 0, 5, { ruleInfo: { points: 10 }, badges: [{ points: 5 }] }, false],
    ['a past day signed', '2026-03-09', 3, 5, { isSigned: true }, true],
    ['a signed day long ago, beyond the cycle', '2025-12-01', 3, 5, { isSigned: true }, true],
    ['a blank cell', '', 0, 5, {}, false],
  ])('%s: shown %s', (_name, date, cycle, base, extra, shows) => {
    expect(showsDayPoints(cell(date, extra as Partial<DayCell>), today, { open: true, cycle, basePoints: base })).toBe(shows)
  })

  it('with cycle 3 marks today and the next three days: four cells', () => {
    const cells = monthGrid(new Date(2026, 2, 1), noInput)
    const marked = cells.filter((c) => showsDayPoints(c, today, { open: true, cycle: 3, basePoints: 5 })).map((c) => c.day)
    expect(marked).toEqual([10, 11, 12, 13])
  })
})

describe('settings', () => {
  // With no value found, sign-in counts as open with cycle 0 and base 0. Once a value is found, 0,
  // '0' and 2 all close it. Numbers given as text are converted, 'weekly' becomes 0, and an empty
  // string counts as not found, so the search goes on to the settings record.
  it.each([
    ['nothing found', {}, { open: true, cycle: 0, basePoints: 0 }],
    ['at the top', { signin_is_open: 1, signin_days_cycle: '7', signin_base_points: 5 }, { open: true, cycle: 7, basePoints: 5 }],
    ['closed by "0"', { signin_is_open: '0' }, { open: false, cycle: 0, basePoints: 0 }],
    ['closed by 2', { signin_is_open: 2 }, { open: false, cycle: 0, basePoints: 0 }],
    ['in the settings record', { config: { signin_is_open: 0, signin_days_cycle: 3 } }, { open: false, cycle: 3, basePoints: 0 }],
    ['in sign_info', { sign_info: { signin_base_points: '8' } }, { open: true, cycle: 0, basePoints: 8 }],
    ['an empty top value falls through', { signin_days_cycle: '', sign_config: { signin_days_cycle: 4 } }, { open: true, cycle: 4, basePoints: 0 }],
    ['a cycle that is no number', { signin_days_cycle: 'weekly' }, { open: true, cycle: 0, basePoints: 0 }],
  ])('%s', (_name, data, expected) => {
    expect(signSettings(data)).toEqual(expected)
  })

  it('takes the top first, then the first settings record present, then sign_info', () => {
    const data = { signin_config: { signin_base_points: 1 }, config: { signin_base_points: 2 }, sign_info: { signin_base_points: 3 } }
    // Both settings records are present, and the 1 shows that signin_config is read before config.
    expect(readSignSetting(data, 'signin_base_points')).toBe(1)
    // 0 is a real value, unlike an empty string, and ends the search at the top; a plain
    // truthiness test would wrongly go on to 1.
    expect(readSignSetting({ ...data, signin_base_points: 0 }, 'signin_base_points')).toBe(0)
    expect(readSignSetting({ sign_rule: { signin_base_points: 2 }, sign_info: { signin_base_points: 3 } }, 'signin_base_points')).toBe(2)
    expect(readSignSetting({ sign_info: { signin_base_points: 3 } }, 'signin_base_points')).toBe(3)
  })
})

describe('answers', () => {
  const rows = [{ id: 1 }]
  // The columns are the answer, the expected badge list and the expected ranking. When list and
  // rows are both present, list wins; a list that is an object yields an empty array, so callers
  // can loop over the result without checking it.
  it.each([
    ['a list', rows, rows, rows],
    ['data as a list', { data: rows }, rows, rows],
    ['list', { list: rows, rows: [{ id: 2 }] }, rows, rows],
    ['rows', { rows }, rows, rows],
    ['a list that is no list', { list: { id: 1 } }, [], []],
    ['nothing', null, [], []],
  ])('%s', (_name, answer, badges, ranking) => {
    expect(badgeListOf(answer)).toEqual(badges)
    expect(rankListOf(answer)).toEqual(ranking)
  })

  it('the badge list and the ranking read rows and data in opposite orders', () => {
    // Both keys sit inside the outer data record, so the row returned reveals which was tried
    // first. Merging the two readers into one would change one of these results.
    const answer = { data: { rows: [{ id: 'r' }], data: [{ id: 'd' }] } }
    expect(badgeListOf(answer)).toEqual([{ id: 'r' }])
    expect(rankListOf(answer)).toEqual([{ id: 'd' }])
  })

  it('builds ranking rows from each field source in order', () => {
    // Each of the first three rows names its member through a different field, so each source is
    // reached in turn. The third and fourth have no rank and take their position counted from 1,
    // giving 3 and 4; missing names and pictures become empty text and missing days 0.
    expect(
      rankingRows([
        { rank: '3', nickname: 'Mei', head_portrait: 'a.png', days_continue: '9' },
        { no: 7, member_nickname: 'Nova', avatar: 'b.png', days: 2 },
        { member: { nickname: 'Moon', head_portrait: 'c.png' } },
        {},
      ]),
    ).toEqual([
      { rank: 3, nickname: 'Mei', avatar: 'a.png', days: 9, index: 1 },
      { rank: 7, nickname: 'Nova', avatar: 'b.png', days: 2, index: 2 },
      { rank: 3, nickname: 'Moon', avatar: 'c.png', days: 0, index: 3 },
      { rank: 4, nickname: '', avatar: '', days: 0, index: 4 },
    ])
  })

  it.each([
    [{ points: 15, unlocked_badges: [{ badge_id: 1 }] }, { points: 15, badges: [{ badge_id: 1 }] }],
    [{}, { points: 0, badges: [] }],
    [null, { points: 0, badges: [] }],
    [{ points: '5', unlocked_badges: 'none' }, { points: 5, badges: [] }],
  ])('the sign-in answer %j', (answer, expected) => {
    // A null answer is treated like an empty one, and unlocked_badges that is not a list becomes
    // an empty list, so the result has the same shape in each case.
    expect(signResultOf(answer)).toEqual(expected)
  })

  it('an earned badge matches its rule by id as text', () => {
    expect(isEarned({ id: 2 }, [{ badge_id: '2' }])).toBe(true)
    expect(isEarned({ id: 2 }, [{ badge_id: 3 }])).toBe(false)
    // Two missing ids must not match: compared as text, both would read 'undefined' and the badge
    // would count as earned.
    expect(isEarned({}, [{}])).toBe(false)
  })
})

describe("today's date", () => {
  // The backend's day is used only if it is padded text for a real date; otherwise the second
  // argument is returned. 2026-02-30 has the right form, but Date would roll it over to 2 March,
  // so checking the form is not enough.
  it.each<[string, Row, string]>([
    ["the backend's day", { sign_info: { today: '2026-03-11' } }, '2026-03-11'],
    ['no day given: the phone\'s', { sign_info: { signin_today: 0 } }, '2026-03-10'],
    ['no sign info at all', {}, '2026-03-10'],
    ['a day not in date-text form', { sign_info: { today: '2026-3-11' } }, '2026-03-10'],
    ['a day that does not exist', { sign_info: { today: '2026-02-30' } }, '2026-03-10'],
    ['a timestamp', { sign_info: { today: 1773187200 } }, '2026-03-10'],
  ])('%s', (_label, data, want) => {
    expect(signToday(data, '2026-03-10')).toBe(want)
  })
})
