// The application object's lifecycle: created, launch, show, hide, unload.
import { askPermissionAtTap, onNotificationTap, onPush } from '@/platform/notifications'
import { getSystemInfo, isPhoneShell } from '@/platform/system'
import { setNavigationBarColor } from '@/platform/device'
import { setAppHooks } from '@/shell'
import { signInLaterIfSignedOut } from '@/utils/signInRoute'
import { hasStoredSession, getLoginRecord } from '@/utils/session'
import { useRootStore } from '@/store'
import { appState } from './appState'
import { clearBadge } from './badge'
import { init } from './init'
import { openTappedNotification } from './notificationRouting'
import { handlePush } from './pushes'
import { installTabPathInterceptors } from './tabPath'
import { reCheck } from './sessionCheck'

/**
 * With no readable session the store keeps its initial state.
 */
export function created(): void {
  const session = getLoginRecord()
  if (session) useRootStore().SET_INFO(session)
}

/**
 * Handlers and interceptors are registered before the session branch, so a navigation that follows
 * from either side already passes through recordTabPath.
 */
export function launch(): void {
  onNotificationTap(openTappedNotification)
  onPush(handlePush)
  askPermissionAtTap(hasStoredSession)
  if (getSystemInfo().platform === 'android') setNavigationBarColor('#ffffff')
  installTabPathInterceptors()
  if (hasStoredSession()) init()
  else signInLaterIfSignedOut()
}

export function show(options: { path: string }): void {
  reCheck(options.path)
  // Loaded only where it can run: a browser never checks at show.
  if (isPhoneShell()) void import('./update').then(({ checkForUpdate }) => checkForUpdate('foreground'))
  // handlePush reads this flag: from here on a push is logged instead of shown as a notification.
  appState.isHide = false
}

/**
 * Unlike launch, this calls init without looking for a stored session first.
 */
export function hide(): void {
  init()
  appState.isHide = true
}

export function unload(): void {
  clearBadge()
}

/**
 * created comes first so that the store holds a stored session before the shell can call launch or
 * show through the hooks.
 */
export function installAppLifecycle(): void {
  created()
  setAppHooks({ launch, show, hide })
  window.addEventListener('pagehide', unload)
}
