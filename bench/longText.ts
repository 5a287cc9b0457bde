// Opening a conversation whose last message is one long text, in Chromium: an unbroken run
// (no blank, no break opportunity) against ordinary text of the same size as the floor.
// Time from the tap on the conversation's row to the first frame that shows the message.
// Sizes are in UTF-8 bytes, as the message travels.
import type { Page } from 'playwright-core'
import { controlAt } from '../e2e/control'
import { signedInPage } from './pageHelpers'
import { startTestApp } from './testApp'

const OUT = 'dist-test-longtext-bench'
const ME = 7
const ROUNDS = 3
const CHAT = '[data-route="pages/chatPage/chatPage"]'
// The server takes request bodies up to 1 MiB, so "1 MB" is a million bytes.
const SIZES = [10_000, 100_000, 1_000_000]
// Friends of the signed-in user; the seeded messages make their conversations the newest, at the top.
const PEERS = [8, 9, 10, 11, 12, 13]
const ORDINARY = 'Meeting moved to 3pm, room 402. 会议改到下午三点，402 会议室。 '

function textOf(kind: 'unbroken' | 'ordinary', bytes: number): string {
  const unit = kind === 'unbroken' ? 'abcdefghij0123456789' : ORDINARY
  const whole = unit.repeat(Math.ceil(bytes / Buffer.byteLength(unit)))
  return whole.slice(0, Math.floor((whole.length * bytes) / Buffer.byteLength(whole)))
}

// Run in the page as text: the bench's own compiler would wrap functions in helpers the page lacks.
const OPEN_ROW = `(([rowKey, chatSelector, length]) => new Promise((resolve) => {
  const started = performance.now()
  document.querySelector('[data-chat="' + rowKey + '"] .row-body')?.click()
  const check = () => {
    const text = document.querySelector(chatSelector + ' .chat-item:last-child .message-text')
    if (text && text.textContent.length >= length) requestAnimationFrame(() => resolve(performance.now() - started))
    else requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
}))`

async function openMs(page: Page, peer: number, length: number): Promise<number> {
  const runs: number[] = []
  for (let round = 0; round < ROUNDS; round += 1) {
    runs.push((await page.evaluate(`${OPEN_ROW}(${JSON.stringify([`PRIVATE:${peer}`, CHAT, length])})`)) as number)
    await page.locator(CHAT).locator('.top-bar__back').click()
    await page.locator(CHAT).waitFor({ state: 'detached' })
  }
  runs.sort((a, b) => a - b)
  return runs[Math.floor(runs.length / 2)]
}

export async function run(): Promise<void> {
  const { serverUrl, appUrl, browser, stop } = await startTestApp(OUT)
  try {
    const cases = SIZES.flatMap((bytes) => (['ordinary', 'unbroken'] as const).map((kind) => ({ bytes, kind, text: textOf(kind, bytes) })))
    const peerOf = new Map(cases.map((each, index) => [each, PEERS[index]]))
    for (const each of cases) {
      await controlAt(serverUrl, 'message', { sendId: peerOf.get(each), recvId: ME, content: each.text, status: 2, silent: true })
    }
    const { page } = await signedInPage(browser, serverUrl)
    await page.goto(`${appUrl}/#/pages/index/index`)
    for (const peer of peerOf.values()) await page.locator(`[data-chat="PRIVATE:${peer}"]`).waitFor({ timeout: 120_000 })
    // The page's own chunk is fetched on the first opening only.
    await openMs(page, PEERS[0], 0)

    const chars = (text: string) => text.length.toLocaleString('en')
    for (const bytes of SIZES) {
      const [ordinary, unbroken] = (['ordinary', 'unbroken'] as const).map((kind) => cases.find((each) => each.bytes === bytes && each.kind === kind)!)
      const floor = await openMs(page, peerOf.get(ordinary)!, ordinary.text.length)
      const long = await openMs(page, peerOf.get(unbroken)!, unbroken.text.length)
      console.log(
        `  ${bytes.toLocaleString('en')} bytes: unbroken (${chars(unbroken.text)} characters) ${long.toFixed(0)} ms, ` +
          `ordinary text (${chars(ordinary.text)} characters) ${floor.toFixed(0)} ms, ratio ${(long / floor).toFixed(2)}`,
      )
    }
  } finally {
    await stop()
  }
}
