/*
 * Drives the conversation store through its actions and pins how messages are placed, replaced,
 * ordered, counted and kept on the device. The in-memory groups need only a new Pinia per case.
 * The persistence groups clear IndexedDB, sign a user in, load, change and save, then put another
 * Pinia over the same database to stand for a new run of the app. Two orders matter there: the
 * user is set before loadChat, because the entry names contain the user id, and a save is brought
 * about by the timer, flushSave or clear before the database is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { computed, isReactive, toRaw } from 'vue'
import { clear as clearDatabase, get, set } from 'idb-keyval'
import type { ChatMessage, OpenChatInfo } from '@/types'
import { useChatStore, SAVE_DELAY_MS } from './chatStore'
import { useUserStore } from './userStore'
import { MESSAGE_STATUS, MESSAGE_TYPE } from './enums'

// Vitest hoists this above the imports, so the store gets the mock. The bare function returns
// undefined, so no case here may depend on a server reply.
vi.mock('@/common/request', () => ({ imRequest: vi.fn() }))

const ME = 1
const PEER = 7
const GROUP = 40

/**
 * By default an unread text from the peer to this user. The id 0 stands for a message the server
 * has not numbered yet, so a case about a delivered message has to pass an id. The send time is
 * 1000 unless given, which leaves the id to decide the order.
 */
function message(fields: Partial<ChatMessage> = {}): ChatMessage {
  return { id: 0, sendId: PEER, recvId: ME, content: 'hello', type: MESSAGE_TYPE.TEXT, status: 0, sendTime: 1000, ...fields }
}

/**
 * Sender and receiver are swapped, so the conversation it belongs to is found by recvId instead of
 * sendId.
 */
function own(fields: Partial<ChatMessage> = {}): ChatMessage {
  return message({ sendId: ME, recvId: PEER, selfSend: true, ...fields })
}

function privateChat(targetId: number | string = PEER): OpenChatInfo {
  return { type: 'PRIVATE', targetId, showName: `peer ${targetId}`, headImage: '' }
}

function groupChat(targetId: number | string = GROUP): OpenChatInfo {
  return { type: 'GROUP', targetId, showName: `group ${targetId}`, headImage: '' }
}

// Stores live in the active Pinia, so a new one gives the case an empty chat store and an empty
// user store.
beforeEach(() => {
  setActivePinia(createPinia())
})

