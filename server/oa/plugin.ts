// The OA server under its base path. Every call but sign-in and "/public/…" needs a live
// session token in "Authorization"; without one the answer is HTTP 500, which the app
// takes as "session over".
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import type { ServerContext } from '../context'
import { textOf } from '../keys'
import { OA_BASE, routeBelow } from '../paths'
import type { OaSession } from '../state'
import { accountRoutes } from './account'
import { baseUrlRoutes } from './baseUrl'
import { codeLoginRoutes } from './codeLogin'
import { loginRoutes } from './login'
import { passwordRoutes } from './password'
import { qrCodeRoutes } from './qrCode'
import { oaFail } from './reply'
import { findOaSession } from './sessions'
import { orgRoutes } from './orgRoutes'
import { userRoutes } from './user'
import { userSettingRoutes } from './userSetting'
import { mobilePageRoutes } from './mobilePages'
import { serverPageRoutes } from './serverPages'
import { serverPageDataRoutes } from './serverPagesData'
import { searchRoutes } from './search'
import { todoRoutes } from './todo'
import { workbenchRoutes } from './workbench'
import { mailRoutes } from './mail'
import { calendarRoutes } from './calendar'
import { bulletinRoutes } from './bulletin'
import { diskRoutes } from './disk'
import { recordRoutes } from './records'
import { filearkRoutes } from './fileark'
import { reportRoutes } from './report'

/**
 * Builds the Fastify plugin that puts the OA routes behind one session check. For each request the
 * hook first lets public paths through, then looks up the token, and either stops with HTTP 500 or
 * stores the session on the request for the handlers. Errors thrown later are turned into a
 * business failure with HTTP 200. The route modules share one ctx, and the test flag reaches only
 * those that offer something extra in test mode.
 */
declare module 'fastify' {
  interface FastifyRequest {
    /**
     * Stays null on public paths, so a handler there can't count on a caller.
     */
    oaSession: OaSession | null
  }
}

/**
 * Expects the path with the base already taken off. A new route needs a token unless it is matched
 * here, and the entries compared with === open that one path and nothing below it.
 */
function isPublic(path: string): boolean {
  return (
    path === '/' ||
    path === '/mobile/login' ||
    path.startsWith('/mobile/loginByCode') ||
    path === '/user/updateInitPwd' ||
    path.startsWith('/public/') ||
    // Application icons, drawn by picture elements that send no token.
    path.startsWith('/upload/flow/') ||
    // The framed mobile pages carry the session key in their address instead.
    path.startsWith('/m/')
  )
}

export interface OaPluginOptions {
  /** Where the plugin is mounted. */
  base?: string
  /**
   * Turns on the generated large units and the demo codes of the code sign-in; off by default.
   */
  test?: boolean
}

export function oaPlugin(ctx: ServerContext, { base = OA_BASE, test = false }: OaPluginOptions = {}): FastifyPluginAsync {
  return async (app: FastifyInstance) => {
    // Declares the property before any request arrives, so all requests have the same shape, as
    // Fastify advises. The session itself is set per request in the hook.
    app.decorateRequest('oaSession', null)

    app.addHook('onRequest', async (request, reply) => {
      if (isPublic(routeBelow(request, base))) return
      const session = findOaSession(ctx.state.world, textOf(request.headers.authorization), ctx.now())
      // Returning the sent reply ends the request here, so the route handler does not run.
      if (!session) return reply.code(500).send(oaFail('登录已失效，请重新登录'))
      request.oaSession = session
      // Set before the handler runs, so business failures carry the token back as well.
      reply.header('authorization', session.token)
    })

    // Uses 200 on purpose: the app would read a 500 as the end of the session and sign the user
    // out over a failed request. The error itself is not passed on to the caller.
    app.setErrorHandler(async (_error, _request, reply) => reply.code(200).send(oaFail('请求失败')))

    loginRoutes(app, ctx)
    userRoutes(app, ctx)
    orgRoutes(app, ctx, { test })
    userSettingRoutes(app, ctx)
    qrCodeRoutes(app, ctx)
    accountRoutes(app, ctx)
    passwordRoutes(app, ctx)
    baseUrlRoutes(app)
    // Test mode is what makes this route accept demo codes; a server started without it gets false
    // here.
    codeLoginRoutes(app, ctx, { acceptsDemoCodes: test })
    workbenchRoutes(app, ctx)
    todoRoutes(app)
    mobilePageRoutes(app, ctx)
    serverPageRoutes(app, ctx)
    serverPageDataRoutes(app, ctx)
    searchRoutes(app, ctx)
    mailRoutes(app, ctx)
    calendarRoutes(app, ctx)
    bulletinRoutes(app, ctx)
    diskRoutes(app, ctx)
    recordRoutes(app, ctx)
    filearkRoutes(app)
    reportRoutes(app, ctx)
  }
}
