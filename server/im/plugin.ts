// The IM server's HTTP side under its base path. Replies are always HTTP 200 with an
// ImResponse; the code tells: 400 session ended, 401 access token expired.
import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import type { ServerContext } from '../context'
import { textOf } from '../keys'
import { FILES_ROUTE, IM_BASE, routeBelow } from '../paths'
import { authRoutes } from './auth'
import './caller'
import { contactRoutes } from './contacts'
import { contactsOfRoutes } from './contactsOf'
import { groupRoutes } from './groups'
import { historyRoutes } from './history'
import { readedRoutes } from './readed'
import { noticeRoutes } from './notices'
import { chatSearchRoutes } from './search'
import { imFail } from './reply'
import { sendRoutes } from './send'
import { signOutRoutes } from './signOut'
import { checkAccessToken } from './tokens'
import { uploadRoutes } from './uploads'

// Stored files are fetched by pictures and downloads, which carry no token.
const TOKEN_FREE = new Set(['/vantrelApi/app/getAccessToken', '/refreshToken', FILES_ROUTE])

export function imPlugin(ctx: ServerContext): FastifyPluginAsync {
  return async (app: FastifyInstance) => {
    // Declares the field on every request with null as its start value; the hook below fills it in
    // once the token has been accepted.
    app.decorateRequest('imSession', null)
    await app.register(multipart)

    // Runs before the body is parsed, so a refused call never gets its body read. Paths in
    // TOKEN_FREE pass with imSession still null.
    app.addHook('onRequest', async (request, reply) => {
      if (TOKEN_FREE.has(routeBelow(request, IM_BASE))) return
      // Node lower-cases incoming header names, so the lookup must be in lower case even though
      // clients write im-accessToken.
      const check = checkAccessToken(ctx.state.world, textOf(request.headers['im-accesstoken']), ctx.now())
      if (!check.ok) {
        // Sending the reply and returning it ends the request here, so the route handler does not
        // run. The HTTP status stays 200.
        return reply.send(imFail(check.code, check.code === 401 ? 'token已过期' : '登录已失效，请重新登录'))
      }
      request.imSession = check.session
    })

    // An error thrown in a route becomes the usual envelope with code 500, and its details do not
    // reach the client.
    app.setErrorHandler(async (_error, _request, reply) => reply.code(200).send(imFail(500, '请求失败')))
    app.setNotFoundHandler(async (_request, reply) => reply.code(200).send(imFail(404, '接口不存在')))

    // The route groups share this one app instance, which puts them behind the same token check
    // and the same error and not-found replies.
    authRoutes(app, ctx)
    contactRoutes(app, ctx)
    contactsOfRoutes(app, ctx)
    groupRoutes(app, ctx)
    historyRoutes(app, ctx)
    sendRoutes(app, ctx)
    readedRoutes(app, ctx)
    uploadRoutes(app, ctx)
    signOutRoutes(app, ctx)
    noticeRoutes(app, ctx)
    chatSearchRoutes(app, ctx)
  }
}
