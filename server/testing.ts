// Helpers for the server's own tests: sign-ins through the real routes and a socket
// client that records what it hears.
import type { FastifyInstance } from 'fastify'
import type { AddressInfo } from 'node:net'
import { WebSocket } from 'ws'
import { buildServer } from './app'
import { DEMO_IM_TICKET, DEMO_PASSWORD } from './fixtures/settings'
import { IM_BASE, OA_BASE, SOCKET_PATH } from './paths'

export const TICKET = process.env.VANTREL_IM_TICKET || DEMO_IM_TICKET

export function testServer(): FastifyInstance {
  return buildServer({ test: true })
}

export async function oaSignIn(app: FastifyInstance, name = 'zhangwei', password = DEMO_PASSWORD) {
  const reply = await app.inject({ method: 'GET', url: `${OA_BASE}/mobile/login`, query: { name, password, deviceId: '', openId: '' } })
  return { reply, body: reply.json(), token: String(reply.headers.authorization ?? '') }
}

/** The OA session tokens of the named people, signed in side by side. */
export function oaTokens(app: FastifyInstance, names: string[]): Promise<string[]> {
  return Promise.all(names.map(async (name) => (await oaSignIn(app, name)).token))
}

export async function imSignIn(app: FastifyInstance, userName = 'zhangwei', terminal = 1) {
  const reply = await app.inject({
    method: 'POST',
    url: `${IM_BASE}/vantrelApi/app/getAccessToken`,
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    payload: new URLSearchParams({ userName, password: TICKET, terminal: String(terminal) }).toString(),
  })
  return reply.json().data as { accessToken: string; refreshToken: string }
}

export async function imGet(app: FastifyInstance, path: string, token: string) {
  const reply = await app.inject({ method: 'GET', url: `${IM_BASE}${path}`, headers: { 'im-accessToken': token } })
  return reply.json()
}

export async function imCall(app: FastifyInstance, method: 'POST' | 'PUT' | 'DELETE', path: string, token: string, payload?: object) {
  const reply = await app.inject({ method, url: `${IM_BASE}${path}`, headers: { 'im-accessToken': token }, payload })
  return reply.json()
}

export interface TestFile {
  name: string
  type: string
  data: Buffer
}

/** A multipart upload as the app sends it: the file under "file", then any fields. */
export async function imUpload(
  app: FastifyInstance,
  path: string,
  token: string,
  file: TestFile | null,
  extra: { fields?: Record<string, string>; headers?: Record<string, string> } = {},
) {
  const form = new FormData()
  if (file) form.append('file', new Blob([new Uint8Array(file.data)], { type: file.type }), file.name)
  for (const [name, value] of Object.entries(extra.fields ?? {})) form.append(name, value)
  const headers = { ...extra.headers, 'im-accessToken': token }
  const reply = await app.inject({ method: 'POST', url: `${IM_BASE}${path}`, headers, payload: form })
  return reply.json()
}

/** An OA GET as the app sends it, with the session token unless there is none; the whole reply. */
export function oaRequest(app: FastifyInstance, path: string, token?: string) {
  return app.inject({ method: 'GET', url: `${OA_BASE}${path}`, headers: token === undefined ? {} : { Authorization: token } })
}

export async function oaGet(app: FastifyInstance, path: string, token: string) {
  return (await oaRequest(app, path, token)).json()
}

/** An OA POST of url-encoded fields, as the app's form calls send them; the whole reply. */
export function oaFormPost(app: FastifyInstance, path: string, token: string, fields: Record<string, string | number | boolean>) {
  const payload = new URLSearchParams(Object.entries(fields).map(([key, value]) => [key, String(value)])).toString()
  return app.inject({
    method: 'POST',
    url: `${OA_BASE}${path}`,
    headers: { Authorization: token, 'content-type': 'application/x-www-form-urlencoded' },
    payload,
  })
}

/** An OA POST of multipart text fields; the reply's body. */
export async function oaMultipartPost(app: FastifyInstance, path: string, token: string, fields: Record<string, string>) {
  const form = new FormData()
  for (const [name, value] of Object.entries(fields)) form.append(name, value)
  const reply = await app.inject({ method: 'POST', url: `${OA_BASE}${path}`, headers: { Authorization: token }, payload: form })
  return reply.json()
}

export async function control(app: FastifyInstance, path: string, payload: object = {}) {
  const reply = await app.inject({ method: 'POST', url: `/__test__/${path}`, payload })
  return reply.json()
}

export async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ host: '127.0.0.1', port: 0 })
  return `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}${SOCKET_PATH}`
}

/** Matches the frames of one socket command. */
export const isCmd = (cmd: number) => (frame: Record<string, unknown>) => frame.cmd === cmd

/** A socket client that keeps every frame and its close code. */
export class TestSocket {
  readonly frames: unknown[] = []
  readonly closed: Promise<number>
  private readonly socket: WebSocket
  private waiters: Array<() => void> = []

  constructor(url: string) {
    this.socket = new WebSocket(url)
    this.socket.on('message', (data) => {
      this.frames.push(JSON.parse(data.toString()))
      for (const wake of this.waiters) wake()
    })
    this.socket.on('error', () => undefined)
    this.closed = new Promise((resolve) => this.socket.on('close', (code) => resolve(code)))
  }

  static async signedIn(url: string, accessToken: string): Promise<TestSocket> {
    const client = new TestSocket(url)
    await client.opened()
    client.send({ cmd: 0, data: { accessToken } })
    await client.next(isCmd(0))
    return client
  }

  opened(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.socket.once('open', () => resolve())
      this.socket.once('error', reject)
    })
  }

  send(frame: unknown): void {
    this.socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame))
  }

  /** Waits for a heartbeat answer: every frame the server sent before it has arrived. */
  async settled(): Promise<void> {
    const count = this.frames.length
    this.send({ cmd: 1 })
    await this.next((frame) => frame.cmd === 1 && this.frames.indexOf(frame) >= count)
  }

  /** The frames of one command received so far. */
  framesOf(cmd: number): unknown[] {
    return this.frames.filter((frame) => isCmd(cmd)(frame as Record<string, unknown>))
  }

  /** The first frame (received or still to come) that matches. */
  async next(match: (frame: Record<string, unknown>) => boolean, timeoutMs = 2000): Promise<Record<string, unknown>> {
    const deadline = Date.now() + timeoutMs
    for (;;) {
      const found = this.frames.find((frame) => match(frame as Record<string, unknown>))
      if (found) return found as Record<string, unknown>
      const left = deadline - Date.now()
      if (left <= 0) throw new Error(`no matching frame; got ${JSON.stringify(this.frames)}`)
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left)
        this.waiters.push(() => {
          clearTimeout(timer)
          resolve()
        })
      })
      this.waiters = []
    }
  }

  close(): void {
    this.socket.close(3000)
  }
}
