// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { TestSocket, imCall, imGet, imSignIn, isCmd, listen, testServer } from '../testing'

let app: FastifyInstance
let url: string

// The server has to listen on a real address because the sockets connect to the url, while the
// plain requests go through app.
beforeEach(async () => {
  app = testServer()
  url = await listen(app)
})
afterEach(async () => {
  await app.close()
})

/** A user signed in on a terminal, with a socket on that terminal. */
async function terminal(userName: string, kind = 1) {
  // Kind 1 is the app and 0 the web. The socket signs in with the token just issued, which ties it
  // to the same terminal.
  const { accessToken } = await imSignIn(app, userName, kind)
  return { token: accessToken, socket: await TestSocket.signedIn(url, accessToken) }
}

/**
 * Reads the stored messages as the token's user sees them. The tests use it to check what was
 * kept, as opposed to what went over the sockets.
 */
async function backlog(token: string, kind: 'private' | 'group') {
  return (await imGet(app, `/message/${kind}/loadMessage?minId=0`, token)).data as Array<Record<string, unknown>>
}

describe('sending', () => {
  it('numbers and times the message itself, and delivers it to the receiver and the sender other terminals only', async () => {
    // Three sockets cover the three roles: the sending terminal, another terminal of the same
    // user, and the receiver.
    const phone = await terminal('zhangwei', 1)
    const web = await terminal('zhangwei', 0)
    const receiver = await terminal('lina')
    // Taken before the send, so that a sendTime at or after it cannot be the forged value 1.
    const before = Date.now()

    // Values a client must not be able to set. With sendId 8 taken over, for instance, the message
    // would appear to come from its own receiver.
    const forged = { id: 99, sendId: 8, status: 2, sendTime: 1, selfSend: true, loadStatus: 'loading', localKey: 'k1' }
    const reply = await imCall(app, 'POST', '/message/private/send', phone.token, { ...forged, content: '你好', type: 0, recvId: 8 })

    expect(reply).toMatchObject({ code: 200, data: expect.any(Number) })
    const expected = { id: reply.data, sendId: 7, recvId: 8, content: '你好', type: 0, status: 0 }
    for (const socket of [receiver.socket, web.socket]) {
      const { data } = await socket.next(isCmd(3))
      // toEqual allows no extra keys, so this also fails if selfSend, loadStatus or localKey gets
      // through to a socket.
      expect(data).toEqual({ ...expected, sendTime: expect.any(Number) })
      expect((data as { sendTime: number }).sendTime).toBeGreaterThanOrEqual(before)
    }
    // That a frame did not come can be checked only after frames under way have had time to
    // arrive, hence the wait before framesOf.
    await phone.socket.settled()
    expect(phone.socket.framesOf(3)).toEqual([])
    expect(await backlog(receiver.token, 'private')).toContainEqual(expect.objectContaining(expected))
  })

  it('sends to a group: every member hears it with its mentions', async () => {
    const sender = await terminal('zhangwei')
    const member = await terminal('wangqiang')
    const outsider = await terminal('sunpeng')
    // The mention list mixes a number with a text that is no id; the delivered message keeps -1
    // and drops 'x'.
    const reply = await imCall(app, 'POST', '/message/group/send', sender.token, { content: '开会 @全体成员', type: 0, groupId: 1, atUserIds: [-1, 'x'] })

    expect(await member.socket.next(isCmd(4))).toMatchObject({ data: { id: reply.data, groupId: 1, sendId: 7, atUserIds: [-1] } })
    await outsider.socket.settled()
    expect(outsider.socket.framesOf(4)).toEqual([])
  })

  // Each row breaks one rule in an otherwise valid request, and the exact message shows which
  // check refused it. Type 21 is refused here because read marks have their own route.
  it.each([
    ['a group the sender is not in', 'sunpeng', 'group', { groupId: 1, content: 'x', type: 0 }, '您不在该群聊中'],
    ['a group the sender has left', 'chenjing', 'group', { groupId: 1, content: 'x', type: 0 }, '您不在该群聊中'],
    ['an unknown receiver', 'zhangwei', 'private', { recvId: 999, content: 'x', type: 0 }, '用户不存在'],
    ['a type only the server sends', 'zhangwei', 'private', { recvId: 8, content: '{}', type: -1 }, '消息类型错误'],
    ['a read mark', 'zhangwei', 'private', { recvId: 8, content: 'x', type: 21 }, '消息类型错误'],
    ['blank content', 'zhangwei', 'private', { recvId: 8, content: '   ', type: 0 }, '消息内容不能为空'],
  ])('refuses %s and stores nothing', async (_case, userName, kind, body, message) => {
    const { accessToken: token } = await imSignIn(app, userName)
    // The backlog already holds messages, so the test compares its length before and after instead
    // of expecting it to be empty.
    const held = (await backlog(token, kind as 'private')).length
    expect(await imCall(app, 'POST', `/message/${kind}/send`, token, body)).toMatchObject({ code: 500, message })
    expect(await backlog(token, kind as 'private')).toHaveLength(held)
  })
})

