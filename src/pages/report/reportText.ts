// How reports read in lists and titles: kinds by their label in the current language, texts
// with markup shown plain, rows under their date.
import type { ReportKind, ReportRow } from '@/api/oa/report'
import { t } from '@/locale'

const KIND_KEYS: Record<ReportKind, string> = { 1: 'report.day', 2: 'report.week', 3: 'report.month' }
export const REPORT_KINDS: readonly ReportKind[] = [1, 2, 3]

export function kindLabel(kind: unknown): string {
  const key = KIND_KEYS[Number(kind) as ReportKind]
  return key ? t(key) : ''
}

/** The kind whose label in the current language is `label`; none for any other text. */
export function kindOfLabel(label: string): ReportKind | undefined {
  return REPORT_KINDS.find((kind) => t(KIND_KEYS[kind]) === label)
}

/** Every "<" goes with what follows it up to the next ">", or to the end when none follows. */
export function plainText(html: unknown): string {
  return typeof html === 'string' ? html.replace(/<[^>]*>?/g, '') : ''
}

export function oneLine(text: unknown): string {
  return typeof text === 'string' ? text.replace(/[\r\n]/g, ' ') : ''
}

export interface DayGroup {
  heading: string
  rows: ReportRow[]
}

/**
 * The sections after `added` rows come below those of `groups`; a date that goes on over a
 * page break stays one section. Sections that do not change are the same objects, so a long
 * list draws only what a new page brings.
 */
export function appendToGroups(groups: readonly DayGroup[], added: readonly ReportRow[]): DayGroup[] {
  const next = groups.slice()
  for (const row of added) {
    const last = next[next.length - 1]
    if (last && last.heading === row.day) next[next.length - 1] = { heading: last.heading, rows: [...last.rows, row] }
    else next.push({ heading: row.day, rows: [row] })
  }
  return next
}

export function groupByDay(rows: readonly ReportRow[]): DayGroup[] {
  return appendToGroups([], rows)
}
