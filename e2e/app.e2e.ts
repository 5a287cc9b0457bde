/*
 * Checks how the app starts without a session and with storage refused, and how a server error
 * ends a session. Each test prepares the browser before the first page load, because the app reads
 * its stored state as it starts. The address hash shows where the user ends up.
 */
import { test, expect, control, currentHash, SERVER } from './fixtures'
import { signIn } from './session'

test.describe('the app frame', () => {
  test('starts on the entry page and, without a session, lands on the sign-in page after 2000 ms', async ({ page }) => {
    await page.goto('/')
    await expect.poll(() => currentHash(page)).toBe('#/pages/index/indexPage')
    // Still inside the 2000 ms, so the entry page must be showing; the poll after it then allows
    // up to 3000 ms more for the move.
    await page.waitForTimeout(1500)
    expect(await currentHash(page)).toBe('#/pages/index/indexPage')
    await expect.poll(() => currentHash(page), { timeout: 3000 }).toBe('#/pages/login/login')
  })

  test('starts and shows the sign-in page when the browser refuses site storage', async ({ page }) => {
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    await page.addInitScript(() => {
      // The getter throws on the mere reading of window.localStorage, so code that only wraps
      // getItem calls would still fail.
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        get() {
          throw new DOMException("Failed to read the 'localStorage' property from 'Window': Access is denied for this document.", 'SecurityError')
        },
      })
    })
    await page.goto('/')
    await expect(page.locator('#splash')).toHaveCount(0)
    await expect(page.getByPlaceholder('请输入用户名')).toBeVisible({ timeout: 6000 })
    expect(errors).toEqual([])
  })

  test('an OA reply with HTTP 500 ends the session and leaves only the server address stored', async ({ page }) => {
    const record = await signIn({ name: 'zhangwei' })
    const baseUrl = `${SERVER}/basic-api/oa`
    await page.addInitScript(
      ([stored, base]) => {
        // An init script runs again on every load. The mark in sessionStorage outlasts a reload,
        // so a session the app has cleared is not put back.
        if (sessionStorage.getItem('seeded')) return
        sessionStorage.setItem('seeded', '1')
        localStorage.setItem('loginInfo', stored)
        localStorage.setItem('appBaseUrl', JSON.stringify(base))
        localStorage.setItem('curRoleCode', JSON.stringify('R1'))
      },
      [JSON.stringify(record), baseUrl] as const,
    )
    await page.goto('/#/pages/userCenter/about')
    await page.waitForFunction(() => 'vantrel' in window || '__vantrel' in window)

    // Set only once the app is running, so that requests sent during start-up do not use up the
    // single fault.
    await control('oa-fault', { count: 1, status: 500 })
    const settled = await page.evaluate(async () => {
      const hooks = (window as unknown as { __vantrel: { request: { getAction: (path: string) => Promise<unknown> } } }).__vantrel
      try {
        await hooks.request.getAction('/app/qelm/user/info')
        return 'resolved'
      } catch {
        return 'rejected'
      }
    })
    expect(settled).toBe('rejected')
    await expect.poll(() => currentHash(page)).toBe('#/pages/login/login')
    const keys = await page.evaluate(() => Object.keys(localStorage))
    // The seeded sign-in record and role code must both be gone.
    expect(keys).toEqual(['appBaseUrl'])
  })
})
