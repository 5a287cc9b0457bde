/*
 * Signs a person in by name and password, handing the session over in reply headers and the user
 * record in the body. Someone who must change their password is turned aside before any session
 * opens and gets only a change key, stored against their id. Refusals and successes share one body
 * shape, told apart by `res`: 1 for refused, 0 for signed in.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { LoginResponse } from '../../src/types/records'
import type { ServerContext } from '../context'
import type { Person } from '../state'
import { newKey, textOf } from '../keys'
import { openOaSession } from './sessions'
import { currentDepartment, personByLoginName, userRecord } from './users'

const ROLE_CODE = 'staff'

/**
 * `extra` is spread last, so it overrides the defaults, as the forced password change does with
 * `isForceChangePwd`.
 */
export function refused(msg: string, extra: Partial<LoginResponse> = {}): LoginResponse {
  return { res: 1, msg, result: {}, loginMode: 0, wxMiniLoginMode: 0, isForceChangePwd: false, ...extra }
}

export function loginRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/mobile/login', async (request, reply) => {
    const query = request.query as Record<string, unknown>
    const world = ctx.state.world
    const person = personByLoginName(world, textOf(query.name))
    // An unknown name and a wrong password give the same answer.
    if (!person || person.password !== textOf(query.password)) return refused('用户名或密码错误')

    if (person.mustChangePassword) {
      const changeKey = newKey()
      world.passwordChangeKeys.set(changeKey, person.id)
      reply.header('skey', changeKey)
      return refused('首次登录请修改密码', { isForceChangePwd: true })
    }

    return openSignedInSession(ctx, reply, person)
  })
}

/** Opens a session for `person`: the session in the reply headers, the user in the body. */
export function openSignedInSession(ctx: ServerContext, reply: FastifyReply, person: Person): LoginResponse {
  const world = ctx.state.world
  const session = openOaSession(world, person.id, ctx.now())
  reply.header('authorization', session.token)
  reply.header('skey', session.skey)
  // A person without a current department gets an empty header value.
  reply.header('curDeptCode', currentDepartment(world, person)?.deptCode ?? '')
  reply.header('curRoleCode', ROLE_CODE)
  return {
    res: 0,
    msg: '登录成功',
    result: { ...userRecord(world, person), skey: session.skey },
    loginMode: 0,
    wxMiniLoginMode: 0,
    isForceChangePwd: false,
  }
}
