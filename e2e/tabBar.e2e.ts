/*
 * Opens each tab page directly by its address as a signed-in user and checks that the bar inside
 * that page marks the tab with the expected label.
 */
import { expect, test } from './fixtures'
import { signedInPage } from './session'

const TAB_PAGES = [
  ['pages/contacts/contacts', '通讯录'],
  ['pages/applications/applications', '工作台'],
  ['pages/userCenter/index', '我的'],
] as const

test.describe('tab bar', () => {
  for (const [route, title] of TAB_PAGES) {
    test(`a tab page opened from its address lights its own tab: ${title}`, async ({ page }) => {
      await signedInPage(page, 'zhangwei', `/${route}`)
      const bar = page.locator(`[data-route="${route}"] .tab-bar`)
      await expect(bar.locator('.tab-bar__tab--active')).toHaveText(title)
    })
  }
})
