import type { FastifyRequest } from 'fastify'

// Where the app finds each service on this server (the app's built-in defaults).
export const OA_BASE = '/basic-api/oa'
export const IM_BASE = '/im-api'
export const SOCKET_PATH = '/im'
export const VERSION_PATH = '/system/versionInfo.json'
export const TEST_BASE = '/__test__'

/** The request path below a base, without its query string. */
export function pathBelow(url: string, base: string): string {
  const path = url.split('?', 1)[0]
  return path.startsWith(base) ? path.slice(base.length) || '/' : path
}

/** The matched route below a base (the raw path when no route matched). */
export function routeBelow(request: FastifyRequest, base: string): string {
  return pathBelow(request.routeOptions.url ?? request.url, base)
}

/** Where stored files are served, below the IM base. */
export const FILES_ROUTE = '/files/:id/:name'

/** The server path of a stored file. */
export function filePath(id: string, name: string): string {
  return `${IM_BASE}/files/${encodeURIComponent(id)}/${encodeURIComponent(name)}`
}

const HOST = /^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i

/** "http://host:port" as the caller reached this server; an odd Host header is not echoed. */
export function originOf(request: FastifyRequest): string {
  const host = request.headers.host ?? ''
  if (HOST.test(host)) return `${request.protocol}://${host}`
  const { localAddress = '127.0.0.1', localPort } = request.socket
  const address = localAddress.includes(':') ? `[${localAddress}]` : localAddress
  return `${request.protocol}://${address}:${localPort ?? 80}`
}
