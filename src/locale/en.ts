// English: the app's texts and the control kit's own (its buttons, pickers and lists), one file.
import kit from 'vant/es/locale/lang/en-US'
import type { Catalogue, CatalogueTree } from '@/common/js/localeCatalogues'
import texts from './en.json'

export default { texts: texts as CatalogueTree, kit } satisfies Catalogue
