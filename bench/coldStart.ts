// Cold start with 100,000 kept messages against none kept: the time from opening the app
// until the first conversation row is drawn, in Chromium, against a test build served by
// Vite's preview and the local server in test mode (both started here and stopped at the
// end). The kept conversations are written into the page's IndexedDB the way the app keeps
// them; each run has a fresh browser context, and kept and empty runs take turns. Also the
// gzipped JS the sign-in route needs before it can draw.
import { rmSync } from 'node:fs'
import { devices, type Browser, type BrowserContext } from 'playwright-core'
import { signIn } from '../e2e/session'
import { readManifest, routeKb } from './bundleSize'
import { median } from './interleaved'
import { startTestApp } from './testApp'

const OUT = 'dist-bench-cold'
const KEPT_MESSAGES = 100_000
const SENDERS = [8, 9, 10, 11, 12, 13, 14, 17, 18, 21]
const ME = 7
const RUNS = 7
const AIM = 1.2
const SEED_PAGE = '/__bench_seed__'

/** Writes `count` messages over the senders' conversations, in the app's layout, into the origin's IndexedDB. */
async function seedKept(browser: Browser, appUrl: string, count: number): Promise<BrowserContext> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' })
  if (count === 0) return context
  const page = await context.newPage()
  // A blank page of the app's origin: the app itself must not run while its data is written.
  await page.route(`${appUrl}${SEED_PAGE}`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }))
  await page.goto(`${appUrl}${SEED_PAGE}`)
  await page.evaluate(
    async ({ count, senders, me, chunkSize }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open('keyval-store')
        opening.onupgradeneeded = () => opening.result.createObjectStore('keyval')
        opening.onsuccess = () => resolve(opening.result)
        opening.onerror = () => reject(opening.error)
      })
      const perSender = Math.floor(count / senders.length)
      // Ids above anything the server holds, so the start's backlog brings nothing new.
      let id = 1_000_000
      const chats = []
      const store = db.transaction('keyval', 'readwrite').objectStore('keyval')
      for (const peer of senders) {
        const messages = []
        for (let n = 0; n < perSender; n += 1) {
          id += 1
          const own = n % 4 === 0
          messages.push({ id, sendId: own ? me : peer, recvId: own ? peer : me, content: `历史消息 ${id}`, type: 0, status: 2, sendTime: 1_700_000_000_000 + id * 1000, selfSend: own })
        }
        const chunks = Math.ceil(messages.length / chunkSize)
        for (let chunk = 0; chunk < chunks; chunk += 1) {
          store.put(messages.slice(chunk * chunkSize, (chunk + 1) * chunkSize), `chat-${me}-PRIVATE:${peer}-${chunk}`)
        }
        const last = messages[messages.length - 1]
        chats.push({ type: 'PRIVATE', targetId: peer, showName: `同事 ${peer}`, headImage: '', unreadCount: 0, lastContent: last.content, lastSendTime: last.sendTime, chunks })
      }
      store.put({ chats: chats.reverse(), privateMsgMaxId: id, groupMsgMaxId: 0 }, `chatlist-${me}`)
      await new Promise((resolve, reject) => {
        store.transaction.oncomplete = resolve
        store.transaction.onerror = () => reject(store.transaction.error)
      })
      db.close()
    },
    { count, senders: SENDERS, me: ME, chunkSize: 500 },
  )
  await page.close()
  return context
}

/** Milliseconds from the start of the navigation until the first conversation row is on screen. */
async function coldStart(browser: Browser, appUrl: string, session: unknown, kept: number): Promise<number> {
  const context = await seedKept(browser, appUrl, kept)
  try {
    await context.addInitScript((stored: string) => {
      if (!localStorage.getItem('loginInfo')) localStorage.setItem('loginInfo', stored)
    }, JSON.stringify(session))
    const page = await context.newPage()
    await page.goto(`${appUrl}/#/pages/index/index`)
    const drawn = await page.waitForFunction(() => (document.querySelector('[data-chat]') ? performance.now() : 0), undefined, { timeout: 60_000 })
    return (await drawn.jsonValue()) as number
  } finally {
    await context.close()
  }
}

export async function run(): Promise<void> {
  const removeBuild = () => rmSync(OUT, { recursive: true, force: true })
  const { serverUrl, appUrl, browser, stop } = await startTestApp(OUT, ['--manifest']).catch((error: unknown) => {
    removeBuild()
    throw error
  })
  try {
    const session = await signIn({ name: 'zhangwei' }, serverUrl)
    // Warm-up of the preview server and the browser's caches of the build.
    await coldStart(browser, appUrl, session, 0)
    const empty: number[] = []
    const full: number[] = []
    const ratios: number[] = []
    for (let i = 0; i < RUNS; i += 1) {
      const none = await coldStart(browser, appUrl, session, 0)
      const kept = await coldStart(browser, appUrl, session, KEPT_MESSAGES)
      empty.push(none)
      full.push(kept)
      ratios.push(kept / none)
    }
    const ratio = median(ratios)
    const runs = (times: number[]) => times.map((time) => time.toFixed(0)).join(', ')
    console.log(`cold start until the first conversation row is drawn (medians of ${RUNS} interleaved runs)`)
    console.log(`  none kept: ${median(empty).toFixed(0)} ms (runs: ${runs(empty)} ms)`)
    console.log(`  ${KEPT_MESSAGES.toLocaleString('en')} kept: ${median(full).toFixed(0)} ms (runs: ${runs(full)} ms)`)
    console.log(`  ratio: ${ratio.toFixed(2)} (aim ≤ ${AIM}) ${ratio <= AIM ? 'within aim' : 'ABOVE AIM'}`)
    console.log(`  sign-in route: ${routeKb(readManifest(OUT), 'pages/login/login', OUT).toFixed(1)} kB of gzipped JS`)
  } finally {
    await stop()
    removeBuild()
  }
}
