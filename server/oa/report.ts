// Work reports: daily, weekly and monthly reports a user sends to report-to persons, listed
// received or submitted and grouped by date; the writer may change one, which adds a line to
// its edit log. The caller is always the session's user.
import dayjs from 'dayjs'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { idOf, textOf } from '../keys'
import { originOf } from '../paths'
import type { Person, World } from '../state'
import { reportFixtures } from '../fixtures/reports'
import { oaFail, oaOk } from './reply'

/**
 * Keeps work reports in memory, one store per world, and answers the routes that list, show, send
 * and change them. After seeding, sendEdit alone alters the store: it checks the posted fields in
 * turn, then updates the named report or adds one under the next id. The reading routes look names
 * up in the world's people at that moment and put the server's origin before attachment paths only
 * in the reply, so the store keeps the text as it was sent.
 */
type Kind = 1 | 2 | 3

interface StoredReport {
  id: number
  type: Kind
  title: string
  createUser: number
  /** "YYYY-MM-DD HH:mm" */
  createdAt: string
  sumupContent: string
  planContent: string
  otherContent: string
  /** The JSON text the writer sent. */
  fileContent: string
  leaderIds: number[]
  editLog: string[]
}

interface Reports {
  byId: Map<number, StoredReport>
  /**
   * The highest id given out so far, raised before each use.
   */
  lastId: number
}

const KIND_NAME: Record<Kind, string> = { 1: '日报', 2: '周报', 3: '月报' }
const reportsOf = new WeakMap<World, Reports>()

/**
 * Seeds the store on the first call for a world and returns the same object afterwards, so changes
 * last as long as the world. Fixture dates count back from seededAt: a daysAgo of 2 gives the day
 * 48 hours earlier, joined with the fixture's own time.
 */
function reports(world: World): Reports {
  let held = reportsOf.get(world)
  if (!held) {
    const byId = new Map<number, StoredReport>()
    for (const fixture of reportFixtures) {
      byId.set(fixture.id, {
        id: fixture.id,
        type: fixture.type,
        title: fixture.title ?? '',
        createUser: fixture.from,
        createdAt: `${dayjs(world.seededAt - fixture.daysAgo * 86_400_000).format('YYYY-MM-DD')} ${fixture.at}`,
        sumupContent: fixture.sumupContent,
        planContent: fixture.planContent,
        otherContent: fixture.otherContent ?? '',
        fileContent: JSON.stringify(fixture.attachments ?? []),
        leaderIds: fixture.to,
        editLog: [],
      })
    }
    // The 0 covers an empty fixture list, for which Math.max would otherwise give -Infinity and
    // spoil every later id.
    held = { byId, lastId: Math.max(0, ...byId.keys()) }
    reportsOf.set(world, held)
  }
  return held
}

/**
 * Text that is no number becomes NaN, which equals none of the three kinds and so ends as null
 * like any other unknown value.
 */
function kindOf(value: unknown): Kind | null {
  const kind = Number(textOf(value))
  return kind === 1 || kind === 2 || kind === 3 ? kind : null
}

/**
 * Looks at the current leaderIds, so a change that drops a person also ends that person's access
 * from the next request on.
 */
function mayRead(report: StoredReport, person: Person): boolean {
  return report.createUser === person.id || report.leaderIds.includes(person.id)
}

/**
 * Text that is not JSON or not a list comes back unchanged. Only a filePath that starts with a
 * slash gets the origin, so complete URLs stay as they are.
 */
function absoluteFiles(text: string, origin: string): string {
  try {
    const list: unknown = JSON.parse(text)
    if (!Array.isArray(list)) return text
    // The entry itself is tested first because typeof null is 'object': reading filePath from null
    // would throw, and the catch would then return the whole list without origins.
    return JSON.stringify(list.map((entry) => (entry && typeof entry === 'object' && typeof entry.filePath === 'string' && entry.filePath.startsWith('/') ? { ...entry, filePath: origin + entry.filePath } : entry)))
  } catch {
    return text
  }
}

/**
 * Keeps the order of leaderIds. A person missing from people stays in the list with an empty name.
 */
function leaderInfo(world: World, report: StoredReport) {
  return report.leaderIds.map((id) => {
    const person = world.people.get(id)
    return { leaderId: id, leaderName: person?.realName ?? '', leaderGender: person?.female ?? false, leaderPhoto: '' }
  })
}

/**
 * The time is cut out by position, so it relies on the fixed createdAt format: "2026-01-05 09:30"
 * without its first 11 characters is "09:30".
 */
function listRow(world: World, report: StoredReport) {
  const writer = world.people.get(report.createUser)
  return {
    id: report.id,
    type: report.type,
    title: report.title,
    reportHm: report.createdAt.slice(11),
    createUserStr: writer?.realName ?? '',
    createUserPhoto: '',
    gender: writer?.female ?? false,
    sumupContent: report.sumupContent,
    planContent: report.planContent,
  }
}

function isJsonList(text: string): boolean {
  try {
    return Array.isArray(JSON.parse(text))
  } catch {
    return false
  }
}

