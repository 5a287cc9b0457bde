// What differs between private and group conversations when a user writes, recalls or
// reads: where a message goes, who may write there, and where it is stored.
import type { ChatMessage } from '../../src/types/records'
import type { World } from '../state'
import { MESSAGE_TYPE } from './enums'
import { isMember, storeGroupMessage, storePrivateMessage, type MessageDraft } from './messages'

export type Target = { recvId: number } | { groupId: number }

export interface ChatKind {
  path: 'private' | 'group'
  /** The body or query field that names the other side of a send. */
  targetField: 'recvId' | 'groupId'
  /** Where a user's message to `targetId` goes, or the reason it may not. */
  targetOf(world: World, userId: number, targetId: number | null): Target | string
  store(world: World, draft: MessageDraft): ChatMessage
  messages(world: World): ChatMessage[]
}

/** Types a user may send (and so recall); tips and control messages are the server's. */
export const USER_TYPES: number[] = [MESSAGE_TYPE.TEXT, MESSAGE_TYPE.IMAGE, MESSAGE_TYPE.FILE]

export const privateKind: ChatKind = {
  path: 'private',
  targetField: 'recvId',
  targetOf: (world, _userId, targetId) =>
    targetId !== null && world.imAccounts.has(targetId) ? { recvId: targetId } : '用户不存在',
  store: storePrivateMessage,
  messages: (world) => world.privateMessages,
}

export const groupKind: ChatKind = {
  path: 'group',
  targetField: 'groupId',
  targetOf: (world, userId, targetId) =>
    targetId !== null && isMember(world.groups.get(targetId), userId) ? { groupId: targetId } : '您不在该群聊中',
  store: storeGroupMessage,
  messages: (world) => world.groupMessages,
}

export const CHAT_KINDS = [privateKind, groupKind]

/** The other side of a stored message as seen from its sender. */
export function targetIdOf(message: ChatMessage): number | null {
  const id = Number(message.groupId ?? message.recvId)
  return Number.isInteger(id) ? id : null
}
