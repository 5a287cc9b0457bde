/*
 * Tests of the address-book tab: its fixed rows, the entries that the server adds below them, and
 * where a tap on a row leads. Most tests open the tab with a ready session and compare row texts
 * in page order. Two of them intercept the address-book request, one to change the reply between
 * visits and one to record the query parameters. Going to another page and back is what makes the
 * tab load again.
 */
import type { Page } from '@playwright/test'
import { expect, routes, test } from './fixtures'
import { openWithSession, signIn, signedInPage } from './session'

const CONTACTS = '[data-route="pages/contacts/contacts"]'
const contacts = (page: Page) => page.locator(CONTACTS)
/**
 * One selector list returns its matches in document order, so the array also proves the order of
 * title, search box and rows.
 */
const rowTexts = (page: Page) => contacts(page).locator('.contacts__header, .contacts__search, .contacts__row').allInnerTexts()
const BACK = '[data-route="pages/myOrganization/index"] .top-bar__back'
const FIXED_ROWS = ['通讯录', '搜索联系人', '常用联系人', '我的群组', '示范集团总部', '组织架构']

/**
 * Waits for the three server entries, so callers can tap a row without the list shifting under
 * them.
 */
async function openContacts(page: Page): Promise<void> {
  await signedInPage(page, 'zhangwei', '/pages/contacts/contacts')
  await expect(contacts(page).locator('[data-test="address-book-entry"]')).toHaveCount(3)
}

