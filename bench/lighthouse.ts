// Lighthouse's mobile audit (performance and accessibility) of the sign-in page and the
// messages tab, on the built app and the local server. Lighthouse lives in bench/lighthouse/
// with its own dependencies, installed here on first use, so the app's `npm ci` never needs it.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { mkdtemp, rm } from 'node:fs/promises'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium, devices } from 'playwright-core'
import { signIn } from '../e2e/session'
import { startTestApp } from './testApp'

const OUT = 'dist-test-lighthouse-bench'
const FOLDER = 'bench/lighthouse'
/**
 * Compared with greater-or-equal on Lighthouse's 0 to 1 scale, so a category at exactly 0.95 meets
 * the aim.
 */
const AIM = 0.95
/**
 * Each entry is a label, a hash route and whether the session must be in storage before the audit;
 * run() prepares storage from that flag for every entry, so the order can change freely.
 */
const PAGES: Array<[string, string, boolean]> = [
  ['sign-in page', '/#/pages/login/login', false],
  ['messages tab', '/#/pages/index/index', true],
]

/**
 * Lighthouse gives null when a score could not be worked out, which report() must keep apart from
 * a real 0.
 */
interface Category {
  score: number | null
}
interface Audit {
  score: number | null
  numericValue?: number
  displayValue?: string
  title: string
  details?: { items?: Array<{ node?: { selector?: string; snippet?: string }; url?: string; wastedMs?: number }> }
}
interface Result {
  lhr: { categories: Record<string, Category>; audits: Record<string, Audit> }
}
/**
 * Typed by hand because the module is loaded from a computed path, which the compiler cannot
 * follow to the package's own types.
 */
type Lighthouse = (url: string, flags: Record<string, unknown>, config?: unknown) => Promise<Result | undefined>

/**
 * Resolves to undefined only when the install fails; an import that throws rejects instead. The
 * paths are relative, so the bench has to be started from the project root.
 */
async function loadLighthouse(): Promise<Lighthouse | undefined> {
  const entry = join(FOLDER, 'node_modules', 'lighthouse', 'core', 'index.js')
  if (!existsSync(entry)) {
    console.log(`  installing Lighthouse into ${FOLDER} (first run only)`)
    // The call blocks until npm ends. Its status is null when npm could not be started or was
    // killed, and that counts as failure too.
    if (spawnSync('npm', ['ci', '--no-audit', '--no-fund', '--prefix', FOLDER], { stdio: 'inherit' }).status !== 0) return undefined
  }
  // A bare relative path would be resolved against this module rather than the working directory,
  // so the entry is made absolute and turned into a file URL, the form import() takes on every
  // platform.
  return ((await import(pathToFileURL(join(process.cwd(), entry)).href)) as { default: Lighthouse }).default
}

/**
 * Listening on port 0 makes the system pick an unused port. The number is read while the probe
 * still listens, because address() gives null after closing, and is handed out only once the close
 * is done, so that Chromium can bind it.
 */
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

/** The measures the performance score rests on, for when a score is missing or short of the aim. */
const MEASURES = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index']

/** The element a largest-paint audit names, wherever its nested tables put it. */
function largestElement(details: unknown): string | undefined {
  // Strings and numbers met on the way down end here; null needs its own test because its typeof
  // is also 'object'.
  if (!details || typeof details !== 'object') return undefined
  const node = (details as { node?: { selector?: string; snippet?: string } }).node
  if (node?.snippet) return `${node.selector ?? ''} ${node.snippet}`.trim()
  // Depth first: a node with a snippet on the current level wins, otherwise the first one found
  // below. With details.items[0].items[0].node, the search passes through both arrays and returns
  // that node's selector and snippet.
  for (const value of Object.values(details)) {
    const found = Array.isArray(value) ? value.map(largestElement).find(Boolean) : largestElement(value)
    if (found) return found
  }
  return undefined
}

