// A record module's list in Chromium, in the rectification module's card layout: over 100 pages
// of 20 rows, the time from reaching the bottom to the frame that shows page 100 appended,
// against the same for page 2 (aim ≤ 2); and a swipe delete and a visit mark with 2,000 rows
// held against 20, from the action to the frame that shows its result (aim ≈ 1), as a delete
// or a mark should touch its own row only.
import type { Page, Route } from 'playwright-core'
import { recordModules } from '../server/fixtures/records'
import { median } from './interleaved'
import { measureAppends, openPagedList, signedInPage, type PagedList } from './pageHelpers'
import { startTestApp } from './testApp'

const OUT = 'dist-test-record-bench'
const PAGES = Number(process.env.BENCH_PAGES) || 100
const PAGE_SIZE = 20
// Few rounds: an append costs more with every row held, so one load of 100 pages takes minutes.
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 3
const TOTAL = PAGES * PAGE_SIZE
const CORS = { 'access-control-allow-origin': '*', 'access-control-expose-headers': 'authorization' }
const ROW = '[data-test="record-row"]'
const SHOW_ROUTE = 'application/moduleShow'
// The row acted on: near the top, where a finger finds it after scrolling back up.
const DELETED = 2
const VISITED = 3
const UNVISITED_TEXT = '已查看：否'
const VISITED_TEXT = '已查看：是'

const rectify = recordModules().find((module) => module.code === 'rectify')
if (!rectify) throw new Error('the record fixtures have no rectification module')
// The module's own layout with one more line that draws the visit mark, so a mark is seen.
const layout = [...rectify.pageSetup, { blocks: [{ type: 'field', width: 6, fieldName: 'cws_visited', label: '已查看：%s', fontSize: 24 }] }]

const UNITS = ['一车间', '二车间', '仓储部', '质检部', '后勤部']
const ISSUES = ['消防通道堵塞', '电线裸露', '灭火器过期', '地面积水', '安全标识缺失']

function rows(pageNum: number): unknown[] {
  return Array.from({ length: PAGE_SIZE }, (_, index) => {
    const n = (pageNum - 1) * PAGE_SIZE + index
    const id = TOTAL - n
    const day = (offset: number) => new Date(Date.UTC(2026, 0, 1 + ((id + offset) % 300))).toISOString().slice(0, 10)
    const fields = {
      title: `${ISSUES[id % ISSUES.length]}（${id}号）`,
      unit: UNITS[id % UNITS.length],
      status: id % 3 === 0 ? '已整改' : '待整改',
      found: day(0),
      due: day(7),
      done: id % 3 === 0 ? day(5) : '',
      photo: id % 4 === 0 ? 'public/records/picture/photo.png' : '',
      location: `厂区${(id % 6) + 1}号楼`,
      cws_visited: '否',
    }
    return { id, fields: Object.entries(fields).map(([name, text]) => ({ name, text, controlType: name === 'photo' ? 'img' : '' })) }
  })
}

function answerList(route: Route): Promise<void> {
  const pageNum = Number(new URL(route.request().url()).searchParams.get('page')) || 1
  const result = {
    total: TOTAL,
    datas: rows(pageNum),
    canAdd: true,
    canDel: true,
    canEdit: true,
    conditions: rectify?.conditions ?? [],
    cols: rectify?.cols ?? [],
    pageSetup: layout,
  }
  return route.fulfill({ json: { res: 0, msg: '', moduleName: '隐患整改', result }, headers: CORS })
}

const answerDone = (msg: string) => (route: Route) => route.fulfill({ json: { res: 0, msg }, headers: CORS })

// Page scripts are handed over as text: the bench's own transpiler would wrap functions in
// helpers the page does not have.
const PAGE_TOOLS = `
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()))
  const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms))
  const until = async (ready) => {
    while (!ready()) await frame()
  }
  const rows = () => document.querySelectorAll(list + ' ${ROW}')
  const shownDialog = () => [...document.querySelectorAll('.van-dialog')].find((dialog) => getComputedStyle(dialog).display !== 'none')
  const shownToast = () => [...document.querySelectorAll('.van-toast')].find((toast) => getComputedStyle(toast).display !== 'none')
  const toTop = async () => {
    document.querySelector(list + ' > .page-scroll').scrollTop = 0
    await frame()
    await frame()
  }
`

/**
 * Swipes a row open, taps delete and resolves with the ms from confirming to the frame that
 * shows the row gone; returns once the dialog and the toast have left.
 */
