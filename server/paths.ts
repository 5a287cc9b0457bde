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