export function reportRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const caller = (request: FastifyRequest): Person | undefined => (request.oaSession ? ctx.state.world.people.get(request.oaSession.userId) : undefined)
  const query = (request: FastifyRequest) => (request.query ?? {}) as Record<string, unknown>
  // A missing or unreadable id turns into NaN, under which no report is stored, so the lookup
  // gives undefined.
  const reportNamed = (request: FastifyRequest) => reports(ctx.state.world).byId.get(idOf((request.params as { id?: string }).id) ?? NaN)

  app.get('/app/qelm/report/list', async (request) => {
    const person = caller(request)
    const listType = textOf(query(request).listType)
    if (!person || (listType !== '1' && listType !== '2')) return oaFail('参数错误')
    const pageNum = Math.max(1, idOf(query(request).pageNum) ?? 1)
    const pageSize = Math.min(100, Math.max(1, idOf(query(request).pageSize) ?? 10))
    const world = ctx.state.world
    // listType 1 picks reports addressed to the caller, 2 those the caller wrote. createdAt sorts
    // correctly as text because its parts run from year to minute, and within the same minute the
    // higher id comes first.
    const all = [...reports(world).byId.values()]
      .filter((report) => (listType === '1' ? report.leaderIds.includes(person.id) : report.createUser === person.id))
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id)
    // The page is cut by reports and not by days, so one day can be split over two pages and its
    // key then appears in both. Groups come out newest first because the reports are added in
    // sorted order.
    const list: Record<string, unknown[]> = {}
    for (const report of all.slice((pageNum - 1) * pageSize, pageNum * pageSize)) {
      const day = report.createdAt.slice(0, 10)
      ;(list[day] ??= []).push(listRow(world, report))
    }
    return oaOk({ list, total: all.length })
  })

  app.get('/app/qelm/report/lastAuditor', async (request) => {
    const person = caller(request)
    const kind = kindOf(query(request).type)
    if (!person || kind === null) return oaFail('参数错误')
    const world = ctx.state.world
    // The caller's newest report of this kind; without one, [0] is undefined and the reply carries
    // an empty list.
    const last = [...reports(world).byId.values()]
      .filter((report) => report.createUser === person.id && report.type === kind)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id)[0]
    return oaOk({ leaderInfo: last ? leaderInfo(world, last) : [] })
  })

  app.get('/app/qelm/report/info/:id', async (request) => {
    const person = caller(request)
    const report = reportNamed(request)
    // A missing report and a forbidden one get the same message, so the answer does not reveal
    // which ids exist.
    if (!person || !report || !mayRead(report, person)) return oaFail('汇报不存在或无权查看')
    const world = ctx.state.world
    const writer = world.people.get(report.createUser)
    return oaOk({
      id: report.id,
      type: report.type,
      title: report.title,
      createUserStr: writer?.realName ?? '',
      createUserPhoto: '',
      createUserInfo: { gender: writer?.female ?? false },
      sumupContent: report.sumupContent,
      planContent: report.planContent,
      otherContent: report.otherContent,
      fileContent: absoluteFiles(report.fileContent, originOf(request)),
      leaderInfo: leaderInfo(world, report),
      leaderIds: report.leaderIds.join(','),
    })
  })

  app.get('/app/qelm/report/editLog/:id', async (request) => {
    const person = caller(request)
    const report = reportNamed(request)
    if (!person || !report || !mayRead(report, person)) return oaFail('汇报不存在或无权查看')
    return oaOk(report.editLog)
  })

  app.post('/app/qelm/report/sendEdit', async (request) => {
    const person = caller(request)
    if (!person) return oaFail('用户不存在')
    const world = ctx.state.world
    const fields: Record<string, string> = {}
    // Turns each value into text, so the checks below can use string methods. A field that was not
    // sent stays undefined, hence the ?? fallbacks.
    for (const [key, value] of Object.entries((request.body ?? {}) as Record<string, unknown>)) fields[key] = textOf(value)
    const kind = kindOf(fields.type)
    if (kind === null) return oaFail('汇报类型错误')
    if ((fields.sumupContent ?? '').trim() === '') return oaFail('总结内容不可为空')
    if ((fields.planContent ?? '').trim() === '') return oaFail('计划内容不可为空')
    // Unreadable and unknown ids are dropped without an error: "8,999" becomes [8] when nobody has
    // id 999. The form is refused only if no id is left.
    const leaderIds = (fields.leaderIds ?? '').split(',').map((id) => idOf(id)).filter((id): id is number => id !== null && world.people.has(id))
    if (leaderIds.length === 0) return oaFail('汇报人不可为空')
    const fileContent = fields.fileContent ?? '[]'
    if (fileContent !== '' && !isJsonList(fileContent)) return oaFail('附件格式错误')
    const now = dayjs(ctx.now()).format('YYYY-MM-DD HH:mm')
    // Gathers what the new and the change branch share. The writer and createdAt are left out, so
    // a change cannot overwrite them.
    const texts = { sumupContent: fields.sumupContent, planContent: fields.planContent, otherContent: fields.otherContent ?? '', fileContent, leaderIds }
    // The field checks are done before the store is touched, so a refused form leaves no trace.
    const held = reports(world)
    if (fields.id) {
      const report = held.byId.get(idOf(fields.id) ?? NaN)
      // A missing report and another person's get the same refusal, and a report-to person may
      // read a report but not change it.
      if (!report || report.createUser !== person.id) return oaFail('只能修改自己的汇报')
      Object.assign(report, texts, { type: kind })
      report.editLog.push(`${person.realName} 于 ${now} 修改了汇报`)
      return oaOk(null, '修改成功')
    }
    // The id is raised first, so a lastId of 60 gives the new report 61.
    const report: StoredReport = { id: ++held.lastId, type: kind, title: `${person.realName}的${KIND_NAME[kind]}`, createUser: person.id, createdAt: now, editLog: [], ...texts }
    held.byId.set(report.id, report)
    return oaOk({ id: report.id }, '发送成功')
  })
}
