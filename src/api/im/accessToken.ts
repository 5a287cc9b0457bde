// The IM access token of a user who has just signed in to the OA server, and its renewal.
import { request } from '@/platform/http'
import { getImAction } from '@/utils/request'
import { Api } from '@/utils/api'
import type { ImTokens } from '@/utils/session'
import { TERMINAL_TYPE } from '@/im/enums'
import { asText, isRecord } from '@/types'
import { readImReply } from '../reply'

export type AccessTokenReply =
  | { kind: 'ok'; accessToken: string; refreshToken: string }
  | { kind: 'refused'; message: string }

function readTokens(value: unknown): ImTokens | null {
  const data = isRecord(value) ? value : {}
  const accessToken = asText(data.accessToken)
  const refreshToken = asText(data.refreshToken)
  return accessToken && refreshToken ? { accessToken, refreshToken } : null
}

export function readAccessTokenReply(body: unknown): AccessTokenReply {
  const read = readImReply(body, readTokens)
  // A reply that says yes but carries no tokens is no session either.
  if (read.ok && read.data) return { kind: 'ok', ...read.data }
  return { kind: 'refused', message: read.msg }
}

/** The IM server knows users by their OA name; the shared ticket stands in for a password. */
export async function fetchAccessToken(userName: string, ticket: string): Promise<AccessTokenReply> {
  const body = await getImAction<unknown>('/vantrelApi/app/getAccessToken', {
    userName,
    password: ticket,
    terminal: TERMINAL_TYPE.APP,
  })
  return readAccessTokenReply(body)
}

/**
 * New IM tokens for a spent refresh token, or null when the server refuses or does not
 * answer. Sent beside the IM request client, whose expired token it replaces.
 */
export async function renewImTokens(refreshToken: string): Promise<ImTokens | null> {
  try {
    const reply = await request({ url: Api.imBaseUrl + '/refreshToken', method: 'PUT', header: { refreshToken } })
    const read = readImReply(reply.data, readTokens)
    return read.ok ? read.data : null
  } catch {
    return null
  }
}
