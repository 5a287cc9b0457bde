// The user's schedule entries: a date range's entries grouped by day, one entry, and saving
// and deleting own entries. Every call sends the form content type.
import { formdataAction } from '@/utils/request'
import { readOaReply, type Reply } from '@/api/reply'
import { asList, isRecord, recordParser, type RecordOf } from '@/types'

const PLAN_FIELDS = {
  id: 'id',
  title: 'text',
  content: 'text',
  myDate: 'text',
  endDate: 'text',
  remind: 'flag',
  before: 'any',
  closed: 'any',
  flowId: 'any',
} as const

export type PlanItem = RecordOf<typeof PLAN_FIELDS>

export const parsePlan = recordParser(PLAN_FIELDS)

/** The dates of a range's reply that hold entries, in the reply's order. */
export function planDots(data: unknown): string[] {
  return asList(data).flatMap((day) => (isRecord(day) && Object.keys(day).length > 0 ? [Object.keys(day)[0]] : []))
}

/** A day's entries: every list of the reply's first day, joined in their order. */
export function dayPlans(data: unknown): PlanItem[] {
  const [day] = asList(data)
  if (!isRecord(day)) return []
  const lists = Object.values(day)[0]
  if (!isRecord(lists)) return []
  return Object.values(lists).flatMap((list) => asList(list).filter(isRecord).map(parsePlan))
}

export async function fetchPlanRange<T>(userId: string, beginDate: string, endDate: string, parse: (data: unknown) => T): Promise<Reply<T>> {
  const body = await formdataAction<unknown>('/qelm/plan/list', { userId, beginDate, endDate, page: 1, pageSize: 20 }, 'GET')
  return readOaReply(body, parse)
}

export async function fetchPlan(id: string): Promise<Reply<PlanItem | null>> {
  const body = await formdataAction<unknown>('/plan/getPlan', { id })
  return readOaReply(body, (data) => (isRecord(data) ? parsePlan(data) : null))
}

export interface PlanFields {
  id: string
  remind: boolean
  title: string
  content: string
  myDate: string
  endDate: string
  isClosed: 0 | 1
  before?: number
}

export async function savePlan(fields: PlanFields): Promise<Reply<unknown>> {
  const body = await formdataAction<unknown>(fields.id === '' ? '/plan/create' : '/plan/update', fields)
  return readOaReply(body, (data) => data)
}

export async function deletePlan(id: string): Promise<Reply<unknown>> {
  return readOaReply(await formdataAction<unknown>('/plan/del', { id }), (data) => data)
}
