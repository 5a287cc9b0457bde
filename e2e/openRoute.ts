// Opening a page above the current one, as a tap in the app would.
import type { Page } from '@playwright/test'
import type { Hooks } from './fixtures'

export async function openRoute(page: Page, url: string): Promise<void> {
  await page.evaluate((target) => (window as unknown as Hooks).__vantrel.shell.navigateTo(target), url)
}

export async function goBack(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as Hooks).__vantrel.shell.navigateBack())
}
