import { test as base, expect, type Page } from '@playwright/test'

import { SERVER_URL } from './ports'

export const SERVER = SERVER_URL

/** Calls the local server's test-control API. */
export async function control(path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${SERVER}/__test__/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!response.ok) throw new Error(`control ${path}: ${response.status}`)
  const text = await response.text()
  return text ? JSON.parse(text) : undefined
}

/** The hash route currently shown, e.g. "#/pages/login/login". */
export function currentHash(page: Page): Promise<string> {
  return page.evaluate(() => location.hash)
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
