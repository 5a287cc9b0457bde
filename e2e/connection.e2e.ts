import type { Page } from '@playwright/test'
import { control, expect, socketUp, test } from './fixtures'
import { signedInPage } from './session'
import { CONNECTION_LOST, recordToasts, toasts } from './toasts'

const ME = 7
const FRIEND = 9

function row(page: Page, key: string) {
  return page.locator(`section.page-window:visible [data-chat="${key}"]`)
}

async function openMessagesTab(page: Page): Promise<void> {
  await signedInPage(page, 'zhangwei')
  await expect(row(page, `PRIVATE:${FRIEND}`)).toBeVisible()
  await socketUp(ME)
}

test.describe('the IM connection', () => {
  test('a link that stops answering without closing is noticed, replaced, and what was sent meanwhile arrives', async ({ page }) => {
    await page.clock.install()
    await recordToasts(page)
    await openMessagesTab(page)

    await control('silence-sockets', { userId: ME })
    await control('message', { sendId: FRIEND, recvId: ME, content: '静默期间的消息', type: 0 })
    await page.waitForTimeout(300)
    await expect(row(page, `PRIVATE:${FRIEND}`).locator('.row-preview')).not.toHaveText('静默期间的消息')

    await page.clock.fastForward(61_000)
    await expect(row(page, `PRIVATE:${FRIEND}`).locator('.row-preview')).toHaveText('静默期间的消息', { timeout: 10_000 })
    await socketUp(ME)
    expect((await toasts(page)).filter((text) => text === CONNECTION_LOST)).toEqual([CONNECTION_LOST])
  })
})
