// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { oaFormPost, oaGet, oaTokens, testServer } from '../testing'

/**
 * Drives the report routes as three signed-in users and checks the lists, sending and changing,
 * the refusals and who may read. beforeEach starts a new server and signs everyone in again, so a
 * report sent in one case does not shift the counts of another. The cases start from one valid
 * form, weekly, and alter single fields of it.
 */
let app: FastifyInstance
let zhang: string
let li: string
let chen: string

beforeEach(async () => {
  app = testServer()
  ;[zhang, li, chen] = await oaTokens(app, ['zhangwei', 'lina', 'chenjing'])
})
afterEach(async () => {
  await app.close()
})

type Row = { id: number; title: string; reportHm: string }

/**
 * Checks the code itself, so callers can use the data at once. The userId=x is deliberately no
 * real id: the route goes by the token's user.
 */
async function page(token: string, listType: string, pageNum: number, pageSize = 40): Promise<{ list: Record<string, Row[]>; total: number }> {
  const body = await oaGet(app, `/app/qelm/report/list?userId=x&listType=${listType}&pageNum=${pageNum}&pageSize=${pageSize}`, token)
  expect(body.code).toBe(200)
  return body.data
}

async function send(token: string, fields: Record<string, string>) {
  return (await oaFormPost(app, '/app/qelm/report/sendEdit', token, fields)).json()
}

const weekly = { userId: 'x', deptCode: 'U01-D03', unitCode: 'U01', status: '1', type: '2', fileContent: '[]', sumupContent: '<p>总结</p>', planContent: '<p>计划</p>', otherContent: '', leaderIds: '8' }

describe('report lists', () => {
  it('groups a page by date, newest first, and pages on', async () => {
    const first = await page(zhang, '1', 1)
    expect(first.total).toBe(47)
    const days = Object.keys(first.list)
    // Day texts sort in date order, and such keys keep their insertion order in an object, so this
    // proves the order in which the server added the groups.
    expect(days).toEqual([...days].sort().reverse())
    expect(Object.values(first.list).flat()).toHaveLength(40)
    // Of 47 received reports the first page takes 40, which leaves 7, counted across all days.
    expect(Object.values((await page(zhang, '1', 2)).list).flat()).toHaveLength(7)
    expect(Object.values((await page(zhang, '2', 1)).list).flat().map((row) => row.id)).toEqual([1, 2, 3])
  })

  it('sends a report that reaches its report-to person, and a change adds an edit-log line', async () => {
    const sent = await send(zhang, weekly)
    expect(sent.code).toBe(200)
    const received = Object.values((await page(li, '1', 1)).list).flat()
    // The report was created just now, so it must top the list of the person it was sent to.
    expect(received[0]).toMatchObject({ id: sent.data.id, title: '张伟的周报' })
    expect((await oaGet(app, '/app/qelm/report/lastAuditor?userId=x&type=2', zhang)).data.leaderInfo).toEqual([expect.objectContaining({ leaderId: 8, leaderName: '李娜' })])

    // The same route with an id changes the report instead of adding one; the reader's view below
    // must show the new text.
    expect((await send(zhang, { ...weekly, id: String(sent.data.id), sumupContent: '<p>新总结</p>' })).code).toBe(200)
    expect((await oaGet(app, `/app/qelm/report/info/${sent.data.id}`, li)).data).toMatchObject({ sumupContent: '<p>新总结</p>', leaderIds: '8' })
    expect((await oaGet(app, `/app/qelm/report/editLog/${sent.data.id}`, li)).data).toEqual([expect.stringMatching(/^张伟 于 .+ 修改了汇报$/)])
  })

  it.each([
    ['an empty summary', { sumupContent: '' }, '总结内容不可为空'],
    ['an empty plan', { planContent: ' ' }, '计划内容不可为空'],
    ['nobody to report to', { leaderIds: '' }, '汇报人不可为空'],
    ['an unknown kind', { type: '4' }, '汇报类型错误'],
    ['attachments that are not a list', { fileContent: '{"a":1}' }, '附件格式错误'],
    ['a change of another person’s report', { id: '4' }, '只能修改自己的汇报'],
  ])('refuses %s', async (_case, change, msg) => {
    // Each case spoils one field of the valid form, so the message shows which check refused it.
    expect(await send(zhang, { ...weekly, ...change })).toMatchObject({ code: 500, msg })
  })

  it('shows a report only to its writer and report-to persons', async () => {
    expect((await oaGet(app, '/app/qelm/report/info/1', li)).code).toBe(200)
    expect((await oaGet(app, '/app/qelm/report/info/1', chen)).code).toBe(500)
    // The client needs a full URL, so the info route must have put the server's origin in front of
    // the stored path.
    expect(JSON.parse((await oaGet(app, '/app/qelm/report/info/1', zhang)).data.fileContent)[0].filePath).toMatch(/^http:\/\//)
  })
})
