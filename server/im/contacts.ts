// The caller's own IM user, other users, friends, groups with their members, and presence.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ImGroup, OnlineTerminals } from '../../src/types/records'
import type { ServerContext } from '../context'
import { idOf, textOf } from '../keys'
import type { Group, ImAccount } from '../state'
import { callerOf } from './caller'
import { CONTROL_TYPE } from './enums'
import { groupsOf, isMember } from './messages'
import { imFail, imOk } from './reply'

/**
 * A state outside this list, such as 0 or 4, makes toggleState answer 500 before anything is
 * delivered.
 */
const PRESENCE_STATES = [1, 2, 3]

interface GroupMember {
  userId: number
  aliasName: string
  headImage: string
  online: boolean
  /** true for a woman, as everywhere in these replies. */
  gender: boolean
  quit: boolean
}

/**
 * The fields are picked by name, so anything else on the account stays out of friend replies;
 * /user/find adds the type itself.
 */
function friendOf(account: ImAccount) {
  return { id: account.id, nickName: account.nickName, headImage: account.headImage }
}

function groupOf(group: Group): ImGroup {
  // The two id lists are taken out and the rest is returned. A field added to Group later goes
  // into the replies unless it is taken out here too.
  const { memberIds: _members, quitMemberIds: _quit, ...fields } = group
  return { ...fields }
}

/**
 * Answers a list of one or none, so that callers can flatMap over ids: a member id without an IM
 * account drops out of the reply instead of leaving a gap.
 */
function groupMemberOf(ctx: ServerContext, userId: number, quit: boolean): GroupMember[] {
  const world = ctx.state.world
  const account = world.imAccounts.get(userId)
  if (!account) return []
  const online = ctx.hub.onlineTerminals(userId).length > 0
  // Without a person record this falls back to false, the same value a man gets; /user/find leaves
  // the field out in that case.
  const gender = world.people.get(userId)?.female ?? false
  return [{ userId, aliasName: account.nickName, headImage: account.headImage, online, gender, quit }]
}

/**
 * A malformed id becomes NaN, which equals no stored id, so the lookup that follows misses and
 * takes the same path as an unknown id.
 */
function paramId(request: FastifyRequest): number {
  return idOf((request.params as { id: string }).id) ?? NaN
}

export function contactRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // The caller comes from the request, not from a parameter, and the reply holds a shallow copy of
  // the account, not the stored object.
  app.get('/user/self', async (request) => {
    const account = ctx.state.world.imAccounts.get(callerOf(request).userId)
    return account ? imOk({ ...account }) : imFail(500, '用户不存在')
  })

  app.get('/friend/list', async (request) => {
    const world = ctx.state.world
    // A user without an entry in friends gets an empty list, not an error.
    const ids = [...(world.friends.get(callerOf(request).userId) ?? [])]
    return imOk(ids.flatMap((id) => {
      const account = world.imAccounts.get(id)
      return account ? [friendOf(account)] : []
    }))
  })

  // Anyone who can write to the caller (notice accounts included) can be looked up.
  app.get('/friend/find/:id', async (request) => {
    const account = ctx.state.world.imAccounts.get(paramId(request))
    return account ? imOk(friendOf(account)) : imFail(500, '用户不存在')
  })

  app.get('/user/find/:id', async (request) => {
    const world = ctx.state.world
    const account = world.imAccounts.get(paramId(request))
    if (!account) return imFail(500, '用户不存在')
    const person = world.people.get(account.id)
    const online = ctx.hub.onlineTerminals(account.id).length > 0
    // gender is present only for accounts that have a person record; for others the key is missing
    // rather than false.
    return imOk({ ...friendOf(account), type: account.type, ...(person ? { gender: person.female } : {}), online })
  })

  app.get('/group/list', async (request) => {
    const userId = callerOf(request).userId
    const asked = (request.query as Record<string, unknown>).userId
    // The userId parameter is optional, but when sent it must be the caller's own: user 7 may send
    // 7 or nothing, while 8 is refused.
    if (asked !== undefined && idOf(asked) !== userId) return imFail(500, '无权操作')
    const groups = groupsOf(ctx.state.world, userId)
    // personNum counts present members only; with five in memberIds and one in quitMemberIds it is
    // 5.
    return imOk(groups.map((group) => ({ ...groupOf(group), personNum: group.memberIds.length })))
  })

  app.get('/group/find/:id', async (request) => {
    const group = ctx.state.world.groups.get(paramId(request))
    // isMember also takes an undefined group, so an unknown id and a group the caller is not in
    // get the same answer.
    return isMember(group, callerOf(request).userId) ? imOk(groupOf(group)) : imFail(500, '您不在该群聊中')
  })

  // Members who left stay in the list, marked quit; the app drops them itself.
  app.get('/group/members/:id', async (request) => {
    const group = ctx.state.world.groups.get(paramId(request))
    if (!isMember(group, callerOf(request).userId)) return imFail(500, '您不在该群聊中')
    return imOk([
      ...group.memberIds.flatMap((userId) => groupMemberOf(ctx, userId, false)),
      ...group.quitMemberIds.flatMap((userId) => groupMemberOf(ctx, userId, true)),
    ])
  })

  app.get('/user/terminal/online', async (request) => {
    const ids = textOf((request.query as Record<string, unknown>).userIds).split(',').map(idOf)
    const entries: OnlineTerminals[] = []
    // The Set drops repeated ids, so a user asked for twice gets one entry. Users without a
    // terminal get no entry at all: absence from the reply means offline.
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
    // Both checks stand before the delivery, so a refused request reaches no socket.
    if (state === null || !PRESENCE_STATES.includes(state)) return imFail(500, '状态无效')
    const content = JSON.stringify({ state })
    // Sender and receiver are both the user. The id is 0 because this route does not number or
    // store the message; handing it to the hub is all it does with the new state.
    const message = { id: 0, sendId: userId, recvId: userId, content, type: CONTROL_TYPE.PRESENCE, sendTime: ctx.now() }
    ctx.hub.deliver(message, [userId])
    return imOk(null)
  })
}
