// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { OA_BASE } from '../paths'
import { oaGet, oaSignIn, testServer } from '../testing'

/**
 * Exercises the record routes: paging, search, visit marks, deletion, details and the framed edit
 * page. beforeEach builds a new server for each case and the case signs in on it, so a total of 45
 * holds at the start whatever another case deleted or saved. The helpers send requests and pick
 * ids or field texts out of the rows that the tests compare.
 */
let app: FastifyInstance

beforeEach(() => {
  app = testServer()
})
afterEach(async () => {
  await app.close()
})

/**
 * URLSearchParams percent-encodes search words such as 积水, which could not stand in the URL as
 * they are.
 */
const list = (token: string, query: Record<string, string | number>) =>
  oaGet(app, `/modular/list?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`, token)

/**
 * Returns the raw response instead of the parsed body, so callers apply json() themselves.
 */
function formPost(path: string, token: string, fields: Record<string, string | number>) {
  const payload = new URLSearchParams(Object.entries(fields).map(([key, value]) => [key, String(value)])).toString()
  return app.inject({
    method: 'POST',
    url: `${OA_BASE}${path}`,
    headers: { Authorization: token, 'content-type': 'application/x-www-form-urlencoded' },
    payload,
  })
}

const ids = (body: { result: { datas: Array<{ id: number }> } }) => body.result.datas.map((row) => row.id)
/**
 * Gives undefined when the row lacks the field, so a comparison with an expected text fails
 * instead of throwing.
 */
const field = (row: { fields: Array<{ name: string; text: string }> }, name: string) => row.fields.find((f) => f.name === name)?.text

describe('record module lists', () => {
  it('pages newest first with the layout, conditions and the caller rights', async () => {
    const { token } = await oaSignIn(app)
    const first = await list(token, { moduleCode: 'rectify', page: 1, pageSize: 20, sort: 'desc' })
    expect(first).toMatchObject({ res: 0, moduleName: '隐患整改', result: { total: 45, canAdd: true, canDel: true, canEdit: true } })
    // The highest id counts as newest, so 45 records open with 45 and 44.
    expect(ids(first).slice(0, 2)).toEqual([45, 44])
    expect(first.result.conditions).toHaveLength(5)
    expect(first.result.pageSetup.length).toBeGreaterThan(0)
    // Two full pages use up 40 of the 45 records, which leaves 5 for page 3.
    expect(ids(await list(token, { moduleCode: 'rectify', page: 3, pageSize: 20 }))).toHaveLength(5)
    // This module answers with code instead of res, and its columns must still come on page 2,
    // where a module with columnsOnFirstPageOnly behaviour would send an empty list.
    const plain = await list(token, { moduleCode: 'plain', page: 2 })
    expect(plain).toMatchObject({ code: 200, result: { cols: [{ name: 'name' }, { name: 'owner' }], pageSetup: [] } })
  })

  it.each([
    ['contains text', { title: '积水' }, (row: never) => field(row, 'title')?.includes('积水')],
    ['a range of days, both ends kept', { foundFromDate: '2026-01-02', foundToDate: '2026-01-04' }, (row: never) => ['2026-01-02', '2026-01-03', '2026-01-04'].includes(field(row, 'found') ?? '')],
    ['one day', { due: '2026-01-10' }, (row: never) => field(row, 'due') === '2026-01-10'],
  ])('searches by %s only with op "search"', async (_case, keys, fits) => {
    const { token } = await oaSignIn(app)
    // A page size of 50 holds all possible hits of the 45 records, so the check of the rows below
    // covers every hit and not just a first page.
    const found = await list(token, { moduleCode: 'rectify', pageSize: 50, op: 'search', ...keys })
    // The total must lie between 1 and 44, so a filter that drops everything fails as surely as
    // one that does nothing. Without this lower bound, every() below would also pass on an empty
    // list.
    expect(found.result.total).toBeGreaterThan(0)
    expect(found.result.total).toBeLessThan(45)
    expect(found.result.datas.every(fits)).toBe(true)
    // The same keys without op must leave all 45 records, because the route reads them as filters
    // only when op is search.
    expect((await list(token, { moduleCode: 'rectify', pageSize: 50, ...keys })).result.total).toBe(45)
  })

  it('lists documents of one tree node', async () => {
    const { token } = await oaSignIn(app)
    const docs = await list(token, { moduleCode: 'document', treeNodeCode: 'zd-aq' })
    expect(docs.result.total).toBe(3)
    expect(docs.result.datas.every((row: never) => field(row, 'name')?.startsWith('zd-aq '))).toBe(true)
  })

  it('marks a visit for the caller only', async () => {
    const zhang = (await oaSignIn(app)).token
    const li = (await oaSignIn(app, 'lina')).token
    expect(await oaGet(app, '/modular/visit?id=45&moduleCode=rectify', zhang)).toMatchObject({ res: 0 })
    // Record 45 has the highest id and is therefore the first row of the default page. The next
    // line reads the same row as another user and must find it unmarked.
    expect(field((await list(zhang, { moduleCode: 'rectify' })).result.datas[0], 'cws_visited')).toBe('是')
    expect(field((await list(li, { moduleCode: 'rectify' })).result.datas[0], 'cws_visited')).toBe('否')
    expect(await oaGet(app, '/modular/visit?id=999&moduleCode=rectify', zhang)).toMatchObject({ res: 1 })
  })

  it.each([
    ['wangqiang', { res: 1, msg: '无权删除' }, 45],
    ['lina', { res: 0 }, 44],
  ])('delete by %s', async (name, answer, left) => {
    const { token } = await oaSignIn(app, name)
    expect((await formPost('/modular/del', token, { id: 45, moduleCode: 'rectify' })).json()).toMatchObject(answer)
    // Counts again through the list, so a refusal that deleted anyway would show: 45 must be left
    // after the refusal and 44 after the deletion.
    expect((await list(token, { moduleCode: 'rectify' })).result.total).toBe(left)
  })

  it('shows a record with its form fields and attachments; an unknown one is refused', async () => {
    const { token } = await oaSignIn(app)
    const shown = await oaGet(app, '/modular/show?moduleCode=rectify&id=3', token)
    expect(shown.res).toBe(0)
    expect(shown.fields.map((f: { code: string }) => f.code)).toContain('cws_id')
    expect(shown.files.map((f: { name: string }) => f.name)).toContain('PHOTO.JPG')
    expect(await oaGet(app, '/modular/show?moduleCode=rectify&id=0', token)).toMatchObject({ res: 1 })
  })
})

