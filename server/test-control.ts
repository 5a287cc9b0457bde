// Control API for the browser tests, under /__test__/; it exists only in test mode.
// It can reset the world, make the next calls fail, drop or feed sockets, store messages,
// silence sockets, slow down or hold replies, issue PC sign-in codes and show which OA/IM calls the app made (never with passwords
// or tokens).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ChatMessage } from '../src/types/records'
import type { ServerContext } from './context'
import { fieldsOf, idOf } from './keys'
import { CLOSE, MESSAGE_STATUS, MESSAGE_TYPE } from './im/enums'
import { audienceOf, storeGroupMessage, storePrivateMessage } from './im/messages'
import { imFail } from './im/reply'
import { expireAccessTokens } from './im/tokens'
import { findPcLogin, isExpired, issuePcLogin } from './oa/pcLogin'
import { IM_BASE, OA_BASE, TEST_BASE, pathBelow } from './paths'

export interface LoggedRequest {
  server: 'oa' | 'im'
  method: string
  path: string
  query: Record<string, unknown>
}

/**
 * An armed failure. For IM calls the code goes into the reply body; for OA calls it becomes the
 * HTTP status.
 */
interface Fault {
  count: number
  code: number
  /** Only calls whose path starts with this take the fault; any call when absent. */
  pathPrefix?: string
}

/**
 * Matches anywhere in a key and in either case, so accessToken and skey are dropped while deviceId
 * stays. Only keys are tested: a secret under a harmless key would be logged.
 */
const SECRET_KEY = /pass|pwd|token|skey|ticket/i
const UPLOAD_PATH = /^\/(image|file)\/upload(\/|$)/
const SEND_PATH = /^\/message\/(private|group)\/send$/
const FILES_PATH = /^\/files\//

/**
 * The slash after the base keeps out longer names: /im-api/friend/list is an IM call, /im-apis is
 * not. Control calls give null, so they are neither logged nor failed.
 */
function serverOf(path: string): LoggedRequest['server'] | null {
  if (path === OA_BASE || path.startsWith(`${OA_BASE}/`)) return 'oa'
  if (path === IM_BASE || path.startsWith(`${IM_BASE}/`)) return 'im'
  return null
}

function withoutSecrets(query: unknown): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fieldsOf(query)).filter(([key]) => !SECRET_KEY.test(key)))
}

/**
 * A missing count means one call. Negative counts become 0, which arms nothing.
 */
function countOf(value: unknown): number {
  const count = idOf(value)
  return count === null ? 1 : Math.max(0, count)
}

/** A reply held back or slowed down after its call was handled. */
interface Delay {
  count: number
  pathPrefix: string
  ms: number
  hold: boolean
  /** The reply is never sent: its connection is destroyed when its wait ends. */
  fail: boolean
}

interface HeldReply {
  path: string
  release: () => void
}

/**
 * Uses up one count when the fault applies. A call outside the prefix leaves the count alone, so
 * the fault waits for a matching one. A spent fault stays in its field with count 0 and is
 * ignored.
 */
function takeFault(fault: Fault | null, path = ''): Fault | null {
  if (!fault || fault.count <= 0) return null
  if (fault.pathPrefix !== undefined && !path.startsWith(fault.pathPrefix)) return null
  fault.count -= 1
  return fault
}

function badRequest(reply: FastifyReply, error: string) {
  return reply.code(400).send({ error })
}

/**
 * One instance per server, shared by the control routes that arm things and the hooks that use
 * them up.
 */
class Controls {
  requests: LoggedRequest[] = []
  imFault: Fault | null = null
  refreshFault: Fault | null = null
  oaFault: Fault | null = null
  uploadFault: Fault | null = null
  sendFault: Fault | null = null
  delays: Delay[] = []
  held: HeldReply[] = []
  /**
   * Carries a delay from the start of a request to the sending of its reply. The weak keys let an
   * entry go with its request if no reply is ever sent.
   */
  readonly pendingDelays = new WeakMap<FastifyRequest, Delay>()

