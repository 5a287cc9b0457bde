/*
 * Checks that loading masks and toasts live independently of each other: taking a mask away must
 * not close a message, and showing a mask must not replace one. The tests call the app's own
 * `feedback` and `request` modules through `__vantrel`, so `hooksReady` has to come before the
 * first call.
 */
import { test, expect, hooksReady, toast, type Hooks } from './fixtures'

test.describe('loading masks and toasts', () => {
  test('a failed call\'s "请求失败" stays when the caller then takes its loading mask away', async ({ page }) => {
    await page.goto('/#/pages/login/login')
    await hooksReady(page)
    // The abort makes the call fail in the browser, so the failure message comes from the request
    // helper and not from a server reply.
    await page.route('**/basic-api/oa/feedback-probe**', (route) => route.abort('connectionrefused'))
    await page.evaluate(async () => {
      const { feedback, request } = (window as unknown as Hooks).__vantrel
      feedback.showLoading('加载中')
      try {
        await request.postAction('/feedback-probe', {})
      } catch {
        // The helper has told the user.
      } finally {
        feedback.hideLoading()
      }
    })
    await expect(toast(page, '加载中')).toBeHidden()
    // Past the fade of a closing toast: a closed one would be gone by now.
    await page.waitForTimeout(700)
    await expect(toast(page, '请求失败')).toBeVisible()
  })

  test('a loading mask shown after a toast leaves the toast up, and taking it away closes only itself', async ({ page }) => {
    await page.goto('/#/pages/login/login')
    await hooksReady(page)
    await page.evaluate(() => {
      const { feedback } = (window as unknown as Hooks).__vantrel
      // Three seconds have to outlast the checks below and the 700 ms pause, or the toast would
      // end by itself.
      feedback.showToast({ title: '已保存', duration: 3000 })
      feedback.showLoading('加载中')
    })
    await expect(toast(page, '已保存')).toBeVisible()
    await expect(toast(page, '加载中')).toBeVisible()
    await page.evaluate(() => (window as unknown as Hooks).__vantrel.feedback.hideLoading())
    await expect(toast(page, '加载中')).toBeHidden()
    await page.waitForTimeout(700)
    await expect(toast(page, '已保存')).toBeVisible()
  })

  test('a masked loading stops taps on the page under it until it is taken away', async ({ page }) => {
    await page.goto('/#/pages/login/login')
    await hooksReady(page)
    const link = page.getByRole('button', { name: '账号获取' })
    const box = (await link.boundingBox())!
    // Taps a point measured before the mask appears. A locator's own tap would wait until the link
    // can receive it, and so would hang under the mask.
    const tapLink = () => page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await page.evaluate(() => (window as unknown as Hooks).__vantrel.feedback.showLoading('加载中', true))
    await expect(toast(page, '加载中')).toBeVisible()
    await tapLink()
    await page.waitForTimeout(300)
    await expect(page.locator('.trial-dialog')).toHaveCount(0)
    await page.evaluate(() => (window as unknown as Hooks).__vantrel.feedback.hideLoading())
    await expect(toast(page, '加载中')).toBeHidden()
    // The same point now opens the dialog, which shows that the first tap was aimed at the link
    // and was stopped by the mask.
    await tapLink()
    await expect(page.locator('.trial-dialog')).toBeVisible()
  })
})
