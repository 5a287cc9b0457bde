// A record module's list, page by page, for a host that draws it: the rows with the layout,
// columns, search conditions and rights of the last good reply, selection and delete.
// Paging itself is the shared paging list's: one load at a time, overtaken replies dropped.
import { dequal } from 'dequal'
import { computed, reactive, shallowRef, type ShallowRef } from 'vue'
import { REFUSED, usePagingList, type PageOfRows } from '@/components/paging/usePagingList'
import {
  fetchModuleListPage,
  isTimeCondition,
  type LayoutRow,
  type ModuleListPage,
  type ModuleRecord,
  type SearchCondition,
} from '@/api/oa/records'
import type { RouteName } from '@/config/pages'
import { recordUrl } from '@/config/routes'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { navigateTo, onLoad, onReachBottom, onReload } from '@/shell'
import { asFlag, asText, isRecord, parseRecord, type Dict } from '@/types'
import { deleteAction, httpAction } from '@/utils/request'

export interface ListUrls {
  list?: string
  delete?: string
}

export interface ListMixinOptions {
  url: ListUrls
  detailUrls?: RouteName
  /** GET with the query as parameters (true) or POST with it as a JSON body. */
  isGet?: boolean
  pageSize?: number
  /** Called with every row held after each successful load. */
  hadSearchData?: (list: readonly ModuleRecord[]) => void
  /** Where a non-empty module name goes (the page's title). */
  setTitle?: (title: string) => void
  /**
   * For a page host: its query's `infos` ({key, id}) joins the query, the first page loads
   * on load when `loadHock` is set, reaching the bottom pages on and a page above going back
   * with `reload` loads from the first page again.
   */
  bindPage?: boolean
  loadHock?: boolean
}

export const END_TEXT = '没有更多数据'

function keepUnlessChanged<T>(held: ShallowRef<T>, next: T): void {
  if (!dequal(held.value, next)) held.value = next
}

/** Keys whose value is missing are left out; an empty text is sent as it is. */
export function filterObj(query: Readonly<Dict>): Dict {
  const sent: Dict = {}
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined && value !== null) sent[key] = value
  }
  return sent
}

type ListPage = PageOfRows<ModuleRecord> & ModuleListPage

