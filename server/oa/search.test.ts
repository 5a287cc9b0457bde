// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { OA_BASE } from '../paths'
import { control, imGet, imSignIn, oaFormPost, oaGet, oaSignIn, testServer } from '../testing'

/**
 * Runs the search routes end to end through an in-process server, which is built afresh before
 * each test and closed after it, so no recorded search leaks into the next. Two sign-ins are in
 * play: the OA token opens the person, application and history routes, while the chat search takes
 * the access token of the IM sign-in. The tests of recent searches depend on both leading to the
 * same person, because words sent with either token must turn up in one history.
 */
let app: FastifyInstance

beforeEach(() => {
  app = testServer()
})
afterEach(async () => {
  await app.close()
})

/**
 * The default OA sign-in has to be person 7: the history of 7 is served to its token and that of 8
 * is refused.
 */
const ZHANG = 7
const LI = 8
const WORD = '预算评审'

/**
 * Reads `app` when called, not when defined, so it reaches the server that beforeEach has just
 * assigned.
 */
const formPost = (path: string, token: string, fields: Record<string, string | number>) => oaFormPost(app, path, token, fields)

describe('person and application search', () => {
  it('finds persons of the unit by name, all of them for an empty word', async () => {
    const { token } = await oaSignIn(app)
    const all = await oaGet(app, '/qelm/user/selectUserByParam?searchVal=', token)
    expect(all.code).toBe(200)
    expect(all.data.length).toBeGreaterThan(5)
    const found = await oaGet(app, `/qelm/user/selectUserByParam?searchVal=${encodeURIComponent('李娜')}`, token)
    // toEqual on a one-element array also fails if a second person matches; objectContaining
    // leaves room for further fields.
    expect(found.data).toEqual([expect.objectContaining({ id: LI, name: '李娜', deptFullName: expect.any(String) })])
  })

  it('finds the applications of a unit, the hidden one and reserved characters included', async () => {
    const { token } = await oaSignIn(app)
    // Without the encoding a query of "&" would end the parameter, and the server would search for
    // nothing instead of that character.
    const codes = async (query: string) => (await oaGet(app, `/qelm/flow/search/U01?searchVal=${encodeURIComponent(query)}`, token)).data.map((entry: { code: string }) => entry.code)
    expect(await codes('')).toEqual(expect.arrayContaining(['fast001', 'fast008', 'leave', 'seal']))
    expect(await codes('&')).toEqual(['pay'])
    // An unknown unit is answered with an empty list, not with a refusal.
    expect((await oaGet(app, '/qelm/flow/search/NOPE?searchVal=x', token)).data).toEqual([])
  })

  it('serves application icons below the base to anyone', async () => {
    const picture = await app.inject({ method: 'GET', url: `${OA_BASE}/upload/flow/leave.png` })
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/png'])
  })
})

describe('recent searches', () => {
  it('keeps words of both searches newest first and once each, and persons added by a search', async () => {
    const { token } = await oaSignIn(app)
    const im = await imSignIn(app)
    // The requests run one after another because their order is what gets tested. Searching 请假,
    // 报销, 请假 must leave 请假 before 报销: the repeat moves the word to the front and adds no second
    // entry.
    for (const word of ['请假', '报销', '请假']) await oaGet(app, `/qelm/flow/search/U01?searchVal=${encodeURIComponent(word)}`, token)
    for (const word of ['周报', '', '会议', '周报']) await imGet(app, `/message/private/allHistory?searchVal=${encodeURIComponent(word)}`, im.accessToken)
    expect((await formPost('/qelm/workBeanchSearch/add', token, { createUser: ZHANG, stype: 1, searchUser: LI })).json().code).toBe(200)

    const { code, data } = await oaGet(app, `/qelm/workBeanchSearch/list/${ZHANG}`, token)
    expect(code).toBe(200)
    expect(data).toEqual({
      personList: [{ searchUser: LI, suserInfo: { realName: '李娜', photo: '', gender: true } }],
      chatList: [{ content: '周报' }, { content: '会议' }],
      appList: [{ content: '请假' }, { content: '报销' }],
    })
  })

  // Each row breaks one of the conditions of the add route: the creator must be the session's
  // user, a person must be named, and stype must be 1.
  it.each([
    ['another user', { createUser: LI, stype: 1, searchUser: ZHANG }],
    ['no person', { createUser: ZHANG, stype: 1, searchUser: '' }],
    ['another kind', { createUser: ZHANG, stype: 2, searchUser: LI }],
  ])('refuses to add for %s', async (_label, fields) => {
    const { token } = await oaSignIn(app)
    expect((await formPost('/qelm/workBeanchSearch/add', token, fields)).json()).toMatchObject({ code: 500, message: '参数错误' })
  })

  it('refuses the history of another user with a message', async () => {
    const { token } = await oaSignIn(app)
    expect(await oaGet(app, `/qelm/workBeanchSearch/list/${LI}`, token)).toMatchObject({ code: 500, message: '无权查看搜索记录' })
  })
})

describe('chat-record search', () => {
  it('gives one row per conversation: the message when it is the only match, else the count', async () => {
    // The body is spread last, so a message can replace the defaults, as the final one does with
    // type 2.
    const send = (body: object) => control(app, 'message', { silent: true, type: 0, ...body })
    await send({ sendId: LI, recvId: ZHANG, content: `明天${WORD}`, sendTime: 1_000 })
    await send({ sendId: 9, recvId: ZHANG, content: `${WORD}一`, sendTime: 2_000 })
    await send({ sendId: ZHANG, recvId: 9, content: `${WORD}二`, sendTime: 3_000 })
    await send({ sendId: 9, groupId: 1, content: `群里${WORD}`, sendTime: 4_000 })
    await send({ sendId: 14, groupId: 2, content: `${WORD}A`, sendTime: 5_000 })
    await send({ sendId: 15, groupId: 2, content: `${WORD}B`, sendTime: 6_000 })
    await send({ sendId: 9, recvId: 8, content: `别人的${WORD}`, sendTime: 7_000 })
    await send({ sendId: LI, recvId: ZHANG, content: `撤回的${WORD}`, status: 3, sendTime: 8_000 })
    await send({ sendId: LI, recvId: ZHANG, content: WORD, type: 2, sendTime: 9_000 })

    const im = await imSignIn(app)
    const { code, data } = await imGet(app, `/message/private/allHistory?searchVal=${encodeURIComponent(WORD)}`, im.accessToken)
    expect(code).toBe(200)
    // Rows are [id, type, content, sendTime], ordered by their newest match. Person 9 has matches
    // at 2,000 and 3,000, one in each direction, hence the count 2 at 3,000; group 2 likewise
    // counts two senders. Types 1 and 2 carry the text of a single match from a person or a group,
    // 3 and 4 the count. LI keeps one match, as the messages with status 3 and type 2 are left
    // out, and so is the one between 9 and 8.
    expect(data.map(({ id, type, content, sendTime }: Record<string, unknown>) => [id, type, content, sendTime])).toEqual([
      [2, 4, 2, 6_000],
      [1, 2, `群里${WORD}`, 4_000],
      [9, 3, 2, 3_000],
      [LI, 1, `明天${WORD}`, 1_000],
    ])
    expect(data[3]).toMatchObject({ name: expect.any(String), gender: true })
    expect((await imGet(app, '/message/private/allHistory?searchVal=', im.accessToken)).data).toEqual([])
  })
})
