// User information and the unit switch of the messages tab.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { idOf } from '../keys'
import { cardOverrides } from '../fixtures/orgTree'
import { profileFields } from './accountProfile'
import { oaFail, oaOk } from './reply'
import { currentDepartment, unitEntries, unitFields, userDetails, userRecord } from './users'

function queryOf(request: FastifyRequest): Record<string, unknown> {
  return request.query as Record<string, unknown>
}

export function userRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Any signed-in user may read another's card.
  app.get('/app/qelm/user/info', async (request) => {
    const world = ctx.state.world
    const person = world.people.get(idOf(queryOf(request).userId) ?? NaN)
    if (!person) return oaFail('用户不存在')
    // What the person saved wins over the demo card fields.
    return oaOk({ ...userRecord(world, person), ...cardOverrides[person.id], ...profileFields(person), user: userDetails(person) })
  })

  // Units are the caller's own: a userId naming someone else is refused.
  app.get('/app/qelm/dept/getUnitList', async (request) => {
    const world = ctx.state.world
    const session = request.oaSession
    if (!session || idOf(queryOf(request).userId) !== session.userId) return oaFail('无权操作')
    const person = world.people.get(session.userId)
    return person ? oaOk(unitEntries(world, person)) : oaFail('用户不存在')
  })

  app.get('/app/qelm/dept/toggleUnit', async (request, reply) => {
    const world = ctx.state.world
    const session = request.oaSession
    const query = queryOf(request)
    if (!session || idOf(query.userId) !== session.userId) return oaFail('无权操作')
    const person = world.people.get(session.userId)
    const unitId = idOf(query.id)
    if (!person || !unitEntries(world, person).some((entry) => entry.id === unitId)) return oaFail('单位不存在')
    person.currentUnitId = unitId as number
    reply.header('curDeptCode', currentDepartment(world, person)?.deptCode ?? '')
    return oaOk(unitFields(world, person), '切换成功')
  })
}
