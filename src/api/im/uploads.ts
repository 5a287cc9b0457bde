// Where files and pictures go on the IM server. The header is read at each upload, so a
// token renewed since the page opened is the one sent.
import { appState } from '@/app/appState'
import { getImAccessToken } from '@/utils/commonHeader'

export function fileUploadUrl(): string {
  return `${appState.globalData.imUploadBaseUrl}/file/upload`
}

export function pictureUploadUrl(userId: string): string {
  return `${appState.globalData.imUploadBaseUrl}/image/upload/${encodeURIComponent(userId)}`
}

export function imUploadHeader(): Record<string, string> {
  return { 'im-accessToken': getImAccessToken() }
}
