// qx-shop checkout: order preview and creation, after-sale reasons and the return address.
import { type ApiParams, httpGet, httpPost } from './operation'

export const getOrderPreview = (data?: ApiParams) => httpGet('/api/qx-shop/v1/order/order/preview', data)
export const createOrder = (data?: ApiParams) => httpPost('/api/qx-shop/v1/order/order/create', data)
export const getReason = (data?: ApiParams) => httpGet('/api/qx-shop/v1/order/order/get-reason', data)
export const getReturnAddress = (data?: ApiParams) => httpGet('/api/qx-shop/v1/order/order/get-company-address', data)