describe('framed record pages', () => {
  it('the edit page saves a new record once and wants a live key', async () => {
    const { body, token } = await oaSignIn(app)
    // The framed pages take this key from the URL; the requests below send no Authorization
    // header.
    const skey = String(body.result.skey)
    const bad = await app.inject({ method: 'GET', url: `${OA_BASE}/m/visual/moduleAddEditPage?skey=wrong&moduleCode=rectify` })
    expect(bad.body).toContain('data-page="error"')
    const form = await app.inject({ method: 'GET', url: `${OA_BASE}/m/visual/moduleAddEditPage?skey=${skey}&moduleCode=rectify&isUniWebview=true` })
    // The page carries a form key of its own, so the sign-in key must not turn up anywhere in the
    // HTML.
    expect(form.body).not.toContain(skey)
    // If the pattern finds nothing, the fallback matches no stored form and the first save below
    // fails the test.
    const formKey = /name="form" value="([^"]+)"/.exec(form.body)?.[1] ?? ''
    const save = () =>
      app.inject({
        method: 'POST',
        url: `${OA_BASE}/m/visual/moduleAddEditPage/save`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ form: formKey, title: '<b>新隐患</b>' }).toString(),
      })
    expect((await save()).body).toContain('保存成功')
    // The first post used the form key up, so an identical second post must end on the error page
    // and add no second record.
    expect((await save()).body).toContain('表单已失效')
    // A saved record gets an id above 1000, so it sorts ahead of record 45 and is the first row.
    // Its title must come back as typed, since escaping belongs to the HTML pages and not to the
    // stored text.
    const first = (await list(token, { moduleCode: 'rectify' })).result.datas[0]
    expect(field(first, 'title')).toBe('<b>新隐患</b>')
  })
})
