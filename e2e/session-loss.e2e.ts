/*
 * Tests when the app gives up a session and when it must keep it. Faults, delays and socket frames
 * are set on the local server through `control`, and leaving and re-showing the messages tab then
 * makes the app call the server again. `expectSignedOut` and `expectStillSignedIn` judge the
 * result by hash and localStorage. Order matters throughout: a fault is armed before the action
 * meant to meet it, and after any sign-in call that could use it up.
 */
import type { Page } from '@playwright/test'
import { SERVER, control, currentHash, expect, hooksReady, requests, socketUp, test, type Hooks } from './fixtures'
import { pcLoginState, scanPendingPcLogin } from './pcScan'
import { openWithSession, signIn, signedInPage } from './session'
import { CONNECTION_LOST, recordToasts, toasts } from './toasts'

/**
 * The id whose socket receives pushed frames; it has to belong to zhangwei, the account these
 * tests sign in.
 */
const ME = 7
const LOGIN = '#/pages/login/login'
const MESSAGES_TAB = '#/pages/index/index'
/**
 * Chat rows of a window that no other window covers.
 */
const ROW = 'section.page-window:not(.page-window--below) [data-chat]'

/** A chosen server address (the local server's own), stored before the app starts. */
async function chooseServerAddress(page: Page): Promise<void> {
  // Runs at each load, hence the guard. It also gives sign-out a value that must survive.
  await page.addInitScript((address: string) => {
    if (!localStorage.getItem('appBaseUrl')) localStorage.setItem('appBaseUrl', JSON.stringify(address))
  }, `${SERVER}/basic-api/oa`)
}

/**
 * The address goes first because an init script affects only later navigations. Waiting for a chat
 * row lets the first load get that far before a test arms a one-time fault.
 */
async function openMessagesTab(page: Page): Promise<void> {
  await chooseServerAddress(page)
  await signedInPage(page, 'zhangwei')
  await expect(page.locator('section.page-window:not(.page-window--below) [data-chat]').first()).toBeVisible()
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

/** The ways a session ends, each as the server or the user brings it about on the messages tab. */
const sessionEnds: Array<[string, (page: Page) => Promise<void>]> = [
  ['signed in elsewhere (socket command 2)', async () => {
    // A frame pushed before the socket is connected would have no receiver.
    await socketUp(ME)
    await control('push', { userId: ME, frame: { cmd: 2 } })
  }],
  ['IM code 400', async (page) => {
    await control('im-fault', { code: 400, count: 1 })
    await showMessagesTabAgain(page)
  }],
  ['OA HTTP 500', async (page) => {
    await control('oa-fault', { status: 500, count: 1 })
    await showMessagesTabAgain(page)
  }],
]

async function expectStillSignedIn(page: Page): Promise<void> {
  await expect.poll(() => currentHash(page)).toBe(MESSAGES_TAB)
  await expect(page.locator(ROW).first()).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('loginInfo'))).not.toBeNull()
}

/**
 * The exact key list means that everything except the server address is gone, `loginInfo`
 * included.
 */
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
    // With no cancel button the user cannot refuse the sign-out.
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

