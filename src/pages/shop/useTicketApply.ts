// State of the ticket confirmation page: the shared confirmation steps, with one buyer per ticket
// (checked before the order is sent) and a launcher that pays an order with no payment address.
import { computed, ref, watch } from 'vue'
import { launchPayment } from '@/common/hook/payment'
import { t } from '@/common/js/i18n'
import { ROUTES } from '@/common/js/routes'
import { isRecord, recordsOf, textOf } from '@/common/js/values'
import { showToast } from '@/platform'
import { findCountryOption, getCountryByAreaCode, getCountryOptionValue, useConfigStore } from '@/store/config'
import type { OrderHandoverData } from '@/store/order'
import { useUserStore } from '@/store/user'
import { errorText, useOrderConfirm } from './parts/useOrderConfirm'
import { choicesAfterPreview, quantityOf } from './shop-apply'
import { alignBuyers, type Buyer, buyerCount, buyerFromProfile, buyersProblem, memberList } from './ticket-apply'

type Row = Record<string, unknown>

/** The store's hand-over for this page, else the query's `sku_id` and `num`; null when neither has one. */
function handoverOf(stored: { type: string; data: OrderHandoverData } | null, query: Record<string, string>) {
  // A stored hand-over with usable data wins over the query; an empty type falls back to a direct
  // purchase.
  if (stored && isRecord(stored.data)) return { type: stored.type || 'buy_now', data: stored.data }
  const skuId = textOf(query.sku_id)
  // Reached when the store has nothing or its data is no record. A stored type is still honoured
  // here, while the variant and quantity come from the address.
  if (skuId !== '') return { type: stored?.type || 'buy_now', data: { sku_id: skuId, num: quantityOf(query.num) } }
  return null
}

export function useTicketApply() {
  const config = useConfigStore()
  const user = useUserStore()

  const buyers = ref<Buyer[]>([])
  /** a failed address list ends the loading: no preview, buyers or checkout */
  const loadFailed = ref(false)
  // Set by the first preview, so the profile fills in the first buyer once and later previews work
  // on the list as the member has edited it.
  let buyersMade = false

  // The callbacks may only run after this call has returned: previewed leads to deriveCountries,
  // which reads the countries constant taken from the result below, and reading it earlier would
  // throw.
  const confirm = useOrderConfirm({
    kind: 'ticket',
    route: ROUTES.ticketApply.path,
    type: 'buy_now',
    handoverOf,
    addressForDeliveryOnly: false,
    previewed(next, form) {
      choicesAfterPreview(form, next, true)
      alignToPreview(next)
    },
    addressesFailed(err) {
      loadFailed.value = true
      showToast(errorText(err, 'common.loadFailed'))
      return false
    },
    noPreviewText: () => `${t('order.orderInfo')}${t('common.operationFailed')}`,
    problem: () => buyersProblem(buyers.value, t),
    orderFields: () => ({ member_list: memberList(buyers.value) }),
    spendsHandover: false,
    payType: 'ticket',
    async payWithoutPage(done) {
      // The message appears only when launchPayment gives a falsy result; otherwise nothing more
      // is done here.
      if (!(await launchPayment('order', done.id, 'ticket'))) showToast(t('order.orderCreatedSuccess'))
    },
  })
  const { form, preview, pickups, countries } = confirm

  const firstLine = computed(() => recordsOf(preview.value?.products)[0] ?? null)

  function deriveCountries(): void {
    // Without the country list no id can be looked up; the watcher below runs this again once the
    // list changes.
    if (!countries.value.length) return
    const profile = user.userInfo ?? {}
    // One calling code can belong to several countries, as 1 does for the United States and
    // Canada, so the profile's ids go along as hints.
    const hints = { country_id: profile.country_id, nationality_id: profile.nationality_id }
    for (const buyer of buyers.value) {
      buyer.area_country_id = buyer.area_code.trim() !== '' ? getCountryByAreaCode(buyer.area_code, countries.value, hints) : null
    }
  }
  // Covers countries arriving after the buyers; alignToPreview covers the opposite order by
  // deriving again itself.
  watch(countries, deriveCountries)

  function alignToPreview(next: Row): void {
    let list = buyers.value
    if (!buyersMade) {
      buyersMade = true
      // The list starts with one buyer; for an order of three tickets, alignBuyers then receives
      // that list together with the count 3.
      list = [buyerFromProfile(user.userInfo, config.baseConfig?.certificate)]
    }
    buyers.value = alignBuyers(list, buyerCount(next))
    deriveCountries()
  }

  function setShipping(value: unknown): void {
    // Empty and null are caught before the conversion because Number turns both into 0, which
    // would pass the finite check as a shipping method of its own.
    const next = value === '' || value === null || value === undefined ? 1 : Number(value)
    if (!Number.isFinite(next) || next === form.shipping_type) return
    form.shipping_type = next
    // A pickup point belongs to method 2 only. Leaving that method clears it; entering it keeps an
    // existing choice or takes the first point, so a first value of 7 is stored as "7".
    if (next !== 2) form.pickup_id = ''
    else if (form.pickup_id === '' && pickups.value.length) form.pickup_id = String(pickups.value[0]?.value)
    // Called last, so the method and pickup point are both settled in the form before the new
    // preview is requested.
    void confirm.loadPreview()
  }

  function setAreaCode(buyer: Buyer, value: unknown): void {
    // Code and country id are cleared together, so no id remains for a code that is gone.
    if (value === null || value === undefined || value === '') {
      buyer.area_code = ''
      buyer.area_country_id = null
      return
    }
    const option = findCountryOption(countries.value, value)
    // A value that matches no country leaves the buyer unchanged.
    if (!option) return
    // Both fields come from the same option, which keeps the code and the country in step.
    buyer.area_code = textOf(option.area_code)
    buyer.area_country_id = getCountryOptionValue(option)
  }

  return { ...confirm, buyers, loadFailed, firstLine, setShipping, setAreaCode }
}
