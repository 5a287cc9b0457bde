/*
 * Drives the about page in a browser: the version line, the two legal texts, and the update check
 * from the version file to the install step. Tests reach the page through openAbout, and the
 * version file's answer is set with control before the tap that asks for it. The request recorder
 * sees only what is sent after it is attached, so where a test calls it decides which traffic
 * counts. Dialog and toast texts then show which way the check went.
 */
import type { Page } from '@playwright/test'
import { test, expect, SERVER, control, currentHash, hooksReady, toast, type Hooks } from './fixtures'
import { signedInPage } from './session'

const ABOUT = '/pages/userCenter/about'
/**
 * Compared with recorded addresses by strict equality, so a query string added by the page would
 * make the filters below find nothing.
 */
const VERSION_FILE = `${SERVER}/system/versionInfo.json`
const PACKAGE = `${SERVER}/system/package/vantreloa.apk`

/** Every request the page sends, with its headers. */
function recordRequests(page: Page): Array<{ url: string; headers: Record<string, string> }> {
  const sent: Array<{ url: string; headers: Record<string, string> }> = []
  // The listener goes on pushing after the return. Callers hold a live list and must filter it at
  // the moment they assert.
  page.on('request', (request) => sent.push({ url: request.url(), headers: request.headers() }))
  return sent
}

const dialog = (page: Page) => page.locator('.van-dialog')

async function openAbout(page: Page): Promise<void> {
  await signedInPage(page, 'zhangwei', ABOUT)
  await expect(page.getByText('检查更新')).toBeVisible()
}

async function checkUpdate(page: Page): Promise<void> {
  await page.getByText('检查更新').click()
}

