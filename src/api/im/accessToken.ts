// The IM access token of a user who has just signed in to the OA server.
import { getImAction } from '@/utils/request'
import { TERMINAL_TYPE } from '@/im/enums'
import { asText, isRecord } from '@/types'

export type AccessTokenReply =
  | { kind: 'ok'; accessToken: string; refreshToken: string }
  | { kind: 'refused'; message: string }

const CODE_OK = 200

export function readAccessTokenReply(body: unknown): AccessTokenReply {
  if (!isRecord(body) || body.code !== CODE_OK) {
    return { kind: 'refused', message: isRecord(body) ? asText(body.message) : '' }
  }
  const data = isRecord(body.data) ? body.data : {}
  return { kind: 'ok', accessToken: asText(data.accessToken), refreshToken: asText(data.refreshToken) }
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
