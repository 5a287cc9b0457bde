// Conversations kept on the device, one IndexedDB entry per IM user.
import { get, set } from 'idb-keyval'
import type { Chat, ChatMessage } from '@/types'
import { asList, asText, isRecord } from '@/types'

export interface StoredConversations {
  chats: Chat[]
  privateMsgMaxId: number
  groupMsgMaxId: number
}

export function storageKeyFor(userId: string): string {
  return `chats-${userId}`
}

/** No IndexedDB (a Node run, a locked-down browser): nothing is kept. */
export function canPersist(): boolean {
  return typeof indexedDB !== 'undefined'
}

function emptyConversations(): StoredConversations {
  return { chats: [], privateMsgMaxId: 0, groupMsgMaxId: 0 }
}

function asCount(value: unknown): number {
  const number = Number(value)
  return Number.isFinite(number) && number > 0 ? number : 0
}

function readMessage(value: unknown): ChatMessage | undefined {
  if (!isRecord(value)) return undefined
  const message = { ...value } as ChatMessage
  message.id = asCount(value.id)
  message.sendTime = asCount(value.sendTime)
  message.content = asText(value.content)
  message.type = Number.isFinite(Number(value.type)) ? Number(value.type) : 0
  // An upload that was under way when the app stopped will not finish any more.
  if (message.loadStatus === 'loading') message.loadStatus = 'fail'
  return message
}

function readChat(value: unknown): Chat | undefined {
  if (!isRecord(value)) return undefined
  const type = value.type === 'PRIVATE' || value.type === 'GROUP' ? value.type : undefined
  const targetId = value.targetId
  if (!type || (typeof targetId !== 'number' && (typeof targetId !== 'string' || targetId === ''))) return undefined
  return {
    type,
    targetId,
    showName: asText(value.showName),
    headImage: asText(value.headImage),
    messages: asList(value.messages)
      .map(readMessage)
      .filter((message): message is ChatMessage => message !== undefined),
    unreadCount: asCount(value.unreadCount),
    lastContent: asText(value.lastContent),
    lastSendTime: asCount(value.lastSendTime),
  }
}

export function parseStoredConversations(value: unknown): StoredConversations {
  if (!isRecord(value)) return emptyConversations()
  return {
    chats: asList(value.chats)
      .map(readChat)
      .filter((chat): chat is Chat => chat !== undefined),
    privateMsgMaxId: asCount(value.privateMsgMaxId),
    groupMsgMaxId: asCount(value.groupMsgMaxId),
  }
}

/** The user's kept conversations; an unreadable entry counts as none (the backlog refills them). */
export async function readConversations(userId: string): Promise<StoredConversations> {
  if (!canPersist()) return emptyConversations()
  try {
    return parseStoredConversations(await get(storageKeyFor(userId)))
  } catch {
    return emptyConversations()
  }
}

export async function writeConversations(userId: string, data: StoredConversations): Promise<void> {
  if (!canPersist()) return
  try {
    await set(storageKeyFor(userId), data)
  } catch (error) {
    console.warn('conversations not saved', error instanceof Error ? error.name : '')
  }
}
