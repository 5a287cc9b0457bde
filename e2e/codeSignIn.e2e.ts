/*
 * Browser tests for the authorisation page and the role choice page. The role tests build a page
 * address with selectRoleRoute, open it as a signed-in user, then read the picker through visible
 * and entries. A confirmed role is followed into localStorage and on into a header of the next OA
 * request. Role lists that are absent or malformed must leave an empty picker and no stored code.
 */
import type { Page } from '@playwright/test'
import { test, expect, SERVER, currentHash } from './fixtures'
import { signedInPage } from './session'

const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true })
const entries = (page: Page) => visible(page, '.van-picker-column__item')

/**
 * Keys and values are both percent-encoded, so JSON containing &, # or % stays inside its own
 * query value. An empty query gives the bare path without a question mark.
 */
function selectRoleRoute(query: Record<string, string>): string {
  const pairs = Object.entries(query).map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
  return `/pages/login/selectRole${pairs.length ? `?${pairs.join('&')}` : ''}`
}

test.describe('authorisation page', () => {
  test('asks for the authorisation and, without a profile button in a browser, to upgrade', async ({ page }) => {
    await page.goto('/#/pages/index/auth')
    await expect(visible(page, '.title-bar')).toHaveText('授权')
    await expect(page.getByText('请点击授权后使用')).toBeVisible()
    await expect(page.getByText('请升级微信版本')).toBeVisible()
    await expect(page.getByRole('button', { name: '授权登录' })).toHaveCount(0)
    await page.screenshot({ path: 'test-results/auth-page.png' })
  })
})

test.describe('role choice page', () => {
  const HOSTILE_NAME = '<img src=x onerror="window.__hacked=1">'
  // Only the first two entries have both a name and a code. The entry without a code and the bare
  // string must be dropped, which leaves two picker rows.
  const ROLES = [{ name: '部门经理', code: 'R&1#%2' }, { name: HOSTILE_NAME, code: 'R2' }, { name: '无代码' }, 'junk']

  test('offers the named roles at once and stores the chosen code for the next OA calls', async ({ page }) => {
    await signedInPage(page, 'zhangwei', selectRoleRoute({ roleList: JSON.stringify(ROLES) }))
    await expect(visible(page, '.title-bar')).toHaveText('选择角色')
    await expect(entries(page)).toHaveText(['部门经理', HOSTILE_NAME])
    // The flag would exist only if the role name had been parsed as HTML and its handler had run.
    expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined()
    await page.screenshot({ path: 'test-results/select-role.png' })

    // The mask does not close it; cancel does; the button opens it again.
    await page.locator('.van-overlay').filter({ visible: true }).click({ position: { x: 20, y: 20 } })
    await expect(visible(page, '.van-picker')).toBeVisible()
    await page.locator('.van-picker__cancel').click()
    await expect(visible(page, '.van-picker')).toHaveCount(0)
    await page.getByRole('button', { name: '选择角色' }).click()
    await expect(visible(page, '.van-picker')).toBeVisible()

    // The wait starts before the confirm tap, as the request may leave during the page change.
    // Preflight requests are skipped because they don't carry the role header's value.
    const nextOaCall = page.waitForRequest((request) => request.url().startsWith(`${SERVER}/basic-api/oa/`) && request.method() !== 'OPTIONS')
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => currentHash(page)).toBe('#/pages/index/index')
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('curRoleCode') ?? 'null'))).toBe('R&1#%2')
    expect((await nextOaCall).headers().currolecode).toBe('R&1#%2')
  })

  for (const [name, query] of [
    ['without a role list', {}],
    ['with a record only', { record: JSON.stringify({ userId: 7, isRoleSwitchable: true }) }],
    ['with a role list that is not JSON', { roleList: '[{"name":"x",' }],
    ['with a role list that is no list', { roleList: '{"name":"x","code":"X"}' }],
  ] as const) {
    test(`${name} offers no entries and stores nothing`, async ({ page }) => {
      await signedInPage(page, 'zhangwei', selectRoleRoute(query))
      await expect(visible(page, '.van-picker')).toBeVisible()
      await expect(entries(page)).toHaveCount(0)
      await page.locator('.van-picker__confirm').click()
      // Gives a wrong navigation or store time to happen before its absence is checked.
      await page.waitForTimeout(300)
      expect(await currentHash(page)).toContain('#/pages/login/selectRole')
      expect(await page.evaluate(() => localStorage.getItem('curRoleCode'))).toBeNull()
    })
  }
})
