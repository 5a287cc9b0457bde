// The caller's own IM user, friends, groups and presence.
import type { FastifyInstance } from 'fastify'
import type { ImGroup, OnlineTerminals } from '../../src/types/records'
import type { ServerContext } from '../context'
import { idOf, textOf } from '../keys'
import type { Group, ImAccount } from '../state'
import { callerOf } from './caller'
import { CONTROL_TYPE } from './enums'
import { groupsOf, isMember } from './messages'
import { imFail, imOk } from './reply'

const PRESENCE_STATES = [1, 2, 3]

function friendOf(account: ImAccount) {
  return { id: account.id, nickName: account.nickName, headImage: account.headImage }
}

function groupOf(group: Group): ImGroup {
  const { memberIds: _members, ...fields } = group
  return { ...fields }
}

export function contactRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/user/self', async (request) => {
    const account = ctx.state.world.imAccounts.get(callerOf(request).userId)
    return account ? imOk({ ...account }) : imFail(500, '用户不存在')
  })

  app.get('/friend/list', async (request) => {
    const world = ctx.state.world
    const ids = [...(world.friends.get(callerOf(request).userId) ?? [])]
    return imOk(ids.flatMap((id) => {
      const account = world.imAccounts.get(id)
      return account ? [friendOf(account)] : []
    }))
  })

  // Anyone who can write to the caller (notice accounts included) can be looked up.
  app.get('/friend/find/:id', async (request) => {
    const account = ctx.state.world.imAccounts.get(idOf((request.params as { id: string }).id) ?? NaN)
    return account ? imOk(friendOf(account)) : imFail(500, '用户不存在')
  })

  app.get('/group/list', async (request) => {
    const groups = groupsOf(ctx.state.world, callerOf(request).userId)
    return imOk(groups.map((group) => ({ ...groupOf(group), personNum: group.memberIds.length })))
  })

  app.get('/group/find/:id', async (request) => {
    const group = ctx.state.world.groups.get(idOf((request.params as { id: string }).id) ?? NaN)
    return isMember(group, callerOf(request).userId) ? imOk(groupOf(group)) : imFail(500, '您不在该群聊中')
  })

  app.get('/user/terminal/online', async (request) => {
    const ids = textOf((request.query as Record<string, unknown>).userIds).split(',').map(idOf)
    const entries: OnlineTerminals[] = []
    for (const userId of new Set(ids)) {
      const terminals = userId === null ? [] : ctx.hub.onlineTerminals(userId)
      if (userId !== null && terminals.length > 0) entries.push({ userId, terminals })
    }
    return imOk(entries)
  })

  // The new presence reaches every socket of the user as a private control message.
  app.get('/user/toggleState', async (request) => {
    const userId = callerOf(request).userId
    const query = request.query as Record<string, unknown>
    const state = idOf(query.state)
    if (query.userId !== undefined && idOf(query.userId) !== userId) return imFail(500, '无权操作')
    if (state === null || !PRESENCE_STATES.includes(state)) return imFail(500, '状态无效')
    const content = JSON.stringify({ state })
    const message = { id: 0, sendId: userId, recvId: userId, content, type: CONTROL_TYPE.PRESENCE, sendTime: ctx.now() }
    ctx.hub.deliver(message, [userId])
    return imOk(null)
  })
}
