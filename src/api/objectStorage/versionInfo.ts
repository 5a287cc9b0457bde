// The version file the object storage publishes for app updates. It is fetched with the
// plain client: it belongs to no session, so no session headers go with it.
import { settings } from '@/config/settings'
import { request } from '@/platform/http'
import { isRecord } from '@/types'

export const VERSION_FILE_PATH = '/system/versionInfo.json'

export interface PublishedPackage {
  /** The published version code; NaN when it does not read as a whole number. */
  versionCode: number
  url: string
}

/** "117", 117 and "117.2" read as 117, a version name "1.1.7" as 1; anything else as NaN. */
export function readVersionCode(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return NaN
  return Number.parseInt(String(value), 10)
}

/** The Android package of a version file; null for a file without one. */
export function readVersionFile(body: unknown): PublishedPackage | null {
  if (!isRecord(body) || !isRecord(body.android)) return null
  const { version, url } = body.android
  return { versionCode: readVersionCode(version), url: typeof url === 'string' ? url : '' }
}

/** The published package; null when the file is missing, unreadable or not reachable. */
export async function fetchPublishedPackage(): Promise<PublishedPackage | null> {
  try {
    const reply = await request({ url: settings.versionUrl + VERSION_FILE_PATH, method: 'GET' })
    return reply.statusCode === 200 ? readVersionFile(reply.data) : null
  } catch (error) {
    console.warn('the version file could not be fetched', error)
    return null
  }
}
