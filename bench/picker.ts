// The person picker in Chromium (on the group creation page) over the large units the local
// server holds in test mode:
// - a unit of 10,000 persons in 500 departments: the time from opening the picker to the frame
//   that shows its root, against `JSON.parse` of the same reply text in the page (and against
//   opening the demo unit, which holds the fixed cost of a page and a request);
// - a level of 2,000 persons with 1,000 of them ticked: the time to draw it, and the time of one
//   tick there, each against the same on a level of 200 persons.
import type { Page } from 'playwright-core'
import { median } from './interleaved'
import { signedInPage } from './pageHelpers'
import { startTestApp } from './testApp'

const OUT = 'dist-test-picker-bench'
const PICKER_ROUTE = '/pages/contacts/createGroupChat/index'
const PICKER = '[data-route="pages/contacts/createGroupChat/index"]'
const ROUNDS = 7

// Run in the page as text: the bench's own compiler would wrap functions in helpers the page lacks.
const NEXT_FRAME_WHEN = `(test) => new Promise((resolve) => {
  const started = performance.now()
  const check = () => (test() ? requestAnimationFrame(() => resolve(performance.now() - started)) : requestAnimationFrame(check))
  check()
})`

function inPage(page: Page, body: string, arg: unknown): Promise<number> {
  return page.evaluate(`((arg) => { const nextFrameWhen = ${NEXT_FRAME_WHEN}; ${body} })(${JSON.stringify(arg)})`) as Promise<number>
}

interface Opening {
  /** From the call that opens the picker to the frame that shows its root. */
  total: number
  /** From the end of the tree reply's transfer to that frame: the app's own work. */
  afterReply: number
}

/** Opens the picker and resolves with the times until a frame shows department rows. */
function openPicker(page: Page): Promise<Opening> {
  return page.evaluate(`(async (arg) => {
    const nextFrameWhen = ${NEXT_FRAME_WHEN}
    performance.clearResourceTimings()
    const started = performance.now()
    const done = nextFrameWhen(() => document.querySelectorAll(arg.picker + ' .dept-row').length > 0)
    window.__vantrel.shell.navigateTo(arg.route)
    await done
    const drawn = performance.now()
    const reply = performance.getEntriesByType('resource').filter((entry) => entry.name.includes('selectUserByDept')).pop()
    return { total: drawn - started, afterReply: reply ? drawn - reply.responseEnd : NaN }
  })(${JSON.stringify({ picker: PICKER, route: PICKER_ROUTE })})`) as Promise<Opening>
}

/** The tree of this unit is what the picker asks for at its next show. */
async function useUnit(page: Page, unitCode: string): Promise<void> {
  await page.evaluate((code) => {
    const stored = JSON.parse(localStorage.getItem('loginInfo') ?? '{}')
    stored.loginInfo = { ...stored.loginInfo, unitCode: code }
    localStorage.setItem('loginInfo', JSON.stringify(stored))
  }, unitCode)
}

/** The tree reply's text, fetched the way the app would. */
function treeText(serverUrl: string, unitCode: string, token: string): Promise<string> {
  return fetch(`${serverUrl}/basic-api/oa/app/qelm/user/selectUserByDept/${unitCode}`, { headers: { Authorization: token } }).then((reply) => reply.text())
}

async function closePicker(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __vantrel: { shell: { navigateBack(): Promise<void> } } }).__vantrel.shell.navigateBack())
  await page.locator(PICKER).waitFor({ state: 'detached' })
}

/** JSON.parse of the reply text in the page, in ms. */
function parseInPage(page: Page, text: string): Promise<number> {
  return page.evaluate((body) => {
    const started = performance.now()
    JSON.parse(body)
    return performance.now() - started
  }, text)
}

async function medianOf(rounds: number, once: () => Promise<number>): Promise<number> {
  const runs: number[] = []
  for (let round = 0; round < rounds; round += 1) runs.push(await once())
  return median(runs)
}

/** Opens the department whose row names it, until its persons are drawn. */
function openLevel(page: Page, name: string, persons: number): Promise<number> {
  return inPage(
    page,
    `const row = [...document.querySelectorAll(arg.picker + ' .dept-row')].find((each) => each.textContent.includes(arg.name))
     const done = nextFrameWhen(() => document.querySelectorAll(arg.picker + ' .person-row').length === arg.persons)
     row.querySelector('.dept-row__open').click()
     return done`,
    { picker: PICKER, name, persons },
  )
}

