// Record modules: a module's list in its card layout with search, paging and rights per user,
// visit marks per user, delete with the right, a record's detail with its attachments, and the
// framed mobile pages that show, add and change a record.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { fieldsOf, idOf, newKey, textOf } from '../keys'
import type { World } from '../state'
import { recordDetail, recordModules, RECORD_RIGHTS, type ModuleFixture, type RecordFixture, type RightsFixture } from '../fixtures/records'
import { escapeHtml, page, sessionOfKey } from './mobilePages'
import { squarePng } from './workbenchPictures'

/**
 * Serves record modules from memory: JSON routes list, mark, delete and show records, while HTML
 * pages display and edit them. Both work on the same Modules object of a world, so a title saved
 * through the form appears in the next list. The list route filters and sorts first, then cuts out
 * a page and adds the caller's rights. Editing takes two requests: the edit page stores a form
 * under a new key, and the save finds its module and record through that key.
 */
interface Modules {
  modules: Map<string, ModuleFixture>
  /** "userId:moduleCode:id" of every record a user has opened. */
  visited: Set<string>
  /**
   * Raised before use, so the first saved record gets 1001. One counter serves all modules, and
   * since lists sort by id, new records come first as long as the older ids are lower.
   */
  nextId: number
  /** One-time keys of the framed edit form → what it saves. */
  forms: Map<string, { userId: number; moduleCode: string; id: number | null }>
}

/**
 * Each world has its own records, and the weak key lets them be collected together with their
 * world.
 */
const modulesOf = new WeakMap<World, Modules>()

/**
 * Builds the data on the first call for a world and returns the same object afterwards. Callers
 * change it in place, so building it anew on each call would lose deletions, visit marks and open
 * forms.
 */
function modulesIn(world: World): Modules {
  let held = modulesOf.get(world)
  if (!held) {
    const modules = new Map(recordModules().map((module) => [module.code, module]))
    held = { modules, visited: new Set(), nextId: 1000, forms: new Map() }
    modulesOf.set(world, held)
  }
  return held
}

const NO_RIGHTS: RightsFixture = { canAdd: false, canDel: false, canEdit: false }

/**
 * Rights hang on the login name, not on the id. An unknown user or a login name without an entry
 * falls back to no rights at all.
 */
function rightsOf(world: World, userId: number): RightsFixture {
  const person = world.people.get(userId)
  return (person && RECORD_RIGHTS[person.loginName]) || NO_RIGHTS
}

/**
 * The module code is part of the key because records are looked up within their module: user 7
 * opening record 45 of rectify gives "7:rectify:45".
 */
const visitKey = (userId: number, code: string, id: number) => `${userId}:${code}:${id}`

/**
 * Every condition has to hold, and the first that fails rejects the record. A condition whose
 * query keys are empty is skipped, and query keys that no condition names have no effect.
 */
function matchesSearch(module: ModuleFixture, record: RecordFixture, query: Record<string, unknown>): boolean {
  for (const condition of module.conditions) {
    const name = condition.fieldName
    const text = record.fields[name] ?? ''
    // These two field types also accept a range. Texts are compared as strings, which is day order
    // for YYYY-MM-DD: from 2026-01-02 to 2026-01-04 keeps both end days, since only texts strictly
    // outside are rejected. A record without the field counts as empty text and fails any lower
    // bound.
    if (condition.fieldType === 7 || condition.fieldType === 8) {
      const from = textOf(query[`${name}FromDate`])
      const to = textOf(query[`${name}ToDate`])
      const single = textOf(query[name])
      if (from && text < from) return false
      if (to && text > to) return false
      if (single && text !== single) return false
    } else {
      const wanted = textOf(query[name])
      if (wanted && !text.includes(wanted)) return false
    }
  }
  return true
}

/**
 * A visited of null leaves the cws_visited field out altogether, while false still adds it with 否,
 * so the two must not be merged.
 */
function listRow(record: RecordFixture, visited: boolean | null) {
  const pictures = new Set(record.pictures ?? [])
  const fields = Object.entries(record.fields).map(([name, text]) => ({ name, text, controlType: pictures.has(name) ? 'img' : '' }))
  if (visited !== null) fields.push({ name: 'cws_visited', text: visited ? '是' : '否', controlType: '' })
  return { id: record.id, fields }
}

/**
 * An unknown module has no envelope setting, so its failure takes the res form.
 */
