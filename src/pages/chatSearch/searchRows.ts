// What a row of the global search shows and where its tap leads.
import type { ChatSearchHit } from '@/api/im/search'
import type { FoundApp } from '@/api/oa/search'
import { DEFAULT_APP_ICON } from '@/pages/applications/workbench'
import { formatDateTime } from '@/im/date'
import { isTrustedWebAddress } from '@/platform/webView'
import type { ChatType } from '@/types'
import { Api } from '@/utils/api'

/**
 * The server gives icon paths relative to its own pages ("../upload/…"). Joined to a base
 * without a path, a crafted icon could name another host; such an icon draws the default.
 */
export function searchAppIcon(app: Pick<FoundApp, 'icon'>): string {
  if (app.icon === '') return DEFAULT_APP_ICON
  const address = `${Api.baseUrl}${app.icon.replace('..', '')}`
  return isTrustedWebAddress(address, Api.baseUrl) ? address : DEFAULT_APP_ICON
}

/** "YYYY-MM-DD HH:mm", or empty for a time that is missing or cannot be read. */
export function hitTime(sendTime: unknown): string {
  if (typeof sendTime !== 'number' && typeof sendTime !== 'string') return ''
  return formatDateTime(sendTime).slice(0, 16)
}

/** Rows of type 3 and 4 stand for several matches and show their count. */
export function countsMatches(hit: Pick<ChatSearchHit, 'type'>): boolean {
  return hit.type === 3 || hit.type === 4
}

export function chatTypeOfHit(hit: Pick<ChatSearchHit, 'type'>): ChatType | undefined {
  if (hit.type === 1 || hit.type === 3) return 'PRIVATE'
  if (hit.type === 2 || hit.type === 4) return 'GROUP'
  return undefined
}
