// The organisation tree, the person search and the address book of the caller's unit.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { textOf } from '../keys'
import { addressBooks } from '../fixtures/orgTree'
import { flatUnit, largeUnit } from '../fixtures/largeOrg'
import { oaFail, oaOk } from './reply'
import { unitFields } from './users'
import { unitPersons, unitTree } from './orgTree'

/**
 * Answers three read-only calls from the world held in ctx.state, which is read anew on each
 * request. The tree call takes its unit from the path, the address book from the query, and the
 * search from the caller's session. An unknown unit is a failure only for the tree; the address
 * book comes back with an empty list instead. In test mode the tree call also knows generated
 * units, which are kept after their first use.
 */
function queryOf(request: FastifyRequest): Record<string, unknown> {
  return request.query as Record<string, unknown>
}

// Units the benchmarks ask for in test mode, far larger than the demo's; built once.
const LARGE_UNITS: Record<string, () => Record<string, unknown>> = {
  LARGE: () => largeUnit(),
  FLAT: () => flatUnit([2_000, 200]),
}
/**
 * Lives at module level, so all servers in the process share these trees; a reader must not change
 * them.
 */
const builtUnits = new Map<string, Record<string, unknown>>()

function largeTree(unitCode: string): Record<string, unknown> | undefined {
  // The code comes from the address. Without the own-property check a text such as "toString"
  // would find an inherited function, which would then be called as a builder.
  const build = Object.hasOwn(LARGE_UNITS, unitCode) ? LARGE_UNITS[unitCode] : undefined
  if (!build) return undefined
  const tree = builtUnits.get(unitCode) ?? build()
  builtUnits.set(unitCode, tree)
  return tree
}

export function orgRoutes(app: FastifyInstance, ctx: ServerContext, { test = false }: { test?: boolean } = {}): void {
  app.get('/app/qelm/user/selectUserByDept/:unitCode', async (request) => {
    const unitCode = textOf((request.params as Record<string, unknown>).unitCode)
    // Units of the world come first; a generated one is tried only when the world has none with
    // that code.
    const tree = unitTree(ctx.state.world, unitCode) ?? (test ? largeTree(unitCode) : undefined)
    return tree ? oaOk(tree) : oaFail('单位不存在')
  })

  // Persons of the caller's current unit whose name holds the text; no text gives all of them.
  app.get('/app/qelm/user/selectUserByParam', async (request) => {
    const world = ctx.state.world
    const caller = request.oaSession && world.people.get(request.oaSession.userId)
    if (!caller) return oaFail('用户不存在')
    const text = textOf(queryOf(request).searchVal)
    // Matches on name, which an override can make differ from realName. Each string includes the
    // empty text, so a search without text returns the whole unit.
    return oaOk(unitPersons(world, unitFields(world, caller).unitCode ?? '').filter((person) => person.name.includes(text)))
  })

  app.get('/app/qelm/dept/getAddressBook', async (request) => {
    const world = ctx.state.world
    const unitCode = textOf(queryOf(request).unitCode)
    // Indexed by id, so that each entry can pick its persons in its own order.
    const persons = new Map(unitPersons(world, unitCode).map((person) => [person.id, person]))
    const deptList = (addressBooks[unitCode] ?? []).map((entry) => ({
      id: entry.id,
      name: entry.name,
      userList: entry.userIds.flatMap((id) => persons.get(id) ?? []),
    }))
    return oaOk({ deptList })
  })
}
