/*
 * Shows that a pagehide event writes a conversation save that is still waiting for its delay. A
 * received message schedules the save, the event flushes it, and the test reads the result back
 * from idb-keyval.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { clear as clearDatabase, get } from 'idb-keyval'
import { useChatStore } from '@/im/chatStore'
import { useUserStore } from '@/im/userStore'
import { installPersistOnHide } from './persistOnHide'

vi.mock('@/common/request', () => ({ imRequest: vi.fn() }))

afterEach(() => {
  vi.useRealTimers()
})

it('writes the pending save of the kept conversations when the page goes', async () => {
  await clearDatabase()
  // Just these two are faked: the save delay stands still while setImmediate and the database keep
  // running.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  setActivePinia(createPinia())
  useUserStore().userInfo = { id: 'u9', nickName: 'u9', headImage: '' }
  const store = useChatStore()
  await store.loadChat()
  // A bare EventTarget is enough, as the installer needs nothing but addEventListener.
  const page = new EventTarget()
  installPersistOnHide(page as unknown as Window)
  store.receiveMessage({ type: 'PRIVATE', targetId: 3, showName: '', headImage: '' }, { id: 5, sendId: 3, recvId: 'u9', content: 'x', type: 0, sendTime: 1 })
  page.dispatchEvent(new Event('pagehide'))
  // No timer runs from here on: only the page's going can have written it.
  let kept: unknown
  // The listener does not hand back the flush's promise, so the test polls for up to 50 turns.
  for (let turn = 0; turn < 50 && kept === undefined; turn += 1) {
    await new Promise((resolve) => setImmediate(resolve))
    kept = await get('chatlist-u9')
  }
  expect(kept).toMatchObject({ chats: [{ targetId: 3 }], privateMsgMaxId: 5 })
})
