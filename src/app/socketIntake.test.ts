/*
 * Runs the app's message intake end to end through a harness with fake sockets, storage, HTTP and
 * user feedback. A test pushes frames into the current socket or drops it, lets timers and pending
 * replies run, and then reads conversations, unread counts, badge, toasts and requests. The groups
 * cover ordinary messages, read marks, control events and the connection with its catch-up after
 * an outage. Because the harness is started anew for each test under fake timers, reconnect pauses
 * can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SELF_ID, groupMessage, privateMessage, startHarness, type Harness } from './intakeHarness'

/**
 * Hoisted so that the mock factory can spread it; the tests later assert on these same functions.
 */
const shell = vi.hoisted(() => ({
  reLaunch: vi.fn(async () => undefined),
  redirectTo: vi.fn(async () => undefined),
  navigateTo: vi.fn(async () => undefined),
}))
vi.mock('@/shell', () => ({ ...shell, getCurrentPages: () => [] }))

let h: Harness

beforeEach(async () => {
  // Installed before the harness starts, so that timers set during the start are under the test's
  // control too.
  vi.useFakeTimers()
  Object.values(shell).forEach((fn) => fn.mockClear())
  h = await startHarness()
  await h.start()
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * A conversation that does not exist gives an empty list, so a missing one shows up as a failed
 * comparison rather than a thrown error.
 */
const ids = (messages: Array<{ id: number }> | undefined) => (messages ?? []).map((message) => message.id)
/**
 * Counts connection-failure toasts alone, leaving other toasts out.
 */
const connectionLost = () => h.feedback.toastTitles().filter((title) => title === `${h.t('index.connectFail')}...`)

describe('socket messages', () => {
  it('a message of a friend goes into its conversation at the top of the list', async () => {
    // Another conversation is held beforehand, so index 0 proves the position and not merely that
    // the message arrived.
    h.hold(groupMessage(9))
    const message = privateMessage(9, { content: '在吗' })
    h.socket().receive({ cmd: 3, data: message })
    expect(h.chats().chats[0]).toMatchObject({ type: 'PRIVATE', targetId: 9, showName: '王强', lastContent: '在吗' })
    expect(ids(h.chat('PRIVATE', 9)?.messages)).toEqual([message.id])
  })

  // The sender is the user here, so the conversation has to be chosen by recvId 9 instead of
  // sendId.
  it('an own message from another terminal goes into the conversation with its receiver', () => {
    const message = privateMessage(SELF_ID, { recvId: 9 })
    h.socket().receive({ cmd: 3, data: message })
    expect(ids(h.chat('PRIVATE', 9)?.messages)).toEqual([message.id])
  })

  // Neither sender nor group is held, so the name comes from a lookup; that is why this test
  // settles before it checks, unlike the ones above.
  it.each([
    ['a private message of someone not held', 3, () => privateMessage(20), 'PRIVATE', 20, '吴敏'],
    ['a message of a group not held', 4, () => groupMessage(8, { groupId: 2 }), 'GROUP', 2, '市场组'],
  ] as const)('%s looks the sender up and takes it in', async (_case, cmd, make, type, target, name) => {
    const message = make()
    h.socket().receive({ cmd, data: message })
    await h.settle()
    expect(h.chat(type, target)).toMatchObject({ showName: name })
    expect(ids(h.chat(type, target)?.messages)).toEqual([message.id])
  })

  // The lookup of 404 fails in three ways: no such contact, a reply that is plain text, and a
  // well-formed contact whose id is 20 instead of 404.
  it.each([
    ['the server does not know the sender', () => undefined],
    ['the reply is not a contact', () => h.http.once({ data: { code: 200, data: 'nobody' } }, '/friend/find/')],
    ['the reply names someone else', () => h.http.once({ data: { code: 200, data: { id: 20, nickName: '吴敏' } } }, '/friend/find/')],
  ])('a message whose sender cannot be looked up (%s) is not taken in; the next one is', async (_case, answer) => {
    answer()
    h.socket().receive({ cmd: 3, data: privateMessage(404) })
    // Delivered without waiting for the failing lookup, which shows that one bad sender neither
    // blocks nor loses the message behind it.
    const next = privateMessage(8)
    h.socket().receive({ cmd: 3, data: next })
    await h.settle()
    expect(h.chat('PRIVATE', 404)).toBeUndefined()
    expect(ids(h.chat('PRIVATE', 8)?.messages)).toEqual([next.id])
  })

  // Each row is a frame that must be dropped without stopping the intake, so a good message
  // follows on the same socket and is checked as well.
  it.each([
    ['text that is not JSON', 'hello'],
    ['a private command without a message', { cmd: 3, data: [1, 2] }],
    ['a message without a sender', { cmd: 3, data: { id: 1, recvId: SELF_ID, type: 0, content: 'x' } }],
    ['a message whose content is not text', { cmd: 3, data: { ...privateMessage(8), content: { text: 'x' } } }],
    ['a message without a type', { cmd: 3, data: { ...privateMessage(8), type: 'text' } }],
    ['a group message without a group', { cmd: 4, data: { ...groupMessage(8), groupId: null } }],
    ['a message whose id the server cannot use', { cmd: 3, data: { ...privateMessage(8), id: 1e21 } }],
    ['a message with a negative id', { cmd: 3, data: { ...privateMessage(8), id: -4 } }],
    ['a presence change whose content is not JSON', { cmd: 3, data: { ...privateMessage(SELF_ID), type: -2, content: 'busy' } }],
    ['a presence change without a state', { cmd: 3, data: { ...privateMessage(SELF_ID), type: -2, content: '{"online":true}' } }],
  ])('ignores %s and takes in the next good message', async (_case, frame) => {
    h.socket().receive(frame)
    const next = privateMessage(8)
    h.socket().receive({ cmd: 3, data: next })
    await h.settle()
    // Comparing the whole list also catches a stray conversation created from a rejected frame.
    expect(h.chats().chats.map((chat) => `${chat.type}:${chat.targetId}`)).toEqual(['PRIVATE:8'])
    expect(ids(h.chat('PRIVATE', 8)?.messages)).toEqual([next.id])
    // Matters for the presence rows: a type -2 frame with unusable content must leave the own
    // presence at 1.
    expect(h.user().userOrderValue).toBe(1)
  })
})

describe('read marks', () => {
  // Leaves three conversations with one unread message apiece: private 8, group 1 and private 9.
  // Private 8 also holds an own message with status 1, which the peer's mark is to change. The
  // badge number is set by hand so that a reset to 0 can be told from no change.
  beforeEach(() => {
    h.socket().receive({ cmd: 3, data: privateMessage(8) })
    h.socket().receive({ cmd: 3, data: privateMessage(SELF_ID, { recvId: 8, status: 1 }) })
    h.socket().receive({ cmd: 4, data: groupMessage(8) })
    h.appState.badgenum = 2
    h.app.handlePrivateMessage(privateMessage(9))
  })

  // Builds a type 21 frame; the caller adds recvId for a private conversation or groupId for a
  // group.
  const readMark = (sendId: number, fields: Record<string, unknown>) => ({ id: 0, sendId, content: '', type: 21, sendTime: Date.now(), ...fields })

  it.each([
    ['own mark of a private conversation from another terminal', 3, readMark(SELF_ID, { recvId: 8 }), 'PRIVATE', 8],
    ['own mark of a group from another terminal', 4, readMark(SELF_ID, { groupId: 1 }), 'GROUP', 1],
  ] as const)('%s resets its unread count and clears the badge', (_case, cmd, mark, type, target) => {
    h.socket().receive({ cmd, data: mark })
    expect(h.chat(type, target)?.unreadCount).toBe(0)
    // Private 9 keeps its unread message although the badge drops to 0: the count is reset per
    // conversation, the badge as a whole.
    expect(h.chat('PRIVATE', 9)?.unreadCount).toBe(1)
    expect(h.appState.badgenum).toBe(0)
    expect(h.badge()).toBe(0)
  })

  // The mark's direction decides its effect. From the peer it moves the own message from status 1
  // to 2, while the user's unread count and the badge stay as they were.
  it("the peer's mark marks the own messages to the peer read", () => {
    h.socket().receive({ cmd: 3, data: readMark(8, { recvId: SELF_ID }) })
    const own = h.chat('PRIVATE', 8)?.messages.find((message) => message.selfSend)
    expect(own?.status).toBe(2)
    expect(h.chat('PRIVATE', 8)?.unreadCount).toBe(1)
    expect(h.appState.badgenum).toBe(2)
  })

  it("a member's mark of a group changes nothing", () => {
    h.socket().receive({ cmd: 4, data: readMark(9, { groupId: 1 }) })
    expect(h.chat('GROUP', 1)?.unreadCount).toBe(1)
    expect(h.appState.badgenum).toBe(2)
    // Still one message: the mark itself must not be stored as a group message.
    expect(h.chat('GROUP', 1)?.messages).toHaveLength(1)
  })
})

describe('control events', () => {
  it('command 2 shows the signed-in-elsewhere dialog without cancel and signs out at once', async () => {
    // Kept in a variable because the close code is read after the sign-out has closed this
    // connection.
    const socket = h.socket()
    socket.receive({ cmd: 2 })
    expect(h.feedback.modals).toEqual([{ content: h.t('index.hasLogin'), showCancel: false }])
    expect(h.storage.read('loginInfo')).toBeUndefined()
    expect(socket.closedWith).toBe(3000)
    expect(shell.reLaunch).toHaveBeenCalledWith('/pages/login/login')
    // A minute exceeds the first reconnect pauses, so a socket count of 1 shows that none was
    // scheduled.
    vi.advanceTimersByTime(60_000)
    expect(h.sockets).toHaveLength(1)
  })

  // The empty conversation list shows that the frame acts as a command and is not kept as a
  // message, though it arrives under cmd 3 like one.
  it('type -1 replaces the current page with the messages tab', () => {
    h.socket().receive({ cmd: 3, data: { ...privateMessage(SELF_ID), type: -1 } })
    expect(shell.redirectTo).toHaveBeenCalledWith('/pages/index/index')
    expect(h.chats().chats).toEqual([])
  })

  it('type -2 sets the own presence from its content', () => {
    h.socket().receive({ cmd: 3, data: { ...privateMessage(SELF_ID), type: -2, content: '{"state":3}' } })
    expect(h.user().userOrderValue).toBe(3)
    expect(h.chats().chats).toEqual([])
  })
})

describe('connection', () => {
  // Code 3000 is the one the sign-out test sees on the app's own close, and it marks the end as
  // intended.
  it('a close of our own shows nothing and does not reconnect', () => {
    h.socket().drop(3000)
    vi.advanceTimersByTime(60_000)
    expect(h.feedback.toasts).toEqual([])
    expect(h.sockets).toHaveLength(1)
  })

  // The first pause is 1000 ms. The second socket drops without having been accepted, so the
  // outage goes on: the next pause is 2000 ms and no second toast appears. Accepting the third
  // socket ends the outage, and the following drop is reported again, making two toasts.
  it('an unexpected close tells the user once per outage and reconnects with growing pauses', () => {
    h.socket().drop(1006)
    expect(connectionLost()).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    expect(h.sockets).toHaveLength(2)
    h.socket().drop(4100)
    vi.advanceTimersByTime(1999)
    expect(h.sockets).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(h.sockets).toHaveLength(3)
    expect(connectionLost()).toHaveLength(1)
    h.socket().accept()
    h.socket().drop(1006)
    expect(connectionLost()).toHaveLength(2)
  })

  // The stored token is replaced while the first socket is still open, so a token remembered from
  // the start would show up in the first frame sent.
  it('reconnects with the token stored at the time of the close', () => {
    h.storage.setItem('loginInfo', JSON.stringify({ ...(h.storage.read('loginInfo') as object), imAccessToken: 'im-renewed' }))
    h.socket().drop(1006)
    vi.advanceTimersByTime(1000)
    h.socket().accept()
    expect(h.socket().sent[0]).toEqual({ cmd: 0, data: { accessToken: 'im-renewed' } })
  })

  // Without a session or its IM token there is nothing to sign in with, so neither a new socket
  // nor a failure toast is expected.
  it.each([
    ['no session is stored', () => h.storage.removeItem('loginInfo')],
    ['the stored session has no IM token', () => h.storage.setItem('loginInfo', JSON.stringify({ token: 't', loginInfo: {}, header: {} }))],
  ])('does not reconnect when %s', (_case, signOut) => {
    signOut()
    h.socket().drop(1006)
    vi.advanceTimersByTime(60_000)
    expect(h.sockets).toHaveLength(1)
    expect(h.feedback.toasts).toEqual([])
  })

  // The drop has already scheduled a reconnect, and the exit comes during that pause; the pending
  // attempt must not open a socket.
  it('stops reconnecting after sign-out', () => {
    h.socket().drop(1006)
    h.exit('退出登录')
    vi.advanceTimersByTime(60_000)
    expect(h.sockets).toHaveLength(1)
  })

  // The live message overtakes the catch-up. Were the request to start from the newest held id, it
  // would start at live.id and lose the two gap messages. It has to start at before.id, after
  // which the gap is placed ahead of live, and live appears once although both the socket and the
  // backlog deliver it.
  it('after a reconnect pulls the backlog from the ids held when the connection dropped', async () => {
    const before = privateMessage(8)
    h.socket().receive({ cmd: 3, data: before })
    h.socket().drop(1006)
    const gap = [privateMessage(8), privateMessage(8)]
    const live = privateMessage(8)
    h.backlog.private.push(...gap, live)
    vi.advanceTimersByTime(1000)
    // The server may hand a new message over before it answers the sign-in.
    h.socket().receive({ cmd: 3, data: live })
    h.socket().accept()
    await h.settle()
    expect(h.backlogRequests('private').at(-1)).toBe(before.id)
    expect(ids(h.chat('PRIVATE', 8)?.messages)).toEqual([before.id, ...ids(gap), live.id])
    expect(h.chat('PRIVATE', 8)?.lastContent).toBe(live.content)
    expect(h.chats().privateMsgMaxId).toBe(live.id)
  })

  // The own message is newer than the missed one and enters the store through insertMessage, not
  // the socket. The catch-up must still ask from before.id, or the missed message would be skipped
  // for good.
  it('a send reply does not move the catch-up past a message the socket never delivered', async () => {
    const before = privateMessage(8)
    h.socket().receive({ cmd: 3, data: before })
    const missed = privateMessage(8)
    const sent = privateMessage(SELF_ID)
    h.backlog.private.push(missed, sent)
    h.chats().insertMessage({ ...sent, selfSend: true })
    h.socket().drop(1006)
    vi.advanceTimersByTime(1000)
    h.socket().accept()
    await h.settle()
    expect(h.backlogRequests('private').at(-1)).toBe(before.id)
    // The sent message is in the store and in the backlog, yet it is listed once.
    expect(ids(h.chat('PRIVATE', 8)?.messages)).toEqual([before.id, missed.id, sent.id])
  })

  // While disconnected, a message with an id 50 higher is put into the store and init runs again.
  // Recomputing the starting id at that point would ask from the higher one and skip what lies
  // between, so the id noted at the drop has to survive.
  it('a start routine during an outage keeps the ids of the drop', async () => {
    const before = privateMessage(8)
    h.socket().receive({ cmd: 3, data: before })
    h.socket().drop(1006)
    h.hold(privateMessage(9, { id: before.id + 50 }))
    h.app.init()
    await h.settle()
    h.socket().accept()
    await h.settle()
    expect(h.backlogRequests('private').at(-1)).toBe(before.id)
  })
})
