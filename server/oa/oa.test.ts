// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { oaGet, oaRequest, oaSignIn, testServer } from '../testing'

/**
 * Drives sign-in, session checks, unit switching and quick replies through an app instance that is
 * made before each test and closed after it. A test signs in with oaSignIn, then passes the token
 * to oaGet for the parsed body, or to oaRequest when status or headers matter too. Failures take
 * different forms: a refused sign-in has res 1, a missing session is HTTP 500, and a business
 * failure is HTTP 200 with code 500 in the body.
 */
let app: FastifyInstance

beforeEach(() => {
  app = testServer()
})
afterEach(async () => {
  await app.close()
})

describe('OA sign-in', () => {
  it('opens a session: token, session key, department and role in the reply headers', async () => {
    const { reply, body, token } = await oaSignIn(app)
    expect(body).toMatchObject({ res: 0, msg: '登录成功', isForceChangePwd: false, result: { userId: 7, realName: '张伟' } })
    expect(token).toMatch(/^[0-9a-f]{48}$/)
    // The session key is handed out twice, in the body and in the header, and both must agree.
    expect(reply.headers).toMatchObject({ skey: body.result.skey, curdeptcode: 'U01-D03', currolecode: 'staff' })
  })

  // The three cases share one message, so the reply does not tell whether name or password was
  // wrong. The last one shows that a leading blank is not trimmed away.
  it.each([
    ['a wrong password', 'zhangwei', 'nope'],
    ['an unknown name', 'nobody', '123456'],
    ['a name with blanks', ' zhangwei', '123456'],
  ])('refuses %s without a token', async (_case, name, password) => {
    const { body, token } = await oaSignIn(app, name, password)
    expect(body).toMatchObject({ res: 1, msg: '用户名或密码错误', isForceChangePwd: false })
    expect(token).toBe('')
  })

  it('sends an account that must change its password to the change page with a key', async () => {
    // This refusal also has res 1, but isForceChangePwd tells it from a wrong password. The key in
    // the header stands in for the old password at the change call, while the empty token keeps
    // the session calls closed.
    const { reply, body, token } = await oaSignIn(app, 'wangfang')
    expect(body).toMatchObject({ res: 1, isForceChangePwd: true })
    expect(reply.headers.skey).toMatch(/^[0-9a-f]{48}$/)
    expect(token).toBe('')
  })

  it('lets the trial accounts in with their shared password', async () => {
    const { body } = await oaSignIn(app, 'vantrelOA002', '123')
    expect(body.res).toBe(0)
  })
})

describe('OA session', () => {
  // The second token has the form of an issued one, 48 hex digits, but belongs to no session.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'f'.repeat(48)],
  ])('answers HTTP 500 to a call with %s', async (_case, token) => {
    const reply = await oaRequest(app, '/app/qelm/user/info?userId=7', token)
    expect(reply.statusCode).toBe(500)
  })

  it('echoes the caller token on every reply', async () => {
    const { token } = await oaSignIn(app)
    // User 7 asks for the record of user 8, so the echoed token follows the caller and not the
    // person asked about.
    const reply = await oaRequest(app, '/app/qelm/user/info?userId=8', token)
    expect(reply.statusCode).toBe(200)
    expect(reply.headers.authorization).toBe(token)
  })

  it('returns the user record with further fields nested under user', async () => {
    const { token } = await oaSignIn(app)
    const body = await oaGet(app, '/app/qelm/user/info?userId=7', token)
    expect(body).toMatchObject({ code: 200, data: { userId: 7, photo: '', unitCode: 'U01', user: { userName: 'zhangwei' } } })
  })

  it('reports an unknown user as a business failure, not a session end', async () => {
    const { token } = await oaSignIn(app)
    const reply = await oaRequest(app, '/app/qelm/user/info?userId=999', token)
    // The app takes HTTP 500 as the end of the session, so a failed lookup must stay at 200 and
    // carry its 500 in the body only.
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toMatchObject({ code: 500, msg: '用户不存在' })
  })
})

describe('units', () => {
  it('lists the caller units and switches to another one', async () => {
    const { token } = await oaSignIn(app)
    const list = await oaGet(app, '/app/qelm/dept/getUnitList?userId=7', token)
    expect(list.data).toEqual([
      { id: 1, unitName: '示范集团总部', deptName: '研发中心', isToggle: true },
      { id: 2, unitName: '示范集团华东分公司', deptName: '技术服务部', isToggle: false },
    ])

    // The id is the one from the unit list. The switch moves the department as well: the header
    // goes from U01-D03 at sign-in to U02-D02 in this very reply.
    const toggled = await oaRequest(app, '/app/qelm/dept/toggleUnit?userId=7&id=2', token)
    expect(toggled.json()).toMatchObject({ code: 200, data: { unitName: '示范集团华东分公司', unitCode: 'U02', deptCode: 'U02-D02' } })
    expect(toggled.headers.curdeptcode).toBe('U02-D02')
    // Reading the list again proves that the switch was kept on the server and that the old unit
    // lost its flag.
    const after = await oaGet(app, '/app/qelm/dept/getUnitList?userId=7', token)
    expect(after.data.map((unit: { isToggle: boolean }) => unit.isToggle)).toEqual([false, true])
  })

  // The caller is lina, user 8. The first case uses her own id with a unit she does not belong to;
  // the other two name user 7 under her token.
  it.each([
    ['a unit the user is not in', '/app/qelm/dept/toggleUnit?userId=8&id=2'],
    ['another user', '/app/qelm/dept/toggleUnit?userId=7&id=1'],
    ['another user list', '/app/qelm/dept/getUnitList?userId=7'],
  ])('refuses %s', async (_case, url) => {
    const { token } = await oaSignIn(app, 'lina')
    expect(await oaGet(app, url, token)).toMatchObject({ code: 500 })
  })
})

describe('user settings', () => {
  it('gives the caller quick replies as the JSON text they are kept in, and nobody else', async () => {
    const { token } = await oaSignIn(app)
    const { code, data } = await oaGet(app, '/qelm/userSetting/info/7', token)
    expect(code).toBe(200)
    // The content arrives as a string inside the JSON reply, so it needs a second parse before it
    // can be compared.
    expect(JSON.parse(data.content)).toEqual({ fastReply: [{ msg: '收到' }, { msg: '好的，马上处理' }, { msg: '稍后回复您' }] })
    expect(await oaGet(app, '/qelm/userSetting/info/8', token)).toMatchObject({ code: 500 })
  })
})
