// Local notifications, taps on them, and pushes. In a browser these are the
// Notification API (when the user allows it); a native shell replaces the driver.

export interface LocalNotification {
  title: string
  content: string
  /** JSON text handed back on a tap. */
  payload: string
  when?: number
}

export interface PushMessage {
  message: string
  payload?: unknown
}

export type TapHandler = (payload: unknown) => void
export type PushHandler = (push: PushMessage) => void

export interface NotificationDriver {
  show(notification: LocalNotification, onTap: (payload: string) => void): void
}

const browserDriver: NotificationDriver = {
  show(notification, onTap) {
    if (typeof Notification === 'undefined') return
    const raise = () => {
      const shown = new Notification(notification.title, { body: notification.content, data: notification.payload })
      shown.onclick = () => {
        window.focus()
        onTap(notification.payload)
      }
    }
    // The permission is asked from a tap (askPermissionAtTap): browsers refuse an ask that no gesture started.
    if (Notification.permission === 'granted') raise()
  },
}

const TAP_EVENTS = ['click', 'keydown'] as const

/**
 * Asks for the notification permission at the first tap or key press for which `wanted()`
 * holds, once; nothing is asked where the browser has no notifications or already has an answer.
 */
export function askPermissionAtTap(wanted: () => boolean): void {
  if (typeof Notification === 'undefined' || Notification.permission !== 'default') return
  const onTap = () => {
    if (!wanted()) return
    for (const type of TAP_EVENTS) document.removeEventListener(type, onTap, true)
    if (Notification.permission === 'default') void Notification.requestPermission().catch(() => undefined)
  }
  for (const type of TAP_EVENTS) document.addEventListener(type, onTap, true)
}

let driver: NotificationDriver = browserDriver
const tapHandlers: TapHandler[] = []
const pushHandlers: PushHandler[] = []

export function useNotificationDriver(next: NotificationDriver | undefined): void {
  driver = next ?? browserDriver
}

function parsePayload(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return {}
  }
}

export function deliverTap(payload: string): void {
  const value = parsePayload(payload)
  for (const handler of tapHandlers) handler(value)
}

export function onNotificationTap(handler: TapHandler): void {
  tapHandlers.length = 0
  tapHandlers.push(handler)
}

export function onPush(handler: PushHandler): void {
  pushHandlers.length = 0
  pushHandlers.push(handler)
}

/** Entry point for a native shell (or a test) that receives a push. */
export function deliverPush(push: PushMessage): void {
  for (const handler of pushHandlers) handler(push)
}

export function createLocalNotification(notification: LocalNotification): void {
  driver.show({ when: Date.now(), ...notification }, deliverTap)
}
