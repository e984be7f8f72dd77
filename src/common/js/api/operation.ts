// How every operation of the catalogue is sent: a GET carries its argument as query parameters,
// a POST as the JSON body; each resolves with the envelope's data (see http.ts).
import { type RequestCustomOptions, request } from '../http'

/** Fields of one request; pages of other subsystems pass their whole forms through unchanged. */
export type ApiParams = object

/** The fields every paged operation sends, followed by its own filters. */
export interface PageQuery {
  page?: number
  page_size?: number
  [field: string]: unknown
}

export function httpGet(path: string, query?: ApiParams): Promise<unknown> {
  return request({ method: 'GET', url: path, params: query })
}

export function httpPost(path: string, body?: ApiParams, options?: RequestCustomOptions): Promise<unknown> {
  return request({ method: 'POST', url: path, data: body, custom: options })
}

export function fieldsOf(data: ApiParams | undefined): Record<string, unknown> {
  return (data ?? {}) as Record<string, unknown>
}