function report(label: string, result: Result | undefined): void {
  if (!result) {
    console.log(`  ${label}: Lighthouse gave no result`)
    return
  }
  const { categories, audits } = result.lhr
  // A category missing from the result gives undefined, which then prints as 'none' and BELOW,
  // just as null does.
  const score = (name: string) => categories[name]?.score
  const shown = (value: number | null | undefined) => (typeof value === 'number' ? value.toFixed(2) : 'none')
  const verdict = (value: number | null | undefined) => (typeof value === 'number' && value >= AIM ? 'meets' : 'BELOW')
  console.log(
    `  ${label}: performance ${shown(score('performance'))} (${verdict(score('performance'))} ${AIM}), ` +
      `accessibility ${shown(score('accessibility'))} (${verdict(score('accessibility'))} ${AIM})`,
  )
  console.log(`    ${MEASURES.map((name) => `${audits[name]?.title ?? name} ${audits[name]?.displayValue ?? '?'}`).join(', ')}`)
  // Strictly 0: audits with a null score, such as informative ones, and partly passed ones like
  // 0.5 are left out.
  const failing = Object.entries(audits).filter(([, audit]) => audit.score === 0)
  if (failing.length > 0) console.log(`    failing audits: ${failing.map(([name]) => name).join(', ')}`)
  // Where the page falls short of the aim, name the elements at fault.
  for (const name of ['color-contrast', 'layout-shifts', 'button-name', 'link-name', 'image-alt', 'label']) {
    // An audit that is absent or did not score 0 yields an empty list and prints nothing; items
    // without a node are dropped before the first six are shown.
    const nodes = (audits[name]?.score === 0 ? audits[name].details?.items ?? [] : []).map((item) => item.node?.selector).filter(Boolean)
    if (nodes.length > 0) console.log(`    ${name}: ${nodes.slice(0, 6).join(' | ')}`)
  }
  const largest = audits['largest-contentful-paint-element']
  if (largest?.score === 0) console.log(`    largest paint: ${largestElement(largest.details) ?? 'unnamed'}`)
  const blocking = audits['render-blocking-resources']?.details?.items ?? []
  if (blocking.length > 0) {
    // The greedy pattern cuts everything up to the last slash, so /assets/app.css is printed as
    // app.css.
    const named = blocking.map((item) => `${(item.url ?? '').replace(/^.*\//, '')} ${Math.round(item.wastedMs ?? 0)} ms`)
    console.log(`    render-blocking: ${named.join(', ')}`)
  }
}

export async function run(): Promise<void> {
  const lighthouse = await loadLighthouse()
  // Leaving here comes before the server, profile and browser exist, so there is nothing to clean
  // up.
  if (!lighthouse) {
    console.log('  Lighthouse could not be installed; nothing audited')
    return
  }
  const { serverUrl, appUrl, stop } = await startTestApp(OUT)
  const profile = await mkdtemp(join(tmpdir(), 'vantrel-lighthouse-'))
  // The same port goes to Chromium's debugging flag and to Lighthouse, which is how the audit
  // drives this browser instead of launching one.
  const port = await freePort()
  // One persistent profile: the session stored by the first tab is there for Lighthouse's tab.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', `--remote-debugging-port=${port}`],
    ...devices['Pixel 7'],
    locale: 'zh-CN',
  })
  try {
    const session = await signIn({ name: 'zhangwei' }, serverUrl)
    for (const [label, route, signedIn] of PAGES) {
      const page = await context.newPage()
      // localStorage belongs to an origin, so a page of the app has to be open before the session
      // can be written or cleared.
      await page.goto(`${appUrl}/#/pages/login/login`)
      await page.evaluate((stored) => (stored ? localStorage.setItem('loginInfo', stored) : localStorage.clear()), signedIn ? JSON.stringify(session) : '')
      await page.close()
      // Lighthouse normally clears the origin's storage before loading the page;
      // disableStorageReset keeps the session just stored, without which the messages tab would be
      // audited signed out.
      const result = await lighthouse(
        `${appUrl}${route}`,
        { port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'], disableStorageReset: true },
      )
      report(label, result)
    }
  } finally {
    // The browser closes before its profile folder is removed, since it writes there while
    // running.
    await context.close()
    await stop()
    await rm(profile, { recursive: true, force: true })
  }
}