  clear(): void {
    this.requests = []
    this.imFault = this.refreshFault = this.oaFault = this.uploadFault = this.sendFault = null
    this.delays = []
    // Held replies are let go as well, or their requests would hang after a reset.
    this.release()
  }

  takeDelay(path: string): Delay | null {
    // The oldest matching delay wins. With one for /message/ armed before one for
    // /message/private/send, a send takes the first until its count is used up.
    const delay = this.delays.find((entry) => entry.count > 0 && path.startsWith(entry.pathPrefix))
    if (!delay) return null
    delay.count -= 1
    this.delays = this.delays.filter((entry) => entry.count > 0)
    return delay
  }

  /** Resolves when the reply may go: after its pause, or when a test releases it. */
  wait(delay: Delay, path: string): Promise<void> {
    // A plain pause ends by itself and is not listed in held, so release can neither shorten nor
    // count it.
    if (!delay.hold) return new Promise((resolve) => setTimeout(resolve, delay.ms))
    return new Promise((resolve) => this.held.push({ path, release: resolve }))
  }

  release(pathPrefix?: string): number {
    // Without a prefix every held reply goes. They leave the list before being resolved, so none
    // is counted by two releases.
    const released = this.held.filter((entry) => pathPrefix === undefined || entry.path.startsWith(pathPrefix))
    this.held = this.held.filter((entry) => !released.includes(entry))
    for (const entry of released) entry.release()
    return released.length
  }

  /** The fault that answers this call instead of its route, if one is armed. */
  faultFor(server: LoggedRequest['server'], path: string) {
    // The order decides which fault a call can take. OA calls look at no path, and the refresh,
    // uploads and served files return before imFault is considered, so a general IM failure spares
    // them.
    if (server === 'oa') return takeFault(this.oaFault)
    if (path === '/refreshToken') return takeFault(this.refreshFault)
    if (UPLOAD_PATH.test(path)) return takeFault(this.uploadFault)
    if (FILES_PATH.test(path)) return null
    // A send takes its own fault first and falls back to imFault. With one of each armed, two
    // sends in a row fail, the first by sendFault.
    if (SEND_PATH.test(path)) return takeFault(this.sendFault) ?? takeFault(this.imFault, path)
    return takeFault(this.imFault, path)
  }
}

/** Builds a stored message from a test's record; null when it names no receiver. */
function messageFrom(ctx: ServerContext, body: Record<string, unknown>): ChatMessage | null {
  // The named fields are taken out so that rest holds just the extra ones. A test's id is dropped
  // because the world numbers its own messages, and silent is an instruction, not message data.
  const { silent: _silent, id: _id, sendId, recvId, groupId, content, type, status, sendTime, ...rest } = body
  const sender = idOf(sendId)
  const receiver = idOf(recvId)
  const group = idOf(groupId)
  // True when both receivers are missing and also when both are given: a message goes either to
  // one person or to one group.
  if (sender === null || (receiver === null) === (group === null)) return null
  const world = ctx.state.world
  if (group !== null && !world.groups.has(group)) return null
  // The extra fields come first, so they cannot override the checked values that follow.
  const draft = {
    ...rest,
    sendId: sender,
    content: typeof content === 'string' ? content : '',
    type: idOf(type) ?? MESSAGE_TYPE.TEXT,
    status: idOf(status) ?? MESSAGE_STATUS.UNSEND,
    sendTime: typeof sendTime === 'number' ? sendTime : ctx.now(),
  }
  if (receiver !== null) return storePrivateMessage(world, { ...draft, recvId: receiver })
  // The empty list is only a default. It stands before the draft, so atUserIds from the test's
  // record replaces it.
  return storeGroupMessage(world, { atUserIds: [], ...draft, groupId: group as number })
}