describe('placing messages', () => {
  it.each([
    ['a peer’s message by its sender', message({ id: 1 }), 'PRIVATE', PEER],
    ['an own message by its receiver', own({ id: 1 }), 'PRIVATE', PEER],
    ['a group message by its group', message({ id: 1, groupId: GROUP, recvId: undefined }), 'GROUP', GROUP],
    ['a peer id given as text', message({ id: 1, sendId: String(PEER) }), 'PRIVATE', PEER],
  ])('puts %s', (_label, incoming, type, targetId) => {
    const store = useChatStore()
    store.openChat(privateChat())
    store.openChat(groupChat())
    store.insertMessage(incoming)
    const chat = store.chats.find((held) => held.type === type && held.targetId === targetId)
    expect(chat?.messages.map((held) => held.id)).toEqual([1])
    // The sum over both conversations shows that the message was not also filed in the other one.
    expect(store.chats.reduce((sum, held) => sum + held.messages.length, 0)).toBe(1)
  })

  it('drops a message of a conversation that is not held', () => {
    const store = useChatStore()
    store.openChat(privateChat(8))
    // insertMessage never opens a conversation; receiveMessage does, from the chat info it is
    // given along with the message.
    store.insertMessage(message({ id: 1 }))
    expect(store.chats[0].messages).toEqual([])
  })

  it('replaces the held message with the same id in place', () => {
    const store = useChatStore()
    store.openChat(privateChat())
    store.insertMessage(own({ id: 5, content: 'first' }))
    store.insertMessage(own({ id: 6, content: 'second' }))
    // A recall arrives as a message with the id of the recalled one, so it takes over slot 0 and
    // id 6 stays behind it.
    store.insertMessage(own({ id: 5, type: MESSAGE_TYPE.RECALL, content: '你撤回了一条消息', status: MESSAGE_STATUS.RECALL }))
    expect(store.chats[0].messages.map((held) => [held.id, held.content])).toEqual([
      [5, '你撤回了一条消息'],
      [6, 'second'],
    ])
  })

  it('replaces an own placeholder without a key by its send time', () => {
    const store = useChatStore()
    store.openChat(privateChat())
    store.insertMessage(own({ id: 0, sendTime: 2000, loadStatus: 'loading' }))
    // Neither copy has a local key, so the equal send time of 2000 is the only link between the
    // placeholder with id 0 and the numbered message.
    store.insertMessage(own({ id: 31, sendTime: 2000, loadStatus: 'ok' }))
    expect(store.chats[0].messages.map((held) => [held.id, held.loadStatus])).toEqual([[31, 'ok']])
  })

  it('keeps placeholders with the same send time apart by their local keys', () => {
    const store = useChatStore()
    store.openChat(privateChat())
    const placeholders = ['a', 'b', 'c'].map((localKey) =>
      own({ id: 0, sendTime: 3000, localKey, type: MESSAGE_TYPE.IMAGE, loadStatus: 'loading' }),
    )
    placeholders.forEach((placeholder) => store.insertMessage(placeholder))
    // All three share the send time 3000, so matching by time would merge them. Key "b" leads to
    // the second slot and gives it id 42, key "c" changes only the state of the third, and the
    // last insert meets id 42 again and adds nothing.
    store.insertMessage({ ...placeholders[1], id: 42, loadStatus: 'ok' })
    store.insertMessage({ ...placeholders[2], loadStatus: 'fail' })
    store.insertMessage({ ...placeholders[1], id: 42, status: MESSAGE_STATUS.READED, loadStatus: 'ok' })
    expect(store.chats[0].messages.map((held) => [held.localKey, held.id, held.loadStatus])).toEqual([
      ['a', 0, 'loading'],
      ['b', 42, 'ok'],
      ['c', 0, 'fail'],
    ])
  })

  it('does not let a peer’s message take an own placeholder’s slot', () => {
    const store = useChatStore()
    store.openChat(privateChat())
    store.insertMessage(own({ id: 0, sendTime: 4000 }))
    // Both have id 0 and send time 4000; only the sender tells them apart, so the match by time
    // must be limited to own messages.
    store.insertMessage(message({ id: 0, sendTime: 4000 }))
    expect(store.chats[0].messages).toHaveLength(2)
  })

  it('keeps a message fetched twice single', () => {
    const store = useChatStore()
    store.openChat(privateChat())
    const backlog = [1, 2, 3].map((id) => message({ id, sendTime: id }))
    ;[...backlog, ...backlog].forEach((incoming) => store.insertMessage(incoming))
    expect(store.chats[0].messages.map((held) => held.id)).toEqual([1, 2, 3])
    // The count is 3 and not 6, because a message that replaces a held one does not raise it
    // again.
    expect(store.chats[0].unreadCount).toBe(3)
  })

  it('lets a view of the last messages follow appends and replacements', () => {
    const store = useChatStore()
    store.openChat(privateChat())
    const chat = store.chats[0]
    // The message list itself is not reactive, so this view updates only if the store signals both
    // appends and replacements. A forgotten signal would leave the screen on the old messages.
    const lastTwo = computed(() => chat.messages.slice(-2).map((held) => held.content))
    const unread = computed(() => store.chats.reduce((sum, held) => sum + held.unreadCount, 0))
    store.insertMessage(message({ id: 1, content: 'one' }))
    store.insertMessage(own({ id: 0, localKey: 'p', content: 'local' }))
    expect([lastTwo.value, unread.value]).toEqual([['one', 'local'], 1])
    store.insertMessage(own({ id: 2, localKey: 'p', content: 'sent' }))
    store.readedMessage(PEER)
    store.resetUnreadCount(chat)
    expect([lastTwo.value, unread.value]).toEqual([['one', 'sent'], 0])
    expect(chat.messages[1].status).toBe(MESSAGE_STATUS.READED)
  })

  it('places 100,000 messages in one conversation without searching it, replacing by id and by local key', () => {
    const store = useChatStore()
    store.openChat(privateChat())
    const COUNT = 100_000
    // Spying on the prototype counts these calls whoever makes them. One search per message would
    // mean about 100,000 calls; the limit of 10 leaves room for a few unrelated ones.
    const searches = ['indexOf', 'lastIndexOf', 'includes', 'find', 'findIndex', 'findLast', 'findLastIndex', 'some', 'every', 'filter'] as const
    const calls = searches.map((name) => vi.spyOn(Array.prototype, name))

    for (let n = 1; n <= COUNT; n += 1) {
      // Every thousandth is an own upload still on its way; the rest come from the peer.
      store.insertMessage(n % 1000 === 0 ? own({ id: 0, localKey: `k${n}`, sendTime: n }) : message({ id: n, sendTime: n }))
    }
    // The second pass numbers the 100 placeholders. Key "k1000" leads to position 999, which
    // receives id 1000, so in the end each id equals its position plus one.
    for (let n = 1000; n <= COUNT; n += 1000) store.insertMessage(own({ id: n, localKey: `k${n}`, sendTime: n }))
    // A backlog page fetched again changes nothing.
    for (let n = 1; n <= 1000; n += 1) store.insertMessage(message({ id: n, sendTime: n }))

    const searched = calls.reduce((sum, spy) => sum + spy.mock.calls.length, 0)
    // Restored before the expectations, since a failing one would otherwise leave the prototype
    // patched for the rest of the file.
    calls.forEach((spy) => spy.mockRestore())
    const ids = toRaw(store.chats[0].messages).map((held) => held.id)
    expect(ids).toHaveLength(COUNT)
    expect(ids.every((id, position) => id === position + 1)).toBe(true)
    expect(searched).toBeLessThan(10)
  })

  it('holds plain copies in a plain list behind a read-only conversation', () => {
    const store = useChatStore()
    store.openChat(privateChat())
    const incoming = message({ id: 1, atUserIds: [] })
    store.insertMessage(incoming)
    const chat = store.chats[0]
    // Vue makes no proxy per message, so nothing outside the store's own signals reports a write
    // to the list or to a message in it.
    expect(isReactive(chat.messages)).toBe(false)
    expect(isReactive(chat.messages[0])).toBe(false)
    // The store keeps a copy, so a caller that goes on changing its own object does not alter the
    // held message.
    expect(chat.messages[0]).not.toBe(incoming)
    // The write has to throw, not just be ignored; Vue's readonly proxy on its own would only
    // warn. Counts are changed through actions such as resetUnreadCount.
    expect(() => Object.assign(chat, { unreadCount: 5 })).toThrow()
  })
})

