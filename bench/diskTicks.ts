// Ticking items of a disk folder of 5,000 in Chromium: 500 ticks in a row, the time from a tap to
// the frame that shows the tick, the first 50 against the last 50. Ticks are looked up by id
// and each redraws its own row, so the two should be close (aim ≈ 1).
import type { Page, Route } from 'playwright-core'
import { median } from './interleaved'
import { fulfilOk, signedInPage } from './pageHelpers'
import { startTestApp } from './testApp'

const OUT = 'dist-test-disk-bench'
const DISK = '[data-route="pages/cloudDisk/index"]'
const ITEMS = 5_000
const TICKS = 500
const SAMPLE = 50

function listing(): unknown[] {
  return Array.from({ length: ITEMS }, (_, n) => ({
    id: 100_000 + n,
    name: `资料 ${n}.pdf`,
    type: 1,
    filePath: `http://127.0.0.1/files/${n}.pdf`,
    fileSize: '1KB',
    createUserStr: '张伟',
    createDateStr: '2026-12-01',
    updRule: 1,
    movRule: 1,
    delRule: 1,
  }))
}

function answer(route: Route): Promise<void> {
  return fulfilOk(route, listing())
}

/** Ticks the rows one after another; resolves with the ms of each tap until its tick shows. */
function tickRows(page: Page): Promise<number[]> {
  return page.evaluate(`(async (arg) => {
    const boxes = document.querySelectorAll(arg.disk + ' .disk-row [role="checkbox"]')
    const times = []
    for (let index = 0; index < arg.ticks; index += 1) {
      const box = boxes[index]
      const started = performance.now()
      box.click()
      await new Promise((resolve) => {
        const check = () => (box.getAttribute('aria-checked') === 'true' ? requestAnimationFrame(() => resolve()) : requestAnimationFrame(check))
        check()
      })
      times.push(performance.now() - started)
    }
    return times
  })(${JSON.stringify({ disk: DISK, ticks: TICKS })})`) as Promise<number[]>
}

export async function run(): Promise<void> {
  const { serverUrl, appUrl, browser, stop } = await startTestApp(OUT)
  try {
    const { page } = await signedInPage(browser, serverUrl)
    await page.route('**/app/qelm/disk/list?**', answer)
    await page.goto(`${appUrl}/#/pages/cloudDisk/index`)
    await page.waitForFunction((disk) => document.querySelectorAll(`${disk} .disk-row`).length === 5_000, DISK, { timeout: 60_000 })

    const times = await tickRows(page)
    const [first, last] = [median(times.slice(0, SAMPLE)), median(times.slice(-SAMPLE))]
    console.log(`  tick with 0–${SAMPLE} held: ${first.toFixed(1)} ms; with ${TICKS - SAMPLE}–${TICKS} held: ${last.toFixed(1)} ms`)
    console.log(`  ratio ${(last / first).toFixed(2)} (aim ≈ 1)`)
  } finally {
    await stop()
  }
}
