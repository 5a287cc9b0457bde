/*
 * Plays out a race between two tabs that share one sign-in and renew its expired token at the same
 * moment. The server holds both renewals until each has arrived, then answers them, and the test
 * checks that both tabs stay on the messages page with the same new refresh token.
 */
import type { Page } from '@playwright/test'
import { test, expect, control, currentHash, requests } from './fixtures'
import { openWithSession, signIn } from './session'

const ZHANGWEI = 7
const MESSAGES_TAB = '#/pages/index/index'

const storedRefreshToken = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('loginInfo') ?? 'null') as { refreshToken?: string } | null)?.refreshToken)

test.describe('two tabs of one session', () => {
  test('when both renew an expired token at once, the refused one takes up the other\'s tokens and both stay signed in', async ({ page }) => {
    const record = await signIn({ name: 'zhangwei' })
    await openWithSession(page, record)
    // Pages of one browser context share localStorage, which lets one tab find the tokens the
    // other has stored.
    const second = await page.context().newPage()
    await openWithSession(second, record)
    for (const tab of [page, second]) await expect(tab.locator('.chat-row').first()).toBeVisible()

    await control('expire-token', { userId: ZHANGWEI })
    // Both renewals reach the server before either tab hears back: the second is refused.
    await control('delay', { path: '/refreshToken', hold: true, count: 2 })
    // Earlier calls are cleared so that the count of 2 below covers only the renewals caused by
    // the reloads.
    await control('clear-requests', {})
    await Promise.all([page.reload(), second.reload()])
    await expect.poll(async () => (await requests()).filter((call) => call.path === '/refreshToken').length).toBe(2)
    await control('release', { path: '/refreshToken' })

    for (const tab of [page, second]) {
      await expect(tab.locator('.chat-row').first()).toBeVisible()
    }
    // Leaves time for a late move to the sign-in page to show before the addresses are compared.
    await page.waitForTimeout(1500)
    for (const tab of [page, second]) expect(await currentHash(tab)).toBe(MESSAGES_TAB)
    const renewed = await storedRefreshToken(page)
    expect(renewed).toBeTruthy()
    expect(renewed).not.toBe(record.refreshToken)
    expect(await storedRefreshToken(second)).toBe(renewed)
  })
})
