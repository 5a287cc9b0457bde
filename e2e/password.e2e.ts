/*
 * Drives the password pages in a real browser: the signed-in user's own change, the change
 * demanded after a refused sign-in, and the reset link for a forgotten password. Each group has an
 * opening helper that brings the page to a ready state, after which the tests fill fields by
 * placeholder and check toasts, the route stack, storage and the requests sent. Failure cases are
 * tables whose `arm` step breaks the next call through the server control or a browser route.
 * Watchers and routes see only what happens after they are set up, so they must stand before the
 * click they observe.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, control, currentHash, hooksReady, requests, routes, toast } from './fixtures'
import { openWithSession, signIn } from './session'
import { recordToasts, toasts } from './toasts'
import { DEMO_PASSWORD } from '../server/fixtures/settings'

test.use({ testIdAttribute: 'data-test' })

const OWN_CHANGE = '/pages/userCenter/changeMyPassword'
/**
 * Eight characters, so it passes the six-character minimum that the refusal case with "abc" runs
 * into.
 */
const NEW_PASSWORD = 'n3w-pass'

/**
 * The returned array is live: it keeps growing while the page runs, so callers read it after
 * waiting for an effect. Requests made before this call are missing, and a request that is aborted
 * later still counts because the event fires when it is issued.
 */
function watchRequests(page: Page, part: string): Request[] {
  const seen: Request[] = []
  page.on('request', (request) => {
    if (request.url().includes(part)) seen.push(request)
  })
  return seen
}

/**
 * Counts from the log behind `requests()` instead of page events, so it needs no watcher set up
 * beforehand. The path must match exactly, unlike the substring test in `watchRequests`.
 */
async function changeCalls(): Promise<number> {
  return (await requests()).filter((call) => call.path === '/user/updateInitPwd').length
}

/**
 * Gives one computed colour per field in document order, in the same notation as `dangerColour`,
 * so that the two can be compared as strings.
 */
function fieldBorders(page: Page): Promise<string[]> {
  return page.locator('.van-field').evaluateAll((fields) => fields.map((field) => getComputedStyle(field).borderBottomColor))
}

/** Answers matching calls with a body that is not JSON. */
async function notJson(page: Page, url: string): Promise<void> {
  // The app and the API run on different ports, so the browser treats the reply as cross-origin.
  // Without the allow-origin header the page could not read it, and the case would turn into a
  // network failure instead of an unreadable body.
  await page.route(url, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>maintenance</html>', headers: { 'access-control-allow-origin': '*' } }))
}

/** The app's danger colour as the browser computes it. */
function dangerColour(page: Page): Promise<string> {
  return page.evaluate(() => {
    // Reading the custom property directly would give its text as written in the stylesheet.
    // Setting it as the colour of a real element makes the browser resolve it to the form that
    // computed borders have. The element must be in the document for the variable to be inherited.
    const probe = document.createElement('span')
    probe.style.color = 'var(--oa-danger)'
    document.body.append(probe)
    const colour = getComputedStyle(probe).color
    probe.remove()
    return colour
  })
}

/**
 * The last entry of the stack is the page in front; an empty stack gives undefined.
 */
function topRoute(page: Page): Promise<string | undefined> {
  return routes(page).then((all) => all.at(-1))
}

/**
 * Signs in outside the page, opens the change page with that session and returns its key, so a
 * test can compare it with the header sent later. The wait for the first field ensures that the
 * form exists before filling starts.
 */
async function openOwnChange(page: Page): Promise<string> {
  const record = await signIn({ name: 'zhangwei' })
  await openWithSession(page, record, OWN_CHANGE)
  await hooksReady(page)
  await expect(page.getByPlaceholder('请输入原密码')).toBeVisible()
  return String(record.loginInfo?.skey ?? '')
}

/**
 * Fills and submits in one go. Placeholders match by substring, yet the second and third stay
 * distinct because "请输入新密码" does not occur within "请再次输入新密码".
 */
async function fillOwn(page: Page, oldPwd: string, pwd: string, confirmPwd: string): Promise<void> {
  await page.getByPlaceholder('请输入原密码').fill(oldPwd)
  await page.getByPlaceholder('请输入新密码').fill(pwd)
  await page.getByPlaceholder('请再次输入新密码').fill(confirmPwd)
  await page.getByRole('button', { name: '确定修改' }).click()
}

/** Signs in on the sign-in page; the refused sign-in of an account that must change its password leads to the change page. */
async function signInOnPage(page: Page, name: string, password: string): Promise<void> {
  await page.getByPlaceholder('请输入用户名').fill(name)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByRole('button', { name: '登录' }).click()
}

/**
 * Own properties on `document` hide the browser's getters. They must be configurable, or the
 * second call, from hidden to visible, would throw on redefining them. The event comes last so
 * that listeners already read the new state.
 */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => next === 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}

