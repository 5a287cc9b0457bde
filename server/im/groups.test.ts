// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { control, imCall, imGet, imSignIn, testServer } from '../testing'

let app: FastifyInstance
/**
 * Access tokens by user name, so that a name signs in once per test and later calls reuse its
 * token.
 */
const tokens = new Map<string, string>()

// The tokens were issued by the previous server, so they are dropped together with it.
beforeEach(() => {
  app = testServer()
  tokens.clear()
})
afterEach(async () => {
  await app.close()
})

async function as(name: string): Promise<string> {
  const held = tokens.get(name)
  if (held) return held
  const { accessToken } = await imSignIn(app, name)
  tokens.set(name, accessToken)
  return accessToken
}

/**
 * Reads through the API, so the named user must be a present member of the group or the route
 * refuses. Sorting makes the expected lists independent of the order of joining; the comparator is
 * needed because the default sort compares as text and would put 10 before 7.
 */
async function memberIds(group: number, name = 'zhangwei'): Promise<{ in: number[]; quit: number[] }> {
  const reply = await imGet(app, `/group/members/${group}`, await as(name))
  const members = reply.data as Array<{ userId: number; quit: boolean }>
  return {
    in: members.filter((m) => !m.quit).map((m) => m.userId).sort((a, b) => a - b),
    quit: members.filter((m) => m.quit).map((m) => m.userId).sort((a, b) => a - b),
  }
}

async function groupIdsOf(name: string): Promise<number[]> {
  return ((await imGet(app, '/group/list', await as(name))).data as Array<{ id: number }>).map((g) => g.id)
}

/**
 * The body is spread last, so a case can override the defaults, as the one with ownerId 8 does.
 */
async function create(body: object, name = 'zhangwei') {
  return imCall(app, 'POST', '/group/create', await as(name), { aliasName: '张伟', ownerId: 7, ...body })
}

describe('group creation', () => {
  // Each row gives department codes, person ids and the resulting members. User 7 appears in each
  // result without being in userIds, because the creator is added. In the second row 11 is both
  // named and in the department, yet is listed once; in the last, the unknown code, the unknown id
  // and the text add nobody.
  it.each([
    ['persons only', { codes: '', userIds: '8,9' }, [7, 8, 9]],
    ['a department and a person in it', { codes: 'U01-D02', userIds: '11' }, [7, 11, 16, 23, 24, 25, 26]],
    ['a department only, the creator outside it', { codes: 'U01-D04', userIds: '' }, [7, 14, 15]],
    ['a department with its sub-departments', { codes: 'U01-D03', userIds: '' }, [7, 8, 9, 10, 14, 21]],
    ['a sub-department', { codes: 'U01-D03-02', userIds: '12' }, [7, 9, 10, 12]],
    ['a whole unit by its code', { codes: 'U02', userIds: '' }, [7, 17, 18, 19, 20, 22]],
    ['unknown codes and ids', { codes: 'NOPE', userIds: '999,abc,8' }, [7, 8]],
  ])('makes the creator owner with %s', async (_case, body, expected) => {
    // The blanks around the name check that it is trimmed before it is stored as name and remark.
    const reply = await create({ ...body, name: '  新群 ' })
    expect(reply).toMatchObject({ code: 200, data: { name: '新群', remark: '新群', ownerId: 7 } })
    expect((await memberIds(reply.data.id)).in).toEqual(expected)
    expect(await groupIdsOf('zhangwei')).toContain(reply.data.id)
  })

  // A name of blanks counts as empty, and a creator cannot make somebody else the owner.
  it.each([
    ['a blank name', { name: '  ', codes: '', userIds: '8' }],
    ['another owner', { name: '群', codes: '', userIds: '8', ownerId: 8 }],
  ])('refuses %s', async (_case, body) => {
    expect(await create(body)).toMatchObject({ code: 500, data: null })
  })
})

describe('group list', () => {
  it("answers the caller's own groups with their member count, and refuses another user's id", async () => {
    const token = await as('zhangwei')
    const own = await imGet(app, '/group/list?userId=7', token)
    // The five are 7, 8, 9, 10 and 21; user 11, who has left, is not counted.
    expect(own.data).toEqual(expect.arrayContaining([expect.objectContaining({ id: 1, personNum: 5 })]))
    expect(await imGet(app, '/group/list?userId=8', token)).toMatchObject({ code: 500 })
  })
})