function backToRoot(page: Page): Promise<number> {
  return inPage(
    page,
    `const done = nextFrameWhen(() => document.querySelectorAll(arg.picker + ' .person-row').length === 0)
     document.querySelector(arg.picker + ' [data-test="crumbs"] button').click()
     return done`,
    { picker: PICKER },
  )
}

/** Ticks the first `count` persons of the level at once. */
function tickMany(page: Page, count: number): Promise<number> {
  return inPage(
    page,
    `const boxes = [...document.querySelectorAll(arg.picker + ' .person-row [role=checkbox]')].slice(0, arg.count)
     boxes.forEach((box) => box.click())
     return nextFrameWhen(() => boxes.every((box) => box.getAttribute('aria-checked') === 'true'))`,
    { picker: PICKER, count },
  )
}

/** Toggles the last person of the level and resolves when the frame shows it. */
function tickOne(page: Page): Promise<number> {
  return inPage(
    page,
    `const boxes = document.querySelectorAll(arg.picker + ' .person-row [role=checkbox]')
     const box = boxes[boxes.length - 1]
     const before = box.getAttribute('aria-checked')
     const done = nextFrameWhen(() => box.getAttribute('aria-checked') !== before)
     box.click()
     return done`,
    { picker: PICKER },
  )
}

async function openings(page: Page): Promise<Opening> {
  const runs: Opening[] = []
  for (let round = 0; round < ROUNDS; round += 1) {
    runs.push(await openPicker(page))
    await closePicker(page)
  }
  return { total: median(runs.map((run) => run.total)), afterReply: median(runs.map((run) => run.afterReply)) }
}

export async function run(): Promise<void> {
  const { serverUrl, appUrl, browser, stop } = await startTestApp(OUT)
  try {
    const { page, session } = await signedInPage(browser, serverUrl)
    await page.goto(`${appUrl}/#/pages/index/index`)
    await page.waitForFunction(() => '__vantrel' in window)
    // The page's own chunk is fetched on the first opening only.
    await openPicker(page)
    await closePicker(page)

    const demo = await openings(page)
    await useUnit(page, 'LARGE')
    const large = await openings(page)
    const text = await treeText(serverUrl, 'LARGE', session.token)
    const parse = await medianOf(ROUNDS, () => parseInPage(page, text))
    console.log(`  reply of 10,000 persons in 500 departments: ${(text.length / 1024 / 1024).toFixed(1)} MB; JSON.parse in the page ${parse.toFixed(1)} ms`)
    console.log(`  open to root drawn: ${large.total.toFixed(1)} ms (demo unit ${demo.total.toFixed(1)} ms)`)
    console.log(`  after the reply arrived: ${large.afterReply.toFixed(1)} ms (demo unit ${demo.afterReply.toFixed(1)} ms); ratio to JSON.parse ${(large.afterReply / parse).toFixed(2)} (aim ≤ 3)`)
    // What the size of the unit adds: the demo unit's time is the page's and the frame's own.
    console.log(`  added by the large unit after its reply: ${(large.afterReply - demo.afterReply).toFixed(1)} ms, ${((large.afterReply - demo.afterReply) / parse).toFixed(2)} × JSON.parse`)

    await useUnit(page, 'FLAT')
    await openPicker(page)
    await openLevel(page, '2000人部门', 2_000)
    await tickMany(page, 1_000)
    await backToRoot(page)
    const wideDraw = await medianOf(ROUNDS, async () => {
      const ms = await openLevel(page, '2000人部门', 2_000)
      await backToRoot(page)
      return ms
    })
    const narrowDraw = await medianOf(ROUNDS, async () => {
      const ms = await openLevel(page, '200人部门', 200)
      await backToRoot(page)
      return ms
    })
    await openLevel(page, '2000人部门', 2_000)
    const wideTick = await medianOf(ROUNDS * 2, () => tickOne(page))
    await backToRoot(page)
    await openLevel(page, '200人部门', 200)
    const narrowTick = await medianOf(ROUNDS * 2, () => tickOne(page))
    console.log(`  draw a level, 2,000 persons (1,000 ticked): ${wideDraw.toFixed(1)} ms; 200 persons: ${narrowDraw.toFixed(1)} ms; ratio ${(wideDraw / narrowDraw).toFixed(2)}`)
    console.log(`  one tick at 2,000 rows: ${wideTick.toFixed(1)} ms; at 200 rows: ${narrowTick.toFixed(1)} ms; ratio ${(wideTick / narrowTick).toFixed(2)}`)
  } finally {
    await stop()
  }
}
