import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, installFakePlatform, makeLoginRecord, noAnswer, reply, type FakePlatform, type RecordedCall } from '@/test/fakes'

const hooks = vi.hoisted(() => ({
  load: [] as Array<(query: Record<string, string>) => unknown>,
  reachBottom: [] as Array<() => unknown>,
  reload: [] as Array<() => unknown>,
  opened: [] as string[],
}))

vi.mock('@/shell', () => ({
  onLoad: (handler: (query: Record<string, string>) => unknown) => hooks.load.push(handler),
  onReachBottom: (handler: () => unknown) => hooks.reachBottom.push(handler),
  onReload: (handler: () => unknown) => hooks.reload.push(handler),
  onPullDownRefresh: () => undefined,
  stopPullDownRefresh: () => undefined,
  navigateTo: (url: string) => hooks.opened.push(url),
}))

import { filterObj, useListMixin, type ListMixinOptions } from './listMixin'

const LIST = '/modular/list'
const row = (id: number) => ({ id, fields: [{ name: 'title', text: `t${id}` }] })
const textCond = { fieldName: 'title', fieldTitle: '标题', fieldType: 1, fieldCond: 0 }
const timeCond = { fieldName: 'day', fieldTitle: '日期', fieldType: 7, fieldCond: 1 }

function listReply(page: number, total: number, extra: Record<string, unknown> = {}, size = 20) {
  const count = Math.max(0, Math.min(size, total - (page - 1) * size))
  const datas = Array.from({ length: count }, (_, i) => row((page - 1) * size + i + 1))
  return reply(200, { res: 0, moduleName: '整改', result: { total, datas, canDel: true, ...extra } })
}

/** The list server: `total` rows, answering each page by the page it is asked for. */
function serveList(total: number, extra: (page: number) => Record<string, unknown> = () => ({})) {
  platform.http.always((call: RecordedCall) => {
    const page = Number(sentQuery(call).page)
    return listReply(page, total, extra(page))
  }, LIST)
}

function sentQuery(call: RecordedCall): Record<string, string> {
  const data = (call.data ?? {}) as Record<string, unknown>
  return Object.fromEntries(Object.entries(data).map(([key, value]) => [key, String(value)]))
}

const listCalls = () => platform.http.callsTo(LIST)
const ids = (mixin: ReturnType<typeof useListMixin>) => mixin.list.value.map((record) => record.id)

function host(options: Partial<ListMixinOptions> = {}) {
  return useListMixin({ url: { list: LIST, delete: '/records/delete' }, ...options })
}

let platform: FakePlatform
beforeEach(() => {
  platform = installFakePlatform({ loginInfo: makeLoginRecord() })
  hooks.load.length = 0
  hooks.reachBottom.length = 0
  hooks.reload.length = 0
  hooks.opened.length = 0
})

describe('list query', () => {
  it.each([
    ['the fixed keys', {}, { page: '1', pageSize: '20', sort: 'desc' }],
    ['host keys after them; a host sort wins', { moduleCode: 'rectify', sort: 'asc' }, { page: '1', pageSize: '20', sort: 'asc', moduleCode: 'rectify' }],
    ['empty texts sent, missing values left out', { a: '', b: null, c: undefined }, { page: '1', pageSize: '20', sort: 'desc', a: '' }],
  ])('%s', async (_case, query, sent) => {
    serveList(0)
    const mixin = host()
    Object.assign(mixin.queryParam, query)
    await mixin.getListData()
    expect(sentQuery(listCalls()[0])).toEqual(sent)
  })

  it('filterObj keeps zero, false and empty texts', () => {
    expect(filterObj({ a: 0, b: false, c: '', d: null, e: undefined })).toEqual({ a: 0, b: false, c: '' })
  })

  it('without a list path says so and asks nothing', async () => {
    const mixin = useListMixin({ url: {} })
    await mixin.getListData()
    expect(platform.feedback.toastTitles()).toEqual(['请设置url.list'])
    expect(platform.http.calls).toHaveLength(0)
  })
})

