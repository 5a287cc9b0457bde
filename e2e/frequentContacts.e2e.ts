/*
 * Checks the list of frequent contacts and the sample contact search that can be opened from it.
 * The list loads on every show, so the tests open another page and go back whenever they need a
 * fresh load. Server state is changed through `control`, or a whole reply is replaced by a route,
 * before that return. `requests` reads the server's log to tell that a call was made, or that none
 * was.
 */
import type { Page } from '@playwright/test'
import { control, expect, requests, test, toast } from './fixtures'
import { HOSTILE_TEXTS } from './hostileTexts'
import { goBack, openRoute } from './openRoute'
import { signedInPage } from './session'

const FREQUENT = '[data-route="pages/contacts/commonlyContacts/commonlyContacts"]'
const SAMPLE = '[data-route="pages/contacts/contactsSearch/contactsSearch"]'
const CHAT = '[data-route="pages/chatPage/chatPage"]'
const HOME = '[data-route="pages/index/index"]'
// What the app's start routine and the messages tab ask on their own while the test runs.
const BACKGROUND = ['/user/self', '/friend/list', '/group/list', '/friend/find/', '/user/find/', '/group/find/', '/group/members/', '/message/', '/user/terminal/online']
const FREQUENT_URL = '/pages/contacts/commonlyContacts/commonlyContacts'

function rowTexts(page: Page): Promise<string[][]> {
  // Gives one pair per row, the title and then the subtitle. `evaluateAll` does not wait and
  // yields an empty array while there are no rows, so callers poll unless the rows are known to be
  // drawn.
  return page
    .locator(`${FREQUENT} [data-test="person-row"]`)
    .evaluateAll((rows) => rows.map((row) => [...row.querySelectorAll('.person-row__title, .person-row__subtitle')].map((part) => part.textContent ?? '')))
}

