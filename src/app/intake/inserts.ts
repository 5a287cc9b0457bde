// A message into its conversation, and the local notification a new message of someone
// else raises. Each message id notifies once, however often it is fetched.
import type { ChatMessage, ChatType, Friend, ImGroup, OpenChatInfo, PushPayload } from '@/types'
import { asText } from '@/types'
import { useChatStore } from '@/im/chatStore'
import type { IntakePorts } from './ports'
import { peerOf } from './messageRecord'
import { perSession } from './session'

export const PRIVATE_NOTICE = '您有一条新消息~'
export const GROUP_NOTICE = '您有一条新的消息~'

export type ChatTarget = Friend | ImGroup

export interface Inserts {
  insertPrivateMessage(friend: Friend, message: ChatMessage): void
  insertGroupMessage(group: ImGroup, message: ChatMessage): void
  /** The messages of one backlog page, taken in at once; the list is ordered newest first after it. */
  /** `chatsOf[i]` is the conversation of `messages[i]` (see `chatOf`). */
  insertBatch(kind: ChatType, messages: readonly ChatMessage[], chatsOf: readonly OpenChatInfo[]): void
}

/** The conversation a message of `target` opens when it is not held yet. */
export function chatOf(kind: ChatType, target: ChatTarget): OpenChatInfo {
  if (kind === 'PRIVATE') {
    return { type: 'PRIVATE', targetId: target.id, showName: asText(target.nickName), headImage: asText(target.headImage) }
  }
  const headImage = asText(target.headImageThumb) || asText(target.headImage)
  return { type: 'GROUP', targetId: target.id, showName: asText(target.remark), headImage }
}

export function createInserts(ports: IntakePorts): Inserts {
  const notifiedInSession = perSession(() => new Set<string>())

  function notifyOnce(key: string, id: number, text: string, payload: PushPayload): void {
    if (id > 0) {
      const notified = notifiedInSession()
      if (notified.has(key)) return
      notified.add(key)
    }
    ports.notify(text, payload)
  }

  function notifyPrivate(message: ChatMessage): void {
    if (message.selfSend || message.status !== 0 || !ports.notificationsOpen()) return
    const payload: PushPayload = { recvId: message.recvId ?? '', type: 'PRIVATE', groupId: '', targetId: peerOf(message) }
    notifyOnce(`PRIVATE:${message.id}`, message.id, PRIVATE_NOTICE, payload)
  }

  function notifyGroup(message: ChatMessage): void {
    const unsent = message.status === undefined || message.status === null || message.status === 0
    if (message.selfSend || !unsent || !ports.notificationsOpen()) return
    const groupId = message.groupId as number | string
    notifyOnce(`GROUP:${message.id}`, message.id, GROUP_NOTICE, { recvId: '', type: 'GROUP', groupId, targetId: groupId })
  }

  function notify(kind: ChatType, message: ChatMessage): void {
    if (kind === 'PRIVATE') notifyPrivate(message)
    else notifyGroup(message)
  }

  function insertOne(kind: ChatType, target: ChatTarget, message: ChatMessage): void {
    useChatStore().receiveMessage(chatOf(kind, target), message)
    notify(kind, message)
  }

  return {
    insertPrivateMessage: (friend, message) => insertOne('PRIVATE', friend, message),
    insertGroupMessage: (group, message) => insertOne('GROUP', group, message),
    insertBatch(kind, messages, chatsOf) {
      useChatStore().receiveMessages(kind, messages, chatsOf)
      if (ports.notificationsOpen()) for (const message of messages) notify(kind, message)
    },
  }
}
