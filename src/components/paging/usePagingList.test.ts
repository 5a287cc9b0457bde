/*
 * Tests the paging logic without any component, mostly against a server whose replies the test
 * releases by hand. Holding replies back lets a test look at the list while a load is under way,
 * or answer requests in a different order from the one they were asked in. The page hooks of the
 * shell are replaced by arrays of handlers, which the last test calls as the platform would. The
 * usual pattern is to start a load, answer its entry in `asked`, and only then await the load;
 * awaiting first would wait for ever.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, installFakePlatform, type FakePlatform } from '@/test/fakes'

/**
 * Hoisted because the `vi.mock` factory below runs before the ordinary code of this module.
 */
const hooks = vi.hoisted(() => ({
  reachBottom: [] as Array<() => unknown>,
  pullDownRefresh: [] as Array<() => unknown>,
  reload: [] as Array<() => unknown>,
  stopPullDownRefresh: vi.fn(),
}))

// Registering a hook only stores its handler; nothing runs until a test calls it.
vi.mock('@/shell', () => ({
  onReachBottom: (handler: () => unknown) => hooks.reachBottom.push(handler),
  onPullDownRefresh: (handler: () => unknown) => hooks.pullDownRefresh.push(handler),
  onReload: (handler: () => unknown) => hooks.reload.push(handler),
  stopPullDownRefresh: hooks.stopPullDownRefresh,
}))

import { REFUSED, usePagingList, type PageOfRows } from './usePagingList'

type Reply = PageOfRows<number> | typeof REFUSED

/** A server whose every page request waits until the test answers it. */
function pagedServer() {
  // One entry for each request, in the order asked, with the functions that settle its promise.
  const asked: Array<{ page: number; size: number; answer: (reply: Reply) => void; fail: () => void }> = []
  const fetchPage = vi.fn(
    (page: number, size: number) =>
      new Promise<Reply>((resolve, reject) => {
        // A promise executor runs at once, so the entry exists as soon as `loadNext` or `reload`
        // returns.
        asked.push({ page, size, answer: resolve, fail: () => reject(new Error('no answer')) })
      }),
  )
  return { asked, fetchPage }
}

/**
 * Rows differ from page to page: page 2 with a count of 3 gives 200, 201, 202.
 */
const rowsOf = (page: number, count: number) => Array.from({ length: count }, (_, i) => page * 100 + i)

let platform: FakePlatform

beforeEach(() => {
  platform = installFakePlatform()
  // Emptied in place, because the mocked hooks keep pushing to these same arrays.
  hooks.reachBottom.length = 0
  hooks.pullDownRefresh.length = 0
  hooks.reload.length = 0
  hooks.stopPullDownRefresh.mockClear()
})

