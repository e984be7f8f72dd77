// State of the renewal page: the renewal state reloaded on every showing (the latest load wins),
// the automatic-renewal switch and the pending records' actions, each busy while sent.
import { ref, shallowRef } from 'vue'
import { launchPayment, openPayPage } from '@/common/hook/payment'
import type { Id } from '@/common/js/api/records'
import { cancelRenewOrder, cancelSubscription, getRenewalData, openSubscription } from '@/common/js/api/shop-member'
import { errorMessage } from '@/common/js/errors'
import { t } from '@/common/js/i18n'
import { go, pageUrl } from '@/common/js/routes'
import { onShow, showToast } from '@/platform'
import { showConfirmModal } from '@/store/confirmModal'
import { type PaymentRecord, type RenewalData, readRenewal, subscribeStepOf, switchQuestion } from './renew'

const ask = async (content: string) => (await showConfirmModal({ title: 'common.tip', content })).confirm

export function useRenew() {
  const data = shallowRef<RenewalData | null>(null)
  /** the switch's side on its way, or the id of the record being paid or cancelled */
  const switching = ref(false)
  const recordBusy = ref<Id>('')
  let latest = 0

  async function load(): Promise<void> {
    // Each call takes its number before it waits. If load 1 is still out when load 2 starts,
    // `latest` is 2, so load 1's answer or failure is dropped, whichever of the two arrives first.
    const asked = ++latest
    try {
      const answer = await getRenewalData()
      if (asked === latest) data.value = readRenewal(answer)
    } catch (err) {
      if (asked !== latest) return
      // When the newest load fails, the older state is cleared rather than left in place, and
      // `toggle` then hands null to `switchQuestion`.
      data.value = null
      showToast(errorMessage(err, t('memberRenew.getRenewDataFailed')))
    }
  }
  onShow(() => void load())

  const openPurchase = () => void go(pageUrl('renewActivate'), 'renew')

  async function toggle(side: 'on' | 'off'): Promise<void> {
    if (switching.value) return
    const question = switchQuestion(data.value, side)
    // The flag is read again after the question because it is not yet set while the modal is open:
    // another call may have been confirmed and begun sending meanwhile.
    if (!question || !(await ask(question)) || switching.value) return
    switching.value = true
    try {
      if (side === 'off') {
        await cancelSubscription({})
        await load()
        return
      }
      const step = subscribeStepOf(await openSubscription({ return_url: '' }))
      // The answer leads one of three ways: a question that may open the purchase page, a payment
      // page, or otherwise a plain reload. `switching` stays true through each until the finally.
      if (step.kind === 'package') {
        if (await ask('memberRenew.goRenewTip')) openPurchase()
      } else if (step.kind === 'pay') await openPayPage(step.url)
      else await load()
    } catch (err) {
      showToast(errorMessage(err, t('user.operationFailed')))
    } finally {
      switching.value = false
    }
  }

  async function pay(record: PaymentRecord): Promise<void> {
    // Compared with '' and not by truthiness, so a record id of 0 would still count as busy.
    if (recordBusy.value !== '') return
    recordBusy.value = record.id
    try {
      await launchPayment('member_activation', record.id, 'member_renew')
    } catch (err) {
      showToast(errorMessage(err, t('common.payFailed')))
    } finally {
      recordBusy.value = ''
    }
  }

  async function cancel(record: PaymentRecord): Promise<void> {
    // Read from left to right: a busy record stops the call before the modal opens, a refusal
    // sends nothing, and the last check catches a payment or cancellation begun while the modal
    // was open.
    if (recordBusy.value !== '' || !(await ask('memberRenew.confirmCancelOrder')) || recordBusy.value !== '') return
    recordBusy.value = record.id
    try {
      await cancelRenewOrder({ id: record.id })
      showToast({ title: t('order.cancelledShort'), icon: 'success' })
      await load()
    } catch (err) {
      showToast(errorMessage(err, t('common.cancelFailed')))
    } finally {
      recordBusy.value = ''
    }
  }

  return { data, switching, recordBusy, toggle, openPurchase, pay, cancel }
}
