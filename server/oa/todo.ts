// The to-do list: the user's workflow items by view, searched, filtered and paged; and the
// process kinds the filter offers.
import type { FastifyInstance } from 'fastify'
import { fieldsOf, idOf, textOf } from '../keys'
import { flowTypes, todoItems, type TodoFixture } from '../fixtures/workbench'
import { oaFail, oaOk } from './reply'

/**
 * Answers the to-do list from a fixed set of items: the route turns the form body into a query,
 * `findTodoItems` filters by it, and the page is cut from the result. `type` picks the view and
 * always applies; the other fields are texts, and a blank one sets no condition.
 */
export interface TodoQuery {
  type: number
  title: string
  flowId: string
  status: string
  typeCode: string
  beginDate: string
  endDate: string
}

/**
 * Built once when the module loads and shared by all requests, so items must not be changed in
 * place.
 */
const ITEMS = todoItems()

function matches(item: TodoFixture, query: TodoQuery): boolean {
  // Cut to the date so that the end day counts: "2026-03-31 09:00" would sort after "2026-03-31"
  // and be lost. Text comparison matches date order only for zero-padded year-month-day values.
  const begun = item.beginDateStr.slice(0, 10)
  return (
    item.views.includes(query.type) &&
    (query.title === '' || item.title.includes(query.title)) &&
    (query.flowId === '' || String(item.flowId).includes(query.flowId)) &&
    (query.status === '' || String(item.status) === query.status) &&
    (query.typeCode === '' || item.typeCode === query.typeCode) &&
    (query.beginDate === '' || begun >= query.beginDate) &&
    (query.endDate === '' || begun <= query.endDate)
  )
}

export function findTodoItems(query: TodoQuery, items: readonly TodoFixture[] = ITEMS): TodoFixture[] {
  return items.filter((item) => matches(item, query))
}

/**
 * Drops the two fields that serve only for filtering, so it must run after the filter.
 */
function rowOf({ views: _views, typeCode: _typeCode, ...row }: TodoFixture) {
  return row
}

export function todoRoutes(app: FastifyInstance): void {
  app.post('/qelm/flow/workFlowList', async (request) => {
    const body = fieldsOf(request.body)
    if (idOf(body.userId) !== request.oaSession?.userId) return oaFail('无权操作')
    const type = idOf(body.type)
    if (type === null || type < 1 || type > 5) return oaFail('类型错误')
    const pageNum = Math.max(1, idOf(body.pageNum) ?? 1)
    // A size that cannot be read becomes 10, and the rest is held between 1 and 200. Page 3 of
    // size 40 is then slice(80, 120).
    const pageSize = Math.min(200, Math.max(1, idOf(body.pageSize) ?? 10))
    const query: TodoQuery = {
      type,
      title: textOf(body.title),
      flowId: textOf(body.flowId),
      status: textOf(body.status),
      typeCode: textOf(body.typeCode),
      beginDate: textOf(body.beginDate),
      endDate: textOf(body.endDate),
    }
    const found = findTodoItems(query)
    const list = found.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(rowOf)
    // `total` counts all matches, not the rows of this page, and stays the same on a page past the
    // end.
    return oaOk({ list, total: found.length })
  })

  app.post('/flow/getDirTreeOpened', async () => oaOk(flowTypes))
}