describe('what follows a message', () => {
  // A message counts when it comes from the peer, is not read yet and has real content such as a
  // text or a picture. Own messages, recalls and time tips fail one of these conditions.
  it.each([
    ['a peer’s text', message({ id: 1 }), 1],
    ['an own text', own({ id: 1 }), 0],
    ['a peer’s message already read', message({ id: 1, status: MESSAGE_STATUS.READED }), 0],
    ['a recall tip', message({ id: 1, type: MESSAGE_TYPE.RECALL, status: MESSAGE_STATUS.RECALL }), 0],
    ['a time tip', message({ id: 1, type: MESSAGE_TYPE.TIP_TIME }), 0],
    ['a peer’s picture', message({ id: 1, type: MESSAGE_TYPE.IMAGE }), 1],
  ])('counts %s as %i unread', (_label, incoming, unread) => {
    const store = useChatStore()
    store.openChat(privateChat())
    store.insertMessage(incoming)
    expect(store.chats[0].unreadCount).toBe(unread)
  })

  it('counts a replaced message once', () => {
    const store = useChatStore()
    store.openChat(privateChat())
    store.insertMessage(message({ id: 3 }))
    store.insertMessage(message({ id: 3, content: 'edited' }))
    expect(store.chats[0].unreadCount).toBe(1)
  })

  it('counts a message of the conversation on screen, so the page marks it read', () => {
    const store = useChatStore()
    store.openChat(privateChat())
    // Being on screen does not hold the count back: it goes to 1 and stays there until
    // resetUnreadCount is called.
    store.activeChat(0)
    store.insertMessage(message({ id: 3 }))
    expect(store.chats[0].unreadCount).toBe(1)
  })

  it.each([
    ['text', message({ id: 1, content: 'see you #smile;' }), 'see you #smile;'],
    ['a picture', message({ id: 1, type: MESSAGE_TYPE.IMAGE, content: '{"thumbUrl":"x"}' }), '[图片]'],
    ['a file', message({ id: 1, type: MESSAGE_TYPE.FILE, content: '{"name":"a.pdf"}' }), '[文件]'],
    ['a recall tip', message({ id: 1, type: MESSAGE_TYPE.RECALL, content: '对方撤回了一条消息' }), '对方撤回了一条消息'],
  ])('previews %s in the conversation list', (_label, incoming, preview) => {
    const store = useChatStore()
    store.openChat(privateChat())
    // 5000 differs from the helper's default of 1000, so the list entry can only have taken its
    // time from this message.
    store.insertMessage({ ...incoming, sendTime: 5000 })
    expect(store.chats[0].lastContent).toBe(preview)
    expect(store.chats[0].lastSendTime).toBe(5000)
  })

  it('keeps the preview when an earlier message is replaced', () => {
    const store = useChatStore()
    store.openChat(privateChat())
    store.insertMessage(own({ id: 1, content: 'old', sendTime: 1 }))
    store.insertMessage(own({ id: 2, content: 'latest', sendTime: 2 }))
    store.insertMessage(own({ id: 1, type: MESSAGE_TYPE.RECALL, content: '你撤回了一条消息', sendTime: 1 }))
    expect(store.chats[0].lastContent).toBe('latest')
  })

  it('raises each maximum id with its own kind of message', () => {
    const store = useChatStore()
    store.receiveMessage(privateChat(), message({ id: 12 }))
    store.receiveMessage(privateChat(), message({ id: 9 }))
    // Neither this placeholder with id 0 nor the earlier id 9 may move the private maximum of 12.
    // Group ids are counted apart, so 30 does not touch it either.
    store.receiveMessage(privateChat(), own({ id: 0, sendTime: 7 }))
    store.receiveMessage(groupChat(), message({ id: 30, groupId: GROUP }))
    expect([store.privateMsgMaxId, store.groupMsgMaxId]).toEqual([12, 30])
  })
})

