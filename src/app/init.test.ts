/*
 * Drives the start routine from load through socket sign-in to backlog and notifications, against
 * a harness with scripted HTTP answers, sockets and storage. The first suite covers when a session
 * loads, reconnects or ends; the second follows the chain of backlog requests; the third checks
 * which messages raise a notice and when. Time is faked, so tests move the clock themselves and
 * call settle to let pending work finish. The order of those steps matters: an answer to be held
 * or replaced is registered before the start that requests it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SELF_ID, groupMessage, messagesFrom, privateMessage, startHarness, type Harness } from './intakeHarness'

const shell = vi.hoisted(() => ({
  reLaunch: vi.fn(async () => undefined),
  redirectTo: vi.fn(async () => undefined),
  navigateTo: vi.fn(async () => undefined),
}))
// With no pages reported, sign-in does not count as being on top, so leaving a session here does
// ask for a relaunch.
vi.mock('@/shell', () => ({ ...shell, getCurrentPages: () => [] }))

let h: Harness

beforeEach(async () => {
  // Comes before the harness starts, so that timers set from then on use the fake clock.
  vi.useFakeTimers()
  shell.reLaunch.mockClear()
  h = await startHarness()
})

afterEach(() => {
  vi.useRealTimers()
})

const ids = (messages: Array<{ id: number }>) => messages.map((message) => message.id)

describe('the start routine', () => {
  // Messages already held decide where each pull begins: 500 for private and 40 for group, counted
  // separately.
  it('loads, connects with the stored token and pulls both backlogs from the highest ids held', async () => {
    h.hold(privateMessage(8, { id: 500 }))
    h.hold(groupMessage(9, { id: 40 }))
    await h.start()
    expect(h.socket().sent[0]).toEqual({ cmd: 0, data: { accessToken: 'im-access' } })
    expect(h.backlogRequests('private')).toEqual([500])
    expect(h.backlogRequests('group')).toEqual([40])
  })

  // These failures do not say that the session is gone, so the load is only marked as not running.
  // The socket is opened after a successful load, hence none here.
  it.each([
    ['an IM 500 on the friend list', { data: { code: 500, message: '服务异常', data: null } }, '/friend/list'],
    ['a transport failure on the group list', new Error('offline'), '/group/list'],
    ['an unreadable IM user', { data: '<html>proxy</html>' }, '/user/self'],
  ])('keeps the session after %s, says the connection is lost, and loads again at the next run', async (_case, answer, path) => {
    h.http.once(answer, path)
    h.app.init()
    await h.settle()
    expect(h.storage.read('loginInfo')).toBeDefined()
    expect(shell.reLaunch).not.toHaveBeenCalled()
    expect(h.sockets).toHaveLength(0)
    expect(h.feedback.toasts.at(-1)?.title).toBe(`${h.t('index.connectFail')}...`)
    h.backlog.private.push(privateMessage(8))
    await h.start()
    // One call from the failed run and one from the retry: a failed load is not marked as loaded,
    // so the next start repeats it in full.
    expect(h.http.callsTo('/user/self')).toHaveLength(2)
    expect(h.sockets).toHaveLength(1)
    expect(h.chat('PRIVATE', 8)?.messages).toHaveLength(1)
  })

  it('ends the session when the IM server says it is gone while loading', async () => {
    h.http.once({ data: { code: 400, message: '登录失效', data: null } }, '/friend/list')
    h.app.init()
    await h.settle()
    expect(h.storage.read('loginInfo')).toBeUndefined()
    // The 400 answer signs out by itself; the failed load that follows finds its session ended and
    // does nothing more.
    expect(shell.reLaunch).toHaveBeenCalledTimes(1)
    expect(h.sockets).toHaveLength(0)
  })

  it('does nothing without a stored IM session', async () => {
    // Replaces the harness from beforeEach with one that has no IM token, so init returns before
    // any request.
    h = await startHarness({ imSession: false })
    h.app.init()
    await h.settle()
    expect(h.http.calls).toEqual([])
    expect(h.sockets).toHaveLength(0)
  })

  // The second call returns because the load is still running. The third comes after the load but
  // before the socket has signed in, and must leave that connecting socket alone.
  it('runs once for a sign-in and the show that follows it: one load, one socket', async () => {
    h.app.init()
    h.app.init()
    await h.settle()
    h.app.init()
    await h.settle()
    h.socket().accept()
    await h.settle()
    for (const path of ['/user/self', '/friend/list', '/group/list']) expect(h.http.callsTo(path)).toHaveLength(1)
    expect(h.sockets).toHaveLength(1)
    expect(h.socket().closedWith).toBeUndefined()
  })

  it('later keeps a live connection and only pulls what came since', async () => {
    await h.start()
    // Counts the requests other than backlog pulls, so the later comparison shows that nothing was
    // loaded again.
    const loadsBefore = h.http.calls.length - h.backlogRequests('private').length - h.backlogRequests('group').length
    const message = privateMessage(8)
    h.backlog.private.push(message)
    h.app.init()
    await h.settle()
    expect(h.sockets).toHaveLength(1)
    // Both pulls start from 0 because no message was held until the second one brought it.
    expect(h.backlogRequests('private')).toEqual([0, 0])
    expect(h.http.calls.length - h.backlogRequests('private').length - h.backlogRequests('group').length).toBe(loadsBefore)
    expect(h.chat('PRIVATE', 8)?.messages).toHaveLength(1)
  })

  // setSystemTime moves the clock without firing timers, so the first case makes the connection
  // look silent for 60000 ms before any timer can react. In the second the socket has closed and
  // its reconnect is still pending.
  it.each([
    ['has gone quiet', () => vi.setSystemTime(Date.now() + 60000)],
    ['waits to reconnect', () => h.socket().drop(1006)],
  ])('later replaces a connection that %s at once, and pulls once it has signed in', async (_case, lose) => {
    await h.start()
    lose()
    h.backlog.private.push(privateMessage(8))
    h.app.init()
    await h.settle()
    // The replacement exists before the new socket is accepted, so init did not wait for the
    // reconnect delay.
    expect(h.sockets).toHaveLength(2)
    expect(h.http.callsTo('/user/self')).toHaveLength(1)
    h.socket().accept()
    await h.settle()
    expect(h.chat('PRIVATE', 8)?.messages).toHaveLength(1)
  })

  it('loads afresh for a sign-in stored over a session that was never left', async () => {
    await h.start()
    // A different OA token is what marks this as another sign-in: the load state belongs to the
    // token, so the finished load of the old one does not count.
    h.storage.setItem('loginInfo', JSON.stringify({ token: 't-2', loginInfo: {}, header: {}, imAccessToken: 'im-2', refreshToken: 'r-2' }))
    h.app.init()
    await h.settle()
    expect(h.http.callsTo('/user/self')).toHaveLength(2)
    expect(h.sockets).toHaveLength(2)
    // The address is the same for both sign-ins; the new IM token travels in the first frame.
    expect(h.socket().url).toBe(h.sockets[0].url)
    h.socket().open()
    expect(h.socket().sent[0]).toEqual({ cmd: 0, data: { accessToken: 'im-2' } })
  })

  it('keeps one socket and one chain per kind when start routines overlap', async () => {
    h.backlog.private.push(...messagesFrom(230, () => privateMessage(8)))
    h.app.init()
    h.app.init()
    await h.settle()
    h.app.init()
    await h.settle()
    h.socket().accept()
    await h.settle()
    // 230 messages make batches of 100, 100 and 30, so three requests in all. Overlapping chains
    // would have sent more.
    expect(h.backlogRequests('private')).toHaveLength(3)
    const live = privateMessage(9)
    h.socket().receive({ cmd: 3, data: live })
    // Sockets other than the latest, if there are any, also receive a message, and it must not
    // reach the chat.
    h.sockets.slice(0, -1).forEach((socket) => socket.receive({ cmd: 3, data: privateMessage(9) }))
    expect(ids(h.chat('PRIVATE', 9)?.messages ?? [])).toEqual([live.id])
  })

  it('pulls the backlog anyway when the socket does not sign in within 3000 ms', async () => {
    h.backlog.private.push(privateMessage(8))
    h.app.init()
    await h.settle()
    // One millisecond short of the limit, to fix the wait at exactly 3000 ms.
    vi.advanceTimersByTime(2999)
    await h.settle()
    expect(h.backlogRequests('private')).toEqual([])
    vi.advanceTimersByTime(1)
    await h.settle()
    expect(h.chat('PRIVATE', 8)?.messages).toHaveLength(1)
    const late = privateMessage(8)
    h.backlog.private.push(late)
    h.socket().accept()
    await h.settle()
    // The late sign-in pulls once more, from the message already held; the harness numbers
    // messages in sequence, so that one is late.id - 1.
    expect(h.backlogRequests('private')).toEqual([0, late.id - 1])
    expect(h.chat('PRIVATE', 8)?.messages).toHaveLength(2)
  })

  it('a backlog reply arriving after sign-out is dropped and asks for nothing more', async () => {
    // 150 waiting messages fill the first batch, which would normally lead to a second request;
    // only the sign-out prevents it.
    h.backlog.private.push(...messagesFrom(150, () => privateMessage(8)))
    const first = h.holdNext('/message/private/loadMessage')
    await h.start()
    h.exit('退出登录')
    first.release()
    await h.settle()
    expect(h.backlogRequests('private')).toHaveLength(1)
    expect(h.chats().chats).toEqual([])
  })
})

describe('the backlog', () => {
  // A batch of exactly 100 cannot show that it was the last, so 100 waiting messages cost a
  // second, empty request, while 99 end the chain at once.
  it.each([
    [230, [0, 100, 200]],
    [100, [0, 100]],
    [99, [0]],
  ])('%i waiting messages take the requests from %j', async (count, minIds) => {
    const backlog = messagesFrom(count, () => privateMessage(8))
    h.backlog.private.push(...backlog)
    const base = backlog[0].id - 1
    // Holding a message with the id just before the backlog makes the first request start at base,
    // so the later ones fall at base + 100 and base + 200.
    h.hold(privateMessage(9, { id: base }))
    await h.start()
    expect(h.backlogRequests('private')).toEqual(minIds.map((offset) => base + offset))
    expect(ids(h.chat('PRIVATE', 8)?.messages ?? [])).toEqual(ids(backlog))
    expect(h.chats().loadingPrivateMsg).toBe(false)
  })

  it('keeps the loading flag up until a batch of fewer than 100 arrives', async () => {
    h.backlog.group.push(...messagesFrom(130, () => groupMessage(8)))
    // The second request asks for what follows the hundredth message, index 99; holding it freezes
    // the chain between its two batches.
    const second = h.holdNext('/message/group/loadMessage?minId=' + h.backlog.group[99].id)
    await h.start()
    expect(h.chats().loadingGroupMsg).toBe(true)
    second.release()
    await h.settle()
    expect(h.chats().loadingGroupMsg).toBe(false)
    expect(h.chat('GROUP', 1)?.messages).toHaveLength(130)
  })

  it('looks up a sender who is not a friend, takes the message in, and asks for the next batch only then', async () => {
    const backlog = messagesFrom(150, (i) => privateMessage(i === 40 ? 19 : 8))
    h.backlog.private.push(...backlog)
    const lookup = h.holdNext('/friend/find/19')
    await h.start()
    // The first batch is full, yet the next request waits, because a batch is taken in only after
    // its unknown senders have been looked up.
    expect(h.backlogRequests('private')).toHaveLength(1)
    lookup.release()
    await h.settle()
    expect(h.backlogRequests('private')).toHaveLength(2)
    expect(ids(h.chat('PRIVATE', 19)?.messages ?? [])).toEqual([backlog[40].id])
    expect(h.chat('PRIVATE', 19)?.showName).toBe('周杰')
    expect(h.chat('PRIVATE', 8)?.messages).toHaveLength(149)
  })

  // The lookup goes by distinct group within a batch, so three messages of group 2 need one
  // request.
  it('looks a new group up once for all its messages', async () => {
    h.backlog.group.push(...messagesFrom(3, () => groupMessage(8, { groupId: 2 })))
    await h.start()
    expect(h.http.callsTo('/group/find/')).toHaveLength(1)
    expect(h.chat('GROUP', 2)?.messages).toHaveLength(3)
    expect(h.chat('GROUP', 2)?.showName).toBe('市场组')
  })

  // The failed lookup costs only its own message: 119 of 120 arrive. The chain still advances past
  // skipped ids, so they cannot stall it.
  it('skips only the messages whose sender cannot be looked up', async () => {
    const backlog = messagesFrom(120, (i) => privateMessage(i === 5 ? 404 : 8))
    h.backlog.private.push(...backlog)
    await h.start()
    expect(h.chat('PRIVATE', 404)).toBeUndefined()
    expect(h.chat('PRIVATE', 8)?.messages).toHaveLength(119)
    expect(h.chats().loadingPrivateMsg).toBe(false)
  })

  it('passes over unreadable entries and takes in the good ones', async () => {
    const good = [privateMessage(8), privateMessage(8)]
    // Six entries, two of them good; the others are null, a text, a record lacking most fields,
    // and a message whose content is an object.
    h.http.once({ data: { code: 200, data: [null, 'x', { id: 3, sendId: 8 }, good[0], { ...privateMessage(8), content: { html: 1 } }, good[1]] } }, '/message/private/loadMessage')
    await h.start()
    expect(ids(h.chat('PRIVATE', 8)?.messages ?? [])).toEqual(ids(good))
  })

  it('a reply that is not a list ends the chain and leaves the loading flag up', async () => {
    h.http.once({ data: { code: 200, data: { rows: [] } } }, '/message/private/loadMessage')
    await h.start()
    expect(h.backlogRequests('private')).toHaveLength(1)
    // Only a chain that completes lowers the flag, so it stays up until a later pull succeeds.
    expect(h.chats().loadingPrivateMsg).toBe(true)
  })

  // A failed request must leave the chain marked as not running; otherwise the second start would
  // only queue its pull behind a chain that has stopped.
  it('a later start routine after a failed batch pulls again', async () => {
    h.http.once(new Error('offline'), '/message/private/loadMessage')
    await h.start()
    h.backlog.private.push(privateMessage(8))
    await h.start()
    expect(h.chat('PRIVATE', 8)?.messages).toHaveLength(1)
    expect(h.chats().loadingPrivateMsg).toBe(false)
  })
})

describe('notifications', () => {
  // Command 3 carries a private message and 4 a group message.
  const deliver = (message: unknown, cmd = 3) => h.socket().receive({ cmd, data: message })

  it('are held back for 5000 ms after loading, then raised for new messages of others', async () => {
    h.backlog.private.push(privateMessage(8))
    await h.start()
    // At 3000 ms the gate is still shut, and the message is not announced later either. The next
    // advance reaches 6000 ms, past the 5000 ms limit.
    vi.advanceTimersByTime(3000)
    deliver(privateMessage(8))
    expect(h.shown).toEqual([])
    vi.advanceTimersByTime(3000)
    const message = privateMessage(8)
    deliver(message)
    expect(h.shown).toEqual([
      {
        title: '通知消息',
        content: '您有一条新消息~',
        payload: JSON.stringify({ recvId: SELF_ID, type: 'PRIVATE', groupId: '', targetId: 8 }),
        when: Date.now(),
      },
    ])
  })

  // The columns are the expected number of notices, the command and the message. A missing status
  // differs by kind: it keeps a private message quiet but lets a group message through.
  it.each([
    ['a private message with status 0', 1, 3, () => privateMessage(8)],
    ['a private message without status', 0, 3, () => privateMessage(8, { status: undefined })],
    ['a private message already read', 0, 3, () => privateMessage(8, { status: 2 })],
    ['an own private message from another terminal', 0, 3, () => privateMessage(SELF_ID)],
    ['a group message without status', 1, 4, () => groupMessage(8)],
    ['a group message with status 0', 1, 4, () => groupMessage(8, { status: 0 })],
    ['a group message with a status', 0, 4, () => groupMessage(8, { status: 1 })],
    ['an own group message', 0, 4, () => groupMessage(SELF_ID)],
  ])('%s raises %i', async (_case, count, cmd, make) => {
    await h.start()
    vi.advanceTimersByTime(5000)
    deliver(make(), cmd)
    await h.settle()
    expect(h.shown).toHaveLength(count)
  })

  it('carry the group as the target of a group message', async () => {
    await h.start()
    vi.advanceTimersByTime(5000)
    deliver(groupMessage(8), 4)
    expect(JSON.parse(h.shown[0].payload)).toEqual({ recvId: '', type: 'GROUP', groupId: 1, targetId: 1 })
    expect(h.shown[0].content).toBe('您有一条新的消息~')
  })

  it('are raised once per message, however often it arrives', async () => {
    await h.start()
    vi.advanceTimersByTime(5000)
    const message = privateMessage(8)
    deliver(message)
    deliver(message)
    // The same message, already received twice over the socket, is also left waiting on the server
    // when the start routine runs again.
    h.backlog.private.push(message)
    await h.start()
    expect(h.shown).toHaveLength(1)
  })

  // The first session has opened the gate by the time it is left, so this fails unless sign-out
  // shuts it again.
  it('a new session after sign-out takes its first backlog in quietly', async () => {
    await h.start()
    vi.advanceTimersByTime(5000)
    h.exit('退出登录')
    h.storage.setItem('loginInfo', JSON.stringify({ token: 't', loginInfo: {}, header: {}, imAccessToken: 'im-2', refreshToken: 'r-2' }))
    h.backlog.private.push(privateMessage(8))
    await h.start()
    expect(h.chat('PRIVATE', 8)?.messages).toHaveLength(1)
    expect(h.shown).toEqual([])
  })

  it('while hidden count on the badge; the next start routine counts from 0 again', async () => {
    await h.start()
    vi.advanceTimersByTime(5000)
    h.appState.isHide = true
    for (let i = 0; i < 3; i += 1) deliver(privateMessage(8))
    expect(h.badge()).toBe(3)
    h.appState.isHide = false
    // init zeroes the count before anything asynchronous, so there is no settle here and the next
    // hidden message counts as 1, not 4.
    h.app.init()
    h.appState.isHide = true
    deliver(privateMessage(8))
    expect(h.appState.badgenum).toBe(1)
    expect(h.badge()).toBe(1)
  })

  it('in the foreground leave the badge alone', async () => {
    await h.start()
    vi.advanceTimersByTime(5000)
    deliver(privateMessage(8))
    expect(h.shown).toHaveLength(1)
    expect(h.badge()).toBe(0)
  })
})
