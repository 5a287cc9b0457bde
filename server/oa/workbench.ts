// The workbench: the user's information record, the application groups of a unit, the icon
// list the app asks for without reading, and the bulletins of the banner.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { textOf } from '../keys'
import { originOf } from '../paths'
import { bulletins, workbenchGroups } from '../fixtures/workbench'
import { oaOk } from './reply'
import { findOaSession } from './sessions'
import { userRecord } from './users'

export function workbenchRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Public by its path, yet only a live session learns whose record it is.
  app.get('/public/android/i/info', async (request) => {
    const world = ctx.state.world
    const session = findOaSession(world, textOf(request.headers.authorization), ctx.now())
    const person = session ? world.people.get(session.userId) : undefined
    if (!person) return { res: 1, msg: '未登录', result: null }
    const user = userRecord(world, person)
    return { res: 0, msg: '', result: { userId: user.userId, realName: user.realName, unitCode: user.unitCode, deptName: user.deptName } }
  })

  app.get('/qelm/flow/list/:unitCode', async (request) => {
    const { unitCode } = request.params as { unitCode: string }
    return oaOk(workbenchGroups[unitCode] ?? [])
  })

  app.get('/qelm/flow/list/', async () => oaOk([]))

  app.get('/mobile/getAppIcons', async () => oaOk([]))

  app.get('/notice/list', async (request) => {
    const origin = originOf(request)
    const list = bulletins.map(({ title, cover }) => ({ title, cover: cover && `${origin}${cover}` }))
    return oaOk({ list, total: list.length })
  })
}