describe('conversations', () => {
  it('opens a new conversation at index 0', () => {
    const store = useChatStore()
    store.openChat(privateChat(8))
    store.openChat(groupChat())
    expect(store.chats.map((chat) => chat.targetId)).toEqual([GROUP, 8])
    expect(store.chats[0]).toMatchObject({ showName: `group ${GROUP}`, unreadCount: 0, lastContent: '', messages: [] })
  })

  it('moves a held conversation to index 0 with the very same message list', () => {
    const store = useChatStore()
    store.openChat(privateChat())
    store.insertMessage(message({ id: 1 }))
    const list = toRaw(store.chats[0].messages)
    store.openChat(groupChat())
    // The id comes as the text "7" while the conversation is held under the number 7; it must be
    // found and moved, not opened a second time.
    store.openChat(privateChat(String(PEER)))
    expect(store.chats.map((chat) => chat.type)).toEqual(['PRIVATE', 'GROUP'])
    // The same array object proves that only the conversation moved. Copying the messages would
    // make every reopening cost as much as the history is long.
    expect(toRaw(store.chats[0].messages)).toBe(list)
    store.insertMessage(message({ id: 2 }))
    expect(store.chats[0].messages.map((held) => held.id)).toEqual([1, 2])
  })

  it('keeps the conversation on screen marked while others move above it', () => {
    const store = useChatStore()
    store.openChat(privateChat(8))
    store.openChat(privateChat(9))
    // The order is now [9, 8], so index 1 marks 8. Opening the group gives [40, 9, 8] with index
    // 2, removing 9 gives [40, 8] with index 1, and removing 8 itself leaves -1. The index has to
    // follow the conversation, not the position.
    store.activeChat(1)
    store.openChat(groupChat())
    expect(store.chats[store.activeIndex].targetId).toBe(8)
    store.removePrivateChat(9)
    expect(store.chats[store.activeIndex].targetId).toBe(8)
    store.removePrivateChat(8)
    expect(store.activeIndex).toBe(-1)
  })

  it('orders conversations newest first after a backlog batch', () => {
    const store = useChatStore()
    store.openChat(privateChat())
    store.insertMessage(message({ id: 1, sendTime: 300 }))
    store.openChat(groupChat())
    store.insertMessage(message({ id: 2, groupId: GROUP, sendTime: 100 }))
    // Opening the group put it on top although its message is older, 100 against 300. refreshChats
    // sorts by the last send time and brings the private conversation back to index 0.
    store.refreshChats()
    expect(store.chats.map((chat) => chat.type)).toEqual(['PRIVATE', 'GROUP'])
  })

  it.each([
    ['private', 'removePrivateChat', 'PRIVATE'],
    ['group', 'removeGroupChat', 'GROUP'],
  ] as const)('drops a %s conversation and lets a later message open it afresh', (_label, action, type) => {
    const store = useChatStore()
    store.openChat({ ...privateChat(), type, targetId: 5 })
    // One message serves both rows: without a group id the sender 5 decides the conversation, and
    // with one the group does.
    store.insertMessage(message({ id: 1, sendId: 5, groupId: type === 'GROUP' ? 5 : undefined }))
    store[action](5)
    expect(store.chats).toEqual([])
    store.openChat({ ...privateChat(), type, targetId: 5 })
    // The old messages must not return, neither in the list nor through a leftover id lookup, or a
    // later message could be taken for one already held.
    expect(store.chats[0].messages).toEqual([])
  })

  it('resets the unread count by target or by conversation', () => {
    const store = useChatStore()
    store.openChat(privateChat())
    store.openChat(groupChat())
    store.insertMessage(message({ id: 1 }))
    store.insertMessage(message({ id: 2, groupId: GROUP }))
    // Both forms of argument are used: a bare target with its id as text, and the held
    // conversation itself, which is the group because it was opened last.
    store.resetUnreadCount({ type: 'PRIVATE', targetId: String(PEER) })
    store.resetUnreadCount(store.chats[0])
    expect(store.chats.map((chat) => chat.unreadCount)).toEqual([0, 0])
  })

  it('renames conversations from a friend or a group', () => {
    const store = useChatStore()
    store.openChat(privateChat())
    store.openChat(groupChat())
    store.updateChatFromFriend({ id: PEER, nickName: 'Ana', headImage: 'a.png' })
    // For a group the user's own remark wins over the name, and the thumbnail over the full
    // picture.
    store.updateChatFromGroup({ id: GROUP, name: 'team', remark: 'Team A', headImage: 'big.png', headImageThumb: 'small.png' })
    expect(store.chats.map((chat) => [chat.showName, chat.headImage])).toEqual([
      ['Team A', 'small.png'],
      ['Ana', 'a.png'],
    ])
  })

  it('deletes one message and still finds the others by id afterwards', () => {
    const store = useChatStore()
    store.openChat(privateChat())
    ;[1, 2, 3].forEach((id) => store.insertMessage(message({ id })))
    // Removing slot 0 moves id 3 from position 2 to 1. If the remembered positions were not
    // corrected, the next insert would miss its slot.
    store.deleteMessage(store.chats[0].messages[0])
    store.insertMessage(message({ id: 3, content: 'again' }))
    expect(store.chats[0].messages.map((held) => [held.id, held.content])).toEqual([
      [2, 'hello'],
      [3, 'again'],
    ])
  })
})

