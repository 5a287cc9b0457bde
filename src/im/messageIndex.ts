// Lookup tables of one conversation, so placing a message never scans the conversation.
import { isId, type ChatMessage, type ChatType } from '@/types'
import { MESSAGE_STATUS } from './enums'

export interface ChatTarget {
  type: ChatType
  targetId: number | string
}

/** Ids compare by value: 7 and "7" name the same conversation. */
export function chatKey(type: ChatType, targetId: unknown): string {
  return `${type}:${String(targetId)}`
}

/** The other side of a private message. */
export function peerOf(message: ChatMessage): number | string {
  return (message.selfSend ? message.recvId : message.sendId) as number | string
}

/** The conversation a message belongs to: its group, else the peer. */
export function targetOf(message: ChatMessage): ChatTarget | undefined {
  if (isId(message.groupId)) return { type: 'GROUP', targetId: message.groupId }
  const peer = peerOf(message)
  return isId(peer) ? { type: 'PRIVATE', targetId: peer } : undefined
}

/** The server id, or 0 for a message the server has not numbered (a local placeholder). */
export function serverId(message: ChatMessage): number {
  const id = Number(message.id)
  return Number.isFinite(id) && id > 0 ? id : 0
}

function localKeyOf(message: ChatMessage): string {
  return typeof message.localKey === 'string' ? message.localKey : ''
}

/** An own placeholder without a local key: only its send time can tie it to its later copy. */
function isUnkeyedPlaceholder(message: ChatMessage): boolean {
  return message.selfSend === true && serverId(message) === 0 && localKeyOf(message) === ''
}

function awaitsReadMark(message: ChatMessage): boolean {
  return message.selfSend === true && message.status !== MESSAGE_STATUS.READED && message.status !== MESSAGE_STATUS.RECALL
}

export class MessageIndex {
  private readonly byId = new Map<number, number>()
  private readonly byLocalKey = new Map<string, number>()
  private readonly bySendTime = new Map<number, number[]>()
  /** Own messages before this position are all marked read. */
  readCursor = 0

  constructor(messages: readonly ChatMessage[] = []) {
    this.rebuild(messages)
  }

  rebuild(messages: readonly ChatMessage[]): void {
    this.byId.clear()
    this.byLocalKey.clear()
    this.bySendTime.clear()
    this.readCursor = 0
    messages.forEach((message, position) => this.add(message, position))
  }

  /** Position of the held message that `message` replaces, or -1. */
  find(message: ChatMessage): number {
    const localKey = localKeyOf(message)
    if (localKey !== '') {
      const position = this.byLocalKey.get(localKey)
      if (position !== undefined) return position
    }
    const id = serverId(message)
    if (id > 0) {
      const position = this.byId.get(id)
      if (position !== undefined) return position
    }
    // A keyed copy belongs to its own placeholder only; the send-time rule is for unkeyed ones.
    if (localKey === '' && message.selfSend === true) {
      const positions = this.bySendTime.get(Number(message.sendTime))
      if (positions && positions.length > 0) return positions[0]
    }
    return -1
  }

  add(message: ChatMessage, position: number): void {
    const id = serverId(message)
    if (id > 0) this.byId.set(id, position)
    const localKey = localKeyOf(message)
    if (localKey !== '') this.byLocalKey.set(localKey, position)
    if (isUnkeyedPlaceholder(message)) {
      const sendTime = Number(message.sendTime)
      const positions = this.bySendTime.get(sendTime)
      if (positions) positions.push(position)
      else this.bySendTime.set(sendTime, [position])
    }
    if (position < this.readCursor && awaitsReadMark(message)) this.readCursor = position
  }

  remove(message: ChatMessage, position: number): void {
    const id = serverId(message)
    if (id > 0 && this.byId.get(id) === position) this.byId.delete(id)
    const localKey = localKeyOf(message)
    if (localKey !== '' && this.byLocalKey.get(localKey) === position) this.byLocalKey.delete(localKey)
    if (isUnkeyedPlaceholder(message)) {
      const sendTime = Number(message.sendTime)
      const positions = (this.bySendTime.get(sendTime) ?? []).filter((held) => held !== position)
      if (positions.length > 0) this.bySendTime.set(sendTime, positions)
      else this.bySendTime.delete(sendTime)
    }
  }
}
