/*
 * Checks how a watermark of any kind is reduced to a text and a logo address. A bare string is
 * taken as the logo, blank text becomes empty, and fields that are not strings count as empty, so
 * text 5 is dropped.
 */
import { describe, expect, it } from 'vitest'
import { cornerMarkOf } from '@/components/app-video-fullscreen/corner-mark'

describe('corner mark', () => {
  it.each([
    ['a logo address', '/logo.png', { text: '', logoUrl: '/logo.png' }],
    ['an empty text', '', { text: '', logoUrl: '' }],
    ['a text and a logo', { text: 'ZOS', imageUrl: '/l.png', compactCorner: true }, { text: 'ZOS', logoUrl: '/l.png' }],
    ['a blank text and a logo', { text: '  ', imageUrl: '/l.png' }, { text: '', logoUrl: '/l.png' }],
    ['a blank text and no logo', { text: ' ' }, { text: '', logoUrl: '' }],
    ['fields of the wrong kind', { text: 5, imageUrl: ['x'] }, { text: '', logoUrl: '' }],
    ['nothing', null, { text: '', logoUrl: '' }],
  ])('%s', (_label, watermark, corner) => {
    expect(cornerMarkOf(watermark)).toEqual(corner)
  })
})
