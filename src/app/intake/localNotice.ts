// The system notification of a new message; while the app is in the background it also
// counts on the app icon badge.
import { createLocalNotification } from '@/platform/notifications'
import type { PushPayload } from '@/types'
import { appState } from '../appState'
import { setBadge } from '../badge'

export const NOTICE_TITLE = '通知消息'

export function raiseMessageNotice(text: string, payload: PushPayload): void {
  createLocalNotification({ title: NOTICE_TITLE, content: text, payload: JSON.stringify(payload) })
  if (!appState.isHide) return
  appState.badgenum += 1
  setBadge(appState.badgenum)
}
