// The IM socket of the session. Nothing arrives between losing a connection (or replacing
// it) and the next one's sign-in, so the backlog is pulled once the new connection has
// signed in, from the ids held when the previous one was lost: every message sent in
// between is either in that pull or comes over the socket, and a live message that raised
// the highest id first cannot hide what was sent in the gap. Should no sign-in come in
// time, the backlog is pulled anyway.
//
// A connection that ends unexpectedly, or goes silent, is tried again (with growing pauses)
// while a session with an IM token is stored; the user hears of it once per outage.
import { imSocket, OWN_CLOSE_CODE } from '@/im/imSocket'
import { useChatStore } from '@/im/chatStore'
import { showToast } from '@/platform/feedback'
import { t } from '@/locale'
import { Api } from '@/utils/api'
import { getImAccessToken } from '@/utils/commonHeader'
import { appIntake } from './appIntake'
import { perSession } from './session'
import { handleSocketEvent } from './socketEvents'

export const SIGN_IN_WAIT_MS = 3000

interface HeldIds {
  private: number
  group: number
}

interface ConnectionState {
  /** An outage has been announced and not yet ended by a sign-in. */
  outage: boolean
  /** Where the next sign-in pulls the backlog from. */
  resumeFrom: HeldIds | null
  /** Pulls the backlog when a started connection does not sign in in time. */
  fallback: ReturnType<typeof setTimeout> | null
}

function freshState(): ConnectionState {
  return { outage: false, resumeFrom: null, fallback: null }
}

const current = perSession(freshState)

function heldIds(): HeldIds {
  const chats = useChatStore()
  return { private: chats.privateMsgMaxId, group: chats.groupMsgMaxId }
}

function pullFrom(ids: HeldIds): void {
  appIntake.pull('PRIVATE', ids.private)
  appIntake.pull('GROUP', ids.group)
}

function onSignedIn(): void {
  const connection = current()
  connection.outage = false
  if (connection.fallback !== null) clearTimeout(connection.fallback)
  connection.fallback = null
  const from = connection.resumeFrom ?? heldIds()
  connection.resumeFrom = null
  pullFrom(from)
}

/** Tells the user the servers are out of reach, once until a connection signs in again. */
export function announceOutage(): void {
  const connection = current()
  if (connection.outage) return
  connection.outage = true
  showToast({ title: `${t('index.connectFail')}...`, icon: 'none' })
}

function onClose(event: { code: number }): void {
  if (event.code === OWN_CLOSE_CODE) return
  const token = getImAccessToken()
  if (!token) return
  current().resumeFrom ??= heldIds()
  announceOutage()
  imSocket.reconnect(Api.wsUrl, token)
}

/**
 * Connects with the stored IM token (one connection and one set of callbacks stay in force)
 * and pulls the backlog from the ids held now once it has signed in.
 */
export function initWebSocket(): void {
  const token = getImAccessToken()
  if (!token) return
  const connection = current()
  connection.resumeFrom ??= heldIds()
  connection.fallback ??= setTimeout(() => {
    connection.fallback = null
    if (connection === current() && connection.resumeFrom) pullFrom(connection.resumeFrom)
  }, SIGN_IN_WAIT_MS)
  imSocket.onMessage(handleSocketEvent)
  imSocket.onClose(onClose)
  imSocket.onOpen(onSignedIn)
  imSocket.init()
  imSocket.connect(Api.wsUrl, token)
}

/**
 * Brings a loaded session up to date: a live connection only pulls, one still signing in
 * pulls when it has, and without either a new connection is opened at once.
 */
export function catchUp(): void {
  if (imSocket.isConnected()) pullFrom(heldIds())
  else if (!imSocket.isOpening()) initWebSocket()
}
