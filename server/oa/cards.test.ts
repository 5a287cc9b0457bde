// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { oaGet, oaSignIn, testServer } from '../testing'

let app: FastifyInstance

beforeEach(() => {
  app = testServer()
})
afterEach(async () => {
  await app.close()
})

describe('user information for business cards', () => {
  it.each([
    [9, { realName: '王强', mobile: '13800000009', phone: '021-60000009', deptName: '研发中心', gender: false }],
    [21, { address: '上海市浦东新区示范路88号', hobbies: '摄影、羽毛球', gender: false }],
    [20, { deptName: '', unitName: '示范集团华东分公司' }],
    [22, { mobile: '', phone: '021-60000022' }],
  ])('answers every card field of person %s', async (id, fields) => {
    const { token } = await oaSignIn(app)
    const reply = await oaGet(app, `/app/qelm/user/info?userId=${id}`, token)
    expect(reply).toMatchObject({ code: 200, data: { id, email: expect.any(String), userType: expect.any(String), ...fields } })
  })
})
