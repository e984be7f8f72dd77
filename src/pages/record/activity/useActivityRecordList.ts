// State of the registration list: the tab, the registrations the paged list handed over, their
// countdowns, and what each card's buttons do.
import { computed, nextTick, ref, type ShallowRef, shallowRef } from 'vue'
import { activityApplyList } from '@/common/js/api/activity'
import { errorMessage } from '@/common/js/errors'
import { t } from '@/common/js/i18n'
import type { PageRequest } from '@/common/js/paging'
import { go } from '@/common/js/routes'
import {
  ACTIVITY_RECORD_ACTION_KEYS,
  type ActivityRecordAction,
  type ActivityRecordActionKey,
  activityRecordAction,
  DrawOrderStatus,
  getActivityRecordActions,
  registrationCode,
} from '@/common/js/statusRules'
import { textOf } from '@/common/js/values'
import { showToast } from '@/platform'
import { detailUrl, isResultTab, RECORD_TABS, type Row, readRegistrationPage } from './index'
import { type CodeDialogHandle, useRegistrationActions } from './useRegistrationActions'
import { useRegistrationCountdown } from './useRegistrationCountdown'

/**
 * Ties three parts together for the registration list page: the paged list reached through this
 * handle, the shared button actions and the countdown. The chosen tab yields a status, and the
 * request query, the countdown keys and the buttons of a card all derive from it, so they change
 * together. Loaded rows arrive through onPage, which restarts the countdown from them. A
 * successful exit or a change of tab goes back through refresh.
 */
export interface ListHandle {
  refresh(): Promise<void>
}

export function useActivityRecordList(list: Readonly<ShallowRef<ListHandle | null>>, codeDialog: Readonly<ShallowRef<CodeDialogHandle | null>>) {
  const tab = ref(0)
  // A tab index outside RECORD_TABS falls back to status 1, so the query never carries an
  // undefined status.
  const status = computed(() => RECORD_TABS[tab.value]?.status ?? 1)
  const resultTab = computed(() => isResultTab(status.value))
  const query = computed(() => ({ status: status.value }))
  const allActions = ref(false)
  const items = shallowRef<Row[]>([])
  const countdown = useRegistrationCountdown()

  // While the list is not mounted the handle is null and this resolves at once, so callers can
  // await it either way.
  const reload = (): Promise<void> => list.value?.refresh() ?? Promise.resolve()

  const actions = useRegistrationActions(codeDialog, {
    page: 'list',
    afterExit: reload,
    exitDoneKey: 'common.operationSuccess',
    exitFailedKey: 'common.submitFailed',
  })

  function open(q: Record<string, string | undefined>): void {
    allActions.value = q.debugAllActions === '1'
  }

  async function requestPage(req: PageRequest) {
    try {
      return readRegistrationPage(await activityApplyList(req))
    } catch (err) {
      console.error('获取活动报名列表失败:', err)
      showToast(errorMessage(err, t('common.loadFailed')))
      // Rethrown after the toast, so the caller sees a failed request and not an undefined page.
      throw err
    }
  }

  function onPage(loaded: unknown[]): void {
    items.value = loaded as Row[]
    countdown.seed(items.value, status.value)
  }

  function chooseTab(index: number): void {
    if (index === tab.value) return
    tab.value = index
    // the query follows the tab; the list reloads from page 1 with it
    void nextTick().then(reload)
  }

  function actionsOf(record: Row): ActivityRecordAction[] {
    if (allActions.value) return ACTIVITY_RECORD_ACTION_KEYS.map((key) => activityRecordAction(t, key))
    return getActivityRecordActions(t, record, { queryStatus: status.value, isResultTab: resultTab.value })
  }

  const RUN: Record<ActivityRecordActionKey, (record: Row) => unknown> = {
    cancel: actions.exit,
    payBm: (r) => actions.pay(r, 'bm'),
    payDraw: (r) => actions.pay(r, 'draw'),
    // The list asks for the ticket with its batch, and counts the code as verified only when the
    // order status equals completed.
    ticket: (r) => actions.showTicket(r, true, registrationCode(r.order_status) === DrawOrderStatus.completed),
    receive: actions.receive,
    logistics: actions.logistics,
    qualification: actions.openQualification,
    afterSale: actions.openContact,
    viewAfterSale: actions.openRefund,
  }

  function run(key: string, record: Row): void {
    // The own-property check drops unknown keys and inherited names such as toString, which a
    // plain lookup would find and call.
    if (Object.hasOwn(RUN, key)) void RUN[key as ActivityRecordActionKey](record)
  }

  function openDetail(record: Row): void {
    if (!textOf(record.id)) return
    void go(detailUrl(record, status.value, allActions.value), 'record-activity')
  }

  return {
    ...actions,
    tab,
    status,
    resultTab,
    query,
    allActions,
    items,
    // The lookup uses the current status: record 27 under status 3 reads "27-3", and a missing
    // entry gives 0.
    secondsOf: (record: Row) => countdown.secondsOf(record, status.value),
    open,
    requestPage,
    onPage,
    chooseTab,
    actionsOf,
    run,
    openDetail,
  }
}
