// The mailbox in Chromium: a folder of 10,000 mails against one of 100, the time from opening
// the mailbox to the frame that shows its rows, and how many rows are drawn; and
// the sanitiser on a 1 MB mail body against the browser's own parse of the same text.
import type { Page, Route } from 'playwright-core'
import { median } from './interleaved'
import { fulfilOk, signedInPage } from './pageHelpers'
import { startTestApp } from './testApp'

const OUT = 'dist-test-mail-bench'
const MAILBOX = '[data-route="pages/email/index"]'
const ROUNDS = 5

let folderSize = 100

function mails(count: number): unknown[] {
  return Array.from({ length: count }, (_, n) => ({
    id: n + 1,
    title: `项目周报第 ${n + 1} 期`,
    isRead: n % 3,
    emailDate: '2026-12-30 09:10:00',
    receiverAddressStr: n % 2 ? '张伟' : '',
    createUserStr: '李娜',
  }))
}

function answer(route: Route): Promise<void> {
  return fulfilOk(route, { list: mails(folderSize), total: folderSize })
}

// Page scripts are handed over as text: the bench's own transpiler would wrap functions in
// helpers the page does not have.
/** Opens the mailbox anew; resolves with the ms to the frame showing its rows and the rows drawn. */
function openMailbox(page: Page, count: number): Promise<{ ms: number; laidOut: number }> {
  return page.evaluate(`(async (mailbox, count) => {
    const shell = window.__vantrel.shell
    await shell.reLaunch('/pages/index/index')
    const started = performance.now()
    shell.navigateTo('/pages/email/index')
    const rows = () => document.querySelectorAll(mailbox + ' [data-test="mail-row"]')
    await new Promise((resolve) => {
      const check = () => requestAnimationFrame(() => (rows().length >= Math.min(count, 20) ? resolve() : check()))
      check()
    })
    const ms = performance.now() - started
    const laidOut = rows().length
    return { ms, laidOut }
  })(${JSON.stringify(MAILBOX)}, ${count})`) as Promise<{ ms: number; laidOut: number }>
}

function sanitiseAgainstParse(page: Page): Promise<{ sanitize: number; parse: number }> {
  return page.evaluate(`(() => {
    const sanitizeHtml = window.__vantrel.sanitize.sanitizeHtml
    const block = '<p style="color: red">正文<b>加粗</b><a href="https://example.com/x" onclick="x()">链接</a><img src="https://example.com/a.png" onerror="y()"></p>'
    const body = block.repeat(Math.ceil((1024 * 1024) / block.length))
    const time = (work) => {
      const started = performance.now()
      work()
      return performance.now() - started
    }
    const parse = time(() => new DOMParser().parseFromString(body, 'text/html'))
    return { sanitize: time(() => sanitizeHtml(body)), parse }
  })()`) as Promise<{ sanitize: number; parse: number }>
}

export async function run(): Promise<void> {
  const { serverUrl, appUrl, browser, stop } = await startTestApp(OUT)
  try {
    const { page } = await signedInPage(browser, serverUrl)
    await page.route('**/app/qelm/email/list**', answer)
    await page.goto(`${appUrl}/#/pages/index/index`)
    await page.waitForFunction(() => '__vantrel' in window)

    const results: Record<number, { ms: number[]; laidOut: number }> = {}
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const count of [100, 10_000]) {
        folderSize = count
        const shown = await openMailbox(page, count)
        results[count] ??= { ms: [], laidOut: 0 }
        results[count].ms.push(shown.ms)
        results[count].laidOut = shown.laidOut
      }
    }
    const [small, large] = [median(results[100].ms), median(results[10_000].ms)]
    console.log(`  100 mails: ${small.toFixed(1)} ms to drawn rows, ${results[100].laidOut} rows drawn`)
    console.log(`  10,000 mails: ${large.toFixed(1)} ms to drawn rows, ${results[10_000].laidOut} rows drawn`)
    console.log(`  ratio ${(large / small).toFixed(2)}; rows drawn ${results[10_000].laidOut} of 10,000`)

    const cleaning: number[] = []
    const parsing: number[] = []
    for (let round = 0; round < ROUNDS; round += 1) {
      const { sanitize, parse } = await sanitiseAgainstParse(page)
      cleaning.push(sanitize)
      parsing.push(parse)
    }
    const [cleaned, parsed] = [median(cleaning), median(parsing)]
    console.log(`  1 MB body: sanitiser ${cleaned.toFixed(1)} ms, DOMParser ${parsed.toFixed(1)} ms, ratio ${(cleaned / parsed).toFixed(2)}`)
  } finally {
    await stop()
  }
}
