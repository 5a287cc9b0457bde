// The connection that carries the user's IM events. Frames are JSON {"cmd": n, "data": …}:
// 0 sign-in (ours with the token, the server's answer), 1 heartbeat, 2 signed in elsewhere,
// 3 private message, 4 group message.
import { connectSocket, type SocketTask } from '@/platform/socket'
import { isRecord } from '@/types'

export type MessageCallback = (cmd: number, data: unknown) => void
export type CloseCallback = (event: { code: number }) => void
export type OpenCallback = () => void

const CMD_SIGN_IN = 0
const CMD_HEARTBEAT = 1
const EVENT_COMMANDS = new Set([2, 3, 4])
/** Commands whose frame must carry a message record. */
const MESSAGE_COMMANDS = new Set([3, 4])

export const OWN_CLOSE_CODE = 3000
export const HEARTBEAT_MS = 30000
/** A link that has carried nothing for this long is dead, even if it was never closed. */
export const SILENT_LIMIT_MS = 2 * HEARTBEAT_MS
/** What the close callback hears for a link we gave up on: an abnormal closure. */
const LOST_CODE = 1006
const FIRST_RETRY_MS = 1000
const MAX_RETRY_MS = 30000

let task: SocketTask | null = null
let signedIn = false
let heartbeat: ReturnType<typeof setInterval> | null = null
let watchdog: ReturnType<typeof setTimeout> | null = null
let lastFrameAt = 0

let messageCallback: MessageCallback | null = null
let closeCallback: CloseCallback | null = null
let openCallback: OpenCallback | null = null

let retryDelay = FIRST_RETRY_MS
let retryTimer: ReturnType<typeof setTimeout> | null = null
let retryTarget: { url: string; accessToken: string } | null = null
/** Set by our own close: no reconnect until a new connection is asked for. */
let stopped = false

function safely(run: () => void): void {
  try {
    run()
  } catch (error) {
    console.error('IM socket handler failed', error instanceof Error ? error.message : '')
  }
}

function send(target: SocketTask, frame: unknown): void {
  safely(() => target.send(JSON.stringify(frame)))
}

function stopHeartbeat(): void {
  if (heartbeat !== null) clearInterval(heartbeat)
  heartbeat = null
  if (watchdog !== null) clearTimeout(watchdog)
  watchdog = null
}

function silentFor(): number {
  return Date.now() - lastFrameAt
}

/** Frames only note their time; the timer looks again when the limit could first be reached. */
function watch(owner: SocketTask): void {
  const left = SILENT_LIMIT_MS - silentFor()
  if (left > 0) {
    watchdog = setTimeout(() => watch(owner), left)
    return
  }
  watchdog = null
  if (owner !== task) return
  detach()
  safely(() => owner.close(OWN_CLOSE_CODE))
  const callback = closeCallback
  if (callback) safely(() => callback({ code: LOST_CODE }))
}

function cancelRetry(): void {
  if (retryTimer !== null) clearTimeout(retryTimer)
  retryTimer = null
  retryTarget = null
}

/** Drops the current connection without telling the close callback. */
function detach(): SocketTask | null {
  const previous = task
  task = null
  signedIn = false
  stopHeartbeat()
  return previous
}

function readFrame(text: string): { cmd: number; data: unknown } | undefined {
  let frame: unknown
  try {
    frame = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!isRecord(frame) || typeof frame.cmd !== 'number') return undefined
  return { cmd: frame.cmd, data: frame.data }
}

function handleText(owner: SocketTask, text: string): void {
  if (owner !== task) return
  lastFrameAt = Date.now()
  const frame = readFrame(text)
  if (!frame) return
  const { cmd, data } = frame
  if (cmd === CMD_HEARTBEAT) return
  if (cmd === CMD_SIGN_IN) {
    if (signedIn) return
    signedIn = true
    retryDelay = FIRST_RETRY_MS
    const callback = openCallback
    if (callback) safely(callback)
    return
  }
  if (!EVENT_COMMANDS.has(cmd)) return
  if (MESSAGE_COMMANDS.has(cmd) && !isRecord(data)) return
  const callback = messageCallback
  if (callback) safely(() => callback(cmd, data ?? {}))
}

function open(url: string, accessToken: string): void {
  const previous = detach()
  if (previous) safely(() => previous.close(OWN_CLOSE_CODE))
  let next: SocketTask
  try {
    next = connectSocket(url)
  } catch {
    // An address the platform refuses behaves like a connection that closed at once.
    const callback = closeCallback
    if (callback) safely(() => callback({ code: 1006 }))
    return
  }
  task = next
  next.onOpen(() => {
    if (next !== task) return
    // The token travels in the first frame, never in the address.
    send(next, { cmd: CMD_SIGN_IN, data: { accessToken } })
    stopHeartbeat()
    heartbeat = setInterval(() => {
      if (next === task) send(next, { cmd: CMD_HEARTBEAT })
    }, HEARTBEAT_MS)
    lastFrameAt = Date.now()
    watch(next)
  })
  next.onMessage((text) => safely(() => handleText(next, text)))
  next.onError(() => undefined)
  next.onClose((event) => {
    if (next !== task) return
    detach()
    const callback = closeCallback
    const code = typeof event?.code === 'number' ? event.code : 1006
    if (callback) safely(() => callback({ code }))
  })
}

/** Prepares for a new session's connection; runs at every start routine. */
export function init(): void {
  stopped = false
  cancelRetry()
}

/** Opens the connection; any earlier one is dropped, so one stays in force. */
export function connect(url: string, accessToken: string): void {
  stopped = false
  cancelRetry()
  open(url, accessToken)
}

export function onMessage(callback: MessageCallback): void {
  messageCallback = callback
}

export function onClose(callback: CloseCallback): void {
  closeCallback = callback
}

/** Called after the server accepted our sign-in frame. */
export function onOpen(callback: OpenCallback): void {
  openCallback = callback
}

/** A new connection after an unexpected close, later each time it fails: 1 s doubling to 30 s. */
export function reconnect(url: string, accessToken: string): void {
  if (stopped || !accessToken) return
  retryTarget = { url, accessToken }
  if (retryTimer !== null) return
  const delay = retryDelay
  retryDelay = Math.min(retryDelay * 2, MAX_RETRY_MS)
  retryTimer = setTimeout(() => {
    const target = retryTarget
    retryTimer = null
    retryTarget = null
    if (target && !stopped) open(target.url, target.accessToken)
  }, delay)
}

/** Our own close: it reaches the close callback with code 3000 and stops reconnecting. */
export function close(): void {
  stopped = true
  cancelRetry()
  const previous = detach()
  if (!previous) return
  safely(() => previous.close(OWN_CLOSE_CODE))
  const callback = closeCallback
  if (callback) safely(() => callback({ code: OWN_CLOSE_CODE }))
}

/** Signed in, and not silent for longer than a live link can be. */
export function isConnected(): boolean {
  return task !== null && signedIn && silentFor() < SILENT_LIMIT_MS
}

/** A connection has been started and has not signed in yet. */
export function isOpening(): boolean {
  return task !== null && !signedIn
}

export const imSocket = { init, connect, onMessage, onClose, onOpen, reconnect, close, isConnected, isOpening }