test.describe('a session ends once and completely', () => {
  test('a load still under way sends nothing more, and the sign-in page is not relaunched over what the user types', async ({ page }) => {
    await chooseServerAddress(page)
    // Signing in comes before the fault, because `signIn` calls the OA server itself and could use
    // up the single 500.
    const record = await signIn({ name: 'zhangwei' })
    // Holds the user record unanswered while the OA fault ends the session, so the load is caught
    // halfway.
    await control('delay', { path: '/user/self', hold: true })
    await control('oa-fault', { status: 500, count: 1 })
    await openWithSession(page, record)
    await expectSignedOut(page)
    const name = page.getByPlaceholder('请输入用户名')
    // The typed name is the detector: a relaunched sign-in page would come up with an empty field.
    await name.fill('lina')

    // Cleared before the release, so any IM entry found afterwards was sent by the resumed load of
    // a session that had ended.
    await control('clear-requests', {})
    await control('release', { path: '/user/self' })
    await page.waitForTimeout(1500)
    expect((await requests()).filter((entry) => entry.server === 'im')).toEqual([])
    await expect(name).toHaveValue('lina')
    await expect.poll(() => currentHash(page)).toBe(LOGIN)
  })

  test('a late refusal of the ended session leaves the sign-in page and what the user types there alone', async ({ page }) => {
    await openMessagesTab(page)
    await scanPendingPcLogin(page)
    // Keeps the cancel call unanswered until after the sign-out, so its reply comes back to a
    // session that no longer exists.
    await control('delay', { path: '/qelm/qrCode/mobileCancel', ms: 1500 })
    await control('oa-fault', { status: 500, count: 3 })
    await showMessagesTabAgain(page)
    await expectSignedOut(page)
    const name = page.getByPlaceholder('请输入用户名')
    await name.fill('lina')
    // First makes sure the cancel call was sent, then waits 2500 ms, longer than its 1500 ms
    // delay, so the reply has come before the field is checked.
    await expect.poll(async () => (await requests()).some((entry) => entry.path === '/qelm/qrCode/mobileCancel')).toBe(true)
    await page.waitForTimeout(2500)
    await expect(name).toHaveValue('lina')
  })

  for (const [how, end] of sessionEnds) {
    test(`${how} cancels a PC sign-in waiting for confirmation`, async ({ page }) => {
      await openMessagesTab(page)
      const login = await scanPendingPcLogin(page)
      await end(page)
      await expectSignedOut(page)
      // Asks the server for the state, since what the app shows would not prove that the waiting
      // PC was released.
      await expect.poll(() => pcLoginState(login.sessionId)).toBe('cancelled')
    })
  }
})

test.describe('a failure that is not a lost session', () => {
  test('one IM 500 on the friend list keeps the user signed in and the list comes back at the next show', async ({ page }) => {
    // Recording starts before the page opens, because a toast may be gone again by the time a poll
    // looks.
    await recordToasts(page)
    // The path confines the fault to the friend list, leaving the token call inside `signedInPage`
    // unaffected.
    await control('im-fault', { code: 500, count: 1, path: '/friend/list' })
    await signedInPage(page, 'zhangwei')
    await expect.poll(async () => (await toasts(page)).includes(CONNECTION_LOST)).toBe(true)
    await hooksReady(page)
    await showMessagesTabAgain(page)
    await expectStillSignedIn(page)
    await socketUp(ME)
  })

  test('servers out of reach at launch keep the user signed in; the next show loads', async ({ page }) => {
    await recordToasts(page)
    // Blocks the browser's requests only. `signIn` fetches from the test process, so a session can
    // still be obtained while the app finds no server.
    await page.route(`${SERVER}/**`, (route) => route.abort('internetdisconnected'))
    await signedInPage(page, 'zhangwei')
    await expect.poll(async () => (await toasts(page)).includes(CONNECTION_LOST)).toBe(true)
    expect(await page.evaluate(() => localStorage.getItem('loginInfo'))).not.toBeNull()

    await page.unroute(`${SERVER}/**`)
    await hooksReady(page)
    await showMessagesTabAgain(page)
    await expectStillSignedIn(page)
    await socketUp(ME)
  })

  test('a reload while the start routine loads keeps the user signed in', async ({ page }) => {
    const record = await signIn({ name: 'zhangwei' })
    await control('delay', { path: '/user/self', ms: 3000 })
    // Set up before the app opens, so the reload happens while this call is known to be under way,
    // held by the 3000 ms delay.
    const started = page.waitForRequest((request) => request.url().includes('/im-api/user/self'))
    await openWithSession(page, record)
    await started
    await page.reload()
    // The reload aborts the pending call, and that abort must not be taken for a lost session.
    await expectStillSignedIn(page)
    await socketUp(ME)
  })
})
