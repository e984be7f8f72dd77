// Runs in the page: the empty text boxes on screen whose placeholder does not show whole. A text
// box does not count its placeholder in its scroll width, so the text itself is measured.
export function cutPlaceholders(): string[] {
  const cut: string[] = []
  const pen = document.createElement('canvas').getContext('2d')
  if (!pen) return ['no canvas to measure with']
  for (const el of document.body.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[placeholder], textarea[placeholder]')) {
    if (el.value || !el.placeholder.trim() || el.closest('[aria-hidden="true"], [hidden]')) continue
    const s = getComputedStyle(el)
    if (s.display === 'none' || s.visibility === 'hidden' || el.getBoundingClientRect().width === 0) continue
    let over: boolean
    let figure: string
    if (el instanceof HTMLTextAreaElement) {
      over = el.scrollHeight > el.clientHeight
      figure = `${el.scrollHeight}>${el.clientHeight} high`
    } else {
      pen.font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`
      const room = el.clientWidth - Number.parseFloat(s.paddingLeft) - Number.parseFloat(s.paddingRight)
      const needed = Math.ceil(pen.measureText(el.placeholder).width)
      over = needed > room + 1
      figure = `${needed}>${Math.round(room)} wide`
    }
    const name = el.getAttribute('name') ?? el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName.toLowerCase()
    if (over) cut.push(`${name} "${el.placeholder}" ${figure}`)
  }
  return cut
}
