// What the page says about people: the title, mention suffixes and the sender of each bubble.
import { asText, sameId, type Chat, type ChatMessage, type ImUser } from '@/types'
import type { GroupMember } from '@/api/im/contacts'

/** Stands for every member in a mention list. */
export const MENTION_ALL = -1

export type MemberIndex = ReadonlyMap<string, GroupMember>

export function indexMembers(members: readonly GroupMember[]): MemberIndex {
  return new Map(members.map((member) => [String(member.userId), member]))
}

/** The chat's name; a group's is followed by its members still in it, once they are known. */
export function chatTitle(chat: Pick<Chat, 'type' | 'showName'>, members: readonly GroupMember[]): string {
  const name = asText(chat.showName)
  if (chat.type !== 'GROUP' || members.length === 0) return name
  return `${name}(${members.filter((member) => !member.quit).length})`
}

/** " @name" per mentioned id, in order; ids without a member add nothing. */
export function createAtText(atUserIds: ReadonlyArray<number | string>, members: MemberIndex): string {
  let text = ''
  for (const id of atUserIds) {
    if (sameId(id, MENTION_ALL)) {
      text += ' @全体成员'
      continue
    }
    const member = members.get(String(id))
    if (member) text += ` @${member.aliasName}`
  }
  return text
}

export interface Sender {
  name: string
  headImage: string
}

export function senderOf(message: ChatMessage, chat: Chat, members: MemberIndex, mine: ImUser): Sender {
  if (chat.type === 'GROUP') {
    const member = members.get(String(message.sendId))
    return { name: asText(member?.aliasName), headImage: asText(member?.headImage) }
  }
  if (message.selfSend === true) return { name: asText(mine.nickName), headImage: asText(mine.headImage) }
  return { name: asText(chat.showName), headImage: asText(chat.headImage) }
}
