export interface PageEntry {
  /** Unique within the document, also across reloads of the same history. */
  id: string
  /** Route without a leading slash, e.g. `pages/index/home`. */
  route: string
  /** Leading slash and query, e.g. `/pages/shop/shop-detail?id=7`. */
  fullPath: string
  query: Record<string, string>
}

export type Query = Record<string, string>
