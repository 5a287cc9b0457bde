/*
 * Checks the organisation browser in its two forms, and the person search. Without an id the
 * browser fetches the tree of the user's unit once and walks it in the page; with an id it shows
 * the persons of one address-book entry. The search sends a request on Enter. Replies come from
 * the test server unless page.route puts a made-up one in its place, and requests() shows what was
 * asked. Locators are tied to a page's data-route, so pages open at the same time are not mixed
 * up.
 */
import type { Page, Route } from '@playwright/test'
import { control, expect, requests, routes, test } from './fixtures'
import { HOSTILE_TEXTS } from './hostileTexts'
import { openWithSession, signIn, signedInPage } from './session'

const BROWSER = '[data-route="pages/myOrganization/index"]'
const SEARCH = '[data-route="pages/myOrganization/orgSearch/orgSearch"]'
const CHAT = '[data-route="pages/chatPage/chatPage"]'
const browser = (page: Page) => page.locator(BROWSER)
const search = (page: Page) => page.locator(SEARCH)
const crumbs = (page: Page) => browser(page).locator('[data-test="crumbs"] button')
const deptRows = (page: Page) => browser(page).locator('.dept-row__name')
/**
 * Takes the page to look in, because the browser and the search draw their persons with the same
 * mark.
 */
const personNames = (root: ReturnType<Page['locator']>) => root.locator('[data-test="person-name"]')
const TREE = '/app/qelm/user/selectUserByDept/'

/**
 * Builds a route handler that answers with the given body. The header lets the app read the reply
 * even when the call goes to another origin.
 */
const fulfilJson = (body: unknown) => (route: Route) => route.fulfill({ json: body, headers: { 'access-control-allow-origin': '*' } })

async function openTree(page: Page): Promise<void> {
  await signedInPage(page, 'zhangwei', '/pages/myOrganization/index?id=')
  // The first crumb is the name at the root of the tree, so its presence means that the tree has
  // arrived.
  await expect(crumbs(page)).toHaveText(['示范集团总部'])
}