test.describe('frequent contacts', () => {
  test('list the colleagues latest first with name and unit under a bordered bar, and the tab taken last lit', async ({ page }) => {
    await signedInPage(page, 'zhangwei')
    // The list page is no tab itself and lights the tab taken last, so the contacts tab is visited
    // first to tell it apart from the messages tab.
    await page.locator(`${HOME} .tab-bar__tab`, { hasText: '通讯录' }).tap()
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('pages/contacts/contacts')
    await openRoute(page, FREQUENT_URL)
    await expect(page.locator(`${FREQUENT} .top-bar`)).toHaveClass(/top-bar--border/)
    await expect(page.locator(`${FREQUENT} .top-bar__title`)).toHaveText('常用联系人')
    await expect.poll(() => rowTexts(page)).toEqual([
      ['杨帆', '示范集团总部'],
      ['李娜', '示范集团总部'],
      ['王强', '示范集团总部'],
      ['徐婷', '示范集团华东分公司'],
    ])
    await expect(page.locator(`${FREQUENT} .user-head`).first()).toHaveText('杨帆')
    await expect(page.locator(`${FREQUENT} .tab-bar__tab--active`)).toHaveText('通讯录')
  })

  test('a tap opens the conversation, the held one when there is one', async ({ page }) => {
    await signedInPage(page, 'zhangwei')
    await expect(page.locator(`${HOME} .chat-row`, { hasText: '李娜' })).toHaveCount(1)
    await openRoute(page, FREQUENT_URL)
    await page.locator(`${FREQUENT} [data-test="person-row"]`, { hasText: '李娜' }).locator('button').tap()
    await expect(page.locator(`${CHAT} .chat-title`)).toContainText('李娜')
    await expect(page.locator(`${CHAT} .chat-item`).first()).toBeVisible()
    await goBack(page)
    await goBack(page)
    // Still one row: the tap reused the conversation that was already held and added no second
    // one.
    await expect(page.locator(`${HOME} .chat-row`, { hasText: '李娜' })).toHaveCount(1)
  })

  test('reload on every show; a failed load keeps the list and shows only the server message', async ({ page }) => {
    await signedInPage(page, 'zhangwei', FREQUENT_URL)
    await expect.poll(() => rowTexts(page)).toHaveLength(4)
    // A message from user 7 to user 14 makes that colleague the latest contact, so the next load
    // has five rows with the new one on top.
    await control('message', { sendId: 7, recvId: 14, content: '市场方案看过了', silent: true })
    await openRoute(page, '/pages/userCenter/businessCard')
    await goBack(page)
    await expect.poll(async () => (await rowTexts(page)).map(([name]) => name)).toEqual(['黄丽', '杨帆', '李娜', '王强', '徐婷'])

    await control('im-fault', { code: 500, path: '/user/findByContacts' })
    await openRoute(page, '/pages/userCenter/businessCard')
    await goBack(page)
    await expect(toast(page, '服务异常')).toBeVisible()
    // No polling is needed, since the toast shows that the failed load has already ended.
    expect((await rowTexts(page)).map(([name]) => name)).toEqual(['黄丽', '杨帆', '李娜', '王强', '徐婷'])
  })

  test('an empty reply shows no rows and no empty-list picture', async ({ page }) => {
    await signedInPage(page, 'guoxin', FREQUENT_URL)
    // Without this wait the zero rows below could just mean that the reply has not come yet.
    await expect.poll(async () => (await requests()).some((call) => call.path === '/user/findByContacts')).toBe(true)
    await expect(page.locator(`${FREQUENT} .top-bar__title`)).toHaveText('常用联系人')
    await expect(page.locator(`${FREQUENT} [data-test="person-row"]`)).toHaveCount(0)
    await expect(page.locator(FREQUENT).getByText('暂无内容')).toHaveCount(0)
  })

  test('hostile names and units show as text; entries without an id and a reply that is no list show nothing', async ({ page }) => {
    const hostile = HOSTILE_TEXTS.join(' ')
    // The route handler reads this variable at each request, so assigning it anew further down
    // changes the next reply. Of the three entries here one has an id, hence a single row.
    let answer: unknown = [{ id: 8, nickName: hostile, unitName: hostile, headImage: 'javascript:window.__pwned=1' }, { nickName: 'no id' }, null]
    await page.route('**/im-api/user/findByContacts**', (route) => route.fulfill({ json: { code: 200, message: 'ok', data: answer } }))
    await signedInPage(page, 'zhangwei', FREQUENT_URL)
    await expect.poll(() => rowTexts(page)).toEqual([[hostile, hostile]])
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()

    // An object in place of a list must empty the rows; it is not treated like a failed load,
    // which keeps them.
    answer = { id: 8 }
    await openRoute(page, '/pages/userCenter/businessCard')
    await goBack(page)
    await expect(page.locator(`${FREQUENT} [data-test="person-row"]`)).toHaveCount(0)
  })
})

test.describe('the sample contact search', () => {
  test('shows a back arrow, an inert search input and twenty sample rows, and asks for nothing', async ({ page }) => {
    await signedInPage(page, 'zhangwei', FREQUENT_URL)
    // The list's own call must be in the log before the log is cleared, or it could arrive later
    // and be counted against the sample page.
    await expect.poll(async () => (await requests()).some((call) => call.path === '/user/findByContacts')).toBe(true)
    await control('clear-requests', {})
    await openRoute(page, '/pages/contacts/contactsSearch/contactsSearch')
    const input = page.locator(`${SAMPLE} [data-test="sample-search"] input`)
    await expect(input).toHaveAttribute('placeholder', '搜索联系人')
    await expect(page.locator(`${SAMPLE} [data-test="person-row"]`)).toHaveCount(20)
    await input.click()
    // Keys go to whatever has the focus, so this works without an editable input, and the value
    // must stay empty.
    await page.keyboard.type('李')
    await page.keyboard.press('Enter')
    await expect(input).toHaveValue('')
    await page.locator(`${SAMPLE} [data-test="person-row"]`).first().tap()
    await expect(page.locator(SAMPLE)).toBeVisible()
    // The prefixes end in a slash where it matters: "/user/find/" excuses a lookup by id, while
    // "/user/findByContacts" would still be reported.
    expect((await requests()).filter((call) => !BACKGROUND.some((prefix) => call.path.startsWith(prefix)))).toEqual([])
    await page.locator(`${SAMPLE} [aria-label="返回"]`).tap()
    await expect(page.locator(`${FREQUENT} .top-bar__title`)).toBeVisible()
  })
})