test.describe('own password change', () => {
  // The last column tells whether the borders turn red: a missing entry leaves them plain, while
  // two different new passwords mark the fields.
  const checks = [
    ['everything empty', ['', '', ''], '请输入原密码', false],
    ['no new password', ['old', '', ''], '请输入新密码', false],
    ['different repetitions', ['old', 'one-1', 'two-2'], '两次输入的新密码不一致', true],
  ] as const
  for (const [title, [oldPwd, pwd, confirmPwd], text, red] of checks) {
    test(`${title}: one toast, nothing sent`, async ({ page }) => {
      await recordToasts(page)
      await openOwnChange(page)
      await fillOwn(page, oldPwd, pwd, confirmPwd)
      await expect(toast(page, text)).toBeVisible()
      // Comparing the whole recorded list also catches a second toast, which the visibility check
      // above would let through.
      expect(await toasts(page)).toEqual([text])
      expect(await changeCalls()).toBe(0)
      const borders = await fieldBorders(page)
      // One distinct colour means that all fields look alike, so checking the first border below
      // speaks for the rest.
      expect(new Set(borders).size).toBe(1)
      expect(borders[0] === (await dangerColour(page))).toBe(red)
      if (red) {
        // Focusing one field must take the red off every field, not just the focused one.
        await page.getByPlaceholder('请输入新密码').focus()
        expect(await fieldBorders(page)).not.toContain(await dangerColour(page))
      }
    })
  }

  test('a change signs the user out after the message; the old password no longer signs in, the new one does', async ({ page }) => {
    const skey = await openOwnChange(page)
    const calls = watchRequests(page, '/user/updateInitPwd')
    const outs = watchRequests(page, '/im-api/out')
    await fillOwn(page, DEMO_PASSWORD, NEW_PASSWORD, NEW_PASSWORD)
    await expect(toast(page, '密码修改成功，请重新登录')).toBeVisible()
    // The clock starts once the toast is seen, and the route check that follows proves the page is
    // still there. The sign-out has to come more than 500 ms later, leaving time to read the
    // message.
    const shownAt = Date.now()
    expect(await topRoute(page)).toBe('pages/userCenter/changeMyPassword')
    await expect.poll(() => currentHash(page)).toBe('#/pages/login/login')
    expect(Date.now() - shownAt).toBeGreaterThan(500)
    // The stack must hold the sign-in page alone, so no page of the ended session remains to go
    // back to.
    expect(await routes(page)).toEqual(['pages/login/login'])
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([])
    expect(outs).toHaveLength(1)

    // Playwright gives header names in lower case, hence the spelling of the keys below.
    const headers = calls[0].headers()
    expect(headers.skey).toBe(skey)
    expect(headers['accept-language']).toBe('zh_CN')
    expect(headers.authorization).toBeUndefined()
    expect(new URLSearchParams(calls[0].postData() ?? '').get('oldPwd')).toBe(DEMO_PASSWORD)
    expect(JSON.stringify(await requests())).not.toContain(NEW_PASSWORD)

    await signInOnPage(page, 'zhangwei', DEMO_PASSWORD)
    await expect(toast(page, '用户名或密码错误')).toBeVisible()
    await signInOnPage(page, 'zhangwei', NEW_PASSWORD)
    await expect.poll(() => currentHash(page)).toBe('#/pages/index/index')
  })

  // Columns are the title, the step that sets up the failure, the expected toast and the old
  // password to type. The first case needs no setup because the wrong old password itself brings
  // the refusal.
  const failures = [
    ['a refusal shows the reason', async (_page: Page) => undefined, '原密码错误', 'wrong-old'],
    ['HTTP 500 shows the status text', (_page: Page) => control('oa-fault', { status: 500, count: 1 }), 'Internal Server Error', DEMO_PASSWORD],
    ['a reply that is not JSON is a refusal', (page: Page) => notJson(page, '**/user/updateInitPwd'), '请求失败', DEMO_PASSWORD],
  ] as const
  for (const [title, arm, text, oldPwd] of failures) {
    test(`${title} and stays`, async ({ page }) => {
      await openOwnChange(page)
      await arm(page)
      await fillOwn(page, oldPwd, NEW_PASSWORD, NEW_PASSWORD)
      await expect(toast(page, text)).toBeVisible()
      // A successful change leaves the page only some time after its toast, so checking the route
      // at once would pass even if the page were about to leave.
      await page.waitForTimeout(1200)
      expect(await topRoute(page)).toBe('pages/userCenter/changeMyPassword')
      expect(await page.evaluate(() => localStorage.getItem('loginInfo'))).not.toBeNull()
    })
  }

  test('no answer shows nothing and keeps the texts', async ({ page }) => {
    await recordToasts(page)
    await openOwnChange(page)
    const calls = watchRequests(page, '/user/updateInitPwd')
    await page.route('**/user/updateInitPwd', (route) => route.abort())
    await fillOwn(page, DEMO_PASSWORD, NEW_PASSWORD, NEW_PASSWORD)
    // An aborted request still raises the request event, so this proves the call was tried before
    // the silence is checked.
    await expect.poll(() => calls.length).toBe(1)
    await page.waitForTimeout(500)
    expect(await toasts(page)).toEqual([])
    await expect(page.getByPlaceholder('请输入原密码')).toHaveValue(DEMO_PASSWORD)
    expect(await topRoute(page)).toBe('pages/userCenter/changeMyPassword')
  })
})

