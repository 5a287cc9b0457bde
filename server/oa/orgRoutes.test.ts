// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { oaGet, oaSignIn, testServer } from '../testing'
import { seedWorld } from '../state'
import { buildServer } from '../app'
import { departmentPersonIds } from './orgTree'

/**
 * Checks the organisation tree, the person search, the address book and the user card, through the
 * HTTP calls and once directly on departmentPersonIds. Each test gets its own app and a token of
 * the default user, whose current unit is U01. The expected id lists are ordered, because the
 * search and the department lists both follow the order in which the tree is walked.
 */
let app: FastifyInstance
let token: string

beforeEach(async () => {
  app = testServer()
  token = (await oaSignIn(app)).token
})
afterEach(async () => {
  await app.close()
})

/**
 * The optional userList is sent only for some departments, while myUserList holds just the persons
 * placed directly in the node.
 */
type Node = { depCode: string; deptName: string; userNum: number; deptType: number; children: Node[]; myUserList: Person[]; userList?: Person[] }
type Person = { id: number; name: string; realName: string; roleName: string; deptFullName: string; postName: string }

/**
 * Goes down depth first and compares names, not codes. A subtree without the name yields
 * undefined, which find(Boolean) skips; if no subtree has it, the result is undefined.
 */
const find = (node: Node, name: string): Node | undefined =>
  node.deptName === name ? node : node.children.map((child) => find(child, name)).find(Boolean)
const nodes = (node: Node): Node[] => [node, ...node.children.flatMap(nodes)]

describe('organisation tree', () => {
  it('holds the whole unit: nested departments with counts, persons in two places as one record', async () => {
    const body = await oaGet(app, '/app/qelm/user/selectUserByDept/U01', token)
    expect(body.code).toBe(200)
    const root = body.data as Node
    expect(root).toMatchObject({ depCode: 'U01', deptName: '示范集团总部', deptType: 2, myUserList: [] })
    // Walks all levels, so an empty department or a sub-department that lacks its count or its
    // children array fails here too.
    for (const node of nodes(root)) {
      expect(node).toEqual(expect.objectContaining({ userNum: expect.any(Number), depCode: expect.any(String), deptType: expect.any(Number), children: expect.any(Array) }))
    }
    const research = find(root, '研发中心')!
    expect(research.children.map((child) => child.deptName)).toEqual(['前端组', '后端组'])
    // Person 10 sits in both groups but counts once.
    expect(research.userNum).toBe(6)
    // Persons placed directly in the department come first, then those of its groups in turn.
    // Person 10 is already listed when the second group is reached, so only 9 is added at the end.
    expect(research.userList?.map((person) => person.id)).toEqual([7, 21, 8, 10, 14, 9])
    const front = find(root, '前端组')!
    const back = find(root, '后端组')!
    // Compared by value, since JSON turns the one shared record into two copies.
    expect(front.myUserList.find((p) => p.id === 10)).toEqual(back.myUserList.find((p) => p.id === 10))
    expect(find(root, '质量管理部')).toMatchObject({ userNum: 0, children: [], myUserList: [] })
    const zhang = research.myUserList.find((p) => p.id === 7)!
    expect(zhang).toMatchObject({ roleName: '部门经理,,评审组', deptFullName: '示范集团总部/研发中心', postName: '研发经理' })
    // A record normally takes name and realName from the same field, so an empty realName beside a
    // filled name shows that the per-person overrides win.
    expect(research.myUserList.find((p) => p.id === 21)).toMatchObject({ name: '胡军', realName: '' })
    // The path names the person's own department in the unit, not the group the record is shown
    // in.
    expect(front.myUserList.find((p) => p.id === 14)?.deptFullName).toBe('示范集团总部/市场部')
  })

  it('refuses an unknown unit as a business failure', async () => {
    expect(await oaGet(app, '/app/qelm/user/selectUserByDept/NOPE', token)).toMatchObject({ code: 500, data: null })
  })

  it('serves, in test mode only, a unit of 10,000 persons in 500 departments', async () => {
    const root = (await oaGet(app, '/app/qelm/user/selectUserByDept/LARGE', token)).data as Node
    const leaves = nodes(root).filter((node) => node.children.length === 0)
    // The leaves add up to the same 10,000 as the root count, so no person is counted twice and
    // none sits only in an inner node. That makes 20 persons per department on average.
    expect([root.userNum, leaves.length, leaves.reduce((sum, leaf) => sum + leaf.myUserList.length, 0)]).toEqual([10_000, 500, 10_000])
    // A second server without test mode needs its own sign-in, as the token of the first is not
    // known to it. It is closed here because afterEach closes only the shared one.
    const demo = buildServer({ test: false })
    const demoToken = (await oaSignIn(demo)).token
    expect(await oaGet(demo, '/app/qelm/user/selectUserByDept/LARGE', demoToken)).toMatchObject({ code: 500 })
    await demo.close()
  })

  // Works on a seeded world without a server. An empty department and an unknown code both give an
  // empty list, so callers can't tell them apart by the result.
  it.each<[string, number[]]>([
    ['U01-D03', [7, 21, 8, 10, 14, 9]],
    ['U01-D03-02', [9, 10]],
    ['U01-D05', []],
    ['nothing', []],
  ])('the persons of %s and its sub-departments', (code, ids) => {
    expect(departmentPersonIds(seedWorld(0), code)).toEqual(ids)
  })
})