describe('changes to a group', () => {
  it('lets only the owner rename it and edit the notice', async () => {
    // The same body is sent by both users. It claims ownerId 7, which does not help lina: the
    // signed-in caller decides.
    const body = { id: 1, name: ' 研发 ', notice: '新公告', ownerId: 7 }
    expect(await imCall(app, 'PUT', '/group/modify', await as('lina'), body)).toMatchObject({ code: 500 })
    expect(await imCall(app, 'PUT', '/group/modify', await as('zhangwei'), body)).toMatchObject({
      code: 200,
      data: { id: 1, name: '研发', remark: '研发', notice: '新公告' },
    })
    // Read back as another member, which shows that the change was stored and not just echoed to
    // the owner.
    expect((await imGet(app, '/group/find/1', await as('lina'))).data).toMatchObject({ name: '研发', notice: '新公告' })
  })

  it('lets a member quit, marked quit, and refuses the owner and outsiders', async () => {
    // The owner and the outsider are refused first, so the final list shows that lina's departure
    // alone took effect.
    expect(await imCall(app, 'DELETE', '/group/quit/1', await as('zhangwei'))).toMatchObject({ code: 500 })
    expect(await imCall(app, 'DELETE', '/group/quit/1', await as('huangli'))).toMatchObject({ code: 500 })
    expect(await imCall(app, 'DELETE', '/group/quit/1', await as('lina'))).toMatchObject({ code: 200 })
    // User 8 moves from one list to the other and joins 11, who had left before.
    expect(await memberIds(1)).toEqual({ in: [7, 9, 10, 21], quit: [8, 11] })
    expect(await groupIdsOf('lina')).not.toContain(1)
  })

  it('lets only the owner dissolve it; it is gone for everyone', async () => {
    expect(await imCall(app, 'DELETE', '/group/delete/1', await as('lina'))).toMatchObject({ code: 500 })
    expect(await imCall(app, 'DELETE', '/group/delete/1', await as('zhangwei'))).toMatchObject({ code: 200 })
    expect(await groupIdsOf('lina')).not.toContain(1)
    // Even the former owner gets a refusal, as a missing group is treated like one the caller is
    // not in.
    expect(await imGet(app, '/group/find/1', await as('zhangwei'))).toMatchObject({ code: 500 })
  })

  it('lets any member invite; present members are ignored and one who left comes back', async () => {
    // Covers four cases at once: 9 is already in, 11 had left, 14 is new, and 14 is given twice.
    // The group id may be text here, unlike in the removal route.
    const reply = await imCall(app, 'POST', '/group/invite', await as('lina'), { groupId: '1', friendIds: [9, 11, 14, 14] })
    expect(reply).toMatchObject({ code: 200 })
    expect(await memberIds(1)).toEqual({ in: [7, 8, 9, 10, 11, 14, 21], quit: [] })
    expect(await groupIdsOf('huangli')).toContain(1)
  })

  // The first row is an outsider trying to get in by inviting user 14; the second fails because
  // the list is not an array.
  it.each([
    ['an outsider', 'huangli', { groupId: '1', friendIds: [14] }],
    ['a list given as text', 'lina', { groupId: '1', friendIds: '14' }],
  ])('refuses an invite by %s', async (_case, name, body) => {
    expect(await imCall(app, 'POST', '/group/invite', await as(name), body)).toMatchObject({ code: 500 })
    expect((await memberIds(1)).in).toEqual([7, 8, 9, 10, 21])
  })

  it('lets the owner remove members, who no longer list the group', async () => {
    const reply = await imCall(app, 'POST', '/group/batch/kick', await as('zhangwei'), { groupId: 1, userIds: [8, 9] })
    expect(reply).toMatchObject({ code: 200 })
    // Both removed members land among those who left, the same as if they had quit themselves.
    expect(await memberIds(1)).toEqual({ in: [7, 10, 21], quit: [8, 9, 11] })
    expect(await groupIdsOf('lina')).not.toContain(1)
  })

  // In the second row 9 alone could be removed, but naming the owner beside it refuses the whole
  // request, so 9 stays. The third row shows that the group id must be a number here.
  it.each([
    ['a member who is not owner', 'lina', { groupId: 1, userIds: [9] }],
    ['the owner removing himself', 'zhangwei', { groupId: 1, userIds: [9, 7] }],
    ['a group id as text', 'zhangwei', { groupId: '1', userIds: [9] }],
    ['ids as a comma text', 'zhangwei', { groupId: 1, userIds: '9' }],
  ])('refuses a removal by %s and removes nobody', async (_case, name, body) => {
    expect(await imCall(app, 'POST', '/group/batch/kick', await as(name), body)).toMatchObject({ code: 500 })
    expect((await memberIds(1)).in).toEqual([7, 8, 9, 10, 21])
  })
})

describe('the IM type test control', () => {
  it("changes the user's type as the IM server reports it", async () => {
    // Sets the type from outside the app's own API; the next line then reads it the way the app
    // does.
    await control(app, 'im-type', { userId: 7, type: 2 })
    expect((await imGet(app, '/user/self', await as('zhangwei'))).data).toMatchObject({ id: 7, type: 2 })
  })
})
