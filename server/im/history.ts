// The message backlog: everything after a given id, oldest first, one page at a time.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { idOf, textOf } from '../keys'
import { originOf } from '../paths'
import { serverSettings } from '../settings'
import { callerOf } from './caller'
import { withAbsoluteAddresses } from './files'
import { groupBacklog, privateBacklog } from './messages'
import { imFail, imOk } from './reply'

/** minId of the query; a missing or empty one means "from the start". */
function minIdOf(request: FastifyRequest): number | null {
  const raw = textOf((request.query as Record<string, unknown>).minId)
  return raw.trim() === '' ? 0 : idOf(raw)
}

export function historyRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const backlogs = { private: privateBacklog, group: groupBacklog }
  for (const [kind, backlog] of Object.entries(backlogs)) {
    app.get(`/message/${kind}/loadMessage`, async (request) => {
      const minId = minIdOf(request)
      if (minId === null) return imFail(500, '参数错误')
      const userId = callerOf(request).userId
      const origin = originOf(request)
      const page = backlog(ctx.state.world, userId, minId, serverSettings.backlogPageSize)
      return imOk(page.map((message) => withAbsoluteAddresses(message, origin)))
    })
  }
}
