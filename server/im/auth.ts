// IM sign-in with the shared ticket, and the token refresh.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { idOf, textOf } from '../keys'
import { personByLoginName } from '../oa/users'
import { serverSettings } from '../settings'
import { TERMINAL_TYPE } from './enums'
import { imFail, imOk } from './reply'
import { refresh, signIn } from './tokens'

const TERMINALS: number[] = Object.values(TERMINAL_TYPE)

/**
 * Sign-in checks the ticket, then the user, then the terminal, and answers with the first failure.
 * As the ticket comes first, a caller without it cannot learn which names exist.
 */
export function authRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/vantrelApi/app/getAccessToken', async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>
    const world = ctx.state.world
    if (textOf(body.password) !== serverSettings.imTicket) return imFail(500, '票据无效')
    const person = personByLoginName(world, textOf(body.userName))
    if (!person) return imFail(500, '用户不存在')
    // No readable terminal id means APP; a readable one outside the enum is refused.
    const terminal = idOf(body.terminal) ?? TERMINAL_TYPE.APP
    if (!TERMINALS.includes(terminal)) return imFail(500, '终端类型错误')
    const { tokens, ended } = signIn(world, person.id, terminal, ctx.now())
    // Signing in can end earlier sessions; the hub is told their ids.
    ctx.hub.signedInElsewhere(ended.map((session) => session.id))
    return imOk(tokens)
  })

  app.put('/refreshToken', async (request) => {
    // Node lowercases incoming header names, so refreshToken is read as refreshtoken.
    const tokens = refresh(ctx.state.world, textOf(request.headers.refreshtoken), ctx.now())
    return tokens ? imOk(tokens) : imFail(400, '登录已过期，请重新登录')
  })
}
