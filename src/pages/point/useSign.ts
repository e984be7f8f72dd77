// State of the daily sign-in page: the three sources (sign data, ranking, badge list), the shown
// month, the sign-in action and the four popups. Each source keeps only its latest answer.
import { computed, onMounted, reactive, ref, shallowRef, watch } from 'vue'
import { getSignBadge, getSignRank, getSignRule, signIn } from '@/common/js/api/shop-marketing'
import { errorMessage } from '@/common/js/errors'
import { t } from '@/common/js/i18n'
import { isRecord, recordsOf } from '@/common/js/values'
import { onShow, showToast } from '@/platform'
import {
  badgeListOf,
  type DayCell,
  dateText,
  daysBetween,
  isSignedToday,
  mapBadgeDates,
  monthGrid,
  monthStart,
  type RankingRow,
  type Row,
  rankingRows,
  rankListOf,
  readDate,
  type SignResult,
  shiftMonth,
  signDataOf,
  signedDates,
  signResultOf,
  signSettings,
  signToday,
} from './sign'

/** Runs a load and keeps its answer unless a later load of the same source was started meanwhile. */
function latestOnly<T>(request: () => Promise<unknown>, read: (answer: unknown) => T, empty: T, apply: (value: T) => void) {
  let turn = 0
  return async () => {
    const mine = ++turn
    let value: T
    try {
      value = read(await request())
    } catch {
      // the HTTP client has shown its message; this part stays empty
      value = empty
    }
    if (mine === turn) apply(value)
  }
}

export function useSign() {
  const tab = ref(0)
  /** the phone's day, taken when the page is made; the backend's day wins once it has answered */
  const phoneToday = ref(dateText(new Date()))
  const month = ref(monthStart(new Date()))
  const signData = shallowRef<Row>({})
  const ranking = shallowRef<RankingRow[]>([])
  const badgeList = shallowRef<Row[]>([])
  const busy = ref(false)
  /** the day a sign-in of this page succeeded, so no second one is sent before the reload shows it */
  const signedOn = ref('')

  const result = reactive<{ shown: boolean } & SignResult>({ shown: false, points: 0, badges: [] })
  const rulePopup = reactive<{ shown: boolean; rule: Row | null; date: string }>({ shown: false, rule: null, date: '' })
  const badgePopup = reactive<{ shown: boolean; badges: Row[]; date: string }>({ shown: false, badges: [], date: '' })
  const badgeRulesShown = ref(false)

  const today = computed(() => signToday(signData.value, phoneToday.value))
  const settings = computed(() => signSettings(signData.value))
  const dates = computed(() => signedDates(signData.value))
  const signedToday = computed(() => isSignedToday(signData.value, today.value, dates.value) || signedOn.value === today.value)
  const info = computed<Row>(() => (isRecord(signData.value.sign_info) ? signData.value.sign_info : {}))
  const earned = computed(() => recordsOf(signData.value.member_badges))
  const badgeRules = computed(() => recordsOf(signData.value.badges))
  const cells = computed<DayCell[]>(() =>
    monthGrid(month.value, {
      today: today.value,
      signed: new Set(dates.value),
      rules: signData.value.rule_format,
      badgeDates: mapBadgeDates(badgeList.value, dates.value, today.value),
    }),
  )
  const isCurrentMonth = computed(() => dateText(month.value) === dateText(monthStart(readDate(today.value))))
  const canSign = computed(() => settings.value.open && !signedToday.value && !busy.value)
  const buttonKey = computed(() =>
    !settings.value.open ? 'point.signInNotEnabled' : signedToday.value ? 'point.signedToday' : 'point.signNow',
  )

  const loadSignData = latestOnly(getSignRule, signDataOf, {}, (v) => {
    signData.value = v
  })
  const loadRanking = latestOnly(getSignRank, (a) => rankingRows(rankListOf(a)), [], (v) => {
    ranking.value = v
  })
  const loadBadges = latestOnly(getSignBadge, badgeListOf, [], (v) => {
    badgeList.value = v
  })

  function loadAll(): Promise<unknown> {
    return Promise.all([loadSignData(), loadRanking(), loadBadges()])
  }

  function moveMonth(delta: number): void {
    month.value = shiftMonth(month.value, delta)
  }

  function backToCurrentMonth(): void {
    month.value = monthStart(readDate(today.value))
  }

  async function submitSignIn(): Promise<void> {
    if (!canSign.value) return
    busy.value = true
    let answer: unknown
    try {
      answer = await signIn({})
    } catch (err) {
      showToast(errorMessage(err, t('point.signInFailed')))
      return
    } finally {
      busy.value = false
    }
    signedOn.value = today.value
    Object.assign(result, signResultOf(answer), { shown: true })
    await loadAll()
  }

  function openRule(cell: DayCell): void {
    Object.assign(rulePopup, { shown: true, rule: cell.ruleInfo, date: cell.date })
  }

  function openBadges(cell: DayCell): void {
    Object.assign(badgePopup, { shown: true, badges: cell.badges, date: cell.date })
  }

  // the shown month follows today when the backend's day falls in another month than the phone's
  watch(today, (now, before) => {
    if (dateText(month.value) === dateText(monthStart(readDate(before)))) month.value = monthStart(readDate(now))
  })

  onMounted(() => {
    void loadAll()
  })

  // a page left open past midnight takes the new day when it is shown again
  onShow(() => {
    const now = dateText(new Date())
    if (daysBetween(phoneToday.value, now) <= 0) return
    phoneToday.value = now
    void loadAll()
  })

  return {
    tab,
    today,
    month,
    info,
    earned,
    badgeRules,
    ranking,
    settings,
    signedToday,
    cells,
    isCurrentMonth,
    canSign,
    buttonKey,
    busy,
    result,
    rulePopup,
    badgePopup,
    badgeRulesShown,
    moveMonth,
    backToCurrentMonth,
    submitSignIn,
    openRule,
    openBadges,
  }
}
