/*
 * Takes the password sign-in page through refusal, forced password change, success, double taps
 * and the trial dialog, checking the screen, the address, local storage and the server's request
 * log. `openSignIn` and `signInWith` do the typing and return without waiting for an outcome, so
 * each test states its own. Success is judged by the stored session, which is written in two
 * steps; failures must leave it null. Recorders and response waits have to be set up before the
 * action they observe.
 */
import type { Page } from '@playwright/test'
import { test, expect, control, currentHash, requests, toast, type Hooks } from './fixtures'
import { DEMO_PASSWORD } from '../server/fixtures/settings'
import { serverSettings } from '../server/settings'

const LOGIN_HASH = '#/pages/login/login'
const MESSAGES_HASH = '#/pages/index/index'
/**
 * Written the way `getComputedStyle` reports colours, because `borderColours` compares plain
 * strings.
 */
const RED = 'rgb(238, 10, 36)'

/**
 * The fields are optional because the first of the two writes has no `imAccessToken` or
 * `refreshToken` yet.
 */
interface StoredSession {
  token?: string
  loginInfo?: { realName?: string; skey?: string }
  header?: Record<string, string>
  imAccessToken?: string
  refreshToken?: string
}

/** Keeps every value written under "loginInfo", in order, for the page's whole life. */
async function recordSessionWrites(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the first write is caught too. It acts
  // on later navigations, which is why it must be added before `openSignIn`.
  await page.addInitScript(() => {
    const writes: unknown[] = []
    ;(window as unknown as { __sessionWrites: unknown[] }).__sessionWrites = writes
    // The native method is kept and called with the same `this`, so values are still stored as
    // usual while "loginInfo" is copied on the way.
    const setItem = Storage.prototype.setItem
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'loginInfo') writes.push(JSON.parse(value))
      setItem.call(this, key, value)
    }
  })
}

const sessionWrites = (page: Page) =>
  page.evaluate(() => (window as unknown as { __sessionWrites: StoredSession[] }).__sessionWrites)
/**
 * A missing entry is read as the text 'null' and parses to null, which is what the tests for a
 * failed sign-in look for.
 */
const storedSession = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('loginInfo') ?? 'null') as StoredSession | null)

async function openSignIn(page: Page): Promise<void> {
  await page.goto(`/${LOGIN_HASH}`)
  await expect(page.getByPlaceholder('请输入用户名')).toBeVisible()
}

async function signInWith(page: Page, name: string, password: string): Promise<void> {
  await page.getByPlaceholder('请输入用户名').fill(name)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByRole('button', { name: '登录' }).click()
}

/**
 * Returns one colour for each `.line`, so comparing with two reds also pins the number of lines to
 * two.
 */
async function borderColours(page: Page): Promise<string[]> {
  return page.locator('.line').evaluateAll((lines) => lines.map((line) => getComputedStyle(line).borderBottomColor))
}

