/*
 * Checks the helpers that turn a raw product row into what a product page shows: the video and its
 * cover, the pictures, the height of the media area, the price, the notes and the bottom bar. Rows
 * are deliberately uneven, with numbers as text, missing keys and broken JSON, because the helpers
 * must yield a usable value for all of these. The one asynchronous helper, for the height, gets
 * its cache and its size lookup passed in, so no real image is loaded.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Row } from '@/pages/shop/parts/sku-selection'
import {
  bottomBar,
  displayPrice,
  heightForSize,
  mediaImages,
  mediaSwiperHeight,
  previewStart,
  productNotes,
  videoCoverOf,
  videoUrlOf,
} from '@/pages/shop/shop-detail'

// Platform and translation are replaced before the module under test loads; `t` hands back its
// key, so nothing here depends on a catalogue.
vi.mock('@/platform', () => ({ showToast: () => undefined }))
vi.mock('@/common/js/i18n', () => ({ t: (key: string) => key }))

const V = 'https://files.example/v/a.mp4'

describe('video address', () => {
  // An accepted address has to be an absolute web address; script addresses, relative paths and
  // non-text values give an empty string. A text may also hold a JSON list, whose first entry is
  // used, and broken JSON must not throw.
  it.each<[string, Row, string]>([
    ['a plain address', { video_url: V }, V],
    ['a list', { video_url: [V, 'https://files.example/b.mp4'] }, V],
    ['the JSON text of a list', { video_url: JSON.stringify([V]) }, V],
    ['only `video`', { video: V }, V],
    ['`video` when `video_url` is null', { video_url: null, video: V }, V],
    ['`video_url` before `video`', { video_url: V, video: 'https://files.example/other.mp4' }, V],
    ['an empty list', { video_url: '[]' }, ''],
    ['broken JSON', { video_url: '[not json' }, ''],
    ['a JSON list of no text', { video_url: '[1, 2]' }, ''],
    ['a script address', { video_url: 'javascript:alert(1)' }, ''],
    ['a relative path', { video_url: '/static/a.mp4' }, ''],
    ['a number', { video_url: 42 }, ''],
    ['nothing', {}, ''],
  ])('%s', (_label, product, url) => {
    expect(videoUrlOf(product)).toBe(url)
  })

  it("the cover is the file host's first-frame still; no video, no cover", () => {
    expect(videoCoverOf(V)).toBe(`${V}?x-oss-process=video/snapshot,t_0,f_png,m_fast`)
    expect(videoCoverOf('')).toBe('')
  })
})

describe('media list', () => {
  it.each<[string, Row, string[]]>([
    ['picture, then covers, each once', { picture: 'a', covers: ['a', 'b', '', 'b', 'c'] }, ['a', 'b', 'c']],
    ['covers alone', { covers: ['b'] }, ['b']],
    ['covers that are no list', { picture: 'a', covers: 'b' }, ['a']],
    ['nothing', {}, []],
  ])('%s', (_label, product, images) => {
    expect(mediaImages(product)).toEqual(images)
  })

  // Without a tapped index the current slide is used, but an index outside the list starts at 0,
  // not at the current slide.
  it.each([
    [2, 0, 3, 2],
    [undefined, 1, 3, 1],
    [7, 1, 3, 0],
    [-1, 1, 3, 0],
  ])('a tap on %j with %j current of %j starts the preview at %j', (tapped, current, count, start) => {
    expect(previewStart(tapped, current, count)).toBe(start)
  })
})

describe('media height', () => {
  // The height is scaled to a width of 750 units and then held between 420 and 980: 1000 × 500
  // would give 375 and is raised to 420, 1000 × 2000 would give 1500 and is lowered to 980. 562.5
  // rounds up to 563. Without a usable width or height the result is 640.
  it.each([
    [1000, 500, 420],
    [1000, 1000, 750],
    [1000, 2000, 980],
    [750, 1000, 980],
    [1000, 750, 563],
    [1000, 1200, 900],
    [0, 500, 640],
    [1000, undefined, 640],
  ])('%j × %j gives %j units', (width, height, units) => {
    expect(heightForSize({ width, height })).toBe(units)
  })

  it('asks each address once, keeps no failure, and falls back to the first image', async () => {
    // One cache serves all the calls below, so their order matters: each count of `ask` includes
    // the calls before it.
    const cache = new Map()
    const ask = vi.fn(async (url: string) => {
      if (url === 'broken') throw new Error('no')
      return { width: 1000, height: 1200 }
    })
    expect(await mediaSwiperHeight(['a', 'broken'], 0, cache, ask)).toBe(900)
    expect(await mediaSwiperHeight(['a', 'broken'], 0, cache, ask)).toBe(900)
    expect(ask).toHaveBeenCalledTimes(1)
    expect(await mediaSwiperHeight(['a', 'broken'], 1, cache, ask)).toBe(640)
    expect(await mediaSwiperHeight(['a', 'broken'], 1, cache, ask)).toBe(640)
    // The failed address was asked twice, once per call, and the good one once, which makes three.
    // Storing the failure would leave the count at 2 and fix the fallback height for good.
    expect(ask).toHaveBeenCalledTimes(3)
    // Index 5 is outside the list, so the first image's height is taken, here from the cache.
    expect(await mediaSwiperHeight(['a'], 5, cache, ask)).toBe(900)
    expect(await mediaSwiperHeight([], 0, cache, ask)).toBe(640)
  })
})

describe('price and notes', () => {
  // A chosen variant's price goes before the product's own. A price that is missing or no number
  // shows as 0.00.
  it.each<[Row | null, Row | null, string]>([
    [{ price: '99' }, { price: '120.5' }, '120.50'],
    [{ price: '99' }, null, '99.00'],
    [{}, null, '0.00'],
    [null, null, '0.00'],
    [{ price: 'n/a' }, null, '0.00'],
  ])('product %j, variant %j: %s', (product, sku, price) => {
    expect(displayPrice(product, sku)).toBe(price)
  })

  // A limit of 0 means no limit note, and tags that are no list are ignored.
  it('the limit first, then the tags that are not empty', () => {
    expect(productNotes({ max_buy: 3, tags: ['cotton', '', 'limited'] }, (n) => `max ${n}`)).toEqual(['max 3', 'cotton', 'limited'])
    expect(productNotes({ max_buy: 0, tags: 'x' }, (n) => `max ${n}`)).toEqual([])
  })
})

describe('bottom bar', () => {
  const stocked = { stock: 5 }
  // Flattens the bar into one text: the button names in order, or the bar's kind when it has no
  // buttons.
  const buttons = (product: Row) => {
    const bar = bottomBar(product)
    return bar.kind === 'buttons' ? bar.buttons.join(', ') : bar.kind
  }

  // point exchange type × marketing type: empty text, missing, "discount"
  it.each<[unknown, string, string, string]>([
    [1, 'cart, buy', 'cart, buy', 'cart, buy'],
    [2, 'points', 'cart, points', 'cart, points'],
    [3, 'points, buy', 'cart, points, buy', 'cart, points'],
    [4, 'points', 'cart, points', 'cart, points'],
    [0, 'cart, buy', 'cart, buy', 'cart'],
    [undefined, 'cart, buy', 'cart, buy', 'cart'],
    ['3', 'points, buy', 'cart, points, buy', 'cart, points'],
    [9, 'cart, buy', 'cart, buy', 'cart'],
  ])('type %j: %s | %s | %s', (type, empty, missing, discount) => {
    // Empty text and a missing key are different cases. With empty text the types 2, 3 and 4 lose
    // the cart button; with the key missing, the cart is there for all types listed.
    expect(buttons({ ...stocked, point_exchange_type: type, marketing_type: '' })).toBe(empty)
    expect(buttons({ ...stocked, point_exchange_type: type })).toBe(missing)
    // Under a discount, type 1 alone keeps the buy button, so type 3 shrinks from "cart, points,
    // buy" to "cart, points".
    expect(buttons({ ...stocked, point_exchange_type: type, marketing_type: 'discount' })).toBe(discount)
  })

  // The ordinary sale here is the empty marketing type; the second product lacks that key and
  // keeps its cart button.
  it('a virtual product of an ordinary sale has no cart button', () => {
    expect(buttons({ ...stocked, is_virtual: 1, marketing_type: '', point_exchange_type: 1 })).toBe('buy')
    expect(buttons({ ...stocked, is_virtual: '1', point_exchange_type: 1 })).toBe('cart, buy')
  })

  // A `can_buy` that is present but falsy blocks the sale, while a missing one allows it. Stock is
  // judged first. Once variants exist their stock replaces the product's own, in both directions:
  // 9 with empty variants is sold out, 0 with one variant in stock can be bought.
  it.each<[string, Row, string]>([
    ['can_buy 0', { ...stocked, can_buy: 0 }, 'noQualification'],
    ['can_buy "0"', { ...stocked, can_buy: '0' }, 'noQualification'],
    ['can_buy null', { ...stocked, can_buy: null }, 'noQualification'],
    ['can_buy ""', { ...stocked, can_buy: '' }, 'noQualification'],
    ['can_buy missing', { ...stocked }, 'cart, buy'],
    ['sold out wins over the qualification', { stock: 0, can_buy: 0 }, 'soldOut'],
    ['sold out by status', { ...stocked, sell_status: 2 }, 'soldOut'],
    ['variants all at 0, whatever the own stock', { stock: 9, sku: [{ id: 1, stock: 0 }, { id: 2, stock: '0' }] }, 'soldOut'],
    ['attributes without variants', { stock: 9, base_attribute_format: [{ id: 1, value: [] }], sku: [] }, 'soldOut'],
    ['one variant in stock', { stock: 0, sku: [{ id: 1, stock: 0 }, { id: 2, stock: 1 }] }, 'cart, buy'],
    ['an empty answer', {}, 'soldOut'],
  ])('%s', (_label, product, bar) => {
    expect(buttons(product)).toBe(bar)
  })
})
