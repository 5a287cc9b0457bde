// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { OA_BASE } from '../paths'
import { oaFormPost, oaGet, oaRequest, oaSignIn, testServer } from '../testing'

/**
 * Covers the workbench, the to-do list and the framed workflow pages over HTTP, with a new server
 * for every test. Most requests sign in first and pass the token on; the framed pages are given
 * only the skey from the sign-in reply. The icon route and the bulletin picture are fetched
 * without any credentials. Replies come in two shapes, one with `code` and `data`, the other with
 * `res` and `result`, and the expectations follow the route concerned.
 */
let app: FastifyInstance

beforeEach(() => {
  app = testServer()
})
afterEach(async () => {
  await app.close()
})

/**
 * Looks up `app` at call time, as the variable is assigned anew before each test.
 */
const formPost = (path: string, token: string, fields: Record<string, string | number>) => oaFormPost(app, path, token, fields)

describe('workbench', () => {
  it('tells a signed-in user their record and anyone else nothing', async () => {
    const { token } = await oaSignIn(app)
    expect(await oaGet(app, '/public/android/i/info', token)).toMatchObject({ res: 0, result: { unitCode: 'U01', realName: expect.any(String) } })
    // The path is public, so a request without a token reaches the handler and gets its own
    // answer, res 1 with no record.
    expect((await oaRequest(app, '/public/android/i/info')).json()).toMatchObject({ res: 1, result: null })
  })

  it('lists the groups of a unit: the hidden code, process kinds and a group without entries', async () => {
    const { token } = await oaSignIn(app)
    const { code, data } = await oaGet(app, '/qelm/flow/list/U01', token)
    expect(code).toBe(200)
    const codes = data.flatMap((group: { children?: Array<{ code: string }> }) => (group.children ?? []).map((entry) => entry.code))
    expect(codes).toEqual(expect.arrayContaining(['fast001', 'fast002', 'fast003', 'fast005', 'fast006', 'fast007', 'fast008', 'leave']))
    // Tests for the key itself: a group with an empty children array would not do, because clients
    // also have to cope with the field being absent.
    expect(data.some((group: object) => !('children' in group))).toBe(true)
    expect((await oaGet(app, '/qelm/flow/list/NOPE', token)).data).toEqual([])
  })

  it('hands out the bulletins of the banner, marked and unmarked covers among them', async () => {
    const { token } = await oaSignIn(app)
    const { data } = await oaGet(app, '/notice/list?showType=0&op=search', token)
    expect(data.list.length).toBeGreaterThanOrEqual(4)
    const covers = data.list.map((entry: { cover: string }) => entry.cover)
    expect(covers).toEqual(expect.arrayContaining(['', expect.stringContaining('d5b098047e8d')]))
    // Takes the first cover that is set. `new URL` throws on a relative address, so this also
    // proves that covers are absolute; only the path is kept because inject needs no host.
    const picture = await app.inject({ method: 'GET', url: new URL(covers.find(Boolean)).pathname })
    // Bytes 1 to 3 of a PNG file spell its name, so the check looks at the content as well as the
    // header.
    expect([picture.statusCode, picture.headers['content-type'], picture.rawPayload.subarray(1, 4).toString()]).toEqual([200, 'image/png', 'PNG'])
  })

  it('draws workflow icons from the icon server', async () => {
    // The icon address does not start with the OA base, unlike the other requests here.
    const icon = await app.inject({ method: 'GET', url: '/icons/oa/upload/flow/leave.png' })
    expect([icon.statusCode, icon.headers['content-type']]).toEqual([200, 'image/png'])
    expect((await app.inject({ method: 'GET', url: '/icons/oa/upload/flow/leave.txt' })).statusCode).toBe(404)
  })
})

