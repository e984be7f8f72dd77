/*
 * Tables for the functions that turn raw points data into what the page shows: times, titles,
 * signed changes, the paged log and the three figures. The backend data may vary in field names,
 * nesting and number or text form, so the rows set out which field wins and what unusable input
 * becomes. A time that cannot be shown and a missing title become "-", while missing numbers
 * become 0.
 */
import { describe, expect, it } from 'vitest'
import { changeText, formatLogTime, logRowOf, pointsFigures, readPointsLog } from '@/pages/point/index'

// the test run's time zone is pinned, so local times are fixed texts
const local = (ms: number) => {
  // Reads the local parts of the date, as the expected texts do, and adds 1 because getMonth
  // counts from 0.
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

describe('formatLogTime', () => {
  // Ten digits before the decimal point mean seconds and are multiplied by 1000, so 1767225600.5
  // becomes 1767225600500 ms. Other lengths, shorter or longer, are taken as milliseconds.
  it.each([
    ['ten digits: seconds', 1767225600, local(1767225600_000)],
    ['ten digits as text', '1767225600', local(1767225600_000)],
    ['thirteen digits: milliseconds', 1767225600123, local(1767225600123)],
    ['nine digits: milliseconds too', 123456789, local(123456789)],
    ['eleven digits: milliseconds', 17672256001, local(17672256001)],
    ['seconds with a fraction', 1767225600.5, local(1767225600_500)],
  ])('%s', (_name, value, shown) => {
    expect(formatLogTime(value)).toBe(shown)
  })

  // Zero counts as no time instead of 1970, and date text is not parsed. 9e20 is a number but lies
  // beyond the 8.64e15 ms a Date can hold.
  it.each([0, '0', null, undefined, '', '  ', '2026-01-01 08:00:00', 'soon', Number.NaN, 9e20, {}, []])('%j shows "-"', (value) => {
    expect(formatLogTime(value)).toBe('-')
  })

  it('writes every part with two digits on a 24-hour clock', () => {
    expect(formatLogTime(new Date(2026, 0, 5, 7, 3, 9).getTime())).toBe('2026-01-05 07:03:09')
    expect(formatLogTime(new Date(2026, 11, 31, 23, 59, 58).getTime())).toBe('2026-12-31 23:59:58')
  })
})

describe('a log entry', () => {
  // For the change, a 0 or a non-number passes the turn to the next field, and 0 remains if none
  // has more to offer. Text such as "-7" comes out as the number -7.
  it.each([
    ['title first', { title: 'Check-in', name: 'n', change_points: 5 }, 'Check-in', 5],
    ['then name, type_text, remark', { type_text: 'Exchange', remark: 'r', points: -20 }, 'Exchange', -20],
    ['a dash without any', { num: '3' }, '-', 3],
    ['a change of 0 gives way to the next field', { change_points: 0, points: 5 }, '-', 5],
    ['text numbers and no number', { change_points: 'x', value: '-7' }, '-', -7],
    ['nothing but zeros', { change_points: 0, amount: '0' }, '-', 0],
  ])('%s', (_name, entry, title, change) => {
    expect(logRowOf(entry)).toMatchObject({ title, change })
  })

  it('takes the time from created_at, createdAt, time', () => {
    // createdAt comes before time, so the 1 is not used.
    expect(logRowOf({ createdAt: 1767225600, time: 1 }).time).toBe(local(1767225600_000))
    expect(logRowOf({ time: 'later' }).time).toBe('-')
  })

  it.each([
    [5, '+5'],
    [0, '+0'],
    [-12, '-12'],
  ])('a change of %i shows %s', (change, shown) => {
    expect(changeText(change)).toBe(shown)
  })
})

describe('the log answer', () => {
  const three = [{ id: 1 }, { id: 2 }, { id: 3 }]
  // A total of 0 is a present value and is not replaced by count 9. When data is itself a list,
  // its length 3 counts and the total of 99 beside it is ignored. A page that is no list gives no
  // rows but keeps its total.
  it.each([
    ['list with total', { list: three, total: 30 }, 3, 30],
    ['rows with count', { rows: three, count: '12' }, 3, 12],
    ['rows with total_count', { rows: three, total_count: 7 }, 3, 7],
    ['total before count', { list: three, total: 0, count: 9 }, 3, 0],
    ['wrapped in data', { data: { list: three, count: 4 } }, 3, 4],
    ['a bare list: its length is the total', three, 3, 3],
    ['data as a bare list', { data: three, total: 99 }, 3, 3],
    ['a page that is no list', { list: 'none', total: 5 }, 0, 5],
    ['no total', { list: three }, 3, 0],
    ['nothing', null, 0, 0],
    ['a text', 'oops', 0, 0],
  ])('%s', (_name, answer, rows, total) => {
    const page = readPointsLog(answer)
    expect(page.list).toHaveLength(rows)
    expect(page.total).toBe(total)
  })
})

describe('figures', () => {
  // Used is credited minus balance. Texts pass through unchanged, yet the subtraction turns "50"
  // and "20" into the number 30. The result is not held at 0: 10 - 40 gives -30.
  it.each([
    ['credited 1200, balance 300', { accumulate_integral: 1200, user_integral: 300 }, { total: 1200, balance: 300, used: 900 }],
    ['texts as they come', { accumulate_integral: '50', user_integral: '20' }, { total: '50', balance: '20', used: 30 }],
    ['balance above the credited', { accumulate_integral: 10, user_integral: 40 }, { total: 10, balance: 40, used: -30 }],
    ['no account', undefined, { total: 0, balance: 0, used: 0 }],
    ['an empty account', {}, { total: 0, balance: 0, used: 0 }],
  ])('%s', (_name, account, figures) => {
    expect(pointsFigures(account)).toEqual(figures)
  })
})
