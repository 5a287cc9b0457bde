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
  /** Largest file an IM upload may carry. */
  uploadLimitBytes: 20 * 1024 * 1024,
  /** How long a PC sign-in code can be scanned. */
  pcLoginCodeMs: 3 * 60_000,
  appVersion: '1.1.6',
  appVersionCode: 116,
}
