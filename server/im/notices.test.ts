// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { imGet, imSignIn, testServer } from '../testing'

let app: FastifyInstance

beforeEach(() => {
  app = testServer()
})
afterEach(async () => {
  await app.close()
})

describe('process notices', () => {
  it('lists the caller’s notices newest first, at most size of them, with JSON content', async () => {
    const { accessToken } = await imSignIn(app)
    const all = await imGet(app, '/message/private/getBellFlowMessage/7?size=100', accessToken)
    expect(all.code).toBe(200)
    const times = all.data.map((notice: { sendTime: number }) => notice.sendTime)
    // The times are copied before sorting, because sort works in place and would otherwise leave
    // the list being compared with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect(new Set(all.data.map((notice: { flowCheck: number }) => notice.flowCheck))).toEqual(new Set([0, 1, 2]))
    // Content is a JSON string inside the JSON reply, so it needs a parse of its own.
    expect(JSON.parse(all.data[0].content)).toMatchObject({ flowId: 2101, flowTItle: expect.any(String), startTimeVal: expect.any(String), myActionId: 8801 })
    // The short list must equal the head of the full one, which proves that the cut is made after
    // sorting.
    expect((await imGet(app, '/message/private/getBellFlowMessage/7?size=2', accessToken)).data).toEqual(all.data.slice(0, 2))
  })

  it("refuses another user's notices", async () => {
    const { accessToken } = await imSignIn(app)
    // The caller is user 7 and the path asks for user 8.
    expect((await imGet(app, '/message/private/getBellFlowMessage/8?size=100', accessToken)).code).toBe(500)
  })
})
