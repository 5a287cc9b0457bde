// Facts about the device the app runs on.

import { settings } from '@/config/settings'

export type Platform = 'web' | 'android' | 'ios'

export interface SystemInfo {
  platform: Platform
  appVersion: string
  appVersionCode: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
}

function detectPlatform(): Platform {
  // A native shell announces itself; in a browser the app is a web page.
  const shell = (globalThis as { __VANTREL_SHELL__?: { platform?: Platform } }).__VANTREL_SHELL__
  return shell?.platform ?? 'web'
}

export function getSystemInfo(): SystemInfo {
  return {
    platform: detectPlatform(),
    appVersion: settings.appVersion,
    appVersionCode: settings.appVersionCode,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    // Browsers draw no status bar over the page.
    statusBarHeight: 0,
  }
}

/** True when a native phone shell hosts the app (there is no plain browser window). */
export function isPhoneShell(): boolean {
  return detectPlatform() !== 'web'
}
