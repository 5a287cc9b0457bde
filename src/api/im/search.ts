// The chat-record search of the IM server: one row per conversation holding the word.
import { imRequest } from '@/common/request'
import { parseList, recordParser, type RecordOf } from '@/types'

const HIT_FIELDS = { id: 'id', name: 'text', photo: 'text', gender: 'any', type: 'number', content: 'text', sendTime: 'any' } as const
export type ChatSearchHit = RecordOf<typeof HIT_FIELDS>
const parseHit = recordParser(HIT_FIELDS)

/** Rejects when the IM request client has already told the user why. */
export async function searchChatRecords(searchVal: string): Promise<ChatSearchHit[]> {
  const data = await imRequest<unknown>({ url: `/message/private/allHistory?searchVal=${encodeURIComponent(searchVal)}`, method: 'GET' })
  return parseList(data, parseHit, (hit) => hit.id !== '')
}
