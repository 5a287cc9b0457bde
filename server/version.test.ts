// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { VERSION_PATH } from './paths'
import { control, testServer } from './testing'
import { PACKAGE_PATH } from './version'

let app: FastifyInstance

beforeEach(() => {
  app = testServer()
})
afterEach(async () => {
  await app.close()
})

describe('version file and package', () => {
  it('publishes the current version code with a package on this server', async () => {
    const reply = await app.inject({ method: 'GET', url: VERSION_PATH, headers: { host: '127.0.0.1:8791' } })
    expect(reply.json()).toEqual({ android: { version: 116, url: `http://127.0.0.1:8791${PACKAGE_PATH}` } })
    const pkg = await app.inject({ method: 'GET', url: PACKAGE_PATH })
    expect(pkg.statusCode).toBe(200)
    expect(pkg.rawPayload.length).toBeGreaterThan(0)
  })

  it.each([
    ['a record', { status: 200, body: { android: { version: '117', url: 'x' } } }, 200, '{"android":{"version":"117","url":"x"}}'],
    ['text that is not JSON', { body: 'not json' }, 200, 'not json'],
    ['a missing file', { status: 404 }, 404, ''],
  ])('test mode publishes %s', async (_case, setting, status, payload) => {
    await control(app, 'version-file', setting)
    const reply = await app.inject({ method: 'GET', url: VERSION_PATH })
    expect(reply.statusCode).toBe(status)
    expect(reply.payload).toBe(payload)
  })

  it('test mode fails the package download, and a reset puts everything back', async () => {
    await control(app, 'version-file', { packageStatus: 404, status: 500 })
    expect((await app.inject({ method: 'GET', url: PACKAGE_PATH })).statusCode).toBe(404)
    await control(app, 'reset')
    expect((await app.inject({ method: 'GET', url: PACKAGE_PATH })).statusCode).toBe(200)
    expect((await app.inject({ method: 'GET', url: VERSION_PATH })).json().android.version).toBe(116)
  })

  it('refuses a status that is not an HTTP status, and has no control outside test mode', async () => {
    expect((await app.inject({ method: 'POST', url: '/__test__/version-file', payload: { status: 'x' } })).statusCode).toBe(400)
    const plain = buildServer({ test: false })
    expect((await plain.inject({ method: 'POST', url: '/__test__/version-file', payload: {} })).statusCode).toBe(404)
    await plain.close()
  })
})
