// Conversations and server answers for the conversation page's tests.
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, makeLoginRecord, reply, type FakePlatform } from '@/test/fakes'
import { useChatStore } from '@/im/chatStore'
import { useUserStore } from '@/im/userStore'
import { MESSAGE_STATUS, MESSAGE_TYPE } from '@/im/enums'
import type { Chat, ChatMessage, ChatType } from '@/types'

export const ME = 7
export const PEER = 8
export const GROUP = 1

export function imOk(data: unknown) {
  return reply(200, { code: 200, message: 'success', data })
}

export function imRefused(message = '服务异常') {
  return reply(200, { code: 500, message, data: null })
}

/** Fresh stores and platform fakes, signed in as user 7. */
export function signedIn(): FakePlatform {
  setActivePinia(createPinia())
  const platform = installFakePlatform({ loginInfo: makeLoginRecord({ loginInfo: { userId: ME, id: ME, realName: '张伟' } }) })
  useUserStore().userInfo = { id: ME, nickName: '张伟', headImage: 'me.png' }
  return platform
}

/** A received (or, with `own`, sent) message of the conversation. */
export function messageOf(type: ChatType, id: number, fields: Partial<ChatMessage> = {}): ChatMessage {
  const own = fields.selfSend === true
  return {
    id,
    sendId: own ? ME : PEER,
    ...(type === 'GROUP' ? { groupId: GROUP } : { recvId: own ? PEER : ME }),
    content: `message ${id}`,
    type: MESSAGE_TYPE.TEXT,
    status: MESSAGE_STATUS.READED,
    sendTime: 1_700_000_000_000 + id * 1000,
    selfSend: own,
    ...fields,
  }
}

/** Opens the conversation with `count` read messages; it is then at index 0. */
export function seedChat(type: ChatType, count = 0, showName = type === 'GROUP' ? '研发中心' : '李娜'): Chat {
  const store = useChatStore()
  const targetId = type === 'GROUP' ? GROUP : PEER
  store.openChat({ type, targetId, showName, headImage: `${type}.png` })
  for (let id = 1; id <= count; id += 1) store.insertMessage(messageOf(type, id))
  return store.chats[0]
}
