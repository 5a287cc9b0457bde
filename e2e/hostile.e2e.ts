import { control, expect, test } from './fixtures'
import { HOSTILE_TEXTS } from './hostileTexts'
import { signedInPage } from './session'

const ME = 7
const PEER = 8

test.describe('message text in the conversation list', () => {
  for (const text of HOSTILE_TEXTS) {
    test(`${text} shows as text and runs nothing`, async ({ page }) => {
      await signedInPage(page, 'zhangwei')
      const first = page.locator('[data-route="pages/index/index"] .chat-row').first()
      await expect(first.locator('.row-name')).toHaveText('杨帆')

      await control('message', { sendId: PEER, recvId: ME, content: text })
      await expect(first.locator('.row-name')).toHaveText('李娜')
      const preview = first.locator('.row-preview')
      await expect(preview).toHaveText(text.replaceAll('#微笑;', ''))

      // Only the emoji pictures the list draws itself, nothing the text brought along.
      const elements = await preview.evaluate((node) => Array.from(node.querySelectorAll('*'), (child) => child.outerHTML))
      for (const element of elements) expect(element).toMatch(/^<img src="[^"]*" alt="微笑"/)
      await page.waitForTimeout(200)
      expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined()
    })
  }
})
