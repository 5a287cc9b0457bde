// Cold start with 10,000 kept messages: the time from opening the app until the conversation
// list is drawn, in Chromium, against a test build served by Vite's preview and the local
// server in test mode (both started here and stopped at the end). Also the gzipped JS the
// sign-in route needs before it can draw.
import { rmSync } from 'node:fs'
import { devices, type BrowserContext, type Page } from 'playwright-core'
import { controlAt } from '../e2e/control'
import { keptChats } from '../e2e/keptChats'
import { signIn } from '../e2e/session'
import { readManifest, routeKb } from './bundleSize'
import { startTestApp } from './testApp'

const OUT = 'dist-bench-cold'
const KEPT_MESSAGES = 10_000
const SENDERS = [8, 9, 10, 11, 12, 13, 14, 17, 18, 21]
const ME = 7
const RUNS = 5
const SEEDING_AT_ONCE = 25

/** Messages the app keeps for the user on the device. */
async function keptCount(page: Page): Promise<number> {
  return (await keptChats(page, ME)).reduce((sum, chat) => sum + chat.messages.length, 0)
}

async function seedBacklog(server: string): Promise<void> {
  for (let start = 0; start < KEPT_MESSAGES; start += SEEDING_AT_ONCE) {
    const batch = Array.from({ length: Math.min(SEEDING_AT_ONCE, KEPT_MESSAGES - start) }, (_, i) => start + i)
    await Promise.all(
      batch.map((n) => {
        const peer = SENDERS[n % SENDERS.length]
        const own = n % 4 === 0
        return controlAt(server, 'message', { sendId: own ? ME : peer, recvId: own ? peer : ME, content: `历史消息 ${n + 1}`, type: 0, status: 2, silent: true })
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
  const removeBuild = () => rmSync(OUT, { recursive: true, force: true })
  const { serverUrl, appUrl, browser, stop } = await startTestApp(OUT, ['--manifest']).catch((error: unknown) => {
    removeBuild()
    throw error
  })
  try {
    await seedBacklog(serverUrl)

    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' })
    const session = await signIn({ name: 'zhangwei' }, serverUrl)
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
    await stop()
    removeBuild()
  }
}
