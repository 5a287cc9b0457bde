// Opening a conversation of 10,000 messages in Chromium, against opening one of 30 as the
// floor: the time from the tap on its row to the first frame that shows its messages, and
// how many message elements the page then holds (the last 30 drawn, whatever the length).
import { devices, type Page } from 'playwright-core'
import { controlAt } from '../e2e/control'
import { signIn } from '../e2e/session'
import { startTestApp } from './testApp'

// A test-mode build, kept beside the browser tests' builds.
const OUT = 'dist-test-chat-bench'
const ME = 7
const LONG_PEER = { id: 8, name: '李娜' }
const SHORT_PEER = { id: 9, name: '王强' }
const LONG_COUNT = 10_000
const SHORT_COUNT = 30
const SEED_PARALLEL = 16
const ROUNDS = 7
const CHAT = '[data-route="pages/chatPage/chatPage"]'

/** Stores `count` messages from the peer for the backlog; the last one reads "end". */
async function seed(server: string, peer: number, count: number): Promise<void> {
  let next = 1
  const worker = async () => {
    while (next < count) {
      const n = next++
      await controlAt(server, 'message', { sendId: peer, recvId: ME, content: `消息 ${n}`, status: 2, silent: true })
    }
  }
  await Promise.all(Array.from({ length: SEED_PARALLEL }, worker))
  await controlAt(server, 'message', { sendId: peer, recvId: ME, content: 'end', status: 2, silent: true })
}

interface Opening {
  ms: number
  drawn: number
}

// Run in the page as text: the bench's own compiler would wrap functions in helpers the page lacks.
const OPEN_ROW = `(([rowName, chatSelector]) => new Promise((resolve) => {
  const row = [...document.querySelectorAll('.chat-row')].find((each) => each.querySelector('.row-name')?.textContent === rowName)
  const started = performance.now()
  row?.querySelector('.row-body')?.click()
  const check = () => {
    const drawn = document.querySelectorAll(chatSelector + ' .chat-item').length
    if (drawn > 0) requestAnimationFrame(() => resolve({ ms: performance.now() - started, drawn }))
    else requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
}))`

/** Taps the row and waits for the frame after the page's messages appear. */
function openRow(page: Page, name: string): Promise<Opening> {
  return page.evaluate(`${OPEN_ROW}(${JSON.stringify([name, CHAT])})`) as Promise<Opening>
}

async function goBack(page: Page): Promise<void> {
  await page.locator(CHAT).locator('.top-bar__back').click()
  await page.locator(CHAT).waitFor({ state: 'detached' })
}

async function measure(page: Page, name: string): Promise<Opening> {
  const runs: Opening[] = []
  for (let round = 0; round < ROUNDS; round += 1) {
    runs.push(await openRow(page, name))
    await goBack(page)
  }
  runs.sort((a, b) => a.ms - b.ms)
  return runs[Math.floor(runs.length / 2)]
}

export async function run(): Promise<void> {
  const { serverUrl, appUrl, browser, stop } = await startTestApp(OUT)
  try {
    const seedStarted = performance.now()
    await seed(serverUrl, LONG_PEER.id, LONG_COUNT)
    // The demo data already holds three messages with this peer.
    await seed(serverUrl, SHORT_PEER.id, SHORT_COUNT - 3)
    console.log(`  seeded ${LONG_COUNT.toLocaleString('en')} + ${SHORT_COUNT} messages in ${((performance.now() - seedStarted) / 1000).toFixed(1)} s`)

    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' })
    // The session the sign-in page would store.
    const session = await signIn({ name: 'zhangwei' }, serverUrl)
    await context.addInitScript(`localStorage.setItem('loginInfo', ${JSON.stringify(JSON.stringify(session))})`)
    const page = await context.newPage()
    await page.goto(`${appUrl}/#/pages/index/index`)
    // Both conversations are in once their rows show the last seeded message.
    for (const peer of [LONG_PEER, SHORT_PEER]) {
      await page.locator('.chat-row', { hasText: peer.name }).filter({ hasText: 'end' }).waitFor({ timeout: 120_000 })
    }
    const held = await page.evaluate(() => document.querySelectorAll('.chat-row').length)
    // The page's own chunk is fetched on the first opening only.
    await openRow(page, SHORT_PEER.name)
    await goBack(page)

    const floor = await measure(page, SHORT_PEER.name)
    const long = await measure(page, LONG_PEER.name)
    console.log(`  conversation rows held: ${held}`)
    console.log(`  ${SHORT_COUNT} messages (floor): first frame ${floor.ms.toFixed(1)} ms, ${floor.drawn} message elements`)
    console.log(`  ${LONG_COUNT.toLocaleString('en')} messages: first frame ${long.ms.toFixed(1)} ms, ${long.drawn} message elements`)
    console.log(`  time ratio against the floor: ${(long.ms / floor.ms).toFixed(2)} (drawing only the last 30 ≈ 1)`)
  } finally {
    await stop()
  }
}
