/*
 * Checks that the app fetches the text table of the language in use and gets another one when the
 * user switches. `tablesFetched` returns a live array that its listener keeps filling, so it has
 * to be called before `goto`. The exact comparisons then fail on a surplus table, a repeated fetch
 * or a wrong order.
 */
import { devices, type Page } from '@playwright/test'
import { expect, hooksReady, test, type Hooks } from './fixtures'
import { APP_URL } from './ports'

const LOGIN = '[data-route="pages/login/login"]'

/** The app's own text tables the page fetched, by language ("zh", "en", …); the kit's tables are not counted. */
function tablesFetched(page: Page): string[] {
  const fetched: string[] = []
  page.on('request', (request) => {
    const table = /\/assets\/(zh|en|ko|ja)-[A-Za-z0-9_-]+\.js$/.exec(new URL(request.url()).pathname)
    // The first pattern lets hyphens into the hash part, so "/assets/zh-CN-abc.js" matches it too,
    // as "zh"; the region test drops that one.
    if (table && !/-(CN|US|KR|JP)-/.test(request.url())) fetched.push(table[1])
  })
  return fetched
}

test.describe('the entry route', () => {
  for (const [locale, code, button] of [['zh-CN', 'zh', '登录'], ['en-US', 'en', 'Sign In']] as const) {
    test(`starts with the texts of ${locale} alone`, async ({ browser }) => {
      // The locale is fixed when a context is created, so each language gets its own context,
      // closed at the end of the test.
      const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: APP_URL, locale })
      const page = await context.newPage()
      const fetched = tablesFetched(page)
      await page.goto('/#/pages/login/login')
      await expect(page.locator(LOGIN).locator('button.submit')).toHaveText(button)
      expect(fetched).toEqual([code])
      await context.close()
    })
  }

  test('fetches another language when it is chosen, and shows it', async ({ page }) => {
    const fetched = tablesFetched(page)
    await page.goto('/#/pages/login/login')
    await hooksReady(page)
    await expect(page.locator(LOGIN).locator('button.submit')).toHaveText('登录')
    await page.evaluate(() => (window as unknown as Hooks).__vantrel.locale.setLocale('ko'))
    await expect(page.locator(LOGIN).locator('button.submit')).toHaveText('로그인')
    expect(fetched).toEqual(['zh', 'ko'])
  })
})
