// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { oaGet, oaMultipartPost, oaTokens, testServer } from '../testing'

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

type Node = Record<string, unknown> & { id: number; name: string; children?: Node[] }

async function list(token: string, parentId = '', searchVal = ''): Promise<Node[]> {
  const body = await oaGet(app, `/app/qelm/disk/list?userId=x&code=U01&deptCode=&searchVal=${encodeURIComponent(searchVal)}&parentId=${parentId}`, token)
  expect(body.code).toBe(200)
  return body.data
}

const post = (path: string, token: string, fields: Record<string, string>) => oaMultipartPost(app, path, token, fields)

const names = (nodes: Node[]) => nodes.map((node) => node.name)

describe('disk listing', () => {
  it('lists a folder with its children at every level, flags only on the caller’s own items', async () => {
    const root = await list(zhang)
    const project = root.find((node) => node.name === '项目资料')!
    expect(project.children!.find((node) => node.name === '设计稿')!.children!.map((node) => node.name)).toEqual(['第一期'])
    expect(project).toMatchObject({ type: 0, updRule: 1, movRule: 1, delRule: 1, createUserStr: '张伟' })
    const others = root.find((node) => node.name === '宣传册.pptx')!
    expect(others).not.toHaveProperty('updRule')
    expect(String(others.filePath)).toMatch(/^http:\/\//)
    expect(names(await list(zhang, String(project.id), '设计'))).toEqual(['设计稿'])
  })

  it.each([
    ['the creator', () => zhang, true],
    ['a person of the range', () => li, true],
    ['someone outside the range', () => chen, false],
  ])('a ranged folder shows to %s: %s', async (_who, token, shown) => {
    expect(names(await list(token())).includes('研发内部')).toBe(shown)
  })

  it('a range of a department reaches its people', async () => {
    expect(names(await list(chen))).toContain('人事档案')
    expect(names(await list(zhang))).not.toContain('人事档案')
  })
})

describe('disk changes', () => {
  it('adds a folder with a range inside a folder, renames it with a new range and reads it back', async () => {
    expect((await post('/app/qelm/disk/add', zhang, { type: '0', userId: 'x', unitCode: 'U01', name: '一二三四五六七八九十一二三四五六七八九十', parentId: '7', visUserId: '9', visDeptCode: '', visUnitCode: '' })).code).toBe(200)
    const added = (await list(zhang, '7')).find((node) => node.type === 0)!
    expect((await oaGet(app, `/app/qelm/disk/info/${added.id}`, zhang)).data).toMatchObject({ visUserId: '9', visDeptCode: '', visUnitCode: '' })
    expect(await post('/app/qelm/disk/editName', zhang, { id: String(added.id), type: '0', userId: 'x', name: '新名', parentId: '7', visUserId: '', visDeptCode: 'U01-D03', visUnitCode: '' })).toMatchObject({ code: 200 })
    expect((await oaGet(app, `/app/qelm/disk/info/${added.id}`, zhang)).data).toMatchObject({ name: '新名', visUserId: '', visDeptCode: 'U01-D03' })
  })

  it.each([
    ['a name of 21 characters', { type: '0', name: '一二三四五六七八九十一二三四五六七八九十一' }],
    ['an empty name', { type: '0', name: '' }],
    ['a file that is not a web address', { type: '1', name: 'a.pdf', filePath: 'javascript:alert(1)' }],
    ['an unknown folder', { type: '0', name: '新', parentId: '999' }],
  ])('refuses to add %s', async (_case, fields) => {
    const body = await post('/app/qelm/disk/add', zhang, { userId: 'x', unitCode: 'U01', ...fields })
    expect(body.code).toBe(500)
    expect(body.msg).not.toBe('')
  })

  it('moves items, refuses a move into a moved folder, and deletes a folder with what it holds', async () => {
    expect((await oaGet(app, '/app/qelm/disk/move?moveId=7&userId=x&ids=9,11', zhang)).code).toBe(200)
    expect(names(await list(zhang, '7'))).toEqual(expect.arrayContaining(['年度预算.xlsx', '素材包.zip']))
    const refused = await oaGet(app, '/app/qelm/disk/move?moveId=3&userId=x&ids=1', zhang)
    expect(refused).toMatchObject({ code: 500, msg: '不能移动到自身或其子文件夹中' })
    expect((await oaGet(app, '/app/qelm/disk/delete?ids=1', zhang)).code).toBe(200)
    expect((await oaGet(app, '/app/qelm/disk/info/3', zhang)).code).toBe(500)
  })

  it.each([
    ['delete', '/app/qelm/disk/delete?ids=10'],
    ['move', '/app/qelm/disk/move?moveId=7&userId=x&ids=10'],
  ])('refuses to %s another person’s item', async (_what, path) => {
    expect((await oaGet(app, path, zhang)).code).toBe(500)
  })
})
