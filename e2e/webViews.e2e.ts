/*
 * Checks the pages that show a server page in an iframe: the exact frame address, the title around
 * it and what the framed page displays. signedIn opens the app with a real session and returns its
 * session key together with the collected console lines, so a test can build the expected address
 * and also make sure the key does not leak. The start page has its own group, as its title changes
 * late and its way back depends on the platform.
 */
import type { Page } from '@playwright/test'
import { SERVER, expect, routes, test } from './fixtures'
import { openRoute } from './openRoute'
import { signIn, openWithSession } from './session'
import type { LoginRecord } from '../src/types/records'

const OA = `${SERVER}/basic-api/oa`
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const frameOf = (page: Page, route: string) => top(page, route).locator('iframe')

/**
 * A change made by mutate is applied before the record reaches the app, and the returned key is
 * read after it. The console listener is attached before opening, so messages from start-up are
 * collected as well.
 */
async function signedIn(page: Page, mutate?: (record: LoginRecord) => void): Promise<{ skey: string; logs: string[] }> {
  const record = await signIn({ name: 'zhangwei' })
  mutate?.(record)
  const logs: string[] = []
  page.on('console', (message) => logs.push(message.text()))
  await openWithSession(page, record)
  await expect(page.locator('[data-route="pages/index/index"]')).toBeVisible()
  return { skey: String(record.loginInfo.skey ?? ''), logs }
}

