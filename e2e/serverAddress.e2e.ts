/*
 * Drives the page on which a user sets the server address, and checks what ends up in
 * localStorage, which server calls go out and where the app navigates. Each test submits addresses
 * through `testAddress`, then reads the outcome from the toast, the hash or route stack, and
 * `storedBase`. Request recording has to start before the first navigation, because the listener
 * sees nothing sent earlier. The tests cover a signed-out user, addresses that fail, and a
 * signed-in user with another page underneath.
 */
import type { Page } from '@playwright/test'
import { test, expect, SERVER, currentHash, hooksReady, routes, toast, type Hooks } from './fixtures'
import { signedInPage } from './session'

const PAGE = '/#/pages/login/setAppBaseUrl'
const DEFAULT_BASE = `${SERVER}/basic-api/oa`
/**
 * A second path on the same local server that also answers sign-in, so a changed address can be
 * told from the default by its prefix.
 */
const MIRROR_BASE = `${SERVER}/mirror/basic-api/oa`

/**
 * The address is stored as JSON, quotes included, and a missing key reads as null.
 */
const storedBase = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('appBaseUrl') ?? 'null') as string | null)

/** Every request the page sends, by address. */
/** The server calls the page makes; the app's own scripts and styles, loaded as needed, are not counted. */
function recordRequests(page: Page): string[] {
  // The returned array stays live and keeps growing, which lets callers remember its length and
  // look at later entries alone.
  const sent: string[] = []
  page.on('request', (request) => {
    if (['fetch', 'xhr'].includes(request.resourceType())) sent.push(request.url())
  })
  return sent
}

/**
 * `fill` replaces whatever the field already shows. The helper does not wait for the outcome, so
 * callers must.
 */
async function testAddress(page: Page, address: string): Promise<void> {
  await page.getByPlaceholder('请输入地址').fill(address)
  await page.getByRole('button', { name: '确定' }).click()
}

test.describe('server address page', () => {
  test('a tested address is stored and carries the next sign-in; the page stays beyond the session test', async ({ page }) => {
    const sent = recordRequests(page)
    await page.goto(PAGE)
    await expect(page.getByText('设置地址')).toBeVisible()
    await expect(page.getByText('后台地址:')).toBeVisible()
    await expect(page.getByPlaceholder('请输入地址')).toHaveValue('')
    // Stays long enough for a delayed redirect to show itself: a signed-out user must not be moved
    // off this page.
    await page.waitForTimeout(2500)
    expect(await currentHash(page)).toBe('#/pages/login/setAppBaseUrl')
    await page.screenshot({ path: 'test-results/set-app-base-url.png' })

    await testAddress(page, MIRROR_BASE)
    await expect(toast(page, '登录地址配置成功')).toBeVisible()
    await expect.poll(() => currentHash(page)).toBe('#/pages/login/login')
    expect(await storedBase(page)).toBe(MIRROR_BASE)
    // Exact equality picks out the probe itself; the later sign-in call continues with
    // `/mobile/login?` and would not match.
    const probe = sent.filter((url) => url === MIRROR_BASE)
    expect(probe).toHaveLength(1)

    await page.getByPlaceholder('请输入用户名').fill('zhangwei')
    await page.getByPlaceholder('请输入密码').fill('123456')
    await page.getByRole('button', { name: '登录' }).click()
    await expect.poll(() => currentHash(page)).toBe('#/pages/index/index')
    expect(sent.some((url) => url.startsWith(`${MIRROR_BASE}/mobile/login?`))).toBe(true)
    expect(sent.some((url) => url.startsWith(`${DEFAULT_BASE}/`))).toBe(false)

    // The next start reads it back.
    await page.reload()
    await hooksReady(page)
    await page.evaluate(() => (window as unknown as Hooks).__vantrel.shell.navigateTo('/pages/login/setAppBaseUrl'))
    await expect(page.getByPlaceholder('请输入地址')).toHaveValue(MIRROR_BASE)
  })

  test('refused, missing and silent addresses leave the stored one in force', async ({ page }) => {
    // The init script runs again at each page load, so the guard keeps it from overwriting an
    // address stored in the meantime.
    await page.addInitScript((base) => {
      if (!localStorage.getItem('appBaseUrl')) localStorage.setItem('appBaseUrl', JSON.stringify(base))
    }, DEFAULT_BASE)
    const sent = recordRequests(page)
    await page.goto(PAGE)
    await expect(page.getByPlaceholder('请输入地址')).toHaveValue(DEFAULT_BASE)

    // These are turned down before any network call, which the unchanged request list proves for
    // each one.
    for (const address of ['', 'javascript:alert(1)', 'data:text/html,<b>x</b>', 'oa.example.com']) {
      const before = sent.length
      await testAddress(page, address)
      await expect(toast(page, '登录地址检测失败')).toBeVisible()
      // The next round expects the same text, so a toast still on screen would satisfy it too
      // early.
      await expect(toast(page, '登录地址检测失败')).toBeHidden()
      expect(sent.slice(before)).toEqual([])
    }

    // These addresses are well formed and do get probed: one is refused by the server, the other
    // cannot be connected to, and the texts differ accordingly.
    const cases = [
      [`${SERVER}/basic-api/missing`, '登录地址检测失败'],
      ['http://127.0.0.1:1/basic-api/oa', '连接失败: network'],
    ] as const
    for (const [address, text] of cases) {
      await testAddress(page, address)
      await expect(toast(page, text)).toBeVisible()
      await expect(page.locator('.van-toast--loading')).toBeHidden()
      await expect(toast(page, text)).toBeHidden()
      expect(await currentHash(page)).toBe('#/pages/login/setAppBaseUrl')
      expect(await storedBase(page)).toBe(DEFAULT_BASE)
    }
  })

  test('signed in: a 500 from the tested address is a failed test, a good one goes back to the page below', async ({ page }) => {
    await signedInPage(page, 'zhangwei')
    await hooksReady(page)
    await page.evaluate(() => (window as unknown as Hooks).__vantrel.shell.navigateTo('/pages/login/setAppBaseUrl'))
    await expect(page.getByPlaceholder('请输入地址')).toBeVisible()

    // Below the current OA base, without a token: the server answers 500.
    await testAddress(page, `${DEFAULT_BASE}/no-such-call`)
    await expect(toast(page, '登录地址检测失败')).toBeVisible()
    // A 500 on an ordinary OA call ends the session, so the probe's 500 must be kept apart from
    // that handling.
    expect(await page.evaluate(() => localStorage.getItem('loginInfo'))).not.toBeNull()
    expect(await routes(page)).toEqual(['pages/index/index', 'pages/login/setAppBaseUrl'])

    await testAddress(page, MIRROR_BASE)
    await expect(toast(page, '登录地址配置成功')).toBeVisible()
    // With a page below, success pops back to it; the signed-out test above lands on the sign-in
    // page instead.
    await expect.poll(() => routes(page)).toEqual(['pages/index/index'])
    expect(await storedBase(page)).toBe(MIRROR_BASE)
  })
})
