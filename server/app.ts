// One local OA + IM server: OA under /basic-api/oa, IM HTTP under /im-api, the IM socket
// at /im, the version file, and in test mode the control API under /__test__/.
import cors from '@fastify/cors'
import websocket from '@fastify/websocket'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import type { ServerContext } from './context'
import { imPlugin } from './im/plugin'
import { SocketHub } from './im/socket'
import { OA_MIRROR_BASE } from './oa/baseUrl'
import { oaPlugin } from './oa/plugin'
import { workbenchPictures } from './oa/workbenchPictures'
import { IM_BASE, OA_BASE } from './paths'
import { serverSettings } from './settings'
import { ServerState } from './state'
import { installTestControl } from './test-control'
import { versionPlugin } from './version'

export interface BuildOptions {
  test: boolean
  logger?: FastifyServerOptions['logger']
}

const REQUEST_HEADERS = [
  'Accept-Language', 'Authorization', 'curDeptCode', 'skey', 'curRoleCode',
  'content-type', 'im-accessToken', 'refreshToken',
]
const REPLY_HEADERS = ['authorization', 'skey', 'curDeptCode', 'curRoleCode']

function badBody(message: string): Error {
  return Object.assign(new Error(message), { statusCode: 400 })
}

function addBodyParsers(app: FastifyInstance): void {
  // Some app calls send an empty body with a JSON content type.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body)
    if (text.trim() === '') return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch {
      done(badBody('body is not JSON'), undefined)
    }
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))))
  })
}

export function buildServer(options: BuildOptions): FastifyInstance {
  const app = Fastify({ logger: options.logger ?? false })
  const state = new ServerState()
  const now = () => Date.now()
  const ctx: ServerContext = { state, now, hub: new SocketHub(state, now, serverSettings.heartbeatMs) }

  addBodyParsers(app)
  app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: REQUEST_HEADERS,
    exposedHeaders: REPLY_HEADERS,
  })
  app.register(websocket)
  // Hooks added once CORS is in place, so even injected faults carry its headers.
  app.after(() => {
    if (options.test) installTestControl(app, ctx)
  })
  app.register(async (scoped) => ctx.hub.register(scoped))
  app.register(oaPlugin(ctx, { test: options.test }), { prefix: OA_BASE })
  if (options.test) app.register(oaPlugin(ctx, { base: OA_MIRROR_BASE, test: true }), { prefix: OA_MIRROR_BASE })
  app.register(imPlugin(ctx), { prefix: IM_BASE })
  app.register(versionPlugin(ctx, { test: options.test }))
  app.register(workbenchPictures)
  return app
}
