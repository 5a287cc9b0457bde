// The user's own settings on the OA server (kept there as JSON text).
import { getAction } from '@/utils/request'
import { asList, asText, isRecord, parseRecord } from '@/types'

export interface FastReply {
  msg: string
}

export interface UserSetting {
  fastReply: FastReply[]
}

export function emptyUserSetting(): UserSetting {
  return { fastReply: [] }
}

/** The settings of a reply with code 200, or null for any other reply. */
export function readUserSettingReply(body: unknown): UserSetting | null {
  if (!isRecord(body) || Number(body.code) !== 200) return null
  const content = parseRecord(isRecord(body.data) ? body.data.content : undefined)
  const fastReply = asList(content.fastReply).flatMap((entry) => (isRecord(entry) ? [{ msg: asText(entry.msg) }] : []))
  return { fastReply }
}

export async function fetchUserSetting(userId: unknown): Promise<UserSetting | null> {
  const body = await getAction<unknown>(`/qelm/userSetting/info/${encodeURIComponent(asText(userId))}`)
  return readUserSettingReply(body)
}
