// The global search. Server: the chat-record search over 100,000 stored messages against
// 10,000 (one pass over the messages, so ≈ 10). Page in Chromium: from the confirm key to the
// frame that shows the first hit, and the elements drawn, for 5,000 hits against 50.
import type { Page, Route } from 'playwright-core'
import { searchChats } from '../server/im/search'
import { ServerState } from '../server/state'
import { interleaved, median } from './interleaved'
import { signedInPage } from './pageHelpers'
import { startTestApp } from './testApp'

const OUT = 'dist-test-search-bench'
const SCREEN = '[data-route="pages/chatSearch/chatSearch"]'
const ME = 7
/**
 * Stored in the server messages, put into the made-up hits and typed into the search box, so all
 * three have to share this one value.
 */
const WORD = '评审'
const ROUNDS = 7

function worldWith(count: number) {
  const world = new ServerState().world
  for (let index = 0; index < count; index += 1) {
    // The 500 peers take turns: each gets 20 messages at a count of 10,000 and 200 at 100,000. As
    // 500 is even, a peer's messages all run one way: indexes 0, 500 and 1,000 all go from ME to
    // peer 100.
    const peer = 100 + (index % 500)
    // Every tenth message holds WORD, and at both sizes these fall on the same 50 peers (100, 110,
    // up to 590). The matching conversations stay at 50 while the messages grow tenfold.
    world.privateMessages.push({
      id: 1_000_000 + index,
      sendId: index % 2 === 0 ? ME : peer,
      recvId: index % 2 === 0 ? peer : ME,
      content: index % 10 === 0 ? `第${index}次${WORD}会议` : `普通消息 ${index}`,
      type: 0,
      status: 1,
      sendTime: 1_700_000_000_000 + index * 1_000,
    })
  }
  return world
}

async function serverSearch(): Promise<void> {
  const small = worldWith(10_000)
  const large = worldWith(100_000)
  // Returns a closure over a world built beforehand, so filling it stays outside the measured
  // time.
  const timed = (world: ReturnType<typeof worldWith>) => () => {
    const started = performance.now()
    searchChats(world, ME, WORD)
    return performance.now() - started
  }
  const { floor, subject, ratio } = await interleaved(timed(small), timed(large))
  console.log(`  server search: 10,000 messages ${floor.toFixed(2)} ms; 100,000 messages ${subject.toFixed(2)} ms`)
  console.log(`  ratio ${ratio.toFixed(2)} (aim ≈ 10)`)
}

function hits(count: number): unknown[] {
  return Array.from({ length: count }, (_, index) => ({
    id: 100 + index,
    name: `对话${index}`,
    photo: '',
    type: index % 4 === 0 ? 3 : 1,
    content: index % 4 === 0 ? 5 : `第${index}条${WORD}`,
    sendTime: 1_700_000_000_000 + index,
  }))
}

/** Confirms a search and resolves with [ms until a frame shows the first hit, elements on the page]. */
function confirmSearch(page: Page): Promise<[number, number]> {
  // The clock stops one animation frame after a hit row is found. The screen must hold no hit rows
  // when the form is submitted, or the first check would end the timing at once; a search without
  // hits would never resolve.
  return page.evaluate(`(async (screen) => {
    const root = document.querySelectorAll(screen)
    const top = root[root.length - 1]
    const input = top.querySelector('[data-test="search-input"]')
    const started = performance.now()
    input.form.requestSubmit()
    return new Promise((resolve) => {
      const check = () =>
        top.querySelector('[data-test="hit-row"]')
          ? requestAnimationFrame(() => resolve([performance.now() - started, top.querySelectorAll('*').length]))
          : requestAnimationFrame(check)
      check()
    })
  })(${JSON.stringify(SCREEN)})`) as Promise<[number, number]>
}

/**
 * Leaves the word typed but not submitted, so navigation and typing stay out of the time
 * `confirmSearch` takes.
 */
async function openSearch(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { __vantrel: { shell: { reLaunch(url: string): Promise<void> } } }).__vantrel.shell.reLaunch('/pages/chatSearch/chatSearch?id=2'),
  )
  await page.waitForSelector(`${SCREEN} [data-test="search-input"]`)
  await page.locator(`${SCREEN} [data-test="search-input"]`).fill(WORD)
}

async function pageSearch(): Promise<void> {
  const { serverUrl, appUrl, browser, stop } = await startTestApp(OUT)
  try {
    const { page } = await signedInPage(browser, serverUrl)
    // Shared with the route handler below, which reads it when a request arrives; it must be set
    // before the search is confirmed.
    let size = 50
    // Serialised up front, so that building the 5,000-hit body adds nothing to a timed search.
    const replies = new Map([50, 5_000].map((count) => [count, JSON.stringify({ code: 200, message: '', data: hits(count) })]))
    await page.route('**/message/private/allHistory**', (route: Route) =>
      route.fulfill({ body: replies.get(size), contentType: 'application/json', headers: { 'access-control-allow-origin': '*' } }),
    )
    await page.goto(`${appUrl}/#/pages/index/index`)
    // `openSearch` navigates through this global, so it has to exist before the first round.
    await page.waitForFunction(() => '__vantrel' in window)

    const results = new Map<number, { times: number[]; elements: number }>()
    for (let round = 0; round < ROUNDS; round += 1) {
      // The order flips each round, so neither size always runs second.
      for (const count of round % 2 === 0 ? [50, 5_000] : [5_000, 50]) {
        size = count
        await openSearch(page)
        const [ms, elements] = await confirmSearch(page)
        // The element count is kept from a size's first run; later rounds add only their times.
        const entry = results.get(count) ?? { times: [], elements }
        entry.times.push(ms)
        results.set(count, entry)
      }
    }
    const few = results.get(50)!
    const many = results.get(5_000)!
    console.log(`  first hit: 50 hits ${median(few.times).toFixed(1)} ms, ${few.elements} elements; 5,000 hits ${median(many.times).toFixed(1)} ms, ${many.elements} elements`)
    console.log(`  ratio ${(median(many.times) / median(few.times)).toFixed(2)} time, ${(many.elements / few.elements).toFixed(2)} elements (aim ≈ 1)`)
  } finally {
    await stop()
  }
}

export async function run(): Promise<void> {
  // Awaited first, so the server timing is over before the browser and the test app start.
  await serverSearch()
  await pageSearch()
}
