// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DEMO_PASSWORD } from '../fixtures/settings'
import { OA_BASE } from '../paths'
import { oaRequest, oaSignIn, testServer } from '../testing'

/**
 * Checks the own password change, the change demanded at sign-in, and the reset link calls. The
 * requests are form posts that carry a session key in the skey header and no token. The key comes
 * from an earlier sign-in: from the body when it succeeded, from the reply header when a change
 * was demanded. Whether a change took effect is then judged by signing in again with the old or
 * the new password.
 */
let app: FastifyInstance

beforeEach(() => {
  app = testServer()
})
afterEach(async () => {
  await app.close()
})

/**
 * Posts the fields the way an HTML form does. URLSearchParams does the escaping, and leaving out
 * skey sends an empty key.
 */
async function formPost(path: string, fields: Record<string, string>, skey = '') {
  const reply = await app.inject({
    method: 'POST',
    url: `${OA_BASE}${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', skey },
    payload: new URLSearchParams(fields).toString(),
  })
  return { status: reply.statusCode, body: reply.json() }
}

describe('own password change', () => {
  it('takes the new password from the next sign-in and ends the session it was changed in', async () => {
    const { body, token } = await oaSignIn(app)
    const changed = await formPost('/user/updateInitPwd', { oldPwd: DEMO_PASSWORD, pwd: 'n3w-pass', confirmPwd: 'n3w-pass' }, body.result.skey)
    expect(changed).toEqual({ status: 200, body: { code: 200, msg: '密码修改成功，请重新登录' } })
    // The token worked until the change; HTTP 500 shows that its session is gone, not just that
    // the password differs.
    expect((await oaRequest(app, '/app/qelm/user/info?userId=7', token)).statusCode).toBe(500)
    expect((await oaSignIn(app, 'zhangwei', DEMO_PASSWORD)).body.res).toBe(1)
    expect((await oaSignIn(app, 'zhangwei', 'n3w-pass')).body.res).toBe(0)
  })

  // Each case breaks one rule only, because the server reports the first problem it meets. The
  // short password is repeated correctly, for example, so that the check for different repetitions
  // lets it through to the length check.
  it.each([
    ['a wrong old password', { oldPwd: 'nope', pwd: 'n3w-pass', confirmPwd: 'n3w-pass' }, '原密码错误'],
    ['different repetitions', { oldPwd: DEMO_PASSWORD, pwd: 'n3w-pass', confirmPwd: 'other-1' }, '两次输入的密码不一致'],
    ['a short password', { oldPwd: DEMO_PASSWORD, pwd: 'abc', confirmPwd: 'abc' }, '密码长度不能少于6位'],
    ['the same password again', { oldPwd: DEMO_PASSWORD, pwd: DEMO_PASSWORD, confirmPwd: DEMO_PASSWORD }, '新密码不能与原密码相同'],
  ])('refuses %s and keeps the old password', async (_case, fields, msg) => {
    const { body } = await oaSignIn(app)
    expect((await formPost('/user/updateInitPwd', fields, body.result.skey)).body).toEqual({ code: 500, msg, data: null })
    // Signs in with the default password once more, which would fail if a refused request had
    // already stored the new one.
    expect((await oaSignIn(app)).body.res).toBe(0)
  })

  it('refuses an unknown session key', async () => {
    // Sending oldPwd selects the check against live sessions, and no session has this key.
    const fields = { oldPwd: DEMO_PASSWORD, pwd: 'n3w-pass', confirmPwd: 'n3w-pass' }
    expect((await formPost('/user/updateInitPwd', fields, 'f'.repeat(48))).body).toMatchObject({ code: 500 })
  })
})

describe('demanded password change', () => {
  it('accepts the key of the refused sign-in once and clears the duty to change', async () => {
    const { reply } = await oaSignIn(app, 'wangfang')
    // Header values are typed as possibly missing or a list, so the key is turned into plain text
    // first.
    const skey = String(reply.headers.skey)
    // No oldPwd is sent here: its absence makes the server look for a change key instead of a
    // session.
    expect((await formPost('/user/updateInitPwd', { pwd: 'n3w-pass', confirmPwd: 'n3w-pass' }, skey)).body).toMatchObject({ code: 200 })
    expect((await oaSignIn(app, 'wangfang', 'n3w-pass')).body).toMatchObject({ res: 0, isForceChangePwd: false })
    // The new password is valid and repeated correctly, so only the used-up key can be the cause
    // of the refusal.
    expect((await formPost('/user/updateInitPwd', { pwd: 'again-1', confirmPwd: 'again-1' }, skey)).body).toMatchObject({ code: 500 })
  })

  it('does not take a signed-in session key without the old password', async () => {
    const { body } = await oaSignIn(app)
    // Without oldPwd the key is looked up among the change keys, where the key of a normal session
    // is not found. The sign-in below confirms that the password stayed as it was.
    const answer = await formPost('/user/updateInitPwd', { pwd: 'n3w-pass', confirmPwd: 'n3w-pass' }, body.result.skey)
    expect(answer.body).toMatchObject({ code: 500 })
    expect((await oaSignIn(app)).body.res).toBe(0)
  })
})

describe('reset link', () => {
  // Success is ret 1 in this call, but res 0 in the reset call below, so the two answers must not
  // be read alike.
  it.each([
    ['a known account', 'zhangwei', { ret: 1, email: 'zh****@example.com' }],
    ['an unknown account', 'nobody', { ret: 0, msg: '帐户不存在' }],
  ])('shows the masked address of %s', async (_case, userName, expected) => {
    expect((await formPost('/public/getUserEmailObscured', { email: '', userName })).body).toEqual(expected)
  })

  // The second address does belong to an account, just not to this one. The last two cases leave
  // out one field each and get a message of their own.
  it.each([
    ['the account address', 'zhangwei', 'zhangwei@example.com', { res: 0 }],
    ['another address', 'zhangwei', 'lina@example.com', { res: 1, msg: '帐户与邮箱不匹配' }],
    ['no account', '', 'zhangwei@example.com', { res: 1, msg: '请输入登录帐户' }],
    ['no address', 'zhangwei', '', { res: 1, msg: '请输入邮箱地址' }],
  ])('sends the link only to %s', async (_case, userName, email, expected) => {
    expect((await formPost('/public/resetPwdSendLink', { email, userName })).body).toMatchObject(expected)
  })
})
