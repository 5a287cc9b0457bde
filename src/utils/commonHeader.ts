// The readers of the session headers and the helpers around the stored session: the token
// refresh after every OA reply, the cache with expiry and the toast shortcut. Readers never
// throw: anything absent or unreadable gives "".

import { setStorage } from '@/platform/storage'
import { showToast, type ToastOptions } from '@/platform/feedback'
import type { HttpResponse } from '@/platform/http'
import { asText, isRecord, type Dict, type LoginRecord } from '@/types'
import { getLoginRecord, getSessionUser, readStoredValue, reportSessionLost, updateLoginRecord } from './session'

const DEFAULT_CACHE_SECONDS = 86400

export { getLoginRecord, getImAccessToken } from './session'

function storedHeader(record: LoginRecord | null): Dict<string> {
  return record && isRecord(record.header) ? (record.header as Dict<string>) : {}
}

/** Browsers hand reply header names over in lower case; the servers' spelling may differ. */
function headerValue(header: Dict<unknown>, name: string): string {
  if (name in header) return asText(header[name])
  const wanted = name.toLowerCase()
  const found = Object.keys(header).find((key) => key.toLowerCase() === wanted)
  return found === undefined ? '' : asText(header[found])
}

export function getToken(): string {
  return asText(getLoginRecord()?.token)
}

export function getSkey(): string {
  return asText(getSessionUser().skey)
}

export function getDeptCode(): string {
  return headerValue(storedHeader(getLoginRecord()), 'curDeptCode')
}

export function getCurRoleCode(): string {
  return asText(readStoredValue('curRoleCode'))
}

export function getOpenId(): string {
  const stored = readStoredValue('openId')
  return isRecord(stored) ? asText(stored.openId) : ''
}

function tokenOf(reply: HttpResponse): string {
  const header: Dict<unknown> = isRecord(reply.header) ? reply.header : {}
  return asText(header.authorization) || asText(header.Authorization)
}

/** Refreshes the stored session from an OA reply; a reply without a token keeps the stored one. */
export function setToken(reply: HttpResponse): void {
  const replyHeader: Dict<string> = {}
  if (isRecord(reply.header)) {
    for (const [name, value] of Object.entries(reply.header)) {
      if (typeof value === 'string') replyHeader[name] = value
    }
  }
  updateLoginRecord((record) => ({
    ...record,
    token: tokenOf(reply) || asText(record.token),
    header: { ...storedHeader(record), ...replyHeader },
  }))
}

export function Toast(icon: ToastOptions['icon'], title: string): void {
  showToast({ icon, title, mask: true })
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

/**
 * With a value: stores it for `seconds` (a day when 0 or absent). Without one: reads it
 * back; an entry that is missing or past its expiry ends the session.
 */
export function cache(key: string, value: unknown = null, seconds?: number): string {
  if (!key) return ''
  if (value === null || value === undefined) {
    const text = asText(readStoredValue(key))
    const bar = text.indexOf('|')
    const expiry = bar < 0 ? NaN : Number(text.slice(bar + 1))
    if (!(nowSeconds() < expiry)) {
      reportSessionLost('cache expired', true)
      return ''
    }
    return text.slice(0, bar)
  }
  if (value === '') return ''
  const expiry = nowSeconds() + (seconds ? seconds : DEFAULT_CACHE_SECONDS)
  const text = typeof value === 'string' ? value : JSON.stringify(value)
  setStorage(key, `${text}|${expiry}`)
  return ''
}
