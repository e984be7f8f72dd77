// State of the coupon centre: the active tab's list, asked afresh on every showing and tab switch
// (only the answer for the tab still shown counts), and receiving, once at a time.
import { ref, shallowRef } from 'vue'
import { getPendingCouponList, couponReceive } from '@/common/js/api/shop-marketing'
import { getCouponList } from '@/common/js/api/shop-member'
import { errorMessage } from '@/common/js/errors'
import { t } from '@/common/js/i18n'
import { go, pageUrl } from '@/common/js/routes'
import { onShow, showToast } from '@/platform'
import { useUserStore } from '@/store/user'
import { COUPON_TABS, readCoupons } from './index'

type Row = Record<string, unknown>

export function useCoupon() {
  const user = useUserStore()
  const active = ref(0)
  const list = shallowRef<Row[]>([])
  const receiving = ref(false)
  let latest = 0

  async function loadCoupons(): Promise<void> {
    const asked = ++latest
    const tab = COUPON_TABS[active.value]
    try {
      const answer = tab.state === null ? await getPendingCouponList() : await getCouponList({ state: tab.state })
      if (asked === latest) list.value = readCoupons(answer)
    } catch (err) {
      if (asked !== latest) return
      list.value = []
      showToast(errorMessage(err, t('coupon.getCouponFailed')))
    }
  }

  onShow(() => void loadCoupons())

  function chooseTab(index: number): void {
    active.value = index
    void loadCoupons()
  }

  async function receive(coupon: Row): Promise<void> {
    if (coupon.id === undefined || coupon.id === null || coupon.id === '' || receiving.value) return
    if (!user.isLogin) {
      void go(pageUrl('login'), 'coupon')
      return
    }
    receiving.value = true
    try {
      await couponReceive({ id: coupon.id })
      showToast({ title: t('coupon.receiveSuccess'), icon: 'success' })
      await loadCoupons()
    } catch (err) {
      showToast(errorMessage(err, t('coupon.receiveFailed')))
    } finally {
      receiving.value = false
    }
  }

  const goShop = () => void go(pageUrl('shop'), 'coupon')

  return { active, list, receiving, chooseTab, receive, goShop }
}
