// User information of the OA server.
import { getAction } from '@/utils/request'
import { asText, isRecord, type Dict } from '@/types'

export type UserInfoReply =
  /** The server's user fields (`user` nests further ones). */
  | { kind: 'ok'; data: Dict }
  /** The server refused with a message meant for the user. */
  | { kind: 'refused'; msg: string }
  /** Nothing usable came back. */
  | { kind: 'empty' }
  /** The answer was no reply record at all (not JSON, not an object). */
  | { kind: 'unreadable' }

const CODE_OK = 200
const CODE_REFUSED = 500

export function readUserInfoReply(body: unknown): UserInfoReply {
  if (!isRecord(body)) return { kind: 'unreadable' }
  const code = Number(body.code)
  if (code === CODE_REFUSED) return { kind: 'refused', msg: asText(body.msg) }
  if (code === CODE_OK && isRecord(body.data)) return { kind: 'ok', data: body.data }
  return { kind: 'empty' }
}

export async function fetchUserInfo(userId: unknown): Promise<UserInfoReply> {
  return readUserInfoReply(await getAction<unknown>('/app/qelm/user/info', { userId }))
}
