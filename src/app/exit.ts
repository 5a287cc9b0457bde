// The one way out of a session: every caller that finds the session gone ends up here.
import { close as closeSocket } from '@/im/imSocket'
import { clearStorageKeepingBaseUrl } from '@/platform/storage'
import { useRootStore } from '@/store'
import { appState } from './appState'
import { clearBadge } from './badge'
import { endSessionEpoch, hasStoredSession, removeLoginRecord } from '@/utils/session'
import { relaunchSignIn } from '@/utils/signInRoute'
import { getCurrentPages } from '@/shell'
import { LOGIN_ROUTE } from '@/config/pages'

function signInPageOnTop(): boolean {
  return getCurrentPages().at(-1)?.route === LOGIN_ROUTE
}


function leave(reason: unknown, clearAll: boolean): void {
  // The reason can be a server reply; only its kind is worth a log line.
  console.info(`exit: ${typeof reason === 'string' ? reason : 'session ended'}`)
  // A late reply of a session already left finds the sign-in page in use: reloading it would
  // wipe what the user is typing there.
  const alreadyLeft = !hasStoredSession() && signInPageOnTop()
  // Backlog replies, lookups and timers still under way belong to the ended session.
  endSessionEpoch()
  closeSocket()
  clearBadge()
  removeLoginRecord()
  if (clearAll) clearStorageKeepingBaseUrl()
  // Each session's first backlog is taken in without notifications.
  appState.fristinit = 1
  // Several replies can report the lost session at once; they share one relaunch.
  if (!alreadyLeft) void relaunchSignIn()
  try {
    void useRootStore().unload()
  } catch {
    // No store yet (sign-out before the app mounted): nothing to empty.
  }
}

/** Sign-out: socket closed, badge cleared, session removed, sign-in page, store emptied. */
export function exit(reason?: unknown): void {
  leave(reason, false)
}

/** Sign-out after the server ended the session: also clears the storage, keeping the server address. */
export function endSession(reason?: unknown): void {
  leave(reason, true)
}
