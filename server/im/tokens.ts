// IM sessions and their token pairs. An access token answers 401 once it has expired or
// been replaced by a refresh, and 400 when its session was ended by a newer sign-in.
import { newKey } from '../keys'
import { serverSettings } from '../settings'
import type { ImSession, World } from '../state'

export type TokenCheck = { ok: true; session: ImSession } | { ok: false; code: 400 | 401 }

export interface TokenPair {
  accessToken: string
  refreshToken: string
}

function issuePair(world: World, session: ImSession, now: number): TokenPair {
  session.accessToken = newKey()
  session.refreshToken = newKey()
  session.refreshExpiresAt = now + serverSettings.imRefreshTokenMs
  world.accessTokens.set(session.accessToken, { sessionId: session.id, expiresAt: now + serverSettings.imAccessTokenMs })
  world.refreshTokens.set(session.refreshToken, session.id)
  return { accessToken: session.accessToken, refreshToken: session.refreshToken }
}

function endSession(world: World, session: ImSession): void {
  session.active = false
  world.refreshTokens.delete(session.refreshToken)
}

/** A new sign-in on a terminal ends the user's earlier sessions there. */
export function signIn(world: World, userId: number, terminal: number, now: number) {
  const ended: ImSession[] = []
  for (const session of world.imSessions.values()) {
    if (session.active && session.userId === userId && session.terminal === terminal) {
      endSession(world, session)
      ended.push(session)
    }
  }
  const session: ImSession = {
    id: ++world.lastSessionId,
    userId,
    terminal,
    active: true,
    accessToken: '',
    refreshToken: '',
    refreshExpiresAt: 0,
  }
  world.imSessions.set(session.id, session)
  return { tokens: issuePair(world, session, now), ended }
}

export function checkAccessToken(world: World, token: string, now: number): TokenCheck {
  const entry = token ? world.accessTokens.get(token) : undefined
  const session = entry && world.imSessions.get(entry.sessionId)
  if (!entry || !session?.active) return { ok: false, code: 400 }
  if (entry.expiresAt <= now || session.accessToken !== token) return { ok: false, code: 401 }
  return { ok: true, session }
}

/** A new pair for a live refresh token; the old refresh token is spent. */
export function refresh(world: World, refreshToken: string, now: number): TokenPair | null {
  const sessionId = refreshToken ? world.refreshTokens.get(refreshToken) : undefined
  const session = sessionId === undefined ? undefined : world.imSessions.get(sessionId)
  if (!session?.active || session.refreshToken !== refreshToken || session.refreshExpiresAt <= now) return null
  world.refreshTokens.delete(refreshToken)
  return issuePair(world, session, now)
}

/** Makes the user's current access tokens answer 401; returns how many there were. */
export function expireAccessTokens(world: World, userId: number): number {
  let count = 0
  for (const session of world.imSessions.values()) {
    const entry = session.active && session.userId === userId ? world.accessTokens.get(session.accessToken) : undefined
    if (entry) {
      entry.expiresAt = 0
      count += 1
    }
  }
  return count
}
