// qx-shop catalogue of goods and show tickets.
import { type ApiParams, httpGet } from './operation'

export const getShopList = (data?: ApiParams) => httpGet('/api/qx-shop/v1/product/product/list', data)
/**
 * Asks the index action, where getShopList asks list on the same product resource; the paths
 * differ by one word, so check which one a screen needs.
 */
export const getShopPointList = (data?: ApiParams) => httpGet('/api/qx-shop/v1/product/product/index', data)
export const getShopDetail = (data?: ApiParams) => httpGet('/api/qx-shop/v1/product/product/view', data)
export const getShopCategory = (data?: ApiParams) => httpGet('/api/qx-shop/v1/product/cate/index', data)
