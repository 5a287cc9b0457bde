// The one way to call the IM server. Hands callers the payload of a good reply, signs
// out when the server says the session is gone, and renews an expired access token
// once while other calls that meet the expiry wait for it.

import { request, type HttpResponse } from '@/platform/http'
import { showToast } from '@/platform/feedback'
import { Api } from '@/utils/api'
import {
  getLoginRecord,
  getSessionUserId,
  isSameSession,
  reportSessionLost,
  sessionEpoch,
  storedSessionBecomes,
  storeRenewedImTokens,
  type ImTokens,
} from '@/utils/session'
import { currentAcceptLanguage } from '@/utils/request'
import { HandledError } from '@/utils/handledError'
import { asText, isRecord, type ImResponse } from '@/types'

export { HandledError, isHandled } from '@/utils/handledError'

export interface ImRequestOptions {
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  data?: unknown
  header?: Record<string, string>
}

const CODE_OK = 200
const CODE_SESSION_GONE = 400
const CODE_TOKEN_EXPIRED = 401
const TOAST_MS = 1500
const REFRESH_FAILED = '刷新token异常'
const OTHER_TAB_GRACE_MS = 1500

interface WaitingCall {
  retry(): void
  drop(): void
}

let refreshing = false
let waiting: WaitingCall[] = []

function codeOf(body: unknown): number {
  return isRecord(body) ? Number(body.code) : NaN
}

function failWithMessage(body: unknown): Promise<never> {
  const message = isRecord(body) ? asText(body.message) : ''
  showToast({ title: message || 'network error', icon: 'none', duration: TOAST_MS })
  return Promise.reject(body)
}

function releaseWaiting(how: 'retry' | 'drop'): void {
  const calls = waiting
  waiting = []
  for (const call of calls) call[how]()
}

/** Asks the IM server for new tokens; null when it refuses or does not answer. */
export type TokenRenewal = (refreshToken: string) => Promise<ImTokens | null>

let renewTokens: TokenRenewal = () => Promise.resolve(null)

/** The app hands the client the IM server's renewal call at start. */
export function useTokenRenewal(renew: TokenRenewal): void {
  renewTokens = renew
}

type RefreshOutcome = 'stored' | 'refused' | 'renewed-elsewhere' | 'session-ended'

/**
 * Another tab of the same session shares the stored tokens and may spend the one-use refresh
 * token first: the server then refuses ours, while the tokens that tab stored are good.
 */
function renewedByAnotherTab(sentRefreshToken: string, userId: string, startedIn: number): Promise<boolean> {
  // The other tab's reply can reach it a moment after the refusal reaches us.
  return storedSessionBecomes(
    (stored) =>
      stored !== null &&
      isSameSession(startedIn) &&
      asText(stored.loginInfo?.userId) === userId &&
      asText(stored.refreshToken) !== '' &&
      asText(stored.refreshToken) !== sentRefreshToken,
    OTHER_TAB_GRACE_MS,
  )
}

async function refreshTokens(sentRefreshToken: string): Promise<RefreshOutcome> {
  const userId = getSessionUserId()
  const startedIn = sessionEpoch()
  const tokens = await renewTokens(sentRefreshToken).catch(() => null)
  if (!tokens) return (await renewedByAnotherTab(sentRefreshToken, userId, startedIn)) ? 'renewed-elsewhere' : 'refused'
  return storeRenewedImTokens(sentRefreshToken, tokens) ? 'stored' : 'session-ended'
}

async function refreshAndRetry<T>(options: ImRequestOptions, header: Record<string, string>, sentRefreshToken: string): Promise<T> {
  refreshing = true
  const outcome = await refreshTokens(sentRefreshToken)
  if (outcome !== 'stored' && outcome !== 'renewed-elsewhere') {
    releaseWaiting('drop')
    refreshing = false
    if (outcome === 'refused') reportSessionLost(REFRESH_FAILED)
    throw new HandledError(REFRESH_FAILED)
  }
  releaseWaiting('retry')
  refreshing = false
  return send<T>(options, header, false)
}

function waitForRefresh<T>(options: ImRequestOptions, header: Record<string, string>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    waiting.push({
      retry: () => void send<T>(options, header, false).then(resolve, reject),
      drop: () => reject(new HandledError('session ended')),
    })
  })
}

function renewedSince(sentAccessToken: string): boolean {
  const current = getLoginRecord()
  return current !== null && asText(current.imAccessToken) !== sentAccessToken
}

async function send<T>(options: ImRequestOptions, header: Record<string, string>, mayRefresh: boolean): Promise<T> {
  const record = getLoginRecord()
  const sentAccessToken = asText(record?.imAccessToken)
  header['Accept-Language'] = currentAcceptLanguage()
  if (record) header['im-accessToken'] = sentAccessToken

  let reply: HttpResponse
  try {
    reply = await request({
      url: Api.imBaseUrl + options.url,
      method: options.method ?? 'GET',
      data: options.data ?? {},
      header,
    })
  } catch (error) {
    showToast({ title: 'network error', icon: 'none', duration: TOAST_MS })
    throw error
  }

  const body = reply.data
  switch (codeOf(body)) {
    case CODE_OK:
      return (body as ImResponse<T>).data
    case CODE_SESSION_GONE:
      reportSessionLost(reply)
      throw new HandledError('session ended')
    case CODE_TOKEN_EXPIRED:
      // A retry that meets the expiry again is an ordinary failure.
      if (!mayRefresh) return failWithMessage(body)
      if (refreshing) return waitForRefresh<T>(options, header)
      // Sent with a token that a renewal finished meanwhile has replaced: its refresh token
      // is spent, so asking again would be refused and sign the user out.
      if (renewedSince(sentAccessToken)) return send<T>(options, header, false)
      return refreshAndRetry<T>(options, header, asText(record?.refreshToken))
    default:
      return failWithMessage(body)
  }
}

export function imRequest<T = unknown>(options: ImRequestOptions): Promise<T> {
  return send<T>(options, options.header ?? {}, true)
}

export default imRequest
