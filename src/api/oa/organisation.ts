// The unit's organisation tree (one reply holds all of it) and the person search.
import { getAction } from '@/utils/request'
import { isRecord, type Dict } from '@/types'
import { listOf, readOaReply } from '@/api/reply'

// Tree nodes and persons are kept whole: a selection holds the very record that was ticked.
const wholeRecord = (value: unknown): Dict => (isRecord(value) ? value : {})
const isEntry = (record: Dict): boolean => Object.keys(record).length > 0

/** The root node of the unit's tree, or null when the server refused. */
export async function fetchUnitTree(unitCode: string): Promise<Dict | null> {
  const body = await getAction<unknown>(`/app/qelm/user/selectUserByDept/${encodeURIComponent(unitCode)}`)
  const reply = readOaReply(body, wholeRecord)
  return reply.ok ? reply.data : null
}

/** Persons matching the text, or null when the server refused. */
export async function searchPersons(searchVal: string): Promise<Dict[] | null> {
  const body = await getAction<unknown>('/app/qelm/user/selectUserByParam', { searchVal })
  const reply = readOaReply(body, listOf(wholeRecord, isEntry))
  return reply.ok ? reply.data : null
}
