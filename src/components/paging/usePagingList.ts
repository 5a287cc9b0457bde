// One server list, page by page. Only one load runs at a time; a reply that a newer query has
// overtaken is dropped; a page that failed is asked again by the next `loadNext` instead of
// being skipped. Bound to its page, reaching the bottom pages on and a pull-down reloads.
import { computed, shallowRef, type ComputedRef } from 'vue'
import { showToast } from '@/platform/feedback'
import { onPullDownRefresh, onReachBottom, onReload, stopPullDownRefresh } from '@/shell'

export type PagingState = 'idle' | 'loading' | 'done' | 'error'

export interface PageOfRows<T> {
  rows: readonly T[]
  /** Rows of the whole list, as the server counts them; without it a short page is the last. */
  total?: number
}

/** The server answered but refused the list: it is shown empty, with no message. */
export const REFUSED = 'refused'

export type FetchPage<T> = (page: number, pageSize: number) => Promise<PageOfRows<T> | typeof REFUSED>

export interface PagingOptions<T> {
  fetchPage: FetchPage<T>
  pageSize?: number
  /** Toast shown when the bottom is reached with nothing left; false for none. */
  endText?: string | false
  /**
   * Registers the page's hooks (call from a page's setup): reaching the bottom pages on, a
   * pull-down and a page above going back with `reload` load again from the first page.
   */
  bindPage?: boolean
  /** After every successful load, with all rows held. */
  onLoaded?: (rows: readonly T[]) => void
  /** Before `onLoaded`, with the reply just taken in (a page that is not overtaken). */
  onPage?: (reply: PageOfRows<T>, page: number) => void
}

export interface PagingList<T> {
  readonly rows: ComputedRef<readonly T[]>
  /** The last page taken in; 0 before the first. */
  readonly page: ComputedRef<number>
  readonly total: ComputedRef<number>
  readonly pageCount: ComputedRef<number>
  /** idle: nothing asked yet or more to come; done: every page is held. */
  readonly state: ComputedRef<PagingState>
  readonly isEmpty: ComputedRef<boolean>
  /** From the first page again (a new query, a pull-down, a change made elsewhere). */
  reload(): Promise<void>
  /** The next page, or the failed one again; nothing while a load runs or when all are held. */
  loadNext(): Promise<void>
  /** Changes the held rows without a load (a row the server has agreed to remove or update). */
  updateRows(change: (rows: readonly T[]) => readonly T[]): void
}

export const DEFAULT_PAGE_SIZE = 20
export const END_TEXT = '没有更多数据'

function wholeCount(value: number): number {
  return Number.isSafeInteger(value) && value > 0 ? value : 0
}

export function usePagingList<T>(options: PagingOptions<T>): PagingList<T> {
  const pageSize = wholeCount(options.pageSize ?? DEFAULT_PAGE_SIZE) || DEFAULT_PAGE_SIZE
  const endText = options.endText ?? END_TEXT
  const rows = shallowRef<readonly T[]>([])
  const page = shallowRef(0)
  const total = shallowRef(0)
  const state = shallowRef<PagingState>('idle')
  const pageCount = computed(() => Math.ceil(total.value / pageSize))
  const isEmpty = computed(() => state.value === 'done' && rows.value.length === 0)

  // Every reload starts a new query; replies of an older one are dropped.
  let query = 0
  let running: Promise<void> | undefined
  // The page whose load failed: asked again before any other.
  let failedPage: number | undefined

  function settle(next: number, reply: PageOfRows<T> | typeof REFUSED): void {
    if (reply === REFUSED) {
      rows.value = []
      page.value = 0
      total.value = 0
      state.value = 'done'
      return
    }
    const taken = next === 1 ? [...reply.rows] : [...rows.value, ...reply.rows]
    rows.value = taken
    page.value = next
    const last =
      reply.total === undefined ? reply.rows.length < pageSize : next * pageSize >= wholeCount(reply.total)
    total.value = reply.total === undefined ? taken.length : wholeCount(reply.total)
    state.value = last || reply.rows.length === 0 ? 'done' : 'idle'
    options.onPage?.(reply, next)
    options.onLoaded?.(taken)
  }

  function load(next: number): Promise<void> {
    const mine = query
    state.value = 'loading'
    const work = (async () => {
      let reply: PageOfRows<T> | typeof REFUSED
      try {
        reply = await options.fetchPage(next, pageSize)
      } catch {
        // The request layer has told the user; the rows stay and this page is asked again.
        if (mine === query) {
          failedPage = next
          state.value = 'error'
        }
        return
      }
      if (mine !== query) return
      failedPage = undefined
      settle(next, reply)
    })()
    const done = work.finally(() => {
      if (running === done) running = undefined
    })
    running = done
    return done
  }

  function reload(): Promise<void> {
    query += 1
    return load(1)
  }

  function loadNext(): Promise<void> {
    if (running) return running
    if (state.value === 'done') {
      if (endText) showToast({ title: endText, icon: 'none', duration: 2000 })
      return Promise.resolve()
    }
    return load(failedPage ?? page.value + 1)
  }

  function updateRows(change: (held: readonly T[]) => readonly T[]): void {
    rows.value = [...change(rows.value)]
  }

  if (options.bindPage) {
    onReachBottom(() => loadNext())
    onPullDownRefresh(() => reload().finally(stopPullDownRefresh))
    onReload(() => reload())
  }

  return {
    rows: computed(() => rows.value),
    page: computed(() => page.value),
    total: computed(() => total.value),
    pageCount,
    state: computed(() => state.value),
    isEmpty,
    reload,
    loadNext,
    updateRows,
  }
}
