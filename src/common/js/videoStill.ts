// The still a video shows before it plays. The file store makes a first-frame still of a video it
// holds when asked with this query; other hosts make none.
const SNAPSHOT_QUERY = '?x-oss-process=video/snapshot,t_0,f_png,m_fast'

/** Whether an address is on the file store, the one host that makes stills. */
export const onFileStore = (url: string): boolean => url.includes('oss')

/** The store's first-frame still of a video; none without an address. */
export function snapshotOf(url: string): string {
  return url ? `${url}${SNAPSHOT_QUERY}` : ''
}

/** The still shown for a stored video: the store's snapshot where it makes one, else the address itself. */
export function videoStill(url: string): string {
  return onFileStore(url) ? snapshotOf(url) : url
}
