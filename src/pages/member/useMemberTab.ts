// State of the membership tab: the highlights switch, years and categories asked once on mount,
// the selected segment, year and category, and the download road of a resource.
import { computed, onMounted, ref, shallowRef } from 'vue'
import { getActivityHuaxiu, getActivityHuaxiuYear, getActivityList } from '@/common/js/api/activity'
import { getFlowerConfig } from '@/common/js/api/shop-common'
import { getMemberDownload, getMemberDownloadCategory, getMemberDownloadCount } from '@/common/js/api/shop-member'
import { baseUrl } from '@/common/js/config'
import { errorMessage } from '@/common/js/errors'
import { t } from '@/common/js/i18n'
import type { PageRequest } from '@/common/js/paging'
import { go, pageUrl } from '@/common/js/routes'
import { isSet, isWebUrl, textOf } from '@/common/js/values'
import { downloadFile, hideLoading, openDocument, saveFile, showLoading, showToast } from '@/platform'
import {
  absoluteFileUrl,
  type DownloadCategory,
  fileUrlOf,
  highlightsEnabled,
  readCategories,
  readListPage,
  readYears,
  segmentAt,
  segmentsOf,
} from './index'

type Row = Record<string, unknown>

/**
 * Takes the label first and returns the handler for the error, which is logged to the console
 * without telling the member.
 */
const warn = (what: string) => (err: unknown) => console.warn(`[member] ${what} failed:`, (err as Error)?.message ?? err)

/** The file's name for saving: the last part of its address. */
function fileNameOf(url: string): string {
  // Both calls can throw: URL on an address that is not absolute, decodeURIComponent on a broken
  // percent sequence. A path of /files/a%20b.pdf gives "a b.pdf", without any query; a path ending
  // in a slash gives "download".
  try {
    return decodeURIComponent(new URL(url).pathname.split('/').pop() || '') || 'download'
  } catch {
    return 'download'
  }
}

/**
 * The mount fills the switch, years and categories, while the three request functions fetch one
 * page each for whoever renders the lists. Those let errors through to their caller, unlike the
 * mount and download, which handle their own.
 */
export function useMemberTab() {
  const highlights = ref(false)
  const position = ref(0)
  const years = shallowRef<string[]>([])
  const year = ref('')
  const categories = shallowRef<DownloadCategory[]>([])
  const category = shallowRef<DownloadCategory | null>(null)

  const segments = computed(() => segmentsOf(highlights.value))
  const segment = computed(() => segmentAt(segments.value, position.value))
  const tabList = computed(() => segments.value.map((s) => ({ name: t(s.titleKey) })))

  onMounted(async () => {
    // Each of the three loads has its own try, so a failed one keeps its starting value and the
    // next still runs. They go one after the other, so the categories arrive last.
    try {
      highlights.value = highlightsEnabled(await getFlowerConfig())
    } catch (err) {
      warn('loading the highlights setting')(err)
    }
    try {
      years.value = readYears(await getActivityHuaxiuYear())
    } catch (err) {
      warn('loading the highlights years')(err)
    }
    try {
      categories.value = readCategories(await getMemberDownloadCategory())
      // The first category becomes the selected one; null when the backend gives none.
      category.value = categories.value[0] ?? null
    } catch (err) {
      warn('loading the download categories')(err)
    }
  })

  const requestActivities = async (req: PageRequest) => readListPage(await getActivityList(req))
  const requestHighlights = async (req: PageRequest) => {
    // The year is taken out and put back only when it is not empty, so a request with year '' is
    // sent without that key rather than with an empty filter.
    const { year: chosen, ...rest } = req
    return readListPage(await getActivityHuaxiu(chosen ? { ...rest, year: chosen } : rest))
  }
  const requestDownloads = async (req: PageRequest) => readListPage(await getMemberDownload(req))

  function openActivity(row: Row): void {
    const id = textOf(row.id)
    // A row without an id has no detail page to open, so the tap does nothing.
    if (id) void go(pageUrl('activityDetail', { id }), 'member')
  }

  function openHighlight(row: Row): void {
    if (!isSet(row.can_view)) {
      showToast(t('member.noViewPermission'))
      return
    }
    const query: Record<string, string> = { id: textOf(row.id) }
    // The year is added only when one is chosen; otherwise the detail page gets the id alone.
    if (year.value) query.year = year.value
    void go(pageUrl('sidelightsDetail', query), 'member')
  }

  // Runs in strict order: permission, the request that yields the file's address, the address
  // check, the fetch, then opening with saving as the fallback. Each step before the opening ends
  // the run with its own message when it fails.
  async function download(row: Row): Promise<void> {
    if (!isSet(row.can_download)) {
      showToast(t('member.noDownloadPermission'))
      return
    }
    showLoading(t('member.getDownloadLink'))
    let answer: unknown
    try {
      answer = await getMemberDownloadCount({ id: row.id })
    } catch (err) {
      // The loading sign is taken down before the message on this path, and right after the try on
      // the successful one, so it covers only the address request and not the file's transfer.
      hideLoading()
      showToast(errorMessage(err, t('member.downloadFailed')))
      return
    }
    hideLoading()
    const given = fileUrlOf(answer)
    if (!given) {
      showToast(t('member.fileLinkNotExist'))
      return
    }
    // Joined before the check, because a relative address is no web address yet and fileNameOf
    // needs a full one: "files/a.pdf" becomes the base, a slash and "files/a.pdf".
    const url = absoluteFileUrl(given, baseUrl)
    // only web addresses are fetched: no script, data or file address from an answer
    if (!isWebUrl(url)) {
      showToast(t('member.downloadFailed'))
      return
    }
    let file: { statusCode: number; blob: Blob }
    try {
      file = await downloadFile({ url })
    } catch {
      showToast(t('member.downloadFailed'))
      return
    }
    // downloadFile hands the status back with the blob, so it is tested here before the body is
    // opened as a document.
    if (file.statusCode !== 200) {
      showToast(t('member.downloadFailed'))
      return
    }
    try {
      await openDocument(file.blob)
      showToast({ title: t('member.openSuccess'), icon: 'success' })
    } catch {
      // Reached when the document could not be opened; the blob already fetched is saved under the
      // address's last part, with no second request.
      try {
        await saveFile(file.blob, fileNameOf(url))
        showToast({ title: t('member.savedToLocal'), icon: 'success' })
      } catch (err) {
        warn('saving the file')(err)
      }
    }
  }

  return {
    segments,
    segment,
    tabList,
    position,
    years,
    year,
    categories,
    category,
    requestActivities,
    requestHighlights,
    requestDownloads,
    openActivity,
    openHighlight,
    download,
  }
}
