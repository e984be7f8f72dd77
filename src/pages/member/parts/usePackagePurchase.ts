// State of the package purchase: the packages loaded once, the chosen one, the automatic-renewal
// switch, the consent, and the pay road with one payment per tap.
import { computed, onMounted, ref, shallowRef } from 'vue'
import { launchPayment, openPayPage } from '@/common/hook/payment'
import { getMemberLevelConfig, memberBuy } from '@/common/js/api/shop-member'
import { errorMessage } from '@/common/js/errors'
import { t, tWithParams } from '@/common/js/i18n'
import { go, pageUrl } from '@/common/js/routes'
import { showToast } from '@/platform'
import {
  FAILURE_TEXTS,
  feeOf,
  type MemberLevelConfig,
  payStepOf,
  privilegesOf,
  type PurchaseCopy,
  type RenewalPackage,
  readLevelConfig,
} from '../renew-activate'

/**
 * The copy is fixed for the life of the composable: it picks the failure text and, through
 * payStepOf, the payment type. Loading fills the packages and preselects one, pay sends the
 * selected one, and onPaid runs only for the "activate" copy, when the answer has neither an
 * address nor an id.
 */
export function usePackagePurchase(copy: PurchaseCopy, onPaid: () => void) {
  const config = shallowRef<MemberLevelConfig | null>(null)
  const selected = shallowRef<RenewalPackage | null>(null)
  const autoRenew = ref(false)
  const agreed = ref<string[]>([])
  const busy = ref(false)

  const packages = computed(() => config.value?.packages ?? [])
  const privileges = computed(() => privilegesOf(config.value?.detail ?? ''))
  const payText = computed(() => tWithParams('memberBuy.confirmPay', { amount: feeOf(selected.value) }))

  async function load(): Promise<void> {
    try {
      config.value = readLevelConfig(await getMemberLevelConfig({ level: 2 }))
    } catch {
      // the HTTP client has told the member; the screen stays empty
      config.value = null
      return
    }
    // The first package is preselected so the button has a fee at once; an empty list leaves null,
    // which shows "0.00" and makes pay stop at its first message.
    selected.value = config.value.packages[0] ?? null
  }
  onMounted(() => void load())

  function select(pack: RenewalPackage): void {
    selected.value = pack
  }

  function openAgreement(type: string): void {
    void go(pageUrl('agreement', { type }), 'package-purchase')
  }

  async function pay(): Promise<void> {
    if (busy.value) return
    const pack = selected.value
    if (!pack || pack.config_id === '') {
      showToast(t('memberBuy.pleaseSelectPackage'))
      return
    }
    if (!agreed.value.includes('agree_activate')) {
      showToast(t('memberBuy.pleaseAgreeTerms'))
      return
    }
    // Set before the first await, so a second tap during the request returns at the guard above.
    busy.value = true
    try {
      // An answer with an id but no pay_url goes to the launcher; an empty one gives "paid" for
      // "activate" and "none" for "renew", where nothing further happens.
      const step = payStepOf(await memberBuy({ is_subscribed: autoRenew.value === true, config_id: pack.config_id }), copy)
      // Awaited so that busy holds until the page opening settles and a rejection reaches the
      // catch below.
      if (step.kind === 'open') await openPayPage(step.url)
      else if (step.kind === 'launch') await launchPayment('member_activation', step.id, step.type)
      else if (step.kind === 'paid') onPaid()
    } catch (err) {
      showToast(errorMessage(err, t(FAILURE_TEXTS[copy])))
    } finally {
      busy.value = false
    }
  }

  return { packages, selected, privileges, autoRenew, agreed, busy, payText, select, openAgreement, pay }
}
