// Starts a browser test signed in: the session is fetched from the local server over HTTP and
// stored the way the sign-in page stores it, before the app's first script runs.
import type { Page } from '@playwright/test'
import { DEMO_PASSWORD } from '../server/fixtures/settings'
import { serverSettings } from '../server/settings'
import type { LoginRecord } from '../src/types/records'
import { SERVER_URL } from './ports'

const APP_TERMINAL = 1

export interface Account {
  name: string
  password?: string
}

/** The record the two sign-in steps leave under "loginInfo", from this run's server unless told. */
export async function signIn({ name, password = DEMO_PASSWORD }: Account, server = SERVER_URL): Promise<LoginRecord> {
  const query = new URLSearchParams({ name, password, deviceId: '', openId: '' })
  const oa = await fetch(`${server}/basic-api/oa/mobile/login?${query}`)
  const body = (await oa.json()) as { res: unknown; result?: Record<string, unknown> }
  if (Number(body.res) !== 0) throw new Error(`sign-in of ${name} refused`)
  const header: Record<string, string> = {}
  oa.headers.forEach((value, key) => {
    header[key] = value
  })

  const im = await fetch(`${server}/im-api/vantrelApi/app/getAccessToken`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ userName: name, password: serverSettings.imTicket, terminal: String(APP_TERMINAL) }),
  })
  const imBody = (await im.json()) as { code: unknown; data?: { accessToken?: string; refreshToken?: string } }
  if (Number(imBody.code) !== 200 || !imBody.data) throw new Error(`IM token of ${name} refused`)

  return {
    token: header.authorization ?? '',
    loginInfo: body.result ?? {},
    header,
    imAccessToken: imBody.data.accessToken,
    refreshToken: imBody.data.refreshToken,
  }
}

/**
 * Signs `account` in and opens `route` (the messages tab unless told). The session is put in
 * place once per tab, so a reload or a sign-out inside the test behaves as in the app.
 */
export async function signedInPage(page: Page, account: Account | string, route = '/pages/index/index'): Promise<LoginRecord> {
  const record = await signIn(typeof account === 'string' ? { name: account } : account)
  await openWithSession(page, record, route)
  return record
}

/** Opens `route` with a session fetched earlier by `signIn`, put in place once per tab. */
export async function openWithSession(page: Page, record: LoginRecord, route = '/pages/index/index'): Promise<void> {
  await page.addInitScript((stored: string) => {
    if (sessionStorage.getItem('e2e-session-seeded')) return
    sessionStorage.setItem('e2e-session-seeded', '1')
    localStorage.setItem('loginInfo', stored)
  }, JSON.stringify(record))
  await page.goto(`/#${route}`)
}
