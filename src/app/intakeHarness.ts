// Test harness of the start routine and the message intake: a fresh copy of the app's
// modules per test, with fakes at the platform edge only (storage, http, socket,
// notification driver, feedback). The IM server is a small in-memory stand-in behind the
// scripted http driver. Used by the intake tests only.
import { vi } from 'vitest'
import type { ChatMessage, Friend, ImGroup } from '@/types'
import type { LocalNotification } from '@/platform/notifications'
import { FakeSocket, type HttpAnswer, type RecordedCall } from '@/test/fakes'

export const SELF_ID = 7

const friendList: Friend[] = [
  { id: 8, nickName: '李娜', headImage: '/h/8.png' },
  { id: 9, nickName: '王强', headImage: '' },
]
const strangers: Friend[] = [
  { id: 19, nickName: '周杰', headImage: '' },
  { id: 20, nickName: '吴敏', headImage: '' },
]
const groupList: ImGroup[] = [{ id: 1, name: '研发中心', remark: '研发中心', headImage: '/g/1.png', headImageThumb: '/g/1s.png' }]
const otherGroups: ImGroup[] = [{ id: 2, name: '市场推广项目组', remark: '市场组', headImage: '/g/2.png', headImageThumb: '' }]

let lastId = 0
let clock = 1_700_000_000_000

/** A private message to the signed-in user (or, with `sendId` SELF_ID, from them). */
export function privateMessage(sendId: number, fields: Partial<ChatMessage> = {}): ChatMessage {
  lastId += 1
  clock += 1000
  return { id: lastId, sendId, recvId: sendId === SELF_ID ? 8 : SELF_ID, content: `text ${lastId}`, type: 0, status: 0, sendTime: clock, ...fields }
}

export function groupMessage(sendId: number, fields: Partial<ChatMessage> = {}): ChatMessage {
  lastId += 1
  clock += 1000
  return { id: lastId, sendId, groupId: 1, content: `text ${lastId}`, type: 0, sendTime: clock, ...fields }
}

export function messagesFrom(count: number, make: (i: number) => ChatMessage): ChatMessage[] {
  return Array.from({ length: count }, (_, i) => make(i))
}

const ok = (data: unknown): HttpAnswer => ({ statusCode: 200, data: { code: 200, message: 'ok', data } })
const refused = (message: string): HttpAnswer => ({ statusCode: 200, data: { code: 500, message, data: null } })

function minIdOf(url: string): number {
  return Number(new URL(url).searchParams.get('minId') ?? 0)
}

function lastSegment(url: string): string {
  return decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '')
}

/** The IM server's answer to a call, from what the stand-in holds at that moment. */
function imServer(state: { backlog: Record<'private' | 'group', ChatMessage[]> }, call: RecordedCall): HttpAnswer {
  const path = new URL(call.url).pathname
  const page = (list: ChatMessage[]) => list.filter((message) => message.id > minIdOf(call.url)).slice(0, 100)
  if (path.endsWith('/user/self')) return ok({ id: SELF_ID, nickName: '张伟', headImage: '' })
  if (path.endsWith('/friend/list')) return ok(friendList)
  if (path.endsWith('/group/list')) return ok(groupList)
  if (path.endsWith('/user/terminal/online')) return ok([])
  if (path.endsWith('/message/private/loadMessage')) return ok(page(state.backlog.private))
  if (path.endsWith('/message/group/loadMessage')) return ok(page(state.backlog.group))
  if (path.includes('/friend/find/')) {
    const found = strangers.find((person) => String(person.id) === lastSegment(call.url))
    return found ? ok(found) : refused('用户不存在')
  }
  if (path.includes('/group/find/')) {
    const found = otherGroups.find((group) => String(group.id) === lastSegment(call.url))
    return found ? ok(found) : refused('您不在该群聊中')
  }
  return refused('接口不存在')
}

export interface HeldReply {
  /** Answers the held call with what the server holds now. */
  release(): void
}

export async function startHarness(options: { imSession?: boolean } = {}) {
  vi.resetModules()
  const fakes = await import('@/test/fakes')
  const { setActivePinia, createPinia } = await import('pinia')
  setActivePinia(createPinia())
  const session = options.imSession === false ? { imAccessToken: undefined, refreshToken: undefined } : {}
  const platform = fakes.installFakePlatform({ loginInfo: fakes.makeLoginRecord(session) })
  // Kept conversations start empty; the tests hold what they need through the store.
  vi.stubGlobal('indexedDB', undefined)

  const sockets: FakeSocket[] = []
  ;(await import('@/platform/socket')).useSocketFactory((url) => {
    const socket = new FakeSocket(url)
    sockets.push(socket)
    return socket
  })
  const shown: LocalNotification[] = []
  const notifications = await import('@/platform/notifications')
  notifications.useNotificationDriver({ show: (notification) => void shown.push(notification) })

  const state = { backlog: { private: [] as ChatMessage[], group: [] as ChatMessage[] } }
  platform.http.always((call) => imServer(state, call))

  const app = await import('./init')
  const { appState } = await import('./appState')
  const { exit } = await import('./exit')
  ;(await import('./requestClients')).installRequestClients()
  const { useChatStore } = await import('@/im/chatStore')
  const { useUserStore } = await import('@/im/userStore')
  const { getAppBadge } = await import('@/platform/device')
  const { t } = await import('@/locale')

  /** Lets every pending reply and continuation run (fake timers stay where they are). */
  const settle = () => fakes.flushPromises(400)

  return {
    ...platform,
    app,
    appState,
    exit,
    t,
    sockets,
    shown,
    backlog: state.backlog,
    chats: () => useChatStore(),
    user: () => useUserStore(),
    badge: getAppBadge,
    settle,
    /** The latest socket, opened and signed in. */
    socket: () => sockets[sockets.length - 1],
    /** Runs the start routine to its end: loaded, connected, backlog taken in. */
    async start(): Promise<void> {
      app.init()
      await settle()
      sockets[sockets.length - 1]?.accept()
      await settle()
    },
    /** The minIds of the backlog requests of one kind, in order. */
    backlogRequests(kind: 'private' | 'group'): number[] {
      return platform.http.callsTo(`/message/${kind}/loadMessage`).map((call) => minIdOf(call.url))
    },
    /** The next call to `part` waits for `release`. */
    holdNext(part: string): HeldReply {
      let answer: (() => void) | undefined
      platform.http.once((call) => new Promise<HttpAnswer>((resolve) => (answer = () => resolve(imServer(state, call)))), part)
      return { release: () => answer?.() }
    },
    chat(type: 'PRIVATE' | 'GROUP', targetId: number) {
      return useChatStore().chats.find((chat) => chat.type === type && String(chat.targetId) === String(targetId))
    },
    /** Holds one message of a conversation before the start routine, as a restored one would be. */
    hold(message: ChatMessage): void {
      const group = message.groupId !== undefined
      const chat = { type: group ? 'GROUP' : 'PRIVATE', targetId: (group ? message.groupId : message.sendId) as number, showName: '', headImage: '' } as const
      useChatStore().receiveMessage(chat, { ...message })
    },
  }
}

export type Harness = Awaited<ReturnType<typeof startHarness>>