function controlRoutes(app: FastifyInstance, ctx: ServerContext, controls: Controls): void {
  app.get('/health', async () => ({ ok: true }))

  // The world is replaced before the sockets are closed, so a client that reconnects at once meets
  // the new one.
  app.post('/reset', async () => {
    ctx.state.reset()
    ctx.hub.closeAll(CLOSE.RESTART)
    controls.clear()
    return { ok: true }
  })

  // Only im-fault takes a path: the refresh is one path already.
  const faultRoutes = { 'im-fault': 'imFault', 'refresh-fault': 'refreshFault' } as const
  for (const [path, field] of Object.entries(faultRoutes)) {
    app.post(`/${path}`, async (request, reply) => {
      const body = fieldsOf(request.body)
      const code = idOf(body.code)
      if (code === null) return badRequest(reply, 'code is required')
      if (body.path !== undefined && field !== 'imFault') return badRequest(reply, 'path applies to im-fault only')
      const pathPrefix = typeof body.path === 'string' ? body.path : undefined
      // Arming again replaces the earlier fault with its remaining count; the two do not add up.
      controls[field] = { count: countOf(body.count), code, pathPrefix }
      return { ok: true }
    })
  }

  const failingCalls = { 'upload-fault': 'uploadFault', 'send-fault': 'sendFault' } as const
  for (const [path, field] of Object.entries(failingCalls)) {
    app.post(`/${path}`, async (request) => {
      controls[field] = { count: countOf(fieldsOf(request.body).count), code: 500 }
      return { ok: true }
    })
  }

  app.post('/oa-fault', async (request, reply) => {
    const body = fieldsOf(request.body)
    const status = idOf(body.status)
    // This number is used as the real HTTP status of the reply, hence the range, which im-fault
    // does not need.
    if (status === null || status < 200 || status > 599) return badRequest(reply, 'status must be an HTTP status')
    controls.oaFault = { count: countOf(body.count), code: status }
    return { ok: true }
  })

  app.post('/drop-sockets', async (request, reply) => {
    const body = fieldsOf(request.body)
    const userId = idOf(body.userId)
    if (userId === null) return badRequest(reply, 'userId is required')
    // Without ms the refusal time is 0.
    return { closed: ctx.hub.drop(userId, idOf(body.ms) ?? 0) }
  })

  app.post('/push', async (request, reply) => {
    const body = fieldsOf(request.body)
    const userId = idOf(body.userId)
    if (userId === null || body.frame === undefined) return badRequest(reply, 'userId and frame are required')
    return { sent: ctx.hub.sendToUser(userId, body.frame) }
  })

  app.post('/message', async (request, reply) => {
    const body = fieldsOf(request.body)
    const message = messageFrom(ctx, body)
    if (!message) return badRequest(reply, 'sendId and one of recvId or an existing groupId are required')
    // The message is already stored by now. Only a literal true holds back the delivery, leaving
    // it to be found as backlog.
    if (body.silent !== true) ctx.hub.deliver(message, audienceOf(ctx.state.world, message))
    return { id: message.id }
  })

  app.post('/expire-token', async (request, reply) => {
    const userId = idOf(fieldsOf(request.body).userId)
    if (userId === null) return badRequest(reply, 'userId is required')
    return { expired: expireAccessTokens(ctx.state.world, userId) }
  })

  app.post('/im-type', async (request, reply) => {
    const body = fieldsOf(request.body)
    // NaN stands in for a missing userId, so that the lookup finds no account and the request is
    // refused below.
    const account = ctx.state.world.imAccounts.get(idOf(body.userId) ?? NaN)
    const type = idOf(body.type)
    if (!account || type === null) return badRequest(reply, 'an existing userId and a type are required')
    account.type = type
    return { ok: true }
  })

  app.post('/pc-login', async (request) => issuePcLogin(ctx.state.world, ctx.now(), fieldsOf(request.body).expired === true))

  app.get('/pc-login/:sessionId', async (request, reply) => {
    const login = findPcLogin(ctx.state.world, (request.params as { sessionId: string }).sessionId)
    if (!login) return reply.code(404).send({ error: 'no such PC sign-in' })
    // Expiry is worked out when asked, from the server's clock, and is not part of the stored
    // state.
    return { ...login, expired: isExpired(login, ctx.now()) }
  })

  app.post('/silence-sockets', async (request, reply) => {
    const userId = idOf(fieldsOf(request.body).userId)
    if (userId === null) return badRequest(reply, 'userId is required')
    return { silenced: ctx.hub.silence(userId) }
  })

  app.post('/unsilence-sockets', async (request, reply) => {
    const userId = idOf(fieldsOf(request.body).userId)
    if (userId === null) return badRequest(reply, 'userId is required')
    return { unsilenced: ctx.hub.unsilence(userId) }
  })

  app.post('/delay', async (request, reply) => {
    const body = fieldsOf(request.body)
    if (typeof body.path !== 'string' || !body.path.startsWith('/')) return badRequest(reply, 'path must start with "/"')
    const hold = body.hold === true
    const ms = idOf(body.ms)
    // A held reply needs no time, since wait ignores ms when hold is set.
    if (!hold && (ms === null || ms < 0)) return badRequest(reply, 'ms or hold is required')
    // Unlike faults, delays add up in a list, so several paths can be slowed at once. The path "/"
    // matches every OA and IM call.
    controls.delays.push({ count: countOf(body.count), pathPrefix: body.path, ms: ms ?? 0, hold, fail: body.fail === true })
    return { ok: true }
  })

  app.post('/release', async (request) => {
    const path = fieldsOf(request.body).path
    return { released: controls.release(typeof path === 'string' ? path : undefined) }
  })

  app.get('/requests', async () => controls.requests)

  app.post('/clear-requests', async () => {
    // A fresh array is assigned; armed faults and delays stay as they are.
    controls.requests = []
    return { ok: true }
  })
}

