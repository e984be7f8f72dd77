// The version service.
import { type ApiParams, httpGet } from './operation'
import { readVersionRecord } from './records'

/**
 * An answer that is no object becomes `{}`; a failed request still rejects.
 */
export const getVersionUpdate = (data?: ApiParams) => httpGet('/api/qx-app-versions/versions/index', data).then(readVersionRecord)
