// Process notices of the signed-in user, newest first, at most `size` of them.
import dayjs from 'dayjs'
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { fieldsOf, idOf } from '../keys'
import type { World } from '../state'
import { bellFlows } from '../fixtures/bellFlows'
import { callerOf } from './caller'
import { imFail, imOk } from './reply'

export interface BellFlowMessage {
  id: number
  recvId: number
  content: string
  flowCheck: number
  sendTime: number
}

const MAX_SIZE = 500
/**
 * Keyed by the world object, so each world gets its own list, built on first use, and the list can
 * be collected together with its world.
 */
const noticesOf = new WeakMap<World, BellFlowMessage[]>()

function seeded(world: World): BellFlowMessage[] {
  const held = noticesOf.get(world)
  if (held) return held
  // Times count back from the moment the world was seeded, not from now, so they stay the same
  // from call to call.
  const format = (minutesAgo: number) => dayjs(world.seededAt - minutesAgo * 60_000).format('YYYY-MM-DD HH:mm:ss')
  const made = bellFlows.map((fixture, index) => {
    // The relative start is taken out of the flow and goes into the JSON as the formatted
    // startTimeVal instead.
    const { startedMinutesAgo, ...flow } = fixture.flow
    return {
      id: index + 1,
      recvId: fixture.userId,
      content: JSON.stringify({ ...flow, startTimeVal: format(startedMinutesAgo) }),
      flowCheck: fixture.flowCheck,
      sendTime: world.seededAt - fixture.minutesAgo * 60_000,
    }
  })
  noticesOf.set(world, made)
  return made
}

export function bellFlowMessages(world: World, userId: number, size: number): BellFlowMessage[] {
  // The filter returns a new array, so sorting it leaves the held list in its order. Notices of
  // the same time are ordered by higher id first.
  return seeded(world)
    .filter((notice) => notice.recvId === userId)
    .sort((a, b) => b.sendTime - a.sendTime || b.id - a.id)
    .slice(0, size)
}

export function noticeRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/message/private/getBellFlowMessage/:id', async (request) => {
    const session = callerOf(request)
    // An id that cannot be read gives null, which never equals the user id, so it is refused as
    // well.
    if (idOf(fieldsOf(request.params).id) !== session.userId) return imFail(500, '无权查看')
    // The size is kept between 1 and 500: 0 becomes 1, 9999 becomes 500, and an unreadable one
    // becomes 100.
    const size = Math.min(MAX_SIZE, Math.max(1, idOf(fieldsOf(request.query).size) ?? 100))
    return imOk(bellFlowMessages(ctx.state.world, session.userId, size))
  })
}
