// The cropper's geometry, in screen pixels. The offset is where the photo's top-left corner sits
// relative to the frame's; both coordinates stay 0 or less, so the photo always covers the frame.

export const OUTPUT_WIDTH = 295
export const OUTPUT_HEIGHT = 413
export const JPEG_QUALITY = 0.92
/** the frame's width in layout units (750 span the window) */
export const FRAME_UNITS = 560
export const FRAME_MIN_WIDTH = 120
export const FRAME_MAX_WIDTH = 320
export const MAX_ZOOM = 6

export interface Size {
  width: number
  height: number
}

export interface Point {
  x: number
  y: number
}

export interface View extends Point {
  scale: number
}

export interface Geometry {
  frame: Size
  /** the photo's natural size in image pixels */
  photo: Size
}

/** The frame for a layout-unit width in pixels: held between 120 and 320 px wide, 5:7. */
export function frameSize(unitsInPixels: number): Size {
  const raw = Number.isFinite(unitsInPixels) ? Math.round(unitsInPixels) : FRAME_MAX_WIDTH
  const width = Math.min(FRAME_MAX_WIDTH, Math.max(FRAME_MIN_WIDTH, raw))
  return { width, height: (width * 7) / 5 }
}

/** A natural size as read; 0, missing or not a number counts as 1. */
export function naturalSize(width: unknown, height: unknown): Size {
  const side = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 1)
  return { width: side(width), height: side(height) }
}

/** The scale at which the photo just covers the frame. */
export function minScale({ frame, photo }: Geometry): number {
  return Math.max(frame.width / photo.width, frame.height / photo.height)
}

export function clampOffset({ frame, photo }: Geometry, scale: number, wished: Point): Point {
  return {
    x: Math.min(0, Math.max(frame.width - photo.width * scale, wished.x)),
    y: Math.min(0, Math.max(frame.height - photo.height * scale, wished.y)),
  }
}

/** The photo at its smallest scale, centred on the frame. */
export function fitPhoto(g: Geometry): View {
  const scale = minScale(g)
  return { scale, x: (g.frame.width - g.photo.width * scale) / 2, y: (g.frame.height - g.photo.height * scale) / 2 }
}

/** A pinch from `startScale` by the ratio of finger distances, turning about the frame's centre. */
export function pinchView(g: Geometry, current: View, startScale: number, startDistance: number, distance: number): View {
  const least = minScale(g)
  const scale = Math.min(least * MAX_ZOOM, Math.max(least, (startScale * distance) / startDistance))
  const c = { x: g.frame.width / 2, y: g.frame.height / 2 }
  const wished = {
    x: c.x - ((c.x - current.x) / current.scale) * scale,
    y: c.y - ((c.y - current.y) / current.scale) * scale,
  }
  return { scale, ...clampOffset(g, scale, wished) }
}

/** A pan: the starting offset moved by the finger's way since the start. */
export function panView(g: Geometry, scale: number, startOffset: Point, startFinger: Point, finger: Point): View {
  const wished = { x: startOffset.x + finger.x - startFinger.x, y: startOffset.y + finger.y - startFinger.y }
  return { scale, ...clampOffset(g, scale, wished) }
}

export interface Rect extends Point, Size {}

/** The part of the photo inside the frame, in image pixels, clipped to the photo; null when empty. */
export function sourceRect({ frame, photo }: Geometry, view: View): Rect | null {
  let x = -view.x / view.scale
  let y = -view.y / view.scale
  let width = frame.width / view.scale
  let height = frame.height / view.scale
  if (x < 0) {
    width += x
    x = 0
  }
  if (y < 0) {
    height += y
    y = 0
  }
  width = Math.min(width, photo.width - x)
  height = Math.min(height, photo.height - y)
  if (!(width > 0) || !(height > 0)) return null
  return { x, y, width, height }
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y)
}
