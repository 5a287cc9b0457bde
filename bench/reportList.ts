// The report list in Chromium over 50 pages of 40 reports, five dates a page: the time from
// reaching the bottom to the frame that shows page 50 appended, against the same for page 2.
// Sections above keep their objects, so only the new page's cards draw (aim ≤ 2).
import { devices, type Page, type Route } from 'playwright-core'
import { signIn } from '../e2e/session'
import { median } from './interleaved'
import { startTestApp } from './testApp'

const OUT = 'dist-test-report-bench'
const LIST = '[data-route="pages/report/index"]'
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
  return route.fulfill({
    json: { code: 200, msg: '', data: { list: reportPage(pageNum), total: PAGES * PAGE_SIZE } },
    headers: { 'access-control-allow-origin': '*', 'access-control-expose-headers': 'authorization' },
  })
}

/** Scrolls to the bottom and resolves with the ms until a frame shows the next page appended. */
function appendNext(page: Page): Promise<number> {
  return page.evaluate(`(async (list) => {
    const scroller = document.querySelector(list + ' > .page-scroll')
    const count = () => document.querySelectorAll(list + ' [data-test="report-card"]').length
    const before = count()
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
  await page.evaluate(() => (window as unknown as { __vantrel: { shell: { reLaunch(url: string): Promise<void> } } }).__vantrel.shell.reLaunch('/pages/report/index'))
  await page.waitForFunction((list) => document.querySelectorAll(`${list} [data-test="report-card"]`).length === 40, LIST)
}

export async function run(): Promise<void> {
  const { serverUrl, appUrl, browser, stop } = await startTestApp(OUT)
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' })
    const session = await signIn({ name: 'zhangwei' }, serverUrl)
    await context.addInitScript(`localStorage.setItem('loginInfo', ${JSON.stringify(JSON.stringify(session))})`)
    const page = await context.newPage()
    await page.route('**/app/qelm/report/list?**', answer)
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