describe('read marks', () => {
  // The peer id may come in the query or in the body; both forms must have the same effect.
  it.each([
    ['in the query', '/message/private/readed?friendId=8', undefined],
    ['in the body', '/message/private/readed', { friendId: 8 }],
  ])('with the peer id %s: marks the peer messages read and tells the peer and the reader other terminals', async (_case, path, body) => {
    const phone = await terminal('zhangwei', 1)
    const web = await terminal('zhangwei', 0)
    const peer = await terminal('lina')

    expect(await imCall(app, 'PUT', path, phone.token, body)).toMatchObject({ code: 200 })

    // A read mark travels as a private frame with id 0, since it is a signal and not a numbered
    // message. It goes from the reader, 7, to the peer, 8.
    const mark = { id: 0, type: 21, sendId: 7, recvId: 8 }
    expect(await peer.socket.next(isCmd(3))).toMatchObject({ data: mark })
    expect(await web.socket.next(isCmd(3))).toMatchObject({ data: mark })
    // Only messages received by 7 count here; those 7 sent are left out, as reading does not
    // change them.
    const received = (await backlog(phone.token, 'private')).filter((m) => m.recvId === 7)
    // Comparing sets makes the check fail for an empty list as well, so there must be at least one
    // message from 8, and each must have status 2.
    expect(new Set(received.filter((m) => m.sendId === 8).map((m) => m.status))).toEqual(new Set([2]))
    // The message from 12 keeps status 0: a mark touches the conversation with the named peer
    // only.
    expect(received.filter((m) => m.sendId === 12).map((m) => m.status)).toEqual([0])
  })

  it.each([
    ['no peer', '/message/private/readed'],
    ['an unknown peer', '/message/private/readed?friendId=999'],
  ])('refuses a private mark for %s and tells nobody', async (_case, path) => {
    const phone = await terminal('zhangwei', 1)
    const web = await terminal('zhangwei', 0)
    expect(await imCall(app, 'PUT', path, phone.token)).toMatchObject({ code: 500, message: '用户不存在' })
    // The reader's other terminal would get the mark if it were sent, so its silence is what shows
    // the refusal had no effect.
    await web.socket.settled()
    expect(web.socket.framesOf(3)).toEqual([])
  })

  it('sends a group mark only to the reader other terminals and leaves the shared messages as they are', async () => {
    const phone = await terminal('zhangwei', 1)
    const web = await terminal('zhangwei', 0)
    const member = await terminal('lina')

    expect(await imCall(app, 'PUT', '/message/group/readed?groupId=1', phone.token)).toMatchObject({ code: 200 })
    expect(await web.socket.next(isCmd(4))).toMatchObject({ data: { id: 0, type: 21, sendId: 7, groupId: 1 } })
    // The first check has already seen the mark on the web socket; the wait then gives a wrongly
    // sent copy time to reach the member.
    await member.socket.settled()
    expect(member.socket.framesOf(4)).toEqual([])
    expect((await backlog(phone.token, 'group')).every((m) => m.status === 0)).toBe(true)
    // Someone outside the group cannot mark it as read.
    const outsider = await imSignIn(app, 'guoxin')
    expect(await imCall(app, 'PUT', '/message/group/readed?groupId=1', outsider.accessToken)).toMatchObject({ code: 500 })
  })
})

