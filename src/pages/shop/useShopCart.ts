// State of the cart page: the items (reloaded on every show), the selection and the quantity changes.
import { computed, ref, shallowRef } from 'vue'
import { cartDel, cartEdit, getCartList } from '@/common/js/api/shop-member'
import { t } from '@/common/js/i18n'
import { go, pageUrl, ROUTES } from '@/common/js/routes'
import { showToast } from '@/platform'
import { showConfirmModal } from '@/store/confirmModal'
import { useOrderStore } from '@/store/order'
import { allSelected, type CartItem, cartItemsOf, checkoutData, itemKey, keptSelection, quantityOf, toggled, totalText } from './shop-cart'

/**
 * The error's own message wins only when it is a non-empty string; anything else thrown, even
 * undefined, gives the translated fallback.
 */
function errorText(err: unknown, fallbackKey: string): string {
  const message = (err as Error | undefined)?.message
  return typeof message === 'string' && message !== '' ? message : t(fallbackKey)
}

export function useShopCart() {
  const order = useOrderStore()
  const items = shallowRef<CartItem[]>([])
  const selected = ref<string[]>([])
  const loaded = ref(false)
  // Number of the newest load; a call whose own number is lower has been overtaken and drops its
  // answer.
  let loadAsk = 0

  const everySelected = computed(() => allSelected(items.value, selected.value))
  const total = computed(() => totalText(items.value, selected.value))

  async function load(): Promise<void> {
    const ask = ++loadAsk
    try {
      const answer = await getCartList({})
      // The finally block still runs after this return, but its own check fails too, so an
      // overtaken load changes neither the list, the selection nor the loaded flag.
      if (ask !== loadAsk) return
      items.value = cartItemsOf(answer)
    } catch (err) {
      if (ask !== loadAsk) return
      items.value = []
      showToast(errorText(err, 'cart.loadCartFailed'))
    } finally {
      if (ask === loadAsk) loaded.value = true
    }
    // Runs after a failed load as well, then against the empty list, so the selection is matched
    // to whatever list is now held.
    selected.value = keptSelection(items.value, selected.value)
  }

  const isSelected = (item: CartItem) => selected.value.includes(itemKey(item))

  function select(item: CartItem, on: boolean): void {
    selected.value = toggled(selected.value, itemKey(item), on)
  }

  /** The box by hand: ticked selects every item, unticked clears the selection. */
  function selectAll(on: boolean): void {
    selected.value = on ? items.value.map(itemKey) : []
  }

  function setNumber(item: CartItem, value: number): void {
    // a new list, so the total and the row follow at once
    const key = itemKey(item)
    // The ref is shallow, so editing a row in place would not update the page. The row is replaced
    // by a copy, which also leaves the caller's item with its old number.
    items.value = items.value.map((i) => (itemKey(i) === key ? { ...i, number: value } : i))
  }

  async function changeQuantity(item: CartItem, input: unknown): Promise<void> {
    const before = item.number
    const value = quantityOf(input, before)
    // The new quantity shows before the backend has confirmed it; the branches below either keep
    // it, put the old one back or reload the list.
    setNumber(item, value)
    if (value <= 0) {
      const { confirm } = await showConfirmModal({ title: 'common.tip', content: 'cart.confirmDeleteProduct' })
      if (!confirm) {
        // nothing was sent: the item keeps the quantity it had
        const restored = quantityOf(before, 1)
        // The row must not stay at zero after a cancel: a previous quantity of 3 comes back as 3,
        // while one that does not resolve to a positive number becomes 1.
        setNumber(item, restored > 0 ? restored : 1)
        return
      }
      try {
        await cartDel({ sku_ids: [item.sku_id] })
      } catch {
        // the HTTP client has said why; the list shows what the backend holds
        await load()
        return
      }
      await load()
      showToast({ title: t('cart.deleteSuccess'), icon: 'success' })
      return
    }
    // A successful edit needs no reload because the row already shows the value; a failed one
    // reloads to replace it.
    try {
      await cartEdit({ sku_id: item.sku_id, num: value })
    } catch (err) {
      showToast(errorText(err, 'cart.updateQuantityFailed'))
      await load()
    }
  }

  async function checkout(): Promise<void> {
    const data = checkoutData(items.value, selected.value)
    if (!data) {
      showToast(t('cart.pleaseSelectProducts'))
      return
    }
    // The lines are stored before the navigation, so the confirmation page finds them when it
    // opens.
    order.handOver('cart', data, ROUTES.shopApply.path)
    await go(pageUrl('shopApply'), 'shop-cart')
  }

  return { items, selected, loaded, everySelected, total, load, isSelected, select, selectAll, changeQuantity, checkout }
}
