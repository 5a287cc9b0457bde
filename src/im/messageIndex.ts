// Lookup tables of one conversation, so placing a message never scans the conversation.
import { isId, parseRecord, type ChatMessage, type ChatType } from '@/types'
import { MESSAGE_STATUS, MESSAGE_TYPE } from './enums'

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

/** An id the server can be asked from: a positive safe whole number. */
export function isServerId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0
}

/** The server id, or 0 for a message the server has not numbered (a local placeholder). */
export function serverId(message: ChatMessage): number {
  const id = Number(message.id)
  return isServerId(id) ? id : 0
}

function localKeyOf(message: ChatMessage): string {
  return typeof message.localKey === 'string' ? message.localKey : ''
}

/** An own placeholder without a local key: only its send time can tie it to its later copy. */
function isUnkeyedPlaceholder(message: ChatMessage): boolean {
  return message.selfSend === true && serverId(message) === 0 && localKeyOf(message) === ''
}

/** Where an own picture or file lives once uploaded: what ties the server's copy to its placeholder. */
function uploadAddressOf(message: ChatMessage): string {
  if (message.selfSend !== true || (message.type !== MESSAGE_TYPE.IMAGE && message.type !== MESSAGE_TYPE.FILE)) return ''
  const content = parseRecord(message.content)
  const address = message.type === MESSAGE_TYPE.IMAGE ? (content.originUrl ?? content.thumbUrl) : content.url
  return typeof address === 'string' && address !== '' ? `${message.type}:${address}` : ''
}

function awaitsReadMark(message: ChatMessage): boolean {
  return message.selfSend === true && message.status !== MESSAGE_STATUS.READED && message.status !== MESSAGE_STATUS.RECALL
}

/** Whether `a` belongs before `b`: by id, by send time where either has none. */
export function comesBefore(a: ChatMessage, b: ChatMessage): boolean {
  const idA = serverId(a)
  const idB = serverId(b)
  if (idA > 0 && idB > 0) return idA < idB
  return Number(a.sendTime) < Number(b.sendTime)
}

export class MessageIndex {
  private readonly byId = new Map<number, number>()
  private readonly byLocalKey = new Map<string, number>()
  private readonly bySendTime = new Map<number, number[]>()
  private readonly byUploadAddress = new Map<string, number>()
  /** Own messages before this position are all marked read. */
  readCursor = 0
  /** The highest server id held. */
  maxId = 0

  constructor(messages: readonly ChatMessage[] = []) {
    this.rebuild(messages)
  }

  rebuild(messages: readonly ChatMessage[]): void {
    const readCursor = Math.min(this.readCursor, messages.length)
    this.byId.clear()
    this.byLocalKey.clear()
    this.bySendTime.clear()
    this.byUploadAddress.clear()
    this.readCursor = messages.length
    this.maxId = 0
    messages.forEach((message, position) => this.add(message, position))
    this.readCursor = Math.min(this.readCursor, readCursor)
  }

  /** After `messages.splice(position, 0, message)`: the messages behind it moved one on. */
  inserted(messages: readonly ChatMessage[], position: number): void {
    // From the end, so an entry is moved before its new slot's old owner could clear it.
    for (let at = messages.length - 1; at > position; at -= 1) {
      this.remove(messages[at], at - 1)
      this.add(messages[at], at)
    }
    this.add(messages[position], position)
  }

  /** Position of the held message that `message` replaces, or -1. */
  find(message: ChatMessage, id = serverId(message)): number {
    const localKey = localKeyOf(message)
    if (localKey !== '') {
      const position = this.byLocalKey.get(localKey)
      if (position !== undefined) return position
    }
    if (id > 0) {
      const position = this.byId.get(id)
      if (position !== undefined) return position
    }
    // A keyed copy belongs to its own placeholder only; the rules below are for unkeyed ones.
    if (localKey !== '' || message.selfSend !== true) return -1
    const positions = this.bySendTime.get(Number(message.sendTime))
    if (positions && positions.length > 0) return positions[0]
    // The server's copy of an own upload knows nothing of the placeholder but its address.
    if (id > 0) {
      const address = uploadAddressOf(message)
      const position = address === '' ? undefined : this.byUploadAddress.get(address)
      if (position !== undefined) return position
    }
    return -1
  }

  add(message: ChatMessage, position: number, id = serverId(message)): void {
    if (id > 0) {
      this.byId.set(id, position)
      if (id > this.maxId) this.maxId = id
    }
    const localKey = localKeyOf(message)
    if (localKey !== '') this.byLocalKey.set(localKey, position)
    if (isUnkeyedPlaceholder(message)) {
      const sendTime = Number(message.sendTime)
      const positions = this.bySendTime.get(sendTime)
      if (positions) positions.push(position)
      else this.bySendTime.set(sendTime, [position])
    }
    if (id === 0) {
      const address = uploadAddressOf(message)
      if (address !== '' && !this.byUploadAddress.has(address)) this.byUploadAddress.set(address, position)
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
    if (id === 0) {
      const address = uploadAddressOf(message)
      if (address !== '' && this.byUploadAddress.get(address) === position) this.byUploadAddress.delete(address)
    }
  }
}
