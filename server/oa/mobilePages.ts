// The OA server's own mobile pages that the app frames. A frame sends no token, so the
// session comes from the "skey" in the address; the key itself is never written back.
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { ServerContext } from '../context'
import { textOf } from '../keys'
import type { OaSession, World } from '../state'

/**
 * Each entry becomes a route. `params` names the query values the page shows back, so a new page
 * needs only a new entry here.
 */
const PAGES: Record<string, { title: string; params: string[] }> = {
  '/m/flow/listDoingPage': { title: '待办流程', params: [] },
  '/m/flow/listAttendPage': { title: '我的流程', params: [] },
  '/m/flow/flowDispose': {
    title: '处理流程',
    params: ['language', 'type', 'flowTypeCode', 'flowId', 'myActionId', 'scanActionType', 'scanTargetField', 'scanId'],
  },
  '/m/flow/flowShow': { title: '查看流程', params: ['flowId'] },
}

/**
 * Turns each special character into its numeric reference: '<' has code 60 and becomes '&#60;'.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`)
}

/**
 * Searches by `skey` through all sessions. An empty key matches none, and a session whose expiry
 * equals `now` has already ended.
 */
export function sessionOfKey(world: World, skey: string, now: number): OaSession | null {
  if (skey === '') return null
  for (const session of world.oaSessions.values()) {
    if (session.skey === skey && session.expiresAt > now) return session
  }
  return null
}

/**
 * Escapes the title only. `body` is inserted as markup, so the caller must escape the values it
 * puts there.
 */
export function page(reply: FastifyReply, title: string, body: string): string {
  reply.type('text/html; charset=utf-8')
  return `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escapeHtml(title)}</title></head><body>${body}</body></html>`
}

export function mobilePageRoutes(app: FastifyInstance, ctx: ServerContext): void {
  for (const [path, { title, params }] of Object.entries(PAGES)) {
    app.get(path, async (request, reply) => {
      const query = request.query as Record<string, unknown>
      const world = ctx.state.world
      const session = sessionOfKey(world, textOf(query.skey), ctx.now())
      const person = session ? world.people.get(session.userId) : undefined
      // An unknown key, an expired session and a person who no longer exists all end on this same
      // page.
      if (!person) return page(reply, '错误', '<h1 data-page="error">登录已失效</h1>')
      // The names come from the fixed table above; the values come from the address and are
      // escaped, a missing one being shown after its name like the others.
      const rows = params
        .map((name) => `<li data-param="${name}">${name}=${escapeHtml(textOf(query[name]))}</li>`)
        .join('')
      const flag = escapeHtml(textOf(query.isUniWebview))
      return page(
        reply,
        title,
        `<h1 data-page="${path}">${escapeHtml(title)}</h1><p data-user>${escapeHtml(person.realName)}</p><ul>${rows}</ul><p data-flag>${flag}</p>`,
      )
    })
  }
}
