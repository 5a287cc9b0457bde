/*
 * Covers how the chat page names people: the title's head count, the mention suffix and the sender
 * of each bubble. One small member list and its index serve all cases. The pictures differ by
 * source (`8.png`, `chat.png`, `me.png`), so a result shows where the sender was taken from.
 */
import { describe, expect, it } from 'vitest'
import type { GroupMember } from '@/api/im/contacts'
import type { Chat, ChatMessage, ImUser } from '@/types'
import { MENTION_ALL, chatTitle, createAtText, indexMembers, senderOf } from './members'

function member(userId: number, aliasName: string, quit = false): GroupMember {
  return { userId, aliasName, headImage: `${userId}.png`, quit }
}

/**
 * The third member has quit but stays in the index, so the name can still be found.
 */
const members = [member(7, '张伟'), member(8, '李娜'), member(9, '王强', true)]
const index = indexMembers(members)

function chat(type: Chat['type']): Chat {
  return { type, targetId: 1, showName: type === 'GROUP' ? '研发中心' : '李娜', headImage: 'chat.png', messages: [], unreadCount: 0, lastContent: '', lastSendTime: 0 }
}

describe('chatTitle', () => {
  // Three members less the one who quit give 2; an empty list means not loaded yet, so no "(0)" is
  // shown.
  it.each([
    ['a group counts the members who have not quit', 'GROUP', members, '研发中心(2)'],
    ['a group whose members are not known yet shows its name', 'GROUP', [], '研发中心'],
    ['a private chat shows the peer only', 'PRIVATE', members, '李娜'],
  ] as const)('%s', (_label, type, list, title) => {
    expect(chatTitle(chat(type), list)).toBe(title)
  })
})

describe('createAtText', () => {
  // Ids are matched as text, so '8' finds member 8, while the unknown 404 is skipped.
  it.each([
    [[], ''],
    [[8], ' @李娜'],
    [[MENTION_ALL, 9, 7], ' @全体成员 @王强 @张伟'],
    [['8', 404], ' @李娜'],
  ])('ids %j give %j', (ids, text) => {
    expect(createAtText(ids, index)).toBe(text)
  })
})

describe('senderOf', () => {
  const mine: ImUser = { id: 7, nickName: '张伟', headImage: 'me.png' }
  const message = (fields: Partial<ChatMessage>): ChatMessage => ({ id: 1, sendId: 8, content: '', type: 0, sendTime: 0, ...fields })

  // The group rows ignore `selfSend`: the user's own message shows `7.png` from the list, not
  // `me.png`.
  it.each([
    ['a group member by the member list', 'GROUP', message({ sendId: '8', groupId: 1 }), { name: '李娜', headImage: '8.png' }],
    ['an unknown group sender as blanks', 'GROUP', message({ sendId: 99, groupId: 1 }), { name: '', headImage: '' }],
    ['an own group message by the member list too', 'GROUP', message({ sendId: 7, groupId: 1, selfSend: true }), { name: '张伟', headImage: '7.png' }],
    ['an own private message as the user', 'PRIVATE', message({ sendId: 7, selfSend: true }), { name: '张伟', headImage: 'me.png' }],
    ['the peer as the conversation', 'PRIVATE', message({ sendId: 8 }), { name: '李娜', headImage: 'chat.png' }],
  ] as const)('shows %s', (_label, type, sent, sender) => {
    expect(senderOf(sent, chat(type), index, mine)).toEqual(sender)
  })
})
