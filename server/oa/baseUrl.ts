// The OA base itself answers, so an app can test an address before it uses it.
import type { FastifyInstance } from 'fastify'
import { OA_BASE } from '../paths'
import { oaOk } from './reply'

/** Test mode serves the OA a second time here, so a test can move the app to another base. */
export const OA_MIRROR_BASE = `/mirror${OA_BASE}`

export function baseUrlRoutes(app: FastifyInstance): void {
  app.get('/', async () => oaOk(null, 'VantrelOA'))
}
