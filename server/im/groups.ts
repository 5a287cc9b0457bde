// Creating and changing IM groups: create, rename and notice, quit, dissolve, invite, remove.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { fieldsOf, idOf, textOf } from '../keys'
import { departmentPersonIds } from '../oa/orgTree'
import type { Group, World } from '../state'
import { callerOf } from './caller'
import { isMember } from './messages'
import { imFail, imOk } from './reply'

const NOT_MEMBER = '您不在该群聊中'
const OWNER_ONLY = '只有群主可以操作'
const NO_GROUP = '群聊不存在'

/**
 * Keeps the member lists out of the replies; they are read through /group/members instead. The
 * result is a new object, so the stored group is not handed out.
 */
function groupRecord(group: Group) {
  const { memberIds: _members, quitMemberIds: _quit, ...fields } = group
  return { ...fields }
}

/**
 * Values that are no ids are dropped; order and duplicates stay, and addMembers and leave cope
 * with the duplicates.
 */
function idsOf(values: unknown[]): number[] {
  return values.map(idOf).filter((id): id is number => id !== null)
}

/** A comma text of ids ("" for none); pieces that are not ids are skipped. */
function commaIds(value: unknown): number[] {
  return idsOf(textOf(value).split(','))
}

function groupOf(world: World, value: unknown): Group | undefined {
  return world.groups.get(idOf(value) ?? NaN)
}

/**
 * Keeps an id in at most one of the two lists. Since each id is pushed before the next is checked,
 * a duplicate in ids is added once; ids without an IM account are skipped.
 */
function addMembers(world: World, group: Group, ids: Iterable<number>): void {
  for (const id of ids) {
    if (!world.imAccounts.has(id) || group.memberIds.includes(id)) continue
    group.memberIds.push(id)
    // Someone who left and comes back must lose the quit mark, or the member list would show them
    // twice.
    group.quitMemberIds = group.quitMemberIds.filter((quit) => quit !== id)
  }
}

/**
 * Moves present members to the quit list and ignores other ids. With members [7, 8, 9] and quit
 * [11], leaving [8, 99] gives [7, 9] and [11, 8].
 */
function leave(group: Group, ids: number[]): void {
  const leaving = new Set(ids.filter((id) => group.memberIds.includes(id)))
  group.memberIds = group.memberIds.filter((id) => !leaving.has(id))
  group.quitMemberIds = [...group.quitMemberIds.filter((id) => !leaving.has(id)), ...leaving]
}

function paramGroup(ctx: ServerContext, request: FastifyRequest): Group | undefined {
  return groupOf(ctx.state.world, (request.params as { id: string }).id)
}

export function groupRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/group/create', async (request) => {
    const world = ctx.state.world
    const userId = callerOf(request).userId
    const body = fieldsOf(request.body)
    const name = textOf(body.name).trim()
    if (name === '') return imFail(500, '群聊名称不能为空')
    if (body.ownerId !== undefined && idOf(body.ownerId) !== userId) return imFail(500, '无权操作')
    // Splitting an empty text gives one empty piece; the filter drops it, so that no empty code is
    // looked up as a department.
    const codes = textOf(body.codes).split(',').map((code) => code.trim()).filter(Boolean)
    // The id is one above the highest in use: groups 1 and 2 give 3, and with no groups the 0
    // makes it 1.
    const group: Group = {
      id: Math.max(0, ...world.groups.keys()) + 1,
      name,
      remark: name,
      headImage: '',
      headImageThumb: '',
      ownerId: userId,
      notice: '',
      memberIds: [],
      quitMemberIds: [],
    }
    // The caller goes first, then the named persons, then those of the departments; overlaps are
    // skipped by addMembers.
    addMembers(world, group, [userId, ...commaIds(body.userIds), ...codes.flatMap((code) => departmentPersonIds(world, code))])
    world.groups.set(group.id, group)
    return imOk(groupRecord(group))
  })

  app.put('/group/modify', async (request) => {
    const body = fieldsOf(request.body)
    const group = groupOf(ctx.state.world, body.id)
    const userId = callerOf(request).userId
    if (!group) return imFail(500, NO_GROUP)
    if (!isMember(group, userId)) return imFail(500, NOT_MEMBER)
    if (group.ownerId !== userId) return imFail(500, OWNER_ONLY)
    // The name is checked before the first assignment, so a refused request changes nothing.
    const name = textOf(body.name).trim()
    if (name === '') return imFail(500, '群聊名称不能为空')
    group.name = name
    group.remark = name
    // The notice is replaced on each accepted call, so a caller who only renames the group must
    // send the current notice along.
    group.notice = textOf(body.notice)
    return imOk(groupRecord(group))
  })

  app.delete('/group/quit/:id', async (request) => {
    const group = paramGroup(ctx, request)
    const userId = callerOf(request).userId
    if (!isMember(group, userId)) return imFail(500, NOT_MEMBER)
    // The owner has to stay a member, because modify, delete and kick check membership before
    // ownership. An owner who wants out can dissolve the group.
    if (group.ownerId === userId) return imFail(500, '群主不能退出群聊')
    leave(group, [userId])
    return imOk(null)
  })

  app.delete('/group/delete/:id', async (request) => {
    const world = ctx.state.world
    const group = paramGroup(ctx, request)
    const userId = callerOf(request).userId
    if (!isMember(group, userId)) return imFail(500, NOT_MEMBER)
    if (group.ownerId !== userId) return imFail(500, OWNER_ONLY)
    world.groups.delete(group.id)
    // The messages must go with the group because ids can come back: after deleting group 2 of 1
    // and 2, the next group is 2 again and would take over the old messages.
    world.groupMessages = world.groupMessages.filter((message) => Number(message.groupId) !== group.id)
    return imOk(null)
  })

  app.post('/group/invite', async (request) => {
    const body = fieldsOf(request.body)
    const group = groupOf(ctx.state.world, body.groupId)
    if (!Array.isArray(body.friendIds)) return imFail(500, '参数错误')
    if (!isMember(group, callerOf(request).userId)) return imFail(500, NOT_MEMBER)
    // Any member may invite, and the reply is a success even when none of the ids added anybody.
    addMembers(ctx.state.world, group, idsOf(body.friendIds))
    return imOk(null)
  })

  app.post('/group/batch/kick', async (request) => {
    const body = fieldsOf(request.body)
    // Only a number is accepted as the group id. The text '1' leaves the group undefined and ends
    // in the answer for non-members.
    const group = typeof body.groupId === 'number' ? ctx.state.world.groups.get(body.groupId) : undefined
    const userId = callerOf(request).userId
    if (!Array.isArray(body.userIds)) return imFail(500, '参数错误')
    if (!isMember(group, userId)) return imFail(500, NOT_MEMBER)
    if (group.ownerId !== userId) return imFail(500, OWNER_ONLY)
    const ids = idsOf(body.userIds)
    // Checked before leave runs, so a list that includes the owner removes nobody, not even the
    // others in it.
    if (ids.includes(group.ownerId)) return imFail(500, '不能移除群主')
    leave(group, ids)
    return imOk(null)
  })
}
