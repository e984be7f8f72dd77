// The result page's status query: paid, failed, or still being processed, in which case it asks
// again a few times before it gives up and reports failure.
import { type Ref, ref } from 'vue'
import { payLogOutcome } from '@/common/hook/payment'
import { STATUS_RETRIES, STATUS_RETRY_MS } from './pay-result'

export type ResultView = 'querying' | 'success' | 'failure'

export function usePayStatus(queryPay: (outTradeNo: string) => Promise<unknown>) {
  const view: Ref<ResultView> = ref('querying')
  let timer: ReturnType<typeof setTimeout> | undefined
  let left = STATUS_RETRIES
  let stopped = false

  async function ask(no: string): Promise<void> {
    let log: unknown
    try {
      log = (await queryPay(no)) ?? { pay_status: 0 }
    } catch (err) {
      // the HTTP client has told the member already
      console.error('[payResult] payment status query failed', err)
      if (!stopped) view.value = 'failure'
      return
    }
    if (stopped) return
    const outcome = payLogOutcome(log)
    if (outcome === 'paid') view.value = 'success'
    else if (outcome === 'failed' || left <= 0) view.value = 'failure'
    else {
      left -= 1
      timer = setTimeout(() => void ask(no), STATUS_RETRY_MS)
    }
  }

  /** Without a trade number there is nothing to ask: the payment counts as failed. */
  function start(outTradeNo: string | undefined): void {
    if (!outTradeNo) {
      view.value = 'failure'
      return
    }
    void ask(outTradeNo)
  }

  function stop(): void {
    stopped = true
    if (timer) clearTimeout(timer)
    timer = undefined
  }

  return { view, start, stop }
}