test.describe('password sign-in page', () => {
  test('looks like a sign-in page', async ({ page }) => {
    await openSignIn(page)
    await expect(page.getByRole('button', { name: '登录' })).toBeVisible()
    await expect(page.getByRole('button', { name: '账号获取' })).toBeVisible()
    await page.screenshot({ path: 'test-results/login-page.png' })
    await page.getByRole('button', { name: '账号获取' }).click()
    await expect(page.getByText('体验账号', { exact: true })).toBeVisible()
    // Let the dialog's opening animation finish.
    await page.waitForTimeout(400)
    await page.screenshot({ path: 'test-results/login-trial-dialog.png' })
  })

  test('asks for the name first, then for the password', async ({ page }) => {
    await openSignIn(page)
    await page.getByRole('button', { name: '登录' }).click()
    await expect(toast(page, '请输入用户名')).toBeVisible()
    await expect(toast(page, '请输入密码')).toHaveCount(0)
    // The first toast must be gone before the next tap, so that what shows afterwards belongs to
    // the second check.
    await expect(toast(page, '请输入用户名')).toBeHidden()

    await page.getByPlaceholder('请输入用户名').fill('zhangwei')
    await page.getByRole('button', { name: '登录' }).click()
    await expect(toast(page, '请输入密码')).toBeVisible()
    // Neither incomplete form may reach the server; the messages come from the page alone.
    const calls = await requests()
    expect(calls.filter((call) => call.path === '/mobile/login')).toEqual([])
  })

  test('a refused sign-in turns both lines red until an input is focused', async ({ page }) => {
    await openSignIn(page)
    await signInWith(page, 'zhangwei', 'not-the-password')
    await expect(toast(page, '用户名或密码错误')).toBeVisible()
    await expect.poll(() => borderColours(page)).toEqual([RED, RED])
    await page.screenshot({ path: 'test-results/login-refused.png' })
    await expect(toast(page, '用户名或密码错误')).toBeHidden()

    await page.getByPlaceholder('请输入用户名').focus()
    // Focusing the name field must clear both lines, not just its own: the check fails if either
    // is still red.
    await expect.poll(() => borderColours(page)).not.toContain(RED)
    await page.getByPlaceholder('请输入密码').focus()
    await expect.poll(() => borderColours(page)).not.toContain(RED)
    expect(await storedSession(page)).toBeNull()
  })

  test('an account that must change its password goes to the change page, which keeps its key out of the address', async ({ page }) => {
    await openSignIn(page)
    // The wait is started before the tap, since the reply could otherwise arrive before anyone
    // listens for it.
    const refusal = page.waitForResponse((response) => response.url().includes('/mobile/login'))
    await signInWith(page, 'wangfang', DEMO_PASSWORD)
    const changeKey = (await refusal).headers().skey
    // Without a real key the search below would prove nothing.
    expect(changeKey).toBeTruthy()
    await expect.poll(() => currentHash(page)).toBe('#/cmn/changePassword')
    // The history state is searched as well as the address, since a router can carry values there
    // that are not visible in the URL.
    expect(await page.evaluate(() => location.href + JSON.stringify(history.state))).not.toContain(changeKey)
    await expect(toast(page, '首次登录请修改密码')).toHaveCount(0)
    expect(await storedSession(page)).toBeNull()
  })

  test('a good sign-in stores the session in two steps and opens the messages tab', async ({ page }) => {
    await recordSessionWrites(page)
    await openSignIn(page)
    await signInWith(page, 'zhangwei', DEMO_PASSWORD)
    await expect.poll(() => currentHash(page)).toBe(MESSAGES_HASH)

    const session = await storedSession(page)
    expect(session).toMatchObject({ loginInfo: { realName: '张伟' } })
    expect(session?.token).toBeTruthy()
    expect(session?.imAccessToken).toBeTruthy()
    expect(session?.refreshToken).toBeTruthy()

    // The messages tab goes on to merge more user fields; the sign-in's own two steps come first.
    const writes = await sessionWrites(page)
    const first = writes[0]
    expect(first).not.toHaveProperty('imAccessToken')
    expect(first).toMatchObject({ token: session?.token, loginInfo: { realName: '张伟' } })
    const second = writes.findIndex((write) => write.imAccessToken)
    // `findIndex` gives -1 when no write has the token, so a result above 0 shows both that the
    // second step happened and that it was not the first write.
    expect(second).toBeGreaterThan(0)
    // An exact comparison: the second step adds the two tokens and leaves every field of the first
    // as it was.
    expect(writes[second]).toEqual({
      ...first,
      imAccessToken: session?.imAccessToken,
      refreshToken: session?.refreshToken,
    })
  })

  test('a second tap while the sign-in is under way sends nothing and the button shows it is busy', async ({ page }) => {
    // Holding the reply keeps the sign-in under way until the release, so the busy state can be
    // checked without a race.
    await control('delay', { path: '/mobile/login', hold: true })
    await openSignIn(page)
    await signInWith(page, 'zhangwei', DEMO_PASSWORD)
    const button = page.getByRole('button', { name: '登录' })
    await expect(button).toHaveAttribute('aria-busy', 'true')
    await expect(button.locator('.van-loading')).toBeVisible()
    await button.click()
    // Enter in the password field is another way to submit, so it has to be ignored during a
    // sign-in just like the button.
    await page.getByPlaceholder('请输入密码').press('Enter')
    await expect.poll(async () => (await requests()).filter((call) => call.path === '/mobile/login').length).toBe(1)
    await control('release', { path: '/mobile/login' })

    await expect.poll(() => currentHash(page)).toBe(MESSAGES_HASH)
    expect((await storedSession(page))?.imAccessToken).toBeTruthy()
    const calls = await requests()
    // Counted again after the release, because a tap that was queued rather than dropped would
    // send its request only now.
    expect(calls.filter((call) => call.path === '/mobile/login')).toHaveLength(1)
    expect(calls.filter((call) => call.path.endsWith('/getAccessToken'))).toHaveLength(1)
  })

  test('the trial dialog signs in with the chosen account', async ({ page }) => {
    await openSignIn(page)
    await page.getByRole('button', { name: '账号获取' }).click()
    const dialog = page.locator('.trial-dialog')
    await expect(dialog.getByText('体验账号', { exact: true })).toBeVisible()
    for (const label of ['测试账号1:', '测试账号2:', '测试账号3:', '商务合作', '咨询电话：', '技术支持：']) {
      await expect(dialog.getByText(label)).toBeVisible()
    }

    // Confirming without a choice only closes the dialog.
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(dialog).toBeHidden()
    expect(await currentHash(page)).toBe(LOGIN_HASH)

    // `dialog` is a locator and is looked up afresh at each use, so it also serves for the second
    // opening.
    await page.getByRole('button', { name: '账号获取' }).click()
    await dialog.getByText('测试账号2:').click()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => currentHash(page)).toBe(MESSAGES_HASH)
    expect(await storedSession(page)).toMatchObject({ loginInfo: { realName: '体验用户2' } })
    const calls = await requests()
    // A single entry shows that confirming without a choice sent nothing.
    expect(calls.filter((call) => call.path === '/mobile/login').map((call) => call.query.name)).toEqual(['vantrelOA002'])
  })

  test('an IM step the server refuses is a visible failure and leaves no session', async ({ page }) => {
    await openSignIn(page)
    // The password step still succeeds; the one fault hits the IM step after it. A session already
    // written by the first step must therefore be gone again at the end.
    await control('im-fault', { count: 1, code: 401 })
    await signInWith(page, 'zhangwei', DEMO_PASSWORD)
    await expect(toast(page, '服务异常')).toBeVisible()
    await expect(toast(page, '登录成功')).toHaveCount(0)
    expect(await storedSession(page)).toBeNull()
    // Gives a late navigation or a late write time to show up before the checks are repeated.
    await page.waitForTimeout(500)
    expect(await currentHash(page)).toBe(LOGIN_HASH)
    expect(await storedSession(page)).toBeNull()
  })

  test('no password, token, ticket or session key reaches the console', async ({ page }) => {
    const logged: string[] = []
    page.on('console', (message) => logged.push(message.text()))
    await openSignIn(page)
    await signInWith(page, 'zhangwei', 'wrong-password-1')
    await expect(toast(page, '用户名或密码错误')).toBeVisible()
    // Created after the first refusal has been shown, so it picks up the reply for the second
    // account and not the earlier one.
    const refusal = page.waitForResponse((response) => response.url().includes('/mobile/login'))
    await signInWith(page, 'wangfang', DEMO_PASSWORD)
    const changeKey = (await refusal).headers().skey
    await expect.poll(() => currentHash(page)).toMatch(/^#\/cmn\/changePassword/)

    await page.evaluate(() => (window as unknown as Hooks).__vantrel.shell.reLaunch('/pages/login/login'))
    await expect(page.getByPlaceholder('请输入用户名')).toBeVisible()
    await signInWith(page, 'zhangwei', DEMO_PASSWORD)
    await expect.poll(() => currentHash(page)).toBe(MESSAGES_HASH)
    const session = await storedSession(page)
    await page.waitForTimeout(500)

    const secrets = [
      'wrong-password-1',
      DEMO_PASSWORD,
      serverSettings.imTicket,
      changeKey,
      session?.token,
      session?.loginInfo?.skey,
      session?.imAccessToken,
      session?.refreshToken,
    ]
    for (const secret of secrets) {
      // Needed before the search: `includes(undefined)` would look for the word "undefined" and
      // pass, while an empty string would match every line.
      expect(secret).toBeTruthy()
      expect(logged.filter((line) => line.includes(secret as string))).toEqual([])
    }
  })
})
