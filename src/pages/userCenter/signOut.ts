// Leaving the session by the user's own choice (also after a password change): the IM
// terminal is signed out without waiting for its answer, then the session ends the one way
// every session ends.
import { signOutTerminal } from '@/api/im/signOut'
import { endSession } from '@/app/exit'
import { useUserStore } from '@/im/userStore'
import { getSessionUser } from '@/utils/session'
import { asText } from '@/types'

export const SIGN_OUT_REASON = '退出登录'

function imUserId(): string {
  // The OA and IM ids are one id space: before the IM user is loaded, the OA record tells.
  let id = ''
  try {
    id = asText(useUserStore().userInfo.id)
  } catch {
    // No store yet.
  }
  return id || asText(getSessionUser().id) || asText(getSessionUser().userId)
}

export function signOut(): void {
  const userId = imUserId()
  if (userId) signOutTerminal(userId).catch(() => undefined)
  try {
    endSession(SIGN_OUT_REASON)
  } catch (error) {
    console.error('sign-out did not finish', error)
  }
}
