// The start routine: brings a signed-in app up to date with the IM server and keeps it so.
import { useRootStore } from '@/store'
import { getImAccessToken } from '@/utils/commonHeader'
import { appState } from './appState'
import { exit } from './exit'
import { appIntake } from './intake/appIntake'
import { initWebSocket } from './intake/connection'
import { sessionEpoch } from './intake/session'

/** Notifications wait this long after a start routine's loading, so a cold start's backlog comes in quietly. */
export const QUIET_START_MS = 5000

export { initWebSocket }
export const {
  loadPrivateMessage,
  loadGroupMessage,
  handlePrivateMessage,
  handleGroupMessage,
  insertPrivateMessage,
  insertGroupMessage,
  loadFriendInfo,
  loadGroupInfo,
} = appIntake

function hasImSession(): boolean {
  return getImAccessToken() !== ''
}

function loaded(epoch: number): void {
  // Signed out while loading: the next session runs its own start routine.
  if (epoch !== sessionEpoch() || !hasImSession()) return
  // The backlog follows from the ids held now, as soon as the connection has signed in.
  initWebSocket()
  setTimeout(() => {
    if (epoch === sessionEpoch()) appState.fristinit += 1
  }, QUIET_START_MS)
}

/** Runs at launch, on every hide, on every show of the messages tab and after a sign-in. */
export function init(): void {
  appState.badgenum = 0
  if (!hasImSession()) return
  const epoch = sessionEpoch()
  useRootStore()
    .load()
    .then(
      () => loaded(epoch),
      () => {
        // A lost session has already signed out.
        if (epoch === sessionEpoch() && hasImSession()) exit('init异常')
      },
    )
}
