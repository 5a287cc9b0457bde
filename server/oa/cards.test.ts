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
    [21, { realName: '胡军', mobile: '13800000021', phone: '021-60000021', deptName: '研发中心', gender: false }],
    [8, { address: '上海市浦东新区世纪大道100号', hobbies: '阅读、羽毛球', gender: true }],
    [10, { deptName: '', unitName: '示范集团总部' }],
    [9, { mobile: '', phone: '021-60000009' }],
  ])('answers every card field of person %s', async (id, fields) => {
    const { token } = await oaSignIn(app)
    const reply = await oaGet(app, `/app/qelm/user/info?userId=${id}`, token)
    expect(reply).toMatchObject({ code: 200, data: { id, email: expect.any(String), userType: expect.any(String), ...fields } })
  })
})
