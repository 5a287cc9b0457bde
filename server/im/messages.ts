// Stored chat messages: ids rise per kind (private, group), so "after id N" is a cursor.
import type { ChatMessage } from '../../src/types/records'
import type { Group, World } from '../state'

/** A message before it is stored (the store gives it its id). */
export interface MessageDraft {
  sendId: number
  recvId?: number
  groupId?: number
  content: string
  type: number
  status?: number
  sendTime: number
  /**
   * Lets a draft carry further fields, such as the atUserIds of a group message; the store
   * functions copy them into the stored message.
   */
  [field: string]: unknown
}

export function storePrivateMessage(world: World, draft: MessageDraft): ChatMessage {
  // The id comes after the spread, so it overrides any id in the draft. Counting up and appending
  // together keeps the array in ascending id order, which the paging below relies on.
  const message: ChatMessage = { ...draft, id: ++world.lastPrivateId }
  world.privateMessages.push(message)
  return message
}

export function storeGroupMessage(world: World, draft: MessageDraft): ChatMessage {
  // Groups have their own counter, so a private and a group message can carry the same id.
  const message: ChatMessage = { ...draft, id: ++world.lastGroupId }
  world.groupMessages.push(message)
  return message
}

export function groupsOf(world: World, userId: number): Group[] {
  return [...world.groups.values()].filter((group) => group.memberIds.includes(userId))
}

/**
 * Accepts undefined so that the result of a map lookup can be passed straight in, and narrows it
 * to Group when true.
 */
export function isMember(group: Group | undefined, userId: number): group is Group {
  return group !== undefined && group.memberIds.includes(userId)
}

/**
 * Scans from the oldest message and stops once size matches are found, so a page holds the oldest
 * matches after minId. The caller continues with the id of the last one.
 */
function page(messages: ChatMessage[], minId: number, size: number, mine: (message: ChatMessage) => boolean) {
  const found: ChatMessage[] = []
  for (const message of messages) {
    if (message.id > minId && mine(message)) found.push(message)
    if (found.length === size) break
  }
  return found
}

export function privateBacklog(world: World, userId: number, minId: number, size: number): ChatMessage[] {
  const own = (message: ChatMessage) => message.sendId === userId || message.recvId === userId
  return page(world.privateMessages, minId, size, own)
}

export function groupBacklog(world: World, userId: number, minId: number, size: number): ChatMessage[] {
  // Membership is read at the time of the call: a new member also gets the group's older messages,
  // and someone who has left gets none.
  const groupIds = new Set(groupsOf(world, userId).map((group) => group.id))
  return page(world.groupMessages, minId, size, (message) => groupIds.has(message.groupId as number))
}

/** Everyone whose sockets get the message: its sender and its receiver or group members. */
export function audienceOf(world: World, message: ChatMessage): number[] {
  // The set keeps a sender who is also a group member, or who writes to themselves, from being
  // listed twice.
  const ids = new Set<number>([Number(message.sendId)])
  if (message.groupId !== undefined) {
    for (const id of world.groups.get(Number(message.groupId))?.memberIds ?? []) ids.add(id)
  } else if (message.recvId !== undefined) {
    ids.add(Number(message.recvId))
  }
  return [...ids]
}
