// Bulletins with their review: one bulletin read by id, its review steps, and a reviewer's
// answer, taken only for the caller's own open step. The last pass ends the review (state 1);
// a rejection ends it at once (state 2) and keeps the reason.
import dayjs from 'dayjs'
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { fieldsOf, idOf, textOf } from '../keys'
import type { World } from '../state'
import { bulletinFixtures } from '../fixtures/bulletinDetails'
import { originOf } from '../paths'
import { oaFail, oaOk } from './reply'

export interface CheckStep {
  id: number
  noticeId: number
  checkUser: number
  state: 'open' | 'passed' | 'rejected'
  noPassContent: string
}

export interface StoredBulletin {
  id: number
  title: string
  content: string
  createDate: string
  checkStatus: number
  fileContent?: string | null
}

interface Bulletins {
  byId: Map<number, StoredBulletin>
  steps: CheckStep[]
}

const bulletinsOf = new WeakMap<World, Bulletins>()

function seed(world: World): Bulletins {
  const byId = new Map<number, StoredBulletin>()
  const steps: CheckStep[] = []
  for (const fixture of bulletinFixtures) {
    const { steps: fixtureSteps, minutesAgo, ...rest } = fixture
    byId.set(fixture.id, { ...rest, createDate: dayjs(world.seededAt - minutesAgo * 60_000).format('YYYY-MM-DD HH:mm:ss') })
    for (const step of fixtureSteps) {
      steps.push({ id: steps.length + 1, noticeId: fixture.id, checkUser: step.checkUser, state: step.done ? 'passed' : 'open', noPassContent: '' })
    }
  }
  return { byId, steps }
}

export function bulletinsIn(world: World): Bulletins {
  let held = bulletinsOf.get(world)
  if (!held) {
    held = seed(world)
    bulletinsOf.set(world, held)
  }
  return held
}

const MAX_REASON = 100

/** Attachments kept as server paths are handed out as absolute addresses of this server. */
function withAbsoluteFiles(fileContent: string | null | undefined, origin: string): string | null | undefined {
  if (typeof fileContent !== 'string' || fileContent === '') return fileContent
  const list: unknown = JSON.parse(fileContent)
  if (!Array.isArray(list)) return fileContent
  const absolute = (path: unknown) => (typeof path === 'string' && path.startsWith('/') ? origin + path : path)
  return JSON.stringify(list.map((entry) => (entry && typeof entry === 'object' ? { ...entry, filePath: absolute(entry.filePath) } : entry)))
}

export function bulletinRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/notice/edit', async (request) => {
    const notice = bulletinsIn(ctx.state.world).byId.get(idOf(fieldsOf(request.body).id) ?? NaN)
    if (!notice) return oaFail('公告不存在')
    return oaOk({ notice: { ...notice, fileContent: withAbsoluteFiles(notice.fileContent, originOf(request)) } })
  })

  app.get('/notice/checkProcess/:id', async (request) => {
    const noticeId = idOf(fieldsOf(request.params).id)
    const held = bulletinsIn(ctx.state.world)
    if (noticeId === null || !held.byId.has(noticeId)) return oaFail('公告不存在')
    return oaOk(held.steps.filter((step) => step.noticeId === noticeId).map(({ id, checkUser }) => ({ id, checkUser })))
  })

  app.post('/notice/checkNotice', async (request) => {
    const body = fieldsOf(request.body)
    const held = bulletinsIn(ctx.state.world)
    const step = held.steps.find((each) => each.id === idOf(body.id))
    if (!step || step.checkUser !== request.oaSession?.userId || step.state !== 'open') return oaFail('没有待审查的步骤')
    const notice = held.byId.get(step.noticeId)
    if (!notice || Number(notice.checkStatus) !== 0) return oaFail('公告不在审查中')
    const choice = idOf(body.checkPass)
    if (choice !== 1 && choice !== 2) return oaFail('请选择审查结果')
    if (choice === 2) {
      const reason = textOf(body.noPassContent)
      if ([...reason].length > MAX_REASON) return oaFail('审核意见不能超过100个字符')
      step.state = 'rejected'
      step.noPassContent = reason
      notice.checkStatus = 2
      return oaOk(null, '审查完成')
    }
    step.state = 'passed'
    if (held.steps.every((each) => each.noticeId !== notice.id || each.state === 'passed')) notice.checkStatus = 1
    return oaOk(null, '审查完成')
  })
}
