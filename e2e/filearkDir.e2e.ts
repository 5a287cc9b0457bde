/*
 * Checks the document centre's folder tree: its looks, how branches open and close, the way from a
 * folder to its documents, and replies with unusable nodes. `openTree` signs in straight onto the
 * page and hands back the address of the tree request, so a test can check the query. Rows are
 * drawn as one flat list in tree order, which is why the tests address them by position.
 */
import type { Page } from '@playwright/test'
import { expect, routes, test } from './fixtures'
import { signedInPage } from './session'

const PAGE = '[data-route="application/filearkDir"]'
const rows = (page: Page) => page.locator(PAGE).locator('[data-test="tree-row"]')
const names = (page: Page) => rows(page).locator('.fileark__name')
/**
 * A reply made by `route.fulfill` has just the headers given to it, so these must come along for a
 * page of another origin to read it.
 */
const CORS = { 'access-control-allow-origin': '*', 'access-control-expose-headers': 'authorization' }

async function openTree(page: Page): Promise<URL> {
  // The wait starts before the sign-in, because the page asks for the tree while it opens and a
  // later wait would miss that request.
  const asked = page.waitForRequest((request) => request.url().includes('/visual/getModuleTree'))
  await signedInPage(page, 'zhangwei', '/application/filearkDir')
  return new URL((await asked).url())
}

test.describe('document centre', () => {
  test('shows two levels with their looks; a name opens and closes its whole branch', async ({ page }) => {
    const asked = await openTree(page)
    expect(Object.fromEntries(asked.searchParams)).toEqual({ code: 'fileark_dir' })
    await expect(page.locator(`${PAGE} .van-nav-bar__title`)).toHaveText('文档中心')
    await expect(names(page)).toHaveText(['规章制度', '安全生产', '人事制度', '会议纪要', '2026 年', '报告模板'])
    const indents = await rows(page).evaluateAll((items) => items.map((item) => getComputedStyle(item).paddingLeft))
    // Each level below the top adds 15px, so the indents also tell which rows are children.
    expect(indents).toEqual(['0px', '15px', '15px', '0px', '15px', '0px'])
    await expect(rows(page).first().locator('.fileark__dot')).toHaveCSS('background-color', 'rgb(0, 133, 200)')
    await expect(rows(page).nth(2).locator('.fileark__dot')).toHaveCSS('background-color', 'rgb(125, 214, 255)')
    await expect(rows(page).nth(4).locator('.fileark__dot')).toHaveCSS('background-color', 'rgb(125, 214, 255)')
    await expect(names(page).first()).toHaveCSS('color', 'rgb(50, 50, 50)')
    await expect(names(page).nth(2)).toHaveCSS('color', 'rgb(149, 149, 149)')
    await expect(rows(page).first().locator('.fileark__date')).toHaveText('2026-01-05')
    await expect(rows(page).nth(2).locator('.fileark__date')).toHaveCount(0)
    await expect(rows(page).first().getByRole('button', { name: '详情' })).toHaveCSS('background-color', 'rgb(96, 232, 228)')

    // The second level shows from the start, so this click adds the two rows under the second
    // name. The clicks that follow close that inner branch and then the whole first one: eight
    // rows, then six, then four.
    await names(page).first().click()
    await expect(names(page)).toHaveText(['规章制度', '安全生产', '消防管理', '应急预案', '人事制度', '会议纪要', '2026 年', '报告模板'])
    await names(page).nth(1).click()
    await expect(names(page)).toHaveText(['规章制度', '安全生产', '人事制度', '会议纪要', '2026 年', '报告模板'])
    await names(page).first().click()
    await expect(names(page)).toHaveText(['规章制度', '会议纪要', '2026 年', '报告模板'])
  })

  test('"详情" on a leaf lists that folder\'s documents', async ({ page }) => {
    await openTree(page)
    const listed = page.waitForRequest((request) => request.url().includes('/modular/list'))
    await rows(page).filter({ hasText: '人事制度' }).getByRole('button', { name: '详情' }).click()
    await expect.poll(() => routes(page)).toEqual(['application/filearkDir', 'application/moduleList'])
    // A partial match, as the list request may carry other parameters besides the folder.
    expect(Object.fromEntries(new URL((await listed).url()).searchParams)).toMatchObject({ moduleCode: 'document', treeNodeCode: 'zd-rs' })
    await expect(page.locator('[data-route="application/moduleList"] [data-test="record-row"]')).toHaveCount(3)
  })

  test('a reply without a list, or with bad nodes, draws what it can and runs nothing', async ({ page }) => {
    const hostile = '<img src=x onerror="window.__pwned=1">'
    await page.route('**/visual/getModuleTree**', (route) =>
      route.fulfill({ json: { code: 200, data: { list: [{ code: 'a', name: hostile, children: [7, { code: 'a', name: 'child', phaseDate: hostile }] }, null, 'x'] } }, headers: CORS }),
    )
    await openTree(page)
    await expect(names(page)).toHaveText([hostile, 'child'])
    await expect(rows(page).nth(1).locator('.fileark__date')).toHaveText(hostile)
    // Had the name been parsed as markup, there would be an `img` element here.
    await expect(page.locator(`${PAGE} img`)).toHaveCount(0)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined()

    await page.unroute('**/visual/getModuleTree**')
    await page.route('**/visual/getModuleTree**', (route) => route.fulfill({ json: { code: 200, data: null }, headers: CORS }))
    await page.reload()
    // Zero rows would also hold on a blank document, so the page has to be back first.
    await expect(page.locator(PAGE)).toBeVisible()
    await expect(rows(page)).toHaveCount(0)
  })
})
