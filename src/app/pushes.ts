// Pushes from the push service: shown as system notifications while in the background.
import { createLocalNotification, type PushMessage } from '@/platform/notifications'
import { appState } from './appState'

export function handlePush(push: PushMessage): void {
  const message = typeof push?.message === 'string' ? push.message : ''
  if (message === '') return
  if (!appState.isHide) {
    console.info('push received in the foreground')
    return
  }
  // A tap on this one opens the messages tab (its payload names no conversation).
  createLocalNotification({ title: '消息推送', content: message, payload: '{}' })
}
