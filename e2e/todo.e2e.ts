/*
 * Tests the to-do list and its filter page by comparing the list requests the page sends with the
 * cards it draws. openList starts recording before the page opens and returns the live array, so
 * later requests keep appearing in it. Expected counts come from held, which runs the server's
 * search function inside the test process. Where a test needs special rows or a refusal, it
 * answers the list request itself through page.route; where the order of replies matters, it has
 * the server hold a reply until control releases it.
 */
import type { Page, Request, Route } from '@playwright/test'
import { control, expect, routes, test, toast, type Hooks } from './fixtures'
import { goBack } from './openRoute'
import { signedInPage } from './session'
import { HOSTILE_TEXTS } from './hostileTexts'
import { findTodoItems, type TodoQuery } from '../server/oa/todo'
import { scrollPage } from './pageScroll'

const LIST = '[data-route="pages/todoThing/index"]'
const FILTER = '[data-route="pages/todoThing/filterPage"]'
const list = (page: Page) => page.locator(LIST)
const cards = (page: Page) => list(page).locator('[data-test="todo-card"]')
const filterPage = (page: Page) => page.locator(FILTER)
/**
 * A browser hides a cross-origin reply from scripts unless it carries the first header, and hides
 * the authorization header unless the second one names it.
 */
const CORS = { 'access-control-allow-origin': '*', 'access-control-expose-headers': 'authorization' }
const LIST_PATH = '**/qelm/flow/workFlowList'

type Fields = Record<string, string>

/** How many items the server holds for a view and search. */
function held(query: Partial<TodoQuery> & { type: number }): number {
  return findTodoItems({ title: '', flowId: '', status: '', typeCode: '', beginDate: '', endDate: '', ...query }).length
}

/**
 * Form values are always strings, so expectations read '1' and not 1. Keys keep the order in which
 * they were sent, which the check of the field list relies on; a request without a body gives an
 * empty object.
 */
function fieldsOf(request: Request): Fields {
  return Object.fromEntries(new URLSearchParams(request.postData() ?? ''))
}

/** Every list request the page sends, its form fields in order. */
function recordListRequests(page: Page): Fields[] {
  const sent: Fields[] = []
  // The listener stays on after the function returns, and it also sees requests that a page.route
  // handler answers.
  page.on('request', (request) => {
    if (request.url().endsWith('/qelm/flow/workFlowList')) sent.push(fieldsOf(request))
  })
  return sent
}

/**
 * Recording has to start before the page is opened, or the first request would be missed. The wait
 * covers only the sending of that request, not the drawing of its cards, so callers check the
 * cards themselves.
 */
async function openList(page: Page, query = ''): Promise<Fields[]> {
  const sent = recordListRequests(page)
  await signedInPage(page, 'zhangwei', `/pages/todoThing/index${query}`)
  await expect.poll(() => sent.length).toBeGreaterThan(0)
  return sent
}

/**
 * Only a direct child of the page is taken as its scroll area, so a scroll area nested deeper
 * cannot match.
 */
function scrollToBottom(page: Page): Promise<void> {
  return scrollPage(list(page).locator(':scope > .page-scroll'), 'bottom')
}

function scrollToTop(page: Page): Promise<void> {
  return scrollPage(list(page).locator(':scope > .page-scroll'), 'top')
}

/**
 * The total equals the number of items given, so the reply describes a complete list with no
 * further page to fetch.
 */
function answerList(items: unknown[]) {
  return (route: Route) => route.fulfill({ json: { code: 200, msg: '', data: { list: items, total: items.length } }, headers: CORS })
}

/**
 * The given fields are spread last and win over the defaults: item({ status: 5 }) still has flowId
 * 1 and a begin date, but no end date.
 */
const item = (fields: Record<string, unknown>) => ({
  flowId: 1,
  myActionId: 2,
  title: '标题',
  icon: '',
  beginDateStr: '2026-03-04 09:10:00',
  endDateStr: '',
  flowLevel: 0,
  status: 1,
  ...fields,
})