describe('person search', () => {
  // The search text is already percent-encoded because it goes into the address as it stands. The
  // last case lists the whole unit in tree order, which is why the ids are not sorted.
  it.each<[string, string, number[]]>([
    ['a part of a name', '%E5%BC%A0', [7]],
    ['nobody', 'zz', []],
    ['an empty text: the whole unit', '', [12, 13, 11, 16, 23, 24, 25, 26, 7, 21, 8, 10, 14, 9, 15]],
  ])('%s', async (_case, text, ids) => {
    const body = await oaGet(app, `/app/qelm/user/selectUserByParam?searchVal=${text}`, token)
    expect(body.code).toBe(200)
    expect((body.data as Person[]).map((person) => person.id)).toEqual(ids)
  })
})

describe('address book', () => {
  // Only the unit code picks the book: the department code X exists nowhere and still does no
  // harm. An unknown unit gives an empty list, not a failure.
  it.each<[string, string[]]>([
    ['U01', ['公司领导', '部门负责人', '项目评审组']],
    ['U02', ['分公司领导']],
    ['NOPE', []],
  ])('the entries of %s', async (unitCode, names) => {
    const body = await oaGet(app, `/app/qelm/dept/getAddressBook?unitCode=${unitCode}&deptCode=X`, token)
    expect(body.data.deptList.map((entry: { name: string }) => entry.name)).toEqual(names)
  })

  it('lists the persons of an entry as tree records', async () => {
    const body = await oaGet(app, '/app/qelm/dept/getAddressBook?unitCode=U01&deptCode=U01-D03', token)
    expect(body.data.deptList[0]).toMatchObject({ id: 101, userList: [{ id: 12, name: '杨帆', roleName: '总经理' }, { id: 13 }] })
  })
})

describe('user information', () => {
  // Persons without a mobile number or a department get empty strings, so the fields are still
  // present in the card.
  it.each<[number, Record<string, unknown>]>([
    [9, { mobile: '', deptName: '研发中心' }],
    [10, { deptName: '', mobile: expect.stringMatching(/^138/) }],
    [8, { address: expect.any(String), hobbies: expect.any(String), email: 'lina@example.com' }],
  ])('the card of %s', async (id, fields) => {
    expect((await oaGet(app, `/app/qelm/user/info?userId=${id}`, token)).data).toMatchObject(fields)
  })
})
