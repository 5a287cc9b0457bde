// The report list in Chromium over 50 pages of 40 reports, five dates a page: the time from
// reaching the bottom to the frame that shows page 50 appended, against the same for page 2.
// Sections above keep their objects, so only the new page's cards draw (aim ≤ 2).
import type { Route } from 'playwright-core'
import { fulfilOk, measureAppends, signedInPage } from './pageHelpers'
import { startTestApp } from './testApp'

const OUT = 'dist-test-report-bench'
const PAGES = 50
const PAGE_SIZE = 40
const DATES_A_PAGE = 5
const ROUNDS = 5

function reportPage(pageNum: number): Record<string, unknown[]> {
  const list: Record<string, unknown[]> = {}
  for (let index = 0; index < PAGE_SIZE; index += 1) {
    const n = (pageNum - 1) * PAGE_SIZE + index
    // The first date of a page goes on from the last one of the page before.
    const day = `D${String(Math.floor(n / (PAGE_SIZE / DATES_A_PAGE)) + (index === 0 && pageNum > 1 ? -1 : 0)).padStart(4, '0')}`
    ;(list[day] ??= []).push({
      id: 10_000 + n,
      title: `王强的日报 ${n}`,
      reportHm: '18:30',
      createUserStr: '王强',
      createUserPhoto: '',
      gender: false,
      sumupContent: `<p>完成接口联调第${n}项</p>`,
      planContent: `<p>继续第${n + 1}项</p>`,
    })
  }
  return list
}

function answer(route: Route): Promise<void> {
  const pageNum = Number(new URL(route.request().url()).searchParams.get('pageNum')) || 1
  return fulfilOk(route, { list: reportPage(pageNum), total: PAGES * PAGE_SIZE })
}

export async function run(): Promise<void> {
  const { serverUrl, appUrl, browser, stop } = await startTestApp(OUT)
  try {
    const { page } = await signedInPage(browser, serverUrl)
    await page.route('**/app/qelm/report/list?**', answer)
    await page.goto(`${appUrl}/#/pages/index/index`)
    await page.waitForFunction(() => '__vantrel' in window)
    await measureAppends(page, { route: 'pages/report/index', card: '[data-test="report-card"]', pages: PAGES, pageSize: PAGE_SIZE, rounds: ROUNDS })
  } finally {
    await stop()
  }
}
