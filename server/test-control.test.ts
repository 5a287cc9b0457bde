// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { IM_BASE, OA_BASE } from './paths'
import { TestSocket, control, imCall, imGet, imSignIn, imUpload, listen, oaSignIn, testServer } from './testing'

/**
 * Each test builds its own server, so armed faults, sockets and stored messages do not leak into
 * the next one; afterEach closes it.
 */
let app: FastifyInstance

afterEach(async () => {
  await app.close()
})

/**
 * The calls run one after another, since a fault's count is used up in order of arrival. The
 * result holds the codes from the reply bodies, not HTTP statuses.
 */
const codes = async (token: string, times: number) => {
  const result: number[] = []
  for (let i = 0; i < times; i += 1) result.push((await imGet(app, '/friend/list', token)).code)
  return result
}

describe('test-control', () => {
  it('does not exist outside test mode', async () => {
    app = buildServer({ test: false })
    const reply = await app.inject({ method: 'POST', url: '/__test__/reset' })
    expect(reply.statusCode).toBe(404)
  })

  it('answers the next IM calls with an injected code, sparing the refresh', async () => {
    app = testServer()
    const { accessToken, refreshToken } = await imSignIn(app)
    // Two faults are armed. The first friend list call takes one, the refresh takes none, and the
    // renewed token's first call takes the other, so the last call gets 200.
    await control(app, 'im-fault', { count: 2, code: 401 })
    expect(await codes(accessToken, 1)).toEqual([401])
    const refreshed = await app.inject({ method: 'PUT', url: `${IM_BASE}/refreshToken`, headers: { refreshToken } })
    expect(refreshed.json().code).toBe(200)
    expect(await codes(refreshed.json().data.accessToken, 2)).toEqual([401, 200])
  })

  it('keeps an im-fault with a path for the calls below that path', async () => {
    app = testServer()
    const { accessToken } = await imSignIn(app)
    // With code 200 the injected reply differs from a real one only in its null data. The friend
    // list lies outside the path and leaves the count at 1, so the first backlog call takes the
    // fault and the second returns an array.
    await control(app, 'im-fault', { count: 1, code: 200, path: '/message/' })
    expect(await codes(accessToken, 1)).toEqual([200])
    const backlog = await imGet(app, '/message/private/loadMessage?minId=0', accessToken)
    expect(backlog).toMatchObject({ code: 200, data: null })
    expect(Array.isArray((await imGet(app, '/message/private/loadMessage?minId=0', accessToken)).data)).toBe(true)
  })

  it('fails the refresh on its own', async () => {
    app = testServer()
    const { accessToken, refreshToken } = await imSignIn(app)
    // A path is refused here, and the refused request arms nothing. The fault tested below comes
    // from the second, valid request.
    const withPath = await app.inject({ method: 'POST', url: '/__test__/refresh-fault', payload: { count: 1, code: 500, path: '/refreshToken' } })
    expect(withPath.statusCode).toBe(400)
    await control(app, 'refresh-fault', { count: 1, code: 500 })
    expect(await codes(accessToken, 1)).toEqual([200])
    const refreshed = await app.inject({ method: 'PUT', url: `${IM_BASE}/refreshToken`, headers: { refreshToken } })
    expect(refreshed.json()).toMatchObject({ code: 500 })
  })

  it.each([
    ['upload-fault', '/file/upload'],
    ['send-fault', '/message/private/send'],
  ])('%s fails the next N calls of its kind with code 500 and spares the others', async (path, failing) => {
    app = testServer()
    const { accessToken } = await imSignIn(app)
    // Either an upload or a private send, chosen by the row of the table, so that one body checks
    // both kinds of fault.
    const call = () => failing === '/file/upload'
      ? imUpload(app, failing, accessToken, { name: 'a.pdf', type: 'application/pdf', data: Buffer.from('%PDF') })
      : imCall(app, 'POST', failing, accessToken, { recvId: 8, content: 'hi', type: 0 })
    await control(app, path, { count: 2 })
    expect((await call()).code).toBe(500)
    expect(await codes(accessToken, 1)).toEqual([200])
    // Array elements are evaluated left to right. One of the two faults went to the call above and
    // the friend list took none, so this pair gets the remaining 500 and then a normal 200.
    expect([(await call()).code, (await call()).code]).toEqual([500, 200])
  })

  it('spares uploads and served files from im-fault', async () => {
    app = testServer()
    const { accessToken } = await imSignIn(app)
    const { data: address } = await imUpload(app, '/file/upload', accessToken, { name: 'a.pdf', type: 'application/pdf', data: Buffer.from('%PDF') })
    // A count of 5 outlasts the calls below. The closing 401 proves the fault was still armed
    // while the file and the upload went through.
    await control(app, 'im-fault', { count: 5, code: 401 })
    // The upload answers with a full address, while the injected request needs just its path.
    expect((await app.inject({ method: 'GET', url: new URL(address).pathname })).statusCode).toBe(200)
    expect((await imUpload(app, '/image/upload/7', accessToken, { name: 'a.png', type: 'image/png', data: Buffer.from('x') })).code).toBe(200)
    expect(await codes(accessToken, 1)).toEqual([401])
  })

  it('answers the next OA call with an HTTP status, with the CORS headers the browser needs', async () => {
    app = testServer()
    const { token } = await oaSignIn(app)
    await control(app, 'oa-fault', { count: 1, status: 502 })
    const url = `${OA_BASE}/app/qelm/user/info?userId=7`
    // The Origin header makes this a cross-origin call. Without the CORS header on the 502, a
    // browser would hide the status from the app and report a plain network failure.
    const headers = { Authorization: token, Origin: 'http://127.0.0.1:4173' }
    const faulted = await app.inject({ method: 'GET', url, headers })
    expect(faulted.statusCode).toBe(502)
    expect(faulted.headers['access-control-allow-origin']).toBe('http://127.0.0.1:4173')
    expect((await app.inject({ method: 'GET', url, headers })).statusCode).toBe(200)
  })

  it('logs OA and IM calls without secrets, until cleared', async () => {
    app = testServer()
    const { token } = await oaSignIn(app)
    const { accessToken } = await imSignIn(app)
    // The skey is sent in the query on purpose, and the log entry expected below keeps userId
    // alone.
    await app.inject({ method: 'GET', url: `${OA_BASE}/app/qelm/user/info?userId=7&skey=secret`, headers: { Authorization: token } })
    await imGet(app, '/message/private/loadMessage?minId=4', accessToken)
    await imCall(app, 'PUT', '/message/private/readed?friendId=8', accessToken)
    await imUpload(app, '/image/upload/7', accessToken, { name: 'a.png', type: 'image/png', data: Buffer.from('x') })

    const log = (await app.inject({ method: 'GET', url: '/__test__/requests' })).json()
    // An exact match on the whole list checks the order too, and shows that control calls are not
    // logged. Query values are strings as they came in the URL, so userId is '7' and not 7.
    expect(log).toEqual([
      { server: 'oa', method: 'GET', path: '/mobile/login', query: { name: 'zhangwei', deviceId: '', openId: '' } },
      { server: 'im', method: 'POST', path: '/vantrelApi/app/getAccessToken', query: {} },
      { server: 'oa', method: 'GET', path: '/app/qelm/user/info', query: { userId: '7' } },
      { server: 'im', method: 'GET', path: '/message/private/loadMessage', query: { minId: '4' } },
      { server: 'im', method: 'PUT', path: '/message/private/readed', query: { friendId: '8' } },
      { server: 'im', method: 'POST', path: '/image/upload/7', query: {} },
    ])
    expect(JSON.stringify(log)).not.toContain('123456')

    await control(app, 'clear-requests')
    expect((await app.inject({ method: 'GET', url: '/__test__/requests' })).json()).toEqual([])
  })

  it('stores silent messages as backlog and rejects a message without a receiver', async () => {
    app = testServer()
    // The message is stored before the receiver signs in, so it can be seen only by loading it.
    const { id } = await control(app, 'message', { sendId: 8, recvId: 7, content: 'later', type: 0, silent: true })
    const { accessToken } = await imSignIn(app)
    // Asking from id - 1 skips the seeded messages, which have lower ids, and leaves exactly the
    // new one.
    const backlog = (await imGet(app, `/message/private/loadMessage?minId=${id - 1}`, accessToken)).data
    expect(backlog).toEqual([expect.objectContaining({ id, sendId: 8, recvId: 7, content: 'later' })])

    const bad = await app.inject({ method: 'POST', url: '/__test__/message', payload: { sendId: 8, content: 'x' } })
    expect(bad.statusCode).toBe(400)
  })

  it('pushes any frame, drops sockets and refuses reconnects for a while', async () => {
    app = testServer()
    const url = await listen(app)
    const { accessToken } = await imSignIn(app, 'lina')
    const socket = await TestSocket.signedIn(url, accessToken)

    await control(app, 'push', { userId: 8, frame: { cmd: 2 } })
    expect(await socket.next((frame) => frame.cmd === 2)).toEqual({ cmd: 2 })

    // The long refusal time keeps the retry below well inside the window, however slowly the test
    // runs.
    expect(await control(app, 'drop-sockets', { userId: 8, ms: 60_000 })).toEqual({ closed: 1 })
    expect(await socket.closed).toBe(4100)
    const retry = new TestSocket(url)
    // The retry is allowed to open and send its sign-in frame. The refusal then shows as close
    // code 4100, not as a failed connection.
    await retry.opened()
    retry.send({ cmd: 0, data: { accessToken } })
    expect(await retry.closed).toBe(4100)
  })

  it('silences the open sockets of a user without closing them, until lifted', async () => {
    app = testServer()
    const url = await listen(app)
    const { accessToken } = await imSignIn(app, 'lina')
    const socket = await TestSocket.signedIn(url, accessToken)

    expect(await control(app, 'silence-sockets', { userId: 8 })).toEqual({ silenced: 1 })
    await control(app, 'message', { sendId: 7, recvId: 8, content: 'lost', type: 0 })
    socket.send({ cmd: 1 })
    // Silence applies to the sockets open when it was ordered, so this later one of the same user
    // still hears messages. Its receipt of 'heard' also marks the moment when the first socket can
    // be checked without a fixed pause.
    const later = await TestSocket.signedIn(url, accessToken)
    await control(app, 'message', { sendId: 7, recvId: 8, content: 'heard', type: 0 })
    expect(await later.next((frame) => frame.cmd === 3)).toMatchObject({ data: { content: 'heard' } })
    // Only frames with cmd 0, left from the sign-in, may be there: neither the message 'lost' nor
    // an answer to the cmd 1 frame got through.
    expect(socket.frames.some((frame) => (frame as { cmd?: number }).cmd !== 0)).toBe(false)

    expect(await control(app, 'unsilence-sockets', { userId: 8 })).toEqual({ unsilenced: 1 })
    await control(app, 'push', { userId: 8, frame: { cmd: 2 } })
    expect(await socket.next((frame) => frame.cmd === 2)).toEqual({ cmd: 2 })
  })

  it('holds a handled reply until released, and destroys it when asked to fail', async () => {
    app = testServer()
    const url = await listen(app)
    const { accessToken } = await imSignIn(app)
    await control(app, 'delay', { path: '/message/private/send', hold: true })
    const base = url.replace(/^ws:/, 'http:').replace(/\/im$/, '')
    const send = (content: string) => fetch(`${base}${IM_BASE}/message/private/send`, {
      method: 'POST',
      headers: { 'im-accessToken': accessToken, 'content-type': 'application/json' },
      body: JSON.stringify({ recvId: 8, content, type: 0 }),
    })
    let answered = false
    const held = send('held').then((reply) => { answered = true; return reply.json() })
    // The pause gives a reply that was wrongly let through time to arrive before the flag is
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(answered).toBe(false)
    expect(await control(app, 'release', { path: '/message/' })).toEqual({ released: 1 })
    expect(await held).toMatchObject({ code: 200 })

    await control(app, 'delay', { path: '/message/private/send', hold: true, fail: true })
    const failed = send('stored anyway')
    // The reply must already be held when release is called, because a release does not affect
    // replies that come to wait later.
    await new Promise((resolve) => setTimeout(resolve, 100))
    await control(app, 'release')
    await expect(failed).rejects.toThrow()
    // The handler had finished before its reply was held, so the message is stored although the
    // sender saw a failure.
    const history = await imGet(app, '/message/private/loadMessage?minId=0', accessToken)
    expect(JSON.stringify(history.data)).toContain('stored anyway')

    await control(app, 'delay', { path: '/friend/', ms: 150 })
    const started = Date.now()
    await imGet(app, '/friend/list', accessToken)
    // The limit is a little below the 150 ms asked for, as timers and the clock round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
  })

  it('reset puts the world back and closes every socket', async () => {
    app = testServer()
    const url = await listen(app)
    const { token } = await oaSignIn(app)
    const { accessToken } = await imSignIn(app)
    const socket = await TestSocket.signedIn(url, accessToken)
    // Moves the user to another unit, so that finding U01 again after the reset shows that the
    // world was really replaced.
    await app.inject({ method: 'GET', url: `${OA_BASE}/app/qelm/dept/toggleUnit?userId=7&id=2`, headers: { Authorization: token } })

    await control(app, 'reset')
    expect(await socket.closed).not.toBe(3000)
    // The new world has no sessions, so the old access token is unknown to it.
    expect(await imGet(app, '/user/self', accessToken)).toMatchObject({ code: 400 })
    const fresh = await oaSignIn(app)
    expect(fresh.body.result.unitCode).toBe('U01')
  })
})
