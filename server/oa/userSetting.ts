// The user's settings record (quick replies), handed out as the JSON text it is kept as.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { idOf } from '../keys'
import { oaFail, oaOk } from './reply'

export function userSettingRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/qelm/userSetting/info/:userId', async (request) => {
    const userId = idOf((request.params as { userId: string }).userId)
    if (userId === null || userId !== request.oaSession?.userId) return oaFail('无权操作')
    const content = ctx.state.world.userSettings.get(userId)
    return content === undefined ? oaFail('用户不存在') : oaOk({ userId, content })
  })
}
