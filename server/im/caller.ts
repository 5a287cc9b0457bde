import type { FastifyRequest } from 'fastify'
import type { ImSession } from '../state'

declare module 'fastify' {
  interface FastifyRequest {
    imSession: ImSession | null
  }
}

/** The IM session of a call; the plugin's hook has refused every call without one. */
export function callerOf(request: FastifyRequest): ImSession {
  return request.imSession as ImSession
}
