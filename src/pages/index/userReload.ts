// How a reload of the user record is folded into what the messages tab and the session hold.
import { asText, isRecord, type Dict, type UserRecord } from '@/types'

export interface ReloadedUser {
  /** The stored record with the reply's fields. */
  pageCopy: UserRecord
  photoUrl: string
  /** The page copy with the reply's nested `user` fields and the photo address. */
  merged: UserRecord
}

export function photoUrlOf(photo: unknown, baseUrl: string): string {
  const path = asText(photo)
  return path === '' ? '' : `${baseUrl}/public/showImg.do?path=${encodeURIComponent(path)}`
}

export function mergeReloadedUser(stored: UserRecord, data: Dict, baseUrl: string): ReloadedUser {
  const pageCopy: UserRecord = { ...stored, ...data }
  const photoUrl = photoUrlOf(pageCopy.photo, baseUrl)
  const nested = isRecord(data.user) ? data.user : {}
  return { pageCopy, photoUrl, merged: { ...pageCopy, ...nested, photoUrl } }
}
