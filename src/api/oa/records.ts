// Record modules of the OA server: a module's list in the server's own layout, the visit mark,
// deleting a record and a record's read-only detail.
import { getAction, postAction, postFormAction } from '@/utils/request'
import { isOaSuccess } from '@/api/reply'
import { asFlag, asId, asList, asNumber, asText, isRecord, parseList, recordParser, type Dict, type RecordOf } from '@/types'

const parseField = recordParser({ name: 'text', text: 'text', controlType: 'text' })
export type RecordField = RecordOf<{ name: 'text'; text: 'text'; controlType: 'text' }>

export interface ModuleRecord {
  id: number | string
  fields: RecordField[]
}

export function parseModuleRecord(value: unknown): ModuleRecord {
  const row = isRecord(value) ? value : {}
  return { id: asId(row.id), fields: parseList(row.fields, parseField) }
}

export interface SearchCondition {
  fieldName: string
  fieldTitle: string
  fieldType: string
  fieldCond: string
}

const parseCondition: (value: unknown) => SearchCondition = recordParser({
  fieldName: 'text',
  fieldTitle: 'text',
  fieldType: 'text',
  fieldCond: 'text',
})

const TIME_TYPES = new Set(['7', '8'])

export function isTimeCondition(condition: SearchCondition): boolean {
  return TIME_TYPES.has(condition.fieldType)
}

/** One row of a card: its blocks, as the server sent them (their values are checked where drawn). */
export interface LayoutRow {
  blocks: Dict[]
}

function parseLayoutRow(value: unknown): LayoutRow {
  return { blocks: asList(isRecord(value) ? value.blocks : undefined).filter(isRecord) }
}

export interface ModuleListPage {
  moduleName: string
  rows: ModuleRecord[]
  /** Absent when the server sent no usable count. */
  total?: number
  canAdd: boolean
  canDel: boolean
  canEdit: boolean
  conditions: SearchCondition[]
  cols: string[]
  pageSetup: LayoutRow[]
}

function totalOf(value: unknown): number | undefined {
  const total = asNumber(value, -1)
  return Number.isSafeInteger(total) && total >= 0 ? total : undefined
}

/** The list reply of either form: {moduleName, result: {datas, total, …}} or {moduleName, data: {list, total}}. */
export function parseModuleListPage(body: unknown): ModuleListPage {
  const record = isRecord(body) ? body : {}
  const result = isRecord(record.result) ? record.result : isRecord(record.data) ? record.data : {}
  const rawRows = Array.isArray(result.datas) ? result.datas : result.list
  return {
    moduleName: asText(record.moduleName),
    rows: asList(rawRows).filter(isRecord).map(parseModuleRecord),
    total: totalOf(result.total),
    canAdd: asFlag(result.canAdd),
    canDel: asFlag(result.canDel),
    canEdit: asFlag(result.canEdit),
    conditions: asList(result.conditions).filter(isRecord).map(parseCondition),
    cols: asList(result.cols)
      .filter(isRecord)
      .map((col) => asText(col.name)),
    pageSetup: asList(result.pageSetup).filter(isRecord).map(parseLayoutRow),
  }
}

/** One page of a list, or null when the server refused it. */
export async function fetchModuleListPage(path: string, query: Dict, post = false): Promise<ModuleListPage | null> {
  const body = post ? await postAction<unknown>(path, query) : await getAction<unknown>(path, query)
  return isOaSuccess(body) ? parseModuleListPage(body) : null
}

export interface ResultReply {
  ok: boolean
  msg: string
}

function resultReply(body: unknown): ResultReply {
  const record = isRecord(body) ? body : {}
  return { ok: isOaSuccess(record), msg: asText(record.msg) || asText(record.message) }
}

export async function markRecordVisited(id: number | string, moduleCode: string): Promise<ResultReply> {
  return resultReply(await getAction<unknown>('/modular/visit', { id, moduleCode }))
}

export async function deleteModuleRecord(id: number | string, moduleCode: string): Promise<ResultReply> {
  return resultReply(await postFormAction<unknown>('/modular/del', { id, moduleCode }))
}

const parseDetailField = recordParser({ code: 'text', title: 'text', type: 'text', macroCode: 'text', value: 'any' })
export type DetailField = RecordOf<{ code: 'text'; title: 'text'; type: 'text'; macroCode: 'text'; value: 'any' }>
const parseFile = recordParser({ name: 'text', url: 'text' })
export type DetailFile = RecordOf<{ name: 'text'; url: 'text' }>

export interface RecordDetail {
  fields: DetailField[]
  files: DetailFile[]
}

/** A record's fields and attachments, or null when the server refused. */
export async function fetchRecordDetail(moduleCode: string, id: string): Promise<RecordDetail | null> {
  const body = await getAction<unknown>('/modular/show', { moduleCode, id })
  if (!isRecord(body) || asNumber(body.res, -1) !== 0) return null
  return {
    fields: asList(body.fields).filter(isRecord).map(parseDetailField),
    files: asList(body.files).filter(isRecord).map(parseFile),
  }
}
