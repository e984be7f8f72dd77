// The provider returns the payer to the web edition's result page. Inside the payment page's
// frame that copy of the app does not start; it tells the payment page, which takes over.
import { ROUTES } from '@/common/js/routes'
import { hostBridge } from '@/platform'

export const PAY_RESULT_PAGE = ROUTES.payResult.path

/** Type of the message that says the payer is back on the result page. */
export const PAY_RETURN_MESSAGE = 'stripe_pay_return'

/** Posts the pay-return message when this document is the result page inside the payment frame. */
export function announcePayReturn(bridge = hostBridge()): boolean {
  if (!bridge) return false
  let url: URL
  try {
    url = new URL(bridge.url)
  } catch {
    return false
  }
  if (!url.pathname.toLowerCase().endsWith(`/${PAY_RESULT_PAGE}`)) return false
  bridge.postMessage({ data: { type: PAY_RETURN_MESSAGE, query: url.search } })
  return true
}