describe('recall', () => {
  // The last column is the socket command expected for each kind: 3 for private messages, 4 for
  // group messages.
  it.each([
    ['private', { recvId: 8 }, 3],
    ['group', { groupId: 1 }, 4],
  ])('lets only the sender recall a %s message; the others get it back as a recall tip', async (kind, target, cmd) => {
    const phone = await terminal('zhangwei', 1)
    const web = await terminal('zhangwei', 0)
    const other = await terminal('lina')
    const { data: id } = await imCall(app, 'POST', `/message/${kind}/send`, phone.token, { ...target, content: '说错了', type: 0 })
    // Waits for the original by its id, so the recall below acts on a message the other side has
    // already received.
    await other.socket.next((frame) => frame.cmd === cmd && (frame.data as { id: number }).id === id)

    // The refused attempt must come first: once the sender has recalled the message, the test
    // could no longer show that a stranger's recall leaves it in place.
    expect(await imCall(app, 'DELETE', `/message/${kind}/recall/${id}`, other.token)).toMatchObject({ code: 500, message: '只能撤回自己的消息' })
    expect(await imCall(app, 'DELETE', `/message/${kind}/recall/${id}`, phone.token)).toMatchObject({ code: 200 })

    // A recall keeps the id and changes type and status, so the message is replaced in place and
    // not followed by a second one.
    const recalled = { id, type: 20, status: 3 }
    // Matching on type 20 skips the original message, which reached these sockets earlier under
    // the same command.
    const tip = (socket: TestSocket) => socket.next((frame) => frame.cmd === cmd && (frame.data as { type: number }).type === 20)
    // The wording depends on who reads it: others see the sender's name, the sender's own
    // terminals see 你.
    expect(await tip(other.socket)).toMatchObject({ data: { ...recalled, content: '张伟撤回了一条消息' } })
    expect(await tip(web.socket)).toMatchObject({ data: { ...recalled, content: '你撤回了一条消息' } })
    expect(await backlog(other.token, kind as 'private')).toContainEqual(expect.objectContaining(recalled))
    // A second recall of the same message is an error, not a silent success.
    expect(await imCall(app, 'DELETE', `/message/${kind}/recall/${id}`, phone.token)).toMatchObject({ code: 500, message: '消息已撤回' })
  })

  it('refuses an id that names no message', async () => {
    const { token } = await terminal('zhangwei')
    expect(await imCall(app, 'DELETE', '/message/private/recall/99999', token)).toMatchObject({ code: 500, message: '消息不存在' })
  })
})

describe('people of a conversation', () => {
  it('lists group members with those who left marked quit and presence from their sockets', async () => {
    // Opening this socket is what makes user 8 online below; the sign-in on the next line opens
    // none.
    await terminal('lina')
    const { accessToken: token } = await imSignIn(app)
    const { data } = await imGet(app, '/group/members/1', token)
    // Present members come first in stored order, then those who left, so 11 stands last although
    // its number is lower than 21.
    expect(data.map((m: { userId: number; quit: boolean }) => [m.userId, m.quit])).toEqual([[7, false], [8, false], [9, false], [10, false], [21, false], [11, true]])
    expect(data[1]).toEqual({ userId: 8, aliasName: '李娜', headImage: '', online: true, gender: true, quit: false })
    expect(data[2]).toMatchObject({ online: false, gender: false })
    expect(await imGet(app, '/group/members/2', (await imSignIn(app, 'sunpeng')).accessToken)).toMatchObject({ code: 500 })
  })

  it('finds a user with sex and presence, and a group without its member lists', async () => {
    const { token } = await terminal('lina')
    // An exact match, so any further account field in the reply would fail here.
    expect((await imGet(app, '/user/find/8', token)).data).toEqual({ id: 8, nickName: '李娜', headImage: '', type: 1, gender: true, online: true })
    expect(await imGet(app, '/user/find/999', token)).toMatchObject({ code: 500 })
    const group = (await imGet(app, '/group/find/1', token)).data
    expect(group).toMatchObject({ id: 1, remark: '研发中心', ownerId: 7 })
    // toMatchObject ignores extra keys, so the absence of the member lists needs its own checks.
    expect(group).not.toHaveProperty('memberIds')
    expect(group).not.toHaveProperty('quitMemberIds')
  })
})
