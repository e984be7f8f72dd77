/*
 * Checks the pure arithmetic of the photo cropper: frame size, first fit, panning, pinching, and
 * the part of the photo that is finally cut out. A view is a scale plus the photo's offset from
 * the frame's top left corner, so offsets are zero or negative while the photo covers the frame.
 * Results of division are compared with a tolerance.
 */
import { describe, expect, it } from 'vitest'
import {
  clampOffset,
  fitPhoto,
  frameSize,
  type Geometry,
  MAX_ZOOM,
  minScale,
  naturalSize,
  panView,
  pinchView,
  sourceRect,
} from '@/components/app-inch-photo-crop/crop-logic'

const frame = { width: 280, height: 392 }
const geo = (width: number, height: number): Geometry => ({ frame, photo: { width, height } })

describe('frameSize', () => {
  // The width is held between 120 and 320 and the height is 1.4 times it: 280 gives 392. No number
  // falls back to the largest frame.
  it.each([
    [280, 280, 392], // a 375 px window
    [573.44, 320, 448], // a 768 px window is held at the largest frame
    [60, 120, 168], // a narrow window at the smallest
    [Number.NaN, 320, 448],
  ])('%s px of layout width gives %s × %s', (px, w, h) => {
    expect(frameSize(px)).toEqual({ width: w, height: h })
  })

  it('reads a natural size of 0 or no number as 1', () => {
    expect(naturalSize(0, Number.NaN)).toEqual({ width: 1, height: 1 })
    expect(naturalSize(640, undefined)).toEqual({ width: 640, height: 1 })
  })
})

describe('fit and clamping', () => {
  // The scale is the larger of the two ratios. For 3000 × 2000 these are 280 / 3000 and 392 / 2000
  // = 0.196, so the photo is 588 wide and starts at (280 - 588) / 2 = -154.
  it.each([
    // photo, scale, offset
    ['landscape larger', geo(3000, 2000), 392 / 2000, { x: (280 - 588) / 2, y: 0 }],
    ['portrait larger', geo(1000, 2000), 280 / 1000, { x: 0, y: (392 - 560) / 2 }],
    ['smaller than the frame', geo(100, 140), 2.8, { x: 0, y: 0 }],
    ['tall and small', geo(50, 200), 5.6, { x: 0, y: (392 - 1120) / 2 }],
  ])('%s: starts just covering the frame, centred', (_name, g, scale, offset) => {
    const view = fitPhoto(g)
    expect(view.scale).toBeCloseTo(scale, 10)
    expect(view.x).toBeCloseTo(offset.x, 10)
    expect(view.y).toBeCloseTo(offset.y, 10)
    // it covers the frame
    expect(g.photo.width * view.scale).toBeGreaterThanOrEqual(frame.width - 1e-9)
    expect(g.photo.height * view.scale).toBeGreaterThanOrEqual(frame.height - 1e-9)
  })

  // At this scale x may run from 280 - 588 = -308 to 0, while y has no room at all.
  it.each([
    ['past the left edge', { x: 50, y: 0 }, { x: 0, y: 0 }],
    ['past the right edge', { x: -1000, y: 0 }, { x: 280 - 588, y: 0 }],
    ['up and down on a photo as high as the frame', { x: -100, y: -30 }, { x: -100, y: 0 }],
    ['inside the range', { x: -120, y: 0 }, { x: -120, y: 0 }],
  ])('a landscape photo panned %s keeps that edge on the frame', (_name, wished, clamped) => {
    const g = geo(3000, 2000)
    const scale = minScale(g)
    expect(clampOffset(g, scale, wished)).toEqual(clamped)
    const start = fitPhoto(g)
    // panView() takes two finger positions, so the wished offset is given as the distance moved
    // from the start.
    const moved = panView(g, scale, start, { x: 0, y: 0 }, { x: wished.x - start.x, y: wished.y - start.y })
    expect({ x: moved.x, y: moved.y }).toEqual(clamped)
  })
})

describe('pinch', () => {
  const g = geo(3000, 2000)
  const start = fitPhoto(g)

  it.each([
    ['out far past the limit', 10, start.scale * MAX_ZOOM],
    ['out by half', 1.5, start.scale * 1.5],
    ['in below the fit', 0.5, start.scale],
  ])('pinching %s', (_name, ratio, scale) => {
    const view = pinchView(g, start, start.scale, 100, 100 * ratio)
    expect(view.scale).toBeCloseTo(scale, 10)
    // Clamping again must change nothing, which shows that the pinch result already lies in range.
    expect(clampOffset(g, view.scale, view)).toEqual({ x: view.x, y: view.y })
  })

  // Doubling 0.196 to 0.392 moves x from -154 to -448, and the centre shows image point 1500, 1000
  // both times.
  it('zooms about the frame centre: the centre shows the same image point', () => {
    const view = pinchView(g, start, start.scale, 100, 200)
    const centreInImage = (v: typeof view) => ({ x: (140 - v.x) / v.scale, y: (196 - v.y) / v.scale })
    expect(centreInImage(view).x).toBeCloseTo(centreInImage(start).x, 8)
    expect(centreInImage(view).y).toBeCloseTo(centreInImage(start).y, 8)
  })
})

describe('sourceRect', () => {
  it('gives the centred 5:7 part of an untouched photo', () => {
    const g = geo(3000, 2000)
    const rect = sourceRect(g, fitPhoto(g))!
    // 154 / 0.196 = 785.714 pixels are hidden on the left, and 280 / 0.196 = 1428.571 are visible.
    expect(rect.x).toBeCloseTo(785.714, 2)
    expect(rect.y).toBeCloseTo(0, 10)
    expect(rect.width).toBeCloseTo(1428.571, 2)
    expect(rect.height).toBeCloseTo(2000, 6)
    expect(rect.width / rect.height).toBeCloseTo(5 / 7, 10)
  })

  // At scale 1, an offset of 20 leaves 280 - 20 = 260 of the width. In the second case the frame
  // would reach from 200 to 480, but the photo ends at 300, so 100 remain.
  it.each([
    ['a positive offset is clipped at the photo', { scale: 1, x: 20, y: 10 }, { x: 0, y: 0, width: 260, height: 382 }],
    ['a part past the far edge is cut there', { scale: 1, x: -200, y: -100 }, { x: 200, y: 100, width: 100, height: 300 }],
  ])('%s', (_name, view, rect) => {
    expect(sourceRect(geo(300, 400), view)).toEqual(rect)
  })

  it('is null when nothing of the photo lies in the frame', () => {
    // The frame would start at 400, beyond the photo's width of 300.
    expect(sourceRect(geo(300, 400), { scale: 1, x: -400, y: 0 })).toBeNull()
  })
})
