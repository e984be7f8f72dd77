// qx-cms: the about pages.
import { type ApiParams, httpGet } from './operation'

export const getAboutData = (data?: ApiParams) => httpGet('/api/qx-cms/v1/cms/index', data)
