// The signed-in session: the one record stored under "loginInfo", the number that tells one
// session from the next, and the hooks that let the layers below the app report a lost
// session or learn that one has ended. Reading never throws: storage the browser refuses to
// open, or a value that is not a record, reads as no session.

import { getStorage, removeStorage, setStorage, watchOtherTabs } from '@/platform/storage'
import { asText, isRecord, type LoginRecord, type UserRecord } from '@/types'

export const SESSION_KEY = 'loginInfo'

/** A stored value, or "" when the key is absent, unreadable or storage is refused. */
export function readStoredValue(key: string): unknown {
  try {
    return getStorage<unknown>(key)
  } catch {
    return ''
  }
}

/** The stored session, or null when none (or nothing readable) is stored. */
export function getLoginRecord(): LoginRecord | null {
  const stored = readStoredValue(SESSION_KEY)
  return isRecord(stored) ? (stored as unknown as LoginRecord) : null
}

export function hasStoredSession(): boolean {
  return getLoginRecord() !== null
}

/** Replaces the whole stored session. */
export function saveLoginRecord(record: LoginRecord): void {
  setStorage(SESSION_KEY, record)
}

/**
 * Rewrites the stored session from its current value; nothing is written when no session is
 * stored (a reply that lands after sign-out must not bring one back). Says whether it wrote.
 */
export function updateLoginRecord(change: (record: LoginRecord) => LoginRecord): boolean {
  const record = getLoginRecord()
  if (!record) return false
  setStorage(SESSION_KEY, change(record))
  return true
}

export function removeLoginRecord(): void {
  removeStorage(SESSION_KEY)
}

/** The signed-in OA user, or an empty record. */
export function getSessionUser(): UserRecord {
  const user = getLoginRecord()?.loginInfo
  return isRecord(user) ? (user as UserRecord) : {}
}

export function getSessionUserId(): string {
  return asText(getSessionUser().userId)
}

/** Replaces the signed-in user inside the stored session, keeping the tokens. */
export function saveSessionUser(user: UserRecord): boolean {
  return updateLoginRecord((record) => ({ ...record, loginInfo: user }))
}

export function getImAccessToken(): string {
  return asText(getLoginRecord()?.imAccessToken)
}

export function getImRefreshToken(): string {
  return asText(getLoginRecord()?.refreshToken)
}

export interface ImTokens {
  accessToken: string
  refreshToken: string
}

/**
 * Stores renewed IM tokens, only while the session they were asked for is still stored
 * with the refresh token that was spent for them.
 */
export function storeRenewedImTokens(spentRefreshToken: string, tokens: ImTokens): boolean {
  const record = getLoginRecord()
  if (!record || asText(record.refreshToken) !== spentRefreshToken) return false
  saveLoginRecord({ ...record, imAccessToken: tokens.accessToken, refreshToken: tokens.refreshToken })
  return true
}

/**
 * Resolves true once `holds` is true of the stored session, checked now and at each change
 * another tab makes within `withinMs`; false when the time runs out or no tab can write.
 */
export function storedSessionBecomes(holds: (record: LoginRecord | null) => boolean, withinMs: number): Promise<boolean> {
  if (holds(getLoginRecord())) return Promise.resolve(true)
  return new Promise((resolve) => {
    const stop = watchOtherTabs(SESSION_KEY, () => {
      if (holds(getLoginRecord())) finish(true)
    })
    if (!stop) {
      resolve(false)
      return
    }
    const timer = setTimeout(() => finish(false), withinMs)
    function finish(outcome: boolean): void {
      clearTimeout(timer)
      stop?.()
      resolve(outcome)
    }
  })
}

// Each signed-in session has its own number. Work begun in an earlier session (a reply, a
// lookup, a timer, an upload) finds the number changed on its return and lets its result go.
let epoch = 0
const endListeners = new Set<() => void>()

export function sessionEpoch(): number {
  return epoch
}

/** True while the session that was current at `startedIn` is still the current one. */
export function isSameSession(startedIn: number): boolean {
  return startedIn === epoch
}

/** A value of the current session: made afresh the first time it is asked for in a new one. */
export function perSession<T>(make: () => T): () => T {
  let madeIn = epoch
  let value = make()
  return () => {
    if (madeIn !== epoch) {
      madeIn = epoch
      value = make()
    }
    return value
  }
}

/** Runs `listener` each time a session ends; the returned function stops it. */
export function onSessionEnd(listener: () => void): () => void {
  endListeners.add(listener)
  return () => endListeners.delete(listener)
}

/** Sign-out: everything still under way belongs to the ended session. */
export function endSessionEpoch(): void {
  epoch += 1
  for (const listener of [...endListeners]) {
    try {
      listener()
    } catch (error) {
      console.error('session end listener failed', error)
    }
  }
}

/** How a lost session is left: `clearAll` also clears the storage (keeping the server address). */
export type SessionLostHandler = (reason: unknown, clearAll: boolean) => void

let lostHandler: SessionLostHandler | undefined

/** The app registers how a session is left; the request clients only report it. */
export function setSessionLostHandler(handler: SessionLostHandler | undefined): void {
  lostHandler = handler
}

/** A server answer says the session is gone. */
export function reportSessionLost(reason: unknown, clearAll = false): void {
  if (lostHandler) lostHandler(reason, clearAll)
  else console.warn('session lost before the app could handle it')
}