function fail(module: ModuleFixture | undefined, msg: string) {
  return module?.envelope === 'code' ? { code: 500, msg } : { res: 1, msg }
}

export function recordRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/modular/list', async (request) => {
    const query = fieldsOf(request.query)
    const userId = request.oaSession?.userId ?? 0
    const held = modulesIn(ctx.state.world)
    const module = held.modules.get(textOf(query.moduleCode))
    if (!module) return fail(undefined, '模块不存在')
    const pageNumber = Math.max(1, idOf(query.page) ?? 1)
    // A pageSize of 500 is cut to 200, and 20 applies when the query holds no usable number.
    const pageSize = Math.min(200, Math.max(1, idOf(query.pageSize) ?? 20))
    const node = textOf(query.treeNodeCode)
    const searching = textOf(query.op) === 'search'
    // filter returns a new array, so the sort does not reorder the module's stored records. The
    // total is taken from this list, before paging.
    const found = module.records
      .filter((record) => module.code !== 'document' || record.treeNodeCode === node)
      .filter((record) => !searching || matchesSearch(module, record, query))
      .sort((a, b) => b.id - a.id)
    // Page 3 with size 20 takes positions 40 to 59, so 45 hits give 5 rows. A page past the end
    // gives an empty list, not an error.
    const datas = found
      .slice((pageNumber - 1) * pageSize, pageNumber * pageSize)
      .map((record) =>
        listRow(record, module.code === 'rectify' ? held.visited.has(visitKey(userId, module.code, record.id)) : null),
      )
    const rights = rightsOf(ctx.state.world, userId)
    const result = {
      total: found.length,
      datas,
      ...rights,
      conditions: module.conditions,
      cols: module.colsOnFirstPageOnly && pageNumber > 1 ? [] : module.cols,
      pageSetup: module.pageSetup,
    }
    const envelope = module.envelope === 'code' ? { code: 200 } : { res: 0 }
    return { ...envelope, msg: '', moduleName: module.moduleName, result }
  })

  app.get('/modular/visit', async (request) => {
    const query = fieldsOf(request.query)
    const held = modulesIn(ctx.state.world)
    const module = held.modules.get(textOf(query.moduleCode))
    const id = idOf(query.id)
    const record = module?.records.find((entry) => entry.id === id)
    if (!module || !record) return { res: 1, msg: '记录不存在' }
    // The key is built from the record that was found, so an unknown id leaves no mark, and a
    // repeated visit changes nothing in the Set.
    held.visited.add(visitKey(request.oaSession?.userId ?? 0, module.code, record.id))
    return { res: 0, msg: '操作成功' }
  })

  app.post('/modular/del', async (request) => {
    const body = fieldsOf(request.body)
    const held = modulesIn(ctx.state.world)
    const module = held.modules.get(textOf(body.moduleCode))
    // Checked on the server for each deletion, whatever rights the list reported. It comes before
    // the lookup, so a caller without the right gets the same answer for existing and unknown
    // records.
    if (!rightsOf(ctx.state.world, request.oaSession?.userId ?? 0).canDel) return { res: 1, msg: '无权删除' }
    const id = idOf(body.id)
    const index = module ? module.records.findIndex((entry) => entry.id === id) : -1
    // An index of -1 must stop here, because splice(-1, 1) would remove the module's last record.
    if (!module || index < 0) return { res: 1, msg: '记录不存在' }
    module.records.splice(index, 1)
    return { res: 0, msg: '删除成功' }
  })

  app.get('/modular/show', async (request) => {
    const query = fieldsOf(request.query)
    const module = modulesIn(ctx.state.world).modules.get(textOf(query.moduleCode))
    const id = idOf(query.id)
    const record = module?.records.find((entry) => entry.id === id)
    if (!record) return { res: 1, msg: '记录不存在' }
    return { res: 0, msg: '', ...recordDetail(record) }
  })

  app.get('/public/records/picture/:name', async (_request, reply) => {
    reply.type('image/png')
    return squarePng(8, [0, 133, 200])
  })

  app.get('/public/records/file/:id', async (request, reply) => {
    const id = idOf((request.params as Record<string, unknown>).id) ?? 0
    if (id === 1 || id === 2 || id === 6) {
      reply.type('image/png')
      return squarePng(16, [222, 154, 16])
    }
    reply.type(id === 3 ? 'application/pdf' : 'application/octet-stream')
    return Buffer.from(`%file ${id}`)
  })

  framedPages(app, ctx)
}

