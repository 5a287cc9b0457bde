// Leading the user to sign in. Several start-up tests and several lost-session replies can
// ask for the sign-in page at nearly the same moment; they share one relaunch, since each
// arrival of the sign-in page clears the storage and wipes what the user has typed.

import { getCurrentPages, reLaunch } from '@/shell'
import { LOGIN_ROUTE } from '@/config/pages'
import { hasStoredSession } from './session'

// Pages a user without a session may be on; a start-up test leaves them alone.
const SIGNED_OUT_ROUTES: readonly string[] = [LOGIN_ROUTE, 'cmn/changePassword', 'cmn/forgetPassword', 'pages/login/setAppBaseUrl']

export const SESSION_TEST_DELAY_MS = 2000

let underWay: Promise<void> | undefined

/** Relaunches the sign-in page; a relaunch already under way is the one asked for. */
export function relaunchSignIn(): Promise<void> {
  underWay ??= reLaunch(`/${LOGIN_ROUTE}`)
    .catch((error: unknown) => console.error('the sign-in page could not be opened', error))
    .finally(() => {
      underWay = undefined
    })
  return underWay
}

function signedOutPageOnTop(): boolean {
  const top = getCurrentPages().at(-1)?.route
  return top !== undefined && SIGNED_OUT_ROUTES.includes(top)
}

/**
 * After the delay, sends the user to sign in unless a session has appeared meanwhile (then
 * `whenSignedIn` runs) or a page for signed-out users is on top or on its way.
 */
export function signInLaterIfSignedOut(delayMs = SESSION_TEST_DELAY_MS, whenSignedIn?: () => void): void {
  setTimeout(() => {
    if (hasStoredSession()) {
      whenSignedIn?.()
      return
    }
    if (underWay || signedOutPageOnTop()) return
    void relaunchSignIn()
  }, delayMs)
}