/**
 * Gives the same short path the request hook matched against, so release prefixes are written like
 * those of a delay.
 */
function pathBelowEither(fullPath: string): string {
  const server = serverOf(fullPath)
  return server ? pathBelow(fullPath, server === 'oa' ? OA_BASE : IM_BASE) : fullPath
}

/** Logs OA/IM calls and answers armed faults; call once the CORS plugin is loaded. */
export function installTestControl(app: FastifyInstance, ctx: ServerContext): void {
  const controls = new Controls()

  app.addHook('onRequest', async (request, reply) => {
    const fullPath = request.url.split('?', 1)[0]
    // Browser preflights are skipped, or they would fill the log and use up counts meant for the
    // call that follows.
    const server = request.method === 'OPTIONS' ? null : serverOf(fullPath)
    if (!server) return
    const path = pathBelow(fullPath, server === 'oa' ? OA_BASE : IM_BASE)
    controls.requests.push({ server, method: request.method, path, query: withoutSecrets(request.query) })
    // The delay is taken before the fault, so a call can be both slowed and failed. The call has
    // been logged by then in either case.
    const delay = controls.takeDelay(path)
    if (delay) controls.pendingDelays.set(request, delay)
    const fault = controls.faultFor(server, path)
    if (!fault) return
    // IM failures travel in the body of an ordinary 200 reply, while OA failures also set the HTTP
    // status. Replying here ends the request before its route runs.
    if (server === 'im') return reply.send(imFail(fault.code, '服务异常'))
    return reply.code(fault.code).send({ code: fault.code, msg: '服务异常', data: null })
  })

  // Runs once the handler has produced its reply, so whatever the call changed stands even while
  // the reply waits or is destroyed.
  app.addHook('onSend', async (request, _reply, payload) => {
    const delay = controls.pendingDelays.get(request)
    if (!delay) return payload
    controls.pendingDelays.delete(request)
    await controls.wait(delay, pathBelowEither(request.url.split('?', 1)[0]))
    // The client sees a broken connection instead of an answer. The payload returned afterwards
    // has nowhere to go.
    if (delay.fail) request.raw.socket?.destroy()
    return payload
  })

  app.register(async (scoped) => controlRoutes(scoped, ctx, controls), { prefix: TEST_BASE })
}
