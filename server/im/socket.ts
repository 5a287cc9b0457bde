// The IM socket hub. Wire format: JSON text frames {"cmd": n, "data": …}. A connection
// counts only after its first frame {"cmd":0,"data":{"accessToken":…}} names a live token.
import type { FastifyInstance } from 'fastify'
import type { RawData, WebSocket } from 'ws'
import type { ChatMessage } from '../../src/types/records'
import { isRecord, parseJson } from '../../src/types/parse'
import { SOCKET_PATH } from '../paths'
import type { ServerState } from '../state'
import { CLOSE, CMD } from './enums'
import { checkAccessToken } from './tokens'

interface Client {
  socket: WebSocket
  /** Set once the sign-in frame was accepted. */
  session: { id: number; userId: number; terminal: number } | null
  /** A silenced socket stays open but neither hears nor answers anything: a dead link. */
  silent: boolean
}

const HEARTBEAT_FRAME = JSON.stringify({ cmd: CMD.HEARTBEAT })

function frameOf(data: RawData, isBinary: boolean): { cmd: number; data: unknown } | null {
  if (isBinary) return null
  const value = parseJson<unknown>(data.toString(), null)
  return isRecord(value) && typeof value.cmd === 'number' ? { cmd: value.cmd, data: value.data } : null
}

export class SocketHub {
  private readonly clients = new Set<Client>()
  /** Users whose reconnects are refused until the given time. */
  private readonly refusedUntil = new Map<number, number>()
  private heartbeat: ReturnType<typeof setInterval> | null = null

  constructor(
    private readonly state: ServerState,
    private readonly now: () => number,
    private readonly heartbeatMs: number,
  ) {}

  register(app: FastifyInstance): void {
    app.get(SOCKET_PATH, { websocket: true }, (socket) => this.accept(socket))
    this.heartbeat = setInterval(() => this.beat(), this.heartbeatMs)
    this.heartbeat.unref()
    app.addHook('onClose', async () => this.stop())
  }

  private accept(socket: WebSocket): void {
    const client: Client = { socket, session: null, silent: false }
    this.clients.add(client)
    socket.on('message', (data, isBinary) => {
      const frame = frameOf(data, isBinary)
      if (frame) this.receive(client, frame)
    })
    socket.on('close', () => this.clients.delete(client))
  }

  private receive(client: Client, frame: { cmd: number; data: unknown }): void {
    if (client.silent) return
    if (frame.cmd === CMD.LOGIN && !client.session) this.signIn(client, frame.data)
    else if (frame.cmd === CMD.HEARTBEAT && client.session) this.send(client, HEARTBEAT_FRAME)
  }

  private signIn(client: Client, data: unknown): void {
    const token = isRecord(data) && typeof data.accessToken === 'string' ? data.accessToken : ''
    const check = checkAccessToken(this.state.world, token, this.now())
    if (!check.ok) {
      client.socket.close(CLOSE.BAD_TOKEN, 'bad token')
      return
    }
    const { session } = check
    if ((this.refusedUntil.get(session.userId) ?? 0) > this.now()) {
      client.socket.close(CLOSE.DROPPED, 'refused')
      return
    }
    client.session = { id: session.id, userId: session.userId, terminal: session.terminal }
    this.send(client, JSON.stringify({ cmd: CMD.LOGIN }))
  }

  private send(client: Client, text: string): void {
    if (client.silent) return
    if (client.socket.readyState === client.socket.OPEN) client.socket.send(text)
  }

  private signedInClients(): Client[] {
    return [...this.clients].filter(
      (client) => client.session !== null && client.socket.readyState === client.socket.OPEN,
    )
  }

  private clientsOf(userId: number): Client[] {
    return this.signedInClients().filter((client) => client.session?.userId === userId)
  }

  private beat(): void {
    for (const client of this.signedInClients()) this.send(client, HEARTBEAT_FRAME)
  }

  /**
   * Sends a frame (a value as JSON, a text as it stands) to every socket of a user,
   * except those of the session that made the call being answered.
   */
  sendToUser(userId: number, frame: unknown, exceptSessionId?: number): number {
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
    const clients = this.clientsOf(userId).filter((client) => client.session?.id !== exceptSessionId)
    for (const client of clients) this.send(client, text)
    return clients.length
  }

  deliver(message: ChatMessage, audience: number[], exceptSessionId?: number): void {
    const cmd = message.groupId !== undefined ? CMD.GROUP : CMD.PRIVATE
    for (const userId of audience) this.sendToUser(userId, { cmd, data: message }, exceptSessionId)
  }

  /** Sockets of ended sessions hear "signed in elsewhere" and get nothing more. */
  signedInElsewhere(sessionIds: number[]): void {
    const ended = new Set(sessionIds)
    for (const client of this.signedInClients()) {
      if (!ended.has(client.session?.id ?? -1)) continue
      this.send(client, JSON.stringify({ cmd: CMD.SIGNED_IN_ELSEWHERE }))
      client.session = null
    }
  }

  /** Terminals with a signed-in socket, per user. */
  onlineTerminals(userId: number): number[] {
    const terminals = new Set(this.clientsOf(userId).map((client) => client.session?.terminal ?? -1))
    return [...terminals].sort()
  }

  drop(userId: number, refuseMs: number): number {
    if (refuseMs > 0) this.refusedUntil.set(userId, this.now() + refuseMs)
    const clients = this.clientsOf(userId)
    for (const client of clients) client.socket.close(CLOSE.DROPPED, 'dropped')
    return clients.length
  }

  /** Closes the user's signed-in sockets of one terminal (a sign-out there). */
  closeTerminal(userId: number, terminal: number): number {
    const clients = this.clientsOf(userId).filter((client) => client.session?.terminal === terminal)
    for (const client of clients) client.socket.close(CLOSE.SIGNED_OUT, 'signed out')
    return clients.length
  }

  /** Silences the user's signed-in sockets open now; later connections are normal. */
  silence(userId: number): number {
    const clients = this.clientsOf(userId)
    for (const client of clients) client.silent = true
    return clients.length
  }

  unsilence(userId: number): number {
    const clients = [...this.clients].filter((client) => client.silent && client.session?.userId === userId)
    for (const client of clients) client.silent = false
    return clients.length
  }

  closeAll(code: number): void {
    for (const client of this.clients) client.socket.close(code)
    this.clients.clear()
    this.refusedUntil.clear()
  }

  stop(): void {
    if (this.heartbeat) clearInterval(this.heartbeat)
    this.heartbeat = null
    this.closeAll(CLOSE.RESTART)
  }
}