describe('read marks of the peer', () => {
  it('marks own sent messages read, not placeholders, recalls or the peer’s', () => {
    const store = useChatStore()
    store.openChat(privateChat())
    store.insertMessage(own({ id: 1 }))
    store.insertMessage(message({ id: 2 }))
    store.insertMessage(own({ id: 3, type: MESSAGE_TYPE.RECALL, status: MESSAGE_STATUS.RECALL }))
    store.insertMessage(own({ id: 0, localKey: 'p', loadStatus: 'loading' }))
    // The read mark concerns only own messages the server has numbered. The placeholder keeps its
    // unsent status and the recall its own; replacing the latter would make the tip look like an
    // ordinary read message.
    store.readedMessage(String(PEER))
    expect(store.chats[0].messages.map((held) => held.status)).toEqual([
      MESSAGE_STATUS.READED,
      0,
      MESSAGE_STATUS.RECALL,
      MESSAGE_STATUS.UNSEND,
    ])
  })

  it('marks a placeholder that was sent after the last mark at the next one', () => {
    const store = useChatStore()
    store.openChat(privateChat())
    store.insertMessage(own({ id: 0, localKey: 'p' }))
    store.insertMessage(own({ id: 1 }))
    store.readedMessage(PEER)
    // The placeholder becomes id 2 in slot 0, ahead of id 1, which is already read. A scan from
    // the end that stopped at the first read message would never reach it.
    store.insertMessage(own({ id: 2, localKey: 'p', status: MESSAGE_STATUS.UNSEND }))
    store.readedMessage(PEER)
    expect(store.chats[0].messages.map((held) => [held.id, held.status])).toEqual([
      [2, MESSAGE_STATUS.READED],
      [1, MESSAGE_STATUS.READED],
    ])
  })
})

