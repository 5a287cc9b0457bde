// The phone's side of a PC sign-in: scan, then confirm or cancel. Only the user who
// scanned a code may confirm or cancel it.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { fieldsOf, idOf, textOf } from '../keys'
import type { OaSession } from '../state'
import { findPcLogin, isExpired } from './pcLogin'
import { oaFail, oaOk } from './reply'

/**
 * Registers three GET routes that look a login up by the sessionId in the query and move it from
 * pending to confirmed or cancelled. A scan leaves the state at pending and records the user in
 * scannedBy, which the confirm route then compares with its own caller, so a scan has to come
 * first.
 */
const SCAN_STATUS = { VALID: 1, EXPIRED: -1, USED: 0 } as const

function loginOf(ctx: ServerContext, request: FastifyRequest) {
  return findPcLogin(ctx.state.world, textOf(fieldsOf(request.query).sessionId))
}

function sessionOf(request: FastifyRequest): OaSession {
  return request.oaSession as OaSession
}

export function qrCodeRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/qelm/qrCode/mobileScanOk', async (request) => {
    const login = loginOf(ctx, request)
    if (!login) return oaFail('二维码无效')
    const reply = (status: number) => oaOk({ status, sessionId: login.sessionId })
    // Tested before expiry, so a login that was confirmed or cancelled answers 0 even when its
    // time has run out as well.
    if (login.state !== 'pending') return reply(SCAN_STATUS.USED)
    if (isExpired(login, ctx.now())) return reply(SCAN_STATUS.EXPIRED)
    login.scannedBy = sessionOf(request).userId
    return reply(SCAN_STATUS.VALID)
  })

  app.get('/qelm/qrCode/mobileOkPcLogin', async (request) => {
    const login = loginOf(ctx, request)
    const userId = sessionOf(request).userId
    if (!login || login.state !== 'pending') return oaFail('二维码已失效')
    // A login nobody has scanned still has null in scannedBy and is refused here, as is a userId
    // in the query that differs from the session's.
    if (idOf(fieldsOf(request.query).userId) !== userId || login.scannedBy !== userId) return oaFail('无权操作')
    if (isExpired(login, ctx.now())) return oaFail('二维码已过期')
    login.state = 'confirmed'
    login.confirmedBy = userId
    return oaOk(null, '登录成功')
  })

  // A cancel may come late (the code has expired meanwhile) or twice; both are fine.
  app.get('/qelm/qrCode/mobileCancel', async (request) => {
    const login = loginOf(ctx, request)
    if (!login || login.state === 'confirmed') return oaFail('二维码已失效')
    if (login.scannedBy !== null && login.scannedBy !== sessionOf(request).userId) return oaFail('无权操作')
    login.state = 'cancelled'
    return oaOk(null)
  })
}
