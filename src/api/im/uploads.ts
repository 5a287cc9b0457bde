// Where files and pictures go on the IM server. The header is read at each upload, so a
// token renewed since the page opened is the one sent.
import { globalData } from '@/utils/api'
import { getImAccessToken } from '@/utils/commonHeader'

export function fileUploadUrl(): string {
  return `${globalData.imUploadBaseUrl}/file/upload`
}

export function pictureUploadUrl(userId: string): string {
  return `${globalData.imUploadBaseUrl}/image/upload/${encodeURIComponent(userId)}`
}

export function imUploadHeader(): Record<string, string> {
  return { 'im-accessToken': getImAccessToken() }
}
