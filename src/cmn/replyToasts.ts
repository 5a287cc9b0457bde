// The password pages used without a session answer a lost call and a server error alike.
import { showToast } from '@/platform/feedback'
import type { PasswordCallOutcome } from '@/api/oa/password'
import { asText, type Dict } from '@/types'

export const NETWORK_FAILED = '网络连接失败'
export const REQUEST_FAILED = '请求失败'

export function toast(title: string): void {
  showToast({ title, icon: 'none' })
}

/** The reply body, or null once the failure has been shown. */
export function answeredBody(outcome: PasswordCallOutcome): Dict | null {
  if (outcome.kind === 'no-answer') toast(NETWORK_FAILED)
  else if (outcome.kind === 'status-500') toast(REQUEST_FAILED)
  else return outcome.body
  return null
}

/** The server's reason; a reply without one (not JSON, say) still says the request failed. */
export function toastMsg(body: Dict): void {
  toast(asText(body.msg) || REQUEST_FAILED)
}
