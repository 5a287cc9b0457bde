// The organisation tree, the person search and the address book of the caller's unit.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { textOf } from '../keys'
import { addressBooks } from '../fixtures/orgTree'
import { oaFail, oaOk } from './reply'
import { unitFields } from './users'
import { unitPersons, unitTree } from './orgTree'

function queryOf(request: FastifyRequest): Record<string, unknown> {
  return request.query as Record<string, unknown>
}

export function orgRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/app/qelm/user/selectUserByDept/:unitCode', async (request) => {
    const tree = unitTree(ctx.state.world, textOf((request.params as Record<string, unknown>).unitCode))
    return tree ? oaOk(tree) : oaFail('单位不存在')
  })

  // Persons of the caller's current unit whose name holds the text; no text gives all of them.
  app.get('/app/qelm/user/selectUserByParam', async (request) => {
    const world = ctx.state.world
    const caller = request.oaSession && world.people.get(request.oaSession.userId)
    if (!caller) return oaFail('用户不存在')
    const text = textOf(queryOf(request).searchVal)
    return oaOk(unitPersons(world, unitFields(world, caller).unitCode).filter((person) => person.name.includes(text)))
  })

  app.get('/app/qelm/dept/getAddressBook', async (request) => {
    const world = ctx.state.world
    const unitCode = textOf(queryOf(request).unitCode)
    const persons = new Map(unitPersons(world, unitCode).map((person) => [person.id, person]))
    const deptList = (addressBooks[unitCode] ?? []).map((entry) => ({
      id: entry.id,
      name: entry.name,
      userList: entry.userIds.flatMap((id) => persons.get(id) ?? []),
    }))
    return oaOk({ deptList })
  })
}