test.describe('demanded password change', () => {
  // Returns the key from the header of the refused sign-in's reply, which the later password
  // change must send back. The wait for the confirmation field marks the arrival on the change
  // page.
  async function refusedSignIn(page: Page): Promise<string> {
    await page.goto('/#/pages/login/login')
    await hooksReady(page)
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // quick reply.
    const signInReply = page.waitForResponse((response) => response.url().includes('/mobile/login'))
    await signInOnPage(page, 'wangfang', DEMO_PASSWORD)
    const skey = (await signInReply).headers().skey
    await expect(page.getByPlaceholder('请输入确认密码')).toBeVisible()
    return skey
  }

  test('the sign-in leads here, the key leaves the address, and a matching pair changes the password', async ({ page }) => {
    const skey = await refusedSignIn(page)
    expect(await topRoute(page)).toBe('cmn/changePassword')
    await expect(page.locator('.title-bar:visible')).toContainText('修改密码')
    await expect.poll(() => currentHash(page)).toBe('#/cmn/changePassword')
    // The key could survive in the history state even when the visible address is clean, so both
    // are searched.
    expect(await page.evaluate(() => location.href + JSON.stringify(history.state))).not.toContain(skey)

    await page.getByPlaceholder('请输入密码').fill(NEW_PASSWORD)
    await page.getByPlaceholder('请输入确认密码').fill('other-pass')
    // Moving back to the first field blurs the confirmation, which triggers the mismatch toast.
    // With a field focused the red is held back, as the next check shows.
    await page.getByPlaceholder('请输入密码').focus()
    await expect(toast(page, '两个密码不一致')).toBeVisible()
    expect(await fieldBorders(page)).not.toContain(await dangerColour(page))
    // Focus followed by blur leaves no field focused, so the mismatch now shows on both borders
    // and both icons.
    await page.getByPlaceholder('请输入确认密码').focus()
    await page.getByPlaceholder('请输入确认密码').blur()
    const red = await dangerColour(page)
    expect(await fieldBorders(page)).toEqual([red, red])
    expect(await page.locator('.van-field__left-icon').evaluateAll((icons) => icons.map((icon) => getComputedStyle(icon).color))).toEqual([red, red])
    await page.screenshot({ path: 'test-results/forced-password-change.png' })
    await page.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '密码与确认密码不一致')).toBeVisible()
    expect(await changeCalls()).toBe(0)

    // Stays past the start-up session test, also after the app was hidden and shown again.
    await setVisibility(page, 'hidden')
    await setVisibility(page, 'visible')
    await page.waitForTimeout(2500)
    expect(await topRoute(page)).toBe('cmn/changePassword')

    // Set up after the rejected mismatch, so the first entry is the submission with matching
    // passwords.
    const calls = watchRequests(page, '/user/updateInitPwd')
    await page.getByPlaceholder('请输入确认密码').fill(NEW_PASSWORD)
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => currentHash(page)).toBe('#/pages/login/login')
    const headers = calls[0].headers()
    expect([headers.skey, headers.authorization]).toEqual([skey, undefined])
    // The browser adds its own language header; the app's own value is not sent.
    expect(headers['accept-language']).not.toBe('zh_CN')
    // The demanded change must leave the old password out entirely; an empty `oldPwd` would fail
    // here too.
    expect(new URLSearchParams(calls[0].postData() ?? '').has('oldPwd')).toBe(false)

    await signInOnPage(page, 'wangfang', NEW_PASSWORD)
    await expect.poll(() => currentHash(page)).toBe('#/pages/index/index')
  })

  const failures = [
    ['a refusal shows the reason', async () => undefined, 'abc', '密码长度不能少于6位'],
    ['HTTP 500', () => control('oa-fault', { status: 500, count: 1 }), NEW_PASSWORD, '请求失败'],
    ['no answer', (page: Page) => page.route('**/user/updateInitPwd', (route) => route.abort()), NEW_PASSWORD, '网络连接失败'],
    ['a reply that is not JSON', (page: Page) => notJson(page, '**/user/updateInitPwd'), NEW_PASSWORD, '请求失败'],
  ] as const
  for (const [title, arm, password, text] of failures) {
    test(`${title}: "${text}" and the page stays`, async ({ page }) => {
      await refusedSignIn(page)
      // Arming comes after the sign-in, because a fault with a count of 1 could otherwise be spent
      // on an earlier call.
      await arm(page)
      await page.getByPlaceholder('请输入密码').fill(password)
      await page.getByPlaceholder('请输入确认密码').fill(password)
      await page.getByRole('button', { name: '确定' }).click()
      await expect(toast(page, text)).toBeVisible()
      expect(await topRoute(page)).toBe('cmn/changePassword')
    })
  }

  test('a key holding "&", "#" and "%" arrives whole', async ({ page }) => {
    // Encoded, this key is "a%26b%23c%25d%3De". Unencoded it would be cut at "&", and decoding it
    // twice would fail on "%d=", which is no valid escape.
    const skey = 'a&b#c%d=e'
    await page.goto(`/#/cmn/changePassword?skey=${encodeURIComponent(skey)}`)
    await hooksReady(page)
    const calls = watchRequests(page, '/user/updateInitPwd')
    await page.getByPlaceholder('请输入密码').fill(NEW_PASSWORD)
    await page.getByPlaceholder('请输入确认密码').fill(NEW_PASSWORD)
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => calls.length).toBe(1)
    // The made-up key is refused, as the toast below tells, but the header proves it reached the
    // request unchanged.
    expect(calls[0].headers().skey).toBe(skey)
    await expect(toast(page, '修改密码的凭证无效，请重新登录')).toBeVisible()
  })
})

