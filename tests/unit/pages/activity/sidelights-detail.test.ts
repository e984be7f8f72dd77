/*
 * Table-driven checks of how loosely shaped media values become a flat list of URL texts.
 * toMediaUrlList gets blanks, records, lists and JSON text, and answers trimmed strings in their
 * given order. mediaOf reads the same kinds of value but lets only web addresses through.
 */
import { describe, expect, it } from 'vitest'
import { mediaOf, toMediaUrlList } from '@/pages/activity/sidelights-detail'

const A = 'https://cdn.example/a.png'
const B = 'https://cdn.example/b.png'

describe('toMediaUrlList', () => {
  it.each<[string, unknown, string[]]>([
    ['nothing', undefined, []],
    ['null', null, []],
    ['the empty text', '', []],
    ['blanks', '   ', []],
    ['a number', 7, []],
    ['a boolean', true, []],
    ['records with url', [{ url: A }, { url: ` ${B} ` }], [A, B]],
    ['the JSON text of records', JSON.stringify([{ url: A }, { url: B }]), [A, B]],
    ['one record', { url: A }, [A]],
    ['one record by src', { src: A }, [A]],
    ['one record by path', { path: A }, [A]],
    ['a record that names no URL', { url: '  ' }, []],
    ['url before src', { url: A, src: B }, [A]],
    ['one plain URL text', `  ${A}  `, [A]],
    ['a JSON record by src', JSON.stringify({ src: A }), [A]],
    ['a JSON list of texts', JSON.stringify([A, ' ', B]), [A, B]],
    ['a list with things that are no URL', [A, 3, null, [B], { title: 'x' }, '', { path: B }], [A, B]],
    ['JSON of a number', '42', []],
    ['a text that only looks like JSON', '[not json', ['[not json']],
  ])('%s', (_, value, expected) => {
    expect(toMediaUrlList(value)).toEqual(expected)
  })

  // toMediaUrlList lets a text such as '[not json' through, so a place in its result does not make
  // a value an address. Here mediaOf drops the script text and the relative path.
  it('hands only web addresses on to the preview and the players', () => {
    expect(mediaOf(['javascript:alert(1)', A, '/relative.png', { url: B }])).toEqual([A, B])
  })
})
