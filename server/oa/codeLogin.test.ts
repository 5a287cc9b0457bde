// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { OA_BASE } from '../paths'
import { DEMO_PASSWORD } from '../fixtures/settings'
import { oaGet, testServer } from '../testing'
import { OA_MIRROR_BASE } from './baseUrl'

let app: FastifyInstance

beforeEach(() => {
  app = testServer()
})
afterEach(async () => {
  await app.close()
})

const FORM = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' }

function codeSignIn(path: string, code: string, as: 'query' | 'form' | 'json') {
  if (as === 'query') return app.inject({ method: 'GET', url: `${OA_BASE}${path}`, query: { code } })
  if (as === 'form') return app.inject({ method: 'POST', url: `${OA_BASE}${path}`, headers: FORM, payload: new URLSearchParams({ code }).toString() })
  return app.inject({ method: 'POST', url: `${OA_BASE}${path}`, payload: { code } })
}

const ROUTES = [
  ['/mobile/loginByCode', 'query'],
  ['/mobile/loginByCodeForDingDing', 'form'],
  ['/mobile/loginByCodeForWork', 'form'],
  ['/mobile/loginByCodeForWork', 'json'],
] as const

describe('code sign-in', () => {
  it.each(ROUTES)('%s (%s) signs a demo code in with a working session', async (path, as) => {
    const reply = await codeSignIn(path, 'demo:zhangwei', as)
    expect(reply.json()).toMatchObject({ res: 0, result: { userId: 7, realName: '张伟' } })
    expect(reply.headers).toMatchObject({ currolecode: 'staff', curdeptcode: 'U01-D03' })
    const token = String(reply.headers.authorization)
    expect((await oaGet(app, '/app/qelm/user/info?userId=7', token)).code).toBe(200)
  })

  it.each(ROUTES.flatMap(([path, as]) => ['', 'abc', 'demo:nobody', 'demo:'].map((code) => [path, as, code] as const)))(
    '%s (%s) refuses the code %j without a session',
    async (path, as, code) => {
      const reply = await codeSignIn(path, code, as)
      expect(reply.statusCode).toBe(200)
      expect(reply.json()).toMatchObject({ res: 1 })
      expect(reply.headers.authorization).toBeUndefined()
    },
  )

  it('refuses demo codes outside test mode', async () => {
    const plain = buildServer({ test: false })
    const reply = await plain.inject({ method: 'GET', url: `${OA_BASE}/mobile/loginByCode`, query: { code: 'demo:zhangwei' } })
    expect(reply.json()).toMatchObject({ res: 1 })
    await plain.close()
  })

  it('hands out the platform configuration without a session', async () => {
    const reply = await app.inject({ method: 'POST', url: `${OA_BASE}/public/dingding/getConfig`, headers: FORM, payload: '' })
    expect(reply.json()).toMatchObject({ code: 200, data: {} })
  })
})

describe('the OA base address', () => {
  it.each([OA_BASE, `${OA_BASE}/`, OA_MIRROR_BASE])('%s answers 200 without a session', async (url) => {
    const reply = await app.inject({ method: 'GET', url })
    expect(reply.statusCode).toBe(200)
  })

  it('the mirror in test mode is the same OA: sign-in and calls work there', async () => {
    const login = await app.inject({ method: 'GET', url: `${OA_MIRROR_BASE}/mobile/login`, query: { name: 'zhangwei', password: DEMO_PASSWORD } })
    expect(login.json()).toMatchObject({ res: 0 })
    const info = await app.inject({
      method: 'GET',
      url: `${OA_MIRROR_BASE}/app/qelm/user/info?userId=7`,
      headers: { Authorization: String(login.headers.authorization) },
    })
    expect(info.json()).toMatchObject({ code: 200 })
    const outside = await app.inject({ method: 'GET', url: `${OA_MIRROR_BASE}/app/qelm/user/info?userId=7` })
    expect(outside.statusCode).toBe(500)
  })

  it('there is no mirror outside test mode', async () => {
    const plain = buildServer({ test: false })
    expect((await plain.inject({ method: 'GET', url: OA_MIRROR_BASE })).statusCode).toBe(404)
    await plain.close()
  })
})
