// The notice page of a bulletin account in Chromium: the time from opening it to the frame
// that shows all its cards, with 5,000 notices against 50 and against JSON.parse of the same
// contents; then one arriving notice at 5,000 against at 50 (aim ≤ 2: each content is read
// once, and cards already drawn are not drawn again).
import { devices, type Page } from 'playwright-core'
import { controlAt } from '../e2e/control'
import { signIn } from '../e2e/session'
import { median } from './interleaved'
import { startTestApp } from './testApp'

const OUT = 'dist-test-notice-bench'
const NOTICE = '[data-route="pages/chatPage/chatPageNotice"]'
const ACCOUNT = 5
const ME = 7
/**
 * Must ascend: run() only adds the difference to what is already stored, first notices 0 to 49,
 * then 50 to 4,999.
 */
const SIZES = [50, 5000] as const
const ROUNDS = 3
const ROUTE = `/pages/chatPage/chatPageNotice?chatIdx=0&targetId=${ACCOUNT}&type=PRIVATE`
// The account's own demo notice comes on top of those stored here.
const DEMO_NOTICES = 1

/**
 * The number n sets both id and title, so different numbers give different notices: n = 3 has id
 * 90,003.
 */
function content(n: number): string {
  return JSON.stringify({ id: 90_000 + n, title: `第${n}号公告：关于调整办公时间的通知`, cover: '', createDate: '2026-03-04 09:10:00' })
}

/**
 * Stores the half-open range from `from` up to but not including `to`; equal bounds send nothing.
 */
async function store(serverUrl: string, from: number, to: number): Promise<void> {
  const batch: Array<Promise<unknown>> = []
  for (let n = from; n < to; n += 1) {
    batch.push(controlAt(serverUrl, 'message', { sendId: ACCOUNT, recvId: ME, content: content(n), silent: true }))
    // splice(0) empties the batch while handing its promises to Promise.all, so no more than 50
    // requests are in flight; the await after the loop covers a last, smaller batch.
    if (batch.length === 50) await Promise.all(batch.splice(0))
  }
  await Promise.all(batch)
}

function cardCount(page: Page): Promise<number> {
  return page.evaluate((list) => document.querySelectorAll(`${list} [data-test="notice-card"]`).length, NOTICE)
}

/** Opens the page and resolves with the ms until a frame shows `count` cards on it. */
function openAndDraw(page: Page, count: number): Promise<number> {
  // Passed as text: the bundler that runs the benchmarks would name the inner function.
  return page.evaluate(`(async ([route, list, wanted]) => {
    const started = performance.now()
    window.__vantrel.shell.navigateTo(route)
    return new Promise((resolve) => {
      const check = () => {
        const pages = document.querySelectorAll(list)
        const top = pages[pages.length - 1]
        if (top && top.querySelectorAll('[data-test="notice-card"]').length >= wanted) requestAnimationFrame(() => resolve(performance.now() - started))
        else requestAnimationFrame(check)
      }
      check()
    })
  })(${JSON.stringify([ROUTE, NOTICE, count])})`) as Promise<number>
}

/**
 * The function runs inside the page and cannot reach content(), so the same JSON is spelled out
 * again; a change to one has to be made in the other for the floor to stay comparable. The texts
 * are built before the clock starts, leaving only the parsing in the time.
 */
function parseFloor(page: Page, count: number): Promise<number> {
  return page.evaluate((total) => {
    const texts = Array.from({ length: total }, (_, n) => JSON.stringify({ id: 90_000 + n, title: `第${n}号公告：关于调整办公时间的通知`, cover: '', createDate: '2026-03-04 09:10:00' }))
    const started = performance.now()
    for (const text of texts) JSON.parse(text)
    return performance.now() - started
  }, count)
}

async function goBack(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __vantrel: { shell: { navigateBack(): Promise<void> } } }).__vantrel.shell.navigateBack())
}

/**
 * Expects the home page on top with the backlog already taken in, and leaves the home page on top
 * again.
 */
