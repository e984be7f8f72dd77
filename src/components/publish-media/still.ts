// How a stored video is shown as a still before it plays.
const SNAPSHOT = '?x-oss-process=video/snapshot,t_0,f_png,m_fast'

/** The still shown for a stored video: the store's snapshot where it makes one, else the address itself. */
export function videoStill(url: string): string {
  return url.includes('oss') ? `${url}${SNAPSHOT}` : url
}
