// What the goods and ticket checkout page tests share: the page opened over a fresh store holding
// the hand-over, and the suite's set-up around the mocks each file declares.
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, type Mock, vi } from 'vitest'
import type { Component } from 'vue'
import { setLocale } from '@/common/js/i18n'
import { type OrderHandoverData, type OrderHandoverType, useOrderStore } from '@/store/order'
import { mountPage, unmountPages } from '../../support/mount-page'

/** Opens `page` at `url`, after handing it `handover` through the order store as the detail page would. */
export async function mountHandedOver(
  page: Component,
  route: string,
  url: string,
  handover: { type: OrderHandoverType; data: OrderHandoverData } | null,
) {
  const pinia = createPinia()
  setActivePinia(pinia)
  if (handover) useOrderStore().handOver(handover.type, handover.data, route)
  const mounted = mountPage(page, url, { pinia, attachTo: document.body })
  await flushPromises()
  return mounted
}

/** Before each test (ahead of the file's own answers): English and every mock reset; after it: pages gone, real timers. */
export function useApplySuite(mocks: () => Mock[]) {
  beforeEach(() => {
    setLocale('en')
    for (const fn of mocks()) fn.mockReset()
  })
  afterEach(() => {
    unmountPages()
    vi.useRealTimers()
  })
}
