import type { Page } from '@playwright/test'
import { SERVER, control, currentHash, expect, hooksReady, socketUp, test, type Hooks } from './fixtures'
import { signedInPage } from './session'

const ME = 7
const LOGIN = '#/pages/login/login'

/** A chosen server address (the local server's own), stored before the app starts. */
async function chooseServerAddress(page: Page): Promise<void> {
  await page.addInitScript((address: string) => {
    if (!localStorage.getItem('appBaseUrl')) localStorage.setItem('appBaseUrl', JSON.stringify(address))
  }, `${SERVER}/basic-api/oa`)
}

async function openMessagesTab(page: Page): Promise<void> {
  await chooseServerAddress(page)
  await signedInPage(page, 'zhangwei')
  await expect(page.locator('section.page-window:visible [data-chat]').first()).toBeVisible()
  await hooksReady(page)
}

/** Leaves the messages tab and comes back: its show reloads the user record and runs the start routine. */
async function showMessagesTabAgain(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as Hooks).__vantrel.shell.navigateTo('/pages/userCenter/about'))
  await page.evaluate(() => (window as unknown as Hooks).__vantrel.shell.navigateBack())
}

function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).sort())
}

async function expectSignedOut(page: Page): Promise<void> {
  await expect.poll(() => currentHash(page)).toBe(LOGIN)
  await expect.poll(() => storedKeys(page)).toEqual(['appBaseUrl'])
  expect(await page.evaluate(() => localStorage.getItem('appBaseUrl'))).toBe(JSON.stringify(`${SERVER}/basic-api/oa`))
}

test.describe('losing the session', () => {
  test('signed in elsewhere (socket command 2): the dialog shows and the app returns to sign-in', async ({ page }) => {
    await openMessagesTab(page)
    await socketUp(ME)

    await control('push', { userId: ME, frame: { cmd: 2 } })
    await expect(page.locator('.van-dialog__message')).toHaveText('您已在其他地方登录,将被强制下线')
    await expect(page.locator('.van-dialog__cancel')).toHaveCount(0)
    await expectSignedOut(page)
  })

  test('IM code 400: the app returns to sign-in', async ({ page }) => {
    await openMessagesTab(page)
    await control('im-fault', { code: 400, count: 1 })
    await showMessagesTabAgain(page)
    await expectSignedOut(page)
  })

  test('OA HTTP 500: the app returns to sign-in, keeping only the server address', async ({ page }) => {
    await openMessagesTab(page)
    await control('oa-fault', { status: 500, count: 1 })
    await showMessagesTabAgain(page)
    await expectSignedOut(page)
  })
})
