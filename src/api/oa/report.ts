// Work reports: the received and submitted lists in pages keyed by date, the last report-to
// persons of a kind, sending or changing a report, one report and its edit log.
import { readOaReply } from '@/api/reply'
import { asId, asList, asNumber, asText, isRecord, type Dict } from '@/types'
import { formdataAction, getAction } from '@/utils/request'

export type ReportKind = 1 | 2 | 3

export interface ReportRow {
  id: number | string
  title: string
  reportHm: string
  createUserStr: string
  createUserPhoto: string
  gender: unknown
  sumupContent: string
  planContent: string
  /** The date key the row was listed under. */
  day: string
}

function parseRow(value: unknown, day: string): ReportRow {
  const source = isRecord(value) ? value : {}
  return {
    id: asId(source.id),
    title: asText(source.title),
    reportHm: asText(source.reportHm),
    createUserStr: asText(source.createUserStr),
    createUserPhoto: asText(source.createUserPhoto),
    gender: source.gender,
    sumupContent: asText(source.sumupContent),
    planContent: asText(source.planContent),
    day,
  }
}

export interface ReportPage {
  /** In the reply's order of dates, then of rows. */
  rows: ReportRow[]
  total?: number
}

function parsePage(value: unknown): ReportPage {
  const page = isRecord(value) ? value : {}
  const list = isRecord(page.list) ? page.list : {}
  const rows = Object.entries(list).flatMap(([day, entries]) => asList(entries).filter(isRecord).map((entry) => parseRow(entry, day)))
  const total = asNumber(page.total, -1)
  return total >= 0 ? { rows, total } : { rows }
}

export interface ReportListQuery {
  userId: string
  listType: '1' | '2'
  pageNum: number
  pageSize: number
}

/** One page of a list, or null when the server refused. */
export async function fetchReportPage(query: ReportListQuery): Promise<ReportPage | null> {
  const reply = readOaReply(await getAction<unknown>('/app/qelm/report/list', query), parsePage)
  return reply.ok ? reply.data : null
}

/** The persons of the user's last report of a kind, as picker entries; null when refused. */
export async function fetchLastAuditors(userId: string, type: ReportKind): Promise<Dict[] | null> {
  const reply = readOaReply(await getAction<unknown>('/app/qelm/report/lastAuditor', { userId, type }), (data) =>
    asList(isRecord(data) ? data.leaderInfo : undefined)
      .filter(isRecord)
      .map((leader) => ({ name: asText(leader.leaderName), id: asId(leader.leaderId), gender: leader.leaderGender, photo: asText(leader.leaderPhoto) })),
  )
  return reply.ok ? reply.data : null
}

export interface ReportSubmission {
  userId: string
  deptCode: string
  unitCode: string
  /** "" when the page's label named no kind. */
  type: ReportKind | ''
  fileContent: string
  sumupContent: string
  planContent: string
  otherContent: string
  leaderIds: string
  /** Only when a report is changed. */
  id?: string
}

export async function sendReport(report: ReportSubmission): Promise<{ ok: boolean; msg: string }> {
  const { id, ...rest } = report
  const fields = { ...rest, status: 1, ...(id ? { id } : {}) }
  const reply = readOaReply(await formdataAction<unknown>('/app/qelm/report/sendEdit', fields), () => null)
  return { ok: reply.ok, msg: reply.msg }
}

/** The edit log's lines, or null when refused. */
export async function fetchEditLog(id: string): Promise<string[] | null> {
  const reply = readOaReply(await getAction<unknown>(`/app/qelm/report/editLog/${encodeURIComponent(id)}`), (data) => asList(data).map(asText))
  return reply.ok ? reply.data : null
}

/** The report record as the server sent it (read field by field by the page), or the refusal. */
export async function fetchReport(id: string): Promise<{ record: Dict | null; msg: string }> {
  const reply = readOaReply(await getAction<unknown>(`/app/qelm/report/info/${encodeURIComponent(id)}`), (data) => (isRecord(data) ? data : {}))
  return { record: reply.ok ? reply.data : null, msg: reply.msg }
}
