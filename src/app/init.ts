// The start routine: brings a signed-in app up to date with the IM server and keeps it so.
// A session loads once: the sign-in and the messages tab's first show are one arrival, and
// later runs keep a live connection and only pull what came since. A load that fails
// without the server saying the session is gone keeps the session; the next run tries again.
import { useRootStore } from '@/store'
import { getImAccessToken, getLoginRecord, perSession, sessionEpoch } from '@/utils/session'
import { asText } from '@/types'
import { appState } from './appState'
import { appIntake } from './intake/appIntake'
import { announceOutage, catchUp, initWebSocket } from './intake/connection'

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

interface SessionLoad {
  /** The stored sign-in this load is for. */
  owner: string
  loading: boolean
  loaded: boolean
}

const freshLoad = (owner = ''): SessionLoad => ({ owner, loading: false, loaded: false })
const sessionLoad = perSession(() => ({ current: freshLoad() }))

function hasImSession(): boolean {
  return getImAccessToken() !== ''
}

/** The OA token stays the same for the whole of a sign-in. */
function storedOwner(): string {
  return asText(getLoginRecord()?.token)
}

/** A sign-in stored without the previous one having been left still gets a load of its own. */
function loadFor(owner: string): SessionLoad {
  const state = sessionLoad()
  if (state.current.owner !== owner) state.current = freshLoad(owner)
  return state.current
}

/** Signed out or signed in anew since the load began: its result is not ours any more. */
function ended(epoch: number, load: SessionLoad): boolean {
  return epoch !== sessionEpoch() || !hasImSession() || sessionLoad().current !== load
}

function loaded(epoch: number, load: SessionLoad): void {
  if (ended(epoch, load)) return
  load.loading = false
  load.loaded = true
  // The backlog follows from the ids held now, once the connection has signed in.
  initWebSocket()
  setTimeout(() => {
    if (epoch === sessionEpoch()) appState.fristinit += 1
  }, QUIET_START_MS)
}

function failed(epoch: number, load: SessionLoad): void {
  // An answer that said the session is gone has signed out already.
  if (ended(epoch, load)) return
  load.loading = false
  announceOutage()
}

/** Runs at launch, on every hide, on every show of the messages tab and after a sign-in. */
export function init(): void {
  appState.badgenum = 0
  if (!hasImSession()) return
  const load = loadFor(storedOwner())
  if (load.loading) return
  if (load.loaded) return catchUp()
  load.loading = true
  const epoch = sessionEpoch()
  useRootStore()
    .load()
    .then(
      () => loaded(epoch, load),
      () => failed(epoch, load),
    )
}
