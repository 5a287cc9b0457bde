// Schedule entries: the list of a date range grouped by day, and one user's own entries read,
// created, changed and deleted. Whatever user id a call names, the session's user is served.
import dayjs from 'dayjs'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { fieldsOf, idOf, textOf } from '../keys'
import type { World } from '../state'
import { planFixtures } from '../fixtures/plans'
import { oaFail, oaOk } from './reply'

const DAY = /^\d{4}-\d{2}-\d{2}$/

export interface StoredPlan {
  id: number
  userId: number
  title: string
  content: string
  myDate: string
  endDate: string
  remind: boolean
  before: number | null
  closed: boolean
  flowId: number | null
  list: 'own' | 'flow'
}

interface Plans {
  byId: Map<number, StoredPlan>
  lastId: number
}

const plansOf = new WeakMap<World, Plans>()

function seed(world: World): Plans {
  const seedDay = dayjs(world.seededAt).startOf('day')
  const byId = new Map<number, StoredPlan>()
  planFixtures.forEach((fixture, index) => {
    const day = seedDay.add(fixture.day, 'day').format('YYYY-MM-DD')
    const id = 601 + index
    byId.set(id, {
      id,
      userId: fixture.userId,
      title: fixture.title,
      content: fixture.content,
      myDate: `${day} ${fixture.start}:00`,
      endDate: `${day} ${fixture.end}:00`,
      remind: fixture.remind ?? false,
      before: fixture.before ?? null,
      closed: fixture.closed ?? false,
      flowId: fixture.flowId ?? null,
      list: fixture.list,
    })
  })
  return { byId, lastId: 600 + planFixtures.length }
}

export function plansIn(world: World): Plans {
  let plans = plansOf.get(world)
  if (!plans) {
    plans = seed(world)
    plansOf.set(world, plans)
  }
  return plans
}

function itemOf({ userId: _userId, list: _list, ...item }: StoredPlan) {
  return item
}

/** One element per day with entries, in date order: {day: {own: [...], flow: [...]}}. */
export function planDays(world: World, userId: number, beginDate: string, endDate: string): Array<Record<string, Record<string, unknown[]>>> {
  const days = new Map<string, Record<string, unknown[]>>()
  const own = [...plansIn(world).byId.values()]
    .filter((plan) => plan.userId === userId)
    .sort((a, b) => a.myDate.localeCompare(b.myDate) || a.id - b.id)
  for (const plan of own) {
    const day = plan.myDate.slice(0, 10)
    if (day < beginDate || day > endDate) continue
    const lists = days.get(day) ?? {}
    ;(lists[plan.list] ??= []).push(itemOf(plan))
    days.set(day, lists)
  }
  return [...days].map(([day, lists]) => ({ [day]: lists }))
}

function isDateTime(text: string): boolean {
  return /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/.test(text) && dayjs(text).isValid()
}

function flag(value: unknown): boolean {
  const text = textOf(value)
  return value === true || text === 'true' || text === '1'
}

type Fields = Record<string, unknown>

/** The entry a form describes, or the reason it is refused. */
function entryOf(body: Fields): Omit<StoredPlan, 'id' | 'userId' | 'flowId' | 'list'> | string {
  const title = textOf(body.title).trim()
  const content = textOf(body.content).trim()
  const myDate = textOf(body.myDate)
  const endDate = textOf(body.endDate)
  if (title === '' || content === '') return '标题或内容不可为空'
  if (!isDateTime(myDate) || !isDateTime(endDate)) return '时间格式错误'
  if (!dayjs(endDate).isAfter(dayjs(myDate))) return '开始时间必须小于结束时间'
  const remind = flag(body.remind)
  const before = idOf(body.before)
  return { title: textOf(body.title), content: textOf(body.content), myDate, endDate, remind, before: remind ? before : null, closed: flag(body.isClosed) }
}

function ownPlan(world: World, request: FastifyRequest, body: Fields): StoredPlan | undefined {
  const plan = plansIn(world).byId.get(idOf(body.id) ?? NaN)
  return plan && plan.userId === request.oaSession?.userId ? plan : undefined
}

export function calendarRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/qelm/plan/list', async (request) => {
    const query = fieldsOf(request.query)
    const userId = request.oaSession?.userId ?? NaN
    if (idOf(query.userId) !== userId) return oaFail('无权查看')
    const beginDate = textOf(query.beginDate)
    const endDate = textOf(query.endDate)
    if (!DAY.test(beginDate) || !DAY.test(endDate)) return oaFail('日期格式错误')
    return oaOk(planDays(ctx.state.world, userId, beginDate, endDate))
  })

  app.post('/plan/getPlan', async (request) => {
    const plan = ownPlan(ctx.state.world, request, fieldsOf(request.body))
    return oaOk(plan ? itemOf(plan) : null)
  })

  app.post('/plan/create', async (request) => {
    const entry = entryOf(fieldsOf(request.body))
    if (typeof entry === 'string') return oaFail(entry)
    const plans = plansIn(ctx.state.world)
    const id = ++plans.lastId
    plans.byId.set(id, { ...entry, id, userId: request.oaSession?.userId ?? 0, flowId: null, list: 'own' })
    return oaOk(null, '新增成功')
  })

  app.post('/plan/update', async (request) => {
    const body = fieldsOf(request.body)
    const plan = ownPlan(ctx.state.world, request, body)
    if (!plan) return oaFail('日程不存在')
    const entry = entryOf(body)
    if (typeof entry === 'string') return oaFail(entry)
    Object.assign(plan, entry)
    return oaOk(null, '修改成功')
  })

  app.post('/plan/del', async (request) => {
    const world = ctx.state.world
    const plan = ownPlan(world, request, fieldsOf(request.body))
    if (!plan) return oaFail('日程不存在')
    plansIn(world).byId.delete(plan.id)
    return oaOk(null, '删除成功')
  })
}
