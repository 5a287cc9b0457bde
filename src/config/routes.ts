// Page addresses are built here and nowhere else: the route name is checked against the
// registry, and every query key and value is percent-encoded once (the shell decodes once).
import { ENTRY_ROUTE, LOGIN_ROUTE, MESSAGES_ROUTE, type RouteName } from './pages'

export type QueryValue = string | number | boolean | null | undefined
export type QueryInput = Readonly<Record<string, QueryValue>>

/** "/route?key=value&…"; keys whose value is null or undefined are left out, in the order given. */
export function pageUrl(route: RouteName, query: QueryInput = {}): string {
  const pairs: string[] = []
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  }
  return pairs.length === 0 ? `/${route}` : `/${route}?${pairs.join('&')}`
}

/** A record handed to the next page as JSON text in the query key "record". */
export function recordUrl(route: RouteName, record: unknown, query: QueryInput = {}): string {
  return pageUrl(route, { ...query, record: JSON.stringify(record ?? null) })
}

export const ENTRY_PAGE = pageUrl(ENTRY_ROUTE)
export const LOGIN_PAGE = pageUrl(LOGIN_ROUTE)
export const MESSAGES_TAB = pageUrl(MESSAGES_ROUTE)
export const CONTACTS_TAB = pageUrl('pages/contacts/contacts')
export const APPLICATIONS_TAB = pageUrl('pages/applications/applications')
export const USER_CENTER_TAB = pageUrl('pages/userCenter/index')

export const TAB_PAGES = [MESSAGES_TAB, CONTACTS_TAB, APPLICATIONS_TAB, USER_CENTER_TAB] as const

export type ChatType = 'PRIVATE' | 'GROUP'

export interface ChatRouteQuery {
  chatIdx: number
  type?: ChatType
  targetId?: string | number
}

/** The conversation page; type and target fix the conversation, `chatIdx` alone still opens by position. */
export function chatPageUrl(query: ChatRouteQuery): string {
  return pageUrl('pages/chatPage/chatPage', { chatIdx: query.chatIdx, type: query.type, targetId: query.targetId })
}

export function chatNoticePageUrl(query: ChatRouteQuery): string {
  return pageUrl('pages/chatPage/chatPageNotice', {
    chatIdx: query.chatIdx,
    targetId: query.targetId,
    type: query.type,
  })
}

export function forcedPasswordChangeUrl(skey: string): string {
  return pageUrl('cmn/changePassword', { skey })
}
