// State of one registration's detail: the record and its time left, the FAQ, and the bottom
// bar's buttons with what they do.
import { computed, onUnmounted, ref, type ShallowRef, shallowRef } from 'vue'
import { activityApplyDetail } from '@/common/js/api/activity'
import { getCommonQuestion } from '@/common/js/api/shop-common'
import { errorMessage } from '@/common/js/errors'
import { t } from '@/common/js/i18n'
import {
  ACTIVITY_RECORD_ACTION_KEYS,
  type ActivityRecordAction,
  type ActivityRecordActionKey,
  activityRecordAction,
  DrawOrderStatus,
  getActivityRecordActions,
  registrationCode,
  ActivityEntryStatus,
} from '@/common/js/statusRules'
import { isRecord, textOf } from '@/common/js/values'
import { getCurrentPages, onReady, showToast } from '@/platform'
import type { FaqItem } from '../parts/detail-rows'
import { companionsOf, detailIsResultTab, readFaq, recordTab } from './detail'
import { detailSecondsLeft, type Row } from './index'
import { type CodeDialogHandle, useRegistrationActions } from './useRegistrationActions'

/** FAQ of activity records */
const FAQ_TYPE = 5
const TICK_MS = 1000

/**
 * Data runs one way: open stores the query, onReady fills in a missing id and starts both loads,
 * and the tab, companions and buttons are computed from the record, so replacing the record is
 * enough to refresh them.
 */
export function useActivityRecordDetail(codeDialog: Readonly<ShallowRef<CodeDialogHandle | null>>) {
  const id = ref('')
  const queryTab = ref(0)
  const allActions = ref(false)
  const record = shallowRef<Row | null>(null)
  const faq = shallowRef<FaqItem[]>([])
  const secondsLeft = ref(0)
  // Holds the one running interval, or null when nothing counts down; startTimer clears the old
  // one first, so a reload never leaves two of them counting.
  let timer: ReturnType<typeof setInterval> | null = null

  const companions = computed(() => companionsOf(record.value))
  const ownTab = computed(() => recordTab(record.value))
  const resultTab = computed(() => detailIsResultTab(queryTab.value, ownTab.value))

  function stopTimer(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  // With 2 seconds the countdown shows 2, then 1, then 0, and the tick that reaches 0 stops the
  // interval. With 0 it only resets the display and starts none.
  function startTimer(seconds: number): void {
    stopTimer()
    secondsLeft.value = seconds
    if (seconds <= 0) return
    timer = setInterval(() => {
      secondsLeft.value = Math.max(0, secondsLeft.value - 1)
      if (secondsLeft.value === 0) stopTimer()
    }, TICK_MS)
  }

  async function loadRecord(): Promise<void> {
    const asked = id.value
    try {
      const answer = await activityApplyDetail({ id: asked })
      // An answer for an id that has changed during the request is dropped, so it can replace
      // neither the record nor the countdown.
      if (asked !== id.value) return
      // An answer that is no record becomes an empty object, not null, so the buttons treat it as
      // loaded.
      record.value = isRecord(answer) ? answer : {}
      startTimer(detailSecondsLeft(record.value))
    } catch (err) {
      // A failed reload leaves the former record and its running countdown in place.
      showToast(errorMessage(err, t('common.loadFailed')))
    }
  }

  async function loadFaq(): Promise<void> {
    try {
      faq.value = readFaq(await getCommonQuestion({ type: FAQ_TYPE, page_size: 9999 }))
    } catch (err) {
      console.error('加载常见问题失败', err)
    }
  }

  const actions = useRegistrationActions(codeDialog, {
    page: 'detail',
    afterExit: loadRecord,
    exitDoneKey: 'order.operationSuccess',
    exitFailedKey: 'user.operationFailed',
  })

  function open(query: Record<string, string | undefined>): void {
    id.value = textOf(query.id)
    const tab = Number(query.status)
    // A missing or non-numeric status gives 0, which makes detailIsResultTab decide by the
    // record's own tab.
    queryTab.value = Number.isFinite(tab) ? tab : 0
    allActions.value = query.debugAllActions === '1'
  }

  // after the load hook: the page's own options stand in for a query without an id
  onReady(() => {
    if (!id.value) id.value = textOf(getCurrentPages().at(-1)?.query?.id)
    if (!id.value) {
      showToast(t('myActivity.orderIdMissing'))
      return
    }
    // Neither load waits for the other, and each catches its own failure, so a failing FAQ does
    // not hold back the record.
    void loadRecord()
    void loadFaq()
  })

  // Without this the interval would go on ticking after the page is gone.
  onUnmounted(stopTimer)

  const service = (): ActivityRecordAction => ({ key: 'service', text: t('contact.contactService'), plain: true })

  const buttons = computed<ActivityRecordAction[]>(() => {
    if (allActions.value) return [...ACTIVITY_RECORD_ACTION_KEYS.map((key) => activityRecordAction(t, key)), service()]
    if (!record.value) return [service()]
    // The status passed is the tab of the record's own state, while isResultTab follows the list
    // tab the page was opened from, when there was one.
    const own = getActivityRecordActions(t, record.value, {
      queryStatus: ownTab.value,
      isResultTab: resultTab.value,
      isPay: registrationCode(record.value.is_pay),
    })
    return [...own, service()]
  })

  /** Either pay button pays what is due: the prize order when it awaits payment, else the fee. */
  function payKind(r: Row): 'bm' | 'draw' {
    return registrationCode(r.status) === ActivityEntryStatus.won && registrationCode(r.order_status) === DrawOrderStatus.pendingPayment
      ? 'draw'
      : 'bm'
  }

  // The Record type demands an entry for every action key, so a key added to the union fails type
  // checking until it is handled here.
  const RUN: Record<ActivityRecordActionKey | 'service', (r: Row) => unknown> = {
    cancel: actions.exit,
    payBm: (r) => actions.pay(r, payKind(r)),
    payDraw: (r) => actions.pay(r, payKind(r)),
    ticket: (r) => actions.showTicket(r, false, false),
    receive: actions.receive,
    logistics: actions.logistics,
    qualification: actions.openQualification,
    afterSale: actions.openContact,
    service: actions.openContact,
    viewAfterSale: actions.openRefund,
  }

  function run(key: string): void {
    // the buttons act on the loaded record; in the all-actions mode before it loads, on its id alone
    const r = record.value ?? { id: id.value }
    // The key is a plain string, so an unknown one is ignored; hasOwn also keeps out inherited
    // names such as toString.
    if (Object.hasOwn(RUN, key)) void RUN[key as ActivityRecordActionKey](r)
  }

  return { ...actions, id, record, faq, companions, secondsLeft, resultTab, buttons, open, run }
}