test.describe('forgotten password', () => {
  async function openForget(page: Page): Promise<void> {
    await page.goto('/#/cmn/forgetPassword')
    await hooksReady(page)
    await expect(page.locator('.title-bar:visible')).toContainText('忘记密码')
  }

  test('leaving the account shows its masked address; a reset link is asked for and the page stays', async ({ page }) => {
    await openForget(page)
    const lookups = watchRequests(page, '/public/getUserEmailObscured')
    await expect(page.getByPlaceholder('输入帐户可显示邮箱地址')).toBeVisible()
    await page.getByPlaceholder('请输入登录帐户').fill('zhangwei')
    // Moving the focus out of the account field is what starts the lookup of the masked address.
    await page.getByPlaceholder('请输入邮箱地址').focus()
    await expect(page.getByPlaceholder('输入帐户可显示邮箱地址')).toHaveValue('zh****@example.com')
    await page.screenshot({ path: 'test-results/forgotten-password.png' })
    expect(lookups[0].headers().skey).toBe('')

    // A valid address of another account must be refused: account and address have to belong
    // together.
    await page.getByPlaceholder('请输入邮箱地址').fill('lina@example.com')
    await page.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '帐户与邮箱不匹配')).toBeVisible()
    await page.getByPlaceholder('请输入邮箱地址').fill('zhangwei@example.com')
    await page.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '操作成功，请进入邮箱点击重置密码链接')).toBeVisible()
    // Unlike a password change, a successful request does not lead to the sign-in page, so the
    // test waits before checking that the page stayed.
    await page.waitForTimeout(2500)
    expect(await topRoute(page)).toBe('cmn/forgetPassword')

    await page.getByPlaceholder('请输入登录帐户').fill('nobody')
    await page.getByPlaceholder('请输入邮箱地址').focus()
    await expect(toast(page, '帐户不存在')).toBeVisible()
    await expect(page.getByPlaceholder('输入帐户可显示邮箱地址')).toHaveValue('')
  })

  test('a signed-in user asks with the own session key', async ({ page }) => {
    const record = await signIn({ name: 'zhangwei' })
    await openWithSession(page, record, '/cmn/forgetPassword')
    await hooksReady(page)
    const lookups = watchRequests(page, '/public/getUserEmailObscured')
    await page.getByPlaceholder('请输入登录帐户').fill('zhangwei')
    await page.getByPlaceholder('请输入邮箱地址').focus()
    await expect.poll(() => lookups.length).toBe(1)
    expect(lookups[0].headers().skey).toBe(record.loginInfo?.skey)
  })

  const failures = [
    ['HTTP 500', () => control('oa-fault', { status: 500, count: 1 }), '请求失败'],
    ['no answer', (page: Page) => page.route('**/public/resetPwdSendLink', (route) => route.abort()), '网络连接失败'],
    ['a reply that is not JSON', (page: Page) => notJson(page, '**/public/resetPwdSendLink'), '请求失败'],
  ] as const
  for (const [title, arm, text] of failures) {
    test(`a reset request with ${title} shows "${text}"`, async ({ page }) => {
      await openForget(page)
      await page.getByPlaceholder('请输入邮箱地址').fill('zhangwei@example.com')
      // Armed just before the submit, so the failure meets the reset request and not a call made
      // while the page opens or is filled.
      await arm(page)
      await page.getByRole('button', { name: '确定' }).click()
      await expect(toast(page, text)).toBeVisible()
      expect(await topRoute(page)).toBe('cmn/forgetPassword')
    })
  }
})

test('the session test leaves the pages used without a session alone', async ({ page }) => {
  for (const route of ['/cmn/changePassword', '/cmn/forgetPassword']) {
    await page.goto(`/#${route}`)
    await hooksReady(page)
    await page.waitForTimeout(2500)
    // Routes on the stack carry no leading slash: "/cmn/forgetPassword" is compared as
    // "cmn/forgetPassword".
    expect(await topRoute(page)).toBe(route.slice(1))
  }
  expect(await routes(page)).not.toContain('pages/login/login')
})