test.describe('about page', () => {
  test('shows the version and opens the two legal texts, which call no server and hold no links', async ({ page }) => {
    await openAbout(page)
    // toHaveText with a single string needs a single match; the filter leaves out title bars that
    // are in the document but hidden.
    await expect(page.locator('.title-bar').filter({ visible: true })).toHaveText('关于应用')
    await expect(page.getByAltText('VantrelOA')).toBeVisible()
    await expect(page.getByText('版本号 1.1.6')).toBeVisible()
    await page.screenshot({ path: 'test-results/about-page.png' })

    // Attached only now, so what the about page loaded for itself does not count against the legal
    // texts.
    const sent = recordRequests(page)
    await page.getByText('用户协议').click()
    await expect.poll(() => currentHash(page)).toBe('#/pages/aboutApp/agreement')
    await expect(page.locator('.title-bar').filter({ visible: true })).toHaveText('用户协议')
    const agreement = page.locator('[data-test="agreement"]')
    await expect(agreement).toContainText('4.10 ')
    await expect(agreement).toContainText('9. 法律适用与争议解决')
    await expect(agreement).toContainText('ii）传播计算机病毒')
    await expect(agreement.locator('a')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/agreement-page.png' })
    await page.goBack()
    await expect.poll(() => currentHash(page)).toBe(`#${ABOUT}`)

    await page.getByText('隐私政策').click()
    await expect.poll(() => currentHash(page)).toBe('#/pages/aboutApp/privacy')
    await expect(page.locator('.title-bar').filter({ visible: true })).toHaveText('隐私政策')
    const privacy = page.locator('[data-test="privacy"]')
    await expect(privacy).toContainText('十一。联系我们')
    await expect(privacy).toContainText('e) 法律法规规定的其他情形')
    await expect(privacy).not.toContainText('七。')
    await expect(privacy.locator('a')).toHaveCount(0)
    // Covers both texts, as the recording began before the first was opened. Only addresses on the
    // server count; the app's own files may still load.
    expect(sent.filter((each) => each.url.startsWith(SERVER))).toEqual([])
  })

  test('the legal texts stay Chinese in another language; the titles follow it', async ({ page }) => {
    await openAbout(page)
    await hooksReady(page)
    await page.evaluate(() => (window as unknown as Hooks).__vantrel.locale.setLocale('en'))
    // Opened by path because the entry's label may have changed with the language.
    await page.evaluate(() => (window as unknown as Hooks).__vantrel.shell.navigateTo('/pages/aboutApp/agreement'))
    await expect(page.locator('[data-test="agreement"]')).toContainText('1. 协议的确认与接受')
    // With the mark a screen reader can read the Chinese text as Chinese although the app is now
    // in English.
    await expect(page.locator('[data-test="agreement"]')).toHaveAttribute('lang', 'zh-CN')
    await expect(page.locator('.title-bar').filter({ visible: true })).toHaveText('User Agreement')
  })

  test('the same version: asked without session headers, answered "up to date" with one button', async ({ page }) => {
    await openAbout(page)
    const sent = recordRequests(page)
    await checkUpdate(page)
    await expect(dialog(page)).toContainText('版本检查')
    await expect(dialog(page)).toContainText('当前已经是最新版本')
    // The array form also fixes the number of buttons, so an extra cancel button would fail here.
    await expect(dialog(page).getByRole('button')).toHaveText(['我知道了'])
    const asked = sent.filter((each) => each.url === VERSION_FILE)
    expect(asked).toHaveLength(1)
    // Filtering the names, rather than testing for each, makes a failure print the headers that
    // slipped in.
    expect(Object.keys(asked[0].headers).filter((name) => /authorization|skey|curdeptcode|currolecode/i.test(name))).toEqual([])
    await dialog(page).getByRole('button', { name: '我知道了' }).click()
    await expect(dialog(page)).toBeHidden()
  })

  // The version may come as a number or as text. JSON.stringify keeps the two titles apart (117
  // and "117"), which Playwright needs, since it refuses duplicate titles.
  for (const version of [117, '117']) {
    test(`published version ${JSON.stringify(version)}: cancel downloads nothing, download ends in a failed install`, async ({ page }) => {
      await control('version-file', { body: { android: { version, url: PACKAGE } } })
      await openAbout(page)
      const sent = recordRequests(page)
      await checkUpdate(page)
      await expect(dialog(page)).toContainText('检测到新版本，是否下载安装包？')
      await dialog(page).getByRole('button', { name: '取消' }).click()
      await expect(dialog(page)).toBeHidden()
      expect(sent.filter((each) => each.url === PACKAGE)).toEqual([])

      await checkUpdate(page)
      await dialog(page).getByRole('button', { name: '下载' }).click()
      await expect(dialog(page)).toContainText('安装包下载成功，是否确认安装？')
      // The install question appears only after the download, so the count is settled here. It
      // spans the whole recording: one request in total means the cancelled round added none.
      expect(sent.filter((each) => each.url === PACKAGE)).toHaveLength(1)
      await dialog(page).getByRole('button', { name: '确认' }).click()
      await expect(toast(page, '安装失败')).toBeVisible()
    })
  }

  test('a download that fails and a package from elsewhere both end in "安装包下载失败"', async ({ page }) => {
    // The version file itself is answered well; only the package gets the 404, so the failure
    // falls in the download step.
    await control('version-file', { body: { android: { version: 117, url: PACKAGE } }, packageStatus: 404 })
    await openAbout(page)
    await checkUpdate(page)
    await dialog(page).getByRole('button', { name: '下载' }).click()
    await expect(toast(page, '安装包下载失败')).toBeVisible()
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    // The second half expects the same words. Unless the first toast is gone by then, that check
    // would pass on the old one.
    await expect(toast(page, '安装包下载失败')).toBeHidden()

    // Off the allowed origins: refused before any request (the fixture fails on one off 127.0.0.1).
    await control('version-file', { body: { android: { version: 117, url: 'https://packages.example.com/vantreloa.apk' } } })
    await checkUpdate(page)
    await dialog(page).getByRole('button', { name: '下载' }).click()
    await expect(toast(page, '安装包下载失败')).toBeVisible()
  })

  // Three answers without a usable Android version: an error status, a body that does not parse,
  // and valid JSON that holds only an iOS record. Its 200 must not be taken for an update.
  for (const [name, setting] of [
    ['a missing version file', { status: 404 }],
    ['a version file that is not JSON', { body: '<html>not json</html>' }],
    ['a version file without an Android record', { body: { ios: { version: 200 } } }],
  ] as const) {
    test(`${name} shows nothing`, async ({ page }) => {
      await control('version-file', setting)
      await openAbout(page)
      const sent = recordRequests(page)
      await checkUpdate(page)
      await expect.poll(() => sent.filter((each) => each.url === VERSION_FILE).length).toBe(1)
      // Absence cannot be waited for: toBeHidden passes at once when nothing is there. The poll
      // proves the file was asked for, and the pause gives a wrong dialog or toast time to appear.
      await page.waitForTimeout(500)
      await expect(dialog(page)).toBeHidden()
      await expect(page.locator('.van-toast')).toBeHidden()
    })
  }

  test('in an iOS shell the check points to the App Store and asks nothing', async ({ page }) => {
    // Init scripts run before the page's own scripts, but only in documents loaded later, so this
    // has to come before openAbout.
    await page.addInitScript(() => {
      ;(window as unknown as { __VANTREL_SHELL__: unknown }).__VANTREL_SHELL__ = { platform: 'ios' }
    })
    // Recording starts before the page opens here, so a version request made on load would be
    // caught too.
    const sent = recordRequests(page)
    await openAbout(page)
    await checkUpdate(page)
    await expect(toast(page, '请去App Store查看')).toBeVisible()
    expect(sent.filter((each) => each.url === VERSION_FILE)).toEqual([])
  })
})
