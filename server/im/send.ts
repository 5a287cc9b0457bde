// Sending and recalling. The server numbers, times and attributes each message itself,
// whatever the client sent in those fields, and keeps only the fields it knows.
// A message reaches its receivers and every socket of its sender except the sending
// terminal's, which takes the reply of its own call instead.
import type { FastifyInstance } from 'fastify'
import { asList } from '../../src/types/parse'
import type { ServerContext } from '../context'
import { fieldsOf, idOf } from '../keys'
import { callerOf } from './caller'
import { CHAT_KINDS, USER_TYPES, groupKind, targetIdOf, type ChatKind } from './chatKinds'
import { MESSAGE_STATUS, MESSAGE_TYPE } from './enums'
import { audienceOf } from './messages'
import { imFail, imOk } from './reply'

/**
 * Entries that do not give an id are dropped one by one; they do not make the send fail.
 */
function mentionsOf(value: unknown): number[] {
  return asList(value).map(idOf).filter((id): id is number => id !== null)
}

function sendRoute(app: FastifyInstance, ctx: ServerContext, kind: ChatKind): void {
  app.post(`/message/${kind.path}/send`, async (request) => {
    const world = ctx.state.world
    const session = callerOf(request)
    const body = fieldsOf(request.body)
    // targetOf returns either a string, which is the refusal to show, or the target fields that
    // are spread into the message below.
    const target = kind.targetOf(world, session.userId, idOf(body[kind.targetField]))
    if (typeof target === 'string') return imFail(500, target)
    const type = idOf(body.type) ?? MESSAGE_TYPE.TEXT
    if (!USER_TYPES.includes(type)) return imFail(500, '消息类型错误')
    // Trimming is only for the test: blank text is refused, but accepted content is stored with
    // its outer spaces.
    if (typeof body.content !== 'string' || body.content.trim() === '') return imFail(500, '消息内容不能为空')
    // Nothing is stored until all the checks above have passed, so a refused send uses up no id.
    // Mentions are added for groups only.
    const message = kind.store(world, {
      sendId: session.userId,
      ...target,
      content: body.content,
      type,
      status: MESSAGE_STATUS.UNSEND,
      sendTime: ctx.now(),
      ...(kind === groupKind ? { atUserIds: mentionsOf(body.atUserIds) } : {}),
    })
    // The session id names the sending terminal, which is left out of the delivery and learns the
    // message id from the reply.
    ctx.hub.deliver(message, audienceOf(world, message), session.id)
    return imOk(message.id)
  })
}

function recallRoute(app: FastifyInstance, ctx: ServerContext, kind: ChatKind): void {
  app.delete(`/message/${kind.path}/recall/:id`, async (request) => {
    const world = ctx.state.world
    const session = callerOf(request)
    const id = idOf((request.params as { id: string }).id)
    const message = kind.messages(world).find((stored) => stored.id === id)
    if (!message) return imFail(500, '消息不存在')
    if (Number(message.sendId) !== session.userId) return imFail(500, '只能撤回自己的消息')
    // Applies the same target check as a send, so a recall is refused wherever the sender could no
    // longer write to that conversation.
    const target = kind.targetOf(world, session.userId, targetIdOf(message))
    if (typeof target === 'string') return imFail(500, target)
    // Tested before the general type check, so that a second recall gets its own message.
    if (message.type === MESSAGE_TYPE.RECALL) return imFail(500, '消息已撤回')
    if (!USER_TYPES.includes(message.type)) return imFail(500, '该消息不能撤回')

    const name = world.imAccounts.get(session.userId)?.nickName ?? ''
    // Changes the stored message in place. It keeps its id and its position, later backlog reads
    // show the recall, and the original text is gone from the store.
    Object.assign(message, { type: MESSAGE_TYPE.RECALL, status: MESSAGE_STATUS.RECALL, content: `${name}撤回了一条消息` })
    const others = audienceOf(world, message).filter((userId) => userId !== session.userId)
    ctx.hub.deliver(message, others)
    // The sender's other terminals get a copy worded for them. The spread leaves the stored
    // content, which names the sender, untouched.
    ctx.hub.deliver({ ...message, content: '你撤回了一条消息' }, [session.userId], session.id)
    return imOk(null)
  })
}

export function sendRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Each chat kind gets its own send and recall route from the same two functions.
  for (const kind of CHAT_KINDS) {
    sendRoute(app, ctx, kind)
    recallRoute(app, ctx, kind)
  }
}
