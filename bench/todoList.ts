// The to-do list in Chromium over 50 pages of 40 items: the time from reaching the bottom to
// the frame that shows page 50 appended, against the same for page 2. With keyed cards only
// the 40 new ones draw, so the two should be close (aim ≤ 2).
import { devices, type Page, type Route } from 'playwright-core'
import { signIn } from '../e2e/session'
import { median } from './interleaved'
import { startTestApp } from './testApp'

const OUT = 'dist-test-todo-bench'
const LIST = '[data-route="pages/todoThing/index"]'
const PAGES = 50
const PAGE_SIZE = 40
const ROUNDS = 5

function items(pageNum: number): unknown[] {
  return Array.from({ length: PAGE_SIZE }, (_, index) => {
    const n = (pageNum - 1) * PAGE_SIZE + index
    return {
      flowId: 10_000 + n,
      myActionId: 50_000 + n,
      title: `张伟提交的请假申请 ${n}`,
      icon: n % 3 === 0 ? '' : '../upload/flow/leave.png',
      beginDateStr: '2026-03-04 09:10:00',
      endDateStr: n % 2 === 0 ? '' : '2026-03-05 18:00:00',
      flowLevel: n % 3,
      status: [0, 1, 2, 88][n % 4],
    }
  })
}

function answer(route: Route): Promise<void> {
  const pageNum = Number(new URLSearchParams(route.request().postData() ?? '').get('pageNum')) || 1
  return route.fulfill({
    json: { code: 200, msg: '', data: { list: items(pageNum), total: PAGES * PAGE_SIZE } },
    headers: { 'access-control-allow-origin': '*', 'access-control-expose-headers': 'authorization' },
  })
}

/** Scrolls to the bottom and resolves with the ms until a frame shows the next page appended. */
function appendNext(page: Page): Promise<number> {
  return page.evaluate(`(async (list) => {
    const scroller = document.querySelector(list + ' > .page-scroll')
    const count = () => document.querySelectorAll(list + ' [data-test="todo-card"]').length
    const before = count()
    // The page counts a reach of the bottom only when it arrives there from above.
    scroller.scrollTop = 0
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    const started = performance.now()
    scroller.scrollTop = scroller.scrollHeight
    return new Promise((resolve) => {
      const check = () => (count() > before ? requestAnimationFrame(() => resolve(performance.now() - started)) : requestAnimationFrame(check))
      check()
    })
  })(${JSON.stringify(LIST)})`) as Promise<number>
}

async function openList(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __vantrel: { shell: { reLaunch(url: string): Promise<void> } } }).__vantrel.shell.reLaunch('/pages/todoThing/index'))
  await page.waitForFunction((list) => document.querySelectorAll(`${list} [data-test="todo-card"]`).length === 40, LIST)
}

export async function run(): Promise<void> {
  const { serverUrl, appUrl, browser, stop } = await startTestApp(OUT)
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' })
    const session = await signIn({ name: 'zhangwei' }, serverUrl)
    await context.addInitScript(`localStorage.setItem('loginInfo', ${JSON.stringify(JSON.stringify(session))})`)
    const page = await context.newPage()
    await page.route('**/qelm/flow/workFlowList', answer)
    await page.goto(`${appUrl}/#/pages/index/index`)
    await page.waitForFunction(() => '__vantrel' in window)

    const second: number[] = []
    const last: number[] = []
    for (let round = 0; round < ROUNDS; round += 1) {
      await openList(page)
      second.push(await appendNext(page))
      for (let pageNum = 3; pageNum < PAGES; pageNum += 1) await appendNext(page)
      last.push(await appendNext(page))
    }
    const [early, late] = [median(second), median(last)]
    console.log(`  append page 2: ${early.toFixed(1)} ms; append page ${PAGES} (${(PAGES - 1) * PAGE_SIZE} cards above): ${late.toFixed(1)} ms`)
    console.log(`  ratio ${(late / early).toFixed(2)} (aim ≤ 2)`)
  } finally {
    await stop()
  }
}