describe('kept on the device', () => {
  beforeEach(async () => {
    await clearDatabase()
    // Only these three are faked. setImmediate stays real, so a case can wait for database work
    // while the save timer stands still. The database is cleared beforehand, with real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  })

  afterEach(() => {
    vi.useRealTimers()
  })

  // Decides whose entries are read and written, so it has to run before loadChat.
  function signIn(id: number | string): void {
    useUserStore().userInfo = { id, nickName: `user ${id}`, headImage: '' }
  }

  // Leaves a known state behind: the group on top with id 9, below it the private conversation
  // with id 4 and an unfinished upload, and the maximum ids 4 and 9.
  async function fillAndSave(): Promise<void> {
    signIn('u1')
    const store = useChatStore()
    await store.loadChat()
    store.receiveMessage(privateChat(), message({ id: 4, sendTime: 10 }))
    store.insertMessage(own({ id: 0, localKey: 'k', loadStatus: 'loading', sendTime: 11 }))
    store.receiveMessage(groupChat(), message({ id: 9, groupId: GROUP, sendTime: 12 }))
    vi.advanceTimersByTime(SAVE_DELAY_MS)
    // Advancing the clock only starts the save, and the write itself is asynchronous, so the entry
    // is polled for until it appears.
    await vi.waitFor(async () => expect(await get('chatlist-u1')).toBeDefined())
  }

  it('saves 500 ms after the first change of a burst', async () => {
    signIn('u1')
    const store = useChatStore()
    await store.loadChat()
    store.openChat(privateChat())
    store.insertMessage(message({ id: 4 }))
    // One millisecond before the delay ends nothing may be written yet; the next one starts the
    // save.
    vi.advanceTimersByTime(SAVE_DELAY_MS - 1)
    expect(await get('chatlist-u1')).toBeUndefined()
    vi.advanceTimersByTime(1)
    await vi.waitFor(async () => expect(await get('chatlist-u1')).toBeDefined())
  })

  it('restores the user’s conversations and both maximum ids in a new run', async () => {
    await fillAndSave()
    setActivePinia(createPinia())
    signIn('u1')
    const store = useChatStore()
    await store.loadChat()
    expect(store.chats.map((chat) => [chat.type, chat.messages.map((held) => held.id)])).toEqual([
      ['GROUP', [9]],
      ['PRIVATE', [4, 0]],
    ])
    expect([store.privateMsgMaxId, store.groupMsgMaxId]).toEqual([4, 9])
    // An upload under way when the app stopped will not finish.
    expect(store.chats[1].messages[1].loadStatus).toBe('fail')
    // Shows that the id lookup was rebuilt from the loaded messages: id 4 finds its old slot,
    // where an empty lookup would append a second copy.
    store.insertMessage(message({ id: 4, content: 'again' }))
    expect(store.chats[1].messages.map((held) => held.id)).toEqual([4, 0])
  })

  it('shows another user nothing of the first one', async () => {
    await fillAndSave()
    setActivePinia(createPinia())
    signIn('u2')
    const store = useChatStore()
    await store.loadChat()
    expect(store.chats).toEqual([])
    // The maximum ids are kept per user as well. Taking over 4 and 9 would make the second user
    // skip that many of their own messages.
    expect([store.privateMsgMaxId, store.groupMsgMaxId]).toEqual([0, 0])
  })

  it('keeps newer conversations in memory when the start routine runs again', async () => {
    await fillAndSave()
    // The Pinia is still the same, so this is the store that was just saved. Id 5 is not on the
    // device yet, and a second load that replaced memory with the kept state would lose it.
    const store = useChatStore()
    store.openChat(privateChat())
    store.insertMessage(message({ id: 5 }))
    await store.loadChat()
    expect(store.chats[0].messages.map((held) => held.id)).toEqual([4, 0, 5])
  })

  it('writes nothing of a change made after the sign-out', async () => {
    signIn('u3')
    const store = useChatStore()
    await store.loadChat()
    store.openChat(privateChat())
    store.insertMessage(message({ id: 4 }))
    // Writes the pending change of u3 before emptying the store. The conversation opened on the
    // next line comes after the sign-out and must not reach that user's entries.
    store.clear()
    store.openChat(privateChat(8))
    vi.advanceTimersByTime(SAVE_DELAY_MS)
    await store.flushSave()
    // Gives a write that should not happen the time to land, so the check below would see it.
    await new Promise((resolve) => setImmediate(resolve))
    const kept = (await get('chatlist-u3')) as { chats: Array<{ targetId: unknown }> }
    expect(kept.chats.map((chat) => chat.targetId)).toEqual([PEER])
  })

  it.each([
    ['not a record', 'garbage'],
    ['chats that are no conversations', { chats: [{ type: 'OTHER', targetId: 1 }, 5, null], privateMsgMaxId: 'x' }],
  ])('treats a kept entry that is %s as nothing kept', async (_label, value) => {
    // This is the key of the single entry of earlier versions; it is read because no "chatlist-u4"
    // exists. The text is no record and gives an empty list. In the other row readChat rejects all
    // three chats and the maximum id "x" becomes 0.
    await set('chats-u4', value)
    signIn('u4')
    const store = useChatStore()
    await store.loadChat()
    expect(store.chats).toEqual([])
    expect(store.privateMsgMaxId).toBe(0)
  })
})

describe('the catch-up cursor', () => {
  it('rises only with what the server delivers, never with a send reply or an id it cannot use', () => {
    const store = useChatStore()
    store.receiveMessage(privateChat(), message({ id: 12 }))
    store.receiveMessages('GROUP', [message({ id: 30, groupId: GROUP })], [groupChat()])
    // A send reply can carry a high id while lower ones from others are still undelivered. If 99
    // raised the cursor, the next catch-up would start there and skip them. The id 1e21 is beyond
    // what a number holds exactly, so it is not usable as a cursor either.
    store.insertMessage(own({ id: 99 }))
    store.receiveMessage(privateChat(), message({ id: 1e21 }))
    store.receiveMessage(privateChat(), message({ id: 9 }))
    expect([store.privateMsgMaxId, store.groupMsgMaxId]).toEqual([12, 30])
  })
})

describe('order', () => {
  it('puts a message older than the last one at its place by id, and the preview follows the newest', () => {
    const store = useChatStore()
    store.receiveMessage(privateChat(), message({ id: 1, content: '开场白', sendTime: 100 }))
    store.receiveMessage(privateChat(), message({ id: 7, content: '新消息', sendTime: 700 }))
    const missed = [2, 3, 4].map((id) => message({ id, content: `断线${id}`, sendTime: id * 100 }))
    // The infos run parallel to the messages, one for each, so that the store can open a
    // conversation it does not hold yet.
    store.receiveMessages('PRIVATE', missed, missed.map(() => privateChat()))
    store.receiveMessage(privateChat(), message({ id: 5, content: '断线5', sendTime: 500 }))
    const chat = store.chats[0]
    expect(chat.messages.map((held) => held.content)).toEqual(['开场白', '断线2', '断线3', '断线4', '断线5', '新消息'])
    // Late arrivals still count as unread, which gives 6, but the preview stays with id 7, because
    // the others have earlier send times.
    expect([chat.lastContent, chat.lastSendTime, chat.unreadCount]).toEqual(['新消息', 700, 6])
    // Positions are right after the move: replacing by id hits the right slot.
    store.receiveMessage(privateChat(), message({ id: 3, content: 'again', sendTime: 300 }))
    expect(chat.messages.map((held) => held.id)).toEqual([1, 2, 3, 4, 5, 7])
    expect(chat.messages[2].content).toBe('again')
  })

  it('places an older message behind a pending placeholder by send time', () => {
    const store = useChatStore()
    store.openChat(privateChat())
    store.receiveMessage(privateChat(), message({ id: 1, sendTime: 100 }))
    store.insertMessage(own({ id: 0, localKey: 'p', sendTime: 900 }))
    store.insertMessage(own({ id: 0, sendTime: 950 }))
    // A placeholder's id 0 says nothing about order, so the send time decides: 500 lies before 900
    // and 950, and the message goes ahead of both placeholders.
    store.receiveMessage(privateChat(), message({ id: 2, sendTime: 500 }))
    expect(store.chats[0].messages.map((held) => held.id)).toEqual([1, 2, 0, 0])
    // The placeholders are still found where they moved to.
    store.insertMessage(own({ id: 3, localKey: 'p', sendTime: 900 }))
    // The first placeholder was found by its key and this one by its send time 950, after both had
    // moved back one slot.
    store.insertMessage(own({ id: 4, sendTime: 950 }))
    expect(store.chats[0].messages.map((held) => held.id)).toEqual([1, 2, 3, 4])
  })
})

describe('one bubble per upload', () => {
  // The address inside the content, originUrl for a picture and url for a file, is what a
  // placeholder and the server's copy have in common.
  const picture = (fields: Partial<ChatMessage>) =>
    own({ type: MESSAGE_TYPE.IMAGE, content: JSON.stringify({ originUrl: 'http://im/a.png', thumbUrl: 'http://im/a-s.png' }), ...fields })
  const file = (fields: Partial<ChatMessage>) =>
    own({ type: MESSAGE_TYPE.FILE, content: JSON.stringify({ name: 'a.pdf', size: 3, url: 'http://im/a.pdf' }), ...fields })

  it.each([
    ['a picture', picture],
    ['a file', file],
  ])('the server’s copy of %s replaces its pending placeholder, which keeps its key', (_label, make) => {
    const store = useChatStore()
    store.openChat(privateChat())
    store.insertMessage(make({ id: 0, localKey: 'k', sendTime: 900, loadStatus: 'loading' }))
    // This copy has no local key and another send time, 905 instead of 900, so only type, sender
    // and address can match it. The slot keeps the key "k", by which later results of the upload
    // still find it.
    store.receiveMessage(privateChat(), make({ id: 40, sendTime: 905 }))
    store.insertMessage(make({ id: 40, localKey: 'k', sendTime: 900, loadStatus: 'ok' }))
    // A failure reported late, still with id 0, must not undo a message the server has already
    // delivered as id 40.
    store.insertMessage(make({ id: 0, localKey: 'k', sendTime: 900, loadStatus: 'fail' }))
    expect(store.chats[0].messages.map((held) => [held.id, held.localKey, held.loadStatus])).toEqual([[40, 'k', 'ok']])
  })

  it('leaves a placeholder of another address, type or sender alone', () => {
    const store = useChatStore()
    store.openChat(privateChat())
    store.insertMessage(picture({ id: 0, localKey: 'k', loadStatus: 'loading' }))
    store.receiveMessage(privateChat(), picture({ id: 41, content: JSON.stringify({ originUrl: 'http://im/b.png' }) }))
    store.receiveMessage(privateChat(), file({ id: 42, content: JSON.stringify({ url: 'http://im/a.png' }) }))
    // The same picture sent by the peer is a message of its own, even though type and address
    // agree with the pending one. The two inserts before it differ from the placeholder in address
    // and in type.
    store.receiveMessage(privateChat(), message({ id: 43, type: MESSAGE_TYPE.IMAGE, content: picture({}).content }))
    expect(store.chats[0].messages.map((held) => held.id)).toEqual([0, 41, 42, 43])
  })
})

describe('counts follow the messages', () => {
  it.each([
    ['the unread newest', 3, 1],
    ['an unread earlier one', 2, 1],
    ['one read before', 1, 2],
  ])('a recall of %s lowers the unread count only when it was counted', (_label, recalled, left) => {
    const store = useChatStore()
    ;[1].forEach((id) => store.receiveMessage(privateChat(), message({ id })))
    // Id 1 is read from here on, and ids 2 and 3 raise the count to 2. Recalling either of those
    // leaves 1; recalling id 1 has to leave 2, because it is no longer part of the count.
    store.resetUnreadCount({ type: 'PRIVATE', targetId: PEER })
    ;[2, 3].forEach((id) => store.receiveMessage(privateChat(), message({ id })))
    store.receiveMessage(privateChat(), message({ id: recalled, type: MESSAGE_TYPE.RECALL, status: MESSAGE_STATUS.RECALL, content: '对方撤回了一条消息' }))
    expect(store.chats[0].unreadCount).toBe(left)
  })
})

describe('kept per conversation', () => {
  beforeEach(async () => {
    await clearDatabase()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  })

  afterEach(() => {
    vi.useRealTimers()
  })

  function signIn(id: string): void {
    useUserStore().userInfo = { id, nickName: `user ${id}`, headImage: '' }
  }

  // Stands for a new run: memory starts empty, so whatever the returned store holds came from the
  // database. Changes not yet flushed by the previous store are missing from it.
  async function restart(userId: string) {
    setActivePinia(createPinia())
    signIn(userId)
    const store = useChatStore()
    await store.loadChat()
    return store
  }

  it('saves what is pending at once when flushed, and only the conversations that changed', async () => {
    signIn('u1')
    const store = useChatStore()
    await store.loadChat()
    // With 500 messages to a chunk, 1200 fill two entries and put 200 in a third, so the restart
    // below also checks that the chunks are joined again.
    for (let id = 1; id <= 1200; id += 1) store.receiveMessage(privateChat(), message({ id, sendTime: id }))
    store.receiveMessage(groupChat(), message({ id: 5, groupId: GROUP }))
    await store.flushSave()
    const written = await entries()
    store.receiveMessage(groupChat(), message({ id: 6, groupId: GROUP }))
    await store.flushSave()
    const after = await entries()
    // Compares the content of the whole database before and after. The list entry may change as
    // well; its key is lower case and matches neither filter below.
    const changed = Object.keys(after).filter((key) => JSON.stringify(after[key]) !== JSON.stringify(written[key]))
    expect(changed.filter((key) => key.includes('PRIVATE'))).toEqual([])
    expect(changed.some((key) => key.includes('GROUP'))).toBe(true)
    const again = await restart('u1')
    expect(again.chats.map((chat) => [chat.type, chat.messages.length])).toEqual([
      ['GROUP', 2],
      ['PRIVATE', 1200],
    ])
  })

  it('restores the single kept record of earlier versions and moves it to the new layout', async () => {
    const legacy = {
      chats: [{ ...privateChat(), messages: [message({ id: 4 }), message({ id: 5 })], unreadCount: 2, lastContent: 'hello', lastSendTime: 1000 }],
      privateMsgMaxId: 5,
      groupMsgMaxId: 0,
    }
    await set('chats-u2', legacy)
    const store = await restart('u2')
    expect(store.chats[0].messages.map((held) => held.id)).toEqual([4, 5])
    expect(store.privateMsgMaxId).toBe(5)
    // No message has changed since the load, yet this flush must write: having read the old layout
    // is itself a reason to save.
    await store.flushSave()
    // The old entry is deleted only after the new ones are stored, so a stop in between still
    // leaves a readable copy.
    expect(await get('chats-u2')).toBeUndefined()
    const again = await restart('u2')
    expect([again.chats[0].messages.map((held) => held.id), again.chats[0].unreadCount, again.privateMsgMaxId]).toEqual([[4, 5], 2, 5])
  })

  it.each([
    ['above every held id', 1e6, 5],
    ['not a safe whole number', 1e21, 5],
    ['in range', 4, 4],
  ])('trusts a kept cursor only when it can be right (%s)', async (_label, kept, restored) => {
    // The highest id held is 5. A cursor of 1e6 lies above it and 1e21 is unusable, so both fall
    // back to 5, while 4 is kept. A low cursor only fetches id 5 again, which replaces itself; one
    // too high would skip messages for good.
    await set('chats-u3', { chats: [{ ...privateChat(), messages: [message({ id: 4 }), message({ id: 5 })] }], privateMsgMaxId: kept, groupMsgMaxId: 0 })
    const store = await restart('u3')
    expect(store.privateMsgMaxId).toBe(restored)
  })

  it('never writes over kept messages it could not read', async () => {
    signIn('u6')
    const first = useChatStore()
    await first.loadChat()
    ;[1, 2].forEach((id) => first.receiveMessage(privateChat(), message({ id })))
    await first.flushSave()
    const read = IDBObjectStore.prototype.get
    const failing = vi.spyOn(IDBObjectStore.prototype, 'get').mockImplementation(function (this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
      // The list entry starts with "chatlist-" and still loads; only the message chunks fail. The
      // store then knows the conversation and its number of chunks but not what they contain.
      if (String(key).startsWith('chat-')) throw new DOMException('read refused', 'UnknownError')
      return read.call(this, key)
    })
    const unread = await restart('u6')
    // Has to come before the last restart, which reads the chunks for real.
    failing.mockRestore()
    unread.receiveMessage(privateChat(), message({ id: 3 }))
    await unread.flushSave()
    // Id 3 was held in memory without ids 1 and 2. Writing that list would have replaced the chunk
    // and lost both, so the kept messages win here and id 3 is not stored.
    expect((await restart('u6')).chats[0].messages.map((held) => held.id)).toEqual([1, 2])
  })

  it('flushes before clearing, so a sign-out keeps what arrived just before it', async () => {
    signIn('u5')
    const store = useChatStore()
    await store.loadChat()
    store.receiveMessage(privateChat(), message({ id: 8 }))
    store.clear()
    // clear is not awaited, so its write may still be under way. Each poll starts another run, and
    // the optional chaining covers early ones that find no conversation yet.
    await vi.waitFor(async () => expect((await restart('u5')).chats[0]?.messages.map((held) => held.id)).toEqual([8]))
  })
})

async function entries(): Promise<Record<string, unknown>> {
  // Renamed on import, because this helper bears the name of the library function itself.
  const { entries: all } = await import('idb-keyval')
  return Object.fromEntries((await all()).map(([key, value]) => [String(key), value]))
}
