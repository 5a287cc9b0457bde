// Read marks. Reading a private conversation marks the peer's messages read and tells the
// peer (their "unread" marks turn "read") and the reader's other terminals (which reset
// their unread count). Group messages carry no per-reader state, so a group mark only
// reaches the reader's other terminals.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ChatMessage } from '../../src/types/records'
import type { ServerContext } from '../context'
import { fieldsOf, idOf } from '../keys'
import { callerOf } from './caller'
import { USER_TYPES, groupKind, privateKind } from './chatKinds'
import { MESSAGE_STATUS, MESSAGE_TYPE } from './enums'
import { imFail, imOk } from './reply'

/** The id a read call names, from its query or, as some clients send it, its body. */
function idFrom(request: FastifyRequest, field: string): number | null {
  return idOf(fieldsOf(request.query)[field] ?? fieldsOf(request.body)[field])
}

export function readedRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.put('/message/private/readed', async (request) => {
    const world = ctx.state.world
    const session = callerOf(request)
    const target = privateKind.targetOf(world, session.userId, idFrom(request, 'friendId'))
    if (typeof target === 'string') return imFail(500, target)
    const mark: ChatMessage = { id: 0, sendId: session.userId, ...target, content: '', type: MESSAGE_TYPE.READED, sendTime: ctx.now() }
    const friendId = Number(mark.recvId)
    for (const message of world.privateMessages) {
      const received = Number(message.sendId) === friendId && Number(message.recvId) === session.userId
      if (received && USER_TYPES.includes(message.type) && message.status !== MESSAGE_STATUS.READED) {
        message.status = MESSAGE_STATUS.READED
      }
    }
    ctx.hub.deliver(mark, [...new Set([friendId, session.userId])], session.id)
    return imOk(null)
  })

  app.put('/message/group/readed', async (request) => {
    const world = ctx.state.world
    const session = callerOf(request)
    const target = groupKind.targetOf(world, session.userId, idFrom(request, 'groupId'))
    if (typeof target === 'string') return imFail(500, target)
    const mark: ChatMessage = { id: 0, sendId: session.userId, ...target, content: '', type: MESSAGE_TYPE.READED, sendTime: ctx.now() }
    ctx.hub.deliver(mark, [session.userId], session.id)
    return imOk(null)
  })
}
