import { test as base, expect, type Locator, type Page } from '@playwright/test'

import type { LoggedRequest } from '../server/test-control'
import { controlAt } from './control'
import { SERVER_URL } from './ports'

export const SERVER = SERVER_URL

/** Calls the local server's test-control API. */
export function control(path: string, body?: unknown): Promise<unknown> {
  return controlAt(SERVER, path, body)
}

/** The OA and IM calls the app made since the last reset or clear, as the server logged them. */
export async function requests(): Promise<LoggedRequest[]> {
  return (await control('requests')) as LoggedRequest[]
}

/** Resolves once the user's socket has signed in on the server. */
export async function socketUp(userId: number): Promise<void> {
  await expect
    .poll(async () => ((await control('push', { userId, frame: { cmd: 1 } })) as { sent: number }).sent, { timeout: 10_000 })
    .toBeGreaterThan(0)
}

/** The handles the test build puts on the page. */
export type Hooks = {
  __vantrel: {
    shell: typeof import('../src/shell')
    locale: typeof import('../src/locale')
    notifications: typeof import('../src/platform/notifications')
    request: typeof import('../src/utils/request')
    feedback: typeof import('../src/platform/feedback')
    pages: { hideAll: () => void }
  }
}

/** Resolves once the test build's handles are on the page. */
export async function hooksReady(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as Partial<Hooks>).__vantrel !== undefined)
}

/** The routes of the open pages, bottom first. */
export function routes(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as Hooks).__vantrel.shell.getCurrentPages().map((each) => each.route))
}

/** The hash route currently shown, e.g. "#/pages/login/login". */
export function currentHash(page: Page): Promise<string> {
  return page.evaluate(() => location.hash)
}

/** The toast that shows `text`. */
export function toast(page: Page, text: string): Locator {
  return page.locator('.van-toast').filter({ hasText: text })
}

export const test = base.extend<{ offHostRequests: string[] }>({
  offHostRequests: [
    async ({ page }, use) => {
      const offHost: string[] = []
      page.on('request', (request) => {
        const url = new URL(request.url())
        if (['http:', 'https:', 'ws:', 'wss:'].includes(url.protocol) && url.hostname !== '127.0.0.1') offHost.push(request.url())
      })
      await control('reset', {})
      await use(offHost)
      expect(offHost, 'the page requested something off 127.0.0.1').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }
