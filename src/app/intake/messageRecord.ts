// Messages as the IM server sends them, read defensively: a record that is not what its
// kind and type say is dropped, never half taken in.
import type { ChatMessage, ChatType } from '@/types'
import { isId, isRecord, parseRecord, sameId } from '@/types'
import { MESSAGE_TYPE } from '@/im/enums'
import { isServerId } from '@/im/messageIndex'

export function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const number = Number(value)
  return Number.isFinite(number) ? number : undefined
}

/**
 * The message with `selfSend` set, or undefined when the record is unreadable. The record is
 * taken over and normalised in place: replies and frames are parsed for the intake alone.
 */
export function readMessage(value: unknown, kind: ChatType, selfId: unknown): ChatMessage | undefined {
  if (!isRecord(value)) return undefined
  const type = asNumber(value.type)
  const content = value.content ?? ''
  const target = kind === 'GROUP' ? value.groupId : value.recvId
  if (type === undefined || typeof content !== 'string' || !isId(value.sendId) || !isId(target)) return undefined
  // The id is where later catch-ups start: one the server could not be asked from is refused.
  const id = value.id === undefined || value.id === null ? 0 : asNumber(value.id)
  if (id === undefined || (id !== 0 && !isServerId(id))) return undefined
  const message = value as ChatMessage
  message.id = id
  message.type = type
  message.content = content
  message.sendTime = asNumber(value.sendTime) ?? 0
  // Ids of one type compare as they are; only mixed ones need their texts.
  message.selfSend = typeof value.sendId === typeof selfId ? value.sendId === selfId : sameId(value.sendId, selfId)
  return message
}

export { peerOf } from '@/im/messageIndex'

export function isReadMark(message: ChatMessage): boolean {
  return message.type === MESSAGE_TYPE.READED
}

/** The presence a control message carries in its JSON content; undefined when it carries none. */
export function presenceOf(content: unknown): number | undefined {
  return asNumber(parseRecord(content).state)
}
