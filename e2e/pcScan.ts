// Scanning a PC sign-in code from the messages tab's "+" overlay, through the scanner's picture button.
import QRCode from 'qrcode'
import type { Locator, Page } from '@playwright/test'
import { control, expect } from './fixtures'

const HOME = '[data-route="pages/index/index"]'

export interface PcLogin {
  text: string
  sessionId: string
}

export function moreOverlay(page: Page): Locator {
  return page.locator(`${HOME} [data-test="more-action"]`)
}

export function confirmPanel(page: Page): Locator {
  return moreOverlay(page).locator('[data-test="scan-login"]')
}

export function pcLoginState(sessionId: string): Promise<string> {
  return (control(`pc-login/${encodeURIComponent(sessionId)}`) as Promise<{ state: string }>).then((login) => login.state)
}

export function issuePcLogin(expired = false): Promise<PcLogin> {
  return control('pc-login', { expired }) as Promise<PcLogin>
}

/** From the open overlay, hands the scanner a picture of a QR code of `text`. */
export async function pickCodePicture(page: Page, text: string): Promise<void> {
  await moreOverlay(page).locator('[data-test="entry-scan"]').click()
  const pick = page.getByRole('button', { name: '从相册选择' })
  await expect(pick).toBeVisible()
  const chooser = page.waitForEvent('filechooser')
  await pick.click()
  const buffer = await QRCode.toBuffer(text, { type: 'png', width: 360 })
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer })
}

/** Opens the overlay, scans a fresh PC code and waits for the confirm panel. */
export async function scanPendingPcLogin(page: Page): Promise<PcLogin> {
  await page.locator(`${HOME} [data-test="plus"]`).click()
  await expect(moreOverlay(page)).toBeVisible()
  const login = await issuePcLogin()
  await pickCodePicture(page, login.text)
  await expect(confirmPanel(page)).toBeVisible()
  return login
}
