// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { TestSocket, control, imGet, imSignIn, isCmd, listen, testServer } from '../testing'

let app: FastifyInstance
let url: string

beforeEach(async () => {
  app = testServer()
  url = await listen(app)
})
afterEach(async () => {
  await app.close()
})

describe('socket sign-in', () => {
  it('answers a good sign-in frame with cmd 0 and then heartbeats', async () => {
    const { accessToken } = await imSignIn(app)
    const socket = await TestSocket.signedIn(url, accessToken)
    // A heartbeat is a frame with cmd 1, and the server answers it with the same frame.
    socket.send({ cmd: 1 })
    expect(await socket.next(isCmd(1))).toEqual({ cmd: 1 })
  })

  // The tokens are given as functions because the table is built before any test runs, when app is
  // not yet set. Each function runs inside its test.
  it.each([
    ['an unknown token', async () => 'nope'],
    ['an expired token', async () => {
      const { accessToken } = await imSignIn(app)
      await control(app, 'expire-token', { userId: 7 })
      return accessToken
    }],
  ])('closes with 4001 on %s', async (_case, tokenOf) => {
    const token = await tokenOf()
    const socket = new TestSocket(url)
    await socket.opened()
    socket.send({ cmd: 0, data: { accessToken: token } })
    // A bad token is answered by closing the socket with code 4001, not with an error frame.
    expect(await socket.closed).toBe(4001)
  })

  it('ignores frames that are not JSON commands it knows', async () => {
    const { accessToken } = await imSignIn(app)
    const socket = new TestSocket(url)
    await socket.opened()
    // In turn: plain text, JSON that is cut off, an array, a cmd that is a string, and a number
    // the server does not know.
    for (const junk of ['not json', '{"cmd', '[1,2]', '{"cmd":"0"}', '{"cmd":99}']) socket.send(junk)
    // A heartbeat sent before sign-in gets no answer; if it did, a cmd 1 frame would stand ahead
    // of cmd 0 in the final list.
    socket.send({ cmd: 1 })
    socket.send({ cmd: 0, data: { accessToken } })
    await socket.next(isCmd(0))
    socket.send('{"cmd":1')
    socket.send({ cmd: 1 })
    await socket.next(isCmd(1))
    // Compares every frame received, so an extra reply to any of the junk would fail the test too.
    expect(socket.frames).toEqual([{ cmd: 0 }, { cmd: 1 }])
  })

  it('tells the older socket of a terminal that the user signed in elsewhere', async () => {
    const older = await TestSocket.signedIn(url, (await imSignIn(app, 'lina', 1)).accessToken)
    const web = await TestSocket.signedIn(url, (await imSignIn(app, 'lina', 0)).accessToken)
    // Signing in over HTTP is enough to send cmd 2 to the older socket; the new session has not
    // opened one.
    await imSignIn(app, 'lina', 1)
    await older.next(isCmd(2))
    await control(app, 'message', { sendId: 7, recvId: 8, content: 'hi', type: 0 })
    // Waiting for the message on the web socket makes sure delivery has happened before the test
    // checks that the older socket got nothing.
    await web.next(isCmd(3))
    expect(older.framesOf(3)).toEqual([])
    expect(web.frames).not.toContainEqual({ cmd: 2 })
  })
})

describe('delivery', () => {
  it('sends a private message to the receiver and to every socket of the sender', async () => {
    const senderApp = await TestSocket.signedIn(url, (await imSignIn(app, 'zhangwei', 1)).accessToken)
    const senderWeb = await TestSocket.signedIn(url, (await imSignIn(app, 'zhangwei', 0)).accessToken)
    const receiver = await TestSocket.signedIn(url, (await imSignIn(app, 'lina', 1)).accessToken)
    const bystander = await TestSocket.signedIn(url, (await imSignIn(app, 'wangqiang', 1)).accessToken)

    // The message is sent through the control call and not from one of the sender's terminals, so
    // both of the sender's sockets are expected to get it.
    const { id } = await control(app, 'message', { sendId: 7, recvId: 8, content: '你好 #微笑;', type: 0 })
    for (const socket of [senderApp, senderWeb, receiver]) {
      expect(await socket.next(isCmd(3))).toMatchObject({ data: { id, sendId: 7, recvId: 8, content: '你好 #微笑;', status: 0 } })
    }
    // This also serves as a marker: once the bystander has the group message, a wrongly delivered
    // private one would have arrived before it, so finding no cmd 3 frame means something.
    await control(app, 'message', { sendId: 7, groupId: 1, content: 'all', type: 0 })
    expect(await bystander.next(isCmd(4))).toMatchObject({ data: { groupId: 1, content: 'all' } })
    expect(bystander.framesOf(3)).toEqual([])
  })

  it('reports which terminals of each user hold a signed-in socket', async () => {
    await TestSocket.signedIn(url, (await imSignIn(app, 'lina', 0)).accessToken)
    await TestSocket.signedIn(url, (await imSignIn(app, 'lina', 1)).accessToken)
    await TestSocket.signedIn(url, (await imSignIn(app, 'wangqiang', 1)).accessToken)
    // This socket is open but never signs in, so it must not show up as a terminal.
    await new TestSocket(url).opened()
    const { accessToken } = await imSignIn(app)
    // User 10 has no socket and x is not an id. Both are left out of the answer instead of
    // appearing with an empty list or failing the call.
    const online = await imGet(app, '/user/terminal/online?userIds=8,9,10,x', accessToken)
    expect(online.data).toEqual([{ userId: 8, terminals: [0, 1] }, { userId: 9, terminals: [1] }])
  })

  it('answers a presence change with a type -2 message on the user sockets', async () => {
    const { accessToken } = await imSignIn(app)
    const socket = await TestSocket.signedIn(url, accessToken)
    expect(await imGet(app, '/user/toggleState?userId=7&state=3&terminal=1', accessToken)).toMatchObject({ code: 200 })
    const frame = await socket.next(isCmd(3))
    // The change arrives as a private message from the user to themselves, with the new state as a
    // JSON string in content.
    expect(frame.data).toMatchObject({ type: -2, sendId: 7, recvId: 7 })
    expect(JSON.parse((frame.data as { content: string }).content)).toEqual({ state: 3 })
  })
})
