/*
 * Checks that SVG text becomes root attributes plus a flat list of shapes, and that named tab
 * icons come in that same form.
 */
import { describe, expect, it } from 'vitest'
import { parseSvg, tabIcon } from '@/components/app-tabbar/icons'

describe('parseSvg', () => {
  // A group is not kept as a shape, but the circle inside it is lifted into the list. A root other
  // than svg gives null, even when it contains a valid path.
  it.each<[string, string, ReturnType<typeof parseSvg>]>([
    [
      'root attributes without the namespace, shapes in order',
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" stroke="#999"><rect x="2" y="5" rx="2.5"/><path d="M7 9.5l1.5 1.5"/></svg>',
      { attrs: { viewBox: '0 0 24 24', stroke: '#999' }, shapes: [{ tag: 'rect', attrs: { x: '2', y: '5', rx: '2.5' } }, { tag: 'path', attrs: { d: 'M7 9.5l1.5 1.5' } }] },
    ],
    ['anything but basic shapes is left out', '<svg viewBox="0 0 1 1"><script>alert(1)</script><g><circle r="4"/></g></svg>', { attrs: { viewBox: '0 0 1 1' }, shapes: [{ tag: 'circle', attrs: { r: '4' } }] }],
    ['not an SVG drawing', '<div><path d="M0 0"/></div>', null],
    ['empty', '', null],
  ])('%s', (_, text, expected) => {
    expect(parseSvg(text)).toEqual(expected)
  })
})

describe('tabIcon', () => {
  it('has a plain and an active drawing for every tab, differing only in colour', () => {
    for (const name of ['member', 'shop', 'discussion', 'message', 'my']) {
      const plain = tabIcon(name)
      const active = tabIcon(`${name}_active`)
      // If neither drawing existed, the comparison on the next line would hold between two
      // undefined values, so the shapes must be shown to exist first.
      expect(plain?.shapes.length).toBeGreaterThan(0)
      expect(active?.shapes).toEqual(plain?.shapes)
      expect([plain?.attrs.stroke, active?.attrs.stroke]).toEqual(['#999999', '#FF6B00'])
    }
    expect(tabIcon('nothing')).toBeUndefined()
  })
})
