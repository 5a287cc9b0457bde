// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { IM_BASE } from '../paths'
import { TICKET, control, imGet, imSignIn, testServer } from '../testing'

/**
 * Each test gets its own server, and the backlog cases depend on that: the 100-message case
 * expects pages of 100 and 0, which would fail if the 230 messages of the case before it were
 * still stored.
 */
let app: FastifyInstance

beforeEach(() => {
  app = testServer()
})
afterEach(async () => {
  await app.close()
})

/**
 * The token travels in a header, and no access token is sent because the plugin lets /refreshToken
 * through without one. The parsed envelope comes back whether the refresh worked or not, so
 * callers check its code.
 */
function refresh(refreshToken: string) {
  return app.inject({ method: 'PUT', url: `${IM_BASE}/refreshToken`, headers: { refreshToken } }).then((r) => r.json())
}

describe('IM access tokens', () => {
  // Each row spoils one field of an otherwise good form, so the expected message shows which check
  // refused it.
  it.each([
    ['a wrong ticket', { userName: 'zhangwei', password: 'x'.repeat(32), terminal: '1' }, '票据无效'],
    ['an unknown user', { userName: 'nobody', password: TICKET, terminal: '1' }, '用户不存在'],
    ['an unknown terminal', { userName: 'zhangwei', password: TICKET, terminal: '7' }, '终端类型错误'],
  ])('refuses %s', async (_case, form, message) => {
    const reply = await app.inject({
      method: 'POST',
      url: `${IM_BASE}/vantrelApi/app/getAccessToken`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(form).toString(),
    })
    // A refusal is still HTTP 200; only the code inside the envelope says 500.
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toMatchObject({ code: 500, message })
  })

  // Both cases must give 400 and not 401, since 401 is kept for a token that is known but has
  // expired.
  it.each([
    ['no token', ''],
    ['an unknown token', 'nope'],
  ])('answers 400 to a call with %s', async (_case, token) => {
    expect(await imGet(app, '/user/self', token)).toMatchObject({ code: 400 })
  })

  it('answers 401 to an expired token; a refresh gives a working pair and spends the old one', async () => {
    const first = await imSignIn(app)
    // The token is used once while it is still good, so the 401 further down can only come from
    // the expiry.
    expect(await imGet(app, '/user/self', first.accessToken)).toMatchObject({ code: 200, data: { id: 7, nickName: '张伟' } })

    await control(app, 'expire-token', { userId: 7 })
    expect(await imGet(app, '/user/self', first.accessToken)).toMatchObject({ code: 401 })

    // Expiring the access token leaves the refresh token usable, which is how a client gets from a
    // 401 to a new pair.
    const renewed = await refresh(first.refreshToken)
    expect(renewed.code).toBe(200)
    expect(await imGet(app, '/user/self', renewed.data.accessToken)).toMatchObject({ code: 200 })
    // A refresh token works once: the same token that gave 200 above now gets 400.
    expect(await refresh(first.refreshToken)).toMatchObject({ code: 400 })
  })

  it('ends the older session of a terminal when the user signs in there again', async () => {
    const older = await imSignIn(app, 'zhangwei', 1)
    // The web session starts between the two sign-ins on terminal 1. Its token still working at
    // the end shows that a new sign-in replaces a session of the same terminal, not every session
    // of the user.
    const web = await imSignIn(app, 'zhangwei', 0)
    const newer = await imSignIn(app, 'zhangwei', 1)

    expect(await imGet(app, '/user/self', older.accessToken)).toMatchObject({ code: 400 })
    // The replaced session cannot be revived either, because its refresh token ended with it.
    expect(await refresh(older.refreshToken)).toMatchObject({ code: 400 })
    expect(await imGet(app, '/user/self', web.accessToken)).toMatchObject({ code: 200 })
    expect(await imGet(app, '/user/self', newer.accessToken)).toMatchObject({ code: 200 })
  })
})