test.describe('organisation browser: whole tree', () => {
  test('department rows with counts, descending without a request, crumbs that lead back', async ({ page }) => {
    await openTree(page)
    await expect(browser(page).locator('[data-test="org-title"]')).toHaveText('示范集团总部')
    await expect(deptRows(page)).toHaveText(['总经理办公室(2)', '行政人事部(6)', '研发中心(6)', '市场部(2)', '质量管理部(0)'])
    await expect(browser(page).locator('[role=checkbox]')).toHaveCount(0)

    await browser(page).locator('.dept-row__open', { hasText: '研发中心' }).click()
    await expect(crumbs(page)).toHaveText(['示范集团总部', '研发中心'])
    // The counts are of persons, not of rows: the centre shows 6 although its groups hold 3 and 2
    // and two more persons stand beside them, because one person belongs to both groups.
    await expect(deptRows(page)).toHaveText(['前端组(3)', '后端组(2)'])
    await expect(personNames(browser(page))).toHaveText(['张伟', '胡军'])
    const zhang = browser(page).locator('.person-row').first()
    await expect(zhang.locator('.person-row__tag')).toHaveText(['部门经理', '评审组'])
    await expect(zhang.locator('.person-row__subtitle')).toHaveText('研发经理')

    await browser(page).locator('.dept-row__open', { hasText: '前端组' }).click()
    await expect(personNames(browser(page))).toHaveText(['李娜', '刘洋', '黄丽'])
    await expect(crumbs(page).last()).toHaveCSS('color', 'rgb(100, 106, 115)')
    await page.screenshot({ path: 'test-results/organisation-tree.png' })
    // The last crumb is the level already shown, so a click on it must leave the three crumbs as
    // they are.
    await crumbs(page).last().click()
    await expect(crumbs(page)).toHaveCount(3)

    // A click on an earlier crumb drops the ones behind it: from three levels, the second leaves
    // two.
    await crumbs(page).nth(1).click()
    await expect(crumbs(page)).toHaveText(['示范集团总部', '研发中心'])
    await crumbs(page).first().click()
    await browser(page).locator('.dept-row__open', { hasText: '质量管理部' }).click()
    await expect(crumbs(page)).toHaveText(['示范集团总部', '质量管理部'])
    await expect(browser(page).locator('.dept-row, .person-row')).toHaveCount(0)
    // The whole walk down and up is served from one reply, asked for with the unit code U01.
    expect((await requests()).filter((call) => call.path.startsWith(TREE)).map((call) => call.path)).toEqual([`${TREE}U01`])
  })

  test('a person opens the conversation titled with the name; back finds the level that was left', async ({ page }) => {
    await openTree(page)
    await browser(page).locator('.dept-row__open', { hasText: '研发中心' }).click()
    await browser(page).locator('.dept-row__open', { hasText: '后端组' }).click()
    // Filtered by name, because the group lists two persons and a click needs a single match.
    await personNames(browser(page)).filter({ hasText: '王强' }).click()
    await expect(page.locator(`${CHAT} .chat-title`)).toContainText('王强')
    expect(await page.evaluate(() => location.hash)).toMatch(/^#\/pages\/chatPage\/chatPage\?chatIdx=0/)
    await page.locator(`${CHAT} .top-bar__back, ${CHAT} [aria-label="返回"]`).first().click()
    await expect.poll(() => routes(page)).toEqual(['pages/myOrganization/index'])
    // The browser stayed open below the conversation, so it still stands at the third level and
    // does not start again at the root.
    await expect(crumbs(page)).toHaveText(['示范集团总部', '研发中心', '后端组'])
    await expect(personNames(browser(page))).toHaveText(['王强', '刘洋'])
  })

  test('a tree reply with unusable parts shows what is usable, never "undefined" or "null", and hostile names as text', async ({ page }) => {
    const [first, second] = HOSTILE_TEXTS
    // Of the four children, null and 5 are no records and are dropped. The other two have no count
    // and show empty brackets, and the text in place of a child list does no harm. Of the persons,
    // null is dropped and the one without a name keeps a row with an empty name.
    await page.route(`**${TREE}**`, fulfilJson({
      code: 200,
      data: {
        deptName: '单位',
        children: [null, { deptName: first, children: 'broken', myUserList: [] }, { deptName: '缺人数', children: [] }, 5],
        myUserList: [null, { id: 1, name: second, roleName: first, postName: null }, { id: 2 }],
      },
    }))
    // openTree signs in and then waits for the usual root name, which this reply does not contain.
    // That failure is expected and swallowed; the next line waits for the name the reply does
    // have.
    await openTree(page).catch(() => undefined)
    await expect(crumbs(page)).toHaveText(['单位'])
    await expect(deptRows(page)).toHaveText([`${first}()`, '缺人数()'])
    await expect(personNames(browser(page))).toHaveText([second, ''])
    await expect(browser(page)).not.toContainText('undefined')
    await expect(browser(page)).not.toContainText('null')
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()
  })

  test('a tree nested 5,000 deep opens at its root; data that is not a record shows an empty level', async ({ page }) => {
    // Built as text: the test runner's own JSON writer would overflow its stack on it.
    let deep = '{"deptName":"最底层","userNum":0,"children":[]}'
    // Wraps from the inside out: the first round puts level 5000 around the innermost department
    // and the last puts level 1 around everything, so "第1层" is the root.
    for (let level = 5000; level > 0; level -= 1) deep = `{"deptName":"第${level}层","userNum":1,"children":[${deep}],"myUserList":[]}`
    await page.route(`**${TREE}**`, (route) =>
      route.fulfill({ body: `{"code":200,"data":${deep}}`, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' } }),
    )
    await signedInPage(page, 'zhangwei', '/pages/myOrganization/index')
    await expect(crumbs(page)).toHaveText(['第1层'])
    await browser(page).locator('.dept-row__open').click()
    await expect(crumbs(page)).toHaveText(['第1层', '第2层'])

    await page.unroute(`**${TREE}**`)
    await page.route(`**${TREE}**`, fulfilJson({ code: 200, data: ['x'] }))
    // The tree is fetched when the page loads, so a reload is needed for it to meet the new reply.
    await page.reload()
    await expect(browser(page).locator('.dept-row, .person-row')).toHaveCount(0)
    await expect(browser(page)).not.toContainText('undefined')
  })

  test('a refused tree shows nothing and no message', async ({ page }) => {
    await page.route(`**${TREE}**`, fulfilJson({ code: 500, msg: '查询失败', data: null }))
    await signedInPage(page, 'zhangwei', '/pages/myOrganization/index?id=')
    // The title appears although the tree was refused, so it does not depend on that reply.
    // Waiting for it also makes sure that the zero counts below are taken on a drawn page.
    await expect(browser(page).locator('[data-test="org-title"]')).toHaveText('示范集团总部')
    await expect(crumbs(page)).toHaveCount(0)
    await expect(page.locator('.van-toast')).toHaveCount(0)
  })
})

test('the unit code reaches the tree path exactly, percent-encoded once', async ({ page }) => {
  const record = await signIn({ name: 'zhangwei' })
  ;(record.loginInfo as Record<string, unknown>).unitCode = 'U0/1#&=%'
  const asked: string[] = []
  await page.route(`**${TREE}**`, (route) => {
    asked.push(new URL(route.request().url()).pathname)
    // fulfilJson returns a handler, which is called at once with this route after the path has
    // been noted.
    return fulfilJson({ code: 200, data: { deptName: '单位', children: [], myUserList: [] } })(route)
  })
  await openWithSession(page, record, '/pages/myOrganization/index')
  await expect(crumbs(page)).toHaveText(['单位'])
  // Decodes exactly once what follows the fixed part of the path. A "%" sent as %25 comes back as
  // "%", whereas one encoded twice, as %2525, would come back as %25 and fail. The list also
  // proves that there was a single request.
  expect(asked.map((path) => decodeURIComponent(path.slice(path.indexOf(TREE) + TREE.length)))).toEqual(['U0/1#&=%'])
})

test.describe('organisation browser: one address-book entry', () => {
  test('one crumb with the entry name and its persons only; tapping the crumb changes nothing', async ({ page }) => {
    await signedInPage(page, 'zhangwei', '/pages/myOrganization/index?id=101')
    await expect(crumbs(page)).toHaveText(['公司领导'])
    await expect(personNames(browser(page))).toHaveText(['杨帆', '赵敏'])
    await expect(browser(page).locator('.dept-row')).toHaveCount(0)
    await expect(browser(page).locator('.person-row__tag')).toHaveText(['总经理'])
    // With a single level there is nothing to go back to, so the same persons must remain.
    await crumbs(page).click()
    await expect(personNames(browser(page))).toHaveText(['杨帆', '赵敏'])
    await personNames(browser(page)).first().click()
    await expect(page.locator(`${CHAT} .chat-title`)).toContainText('杨帆')
  })

  test('an unknown id gives an empty page under an empty breadcrumb', async ({ page }) => {
    await signedInPage(page, 'zhangwei', '/pages/myOrganization/index?id=999')
    await expect(browser(page).locator('[data-test="org-title"]')).toHaveText('示范集团总部')
    // Waits until the address book has been asked for; otherwise the zero counts below could pass
    // before the page had tried to load anything.
    await expect.poll(async () => (await requests()).some((call) => call.path === '/app/qelm/dept/getAddressBook')).toBe(true)
    await expect(crumbs(page)).toHaveCount(0)
    await expect(browser(page).locator('.person-row, .dept-row')).toHaveCount(0)
  })

  test('the search field opens the person search', async ({ page }) => {
    await signedInPage(page, 'zhangwei', '/pages/myOrganization/index?id=101')
    await browser(page).locator('.search-target').click()
    await expect.poll(() => routes(page)).toEqual(['pages/myOrganization/index', 'pages/myOrganization/orgSearch/orgSearch'])
  })
})

test.describe('person search', () => {
  const input = (page: Page) => search(page).getByPlaceholder('搜索联系人')
  // Gives the query of each search in the order sent, so both the texts and the number of requests
  // can be compared.
  const searched = async () => (await requests()).filter((call) => call.path === '/app/qelm/user/selectUserByParam').map((call) => call.query)

  test('nothing before the first search; Enter sends the text, even empty; nothing found shows the empty view', async ({ page }) => {
    await signedInPage(page, 'zhangwei', '/pages/myOrganization/orgSearch/orgSearch')
    await expect(search(page).locator('[data-test="org-title"]')).toHaveText('示范集团总部')
    await expect(search(page).locator('.no-data')).toContainText('暂无内容')
    // Empties the request log, so that the list at the end holds only the searches made from here
    // on.
    await control('clear-requests', {})

    // The field is still empty, and the search goes out all the same and finds 15 persons.
    await input(page).press('Enter')
    await expect(personNames(search(page))).toHaveCount(15)
    await input(page).fill('李')
    await input(page).press('Enter')
    await expect(personNames(search(page))).toHaveText(['李娜'])
    await expect(search(page).locator('.person-row__subtitle')).toHaveText('示范集团总部/研发中心/前端组')
    await page.screenshot({ path: 'test-results/organisation-search.png' })
    // These characters have a meaning in an address; the last check expects them to arrive
    // unchanged as one value.
    await input(page).fill('&#%/=')
    await input(page).press('Enter')
    await expect(search(page).locator('.no-data')).toContainText('暂无内容')
    await expect.poll(searched).toEqual([{ searchVal: '' }, { searchVal: '李' }, { searchVal: '&#%/=' }])
  })

  test('a tap opens the conversation, reusing the one already held', async ({ page }) => {
    await signedInPage(page, 'zhangwei')
    // The conversation must already be in the list, or the count at the end would not show that it
    // was reused.
    await expect(page.locator('[data-route="pages/index/index"] .chat-row', { hasText: '李娜' })).toHaveCount(1)
    await page.evaluate(() => (window as unknown as import('./fixtures').Hooks).__vantrel.shell.navigateTo('/pages/myOrganization/orgSearch/orgSearch'))
    await input(page).fill('李娜')
    await input(page).press('Enter')
    await personNames(search(page)).click()
    await expect(page.locator(`${CHAT} .chat-title`)).toContainText('李娜')
    // Returns to the home page to count its rows: a second conversation with the same person would
    // make two.
    await page.evaluate(() => (window as unknown as import('./fixtures').Hooks).__vantrel.shell.reLaunch('/pages/index/index'))
    await expect(page.locator('[data-route="pages/index/index"] .chat-row', { hasText: '李娜' })).toHaveCount(1)
  })

  test('a refused or unusable reply changes nothing; an overtaken reply is dropped', async ({ page }) => {
    await signedInPage(page, 'zhangwei', '/pages/myOrganization/orgSearch/orgSearch')
    await input(page).fill('李')
    await input(page).press('Enter')
    await expect(personNames(search(page))).toHaveText(['李娜'])

    // With times set to 1 each made-up reply serves one search, so the later searches reach the
    // server again.
    await page.route('**/selectUserByParam**', fulfilJson({ code: 500, msg: '查询失败', data: null }), { times: 1 })
    await input(page).press('Enter')
    await page.route('**/selectUserByParam**', fulfilJson({ code: 200, data: { not: 'a list' } }), { times: 1 })
    await input(page).fill('不是列表')
    await input(page).press('Enter')
    // The reply that holds a record and not a list ends in the empty view, and neither bad reply
    // raises a toast.
    await expect(search(page).locator('.no-data')).toBeVisible()
    await expect(page.locator('.van-toast')).toHaveCount(0)

    // Holds back the reply to the next search, so that a later search can be answered before it.
    await control('delay', { path: '/app/qelm/user/selectUserByParam', hold: true })
    await input(page).fill('王')
    await input(page).press('Enter')
    // The held search must have reached the server before the next one is sent; otherwise it would
    // not be certain which of the two is older.
    await expect.poll(searched).toContainEqual({ searchVal: '王' })
    await input(page).fill('张')
    await input(page).press('Enter')
    // The newer search is answered while the older one is still held.
    await expect(personNames(search(page))).toHaveText(['张伟'])
    await control('release', {})
    // The right outcome is that nothing changes, so there is no event to wait for; the pause gives
    // the released reply time to arrive and do damage if it were used.
    await page.waitForTimeout(300)
    await expect(personNames(search(page))).toHaveText(['张伟'])
  })
})
