// Where the catalogues come from: each loads on demand, so a member downloads the texts of
// their own language (and the fallback's, when a text is missing) rather than all three. A
// catalogue brings the control kit's texts of its language along, in the same file.
import type { AppLocale } from './i18n'

export type CatalogueTree = { [name: string]: string | CatalogueTree }

/** The control kit's own texts in one language, as the kit's locale files give them. */
export type KitMessages = Record<string, unknown>

export interface Catalogue {
  texts: CatalogueTree
  /** absent: the kit keeps the texts it has */
  kit?: KitMessages
}

export const bundledCatalogues: Partial<Record<AppLocale, Catalogue>> = {}

export const catalogueLoaders: Record<AppLocale, () => Promise<Catalogue>> = {
  en: () => import('@/locale/en').then((m) => m.default),
  'zh-Hans': () => import('@/locale/zh-Hans').then((m) => m.default),
  'zh-Hant': () => import('@/locale/zh-Hant').then((m) => m.default),
}
