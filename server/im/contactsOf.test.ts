// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { control, imGet, imSignIn, testServer } from '../testing'

let app: FastifyInstance

// Each test needs its own server: the first expects user 17 last, which would fail if the message
// added by the second were still there.
beforeEach(() => {
  app = testServer()
})
afterEach(async () => {
  await app.close()
})

async function as(name: string): Promise<string> {
  return (await imSignIn(app, name)).accessToken
}

async function contactIds(): Promise<number[]> {
  // The signed-in user is number 7, and the route wants that same id in the query.
  const reply = await imGet(app, '/user/findByContacts?userId=7', await as('zhangwei'))
  return reply.data.map((contact: { id: number }) => contact.id)
}

describe('frequent contacts', () => {
  it('lists the colleagues of private conversations, latest first, without notice accounts', async () => {
    expect(await contactIds()).toEqual([12, 8, 9, 17])
    const reply = await imGet(app, '/user/findByContacts?userId=7', await as('zhangwei'))
    expect(reply.data[1]).toEqual({ id: 8, nickName: '李娜', headImage: '', gender: true, unitName: '示范集团总部' })
  })

  it('puts a colleague written to later at the top', async () => {
    // One newer message from 7 to 17 moves 17 from last to first; the other three keep their
    // order.
    await control(app, 'message', { sendId: 7, recvId: 17, content: 'hi', silent: true })
    expect(await contactIds()).toEqual([17, 12, 8, 9])
  })

  // Leaving userId out is refused too, unlike in /group/list, where it is optional.
  it.each([['another user', '?userId=8'], ['no user', '']])("refuses %s's id", async (_case, query) => {
    expect(await imGet(app, `/user/findByContacts${query}`, await as('zhangwei'))).toMatchObject({ code: 500 })
  })
})
