// A text send whose reply never came may still have been stored by the server. Before the
// text goes back to the input, the messages stored since the tap are looked through for it,
// so a second tap does not give the peer two copies.
import { loadMessagesAfter } from '@/api/im/messages'
import { MESSAGE_TYPE } from '@/im/enums'
import { TransportError } from '@/platform/http'
import { isRecord, sameId, type ChatMessage, type ChatType } from '@/types'

const PAGE_SIZE = 100
// Other conversations share the pages; far enough for a busy minute, bounded all the same.
const MAX_PAGES = 10

export interface SentText {
  type: ChatType
  targetId: unknown
  senderId: unknown
  content: string
}

/** True when the send failed without an answer, so the server may hold it. */
export function answerNeverCame(failure: unknown): boolean {
  return failure instanceof TransportError
}

function isTheSend(value: unknown, sent: SentText): value is ChatMessage {
  if (!isRecord(value)) return false
  const target = sent.type === 'GROUP' ? value.groupId : value.recvId
  return (
    Number(value.type) === MESSAGE_TYPE.TEXT &&
    value.content === sent.content &&
    sameId(value.sendId, sent.senderId) &&
    sameId(target, sent.targetId) &&
    Number(value.id) > 0
  )
}

/**
 * The server's copy of `sent`, looked for among the messages stored after `storedAfter` (an id
 * the server had delivered before the tap, so everything stored since lies above it); null when
 * it is not there or the look-up fails.
 */
export async function findStoredSend(sent: SentText, storedAfter: number): Promise<ChatMessage | null> {
  let minId = Math.max(0, Math.floor(storedAfter) || 0)
  for (let page = 0; page < MAX_PAGES; page += 1) {
    let messages: unknown[]
    try {
      messages = await loadMessagesAfter(sent.type, minId)
    } catch {
      return null
    }
    const found = messages.find((message) => isTheSend(message, sent))
    if (found) return { ...found, selfSend: true }
    const last = messages.at(-1)
    if (messages.length < PAGE_SIZE || !isRecord(last)) return null
    const next = Number(last.id)
    if (!Number.isSafeInteger(next) || next <= minId) return null
    minId = next
  }
  return null
}
