// The club's agreements and policies, by type (one of them is still empty).
import { get, readSample } from '../core/module.ts'
import { ApiError, type Context, type Route } from '../core/types.ts'

const { agreements } = readSample<{ agreements: Record<string, unknown> }>('shop-common/agreements.json')

function agreement(ctx: Context) {
  const type = ctx.query.type ?? ''
  if (!Object.hasOwn(agreements, type)) throw new ApiError(404, 'agreementTypeUnknown')
  return { type, content: agreements[type], updated_at: 1766000000 }
}

export const shopCommonAgreementRoutes: Route[] = [get('getAgreement', '/api/qx-shop/v1/common/protocol/detail', 'none', agreement)]