describe('paging', () => {
  it('45 rows come as 20, 20 and 5; every reach after that says so and asks nothing', async () => {
    serveList(45)
    const mixin = host()
    await mixin.getListData()
    await mixin.getOnReachBottom()
    await mixin.getOnReachBottom()
    expect(mixin.list.value).toHaveLength(45)
    expect(listCalls().map((call) => sentQuery(call).page)).toEqual(['1', '2', '3'])
    await mixin.getOnReachBottom()
    await mixin.getOnReachBottom()
    expect(listCalls()).toHaveLength(3)
    expect(mixin.page.value).toBe(3)
    expect(platform.feedback.toasts.filter((toast) => toast.title === '没有更多数据')).toEqual([
      expect.objectContaining({ icon: 'success', duration: 2000 }),
      expect.objectContaining({ icon: 'success', duration: 2000 }),
    ])
    expect(platform.feedback.loadingShown).toBe(false)
  })

  it('an empty list has no page to go on to', async () => {
    serveList(0)
    const mixin = host()
    await mixin.getListData()
    expect(mixin.isNull.value).toBe(true)
    await mixin.getOnReachBottom()
    expect(platform.feedback.toastTitles()).toContain('没有更多数据')
    expect(listCalls()).toHaveLength(1)
  })

  it('a search overtaking a late first reply keeps only its own rows, and one reach-bottom load runs at a time', async () => {
    platform.http.hold(LIST)
    const mixin = host()
    const first = mixin.getListData()
    mixin.queryParam.title = 'x'
    const second = mixin.getListData()
    const [late, own] = platform.http.held
    own.respond(listReply(1, 45))
    await second
    late.respond(listReply(1, 45, { datas: [row(999)] }))
    await first
    expect(mixin.list.value).toHaveLength(20)
    expect(ids(mixin)).not.toContain(999)

    void mixin.getOnReachBottom()
    void mixin.getOnReachBottom()
    await flushPromises()
    expect(platform.http.held).toHaveLength(3)
    platform.http.held[2].respond(listReply(2, 45))
    await flushPromises()
    expect(mixin.list.value).toHaveLength(40)
    expect(new Set(ids(mixin)).size).toBe(40)
    expect(platform.feedback.loadingShown).toBe(false)
  })
})

describe('what a reply brings', () => {
  it('a first page replaces conditions, layout and columns; later pages replace what they carry and never repeat columns', async () => {
    const titles: string[] = []
    serveList(45, (page) => ({
      conditions: page === 1 ? [textCond, timeCond, 'bad'] : [],
      cols: [{ name: 'title' }, { name: 'day' }],
      pageSetup: page === 1 ? [{ blocks: [{ type: 'text' }] }] : 'bad',
      canAdd: page === 1 ? 'true' : undefined,
    }))
    const mixin = host({ setTitle: (title) => titles.push(title) })
    await mixin.getListData()
    await mixin.getOnReachBottom()
    expect(mixin.cols.value).toEqual(['title', 'day'])
    expect(mixin.selectList.value.map((c) => c.fieldName)).toEqual(['title'])
    expect(mixin.selectTime.value.map((c) => c.fieldName)).toEqual(['day'])
    expect(mixin.pageSetup.value).toHaveLength(1)
    expect(mixin.canAdd.value).toBe(false)
    expect(mixin.canDel.value).toBe(true)
    expect(titles).toEqual(['整改', '整改'])
  })

  it('a later page that repeats the layout and columns as they were keeps the ones held, so rows drawn with them stay', async () => {
    const layoutOf = (page: number) => [{ blocks: [{ type: 'text', label: page === 3 ? '新' : '旧' }] }]
    serveList(60, (page) => ({ cols: [{ name: 'title' }], pageSetup: layoutOf(page) }))
    const mixin = host()
    await mixin.getListData()
    const [layout, cols] = [mixin.pageSetup.value, mixin.cols.value]
    await mixin.getOnReachBottom()
    expect(mixin.pageSetup.value).toBe(layout)
    expect(mixin.cols.value).toBe(cols)
    await mixin.getOnReachBottom()
    expect(mixin.pageSetup.value).not.toBe(layout)
    expect(mixin.cols.value).toBe(cols)
  })

  it('a reply without a module name leaves the title alone', async () => {
    platform.http.once(reply(200, { code: 200, data: { list: [row(1)], total: 1 } }), LIST)
    const titles: string[] = []
    const mixin = host({ setTitle: (title) => titles.push(title) })
    await mixin.getListData()
    expect(titles).toEqual([])
    expect(ids(mixin)).toEqual([1])
  })

  it.each([
    ['a refusal empties the rows and keeps the conditions', reply(200, { res: 1, msg: 'no' }), 0, true],
    ['a transport failure keeps rows and conditions', noAnswer(), 20, false],
  ])('%s', async (_case, answer, rowsLeft, empty) => {
    serveList(45, () => ({ conditions: [textCond] }))
    const mixin = host()
    await mixin.getListData()
    platform.http.once(answer, LIST)
    await mixin.getListData()
    expect(mixin.list.value).toHaveLength(rowsLeft)
    expect(mixin.isNull.value).toBe(empty)
    expect(mixin.selectList.value).toHaveLength(1)
    expect(platform.feedback.loadingShown).toBe(false)
  })

  it('a non-numeric total counts the rows held', async () => {
    platform.http.once(reply(200, { res: 0, result: { total: 'many', datas: [row(1), row(2)] } }), LIST)
    const mixin = host()
    await mixin.getListData()
    expect(mixin.totals.value).toBe(2)
  })

  it('the host hook gets every row after each load', async () => {
    serveList(25)
    const seen: number[] = []
    const mixin = host({ hadSearchData: (list) => seen.push(list.length) })
    await mixin.getListData()
    await mixin.getOnReachBottom()
    expect(seen).toEqual([20, 25])
  })
})

