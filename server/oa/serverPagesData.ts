// The data behind two native pages of the workflow area: the handling data of a process step
// and the detail of one OA message.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { textOf } from '../keys'
import { DISPOSE_STEPS, NEWS } from '../fixtures/serverPagesNews'
import { oaFail, oaOk } from './reply'
import { sessionOfKey } from './mobilePages'

export function serverPageDataRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/mobile/flow/dispose', async (request) => {
    const step = textOf((request.query as Record<string, unknown>).myActionId)
    const found = Object.hasOwn(DISPOSE_STEPS, step) ? DISPOSE_STEPS[step] : undefined
    if (!found) return { res: 1, msg: '流程不存在', result: null }
    return { res: 0, msg: '操作成功', result: { fields: found.fields, myActionId: step }, cwsWorkflowTitle: found.title }
  })

  // A public path: the message is found by the key in the query, and only its recipient's key opens it.
  app.get('/public/message/showPage', async (request) => {
    const query = request.query as Record<string, unknown>
    const session = sessionOfKey(ctx.state.world, textOf(query.skey), ctx.now())
    const news = NEWS.find((entry) => String(entry.id) === textOf(query.id))
    if (!session || !news || news.userId !== session.userId) return oaFail('消息不存在或无权查看')
    const { title, sender, createdate, content } = news
    return oaOk({ title, sender, createdate, content })
  })
}
