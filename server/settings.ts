import { DEMO_IM_TICKET } from './fixtures/settings'

const HOUR = 3600_000

export const serverSettings = {
  imTicket: process.env.VANTREL_IM_TICKET || DEMO_IM_TICKET,
  /** An OA session ends after this long without a call. */
  oaSessionIdleMs: 8 * HOUR,
  imAccessTokenMs: HOUR,
  imRefreshTokenMs: 7 * 24 * HOUR,
  backlogPageSize: 100,
  heartbeatMs: 30_000,
  appVersion: '1.1.6',
}
