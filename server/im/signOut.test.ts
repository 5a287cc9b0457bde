// @vitest-environment node
import { afterEach, beforeEach, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { TestSocket, imGet, imSignIn, listen, testServer } from '../testing'

let app: FastifyInstance
let url: string

beforeEach(async () => {
  app = testServer()
  // The sockets need a real listening address; calls made through inject do not.
  url = await listen(app)
})
afterEach(async () => {
  await app.close()
})

it('closes the sockets of the terminal signed out and leaves the other terminal connected', async () => {
  const app1 = await imSignIn(app, 'zhangwei', 1)
  const web = await imSignIn(app, 'zhangwei', 0)
  // Both sockets are signed in before the sign-out, so the call has one to close and one to leave
  // alone.
  const phone = await TestSocket.signedIn(url, app1.accessToken)
  const desk = await TestSocket.signedIn(url, web.accessToken)

  expect(await imGet(app, '/out?userId=7&terminal=1', app1.accessToken)).toMatchObject({ code: 200 })
  // The promise gives the close code, and 4200 is the one expected for a sign-out.
  expect(await phone.closed).toBe(4200)
  await desk.settled()
})

it('refuses to sign out another user', async () => {
  const other = await imSignIn(app, 'lina', 1)
  const socket = await TestSocket.signedIn(url, other.accessToken)
  const mine = await imSignIn(app, 'zhangwei', 1)
  // The caller is user 7 and names user 8, so the route refuses before it reaches the hub, and the
  // other user's socket must stay open.
  expect(await imGet(app, '/out?userId=8&terminal=1', mine.accessToken)).toMatchObject({ code: 500 })
  await socket.settled()
})
