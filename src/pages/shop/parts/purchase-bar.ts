// The buttons of the purchase bar, and those a product page's bar state gives.
import { t } from '@/common/js/i18n'
import type { BottomBar, PopupMode } from '../shop-detail'

export interface BarButton<K extends string = string> {
  key: K
  text: string
  testid?: string
  disabled?: boolean
  plain?: boolean
}

const BLOCKED_TEXT = { soldOut: 'shop.soldOut', noQualification: 'shop.noProductPurchaseQualification' } as const

/** A blocked product's one disabled button saying why, else a button per purchase mode. */
export function productBarButtons(bar: BottomBar, textOf: (mode: PopupMode) => string): BarButton[] {
  if (bar.kind !== 'buttons') return [{ key: bar.kind, text: t(BLOCKED_TEXT[bar.kind]), disabled: true }]
  return bar.buttons.map((mode) => ({ key: mode, text: textOf(mode), testid: `detail-${mode}`, plain: mode === 'cart' }))
}
