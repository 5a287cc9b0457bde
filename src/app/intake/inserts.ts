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
  /**
   * Inserts the messages of one backlog batch. A conversation is opened only when not held
   * yet: the batch ends with `refreshChats`, which orders the list by the newest message
   * anyway, and moving a held conversation to the top for each message would walk the list
   * each time.
   */
  batchInserter(kind: ChatType): (target: ChatTarget, message: ChatMessage, held: boolean) => void
}

function chatOf(kind: ChatType, target: ChatTarget): OpenChatInfo {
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

  function place(chats: ReturnType<typeof useChatStore>, kind: ChatType, target: ChatTarget, message: ChatMessage, open: boolean): void {
    if (open) chats.openChat(chatOf(kind, target))
    chats.insertMessage(message)
    if (kind === 'PRIVATE') notifyPrivate(message)
    else notifyGroup(message)
  }

  return {
    insertPrivateMessage: (friend, message) => place(useChatStore(), 'PRIVATE', friend, message, true),
    insertGroupMessage: (group, message) => place(useChatStore(), 'GROUP', group, message, true),
    batchInserter(kind) {
      const chats = useChatStore()
      return (target, message, held) => place(chats, kind, target, message, !held)
    },
  }
}
