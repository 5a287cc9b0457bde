// Sign-out of one terminal: its sockets are closed; the caller may sign out only itself.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { idOf } from '../keys'
import { callerOf } from './caller'
import { imFail, imOk } from './reply'

export function signOutRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/out', async (request) => {
    const query = request.query as Record<string, unknown>
    const caller = callerOf(request)
    const userId = idOf(query.userId)
    const terminal = idOf(query.terminal) ?? caller.terminal
    if (userId !== caller.userId) return imFail(500, '无权操作')
    ctx.hub.closeTerminal(userId, terminal)
    return imOk(null)
  })
}
