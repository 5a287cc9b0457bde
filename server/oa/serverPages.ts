// The OA server's other framed pages: system messages, notices, the calendar (also shared),
// attendance punch and the address book. Like the workflow pages they take the session from
// "skey" in the address and never write the key back.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { textOf } from '../keys'
import { escapeHtml, page, sessionOfKey } from './mobilePages'

const SERVER_PAGES: Record<string, string> = {
  '/m/message/listNewMsgPage': '系统消息',
  '/m/notice/listPage': '通知公告',
  '/m/calendar/calendar': '日程',
  '/m/hr/punch': '打卡',
  '/m/address/listPage': '通讯录',
}

export function serverPageRoutes(app: FastifyInstance, ctx: ServerContext): void {
  for (const [path, title] of Object.entries(SERVER_PAGES)) {
    app.get(path, async (request, reply) => {
      const query = request.query as Record<string, unknown>
      const world = ctx.state.world
      const session = sessionOfKey(world, textOf(query.skey), ctx.now())
      const person = session ? world.people.get(session.userId) : undefined
      if (!person) return page(reply, '错误', '<h1 data-page="error">登录已失效</h1>')
      const shared = textOf(query.isShared) === 'true'
      const heading = shared ? `共享${title}` : title
      const values = Object.entries(query)
        .filter(([name]) => name !== 'skey')
        .map(([name, value]) => `<li data-param="${escapeHtml(name)}">${escapeHtml(name)}=${escapeHtml(textOf(value))}</li>`)
        .join('')
      return page(
        reply,
        heading,
        `<h1 data-page="${path}"${shared ? ' data-shared' : ''}>${escapeHtml(heading)}</h1><p data-user>${escapeHtml(person.realName)}</p><ul>${values}</ul><p style="font-size:10px" data-small>小字说明</p>`,
      )
    })
  }
}