async function measure(page: Page, serverUrl: string, count: number): Promise<{ open: number; floor: number; arrival: number }> {
  const opens: number[] = []
  for (let round = 0; round < ROUNDS; round += 1) {
    opens.push(await openAndDraw(page, count))
    // The last round stays on the notice page, because the arrivals below are timed on a page
    // whose cards are already drawn.
    if (round < ROUNDS - 1) await goBack(page)
  }
  const floor = await parseFloor(page, count)
  const arrivals: number[] = []
  for (let round = 0; round < ROUNDS; round += 1) {
    // Counted anew each round, since every arrival adds a card to the page.
    const before = await cardCount(page)
    const started = Date.now()
    // The offset keeps these ids clear of the stored ones and of the other size's: a count of 51
    // uses 1,000,510 to 1,000,512 and 5,001 uses 1,050,010 to 1,050,012, while stored numbers stay
    // below 5,000.
    await controlAt(serverUrl, 'message', { sendId: ACCOUNT, recvId: ME, content: content(1_000_000 + count * 10 + round) })
    // Checked on every animation frame, so the wait adds little. The clock runs in Node, so each
    // arrival's time also holds the control call and the trip back from the browser.
    await page.waitForFunction(([list, expected]) => document.querySelectorAll(`${list} [data-test="notice-card"]`).length > expected, [NOTICE, before] as const, { polling: 'raf' })
    arrivals.push(Date.now() - started)
  }
  await goBack(page)
  return { open: median(opens), floor, arrival: median(arrivals) }
}

async function openHome(page: Page, appUrl: string, total: number): Promise<void> {
  await page.goto(`${appUrl}/#/pages/index/index`)
  // The shell is reached through this global, so navigating before the app has set it would throw.
  await page.waitForFunction(() => '__vantrel' in window)
  // The backlog has been taken in once the page shows every card.
  await page.evaluate((route) => (window as unknown as { __vantrel: { shell: { navigateTo(url: string): Promise<void> } } }).__vantrel.shell.navigateTo(route), ROUTE)
  // At least, not exactly: the reset runs once, before both sizes, and nothing here removes the
  // arrivals sent while measuring the smaller one. The long timeout leaves room for 5,000 notices
  // to be taken in.
  await page.waitForFunction(([list, expected]) => document.querySelectorAll(`${list} [data-test="notice-card"]`).length >= expected, [NOTICE, total] as const, { timeout: 120_000 })
  await goBack(page)
}

export async function run(): Promise<void> {
  const { serverUrl, appUrl, browser, stop } = await startTestApp(OUT)
  try {
    await controlAt(serverUrl, 'reset', {})
    const session = await signIn({ name: 'zhangwei' }, serverUrl)
    const results: Array<{ open: number; floor: number; arrival: number }> = []
    let stored = 0
    for (const size of SIZES) {
      await store(serverUrl, stored, size)
      stored = size
      // A new context has empty storage, so the larger size does not start from anything the
      // smaller run kept in the browser.
      const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' })
      // Stringified twice: the inner call makes the stored value, the outer one a quoted literal
      // for the script, which runs before the app's own code on each load.
      await context.addInitScript(`localStorage.setItem('loginInfo', ${JSON.stringify(JSON.stringify(session))})`)
      const page = await context.newPage()
      await openHome(page, appUrl, size + DEMO_NOTICES)
      results.push(await measure(page, serverUrl, size + DEMO_NOTICES))
      await context.close()
    }
    // Results were pushed in the order of SIZES, so the first is the 50 run and the second the
    // 5,000 run.
    const [small, large] = results
    console.log(`  first frame with ${SIZES[0]} notices: ${small.open.toFixed(1)} ms; with ${SIZES[1]}: ${large.open.toFixed(1)} ms (ratio ${(large.open / small.open).toFixed(1)})`)
    // The lower bound of 0.1 ms keeps the division finite when a coarse browser clock reads the
    // parse as 0.
    console.log(`  JSON.parse of ${SIZES[1]} contents: ${large.floor.toFixed(1)} ms; first frame against it: ${(large.open / Math.max(large.floor, 0.1)).toFixed(1)}`)
    console.log(`  one arrival at ${SIZES[0]}: ${small.arrival.toFixed(1)} ms; at ${SIZES[1]}: ${large.arrival.toFixed(1)} ms; ratio ${(large.arrival / small.arrival).toFixed(2)} (aim ≤ 2)`)
  } finally {
    await stop()
  }
}
