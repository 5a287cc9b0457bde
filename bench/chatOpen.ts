// Opening a conversation of 10,000 messages in Chromium, against opening one of 30 as the
// floor: the time from the tap on its row to the first frame that shows its messages, and
// how many message elements the page then holds (the last 30 drawn, whatever the length).
import { spawn, type ChildProcess } from 'node:child_process'
import { once } from 'node:events'
import { createServer } from 'node:net'
import { chromium, devices, type Page } from 'playwright-core'
import { DEMO_PASSWORD } from '../server/fixtures/settings'
import { serverSettings } from '../server/settings'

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

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))))
    })
  })
}

function runToEnd(command: string, args: string[], env: Record<string, string> = {}): Promise<void> {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return once(child, 'exit').then(([code]) => {
    if (code !== 0) throw new Error(`${command} ${args.join(' ')} exited with ${code}`)
  })
}

function start(command: string, args: string[]): ChildProcess {
  return spawn(command, args, { stdio: ['ignore', 'ignore', 'inherit'], detached: true })
}

function stop(child: ChildProcess): void {
  if (child.pid === undefined || child.exitCode !== null) return
  try {
    // Each was started as its own process group, so what npx started under it ends too.
    process.kill(-child.pid, 'SIGTERM')
  } catch {
    // Already gone.
  }
}

async function waitFor(url: string, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs
  while (Date.now() < deadline) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  throw new Error(`${url} did not come up`)
}

async function control(server: string, path: string, body: unknown): Promise<void> {
  const response = await fetch(`${server}/__test__/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  if (!response.ok) throw new Error(`control ${path}: ${response.status}`)
}

/** Stores `count` messages from the peer for the backlog; the last one reads "end". */
async function seed(server: string, peer: number, count: number): Promise<void> {
  let next = 1
  const worker = async () => {
    while (next < count) {
      const n = next++
      await control(server, 'message', { sendId: peer, recvId: ME, content: `消息 ${n}`, status: 2, silent: true })
    }
  }
  await Promise.all(Array.from({ length: SEED_PARALLEL }, worker))
  await control(server, 'message', { sendId: peer, recvId: ME, content: 'end', status: 2, silent: true })
}

/** The session the sign-in page would store. */
async function session(server: string): Promise<string> {
  const query = new URLSearchParams({ name: 'zhangwei', password: DEMO_PASSWORD, deviceId: '', openId: '' })
  const oa = await fetch(`${server}/basic-api/oa/mobile/login?${query}`)
  const body = (await oa.json()) as { result?: Record<string, unknown> }
  const header: Record<string, string> = {}
  oa.headers.forEach((value, key) => {
    header[key] = value
  })
  const im = await fetch(`${server}/im-api/vantrelApi/app/getAccessToken`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ userName: 'zhangwei', password: serverSettings.imTicket, terminal: '1' }),
  })
  const tokens = ((await im.json()) as { data: { accessToken: string; refreshToken: string } }).data
  return JSON.stringify({
    token: header.authorization ?? '',
    loginInfo: body.result ?? {},
    header,
    imAccessToken: tokens.accessToken,
    refreshToken: tokens.refreshToken,
  })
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
  const [serverPort, appPort] = [await freePort(), await freePort()]
  const server = `http://127.0.0.1:${serverPort}`
  const app = `http://127.0.0.1:${appPort}`
  await runToEnd('npx', ['vite', 'build', '--mode', 'test', '--outDir', OUT, '--emptyOutDir', '--logLevel', 'error'], {
    VITE_OA_BASE_URL: `${server}/basic-api/oa`,
    VITE_IM_BASE_URL: `${server}/im-api`,
    VITE_WS_URL: `ws://127.0.0.1:${serverPort}/im`,
    VITE_VERSION_URL: `${server}/system/versionInfo.json`,
    VITE_ICON_BASE_URL: `${server}/icons`,
  })
  const children = [
    start('npx', ['tsx', 'server/main.ts', '--test', '--port', String(serverPort)]),
    start('npx', ['vite', 'preview', '--outDir', OUT, '--port', String(appPort), '--strictPort', '--bypass-lock']),
  ]
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu'] })
  try {
    await Promise.all([waitFor(`${server}/__test__/health`), waitFor(app)])
    const seedStarted = performance.now()
    await seed(server, LONG_PEER.id, LONG_COUNT)
    // The demo data already holds three messages with this peer.
    await seed(server, SHORT_PEER.id, SHORT_COUNT - 3)
    console.log(`  seeded ${LONG_COUNT.toLocaleString('en')} + ${SHORT_COUNT} messages in ${((performance.now() - seedStarted) / 1000).toFixed(1)} s`)

    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' })
    await context.addInitScript(`localStorage.setItem('loginInfo', ${JSON.stringify(await session(server))})`)
    const page = await context.newPage()
    await page.goto(`${app}/#/pages/index/index`)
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
    await browser.close()
    children.forEach(stop)
  }
}