test.describe('workflow web views', () => {
  // The address is a function because the key exists only after sign-in. The rows fix several
  // rules: an skey or language in the opening url is not passed on, a%26b%3D1%23c%25 stays encoded
  // so that its & and # cannot split the address, and a record that is not JSON still opens the
  // page, with all four values empty.
  for (const [opened, title, address] of [
    ['/application/waitProcessListH5', '待办流程', (k: string) => `${OA}/m/flow/listDoingPage?skey=${k}&isUniWebview=true`],
    ['/application/hadProcessListH5?flowId=1', '我的流程', (k: string) => `${OA}/m/flow/listAttendPage?skey=${k}&isUniWebview=true`],
    ['/application/disposeFlow?flowId=12&actionId=34&skey=forged', '处理流程', (k: string) => `${OA}/m/flow/flowDispose?skey=${k}&flowId=12&myActionId=34&isUniWebview=true`],
    ['/application/flowShow?flowId=a%26b%3D1%23c%25&language=en', '查看流程', (k: string) => `${OA}/m/flow/flowShow?skey=${k}&flowId=a%26b%3D1%23c%25&isUniWebview=true`],
    ['/application/process?record=%7B%22scanFlowTypeCode%22%3A%22leave%22%2C%22scanActionType%22%3A%22add%22%2C%22scanTargetField%22%3A%22f%22%2C%22scanId%22%3A9%7D', '', (k: string) => `${OA}/m/flow/flowDispose?skey=${k}&flowTypeCode=leave&scanActionType=add&scanTargetField=f&scanId=9&isUniWebview=true`],
    ['/application/process?record=not-json', '', (k: string) => `${OA}/m/flow/flowDispose?skey=${k}&flowTypeCode=&scanActionType=&scanTargetField=&scanId=&isUniWebview=true`],
  ] as const) {
    test(`${opened} frames its server page under "${title}"`, async ({ page }) => {
      const { skey, logs } = await signedIn(page)
      await openRoute(page, opened)
      // '/application/disposeFlow?flowId=12' gives 'application/disposeFlow', the form in which
      // data-route holds it.
      const route = opened.slice(1).split('?')[0]
      await expect(frameOf(page, route)).toHaveAttribute('src', address(encodeURIComponent(skey)))
      await expect(top(page, route).locator('.van-nav-bar__title')).toHaveText(title)
      // The framed page shows the user's name, so the server has matched the key to the right
      // person.
      await expect(top(page, route).frameLocator('iframe').locator('[data-user]')).toHaveText('张伟')
      await expect(top(page, route).frameLocator('iframe').locator('[data-user]')).toBeVisible()
      expect((await frameOf(page, route).boundingBox())?.height).toBeGreaterThan(500)
      // The key may stand in the frame's address, but neither in a console line nor in the visible
      // text of the app.
      expect(logs.filter((line) => line.includes(skey))).toEqual([])
      expect(await page.locator('body').innerText()).not.toContain(skey)
    })
  }

  test('the server page shows the values as plain text', async ({ page }) => {
    await signedIn(page)
    await openRoute(page, '/application/flowShow?flowId=%3Cb%3E7%3C%2Fb%3E')
    const frame = top(page, 'application/flowShow').frameLocator('iframe')
    await expect(frame.locator('[data-param="flowId"]')).toHaveText('flowId=<b>7</b>')
    // The value decodes to <b>7</b>; finding no b element shows that it was written as text and
    // not parsed.
    await expect(frame.locator('b')).toHaveCount(0)
  })

  test('a key the server no longer knows shows its error page inside the frame', async ({ page }) => {
    await signedIn(page, (record) => {
      // Only the key is swapped, the rest of the session stays real, so the app opens normally and
      // the failure appears in the framed page alone.
      record.loginInfo = { ...record.loginInfo, skey: 'stale' }
    })
    await openRoute(page, '/application/waitProcessListH5')
    await expect(top(page, 'application/waitProcessListH5').frameLocator('iframe').locator('[data-page="error"]')).toBeVisible()
  })

  test.describe('start page', () => {
    test('frames the start form, shows the kind as title after half a second and goes back with "返回"', async ({ page }) => {
      const { skey } = await signedIn(page)
      // The %26 belongs to the title and must not end it: the bar shows 报销&借款. Of the three values
      // only type and code go into the frame address, code under the name flowTypeCode.
      await openRoute(page, '/application/initProcessListH5?title=%E6%8A%A5%E9%94%80%26%E5%80%9F%E6%AC%BE&type=1&code=pay')
      const start = top(page, 'application/initProcessListH5')
      await expect(start.locator('iframe')).toHaveAttribute('src', `${OA}/m/flow/flowDispose?language=zh&skey=${encodeURIComponent(skey)}&type=1&flowTypeCode=pay&isUniWebview=true`)
      await expect(start.locator('.van-nav-bar__title')).toHaveText('报销&借款')
      await expect(start.locator('[data-test="ios-back"]')).toHaveCount(0)
      await page.screenshot({ path: 'test-results/start-process.png' })
      await start.getByRole('button', { name: '返回', exact: true }).click()
      await expect.poll(() => routes(page)).toEqual(['pages/index/index'])
    })

    test('without a query keeps "发起流程" and sends the kind empty', async ({ page }) => {
      await signedIn(page)
      await openRoute(page, '/application/initProcessListH5')
      const start = top(page, 'application/initProcessListH5')
      await expect(start.locator('iframe')).toHaveAttribute('src', /&type=&flowTypeCode=&isUniWebview=true$/)
      // Waits past the half second after which a kind would replace the title, so the text checked
      // is the final one.
      await page.waitForTimeout(700)
      await expect(start.locator('.van-nav-bar__title')).toHaveText('发起流程')
    })

    test('on iOS a round "返回" floats over the frame and leaves with the page', async ({ page }) => {
      // The script has to be registered before signedIn loads the app, as it then runs ahead of
      // the page's own scripts and the platform is known from the start.
      await page.addInitScript(() => {
        ;(window as unknown as { __VANTREL_SHELL__: unknown }).__VANTREL_SHELL__ = { platform: 'ios' }
      })
      await signedIn(page)
      await openRoute(page, '/application/initProcessListH5?title=x&type=1&code=pay')
      const overlay = top(page, 'application/initProcessListH5').locator('[data-test="ios-back"]')
      await expect(overlay).toBeVisible()
      const box = await overlay.boundingBox()
      // Rounding removes fractions of a pixel. A missing box stays null and fails the comparison
      // instead of throwing.
      expect(box && [Math.round(box.x), Math.round(box.y), Math.round(box.width), Math.round(box.height)]).toEqual([10, 20, 50, 50])
      await overlay.click()
      await expect.poll(() => routes(page)).toEqual(['pages/index/index'])
      await expect(page.locator('[data-test="ios-back"]')).toHaveCount(0)
    })
  })
})