function swipeDelete(page: Page, list: string, index: number): Promise<number> {
  return page.evaluate(`(async (list, index) => {
    ${PAGE_TOOLS}
    await toTop()
    const row = rows()[index]
    const box = row.getBoundingClientRect()
    const y = box.top + box.height / 2
    const touch = (x) => new Touch({ identifier: 1, target: row, clientX: x, clientY: y })
    const fire = (type, x) =>
      row.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(x)], changedTouches: [touch(x)] }))
    const startX = box.right - 10
    fire('touchstart', startX)
    for (let step = 1; step <= 10; step += 1) fire('touchmove', startX - step * 20)
    fire('touchend', startX - 200)
    // The cell slides open, then the dialog fades in; the tap on confirm comes once both have settled.
    await pause(700)
    row.querySelector('.record-row__action--delete').click()
    await until(() => shownDialog())
    await pause(400)
    const before = rows().length
    const started = performance.now()
    shownDialog().querySelector('.van-dialog__confirm').click()
    await until(() => rows().length < before)
    await frame()
    const ms = performance.now() - started
    await until(() => !shownDialog())
    await until(() => !shownToast())
    return ms
  })(${JSON.stringify(list)}, ${index})`) as Promise<number>
}

interface Visit {
  /** From the tap to the frame that shows the list again with the row marked. */
  ms: number
  /** Of which from going back. */
  back: number
}

/** Taps an unvisited row, goes back as soon as its detail is on top, and times the mark shown. */
function visitRow(page: Page, list: string, index: number): Promise<Visit> {
  return page.evaluate(`(async (list, index, unvisited, visited, showRoute) => {
    ${PAGE_TOOLS}
    await toTop()
    const shell = window.__vantrel.shell
    const section = document.querySelector(list)
    if (!rows()[index].textContent.includes(unvisited)) throw new Error('row ' + index + ' is visited already')
    const onTop = () => shell.getCurrentPages().at(-1)?.route
    const started = performance.now()
    rows()[index].querySelector('[data-test="record-card"]').click()
    await until(() => onTop() === showRoute)
    const leaving = performance.now()
    await shell.navigateBack()
    // The marked row is drawn anew, so it is looked up again on every frame.
    await until(() => !section.classList.contains('page-window--below') && rows()[index].textContent.includes(visited))
    await frame()
    const ended = performance.now()
    await until(() => !shownToast())
    return { ms: ended - started, back: ended - leaving }
  })(${JSON.stringify(list)}, ${index}, ${JSON.stringify(UNVISITED_TEXT)}, ${JSON.stringify(VISITED_TEXT)}, ${JSON.stringify(SHOW_ROUTE)})`) as Promise<Visit>
}

interface Held {
  remove: number[]
  visit: number[]
  back: number[]
}

const held = (): Held => ({ remove: [], visit: [], back: [] })

/** Deletes one row of the list shown and visits another. */
async function actOn(page: Page, root: string, into: Held): Promise<void> {
  into.remove.push(await swipeDelete(page, root, DELETED))
  const visit = await visitRow(page, root, VISITED)
  into.visit.push(visit.ms)
  into.back.push(visit.back)
}

function report(label: string, large: number[], small: number[], extra = ''): void {
  const [l, s] = [median(large), median(small)]
  console.log(`  ${label}: ${TOTAL.toLocaleString('en')} rows ${l.toFixed(1)} ms; ${PAGE_SIZE} rows ${s.toFixed(1)} ms${extra}; ratio ${(l / s).toFixed(2)} (aim ≈ 1)`)
}

export async function run(): Promise<void> {
  const { serverUrl, appUrl, browser, stop } = await startTestApp(OUT)
  try {
    const { page } = await signedInPage(browser, serverUrl)
    await page.route('**/modular/list**', answerList)
    await page.route('**/modular/del', answerDone('删除成功'))
    await page.route('**/modular/visit**', answerDone('操作成功'))
    // The detail's framed page is the same small one every time, so it weighs the same for both.
    await page.route('**/m/visual/moduleShowPage**', (route) => route.fulfill({ contentType: 'text/html', body: '<h1>详情</h1>' }))
    await page.goto(`${appUrl}/#/pages/index/index`)
    await page.waitForFunction(() => '__vantrel' in window)

    const list: PagedList = {
      route: 'application/moduleList',
      query: `?record=${encodeURIComponent(JSON.stringify({ code: 'rectify' }))}`,
      card: ROW,
      pages: PAGES,
      pageSize: PAGE_SIZE,
      rounds: ROUNDS,
    }
    // Once through on one page first, so the detail page's chunk and the dialog are in place for both.
    await actOn(page, await openPagedList(page, list), held())
    const few = held()
    const many = held()
    // Each round's full list is timed as it stands, then a list of one page opened anew: the
    // 2,000 rows take long to load, so they are loaded once a round, for both measures.
    list.whenFull = async (root) => {
      await actOn(page, root, many)
      await actOn(page, await openPagedList(page, list), few)
    }
    await measureAppends(page, list)
    report('swipe delete, confirm to row gone', many.remove, few.remove)
    const backs = ` (back to the marked row ${median(many.back).toFixed(1)} ms against ${median(few.back).toFixed(1)} ms)`
    report('visit mark, tap to marked row shown after back', many.visit, few.visit, backs)
  } finally {
    await stop()
  }
}