function framedPages(app: FastifyInstance, ctx: ServerContext): void {
  // Finds the caller through the skey of the URL instead of request.oaSession. The result is null
  // without a session, and person is undefined when the session's user is not in people, so
  // callers test signedIn?.person to refuse both.
  const personOf = (skey: unknown) => {
    const session = sessionOfKey(ctx.state.world, textOf(skey), ctx.now())
    return session ? { session, person: ctx.state.world.people.get(session.userId) } : null
  }
  const errorPage = '<h1 data-page="error">登录已失效</h1>'
  // The name goes in unescaped and has to stay a fixed word from the code; the value comes from
  // the query and is escaped.
  const param = (name: string, value: unknown) => `<li data-param="${name}">${name}=${escapeHtml(textOf(value))}</li>`

  app.get('/m/visual/moduleShowPage', async (request, reply) => {
    const query = fieldsOf(request.query)
    const signedIn = personOf(query.skey)
    if (!signedIn?.person) return page(reply, '错误', errorPage)
    const module = modulesIn(ctx.state.world).modules.get(textOf(query.moduleCode))
    const record = module?.records.find((entry) => entry.id === idOf(query.id))
    // An unknown module or record is no error here: the page still comes, with its parameters but
    // without field lines.
    const lines = Object.entries(record?.fields ?? {})
      .map(([name, text]) => `<p data-field="${escapeHtml(name)}">${escapeHtml(text)}</p>`)
      .join('')
    const params = ['moduleCode', 'id', 'isUniWebview'].map((name) => param(name, query[name])).join('')
    return page(reply, '详情', `<h1 data-page="/m/visual/moduleShowPage">详情</h1><ul>${params}</ul>${lines}`)
  })

  app.get('/m/visual/moduleAddEditPage', async (request, reply) => {
    const query = fieldsOf(request.query)
    const signedIn = personOf(query.skey)
    if (!signedIn?.person) return page(reply, '错误', errorPage)
    const held = modulesIn(ctx.state.world)
    const moduleCode = textOf(query.moduleCode)
    const id = idOf(query.id)
    const record = held.modules.get(moduleCode)?.records.find((entry) => entry.id === id)
    const form = newKey()
    // Fixes the module and record now, so the save reads them from here and not from the posted
    // body. A null id stands for a new record.
    held.forms.set(form, { userId: signedIn.session.userId, moduleCode, id: record ? record.id : null })
    const params = ['moduleCode', 'id', 'scanActionType', 'scanTargetField', 'scanId', 'isUniWebview']
      .map((name) => param(name, query[name]))
      .join('')
    const title = record?.fields.title ?? record?.fields.name ?? ''
    return page(
      reply,
      '编辑',
      `<h1 data-page="/m/visual/moduleAddEditPage">编辑</h1><ul>${params}</ul>` +
        `<form method="post" action="moduleAddEditPage/save"><input type="hidden" name="form" value="${form}">` +
        `<label>标题 <input name="title" value="${escapeHtml(title)}"></label><button type="submit">保存</button></form>`,
    )
  })

  app.post('/m/visual/moduleAddEditPage/save', async (request, reply) => {
    const body = fieldsOf(request.body)
    const held = modulesIn(ctx.state.world)
    const form = held.forms.get(textOf(body.form))
    const module = form ? held.modules.get(form.moduleCode) : undefined
    if (!form || !module) return page(reply, '错误', '<h1 data-page="error">表单已失效</h1>')
    // Removed before anything is saved, so a key works once and a second post of the same form
    // ends at the error page above.
    held.forms.delete(textOf(body.form))
    const title = textOf(body.title)
    // A new record's form holds null, which equals no stored id, so find gives undefined and the
    // else branch adds a record.
    const record = module.records.find((entry) => entry.id === form.id)
    // Has to agree with the field the edit page fills in from: rectify records keep their heading
    // in title, the others in name.
    const nameField = module.code === 'rectify' ? 'title' : 'name'
    if (record) record.fields[nameField] = title
    else {
      held.nextId += 1
      module.records.push({ id: held.nextId, fields: { [nameField]: title } })
    }
    return page(reply, '已保存', '<h1 data-page="saved">保存成功</h1>')
  })
}
