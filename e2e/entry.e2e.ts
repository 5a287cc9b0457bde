/*
 * Follows the app from its first load through the splash picture to the sign-in page or the
 * messages tab. The routing tests poll the hash twice, so the entry hash has to be seen before the
 * app moves on to its next route. Init scripts are registered before `goto`, because they run only
 * in documents loaded afterwards; they leave their findings on `window`, where a later
 * `page.evaluate` picks them up.
 */
import type { Page } from '@playwright/test'
import { test, expect, currentHash } from './fixtures'
import { signedInPage } from './session'

const ENTRY_HASH = '#/pages/index/indexPage'

const splashOpacity = (page: Page) => page.locator('.splash').evaluate((element) => Number(getComputedStyle(element).opacity))

test.describe('entry page', () => {
  test('without a session it leads to the sign-in page', async ({ page }) => {
    await page.goto('/')
    await expect.poll(() => currentHash(page)).toBe(ENTRY_HASH)
    await expect.poll(() => currentHash(page), { timeout: 4000 }).toBe('#/pages/login/login')
    await expect(page.getByPlaceholder('请输入用户名')).toBeVisible()
  })

  test('without a session the sign-in page opens once, however many start-up tests find no session', async ({ page }) => {
    await page.addInitScript(() => {
      const counted = window as unknown as { storageClears?: number }
      counted.storageClears = 0
      const clear = Storage.prototype.clear
      // Both web storages share this prototype, so a clear of either one counts. It has to be a
      // plain function: an arrow function would lose the storage that `clear.call(this)` must
      // empty.
      Storage.prototype.clear = function (this: Storage) {
        counted.storageClears = (counted.storageClears ?? 0) + 1
        return clear.call(this)
      }
    })
    // A slow sign-in page keeps the first relaunch under way while the other tests fire.
    await page.route(/\/assets\/login-[^/]*\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800))
      await route.continue()
    })
    await page.goto('/')
    await expect(page.getByPlaceholder('请输入用户名')).toBeVisible({ timeout: 6000 })
    // A second clear could still come after the sign-in page is visible, so the count is read
    // after a further pause.
    await page.waitForTimeout(1500)
    expect(await page.evaluate(() => (window as unknown as { storageClears: number }).storageClears)).toBe(1)
  })

  test('with a session it leads to the messages tab', async ({ page }) => {
    await signedInPage(page, 'zhangwei', '/pages/index/indexPage')
    await expect.poll(() => currentHash(page)).toBe(ENTRY_HASH)
    await expect.poll(() => currentHash(page), { timeout: 4000 }).toBe('#/pages/index/index')
  })

  test('the picture fades in and fills the screen', async ({ page }) => {
    await page.goto('/')
    await expect(page.locator('.splash')).toBeAttached()
    // Read as soon as the element is attached: the check below needs a value under 0.5, which a
    // later reading could miss.
    const early = await splashOpacity(page)
    await page.waitForTimeout(1200)
    const later = await splashOpacity(page)
    await page.screenshot({ path: 'test-results/entry-splash.png' })
    expect(early).toBeLessThan(0.5)
    expect(later).toBeGreaterThan(early)

    const box = await page.locator('.splash').boundingBox()
    const viewport = page.viewportSize()
    expect(box?.width).toBe(viewport?.width)
    expect(box?.height).toBe(viewport?.height)
    const image = await page.locator('.splash').evaluate((element) => getComputedStyle(element).backgroundImage)
    // The computed value is "none" when no picture is set, so a leading `url(` proves there is
    // one.
    expect(image).toMatch(/^url\(/)
  })

  test('the start screen stays until the entry page has been drawn', async ({ page }) => {
    await page.addInitScript(() => {
      const seen = window as unknown as { entryDrawnWhenStartScreenLeft?: boolean }
      new MutationObserver((_, observer) => {
        // `#splash` is the start screen and `.splash` the entry page. While the document is still
        // loading, a missing `#splash` may just not have been parsed yet, so its absence counts
        // only after that.
        if (document.readyState === 'loading' || document.getElementById('splash')) return
        seen.entryDrawnWhenStartScreenLeft = document.querySelector('.splash') !== null
        observer.disconnect()
      }).observe(document, { childList: true, subtree: true })
    })
    await page.goto('/')
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { entryDrawnWhenStartScreenLeft?: boolean }).entryDrawnWhenStartScreenLeft))
      .toBe(true)
  })
})
