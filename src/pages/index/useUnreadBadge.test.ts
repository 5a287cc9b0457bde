import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { effectScope, nextTick } from 'vue'
import { useChatStore } from '@/im/chatStore'
import { getAppBadge, setAppBadge } from '@/platform/device'
import type { ChatMessage } from '@/types'
import { useUnreadBadge } from './useUnreadBadge'

let nextId = 1

function incoming(fields: Partial<ChatMessage>): ChatMessage {
  return { id: nextId++, sendId: 8, recvId: 7, content: 'hi', type: 0, status: 0, sendTime: Date.now(), selfSend: false, ...fields }
}

function receive(type: 'PRIVATE' | 'GROUP', targetId: number, count: number): void {
  const store = useChatStore()
  store.openChat({ type, targetId, showName: String(targetId), headImage: '' })
  for (let i = 0; i < count; i += 1) {
    store.insertMessage(incoming(type === 'GROUP' ? { groupId: targetId } : { sendId: targetId }))
  }
}

beforeEach(() => {
  setActivePinia(createPinia())
  setAppBadge(0)
})

describe('unread badge of the messages tab', () => {
  it('follows the total over all conversations, down to 0 and up again', async () => {
    receive('PRIVATE', 8, 2)
    receive('GROUP', 1, 3)
    const scope = effectScope()
    scope.run(() => useUnreadBadge())
    const store = useChatStore()
    expect(store.noReadNum).toBe(5)
    expect(getAppBadge()).toBe(5)

    store.resetUnreadCount({ type: 'PRIVATE', targetId: 8 })
    store.resetUnreadCount({ type: 'GROUP', targetId: 1 })
    await nextTick()
    expect([store.noReadNum, getAppBadge()]).toEqual([0, 0])

    receive('PRIVATE', 9, 1)
    await nextTick()
    expect([store.noReadNum, getAppBadge()]).toEqual([1, 1])
    scope.stop()
  })

  it('counts a removed conversation no more', async () => {
    receive('PRIVATE', 8, 4)
    const scope = effectScope()
    scope.run(() => useUnreadBadge())
    useChatStore().removePrivateChat(8)
    await nextTick()
    expect(getAppBadge()).toBe(0)
    scope.stop()
  })
})
