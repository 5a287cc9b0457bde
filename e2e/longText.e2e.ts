/*
 * Sends user 7 very long messages and checks that the list preview stays small while the opened
 * chat shows the text whole. `receive` signs in and waits for the list before it sends, so the
 * message arrives in a page that is already drawn.
 */
import type { Locator, Page } from '@playwright/test'
import { control, expect, test } from './fixtures'
import { signedInPage } from './session'

const ME = 7
const LINA = 8
const HOME = '[data-route="pages/index/index"]'
const CHAT = '[data-route="pages/chatPage/chatPage"]'
// More pictures than this never fit on the one line of a row's preview.
const PREVIEW_PICTURES_AT_MOST = 40

function row(page: Page, peer: number): Locator {
  return page.locator(HOME).locator(`[data-chat="PRIVATE:${peer}"]`)
}

async function receive(page: Page, content: string): Promise<void> {
  await signedInPage(page, 'zhangwei')
  await expect(page.locator(HOME).locator('.chat-row').first()).toBeVisible()
  await control('message', { sendId: LINA, recvId: ME, content })
}

test.describe('long messages', () => {
  test('a message of 120,000 emoji codes previews one line of pictures', async ({ page }) => {
    // Each code is 4 characters, so this is 480,000 characters of message.
    await receive(page, '#西瓜;'.repeat(120_000))
    const preview = row(page, LINA).locator('.row-preview')
    await expect(preview.locator('img').first()).toBeVisible()
    const pictures = await preview.locator('img').count()
    expect(pictures).toBeGreaterThan(5)
    expect(pictures).toBeLessThanOrEqual(PREVIEW_PICTURES_AT_MOST)
  })

  // The sentence has 50 characters, so 2,000 copies equal the 100,000 of the unbroken run. One can
  // wrap at its spaces, the other has none.
  for (const [label, content] of [
    ['an unbroken run', 'x'.repeat(100_000)],
    ['ordinary text', 'Meeting moved to 3pm, room 402. 会议改到下午三点，402 会议室。 '.repeat(2_000)],
  ]) {
    test(`${label} of about 100,000 characters shows whole in its bubble, within the screen`, async ({ page }) => {
      await receive(page, content)
      await expect(row(page, LINA).locator('.row-preview')).toContainText(content.slice(0, 20))
      await row(page, LINA).locator('.row-body').click()
      const text = page.locator(CHAT).locator('.message-text').filter({ hasText: content.slice(0, 40) })
      await expect(text).toBeVisible()
      // Compares the raw text, because `toHaveText` would normalise white space and hide a lost
      // trailing space.
      expect(await text.evaluate((element) => element.textContent)).toBe(content)
      const box = await text.boundingBox()
      const width = page.viewportSize()?.width ?? 0
      // A null box makes the expression null, which also fails the check.
      expect(box && box.x >= 0 && box.x + box.width <= width).toBe(true)
    })
  }
})