describe('to-do list', () => {
  // Signs in on every call and spreads the given fields last, so a test can replace the user id or
  // the paging defaults.
  async function list(fields: Record<string, string | number>) {
    const { body, token } = await oaSignIn(app)
    const reply = await formPost('/qelm/flow/workFlowList', token, { userId: body.result.userId, pageNum: 1, pageSize: 40, ...fields })
    return reply.json()
  }

  // Each row gives the fields to send and a predicate on the rows, with the total as second
  // argument. The first view needs more than 80 matches while returning 40 rows, which shows that
  // the total is taken before paging. Status goes out as the text "88" and comes back as the
  // number 88. Page 99 at 40 a page starts at item 3,920, beyond the data, and must give an empty
  // list rather than an error.
  it.each([
    ['the first view, paged', { type: 1 }, (rows: Array<Record<string, unknown>>, total: number) => rows.length === 40 && total > 80],
    ['a title search', { type: 1, title: '请知晓' }, (rows: Array<Record<string, unknown>>) => rows.every((row) => String(row.title).includes('请知晓'))],
    ['a status as text', { type: 2, status: '88' }, (rows: Array<Record<string, unknown>>) => rows.length > 0 && rows.every((row) => row.status === 88)],
    ['a start-date range', { type: 1, beginDate: '2026-03-01', endDate: '2026-03-31' }, (rows: Array<Record<string, unknown>>) => rows.length > 0 && rows.every((row) => String(row.beginDateStr).startsWith('2026-03'))],
    ['a process number', { type: 1, flowId: '1000' }, (rows: Array<Record<string, unknown>>) => rows.length === 1 && rows[0].flowId === 1000],
    ['a page past the end', { type: 5, pageNum: 99 }, (rows: Array<Record<string, unknown>>) => rows.length === 0],
  ])('answers %s', async (_name, fields, holds) => {
    const { code, data } = await list(fields)
    expect(code).toBe(200)
    expect(holds(data.list, data.total)).toBe(true)
  })

  it('refuses another user id and a view that does not exist', async () => {
    // 999 overrides the signed-in user's id, so the refusal comes from the comparison with the
    // session.
    expect((await list({ type: 1, userId: 999 })).code).not.toBe(200)
    // Views run from 1 to 5.
    expect((await list({ type: 7 })).code).not.toBe(200)
  })

  it('lists the process kinds', async () => {
    const { token } = await oaSignIn(app)
    // Sent with a JSON content type but no body, which the server has to accept.
    const reply = await app.inject({ method: 'POST', url: `${OA_BASE}/flow/getDirTreeOpened`, headers: { Authorization: token, 'content-type': 'application/json' } })
    expect(reply.json().data[0]).toEqual({ name: expect.any(String), code: expect.any(String) })
  })
})

describe('framed mobile pages', () => {
  it('draws the page for a good key, parameters as text and never the key', async () => {
    const { body } = await oaSignIn(app)
    const skey = body.result.skey
    // inject encodes the query object, so the markup in flowId arrives intact and the escaping
    // seen below is the page's own work.
    const reply = await app.inject({ method: 'GET', url: `${OA_BASE}/m/flow/flowShow`, query: { skey, flowId: '<b>1</b>', isUniWebview: 'true' } })
    expect(reply.headers['content-type']).toContain('text/html')
    expect(reply.body).toContain('flowId=&#60;b&#62;1&#60;/b&#62;')
    expect(reply.body).not.toContain(skey)
    // The page is meant to be shown inside a frame, and this header could make a browser refuse
    // that.
    expect(reply.headers['x-frame-options']).toBeUndefined()
  })

  // A bad key is still answered with status 200; the failure shows only in the page, so callers
  // cannot rely on the status.
  it.each([['a wrong key', 'nope'], ['no key', '']])('answers %s with the error page', async (_name, skey) => {
    const reply = await app.inject({ method: 'GET', url: `${OA_BASE}/m/flow/listDoingPage`, query: { skey } })
    expect(reply.statusCode).toBe(200)
    expect(reply.body).toContain('data-page="error"')
  })
})
