// Where the catalogues come from: each loads on demand, so a member downloads the texts of
// their own language (and the fallback's, in the background) rather than all three.
import type { AppLocale } from './i18n'

export type CatalogueTree = { [name: string]: string | CatalogueTree }

export const bundledCatalogues: Partial<Record<AppLocale, CatalogueTree>> = {}

export const catalogueLoaders: Record<AppLocale, () => Promise<CatalogueTree>> = {
  en: () => import('@/locale/en.json').then((m) => m.default as CatalogueTree),
  'zh-Hans': () => import('@/locale/zh-Hans.json').then((m) => m.default as CatalogueTree),
  'zh-Hant': () => import('@/locale/zh-Hant.json').then((m) => m.default as CatalogueTree),
}
