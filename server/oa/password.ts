// Password changes (own, and the change a sign-in demands) and the reset link by e-mail.
// These calls carry no session token: the session key in the "skey" header says who calls.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { fieldsOf, textOf } from '../keys'
import type { Person, World } from '../state'
import { oaFail } from './reply'
import { personByLoginName, userRecord } from './users'

/**
 * Changes passwords in memory and answers the two reset-link calls. One route serves both kinds of
 * change: with oldPwd the session key must belong to a live session, without it the key must be
 * one issued for a demanded change. Both ways then pass through passwordProblem, and the person is
 * changed only after all checks have passed. The reset-link calls find the person by login name
 * and use the e-mail address from the user record.
 */
export const MIN_PASSWORD_LENGTH = 6

function skeyOf(request: FastifyRequest): string {
  return textOf(request.headers.skey)
}

/**
 * Sessions are stored by token, so finding one by its key means going through them all. The result
 * is also undefined when the session's user no longer exists.
 */
function personBySessionKey(world: World, skey: string): Person | undefined {
  if (!skey) return undefined
  for (const session of world.oaSessions.values()) {
    if (session.skey === skey) return world.people.get(session.userId)
  }
  return undefined
}

/** Why a new password is refused, or null. */
export function passwordProblem(person: Person, pwd: string, confirmPwd: string): string | null {
  // The first failing rule decides the message. "abc" given twice passes this line and the next
  // and is refused for its length, 3 being below 6.
  if (pwd === '') return '新密码不能为空'
  if (pwd !== confirmPwd) return '两次输入的密码不一致'
  // Spreading counts code points, so an emoji outside the basic plane counts as one character
  // where length would count two.
  if ([...pwd].length < MIN_PASSWORD_LENGTH) return `密码长度不能少于${MIN_PASSWORD_LENGTH}位`
  if (pwd === person.password) return '新密码不能与原密码相同'
  return null
}

function endOaSessions(world: World, userId: number): void {
  // Removing entries from a Map while looping over it is well defined in JavaScript, so no session
  // is skipped.
  for (const [token, session] of world.oaSessions) if (session.userId === userId) world.oaSessions.delete(token)
}

/** "zhangwei@example.com" → "zh****@example.com". */
export function obscureEmail(email: string): string {
  const at = email.lastIndexOf('@')
  // Covers both a text without "@", where the position is -1, and one with nothing in front of it,
  // where it is 0.
  if (at <= 0) return ''
  return `${email.slice(0, Math.min(2, at))}****${email.slice(at)}`
}

export function passwordRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/user/updateInitPwd', async (request) => {
    const world = ctx.state.world
    const body = fieldsOf(request.body)
    const pwd = textOf(body.pwd)
    const confirmPwd = textOf(body.confirmPwd)
    const skey = skeyOf(request)

    // The presence of the field decides, not its content: an empty oldPwd still takes this way and
    // is compared with the stored password.
    if (body.oldPwd !== undefined) {
      const person = personBySessionKey(world, skey)
      if (!person) return oaFail('登录已失效，请重新登录')
      if (textOf(body.oldPwd) !== person.password) return oaFail('原密码错误')
      const problem = passwordProblem(person, pwd, confirmPwd)
      if (problem) return oaFail(problem)
      person.password = pwd
      // Ends all sessions of this person, including the one that made the call, so the client has
      // to sign in again.
      endOaSessions(world, person.id)
      return { code: 200, msg: '密码修改成功，请重新登录' }
    }

    const userId = skey ? world.passwordChangeKeys.get(skey) : undefined
    const person = userId === undefined ? undefined : world.people.get(userId)
    if (!person) return oaFail('修改密码的凭证无效，请重新登录')
    const problem = passwordProblem(person, pwd, confirmPwd)
    // Returns before the key is removed, so a person who mistyped can try again with the same key.
    if (problem) return oaFail(problem)
    person.password = pwd
    // Password, duty and key change together. With the duty cleared the next sign-in goes through,
    // and with the key deleted it can't serve a second change.
    person.mustChangePassword = false
    world.passwordChangeKeys.delete(skey)
    return { code: 200, msg: '修改成功' }
  })

  app.post('/public/getUserEmailObscured', async (request) => {
    const world = ctx.state.world
    const person = personByLoginName(world, textOf(fieldsOf(request.body).userName))
    if (!person) return { ret: 0, msg: '帐户不存在' }
    return { ret: 1, email: obscureEmail(userRecord(world, person).email ?? '') }
  })

  app.post('/public/resetPwdSendLink', async (request) => {
    const world = ctx.state.world
    const body = fieldsOf(request.body)
    const userName = textOf(body.userName)
    // Blanks around the address are dropped before the check, so an address of blanks alone counts
    // as missing.
    const email = textOf(body.email).trim()
    if (!userName) return { res: 1, msg: '请输入登录帐户' }
    if (!email) return { res: 1, msg: '请输入邮箱地址' }
    const person = personByLoginName(world, userName)
    // An unknown account and a wrong address get the same answer.
    if (!person || userRecord(world, person).email !== email) return { res: 1, msg: '帐户与邮箱不匹配' }
    return { res: 0, msg: '重置密码链接已发送' }
  })
}
