// Unit tests translate synchronously in every locale, so they get all catalogues up front.
import en from '@/locale/en.json'
import zhHans from '@/locale/zh-Hans.json'
import zhHant from '@/locale/zh-Hant.json'
import type { AppLocale } from '../../../src/common/js/i18n'
import type { CatalogueTree } from '../../../src/common/js/localeCatalogues'

export type { CatalogueTree }

export const bundledCatalogues: Record<AppLocale, CatalogueTree> = {
  en: en as CatalogueTree,
  'zh-Hans': zhHans as CatalogueTree,
  'zh-Hant': zhHant as CatalogueTree,
}

export const catalogueLoaders: Record<AppLocale, () => Promise<CatalogueTree>> = {
  en: async () => bundledCatalogues.en,
  'zh-Hans': async () => bundledCatalogues['zh-Hans'],
  'zh-Hant': async () => bundledCatalogues['zh-Hant'],
}
