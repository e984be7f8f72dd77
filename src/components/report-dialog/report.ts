// The report form's rules: what text a target is reported with, the tag options, and the checks.

export interface ReportForm {
  report_type: number | null
  target_type: number | null
  target_id: number | string | null
  reason: string
  tag: string
  content: string
}

export const REPORT_TYPE_OPTIONS = [
  { label: 'report.comment', value: 1 },
  { label: 'report.forumPost', value: 3 },
] as const

export function emptyReportForm(): ReportForm {
  return { report_type: null, target_type: null, target_id: null, reason: '', tag: '', content: '' }
}

const text = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value))

/** A post is reported by its title (else its content); a comment by its text without markup. */
export function reportContentOf(reportType: unknown, target: Record<string, unknown>, current: string): string {
  if (Number(reportType) === 3) return text(target.title) || text(target.content)
  if (Number(reportType) === 1) {
    return text(target.content)
      .replace(/<[^>]*>/g, '')
      .replace(/&nbsp;/g, ' ')
      .trim()
  }
  return current
}

/** A list gives one option per item, a map one per value; anything else gives null (keep the old ones). */
export function reportTagOptions(answer: unknown): { label: string; value: string }[] | null {
  const values = Array.isArray(answer)
    ? answer
    : answer && typeof answer === 'object'
      ? Object.values(answer as Record<string, unknown>)
      : null
  return values ? values.map((v) => ({ label: text(v), value: text(v) })) : null
}

/** The message key of the first failed check, or '' when the form may be sent. */
export function reportFormError(form: ReportForm): string {
  if (form.report_type === null || form.report_type === undefined) return 'report.pleaseSelectReportType'
  if (!form.tag) return 'report.pleaseSelectOrEnterReportTag'
  const reason = form.reason.trim()
  if (reason.length < 5) return 'components.report.pleaseEnterReportReasonMin5'
  if (reason.length > 200) return 'components.report.reportReasonMax200'
  if (form.content === '') return 'report.reportContentCannotBeEmpty'
  return ''
}
