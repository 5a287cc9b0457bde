/*
 * Drives the overlay behind the plus button of the home page, first as a menu and then as the
 * start of a PC sign-in by QR code. Each test begins with openOverlay, which signs in and leaves
 * the overlay open. The sign-in tests then issue a login, hand its code to the scanner as a
 * picture and act on the confirm panel. Their outcome is checked on the page and through
 * pcLoginState for the same session id, so a panel that closes without settling the login fails.
 */
import type { Page } from '@playwright/test'
import { currentHash, expect, test, toast } from './fixtures'
import { confirmPanel as panel, issuePcLogin, moreOverlay as overlay, pcLoginState, pickCodePicture, type PcLogin } from './pcScan'
import { signedInPage } from './session'

const HOME = '[data-route="pages/index/index"]'

async function openOverlay(page: Page): Promise<void> {
  await signedInPage(page, 'zhangwei')
  // Waits for the unit name, so that the plus button is tapped on a home page that already shows
  // the user's data.
  await expect(page.locator(`${HOME} .unit-name`)).toHaveText('示范集团总部')
  await page.locator(`${HOME} [data-test="plus"]`).click()
  await expect(overlay(page)).toBeVisible()
}

/** Scans a picture of a QR code of `text` through the scanner's picture button. */
async function scanPicture(page: Page, text: string): Promise<void> {
  await pickCodePicture(page, text)
  // The scanner has to go away for accepted and refused codes alike before a caller looks for the
  // panel or a toast.
  await expect(page.locator('.vt-scanner')).toHaveCount(0)
}

/**
 * Hands back the login so that the caller can ask for the state of exactly this session later.
 */
async function scanValidCode(page: Page): Promise<PcLogin> {
  const login = await issuePcLogin()
  await scanPicture(page, login.text)
  await expect(panel(page)).toBeVisible()
  return login
}

test.describe('the "+" overlay', () => {
  test('shows the four entries and the close cross', async ({ page }) => {
    await openOverlay(page)
    await expect(overlay(page).locator('.entry-text')).toHaveText(['发起群聊', '扫一扫', '待办', '邮件'])
    await page.screenshot({ path: 'test-results/more-action-overlay.png' })
    await overlay(page).locator('[data-test="more-close"]').click()
    await expect(overlay(page)).toBeHidden()
  })

  test('a tap on the dimmed backdrop, or Escape, closes it; a tap on the card does not', async ({ page }) => {
    await openOverlay(page)
    // The position counts from the card's top left corner, so the click lands 4 px inside the card
    // and not at its centre.
    await overlay(page).locator('.more-card').click({ position: { x: 4, y: 4 } })
    await expect(overlay(page)).toBeVisible()
    const viewport = page.viewportSize()!
    // Clicks at window coordinates, whatever lies there: in a 390 by 844 viewport that is the
    // point (195, 724), which has to be backdrop and not card.
    await page.mouse.click(viewport.width / 2, viewport.height - 120)
    await expect(overlay(page)).toBeHidden()
    await expect.poll(() => currentHash(page)).toBe('#/pages/index/index')

    await page.locator(`${HOME} [data-test="plus"]`).click()
    await expect(overlay(page)).toBeVisible()
    // Opening moves the focus to the cross and Escape gives it back to the plus button, so a
    // keyboard user keeps their place.
    await expect(overlay(page).locator('[data-test="more-close"]')).toBeFocused()
    await page.keyboard.press('Escape')
    await expect(overlay(page)).toBeHidden()
    await expect(page.locator(`${HOME} [data-test="plus"]`)).toBeFocused()
  })

  test('an entry opens its page and closes the overlay', async ({ page }) => {
    await openOverlay(page)
    await overlay(page).locator('[data-test="entry-todo"]').click()
    await expect.poll(() => currentHash(page)).toBe('#/pages/todoThing/index')
    await page.goBack()
    await expect.poll(() => currentHash(page)).toBe('#/pages/index/index')
    // Shows that the entry closed the overlay and did not just cover it with the new page.
    await expect(overlay(page)).toBeHidden()
  })

  test('closing the scanner closes the overlay; without a camera the picture button stays', async ({ page }) => {
    await openOverlay(page)
    await overlay(page).locator('[data-test="entry-scan"]').click()
    await expect(page.getByRole('button', { name: '从相册选择' })).toBeVisible()
    await expect(page.locator('.vt-scanner')).toHaveAttribute('data-camera', 'off')
    await page.screenshot({ path: 'test-results/more-action-scanner.png' })
    await page.locator('.vt-scanner').getByRole('button', { name: '关闭' }).click()
    await expect(page.locator('.vt-scanner')).toHaveCount(0)
    await expect(overlay(page)).toBeHidden()
  })
})

test.describe('PC sign-in by QR code', () => {
  test('a valid code shows the confirm panel; "登录" confirms and closes', async ({ page }) => {
    await openOverlay(page)
    const login = await scanValidCode(page)
    await expect(panel(page)).toContainText('登录Vantrel')
    // Waits until the browser is done loading the image, so that the screenshot does not catch it
    // halfway.
    await expect(panel(page).locator('img')).toHaveJSProperty('complete', true)
    await page.screenshot({ path: 'test-results/more-action-confirm.png' })

    // Names match by substring unless exact is set, and "登录" would then also match the "取消登录"
    // button.
    await panel(page).getByRole('button', { name: '登录', exact: true }).click()
    await expect(overlay(page)).toBeHidden()
    expect(await pcLoginState(login.sessionId)).toBe('confirmed')
  })

  test('"取消登录" cancels and closes', async ({ page }) => {
    await openOverlay(page)
    const login = await scanValidCode(page)
    await panel(page).getByRole('button', { name: '取消登录' }).click()
    await expect(overlay(page)).toBeHidden()
    expect(await pcLoginState(login.sessionId)).toBe('cancelled')
  })

  test.describe('codes that are not waiting for a sign-in', () => {
    // Each case holds a function and not a text, because this list is built while tests are
    // collected; the code is issued only when its test runs.
    const cases: Array<[string, () => Promise<string>, string]> = [
      ['an expired code', async () => (await issuePcLogin(true)).text, '二维码已过期，重新刷新!'],
      ['a foreign code', async () => 'hello', '请对准Vantrel二维码'],
    ]
    for (const [name, codeText, message] of cases) {
      test(`${name} toasts "${message}" and leaves the overlay open`, async ({ page }) => {
        await openOverlay(page)
        await scanPicture(page, await codeText())
        await expect(toast(page, message)).toBeVisible()
        await expect(overlay(page)).toBeVisible()
        await expect(panel(page)).toHaveCount(0)
      })
    }
  })

  test('closing the overlay with a pending confirm cancels that sign-in', async ({ page }) => {
    await openOverlay(page)
    const login = await scanValidCode(page)
    await overlay(page).locator('[data-test="more-close"]').click()
    await expect(overlay(page)).toBeHidden()
    // Polled, because the overlay may be hidden before the cancellation has arrived.
    await expect.poll(() => pcLoginState(login.sessionId)).toBe('cancelled')

    await page.locator(`${HOME} [data-test="plus"]`).click()
    await expect(overlay(page)).toBeVisible()
    // A reopened overlay starts again at its four entries and does not bring back the old panel.
    await expect(panel(page)).toHaveCount(0)
    await expect(overlay(page).locator('.entry-text')).toHaveCount(4)
  })
})
