/*
 * Checks which route routeForTap picks for a notification payload, using a real chat store and a
 * mocked shell. Three conversations are opened before each test, and a payload then leads to a
 * conversation page, a notice page or the messages tab. The returned route and the store's order
 * are checked together, because the route names index 0.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/shell', () => ({ navigateTo: vi.fn(async () => undefined), reLaunch: vi.fn(async () => undefined) }))

import { useChatStore } from '@/im/chatStore'
import { routeForTap } from './notificationRouting'

beforeEach(() => {
  setActivePinia(createPinia())
  // Conversation 9 is opened last and is not tapped below, so finding 4 or 8 at index 0 rests on
  // routeForTap opening it again.
  const chats = useChatStore()
  chats.openChat({ type: 'GROUP', targetId: 4, showName: 'Project group', headImage: '' })
  chats.openChat({ type: 'PRIVATE', targetId: 8, showName: 'Li Na', headImage: '' })
  chats.openChat({ type: 'PRIVATE', targetId: 9, showName: 'Wang Qiang', headImage: '' })
})

describe('a tap on a notification', () => {
  it.each([
    ['a private message names its peer', { recvId: 7, type: 'PRIVATE', groupId: '', targetId: 8 }, '/pages/chatPage/chatPage?chatIdx=0&type=PRIVATE&targetId=8', 8],
    ['a group message names its group', { recvId: '', type: 'GROUP', groupId: 4, targetId: 4 }, '/pages/chatPage/chatPage?chatIdx=0&type=GROUP&targetId=4', 4],
    ['a group without targetId falls back to groupId', { recvId: '', type: 'GROUP', groupId: 4 }, '/pages/chatPage/chatPage?chatIdx=0&type=GROUP&targetId=4', 4],
  ])('%s: that conversation opens at index 0, named in the route', (_case, payload, route, target) => {
    expect(routeForTap(payload)).toBe(route)
    // Compared as text, since an id may be held as a number or as a string.
    expect(String(useChatStore().chats[0].targetId)).toBe(String(target))
  })

  // In the first row targetId 5 wins over recvId 7; in the second there is no targetId, so recvId
  // 3 decides. An unknown conversation, a non-record and a missing type end at the messages tab.
  it.each([
    ['a notice account', { recvId: 7, type: 'PRIVATE', groupId: '', targetId: 5 }, '/pages/chatPage/chatPageNotice?chatIdx=0&targetId=5&type=PRIVATE'],
    ['a remote push naming a notice account in recvId', { recvId: 3, type: 'PRIVATE', groupId: '' }, '/pages/chatPage/chatPageNotice?chatIdx=0&targetId=3&type=PRIVATE'],
    ['a conversation that is not held', { recvId: 7, type: 'PRIVATE', groupId: '', targetId: 99 }, '/pages/index/index'],
    ['a payload that is not a record', 'not json', '/pages/index/index'],
    ['a payload without a type', { recvId: 8 }, '/pages/index/index'],
  ])('%s opens %s', (_case, payload, route) => {
    expect(routeForTap(payload)).toBe(route)
  })

  // The number 4 alone is not enough: the type is part of the notice-account test.
  it('a group whose id is a notice-account number opens the conversation, not the notice page', () => {
    expect(routeForTap({ type: 'GROUP', groupId: 4, recvId: '', targetId: 4 })).toBe('/pages/chatPage/chatPage?chatIdx=0&type=GROUP&targetId=4')
  })
})
