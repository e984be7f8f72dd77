// State of the member card page: the chosen year and its card (only the latest year's answer is
// kept), the turn, and the QR code fetched when the back comes into view without a valid one.
import { computed, onMounted, ref, shallowRef } from 'vue'
import { getMemberCard } from '@/common/js/api/shop-member'
import { go, pageUrl } from '@/common/js/routes'
import { useUserStore } from '@/store/user'
import { cardMedia, yearStart } from './card'
import { useCardFlip } from './useCardFlip'
import { useMemberQr } from './useMemberQr'

export function useMemberCard() {
  const user = useUserStore()
  const year = ref(new Date().getFullYear())
  const pickerValue = ref(yearStart(year.value))
  const card = shallowRef<unknown>(null)
  const qr = useMemberQr()
  const flip = useCardFlip((back) => {
    if (back && qr.needsCode.value) void qr.fetch()
  })
  const media = computed(() => cardMedia(card.value))
  let latest = 0

  async function loadCard(): Promise<void> {
    const asked = ++latest
    try {
      const answer = await getMemberCard({ year: year.value })
      // a late answer for a year no longer chosen is dropped
      if (asked === latest) card.value = answer
    } catch {
      // the HTTP client has shown why; the card shown stays
    }
  }

  function pickYear(picked: number): void {
    pickerValue.value = yearStart(picked)
    year.value = picked
    flip.showFront()
    void loadCard()
  }

  onMounted(() => {
    user.getInfo().catch(() => undefined)
    void loadCard()
  })

  const openRenew = () => void go(pageUrl('renew'), 'member-card')

  return { user, year, pickerValue, media, qr, flip, pickYear, openRenew }
}