describe('paging list', () => {
  it('pages through 45 rows in three pages, then says there is no more without asking', async () => {
    const server = pagedServer()
    const list = usePagingList({ fetchPage: server.fetchPage })
    // After page 2 the list covers 40 of 45 rows and goes back to 'idle'; after page 3 it covers
    // 60 ≥ 45 and is 'done'.
    for (const [page, count] of [[1, 20], [2, 20], [3, 5]]) {
      const load = list.loadNext()
      expect(list.state.value).toBe('loading')
      server.asked.at(-1)?.answer({ rows: rowsOf(page, count), total: 45 })
      await load
      expect(list.page.value).toBe(page)
    }
    expect(server.asked.map((call) => [call.page, call.size])).toEqual([[1, 20], [2, 20], [3, 20]])
    expect(list.rows.value).toHaveLength(45)
    // 45 rows at 20 a page round up to 3 pages.
    expect(list.pageCount.value).toBe(3)
    expect(list.state.value).toBe('done')
    // In the state 'done' `loadNext` shows the end toast instead of asking for page 4.
    await list.loadNext()
    expect(server.asked).toHaveLength(3)
    expect(list.page.value).toBe(3)
    expect(platform.feedback.toasts).toEqual([{ title: '没有更多数据', icon: 'none', duration: 2000 }])
  })

  // Three ways to finish at once: a total of 0 is covered by the first page, a refusal sets 'done'
  // directly, and without a total 2 rows are fewer than the page size of 20. Only the last one
  // keeps rows, so only it is not empty.
  it.each<[string, Reply, number[]]>([
    ['an empty list', { rows: [], total: 0 }, []],
    ['a refused list', REFUSED, []],
    ['a list without a total and a short page', { rows: [1, 2] }, [1, 2]],
  ])('%s is complete after its first page', async (_case, reply, rows) => {
    const server = pagedServer()
    const list = usePagingList({ fetchPage: server.fetchPage })
    const load = list.loadNext()
    server.asked[0]?.answer(reply)
    await load
    expect(list.state.value).toBe('done')
    expect(list.rows.value).toEqual(rows)
    expect(list.isEmpty.value).toBe(rows.length === 0)
  })

  it('runs one load at a time: taps while a page is on its way ask nothing more', async () => {
    const server = pagedServer()
    const list = usePagingList({ fetchPage: server.fetchPage, pageSize: 2 })
    const first = list.loadNext()
    // While a load runs, `loadNext` returns the promise of that load, so these calls share it.
    void list.loadNext()
    void list.loadNext()
    expect(server.asked).toHaveLength(1)
    server.asked[0]?.answer({ rows: [1, 2], total: 6 })
    await first
    const second = list.loadNext()
    void list.loadNext()
    expect(server.asked.map((call) => call.page)).toEqual([1, 2])
    server.asked[1]?.answer({ rows: [3, 4], total: 6 })
    await second
    expect(list.rows.value).toEqual([1, 2, 3, 4])
  })

  it('drops the reply of a page that a reload has overtaken, whichever arrives first', async () => {
    const server = pagedServer()
    const list = usePagingList({ fetchPage: server.fetchPage, pageSize: 2 })
    const first = list.loadNext()
    server.asked[0]?.answer({ rows: [1, 2], total: 10 })
    await first
    // Page 2 is left unanswered. Unlike `loadNext`, a reload does not wait for a running load, so
    // three requests are now open, and each reload has made the earlier ones stale.
    void list.loadNext()
    const firstReload = list.reload()
    const secondReload = list.reload()
    // The first entry is the page already taken in; the other three are still waiting.
    const [stalePage2, staleReload, fresh] = server.asked.slice(1)
    // The newest request is answered first and the stale ones after it, so a late reply gets its
    // chance to overwrite the fresh rows.
    fresh?.answer({ rows: [7, 8], total: 4 })
    await secondReload
    stalePage2?.answer({ rows: [3, 4], total: 10 })
    staleReload?.answer({ rows: [5, 6], total: 10 })
    await firstReload
    await flushPromises()
    expect(list.rows.value).toEqual([7, 8])
    expect(list.page.value).toBe(1)
    expect(list.total.value).toBe(4)
    // The total of 4 at two rows a page leaves page 2 to come, so the list is 'idle', not 'done'.
    expect(list.state.value).toBe('idle')
  })

  it('keeps the rows after a failed page and asks that page again next time', async () => {
    const server = pagedServer()
    const list = usePagingList({ fetchPage: server.fetchPage, pageSize: 2 })
    const first = list.loadNext()
    server.asked[0]?.answer({ rows: [1, 2], total: 4 })
    await first
    const failing = list.loadNext()
    server.asked[1]?.fail()
    // Resolves even though the request was rejected; the failure shows only in `state`.
    await failing
    expect(list.state.value).toBe('error')
    expect(list.rows.value).toEqual([1, 2])
    // `page` counts pages taken in, so the failed page 2 does not move it.
    expect(list.page.value).toBe(1)
    const retry = list.loadNext()
    server.asked[2]?.answer({ rows: [3, 4], total: 4 })
    await retry
    expect(server.asked.map((call) => call.page)).toEqual([1, 2, 2])
    expect(list.rows.value).toEqual([1, 2, 3, 4])
    expect(list.state.value).toBe('done')
  })

  it('a reload replaces the rows only when its reply comes, and a refused one empties them', async () => {
    const server = pagedServer()
    const onLoaded = vi.fn()
    const list = usePagingList({ fetchPage: server.fetchPage, pageSize: 2, onLoaded })
    const first = list.loadNext()
    server.asked[0]?.answer({ rows: [1, 2], total: 3 })
    await first
    const reload = list.reload()
    // The old rows stay visible while the reload is under way.
    expect(list.rows.value).toEqual([1, 2])
    server.asked[1]?.answer({ rows: [9], total: 1 })
    await reload
    expect(list.rows.value).toEqual([9])
    // Each inner list holds the arguments of one call. The reload reports only [9], because page 1
    // replaces the rows instead of adding to them.
    expect(onLoaded.mock.calls).toEqual([[[1, 2]], [[9]]])
    const refused = list.reload()
    server.asked[2]?.answer(REFUSED)
    await refused
    expect(list.isEmpty.value).toBe(true)
    // Still two calls: a refusal empties the list without calling `onLoaded`.
    expect(onLoaded).toHaveBeenCalledTimes(2)
  })

  it('bound to its page, reaching the bottom pages on, a pull-down reloads and ends the pull, a reload request reloads', async () => {
    const server = pagedServer()
    const list = usePagingList({ fetchPage: server.fetchPage, pageSize: 2, bindPage: true })
    // The handler's promise is not awaited here, since it cannot settle before the request is
    // answered.
    hooks.reachBottom.forEach((handler) => handler())
    server.asked[0]?.answer({ rows: [1, 2], total: 4 })
    await flushPromises()
    hooks.reachBottom.forEach((handler) => handler())
    server.asked[1]?.answer({ rows: [3, 4], total: 4 })
    await flushPromises()
    expect(list.rows.value).toEqual([1, 2, 3, 4])
    // These promises are kept so that the end of the pull can be awaited after the request has
    // failed.
    const pulled = hooks.pullDownRefresh.map((handler) => handler())
    // The pull indicator must stay until the reload has settled.
    expect(hooks.stopPullDownRefresh).not.toHaveBeenCalled()
    // A failed reload must end the pull as well, and it keeps the old rows.
    server.asked[2]?.fail()
    await Promise.all(pulled)
    expect(hooks.stopPullDownRefresh).toHaveBeenCalledTimes(1)
    expect(list.rows.value).toEqual([1, 2, 3, 4])
    // The failed page was page 1 of the reload, so the next load asks page 1 again rather than
    // page 3, although four rows are held.
    hooks.reachBottom.forEach((handler) => handler())
    expect(server.asked.map((call) => call.page)).toEqual([1, 2, 1, 1])
    server.asked[3]?.answer({ rows: [5], total: 1 })
    await flushPromises()
    expect(list.rows.value).toEqual([5])
    // The list is 'done' by now; a reload still asks the server, where `loadNext` would only show
    // the toast.
    hooks.reload.forEach((handler) => handler())
    server.asked[4]?.answer({ rows: [6], total: 1 })
    await flushPromises()
    expect(server.asked.map((call) => call.page)).toEqual([1, 2, 1, 1, 1])
    expect(list.rows.value).toEqual([6])
  })
})
