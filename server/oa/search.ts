// The global search of the OA server: persons of the caller's unit, the unit's applications,
// the caller's recent searches and the person a search opened. Refusals carry `message`.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { fieldsOf, idOf, textOf } from '../keys'
import { workbenchGroups } from '../fixtures/workbench'
import { unitPersons } from './orgTree'
import { unitFields } from './users'
import { recordPerson, recordWord, searchHistory } from './searchHistory'
import { squarePng } from './workbenchPictures'

/**
 * Registers the search routes, whose handlers take the world from the context on each request and
 * the caller from `request.oaSession`. Searching applications also writes the word to the caller's
 * history, the add route writes a person there, and the list route reads both back. A refusal is
 * an ordinary reply with code 500 in its body; the HTTP status is not changed.
 */
const ok = <T>(data: T) => ({ code: 200, msg: '操作成功', data })
const refuse = (message: string) => ({ code: 500, message, data: null })

function searchValOf(request: FastifyRequest): string {
  return textOf((request.query as Record<string, unknown>).searchVal)
}

export function searchRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/qelm/user/selectUserByParam', async (request) => {
    const world = ctx.state.world
    const caller = request.oaSession && world.people.get(request.oaSession.userId)
    // Covers a request without a session as well as a session whose user is no longer in the
    // world.
    if (!caller) return refuse('用户不存在')
    const text = searchValOf(request)
    return ok(unitPersons(world, unitFields(world, caller).unitCode ?? '').filter((person) => person.name.includes(text)))
  })

  app.get('/qelm/flow/search/:unitCode', async (request) => {
    const { unitCode } = request.params as { unitCode: string }
    const text = searchValOf(request)
    // Recorded before the lookup, so a word stays in the history even when the unit is unknown or
    // nothing matches.
    if (request.oaSession) recordWord(ctx.state.world, request.oaSession.userId, 'app', text)
    // hasOwn keeps a unit code such as "constructor" from picking up an inherited member, on which
    // flatMap would fail.
    const groups = Object.hasOwn(workbenchGroups, unitCode) ? workbenchGroups[unitCode] : []
    return ok(groups.flatMap((group) => group.children ?? []).filter((entry) => entry.name.includes(text)))
  })

  app.get('/qelm/workBeanchSearch/list/:id', async (request) => {
    const id = idOf((request.params as Record<string, unknown>).id)
    // Without a session the right side is undefined, which no id equals, so the request is
    // refused.
    if (id === null || id !== request.oaSession?.userId) return refuse('无权查看搜索记录')
    return ok(searchHistory(ctx.state.world, id))
  })

  app.post('/qelm/workBeanchSearch/add', async (request) => {
    const fields = fieldsOf(request.body)
    const createUser = idOf(fields.createUser)
    const searchUser = idOf(fields.searchUser)
    // stype is compared as text, so a form's "1" and a JSON 1 can both pass. Whether searchUser
    // exists is not checked here; searchHistory leaves out ids that have no person.
    if (createUser === null || createUser !== request.oaSession?.userId || searchUser === null || textOf(fields.stype) !== '1') {
      return refuse('参数错误')
    }
    recordPerson(ctx.state.world, createUser, searchUser)
    return ok(null)
  })

  // Application icons the search shows from below the OA base.
  app.get('/upload/flow/*', async (request, reply) => {
    // The query is cut off first, so "leave.png?v=2" still counts as a picture.
    if (!request.url.split('?', 1)[0].endsWith('.png')) return reply.code(404).send()
    return reply.type('image/png').header('cache-control', 'max-age=3600').send(squarePng(64, [58, 123, 253]))
  })
}
