// The unit's cloud disk: folders and files in a tree, folders with a visible range of persons,
// departments and units, rename, delete and move. The caller is always the session's user;
// only an item's creator may change it, and only such items carry the three rule flags.
import multipart from '@fastify/multipart'
import dayjs from 'dayjs'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { idOf, textOf } from '../keys'
import { originOf } from '../paths'
import type { Person, World } from '../state'
import { diskFixtures } from '../fixtures/disk'
import { departmentPersonIds } from './orgTree'
import { unitFields } from './users'
import { oaFail, oaOk } from './reply'

const NAME_LIMIT = 20

interface DiskItem {
  id: number
  name: string
  type: 0 | 1
  parentId: number | null
  unitCode: string
  createUser: number
  createDate: string
  filePath: string
  fileSize: string
  visUserId: string[]
  visDeptCode: string[]
  visUnitCode: string[]
}

interface Disk {
  items: Map<number, DiskItem>
  lastId: number
}

const disks = new WeakMap<World, Disk>()

function diskOf(world: World): Disk {
  let disk = disks.get(world)
  if (!disk) {
    const items = new Map<number, DiskItem>()
    for (const fixture of diskFixtures) {
      items.set(fixture.id, {
        id: fixture.id,
        name: fixture.name,
        type: fixture.type,
        parentId: fixture.parentId,
        unitCode: fixture.unitCode,
        createUser: fixture.createUser,
        createDate: dayjs(world.seededAt - fixture.daysAgo * 86_400_000).format('YYYY-MM-DD'),
        filePath: fixture.filePath ?? '',
        fileSize: fixture.fileSize ?? '',
        visUserId: (fixture.visUserId ?? []).map(String),
        visDeptCode: fixture.visDeptCode ?? [],
        visUnitCode: fixture.visUnitCode ?? [],
      })
    }
    disk = { items, lastId: Math.max(0, ...items.keys()) }
    disks.set(world, disk)
  }
  return disk
}

function parts(text: string): string[] {
  return text.split(',').map((part) => part.trim()).filter(Boolean)
}

function hasRange(item: DiskItem): boolean {
  return item.visUserId.length + item.visDeptCode.length + item.visUnitCode.length > 0
}

function canSee(world: World, person: Person, item: DiskItem): boolean {
  if (item.unitCode !== (unitFields(world, person).unitCode ?? '')) return false
  if (!hasRange(item) || item.createUser === person.id) return true
  if (item.visUserId.includes(String(person.id))) return true
  if (item.visUnitCode.includes(item.unitCode)) return true
  return item.visDeptCode.some((code) => departmentPersonIds(world, code).includes(person.id))
}

function canChange(person: Person, item: DiskItem): boolean {
  return item.createUser === person.id
}

function visibleChildren(world: World, person: Person, parentId: number | null): DiskItem[] {
  return [...diskOf(world).items.values()]
    .filter((item) => item.parentId === parentId && canSee(world, person, item))
    .sort((a, b) => a.type - b.type || b.createDate.localeCompare(a.createDate) || a.id - b.id)
}

function absolute(path: string, origin: string): string {
  return path.startsWith('/') ? origin + path : path
}

function row(world: World, person: Person, item: DiskItem, origin: string): Record<string, unknown> {
  const record: Record<string, unknown> = {
    id: item.id,
    name: item.name,
    type: item.type,
    parentId: item.parentId ?? '',
    createUser: item.createUser,
    createUserStr: world.people.get(item.createUser)?.realName ?? '',
    createDateStr: item.createDate,
  }
  if (item.type === 1) {
    record.filePath = absolute(item.filePath, origin)
    record.fileSize = item.fileSize
  } else {
    record.children = visibleChildren(world, person, item.id).map((child) => row(world, person, child, origin))
  }
  if (canChange(person, item)) Object.assign(record, { updRule: 1, movRule: 1, delRule: 1 })
  return record
}

/** A folder the person sees, by the id a call names; "" or absent is the root (null). */
function folderNamed(world: World, person: Person, value: unknown): DiskItem | null | undefined {
  const text = textOf(value).trim()
  if (text === '') return null
  const item = diskOf(world).items.get(idOf(text) ?? NaN)
  return item && item.type === 0 && canSee(world, person, item) ? item : undefined
}

function isInside(disk: Disk, item: DiskItem, ancestorId: number): boolean {
  for (let current: DiskItem | undefined = item; current; current = current.parentId === null ? undefined : disk.items.get(current.parentId)) {
    if (current.id === ancestorId) return true
  }
  return false
}

function nameProblem(name: string): string | null {
  if (name.trim() === '') return '名称不能为空'
  if (name.length > NAME_LIMIT) return `名称不可超过${NAME_LIMIT}个字`
  return null
}

async function formFields(request: FastifyRequest): Promise<Record<string, string>> {
  const fields: Record<string, string> = {}
  if (!request.isMultipart()) {
    for (const [key, value] of Object.entries((request.body ?? {}) as Record<string, unknown>)) fields[key] = textOf(value)
    return fields
  }
  for await (const part of request.parts({ limits: { parts: 40 } })) {
    if (part.type === 'field') fields[part.fieldname] = textOf(part.value)
    else part.file.resume()
  }
  return fields
}

