/*
 * Checks the tab bar of the page on top: its place, its size, the marked tab and what a tap does.
 * Sizes are compared with the same 750-unit design width the expectations scale from, and the
 * route list shows that a tapped tab replaces the stack instead of adding to it.
 */
import type { Page } from '@playwright/test'
import { expect, routes, test } from './fixtures'
import { signedInPage } from './session'

const topWindow = (page: Page) => page.locator('section.page-window:not(.page-window--below)')

test.describe('tab bar', () => {
  test('the tab bar sits on the bottom edge, highlights messages, and relaunches the tapped tab', async ({ page }) => {
    await signedInPage(page, 'zhangwei')
    const bar = topWindow(page).locator('.tab-bar')
    await expect(bar.locator('.tab-bar__title')).toHaveText(['消息', '通讯录', '工作台', '我的'])

    const box = (await bar.boundingBox())!
    const viewport = page.viewportSize()!
    expect(Math.abs(box.y + box.height - viewport.height)).toBeLessThanOrEqual(1)
    // The scale stops growing at 480px: a 412px viewport gives 412 * 100 / 750 = 54.9, a 1000px
    // one gives 64. Zero digits allows a difference under 0.5px.
    expect(box.height).toBeCloseTo((Math.min(viewport.width, 480) * 100) / 750, 0)
    await expect(bar.locator('.tab-bar__tab--active .tab-bar__title')).toHaveText('消息')
    const icon = (await bar.locator('.tab-bar__icon').first().boundingBox())!
    expect(icon.width).toBeCloseTo((Math.min(viewport.width, 480) * 42) / 750, 0)

    await bar.locator('.tab-bar__tab').nth(2).click()
    await expect.poll(() => routes(page)).toEqual(['pages/applications/applications'])
  })
})
