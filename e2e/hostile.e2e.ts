/*
 * Feeds hostile message texts and picture addresses to the running page and checks that they end
 * as plain text or initials, with window.__pwned never set. The first group pushes a message
 * through control while the list is open. The second rewrites the group's API reply, so its route
 * has to be in place before sign-in.
 */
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
      // The locator resolves again on each use, so the name changing from 杨帆 to 李娜 proves the new
      // message's row is now first and the preview belongs to it.
      await expect(first.locator('.row-name')).toHaveText('李娜')
      const preview = first.locator('.row-preview')
      // Emoji codes become images, which add no text: "a#微笑;b" would read "ab".
      await expect(preview).toHaveText(text.replaceAll('#微笑;', ''))

      // Only the emoji pictures the list draws itself, nothing the text brought along.
      const elements = await preview.evaluate((node) => Array.from(node.querySelectorAll('*'), (child) => child.outerHTML))
      for (const element of elements) expect(element).toMatch(/^<img src="[^"]*" alt="微笑"/)
      // Handlers such as onerror fire later, and an absence can't be awaited, so give them time
      // before reading the flag.
      await page.waitForTimeout(200)
      expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined()
    })
  }
})

test.describe('head images', () => {
  for (const address of ['javascript:window.__pwned=1', 'data:image/svg+xml,<svg onload="window.__pwned=1"/>', '//elsewhere.example/head.png']) {
    test(`a group picture at ${address.slice(0, 12)}… shows the initials`, async ({ page }) => {
      await page.route('**/im-api/group/find/1', async (route) => {
        const response = await route.fetch()
        const body = (await response.json()) as { data: Record<string, unknown> }
        // Other fields keep the server's real values.
        body.data = { ...body.data, headImage: address, headImageThumb: address }
        await route.fulfill({ response, json: body })
      })
      await signedInPage(page, 'zhangwei')
      const home = page.locator('[data-route="pages/index/index"]')
      await home.locator('.chat-row', { hasText: '研发中心' }).click()
      const chat = page.locator('[data-route="pages/chatPage/chatPage"]')
      await expect(chat.locator('.chat-title')).toHaveText('研发中心(5)')
      await chat.locator('.top-bar__back').click()

      const head = home.locator('.chat-row', { hasText: '研发中心' }).locator('.user-head')
      await expect(head).toHaveText('中心')
      // An image adds no text, so the initials check alone would miss one beside them.
      await expect(head.locator('img.user-head__picture')).toHaveCount(0)
      expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined()
    })
  }
})
