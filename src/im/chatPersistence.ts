// Conversations kept on the device, per IM user: one entry lists the conversations (no
// messages) with both cursors, and each conversation's messages sit in entries of
// CHUNK_SIZE, so a change rewrites the list and the chunks it touched, never the history.
// Earlier versions kept everything in one entry ("chats-<user>"); it is still read.
import { delMany, get, getMany, setMany } from 'idb-keyval'
import type { Chat, ChatMessage } from '@/types'
import { asList, asText, isRecord } from '@/types'
import { isServerId } from './messageIndex'

export const CHUNK_SIZE = 500

/** A conversation as the list entry keeps it: its messages are in `chunks` entries of their own. */
export interface KeptChat {
  chat: Chat
  chunks: number
}

export interface KeptList {
  chats: KeptChat[]
  privateMsgMaxId: number
  groupMsgMaxId: number
  /** Read from the single entry of earlier versions: the messages came with the list. */
  legacy: boolean
}

export interface KeptChanges {
  put: Array<[string, unknown]>
  remove: string[]
  /** The single entry of earlier versions goes once the new layout holds its data. */
  dropLegacy: boolean
}

export function legacyKeyFor(userId: string): string {
  return `chats-${userId}`
}

export function listKeyFor(userId: string): string {
  return `chatlist-${userId}`
}

export function chunkKeyFor(userId: string, chatKey: string, chunk: number): string {
  return `chat-${userId}-${chatKey}-${chunk}`
}

/** No IndexedDB (a Node run, a locked-down browser): nothing is kept. */
export function canPersist(): boolean {
  return typeof indexedDB !== 'undefined'
}

function emptyList(): KeptList {
  return { chats: [], privateMsgMaxId: 0, groupMsgMaxId: 0, legacy: false }
}

function asCount(value: unknown): number {
  const number = Number(value)
  return Number.isFinite(number) && number > 0 ? number : 0
}

/** A cursor the server can be asked from, else 0. */
function asCursor(value: unknown): number {
  return isServerId(value) ? value : 0
}

function readMessage(value: unknown): ChatMessage | undefined {
  if (!isRecord(value)) return undefined
  const message = { ...value } as ChatMessage
  message.id = asCursor(value.id)
  message.sendTime = asCount(value.sendTime)
  message.content = asText(value.content)
  message.type = Number.isFinite(Number(value.type)) ? Number(value.type) : 0
  // An upload that was under way when the app stopped will not finish any more.
  if (message.loadStatus === 'loading') message.loadStatus = 'fail'
  return message
}

export function readMessages(value: unknown): ChatMessage[] {
  return asList(value)
    .map(readMessage)
    .filter((message): message is ChatMessage => message !== undefined)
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
    messages: readMessages(value.messages),
    unreadCount: asCount(value.unreadCount),
    lastContent: asText(value.lastContent),
    lastSendTime: asCount(value.lastSendTime),
  }
}

/**
 * A cursor is kept only when it can be right: a safe whole number no higher than the
 * highest id held of its kind. Otherwise the highest id held is the safe guess.
 */
export function trustedCursor(kept: unknown, highestHeld: number): number {
  const cursor = asCursor(kept)
  return cursor > 0 && cursor <= highestHeld ? cursor : highestHeld
}

function parseList(value: unknown, legacy: boolean): KeptList {
  if (!isRecord(value)) return emptyList()
  const chats: KeptChat[] = []
  for (const entry of asList(value.chats)) {
    const chat = readChat(entry)
    if (chat) chats.push({ chat, chunks: legacy || !isRecord(entry) ? 0 : Math.floor(asCount(entry.chunks)) })
  }
  return { chats, privateMsgMaxId: asCursor(value.privateMsgMaxId), groupMsgMaxId: asCursor(value.groupMsgMaxId), legacy }
}

/** Only for the single entry of earlier versions, read whole. */
export function parseStoredConversations(value: unknown): KeptList {
  return parseList(value, true)
}

/** The user's kept conversations without their messages (except from an entry of earlier versions). */
export async function readConversationList(userId: string): Promise<KeptList> {
  if (!canPersist()) return emptyList()
  try {
    const list: unknown = await get(listKeyFor(userId))
    if (list !== undefined) return parseList(list, false)
    return parseStoredConversations(await get(legacyKeyFor(userId)))
  } catch {
    // An unreadable entry counts as none: the backlog refills it.
    return emptyList()
  }
}

/**
 * The messages of each conversation named, read in one go; a chunk that is missing or
 * unreadable gives none. Undefined when the read failed: what is kept must not be taken for nothing.
 */
export async function readChatMessages(userId: string, chats: ReadonlyArray<{ key: string; chunks: number }>): Promise<ChatMessage[][] | undefined> {
  const keys: string[] = []
  for (const { key, chunks } of chats) for (let chunk = 0; chunk < chunks; chunk += 1) keys.push(chunkKeyFor(userId, key, chunk))
  let values: unknown[] = []
  if (canPersist() && keys.length > 0) {
    try {
      values = await getMany(keys)
    } catch {
      return undefined
    }
  }
  let next = 0
  return chats.map(({ chunks }) => {
    const messages: ChatMessage[] = []
    for (let chunk = 0; chunk < chunks; chunk += 1) {
      for (const message of readMessages(values[next])) messages.push(message)
      next += 1
    }
    return messages
  })
}

export async function writeConversationChanges(userId: string, changes: KeptChanges): Promise<void> {
  if (!canPersist()) return
  try {
    await setMany(changes.put)
    const remove = changes.dropLegacy ? [...changes.remove, legacyKeyFor(userId)] : changes.remove
    if (remove.length > 0) await delMany(remove)
  } catch (error) {
    console.warn('conversations not saved', error instanceof Error ? error.name : '')
  }
}