test.describe('to-do list', () => {
  // A key of 9 and a missing key both fall back to the first tab and type 1, while 2 and 4 are
  // sent on as the type.
  for (const [query, title, type] of [
    ['?key=4', '抄送我', '4'],
    ['?key=2', '已办', '2'],
    ['?key=9', '待办', '1'],
    ['', '待办', '1'],
  ]) {
    test(`opened with "${query}" shows "${title}" and asks for type ${type}`, async ({ page }) => {
      const sent = await openList(page, query)
      await expect(list(page).locator('[data-test="todo-title"]')).toHaveText(title)
      await expect(list(page).locator('[data-test="todo-tab"][aria-selected="true"]')).toHaveText(title)
      await expect(list(page).locator('[data-test="todo-tab"]')).toHaveText(['待办', '已办', '已发起', '抄送我', '挂起'])
      // Comparing the key arrays checks the order of the fields as well as their names.
      expect(Object.keys(sent[0])).toEqual(['userId', 'pageNum', 'pageSize', 'type', 'typeCode', 'status', 'flowId', 'title', 'beginDate', 'endDate'])
      expect(sent[0]).toMatchObject({ pageNum: '1', pageSize: '40', type, typeCode: '', status: '', flowId: '', title: '', beginDate: '', endDate: '' })
      // One request asks for 40 rows, so a longer list shows exactly 40 at first and a shorter one
      // shows all it has.
      await expect(cards(page)).toHaveCount(Math.min(40, held({ type: Number(type) })))
    })
  }

  test('draws each card by the status and urgency tables, end time only when set, titles as text', async ({ page }) => {
    await page.route(LIST_PATH, answerList([
      item({ flowId: 11, title: '<img src=x onerror=alert(1)>', status: 1, flowLevel: 0, endDateStr: '2026-03-05 18:00:00', icon: '../upload/a.png' }),
      item({ flowId: 12, status: 5, flowLevel: 3 }),
      item({ flowId: 13, status: '1', flowLevel: '1', beginDateStr: '' }),
      item({ flowId: 14, status: 88, flowLevel: 1 }),
    ]))
    await openList(page)
    await expect(cards(page)).toHaveCount(4)
    // Trimming the lines and dropping blank ones keeps layout whitespace out of the comparison,
    // while the order of the parts still counts. The title must come back with its angle brackets,
    // as proof that it was not parsed as markup.
    expect((await cards(page).first().innerText()).split('\n').map((line) => line.trim()).filter(Boolean)).toEqual([
      '<img src=x onerror=alert(1)>',
      '2026-03-04',
      '流程号：11',
      '开始时间：2026-03-04 09:10:00',
      '结束时间：2026-03-05 18:00:00',
      '紧急程度：普通',
      '处理中',
    ])
    const chip = cards(page).first().locator('[data-test="status"]')
    await expect(chip).toHaveCSS('color', 'rgb(40, 111, 232)')
    await expect(chip).toHaveCSS('background-color', 'rgb(239, 246, 255)')
    // The relative icon '../upload/a.png' has to end up under /icons/oa/upload/. The pattern is
    // tied to the end only, so the origin may vary.
    await expect(cards(page).first().locator('img')).toHaveAttribute('src', /\/icons\/oa\/upload\/a\.png$/)
    await expect(cards(page).nth(1).locator('[data-test="end-time"]')).toHaveCount(0)
    await expect(cards(page).nth(1)).toContainText('紧急程度：紧急')
    await expect(cards(page).nth(1).locator('[data-test="status"]')).toHaveText('')
    await expect(cards(page).nth(2)).toContainText('紧急程度：重要')
    // This row sends its numbers as strings. The urgency '1' still reads 重要, but the status '1'
    // leaves the chip blank, where the number 1 gives 处理中.
    await expect(cards(page).nth(2).locator('[data-test="status"]')).toHaveText('')
    // 88 is a known status with its own label, unlike 5 in the second row, which leaves the chip
    // empty.
    await expect(cards(page).nth(3).locator('[data-test="status"]')).toHaveText('已退回')
    await page.screenshot({ path: 'test-results/todo-list.png' })
  })

  test('hostile titles and dates show as text and run nothing', async ({ page }) => {
    // Each text is used as flow number, title and begin date at once. Only odd indexes also get an
    // end date, so cards with and without that line are both covered.
    await page.route(LIST_PATH, answerList(HOSTILE_TEXTS.map((title, index) => item({ flowId: title, title, beginDateStr: title, endDateStr: index % 2 ? title : '' }))))
    await openList(page)
    await expect(cards(page).locator('.todo-card__title')).toHaveText(HOSTILE_TEXTS)
    await expect(cards(page).first()).toContainText(`流程号：${HOSTILE_TEXTS[0]}`)
    // The global stays undefined as long as no script carried in the texts has set it.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined()
  })

  test('in English the fixed phrases of a title are translated once each', async ({ page }) => {
    await page.route(LIST_PATH, answerList([item({ title: '请知晓：张伟提交的申请，提交的附件已审批' })]))
    await openList(page)
    await page.evaluate(() => (window as unknown as Hooks).__vantrel.locale.setLocale('en'))
    // 提交的 occurs twice in the title: the first becomes "submitted", the second stays as it is. 请知晓
    // and 已审批 occur once and are both replaced.
    await expect(cards(page).first().locator('.todo-card__title')).toHaveText('FYI：张伟 submitted 申请，提交的附件 approved')
  })

  test('an empty list shows the empty view; a refused one changes nothing and says nothing', async ({ page }) => {
    await page.route(LIST_PATH, answerList([]))
    await openList(page)
    await expect(list(page)).toContainText('暂无内容')
    await page.unroute(LIST_PATH)
    // The refusal is a code 500 inside a reply whose HTTP status is 200, so the page has to look
    // at the body to notice it.
    await page.route(LIST_PATH, (route) => route.fulfill({ json: { code: 500, msg: '不给', data: null }, headers: CORS }))
    await list(page).locator('[data-test="todo-tab"]', { hasText: '已办' }).click()
    await expect(list(page)).toContainText('暂无内容')
    await expect(toast(page, '不给')).toHaveCount(0)
  })

  test('the first tab opens the handle page, the others the view page; coming back does not reload', async ({ page }) => {
    const sent = await openList(page)
    await expect(cards(page)).toHaveCount(40)
    await cards(page).first().click()
    // The first tab passes both the flow and the action number; the 已办 tab below passes the flow
    // number alone.
    await expect.poll(() => page.evaluate(() => decodeURIComponent(location.hash))).toBe('#/application/disposeFlow?flowId=1000&actionId=5000')
    await goBack(page)
    await list(page).locator('[data-test="todo-tab"]', { hasText: '已办' }).click()
    await expect.poll(() => sent.length).toBe(2)
    await expect(cards(page).first()).toContainText('流程号：1000')
    await cards(page).first().click()
    await expect.poll(() => page.evaluate(() => decodeURIComponent(location.hash))).toBe('#/application/flowShow?flowId=1000')
    await goBack(page)
    await expect.poll(() => routes(page)).toEqual(['pages/todoThing/index'])
    // A request that must not happen gives nothing to wait for, so a fixed pause leaves time for
    // an unwanted reload to show up in the count.
    await page.waitForTimeout(300)
    expect(sent).toHaveLength(2)
  })

  test('reaching the bottom appends the next page; a search asks page 1 again and shows only its rows', async ({ page }) => {
    const sent = await openList(page)
    await expect(cards(page)).toHaveCount(40)
    await scrollToBottom(page)
    await expect(cards(page)).toHaveCount(80)
    // Going up first makes the next scroll a new arrival at the bottom, which is what asks for
    // page 3.
    await scrollToTop(page)
    await scrollToBottom(page)
    // Guards the test data: with 80 rows or fewer the third page would have nothing to add and the
    // count below would prove nothing.
    expect(held({ type: 1 })).toBeGreaterThan(80)
    await expect(cards(page)).toHaveCount(Math.min(120, held({ type: 1 })))
    expect(sent.map((fields) => fields.pageNum)).toEqual(['1', '2', '3'])
    await list(page).locator('input[type="search"]').fill('请知晓')
    await list(page).locator('input[type="search"]').press('Enter')
    await expect.poll(() => sent.at(-1)).toMatchObject({ pageNum: '1', title: '请知晓' })
    // A search starts over with page 1 of 40 rows, so this equality needs test data with no more
    // than 40 matches.
    await expect(cards(page)).toHaveCount(held({ type: 1, title: '请知晓' }))
    for (const title of await cards(page).locator('.todo-card__title').allInnerTexts()) expect(title).toContain('请知晓')
  })

  test('a refused page is asked again at the next reach of the bottom, the rows kept', async ({ page }) => {
    let refuse = true
    await page.route(LIST_PATH, async (route) => {
      const fields = fieldsOf(route.request())
      // Only the first request for page 2 is refused. The flag is cleared before answering, so the
      // repeat goes through to the server.
      if (fields.pageNum === '2' && refuse) {
        refuse = false
        return route.fulfill({ json: { code: 500, msg: '', data: null }, headers: CORS })
      }
      return route.continue()
    })
    const sent = await openList(page)
    await expect(cards(page)).toHaveCount(40)
    await scrollToBottom(page)
    await expect.poll(() => sent.length).toBe(2)
    await expect(cards(page)).toHaveCount(40)
    await scrollToTop(page)
    await scrollToBottom(page)
    await expect(cards(page)).toHaveCount(80)
    // The second '2' shows that the failed load did not move the page number on; a 3 here would
    // mean 40 rows had been skipped.
    expect(sent.map((fields) => fields.pageNum)).toEqual(['1', '2', '2'])
  })

  test('one reach of the bottom loads at a time', async ({ page }) => {
    const sent = await openList(page)
    await expect(cards(page)).toHaveCount(40)
    // The hold is set only after the first 40 cards are drawn, since it would otherwise stall the
    // opening request. From here the reply for page 2 stays open while the bottom is reached a
    // second time.
    await control('delay', { path: '/qelm/flow/workFlowList', hold: true })
    await scrollToBottom(page)
    await expect.poll(() => sent.length).toBe(2)
    await scrollToTop(page)
    await scrollToBottom(page)
    await page.waitForTimeout(300)
    expect(sent.map((fields) => fields.pageNum)).toEqual(['1', '2'])
    await control('release', {})
    await expect(cards(page)).toHaveCount(80)
  })

  test('a reply overtaken by a newer query is dropped', async ({ page }) => {
    const sent = await openList(page)
    await expect(cards(page)).toHaveCount(40)
    // The 已办 reply is held back while the later 挂起 request is answered, so the older reply arrives
    // last. If the page took it, the rows of the wrong tab would replace the ones on screen.
    await control('delay', { path: '/qelm/flow/workFlowList', hold: true })
    await list(page).locator('[data-test="todo-tab"]', { hasText: '已办' }).click()
    await expect.poll(() => sent.length).toBe(2)
    await list(page).locator('[data-test="todo-tab"]', { hasText: '挂起' }).click()
    await expect(list(page).locator('[data-test="todo-title"]')).toHaveText('挂起')
    await expect(cards(page)).toHaveCount(held({ type: 5 }))
    await control('release', {})
    // Gives the released reply time to arrive before the cards are checked again.
    await page.waitForTimeout(300)
    await expect(cards(page)).toHaveCount(held({ type: 5 }))
    for (const text of await cards(page).allInnerTexts()) expect(text).not.toContain('流程号：1004\n')
  })

  test('a tab change empties the filter and keeps the search text', async ({ page }) => {
    const sent = await openList(page)
    await list(page).locator('input[type="search"]').fill('申请')
    await page.evaluate(() => (window as unknown as Hooks).__vantrel.shell.navigateTo('/pages/todoThing/filterPage'))
    await filterPage(page).locator('[data-test="flow-id"] input').fill('10')
    await filterPage(page).locator('[data-test="status-chip"]', { hasText: '处理中' }).click()
    await filterPage(page).locator('[data-test="confirm"]').click()
    // The search text was typed without pressing Enter, yet it goes out together with the
    // confirmed filter.
    await expect.poll(() => sent.at(-1)).toMatchObject({ flowId: '10', status: '1', title: '申请', type: '1' })
    await list(page).locator('[data-test="todo-tab"]', { hasText: '已发起' }).click()
    await expect.poll(() => sent.at(-1)).toMatchObject({ type: '3', flowId: '', status: '', typeCode: '', beginDate: '', endDate: '', title: '申请', pageNum: '1' })
  })
})