describe('message backlog', () => {
  // 19 and 22 have no conversations in the demo data.
  async function sendSilently(count: number) {
    const ids: number[] = []
    for (let i = 0; i < count; i += 1) {
      // Each send is awaited before the next, so ids rise in sending order and ids[i] belongs to
      // the message with content m followed by i.
      const { id } = await control(app, 'message', { sendId: 22, recvId: 19, content: `m${i}`, type: 0, silent: true })
      ids.push(id)
    }
    return ids
  }

  // Walks the backlog as a client would: the last id of a full page becomes the next minId, and
  // the first page shorter than 100 ends the walk. The 100 has to match the page size in
  // serverSettings.
  async function pages(token: string, kind = 'private') {
    const sizes: number[] = []
    let minId = 0
    for (;;) {
      const { data } = await imGet(app, `/message/${kind}/loadMessage?minId=${minId}`, token)
      sizes.push(data.length)
      if (data.length < 100) return sizes
      // Index 99 exists here because a shorter page has already returned.
      minId = data[99].id
    }
  }

  // 230 messages split into 100, 100 and 30. Exactly 100 fill one page, so the client needs a
  // second, empty page to learn that it has reached the end.
  it.each([
    [230, [100, 100, 30]],
    [100, [100, 0]],
  ])('hands %i messages over in pages of %j, oldest first', async (count, expected) => {
    const ids = await sendSilently(count)
    const receiver = await imSignIn(app, 'mafei')
    expect(await pages(receiver.accessToken)).toEqual(expected)
    const sender = await imSignIn(app, 'guoxin')
    // The cursor is exclusive: asking after ids[9] starts at ids[10]. With 230 messages the page
    // runs to ids[109]; with 100 only 90 are left. It is read as the sender, whose own messages
    // belong to the backlog too.
    const first = (await imGet(app, `/message/private/loadMessage?minId=${ids[9]}`, sender.accessToken)).data
    expect(first[0]).toMatchObject({ id: ids[10], sendId: 22, recvId: 19, content: 'm10', status: 0 })
    expect(first.map((m: { id: number }) => m.id)).toEqual(ids.slice(10, 110))
  })

  it('gives only messages of the caller conversations and groups', async () => {
    const { accessToken } = await imSignIn(app, 'sunpeng')
    const privates = (await imGet(app, '/message/private/loadMessage?minId=0', accessToken)).data
    const groups = (await imGet(app, '/message/group/loadMessage?minId=0', accessToken)).data
    expect(privates).toEqual([])
    // The set folds many messages into their distinct groups, so the test fails if a message of
    // another group slips in, and also if group 3 yields nothing.
    expect(new Set(groups.map((m: { groupId: number }) => m.groupId))).toEqual(new Set([3]))
  })

  it('refuses a minId that is not a number', async () => {
    const { accessToken } = await imSignIn(app)
    // The text abc gives no id, so minIdOf returns null and the route refuses instead of starting
    // from the beginning.
    expect(await imGet(app, '/message/private/loadMessage?minId=abc', accessToken)).toMatchObject({ code: 500 })
  })
})

describe('contacts', () => {
  it('lists friends and groups of the caller', async () => {
    const { accessToken } = await imSignIn(app)
    const friends = (await imGet(app, '/friend/list', accessToken)).data
    // Only one friend is pinned down, so the rest of the list may change; the groups below are
    // compared in full, order included.
    expect(friends).toContainEqual({ id: 8, nickName: '李娜', headImage: '' })
    const groups = (await imGet(app, '/group/list', accessToken)).data
    expect(groups.map((g: { id: number; personNum: number }) => [g.id, g.personNum])).toEqual([[1, 5], [2, 5], [3, 20]])
  })

  it('finds notice accounts like any user, and groups only for their members', async () => {
    const { accessToken } = await imSignIn(app, 'xuting')
    expect(await imGet(app, '/friend/find/5', accessToken)).toMatchObject({ code: 200, data: { id: 5, nickName: '公告通知' } })
    expect(await imGet(app, '/group/find/3', accessToken)).toMatchObject({ code: 200, data: { id: 3, remark: '示范集团全体' } })
    // Group 1 exists but the caller is not in it, and the answer is a refusal rather than the
    // record.
    expect(await imGet(app, '/group/find/1', accessToken)).toMatchObject({ code: 500 })
  })

  it('refuses a presence change for someone else or to an unknown state', async () => {
    const { accessToken } = await imSignIn(app)
    // The caller is user 7. The first call names user 8, the second names the caller but asks for
    // state 9, so each covers a different refusal.
    expect(await imGet(app, '/user/toggleState?userId=8&state=1&terminal=1', accessToken)).toMatchObject({ code: 500 })
    expect(await imGet(app, '/user/toggleState?userId=7&state=9&terminal=1', accessToken)).toMatchObject({ code: 500 })
  })

  it('answers unknown IM paths inside the envelope', async () => {
    const { accessToken } = await imSignIn(app)
    // A valid token is needed here, otherwise the token check would answer 400 before the
    // not-found handler is reached.
    const reply = await app.inject({ method: 'GET', url: `${IM_BASE}/nothing/here`, headers: { 'im-accessToken': accessToken } })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toMatchObject({ code: 404 })
  })
})
