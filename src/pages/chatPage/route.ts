// The conversation page's route. The conversation travels as its type and target, so the
// page opens the one that was tapped even when the list moves before the page has loaded;
// the list position stays for callers that only know that.
import { chatPageUrl } from '@/config/routes'
import { asText, type ChatType } from '@/types'

export interface ConversationTarget {
  type: ChatType
  targetId: string
}

export function conversationRoute(chat: { type: ChatType; targetId: unknown }, chatIdx: number): string {
  return chatPageUrl({ chatIdx, type: chat.type, targetId: asText(chat.targetId) })
}

/** The conversation a route's query names by type and target; undefined when it names none. */
export function targetOfQuery(query: Record<string, unknown>): ConversationTarget | undefined {
  const type = query.type === 'GROUP' || query.type === 'PRIVATE' ? query.type : undefined
  const targetId = asText(query.targetId).trim()
  return type && targetId !== '' ? { type, targetId } : undefined
}