function rangeOf(fields: Record<string, string>): Pick<DiskItem, 'visUserId' | 'visDeptCode' | 'visUnitCode'> {
  return { visUserId: parts(fields.visUserId ?? ''), visDeptCode: parts(fields.visDeptCode ?? ''), visUnitCode: parts(fields.visUnitCode ?? '') }
}

export function diskRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const caller = (request: FastifyRequest): Person | undefined => request.oaSession ? ctx.state.world.people.get(request.oaSession.userId) : undefined
  const query = (request: FastifyRequest) => (request.query ?? {}) as Record<string, unknown>

  app.get('/app/qelm/disk/list', async (request) => {
    const person = caller(request)
    if (!person) return oaFail('用户不存在')
    const world = ctx.state.world
    const folder = folderNamed(world, person, query(request).parentId)
    if (folder === undefined) return oaFail('文件夹不存在')
    const search = textOf(query(request).searchVal)
    const origin = originOf(request)
    const rows = visibleChildren(world, person, folder ? folder.id : null)
      .filter((item) => item.name.includes(search))
      .map((item) => row(world, person, item, origin))
    return oaOk(rows)
  })

  app.get('/app/qelm/disk/info/:id', async (request) => {
    const person = caller(request)
    const item = diskOf(ctx.state.world).items.get(idOf((request.params as { id?: string }).id) ?? NaN)
    if (!person || !item || !canSee(ctx.state.world, person, item)) return oaFail('文件不存在')
    return oaOk({
      id: item.id,
      name: item.name,
      type: item.type,
      visUserId: item.visUserId.join(','),
      visDeptCode: item.visDeptCode.join(','),
      visUnitCode: item.visUnitCode.join(','),
    })
  })

  app.get('/app/qelm/disk/delete', async (request) => {
    const person = caller(request)
    if (!person) return oaFail('用户不存在')
    const disk = diskOf(ctx.state.world)
    const wanted = parts(textOf(query(request).ids)).map((id) => disk.items.get(idOf(id) ?? NaN))
    if (wanted.length === 0 || wanted.some((item) => !item || !canChange(person, item))) return oaFail('没有删除权限')
    const doomed = [...disk.items.values()].filter((item) => (wanted as DiskItem[]).some((gone) => isInside(disk, item, gone.id)))
    for (const item of doomed) disk.items.delete(item.id)
    return oaOk(null, '删除成功')
  })

  app.get('/app/qelm/disk/move', async (request) => {
    const person = caller(request)
    if (!person) return oaFail('用户不存在')
    const world = ctx.state.world
    const disk = diskOf(world)
    const target = folderNamed(world, person, query(request).moveId)
    if (!target) return oaFail('目标文件夹不存在')
    const moving = parts(textOf(query(request).ids)).map((id) => disk.items.get(idOf(id) ?? NaN))
    if (moving.length === 0 || moving.some((item) => !item || !canChange(person, item))) return oaFail('没有移动权限')
    if ((moving as DiskItem[]).some((item) => isInside(disk, target, item.id))) return oaFail('不能移动到自身或其子文件夹中')
    for (const item of moving as DiskItem[]) item.parentId = target.id
    return oaOk(null, '移动成功')
  })

  app.register(async (scope) => {
    if (!scope.hasContentTypeParser('multipart/form-data')) await scope.register(multipart)

    scope.post('/app/qelm/disk/add', async (request) => {
      const person = caller(request)
      if (!person) return oaFail('用户不存在')
      const world = ctx.state.world
      const fields = await formFields(request)
      const type = fields.type === '0' ? 0 : fields.type === '1' ? 1 : null
      if (type === null) return oaFail('参数错误')
      const name = fields.name ?? ''
      // Uploaded files keep their own names, however long.
      const problem = type === 0 ? nameProblem(name) : name.trim() === '' ? '名称不能为空' : null
      if (problem) return oaFail(problem)
      const parent = folderNamed(world, person, fields.parentId)
      if (parent === undefined) return oaFail('文件夹不存在')
      if (type === 1 && !/^https?:\/\//i.test(fields.filePath ?? '')) return oaFail('文件地址无效')
      const disk = diskOf(world)
      const item: DiskItem = {
        id: ++disk.lastId,
        name,
        type,
        parentId: parent ? parent.id : null,
        unitCode: unitFields(world, person).unitCode ?? '',
        createUser: person.id,
        createDate: dayjs(ctx.now()).format('YYYY-MM-DD'),
        filePath: type === 1 ? (fields.filePath ?? '') : '',
        fileSize: type === 1 ? (fields.fileSize ?? '') : '',
        ...(type === 0 ? rangeOf(fields) : { visUserId: [], visDeptCode: [], visUnitCode: [] }),
      }
      disk.items.set(item.id, item)
      return oaOk({ id: item.id }, '新建成功')
    })

    scope.post('/app/qelm/disk/editName', async (request) => {
      const person = caller(request)
      if (!person) return oaFail('用户不存在')
      const fields = await formFields(request)
      const item = diskOf(ctx.state.world).items.get(idOf(fields.id) ?? NaN)
      if (!item || !canChange(person, item)) return oaFail('没有修改权限')
      const problem = nameProblem(fields.name ?? '')
      if (problem) return oaFail(problem)
      item.name = fields.name ?? ''
      if (item.type === 0) Object.assign(item, rangeOf(fields))
      return oaOk(null, '修改成功')
    })
  })
}
