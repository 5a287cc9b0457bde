// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { OA_BASE } from '../paths'
import { oaFormPost, oaGet, oaSignIn, testServer } from '../testing'

let app: FastifyInstance

beforeEach(() => {
  app = testServer()
})
afterEach(async () => {
  await app.close()
})

async function signedIn(name = 'zhangwei') {
  const { token } = await oaSignIn(app, name)
  const form = async (path: string, fields: Record<string, string | number>) => (await oaFormPost(app, path, token, fields)).json()
  const check = async (body: object) =>
    (await app.inject({ method: 'POST', url: `${OA_BASE}/notice/checkNotice`, headers: { Authorization: token, 'content-type': 'application/json' }, payload: body })).json()
  const steps = async (id: number) => (await oaGet(app, `/notice/checkProcess/${id}`, token)).data as Array<{ id: number; checkUser: number }>
  const status = async (id: number) => (await form('/notice/edit', { id })).data.notice.checkStatus
  return { form, check, steps, status }
}

describe('bulletins under review', () => {
  it('hands out a bulletin with absolute attachment addresses, and its steps', async () => {
    const { form, steps } = await signedIn()
    const { code, data } = await form('/notice/edit', { id: 501 })
    expect(code).toBe(200)
    expect(data.notice).toMatchObject({ title: '国庆节放假通知', checkStatus: 0 })
    expect(JSON.parse(data.notice.fileContent).map((file: { filePath: string }) => file.filePath)).toEqual([
      expect.stringMatching(/^http:\/\/.+\/files\//),
      expect.stringMatching(/^http:\/\/.+\/files\//),
    ])
    expect((await steps(501)).map((step) => step.checkUser)).toEqual([8, 7])
    expect((await form('/notice/edit', { id: 999 })).code).toBe(500)
    expect((await oaGet(app, '/notice/checkProcess/999', (await oaSignIn(app)).token)).code).toBe(500)
  })

  it.each([
    ['the last pass ends the review passed', 501, { checkPass: 1 }, 1],
    ['a rejection ends it at once', 504, { checkPass: 2, noPassContent: '菜单有误' }, 2],
  ])('%s', async (_name, id, answer, after) => {
    const { check, steps, status } = await signedIn()
    const mine = (await steps(id)).filter((step) => step.checkUser === 7).at(-1)
    expect(await check({ id: mine?.id, ...answer })).toMatchObject({ code: 200 })
    expect(await status(id)).toBe(after)
    expect((await check({ id: mine?.id, ...answer })).code).toBe(500)
  })

  it.each([
    ['no step', {}],
    ['no choice', { checkPass: '' }],
    ["another reviewer's step", { stepOf: 8, checkPass: 1 }],
    ['an answered step', { stepAt: 0, checkPass: 1 }],
    ['a reason of 101 characters', { checkPass: 2, noPassContent: 'x'.repeat(101) }],
  ])('refuses an answer with %s and keeps the review open', async (_name, answer: { stepOf?: number; stepAt?: number; [key: string]: unknown }) => {
    const { check, steps, status } = await signedIn()
    const list = await steps(501)
    const { stepOf, stepAt, ...fields } = answer
    const step = stepAt !== undefined ? list[stepAt] : list.filter((each) => each.checkUser === (stepOf ?? 7)).at(-1)
    const body = _name === 'no step' ? fields : { id: step?.id, ...fields }
    expect((await check(body)).code).toBe(500)
    expect(await status(501)).toBe(0)
  })
})
