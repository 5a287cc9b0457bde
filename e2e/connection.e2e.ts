/*
 * Tests of the messaging start routine and of recovery from a dead socket. They drive the page
 * through its UI and shell hooks, steer the local server through control, and judge the result by
 * the server's request log, the sockets opened and the toasts shown.
 */
import type { Page } from '@playwright/test'
import { DEMO_PASSWORD } from '../server/fixtures/settings'
import { control, expect, hooksReady, requests, socketUp, test, type Hooks } from './fixtures'
import { signedInPage } from './session'
import { CONNECTION_LOST, recordToasts, toasts } from './toasts'

const ME = 7
const FRIEND = 9

/**
 * Leaves out page windows that lie below the current one, so a chat row matches only on the page
 * in front.
 */
function row(page: Page, key: string) {
  return page.locator(`section.page-window:not(.page-window--below) [data-chat="${key}"]`)
}

async function openMessagesTab(page: Page): Promise<void> {
  await signedInPage(page, 'zhangwei')
  await expect(row(page, `PRIVATE:${FRIEND}`)).toBeVisible()
  await socketUp(ME)
}

/**
 * Sorted, so comparisons don't depend on which of two parallel calls reached the server first.
 */
async function imCalls(): Promise<string[]> {
  return (await requests()).filter((entry) => entry.server === 'im').map((entry) => entry.path).sort()
}

test.describe('the start routine', () => {
  test('a sign-in runs it once; a return to the list keeps the connection and only pulls', async ({ page }) => {
    const sockets: string[] = []
    // Must be attached before the page loads, or the first socket would go uncounted.
    page.on('websocket', (socket) => sockets.push(socket.url()))
    await page.goto('/#/pages/login/login')
    await page.getByPlaceholder('请输入用户名').fill('zhangwei')
    await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    await page.getByRole('button', { name: '登录' }).click()
    await expect(row(page, `PRIVATE:${FRIEND}`)).toBeVisible()
    await socketUp(ME)
    await expect.poll(imCalls).toContain('/message/group/loadMessage')
    const signInCalls = await imCalls()
    for (const path of ['/user/self', '/friend/list', '/group/list']) expect(signInCalls.filter((each) => each === path)).toHaveLength(1)
    expect(sockets).toHaveLength(1)

    await hooksReady(page)
    // Empties the log so that what follows holds only the calls made by leaving the list and
    // returning.
    await control('clear-requests', {})
    await page.evaluate(() => (window as unknown as Hooks).__vantrel.shell.navigateTo('/pages/userCenter/about'))
    await page.evaluate(() => (window as unknown as Hooks).__vantrel.shell.navigateBack())
    await expect.poll(imCalls).toEqual(['/message/group/loadMessage', '/message/private/loadMessage'])
    // The poll above passes as soon as the two pulls are there; this pause and second check catch
    // a late repeat of the start calls.
    await page.waitForTimeout(500)
    expect(await imCalls()).toEqual(['/message/group/loadMessage', '/message/private/loadMessage'])
    expect(sockets).toHaveLength(1)
  })
})

test.describe('the IM connection', () => {
  test('a link that stops answering without closing is noticed, replaced, and what was sent meanwhile arrives', async ({ page }) => {
    // The fake clock must be in place before the page sets its timers, otherwise the jump below
    // wouldn't fire them.
    await page.clock.install()
    await recordToasts(page)
    await openMessagesTab(page)

    await control('silence-sockets', { userId: ME })
    await control('message', { sendId: FRIEND, recvId: ME, content: '静默期间的消息', type: 0 })
    await page.waitForTimeout(300)
    await expect(row(page, `PRIVATE:${FRIEND}`).locator('.row-preview')).not.toHaveText('静默期间的消息')

    // Jumps 61 seconds without really waiting, so the silence is noticed. The row then needs real
    // network time, hence the longer timeout.
    await page.clock.fastForward(61_000)
    await expect(row(page, `PRIVATE:${FRIEND}`).locator('.row-preview')).toHaveText('静默期间的消息', { timeout: 10_000 })
    await socketUp(ME)
    // Comparing with a one-element list proves that the loss was announced exactly once.
    expect((await toasts(page)).filter((text) => text === CONNECTION_LOST)).toEqual([CONNECTION_LOST])
  })
})