export function useListMixin(options: ListMixinOptions) {
  const isorter = reactive<Dict>({ sort: 'desc' })
  const queryParam = reactive<Dict>({})
  const isOnReachBottom = shallowRef(true)
  const moduleName = shallowRef('')
  const canAdd = shallowRef(false)
  const canDel = shallowRef(false)
  const canEdit = shallowRef(false)
  const conditions = shallowRef<SearchCondition[]>([])
  const cols = shallowRef<string[]>([])
  const pageSetup = shallowRef<LayoutRow[]>([])
  const checkAll = shallowRef(false)
  const selected = shallowRef<ReadonlySet<ModuleRecord>>(new Set())

  let loadsRunning = 0

  async function fetchPage(page: number, pageSize: number): Promise<ListPage | typeof REFUSED> {
    const query = filterObj({ page, pageSize, ...isorter, ...queryParam })
    const reply = await fetchModuleListPage(options.url.list ?? '', query, options.isGet === false)
    return reply ?? REFUSED
  }

  function takeReply(reply: PageOfRows<ModuleRecord>, pageNumber: number): void {
    const page = reply as ListPage
    if (page.moduleName) {
      moduleName.value = page.moduleName
      options.setTitle?.(page.moduleName)
    }
    canAdd.value = page.canAdd
    canDel.value = page.canDel
    canEdit.value = page.canEdit
    // A first page brings the whole picture; a later one changes only what it carries. What a
    // page repeats as it was is kept as it was, so the rows drawn with it are not drawn again.
    const first = pageNumber === 1
    if (first || page.conditions.length > 0) keepUnlessChanged(conditions, page.conditions)
    if (first || page.pageSetup.length > 0) keepUnlessChanged(pageSetup, page.pageSetup)
    if (first || page.cols.length > 0) keepUnlessChanged(cols, page.cols)
  }

  const paging = usePagingList<ModuleRecord>({
    fetchPage,
    pageSize: options.pageSize,
    endText: false,
    onPage: takeReply,
    onLoaded: (rows) => options.hadSearchData?.(rows),
  })

  async function withLoading(load: () => Promise<void>): Promise<void> {
    loadsRunning += 1
    if (loadsRunning === 1) showLoading('加载中', true)
    try {
      await load()
    } finally {
      loadsRunning -= 1
      if (loadsRunning === 0) hideLoading()
    }
  }

  function hasListUrl(): boolean {
    if (options.url.list) return true
    showToast({ title: '请设置url.list', icon: 'none', duration: 2000 })
    return false
  }

  /** From the first page, with the query as it is now; a load still under way is overtaken. */
  function getListData(): Promise<void> {
    if (!hasListUrl()) return Promise.resolve()
    return withLoading(() => paging.reload())
  }

  function getOnReachBottom(): Promise<void> {
    if (!isOnReachBottom.value) return Promise.resolve()
    if (paging.state.value === 'done') {
      showToast({ title: END_TEXT, icon: 'success', duration: 2000 })
      return Promise.resolve()
    }
    if (!hasListUrl()) return Promise.resolve()
    return withLoading(() => paging.loadNext())
  }

  function resetData(): Promise<void> {
    clearSelection()
    return getListData()
  }

  // The paging list only pages forward, so the page shown now comes back with those before it.
  const getThisPage = resetData

  function clearSelection(): void {
    checkAll.value = false
    selected.value = new Set()
  }

  function changeSelect(values: readonly unknown[], index: number): void {
    const ticked = values.length > 0
    if (index < 0) {
      checkAll.value = ticked
      selected.value = ticked ? new Set(paging.rows.value) : new Set()
      return
    }
    const row = paging.rows.value[index]
    if (!row) return
    const next = new Set(selected.value)
    if (ticked) next.add(row)
    else next.delete(row)
    selected.value = next
  }

  const isChecked = (row: ModuleRecord): boolean => selected.value.has(row)

  function showDetails(row: ModuleRecord): void {
    if (options.detailUrls) navigateTo(recordUrl(options.detailUrls, row))
  }

  function removeRows(gone: ReadonlySet<ModuleRecord>): void {
    paging.updateRows((rows) => rows.filter((row) => !gone.has(row)))
  }

  async function deleteData(): Promise<void> {
    const answer = await showModal({ title: '确认删除选中项目', content: '点击确认删除数据', showCancel: true })
    if (answer.confirm) await deleteComfirmed()
    else showToast({ title: '已取消删除', icon: 'none', mask: true })
  }

  async function deleteComfirmed(): Promise<void> {
    const ticked = paging.rows.value.filter(isChecked)
    if (ticked.length === 0) {
      showToast({ title: '请选择要删除的数据', icon: 'none', mask: true })
      return
    }
    const ids = ticked.map((row) => asText(row.id)).join(',')
    const body = await httpAction<unknown>(`${options.url.delete ?? ''}?ids=${encodeURIComponent(ids)}`, {}, 'DELETE')
    const reply = isRecord(body) ? body : {}
    if (asFlag(reply.success)) {
      removeRows(new Set(ticked))
      void resetData()
    }
    showToast({ title: asText(reply.message), icon: 'none', mask: true })
  }

  async function deleteOne(id: number | string): Promise<void> {
    const body = await deleteAction<unknown>(options.url.delete ?? '', { id })
    const reply = isRecord(body) ? body : {}
    const ok = asFlag(reply.success)
    showToast({ title: asText(reply.message), icon: ok ? 'success' : 'error', mask: true })
    if (ok) await getThisPage()
  }

  if (options.bindPage) {
    onLoad((query) => {
      const infos = parseRecord(query.infos)
      const key = asText(infos.key)
      if (key) queryParam[key] = infos.id
      if (options.loadHock) void getListData()
    })
    onReachBottom(() => getOnReachBottom())
    onReload(() => resetData())
  }

  return {
    list: paging.rows,
    page: paging.page,
    pageSize: options.pageSize ?? 20,
    totals: paging.total,
    state: paging.state,
    isNull: paging.isEmpty,
    isorter,
    queryParam,
    isOnReachBottom,
    moduleName: computed(() => moduleName.value),
    canAdd: computed(() => canAdd.value),
    canDel: computed(() => canDel.value),
    canEdit: computed(() => canEdit.value),
    conditions: computed(() => conditions.value),
    selectList: computed(() => conditions.value.filter((condition) => !isTimeCondition(condition))),
    selectTime: computed(() => conditions.value.filter(isTimeCondition)),
    cols: computed(() => cols.value),
    pageSetup: computed(() => pageSetup.value),
    checkAll: computed(() => checkAll.value),
    isChecked,
    getListData,
    getOnReachBottom,
    getThisPage,
    resetData,
    changeSelect,
    showDetails,
    deleteData,
    deleteComfirmed,
    deleteOne,
    /** Changes held rows without a load (a row the server has agreed to remove or update). */
    updateRows: paging.updateRows,
  }
}

export type ListMixin = ReturnType<typeof useListMixin>
