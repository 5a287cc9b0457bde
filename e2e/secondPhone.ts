// A second phone in its own browser context, for the colleague on the other side.
import { devices, type Browser, type Page } from '@playwright/test'
import { test as base } from './fixtures'
import { APP_URL } from './ports'

export async function phone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: APP_URL, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  return context.newPage()
}

/** Tests with `colleague`: a page in a second context, closed after the test. */
export const test = base.extend<{ colleague: Page }>({
  colleague: async ({ browser }, use) => {
    const page = await phone(browser)
    await use(page)
    await page.context().close()
  },
})
