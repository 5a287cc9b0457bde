import { newKey } from '../keys'
import { serverSettings } from '../settings'
import type { OaSession, World } from '../state'

export function openOaSession(world: World, userId: number, now: number): OaSession {
  const session = { token: newKey(), skey: newKey(), userId, expiresAt: now + serverSettings.oaSessionIdleMs }
  world.oaSessions.set(session.token, session)
  return session
}

/** The live session of a token; each use keeps it alive for another idle period. */
export function findOaSession(world: World, token: string, now: number): OaSession | null {
  const session = token ? world.oaSessions.get(token) : undefined
  if (!session) return null
  if (session.expiresAt <= now) {
    world.oaSessions.delete(token)
    return null
  }
  session.expiresAt = now + serverSettings.oaSessionIdleMs
  return session
}
