// The application object's lifecycle: created, launch, show, hide, unload.
import { onNotificationTap, onPush } from '@/platform/notifications'
import { getSystemInfo } from '@/platform/system'
import { setNavigationBarColor } from '@/platform/device'
import { getCurrentPages, reLaunch, setAppHooks } from '@/shell'
import { reCheck } from '@/utils/commonHeader'
import { getLoginRecord } from '@/utils/session'
import { useRootStore } from '@/store'
import type { LoginRecord } from '@/types'
import { appState } from './appState'
import { clearBadge } from './badge'
import { init } from './init'
import { openTappedNotification } from './notificationRouting'
import { handlePush } from './pushes'
import { installTabPathInterceptors } from './tabPath'
import { LOGIN_ROUTE } from '@/config/pages'


export function storedSession(): LoginRecord | undefined {
  return getLoginRecord() ?? undefined
}

/**
 * After the delay, sends the user to sign in unless a session has appeared meanwhile; with
 * a session, `whenSignedIn` runs instead. The session is read when the wait ends.
 */
export function signInLaterIfSignedOut(delayMs = 2000, whenSignedIn?: () => void): void {
  setTimeout(() => {
    if (storedSession()) {
      whenSignedIn?.()
      return
    }
    const pages = getCurrentPages()
    if (pages[pages.length - 1]?.route === LOGIN_ROUTE) return
    void reLaunch(`/${LOGIN_ROUTE}`).catch(() => undefined)
  }, delayMs)
}

export function created(): void {
  const session = storedSession()
  if (session) useRootStore().SET_INFO(session)
}

export function launch(): void {
  onNotificationTap(openTappedNotification)
  onPush(handlePush)
  if (getSystemInfo().platform === 'android') setNavigationBarColor('#ffffff')
  installTabPathInterceptors()
  if (storedSession()) init()
  else signInLaterIfSignedOut()
}

export function show(options: { path: string }): void {
  reCheck(options.path)
  appState.isHide = false
}

export function hide(): void {
  init()
  appState.isHide = true
}

export function unload(): void {
  clearBadge()
}

export function installAppLifecycle(): void {
  created()
  setAppHooks({ launch, show, hide })
  window.addEventListener('pagehide', unload)
}
