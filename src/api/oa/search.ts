// The global search of the OA server: persons, applications of the unit, and the user's
// recent searches. These refusals carry their reason in `message`.
import { formdataAction, getAction } from '@/utils/request'
import { readOaReply, type Reply } from '@/api/reply'
import { asText, isRecord, parseList, recordParser, type RecordOf } from '@/types'

/**
 * The same table feeds the parser and, through RecordOf, the row type, so a field is added here
 * once. Without `as const` the kinds would widen to plain strings and the type could no longer
 * tell 'id' from 'text'.
 */
const PERSON_FIELDS = { id: 'id', name: 'text', photo: 'text', gender: 'any', deptFullName: 'text' } as const
export type FoundPerson = RecordOf<typeof PERSON_FIELDS>
const parsePerson = recordParser(PERSON_FIELDS)

const APP_FIELDS = { name: 'text', icon: 'text', code: 'text', type: 'any', mId: 'any' } as const
export type FoundApp = RecordOf<typeof APP_FIELDS>
const parseApp = recordParser(APP_FIELDS)

export interface HistoryPerson {
  searchUser: number | string
  realName: string
  photo: string
  gender: unknown
}

export interface SearchHistory {
  personList: HistoryPerson[]
  chatList: string[]
  appList: string[]
}

/**
 * A function rather than a shared constant, so that a caller changing its lists cannot alter
 * another caller's.
 */
export const emptySearchHistory = (): SearchHistory => ({ personList: [], chatList: [], appList: [] })

/**
 * Lifts the fields nested in `suserInfo` up beside `searchUser`. A `suserInfo` that is not a
 * record leaves name and photo as "" but keeps the person.
 */
const parseHistoryPerson = (value: unknown): HistoryPerson => {
  const entry = recordParser({ searchUser: 'id', suserInfo: 'record' })(value)
  const info = recordParser({ realName: 'text', photo: 'text', gender: 'any' })(entry.suserInfo)
  return { searchUser: entry.searchUser, ...info }
}

/**
 * Whatever holds no usable text is mapped to "" and then filtered out: contents '周报', '' and { x:
 * 1 } give ['周报'], while a numeric 3 is kept as '3'.
 */
const words = (value: unknown): string[] => parseList(value, (entry) => (isRecord(entry) ? asText(entry.content) : '')).filter((word) => word !== '')

export function parseHistory(value: unknown): SearchHistory {
  if (!isRecord(value)) return emptySearchHistory()
  return {
    personList: parseList(value.personList, parseHistoryPerson, (entry) => entry.searchUser !== ''),
    chatList: words(value.chatList),
    appList: words(value.appList),
  }
}

/**
 * Hands back the whole reply, not just the rows, so the caller can tell a refusal from an empty
 * result. Persons without an id are left out.
 */
export async function searchPersons(searchVal: string): Promise<Reply<FoundPerson[]>> {
  const body = await getAction<unknown>('/qelm/user/selectUserByParam', { searchVal })
  return readOaReply(body, (data) => parseList(data, parsePerson, (person) => person.id !== ''))
}

/** The unit's applications matching the word; null when refused or when the reply holds no list. */
export async function searchApps(unitCode: string, searchVal: string): Promise<FoundApp[] | null> {
  const body = await getAction<unknown>(`/qelm/flow/search/${encodeURIComponent(unitCode)}`, { searchVal })
  // An empty array still parses to [], which keeps "no match" distinct from null.
  const reply = readOaReply(body, (data) => (Array.isArray(data) ? parseList(data, parseApp) : null))
  return reply.ok ? reply.data : null
}

export async function fetchSearchHistory(userId: number | string): Promise<Reply<SearchHistory>> {
  const body = await getAction<unknown>(`/qelm/workBeanchSearch/list/${encodeURIComponent(String(userId))}`)
  return readOaReply(body, parseHistory)
}

/**
 * The reply body is not read, so only a rejected call reaches the caller, not a refusal stated in
 * the body.
 */
export async function addSearchedPerson(createUser: number | string, searchUser: number | string): Promise<void> {
  await formdataAction('/qelm/workBeanchSearch/add', { createUser, stype: 1, searchUser })
}