test.describe('address-book tab', () => {
  test('shows the fixed rows, then the entries in the server order, above the tab bar', async ({ page }) => {
    await signedInPage(page, 'zhangwei')
    await page.locator('[data-route="pages/index/index"] .tab-bar__tab', { hasText: '通讯录' }).click()
    await expect(contacts(page).locator('[data-test="address-book-entry"]')).toHaveCount(3)
    expect((await rowTexts(page)).map((text) => text.trim())).toEqual([...FIXED_ROWS, '公司领导', '部门负责人', '项目评审组'])
    await expect(contacts(page).locator('.tab-bar__tab--active')).toHaveText('通讯录')
    await page.screenshot({ path: 'test-results/contacts-tab.png' })
  })

  test.describe('each row opens its page', () => {
    // The unit row and the organisation row both open the page with an empty id, while a server
    // entry passes its own, here 102.
    for (const [row, route] of [
      ['搜索联系人', '/pages/myOrganization/orgSearch/orgSearch'],
      ['常用联系人', '/pages/contacts/commonlyContacts/commonlyContacts'],
      ['我的群组', '/pages/contacts/mygroup/mygroup'],
      ['示范集团总部', '/pages/myOrganization/index?id='],
      ['组织架构', '/pages/myOrganization/index?id='],
      ['部门负责人', '/pages/myOrganization/index?id=102'],
    ]) {
      test(`${row} opens ${route}`, async ({ page }) => {
        await openContacts(page)
        await contacts(page).locator('.contacts__search, .contacts__row').filter({ hasText: row }).click()
        // The route stack holds paths without a leading slash or query:
        // '/pages/myOrganization/index?id=102' becomes 'pages/myOrganization/index'. The tab must
        // stay beneath the opened page.
        await expect.poll(() => routes(page)).toEqual(['pages/contacts/contacts', route.slice(1).split('?')[0]])
        await expect.poll(() => page.evaluate(() => decodeURIComponent(location.hash))).toBe(`#${route}`)
      })
    }
  })

  test('a unit switched on the messages tab shows on the next show of the tab', async ({ page }) => {
    await signedInPage(page, 'zhangwei')
    const home = page.locator('[data-route="pages/index/index"]')
    // The unit is changed on the messages tab, so the contacts tab has to pick up both the new
    // unit name and that unit's entries when it is shown.
    await home.locator('[data-test="unit-title"]').click()
    await home.locator('.unit-row', { hasText: '华东' }).click()
    await expect(home.locator('.unit-name')).toHaveText('示范集团华东分公司')
    await home.locator('.tab-bar__tab', { hasText: '通讯录' }).click()
    await expect(contacts(page).locator('[data-test="unit-row"]')).toHaveText('示范集团华东分公司')
    await expect(contacts(page).locator('[data-test="address-book-entry"]')).toHaveText(['分公司领导'])
  })

  test('without entries only the six fixed rows show; a refused reply keeps the last rows and shows nothing', async ({ page }) => {
    // The route handler reads this variable at the time of each request, so assigning a new object
    // changes the next reply without registering the route again.
    let answer: object = { code: 200, msg: '', data: {} }
    await page.route('**/app/qelm/dept/getAddressBook**', (route) => route.fulfill({ json: answer, headers: { 'access-control-allow-origin': '*' } }))
    await signedInPage(page, 'zhangwei', '/pages/contacts/contacts')
    // Four and not six, since the title and the search box in FIXED_ROWS have classes of their
    // own.
    await expect(contacts(page).locator('.contacts__row')).toHaveCount(4)
    expect((await rowTexts(page)).map((text) => text.trim())).toEqual(FIXED_ROWS)

    // The null and the bare string must be skipped without losing the valid entries around them.
    // The second name is markup that has to appear as plain text.
    answer = { code: 200, data: { deptList: [{ id: 1, name: '第一组' }, null, 'x', { id: 2, name: '<img src=x onerror=window.__pwned=1>' }] } }
    // Opening the organisation page and coming back shows the tab again, which requests the new
    // answer.
    await contacts(page).locator('.contacts__row', { hasText: '组织架构' }).click()
    await page.locator(BACK).click()
    await expect(contacts(page).locator('[data-test="address-book-entry"]')).toHaveText(['第一组', '<img src=x onerror=window.__pwned=1>'])

    // The refusal is in the body's code; the HTTP status is still 200. The earlier rows must stay
    // and no toast may appear.
    answer = { code: 500, msg: '查询失败', data: null }
    await contacts(page).locator('.contacts__row', { hasText: '组织架构' }).click()
    await page.locator(BACK).click()
    await expect.poll(() => routes(page)).toEqual(['pages/contacts/contacts'])
    await expect(contacts(page).locator('[data-test="address-book-entry"]')).toHaveText(['第一组', '<img src=x onerror=window.__pwned=1>'])
    await expect(page.locator('.van-toast')).toHaveCount(0)
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()
  })

  test('unit and department codes reach the server exactly, and an entry id travels encoded', async ({ page }) => {
    // The session record is changed before it is opened, so the page starts with codes full of
    // query separators.
    const record = await signIn({ name: 'zhangwei' })
    const user = record.loginInfo as Record<string, unknown>
    user.unitCode = 'U01&deptCode=X#%/='
    user.deptCode = 'a b&c=d'
    const asked: Array<Record<string, string>> = []
    await page.route('**/app/qelm/dept/getAddressBook**', (route) => {
      // searchParams decodes the values, so asked holds what a server would read, not the raw
      // query text.
      asked.push(Object.fromEntries(new URL(route.request().url()).searchParams))
      return route.fulfill({ json: { code: 200, data: { deptList: [{ id: '7&id=8#/', name: '特别组', userList: [] }] } }, headers: { 'access-control-allow-origin': '*' } })
    })
    await openWithSession(page, record, '/pages/contacts/contacts')
    await contacts(page).locator('[data-test="address-book-entry"]').click()
    // The hash is compared undecoded here: '7&id=8#/' must travel as 7%26id%3D8%23%2F. Left raw,
    // its & would start a second id parameter.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/myOrganization/index?id=7%26id%3D8%23%2F')
    await expect(page.locator('[data-route="pages/myOrganization/index"] [data-test="crumbs"]')).toHaveText('特别组')
    // Badly encoded, the unit code would be cut at its & and its tail would replace or double
    // deptCode.
    expect(asked).toContainEqual({ unitCode: 'U01&deptCode=X#%/=', deptCode: 'a b&c=d' })
  })
})
