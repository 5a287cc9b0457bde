// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { OA_BASE } from '../paths'
import { oaGet, oaSignIn, testServer } from '../testing'

/**
 * Checks the framed pages and the two data routes behind native pages, each test on its own
 * server. One sign-in yields both credentials: the token goes into the Authorization header, the
 * skey into the address. The framed pages are fetched with the skey alone, while the message
 * detail is asked for with both, which lets a test pair a good token with a bad key.
 */
let app: FastifyInstance

beforeEach(() => {
  app = testServer()
})
afterEach(async () => {
  await app.close()
})

async function signedIn(name = 'zhangwei') {
  const { token, body } = await oaSignIn(app, name)
  return { token, skey: String(body.result.skey) }
}

/**
 * Sends no token, so the key in the address is all that can identify the user; only the body is
 * handed back.
 */
const pageOf = async (path: string) => (await app.inject({ method: 'GET', url: `${OA_BASE}${path}` })).body

describe('framed server pages', () => {
  it.each([
    ['/m/message/listNewMsgPage', '系统消息'],
    ['/m/notice/listPage', '通知公告'],
    ['/m/calendar/calendar', '日程'],
    ['/m/hr/punch', '打卡'],
    ['/m/address/listPage', '通讯录'],
  ])('%s opens for a live key and shows the values as text, never the key', async (path, title) => {
    const { skey } = await signedIn()
    // The parameter x decodes to a script tag on the server and must come back as character
    // references, which a browser shows as text.
    const html = await pageOf(`${path}?skey=${encodeURIComponent(skey)}&x=%3Cscript%3E&isUniWebview=true`)
    // The exact opening tag also proves that an unshared page carries no data-shared attribute.
    expect(html).toContain(`<h1 data-page="${path}">${title}</h1>`)
    expect(html).toContain('张伟')
    expect(html).toContain('x=&#60;script&#62;')
    expect(html).not.toContain('<script>')
    expect(html).not.toContain(skey)
    expect(await pageOf(`${path}?skey=wrong&isUniWebview=true`)).toContain('data-page="error"')
  })

  it('marks the shared calendar', async () => {
    const { skey } = await signedIn()
    // isShared does two things at once: it adds the attribute and puts 共享 before the title.
    expect(await pageOf(`/m/calendar/calendar?isShared=true&skey=${encodeURIComponent(skey)}&isUniWebview=true`)).toContain('data-shared>共享日程')
    expect(await pageOf(`/m/calendar/calendar?skey=${encodeURIComponent(skey)}&isUniWebview=true`)).not.toContain('data-shared')
  })
})

describe('process step and message detail', () => {
  it('hands out a known step and refuses an unknown one', async () => {
    const { token } = await signedIn()
    // The step travels in the query although the request is a POST, since the route reads nothing
    // from the body.
    const post = (step: string) =>
      app.inject({ method: 'POST', url: `${OA_BASE}/mobile/flow/dispose?myActionId=${step}`, headers: { Authorization: token } })
    expect((await post('34')).json()).toMatchObject({ res: 0, cwsWorkflowTitle: '请假流程', result: { fields: expect.any(Array) } })
    expect((await post('nope')).json()).toMatchObject({ res: 1 })
  })

  // The last two rows expect the same text, so a caller cannot tell a message of someone else from
  // one that does not exist.
  it.each([
    ['its recipient', 'zhangwei', '1', { code: 200, data: { title: '系统升级通知', sender: '管理员' } }],
    ['another user', 'lina', '1', { code: 500, msg: '消息不存在或无权查看' }],
    ['an unknown id', 'zhangwei', '99', { code: 500, msg: '消息不存在或无权查看' }],
  ])('a message asked for by %s', async (_who, name, id, expected) => {
    const { token, skey } = await signedIn(name)
    expect(await oaGet(app, `/public/message/showPage?id=${id}&skey=${encodeURIComponent(skey)}`, token)).toMatchObject(expected)
  })

  it('refuses a key that is not a live session', async () => {
    const { token } = await signedIn()
    // The token is good here, which shows that the key alone decides whether the message opens.
    expect(await oaGet(app, '/public/message/showPage?id=1&skey=forged', token)).toMatchObject({ code: 500 })
  })
})
