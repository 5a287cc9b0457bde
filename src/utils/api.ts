// Server addresses for the run. The OA base can be changed at run time ("appBaseUrl").
import { settings } from '@/config/settings'
import { getStorage } from '@/platform/storage'

function storedBaseUrl(): string {
  const stored = getStorage<unknown>('appBaseUrl')
  return typeof stored === 'string' && stored !== '' ? stored : ''
}

export const Api = {
  baseUrl: storedBaseUrl() || settings.oaBaseUrl,
  imBaseUrl: settings.imBaseUrl,
  wsUrl: settings.wsUrl,
}

/** The application object's `globalData`; kept here so the upload addresses read it without reaching into the app. */
export const globalData = {
  /** The base of IM uploads ("/file/upload", "/image/upload/<user>"). */
  imUploadBaseUrl: Api.imBaseUrl,
}

export function setApiBaseUrl(url: string): void {
  Api.baseUrl = url
}