describe('selection and delete', () => {
  async function loaded() {
    serveList(3)
    const mixin = host()
    await mixin.getListData()
    return mixin
  }

  it('all ticked, one unticked: the still ticked rows are sent and leave only when the server agrees', async () => {
    const mixin = await loaded()
    mixin.changeSelect(['on'], -1)
    mixin.changeSelect([], 1)
    platform.http.once(reply(200, { success: false, message: '删除失败' }), '/records/delete')
    await mixin.deleteComfirmed()
    expect(ids(mixin)).toEqual([1, 2, 3])
    platform.http.once(reply(200, { success: true, message: '删除成功' }), '/records/delete')
    await mixin.deleteComfirmed()
    const sent = platform.http.callsTo('/records/delete')
    expect(sent.map((call) => [call.method, new URL(call.url).searchParams.get('ids')])).toEqual([
      ['DELETE', '1,3'],
      ['DELETE', '1,3'],
    ])
    expect(platform.feedback.toastTitles()).toEqual(['删除失败', '删除成功'])
    await flushPromises()
    expect(listCalls()).toHaveLength(2)
  })

  it('nothing ticked: says so and sends nothing', async () => {
    const mixin = await loaded()
    await mixin.deleteComfirmed()
    expect(platform.feedback.toastTitles()).toEqual(['请选择要删除的数据'])
    expect(platform.http.callsTo('/records/delete')).toHaveLength(0)
  })

  it('a cancelled delete says so', async () => {
    const mixin = await loaded()
    platform.feedback.answerModals('cancel')
    await mixin.deleteData()
    expect(platform.feedback.modals[0]).toMatchObject({ title: '确认删除选中项目', content: '点击确认删除数据' })
    expect(platform.feedback.toastTitles()).toEqual(['已取消删除'])
  })

  it.each([
    [true, 'success', 2],
    [false, 'error', 1],
  ])('deleting one row (success %s) shows the %s icon', async (success, icon, loads) => {
    const mixin = await loaded()
    platform.http.once(reply(200, { success, message: 'm' }), '/records/delete')
    await mixin.deleteOne(2)
    expect(platform.feedback.toasts.at(-1)).toMatchObject({ title: 'm', icon })
    expect(listCalls()).toHaveLength(loads)
  })

  it('opens a row on the detail route with the row as JSON', async () => {
    serveList(1)
    const mixin = host({ detailUrls: 'application/chilPage/rectificationNoticeDetails' })
    await mixin.getListData()
    mixin.showDetails(mixin.list.value[0])
    const url = new URL(hooks.opened[0], 'http://x')
    expect(url.pathname).toBe('/application/chilPage/rectificationNoticeDetails')
    expect(JSON.parse(url.searchParams.get('record') ?? '')).toMatchObject(row(1))
  })
})

describe('page host', () => {
  it('its query adds the infos key and loads on load; reaching the bottom pages on', async () => {
    serveList(45)
    const mixin = host({ bindPage: true, loadHock: true })
    await hooks.load[0]({ infos: JSON.stringify({ key: 'deptCode', id: 'D&1' }) })
    await flushPromises()
    expect(sentQuery(listCalls()[0]).deptCode).toBe('D&1')
    await hooks.reachBottom[0]()
    expect(mixin.list.value).toHaveLength(40)
  })

  it.each([['not JSON', '{'], ['not a record', '[1]']])('infos %s adds nothing', async (_case, infos) => {
    serveList(0)
    host({ bindPage: true, loadHock: true })
    await hooks.load[0]({ infos })
    await flushPromises()
    expect(Object.keys(sentQuery(listCalls()[0]))).toEqual(['page', 'pageSize', 'sort'])
  })
})
