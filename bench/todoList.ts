// The to-do list in Chromium over 50 pages of 40 items: the time from reaching the bottom to
// the frame that shows page 50 appended, against the same for page 2. With keyed cards only
// the 40 new ones draw, so the two should be close (aim ≤ 2).
import type { Route } from 'playwright-core'
import { fulfilOk, measureAppends, signedInPage } from './pageHelpers'
import { startTestApp } from './testApp'

const OUT = 'dist-test-todo-bench'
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
  return fulfilOk(route, { list: items(pageNum), total: PAGES * PAGE_SIZE })
}

export async function run(): Promise<void> {
  const { serverUrl, appUrl, browser, stop } = await startTestApp(OUT)
  try {
    const { page } = await signedInPage(browser, serverUrl)
    await page.route('**/qelm/flow/workFlowList', answer)
    await page.goto(`${appUrl}/#/pages/index/index`)
    await page.waitForFunction(() => '__vantrel' in window)
    await measureAppends(page, { route: 'pages/todoThing/index', card: '[data-test="todo-card"]', pages: PAGES, pageSize: PAGE_SIZE, rounds: ROUNDS })
  } finally {
    await stop()
  }
}
