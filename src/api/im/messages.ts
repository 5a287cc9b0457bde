// Sending, recalling and read marks of chat messages on the IM server.
import { imRequest } from '@/common/request'
import type { ChatMessage, ChatType } from '@/types'

function kindOf(type: ChatType): 'private' | 'group' {
  return type === 'GROUP' ? 'group' : 'private'
}

/** The id the server gave the message; 0 when the reply carries none. */
function idFrom(data: unknown): number {
  const id = Number(data)
  return Number.isFinite(id) && id > 0 ? id : 0
}

/** A message as it is posted: text messages carry a few fields, upload copies the whole record. */
export type OutgoingMessage = Partial<ChatMessage> & Pick<ChatMessage, 'content' | 'type'>

export async function sendMessage(type: ChatType, message: OutgoingMessage): Promise<number> {
  return idFrom(await imRequest<unknown>({ url: `/message/${kindOf(type)}/send`, method: 'POST', data: message }))
}

export async function recallMessage(type: ChatType, id: number | string): Promise<void> {
  await imRequest<unknown>({ url: `/message/${kindOf(type)}/recall/${encodeURIComponent(String(id))}`, method: 'DELETE' })
}

/** Tells the server the user has read the conversation. */
export async function markConversationRead(type: ChatType, targetId: number | string): Promise<void> {
  const target = encodeURIComponent(String(targetId))
  const url = type === 'GROUP' ? `/message/group/readed?groupId=${target}` : `/message/private/readed?friendId=${target}`
  await imRequest<unknown>({ url, method: 'PUT' })
}

/** One page (at most 100, rising ids) of the user's private or group messages after `minId`, as the server sends them. */
export async function loadMessagesAfter(type: ChatType, minId: number): Promise<unknown[]> {
  const reply = await imRequest<unknown>({ url: `/message/${kindOf(type)}/loadMessage?minId=${encodeURIComponent(String(minId))}` })
  return Array.isArray(reply) ? reply : []
}
