// The to-do list of workflow items, page by page, and the process kinds its filter offers.
import { formdataAction, postAction } from '@/utils/request'
import { listOf, pagedRows, readOaReply } from '@/api/reply'
import { recordParser, type RecordOf } from '@/types'

const ITEM_FIELDS = {
  flowId: 'id',
  myActionId: 'id',
  title: 'text',
  icon: 'text',
  beginDateStr: 'text',
  endDateStr: 'text',
  flowLevel: 'any',
  status: 'any',
} as const

export type TodoItem = RecordOf<typeof ITEM_FIELDS> & {
  /** Tells the rows apart when drawn; the server may list a process twice. */
  key: number
}

const parseFields = recordParser(ITEM_FIELDS)
let lastKey = 0

function parseItem(value: unknown): TodoItem {
  lastKey += 1
  return { ...parseFields(value), key: lastKey }
}

export interface TodoQuery {
  userId: string
  type: number
  typeCode: string
  status: string
  flowId: string
  title: string
  beginDate: string
  endDate: string
}

export interface TodoPage {
  rows: TodoItem[]
  total?: number
}

/** One page of the list, or null when the server refused it. */
export async function fetchTodoPage(query: TodoQuery, pageNum: number, pageSize: number): Promise<TodoPage | null> {
  const fields = {
    userId: query.userId,
    pageNum,
    pageSize,
    type: query.type,
    typeCode: query.typeCode,
    status: query.status,
    flowId: query.flowId,
    title: query.title,
    beginDate: query.beginDate,
    endDate: query.endDate,
  }
  const reply = readOaReply(await formdataAction<unknown>('/qelm/flow/workFlowList', fields), pagedRows(parseItem))
  return reply.ok ? reply.data : null
}

const parseFlowType = recordParser({ name: 'text', code: 'text' })
export type FlowType = RecordOf<{ name: 'text'; code: 'text' }>

/** The process kinds in the server's order, or null when the server refused. */
export async function fetchFlowTypes(): Promise<FlowType[] | null> {
  const reply = readOaReply(await postAction<unknown>('/flow/getDirTreeOpened'), listOf(parseFlowType))
  return reply.ok ? reply.data : null
}