test.describe('filter page', () => {
  // Takes the parts as the picker shows them, with leading zeros: ['2026', '03', '02'] must leave
  // the field reading 2026-03-02. The final check also makes sure the choice has arrived before
  // the caller goes on.
  async function pickDate(page: Page, field: string, [year, month, day]: [string, string, string]): Promise<void> {
    await filterPage(page).locator(`[data-test="${field}"]`).click()
    const columns = page.locator('.van-popup .van-picker-column')
    for (const [index, value] of [year, month, day].entries()) {
      // The anchors demand the item's whole text, so an item that merely contains the value cannot
      // match. The event is dispatched directly because an item of the column may be out of view,
      // where a real click could not reach it.
      await columns.nth(index).locator('.van-picker-column__item', { hasText: new RegExp(`^${value}$`) }).dispatchEvent('click')
    }
    // Lets the columns come to rest before the choice is confirmed.
    await page.waitForTimeout(400)
    await page.locator('.van-popup .van-picker__confirm').click()
    await expect(filterPage(page).locator(`[data-test="${field}"]`)).toHaveText(`${year}-${month}-${day}`)
  }

  // The array already holds the list's opening request, so the one caused by the filter is the
  // second.
  async function openFilter(page: Page): Promise<Fields[]> {
    const sent = await openList(page)
    await list(page).locator('[data-test="filter"]').click()
    await expect(filterPage(page)).toBeVisible()
    return sent
  }

  test('opens empty with the states and, once loaded, "全部" and the server kinds', async ({ page }) => {
    await openFilter(page)
    await expect(filterPage(page).locator('[data-test="fromDate"], [data-test="toDate"]')).toHaveText(['选择日期', '选择日期'])
    await expect(filterPage(page).locator('.filter__joiner')).toHaveText('~')
    await expect(filterPage(page).locator('[data-test="status-chip"]')).toHaveText(['全部', '未开始', '处理中', '已结束', '已放弃', '已拒绝', '已删除', '已退回'])
    await expect(filterPage(page).locator('[data-test="status-chip"][aria-pressed="true"]')).toHaveText('全部')
    await expect(filterPage(page).locator('[data-test="type-chip"]')).toHaveText(['全部', '请假申请', '报销&借款', '用印申请'])
    await expect(filterPage(page).locator('[data-test="type-chip"][aria-pressed="true"]')).toHaveText('全部')
    await page.screenshot({ path: 'test-results/todo-filter.png' })
  })

  test('kinds stay hidden until the first success', async ({ page }) => {
    // Set up before the list opens, so that no earlier load of the kinds can succeed.
    await page.route('**/flow/getDirTreeOpened', (route) => route.fulfill({ json: { code: 500, msg: '', data: null }, headers: CORS }))
    await openFilter(page)
    await page.waitForTimeout(300)
    await expect(filterPage(page).locator('[data-test="type-chip"]')).toHaveCount(0)
  })

  test('a first date after the last is refused with the page kept; a first date alone passes', async ({ page }) => {
    const sent = await openFilter(page)
    await pickDate(page, 'fromDate', ['2026', '03', '02'])
    await pickDate(page, 'toDate', ['2026', '03', '01'])
    await filterPage(page).locator('[data-test="confirm"]').click()
    await expect(toast(page, '开始时间必须小于结束时间')).toBeVisible()
    await expect.poll(() => routes(page)).toEqual(['pages/todoThing/index', 'pages/todoThing/filterPage'])
    // Equal dates are accepted: 2026-03-02 to 2026-03-02 is sent unchanged, whereas an end one day
    // earlier was refused above. The kind is sent as its code, so 报销&借款 goes out as 'pay'.
    await pickDate(page, 'toDate', ['2026', '03', '02'])
    await filterPage(page).locator('[data-test="type-chip"]', { hasText: '报销&借款' }).click()
    await filterPage(page).locator('[data-test="confirm"]').click()
    await expect.poll(() => routes(page)).toEqual(['pages/todoThing/index'])
    await expect.poll(() => sent.at(-1)).toMatchObject({ beginDate: '2026-03-02', endDate: '2026-03-02', typeCode: 'pay', pageNum: '1' })
  })

  test('"重置" sends an empty filter and closes', async ({ page }) => {
    const sent = await openFilter(page)
    await filterPage(page).locator('[data-test="flow-id"] input').fill('1000')
    await filterPage(page).locator('[data-test="reset"]').click()
    await expect.poll(() => routes(page)).toEqual(['pages/todoThing/index'])
    await expect.poll(() => sent.length).toBe(2)
    // The typed 1000 must not appear: reset discards the fields and still makes the list ask
    // again.
    expect(sent[1]).toMatchObject({ flowId: '', status: '', typeCode: '', beginDate: '', endDate: '' })
  })

  test('a closed list no longer hears the filter', async ({ page }) => {
    const sent = await openList(page)
    await page.evaluate(() => (window as unknown as Hooks).__vantrel.shell.reLaunch('/pages/todoThing/index?key=2'))
    await expect.poll(() => sent.length).toBe(2)
    await list(page).locator('[data-test="filter"]').click()
    await filterPage(page).locator('[data-test="confirm"]').click()
    await expect.poll(() => routes(page)).toEqual(['pages/todoThing/index'])
    await page.waitForTimeout(300)
    // The opening, the relaunch and the confirmed filter make one request each. If the closed list
    // still reacted to the filter, a further request of type '1' would appear.
    expect(sent.map((fields) => fields.type)).toEqual(['1', '2', '2'])
  })
})
