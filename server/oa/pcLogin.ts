// PC sign-ins confirmed from the phone. The PC shows a QR code whose text is
// PC_LOGIN_PREFIX followed by the session id; the phone hands that text to the server.
import { newKey } from '../keys'
import { serverSettings } from '../settings'
import type { PcLogin, World } from '../state'

export const PC_LOGIN_PREFIX = 'vantrel-pc-login:'

export function issuePcLogin(world: World, now: number, expired = false): { text: string; sessionId: string } {
  const sessionId = newKey()
  const expiresAt = expired ? now : now + serverSettings.pcLoginCodeMs
  world.pcLogins.set(sessionId, { sessionId, expiresAt, state: 'pending', scannedBy: null, confirmedBy: null })
  return { text: PC_LOGIN_PREFIX + sessionId, sessionId }
}

/** The sign-in a scanned text or a bare session id names. */
export function findPcLogin(world: World, text: string): PcLogin | undefined {
  const sessionId = text.startsWith(PC_LOGIN_PREFIX) ? text.slice(PC_LOGIN_PREFIX.length) : text
  return sessionId ? world.pcLogins.get(sessionId) : undefined
}

export function isExpired(login: PcLogin, now: number): boolean {
  return login.expiresAt <= now
}
