import type { Page } from '@playwright/test'
import { control, expect, routes, socketUp, test } from './fixtures'
import { signedInPage } from './session'

const ME = 7
const FRIEND = 9

interface NotificationProbe {
  asked: boolean[]
  shown: string[]
}

/** A browser whose notification permission is still to be asked; records each ask and each notification. */
async function probeNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const probe: NotificationProbe = { asked: [], shown: [] }
    ;(window as unknown as { __probe: NotificationProbe }).__probe = probe
    let permission: NotificationPermission = 'default'
    class ProbeNotification {
      onclick: (() => void) | null = null
      static get permission() {
        return permission
      }
      static requestPermission(): Promise<NotificationPermission> {
        const fromTap = navigator.userActivation.isActive
        probe.asked.push(fromTap)
        // Browsers that want a gesture refuse an ask without one.
        if (fromTap) permission = 'granted'
        return Promise.resolve(permission)
      }
      constructor(_title: string, options?: NotificationOptions) {
        probe.shown.push(options?.body ?? '')
      }
    }
    Object.defineProperty(window, 'Notification', { configurable: true, value: ProbeNotification })
  })
}

const probe = (page: Page) => page.evaluate(() => (window as unknown as { __probe: NotificationProbe }).__probe)

test.describe('notification permission', () => {
  test('is asked at the user\'s first tap, not when a message arrives, and notifications follow', async ({ page }) => {
    await probeNotifications(page)
    await signedInPage(page, 'zhangwei')
    await socketUp(ME)
    // Past the quiet start of the first backlog.
    await page.waitForFunction(() => performance.now() > 7000, undefined, { timeout: 15_000 })

    await control('message', { sendId: FRIEND, recvId: ME, content: '点之前到的消息' })
    await expect(page.locator('.chat-row .row-preview').first()).toHaveText('点之前到的消息')
    expect((await probe(page)).asked).toEqual([])

    await page.locator('.search-bar').tap()
    await expect.poll(async () => (await probe(page)).asked).toEqual([true])
    // Back from the search page once it is open: a back before it leaves the app.
    await expect.poll(() => routes(page)).toEqual(['pages/index/index', 'pages/chatSearch/chatSearch'])

    await page.goBack()
    await expect.poll(() => routes(page)).toEqual(['pages/index/index'])
    await control('message', { sendId: FRIEND, recvId: ME, content: '点之后到的消息' })
    await expect.poll(async () => (await probe(page)).shown.length).toBe(1)
    expect((await probe(page)).asked).toEqual([true])
  })
})
