// Cold start with 10,000 kept messages: the time from opening the app until the conversation
// list is drawn, in Chromium, against a test build served by Vite's preview and the local
// server in test mode (both started here and stopped at the end). Also the gzipped JS the
// sign-in route needs before it can draw.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process'
import { rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { chromium, devices, type BrowserContext, type Page } from 'playwright-core'
import { readManifest, routeKb } from './bundleSize'

const OUT = 'dist-bench-cold'
const KEPT_MESSAGES = 10_000
const SENDERS = [8, 9, 10, 11, 12, 13, 14, 17, 18, 21]
const ME = 7
const RUNS = 5
const SEEDING_AT_ONCE = 25

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))))
    })
  })
}

/** Started in a group of its own, so stopping it stops what npx started under it. */
function startProcess(args: string[]): ChildProcess {
  return spawn('npx', args, { stdio: 'ignore', detached: true })
}

function stopProcess(child: ChildProcess): void {
  if (child.pid === undefined || child.exitCode !== null) return
  try {
    process.kill(-child.pid, 'SIGTERM')
  } catch {
    // Already gone.
  }
}

async function waitFor(url: string): Promise<void> {
  for (let attempt = 0; attempt < 300; attempt += 1) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  throw new Error(`${url} did not come up`)
}

/** Messages the app keeps for the user on the device. */
function keptCount(page: Page): Promise<number> {
  return page.evaluate(async (owner) => {
    if (!(await indexedDB.databases()).some((db) => db.name === 'keyval-store')) return 0
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open('keyval-store')
      opening.onsuccess = () => resolve(opening.result)
      opening.onerror = () => reject(opening.error)
    })
    try {
      if (!db.objectStoreNames.contains('keyval')) return 0
      const kept = await new Promise<{ chats?: Array<{ messages: unknown[] }> }>((resolve, reject) => {
        const reading = db.transaction('keyval').objectStore('keyval').get(`chats-${owner}`)
        reading.onsuccess = () => resolve(reading.result ?? {})
        reading.onerror = () => reject(reading.error)
      })
      return (kept.chats ?? []).reduce((sum, chat) => sum + chat.messages.length, 0)
    } finally {
      db.close()
    }
  }, ME)
}

async function seedBacklog(control: (path: string, body?: unknown) => Promise<unknown>): Promise<void> {
  for (let start = 0; start < KEPT_MESSAGES; start += SEEDING_AT_ONCE) {
    const batch = Array.from({ length: Math.min(SEEDING_AT_ONCE, KEPT_MESSAGES - start) }, (_, i) => start + i)
    await Promise.all(
      batch.map((n) => {
        const peer = SENDERS[n % SENDERS.length]
        const own = n % 4 === 0
        return control('message', { sendId: own ? ME : peer, recvId: own ? peer : ME, content: `历史消息 ${n + 1}`, type: 0, status: 2, silent: true })
      }),
    )
  }
}

/** Milliseconds from the start of the navigation until the first conversation row is on screen. */
async function coldStart(context: BrowserContext, appUrl: string): Promise<number> {
  const page = await context.newPage()
  try {
    await page.goto(`${appUrl}/#/pages/index/index`)
    const drawn = await page.waitForFunction(() => (document.querySelector('[data-chat]') ? performance.now() : 0), undefined, { timeout: 60_000 })
    return (await drawn.jsonValue()) as number
  } finally {
    await page.close()
  }
}

export async function run(): Promise<void> {
  const serverPort = await freePort()
  const appPort = await freePort()
  const serverUrl = `http://127.0.0.1:${serverPort}`
  const appUrl = `http://127.0.0.1:${appPort}`
  const env = {
    ...process.env,
    VITE_OA_BASE_URL: `${serverUrl}/basic-api/oa`,
    VITE_IM_BASE_URL: `${serverUrl}/im-api`,
    VITE_WS_URL: `ws://127.0.0.1:${serverPort}/im`,
    VITE_VERSION_URL: `${serverUrl}/system/versionInfo.json`,
    VITE_ICON_BASE_URL: `${serverUrl}/icons`,
  }
  execFileSync('npx', ['vite', 'build', '--mode', 'test', '--outDir', OUT, '--emptyOutDir', '--manifest', '--logLevel', 'error'], { stdio: 'inherit', env })
  const children = [
    startProcess(['tsx', 'server/main.ts', '--test', '--port', String(serverPort)]),
    startProcess(['vite', 'preview', '--outDir', OUT, '--port', String(appPort), '--strictPort']),
  ]
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] })
  try {
    await Promise.all([waitFor(`${serverUrl}/__test__/health`), waitFor(appUrl)])
    // The browser tests' helpers sign in against whichever server the ports name.
    process.env.E2E_SERVER_PORT = String(serverPort)
    process.env.E2E_APP_PORT = String(appPort)
    const { control } = await import('../e2e/fixtures')
    const { signIn } = await import('../e2e/session')
    await seedBacklog(control)

    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' })
    const session = await signIn({ name: 'zhangwei' })
    await context.addInitScript((stored: string) => {
      if (!localStorage.getItem('loginInfo')) localStorage.setItem('loginInfo', stored)
    }, JSON.stringify(session))
    // A first start takes the backlog in and keeps it on the device.
    const first = await context.newPage()
    await first.goto(`${appUrl}/#/pages/index/index`)
    for (let waited = 0; (await keptCount(first)) < KEPT_MESSAGES; waited += 250) {
      if (waited > 120_000) throw new Error('the backlog was not kept')
      await first.waitForTimeout(250)
    }
    await first.close()

    const times: number[] = []
    for (let i = 0; i < RUNS; i += 1) times.push(await coldStart(context, appUrl))
    times.sort((a, b) => a - b)
    console.log(`cold start with ${KEPT_MESSAGES.toLocaleString('en')} kept messages, until the conversation list is drawn`)
    console.log(`  median ${times[Math.floor(RUNS / 2)].toFixed(0)} ms (runs: ${times.map((time) => time.toFixed(0)).join(', ')} ms)`)
    console.log(`  sign-in route: ${routeKb(readManifest(OUT), 'pages/login/login', OUT).toFixed(1)} kB of gzipped JS`)
  } finally {
    await browser.close()
    children.forEach(stopProcess)
    rmSync(OUT, { recursive: true, force: true })
  }
}
