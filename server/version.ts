// The object storage's part of this server: the published version file and one small
// package. In test mode a test can change what both answer.
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import type { ServerContext } from './context'
import { fieldsOf, idOf } from './keys'
import { TEST_BASE, VERSION_PATH, originOf } from './paths'
import { serverSettings } from './settings'
import type { World } from './state'

export const PACKAGE_PATH = '/system/package/vantreloa.apk'
const PACKAGE_BYTES = Buffer.from('VantrelOA demo package\n')

interface Published {
  /** The version file's status; 200 serves `body`. */
  status: number
  /** The file as published; absent: the built-in version with this server's package. */
  body?: unknown
  packageStatus: number
}

// Kept per world, so a reset of the world puts the built-in answers back.
const published = new WeakMap<World, Published>()

function publishedIn(world: World): Published {
  let entry = published.get(world)
  if (!entry) {
    entry = { status: 200, packageStatus: 200 }
    published.set(world, entry)
  }
  return entry
}

function httpStatus(value: unknown, fallback: number): number | null {
  if (value === undefined) return fallback
  const status = idOf(value)
  return status !== null && status >= 200 && status <= 599 ? status : null
}

export function versionPlugin(ctx: ServerContext, { test }: { test: boolean }): FastifyPluginAsync {
  return async (app: FastifyInstance) => {
    app.get(VERSION_PATH, async (request, reply) => {
      const entry = publishedIn(ctx.state.world)
      if (entry.status !== 200) return reply.code(entry.status).send('')
      if (entry.body === undefined) {
        return { android: { version: serverSettings.appVersionCode, url: `${originOf(request)}${PACKAGE_PATH}` } }
      }
      // Text goes out as it stands, so a test can publish a file that is not JSON.
      if (typeof entry.body === 'string') return reply.type('text/plain').send(entry.body)
      return entry.body
    })

    app.get(PACKAGE_PATH, async (_request, reply) => {
      const entry = publishedIn(ctx.state.world)
      if (entry.packageStatus !== 200) return reply.code(entry.packageStatus).send('')
      return reply.type('application/vnd.android.package-archive').send(PACKAGE_BYTES)
    })

    if (!test) return
    // {status?, body?, packageStatus?}; a body of null puts the built-in file back.
    app.post(`${TEST_BASE}/version-file`, async (request, reply) => {
      const fields = fieldsOf(request.body)
      const entry = publishedIn(ctx.state.world)
      const status = httpStatus(fields.status, 200)
      const packageStatus = httpStatus(fields.packageStatus, 200)
      if (status === null || packageStatus === null) return reply.code(400).send({ error: 'statuses must be HTTP statuses' })
      entry.status = status
      entry.packageStatus = packageStatus
      entry.body = fields.body === null ? undefined : fields.body
      return { ok: true }
    })
  }
}
