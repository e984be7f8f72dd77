// Unit tests translate synchronously in every locale, so they get all catalogues up front.
import en from '@/locale/en'
import zhHans from '@/locale/zh-Hans'
import zhHant from '@/locale/zh-Hant'
import type { AppLocale } from '../../../src/common/js/i18n'
import type { Catalogue, CatalogueTree } from '../../../src/common/js/localeCatalogues'

export type { Catalogue, CatalogueTree }

export const bundledCatalogues: Record<AppLocale, Catalogue> = { en, 'zh-Hans': zhHans, 'zh-Hant': zhHant }

export const catalogueLoaders: Record<AppLocale, () => Promise<Catalogue>> = {
  en: async () => bundledCatalogues.en,
  'zh-Hans': async () => bundledCatalogues['zh-Hans'],
  'zh-Hant': async () => bundledCatalogues['zh-Hant'],
}
