// @vitest-environment node
import dayjs from 'dayjs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { oaFormPost, oaGet, oaSignIn, testServer } from '../testing'

let app: FastifyInstance
let token: string

beforeEach(async () => {
  app = testServer()
  ;({ token } = await oaSignIn(app))
})
afterEach(async () => {
  await app.close()
})

async function formPost(path: string, fields: Record<string, string | number | boolean>) {
  return (await oaFormPost(app, path, token, fields)).json()
}

const today = dayjs().format('YYYY-MM-DD')
const monthStart = dayjs().startOf('month').subtract(1, 'month').format('YYYY-MM-DD')
const monthEnd = dayjs().endOf('month').add(1, 'month').format('YYYY-MM-DD')

function list(beginDate: string, endDate: string, userId: number | string = 7) {
  return oaGet(app, `/qelm/plan/list?${new URLSearchParams({ userId: String(userId), beginDate, endDate, page: '1', pageSize: '20' })}`, token)
}

const entry = { id: '', remind: false, title: '周会', content: '议程', myDate: `${today} 10:00:00`, endDate: `${today} 11:00:00`, isClosed: 0 }

describe('schedule entries', () => {
  it('lists the days of a range, one key each, own entries and those of processes as two lists', async () => {
    const { code, data } = await list(today, today)
    expect(code).toBe(200)
    expect(data).toHaveLength(1)
    const lists = data[0][today]
    expect(Object.values(lists).map((items) => (items as Array<{ title: string }>).map((item) => item.title))).toEqual([
      ['部门晨会', '客户回访'],
      ['请假审批会签'],
    ])
    expect(lists.flow[0].flowId).toBe(2101)
    const days = (await list(monthStart, monthEnd)).data.map((day: object) => Object.keys(day)[0])
    expect(days).toEqual([...days].sort())
    expect(days).toContain(today)
  })

  it.each([
    ['another user', { userId: 8 }],
    ['a bad date', { beginDate: 'x' }],
  ])('refuses %s', async (_name, change) => {
    const query = { userId: '7', beginDate: today, endDate: today, ...change }
    expect((await oaGet(app, `/qelm/plan/list?${new URLSearchParams(query as Record<string, string>)}`, token)).code).toBe(500)
  })

  it('creates, reads, changes and deletes an own entry', async () => {
    expect((await formPost('/plan/create', { ...entry, remind: true, before: 120 })).code).toBe(200)
    const created = (await list(today, today)).data[0][today].own.find((item: { title: string }) => item.title === '周会')
    expect(created).toMatchObject({ remind: true, before: 120, closed: false, flowId: null })
    expect((await formPost('/plan/getPlan', { id: created.id })).data).toMatchObject({ title: '周会', content: '议程' })
    expect((await formPost('/plan/update', { ...entry, id: created.id, title: '改期', isClosed: 1 })).code).toBe(200)
    expect((await formPost('/plan/getPlan', { id: created.id })).data).toMatchObject({ title: '改期', closed: true, remind: false, before: null })
    expect((await formPost('/plan/del', { id: created.id })).code).toBe(200)
    expect((await formPost('/plan/getPlan', { id: created.id })).data).toBeNull()
  })

  it.each([
    ['an empty title', { title: '' }, '标题或内容不可为空'],
    ['an empty content', { content: ' ' }, '标题或内容不可为空'],
    ['an end at the start', { endDate: `${today} 10:00:00` }, '开始时间必须小于结束时间'],
    ['a bad time', { myDate: 'soon' }, '时间格式错误'],
  ])('refuses an entry with %s', async (_name, change, msg) => {
    expect(await formPost('/plan/create', { ...entry, ...change })).toMatchObject({ code: 500, msg })
  })

  it("keeps other users' entries out of reach", async () => {
    const others = 606
    expect((await formPost('/plan/getPlan', { id: others })).data).toBeNull()
    expect((await formPost('/plan/update', { ...entry, id: others })).code).toBe(500)
    expect((await formPost('/plan/del', { id: others })).code).toBe(500)
  })
})
