/*
 * Drives the module record list in a browser and checks both what is drawn and which requests the
 * page sends. openList starts a request recorder, signs in on the list route and hands the test an
 * array that keeps growing while the test acts. Small helpers build locators from the page, replay
 * finger gestures as touch events, and decode the hash route back into records. A test that needs
 * its own server reply registers page.route before the action whose request it must catch. The
 * fixed ids, titles and counts depend on the data the server holds for each account.
 */
import type { Page, Request } from '@playwright/test'
import { control, expect, routes, test, toast } from './fixtures'
import { goBack } from './openRoute'
import { signedInPage } from './session'
import { scrollPage } from './pageScroll'

/**
 * More than one route can be stacked at a time, as the routes() checks below show, so locators
 * start from the list's own container and cannot match a page lying above it.
 */
const LIST = '[data-route="application/moduleList"]'
const list = (page: Page) => page.locator(LIST)
const rows = (page: Page) => list(page).locator('[data-test="record-row"]')
const titleOf = (page: Page, route = 'application/moduleList') => page.locator(`[data-route="${route}"] .van-nav-bar__title`)
/**
 * Lets a page from another origin read a mocked reply. The second header is needed because
 * browsers hide authorization from cross-origin scripts unless it is listed.
 */
const CORS = { 'access-control-allow-origin': '*', 'access-control-expose-headers': 'authorization' }

/**
 * Query values stay strings, so the first page is '1' and not 1. A key repeated in the URL would
 * keep its last value.
 */
type Sent = Record<string, string>

/**
 * The returned array is live: the listener stays attached and goes on pushing after the return.
 * Calls made before it are not seen, so a recorder started late in a test counts just what
 * follows.
 */
function listRequests(page: Page): Sent[] {
  const sent: Sent[] = []
  page.on('request', (request: Request) => {
    const url = new URL(request.url())
    // The path is compared without its query string. A request is recorded when it is sent, so one
    // that is later aborted, refused or mocked still counts.
    if (url.pathname.endsWith('/modular/list')) sent.push(Object.fromEntries(url.searchParams))
  })
  return sent
}

/**
 * The record travels as percent-encoded JSON: { code: 'rectify' } becomes
 * record=%7B%22code%22%3A%22rectify%22%7D. queryOf undoes the same encoding.
 */
function moduleListRoute(record: unknown): string {
  return `/application/moduleList?record=${encodeURIComponent(JSON.stringify(record))}`
}

async function openList(page: Page, user = 'zhangwei', record: unknown = { code: 'rectify' }): Promise<Sent[]> {
  // The recorder must be attached before sign-in opens the route, or the first list request could
  // be missed.
  const sent = listRequests(page)
  await signedInPage(page, user, moduleListRoute(record))
  // Guarantees that sent[0] exists, but not that its reply has been drawn. Tests that depend on
  // the rows therefore wait for a row count first.
  await expect.poll(() => sent.length).toBeGreaterThan(0)
  return sent
}

function scrollToBottom(page: Page): Promise<void> {
  // The :scope > selector takes a direct child of the route container, so a .page-scroll nested
  // deeper is not matched.
  return scrollPage(list(page).locator(':scope > .page-scroll'), 'bottom')
}

function scrollToTop(page: Page): Promise<void> {
  return scrollPage(list(page).locator(':scope > .page-scroll'), 'top')
}

/** A finger drag over the element by (dx, dy), in small steps. */
async function drag(target: ReturnType<Page['locator']>, dx: number, dy: number): Promise<void> {
  // The callback runs inside the browser and cannot see this function's variables, so dx and dy
  // are passed as its argument. evaluate also waits for the element to exist.
  await target.evaluate(
    (element, [dx, dy]) => {
      const box = element.getBoundingClientRect()
      // A leftward drag starts 10 px inside the right edge so that it has room: on a row from 0 to
      // 375 px, dx = -200 runs from 365 to 165. A downward pull starts 10 px below the top.
      // Otherwise the start is the middle.
      const start = { x: dx < 0 ? box.right - 10 : box.left + box.width / 2, y: dy > 0 ? box.top + 10 : box.top + box.height / 2 }
      const touch = (x: number, y: number) => new Touch({ identifier: 1, target: element, clientX: x, clientY: y })
      // On touchend the finger has left the screen, so touches is empty and the last position is
      // found in changedTouches alone. Bubbling lets handlers on parent elements receive the
      // gesture.
      const fire = (type: string, x: number, y: number) =>
        element.dispatchEvent(
          new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(x, y)], changedTouches: [touch(x, y)] }),
        )
      fire('touchstart', start.x, start.y)
      // Ten equal moves, so dx = -200 passes through -20, -40 and so on to -200. Handlers that
      // work out a direction from movement see a gradual drag instead of one jump.
      for (let step = 1; step <= 10; step += 1) fire('touchmove', start.x + (dx * step) / 10, start.y + (dy * step) / 10)
      fire('touchend', start.x + dx, start.y + dy)
    },
    [dx, dy],
  )
}

/** Drags a row to the left, as a finger opening its swipe actions. */
const swipeOpen = (page: Page, index: number) => drag(rows(page).nth(index), -200, 0)
/** Pulls the list down from its top. */
const pullDown = (page: Page) => drag(list(page).locator('.van-pull-refresh__track'), 0, 200)

/**
 * Reads the parameters behind the hash route, not the URL's real query string. Without a hash or a
 * question mark the result is {}.
 */
function queryOf(url: string): Record<string, unknown> {
  const hash = url.split('#')[1] ?? ''
  const params = new URLSearchParams(hash.split('?')[1] ?? '')
  // Each value must be valid JSON, or parse throws. Types survive this way: an id written as 44
  // comes back as a number.
  return Object.fromEntries([...params].map(([key, value]) => [key, JSON.parse(value)]))
}

test.describe('record list', () => {
  test('first page in the server layout, search area with the first conditions, paging to the end', async ({ page }) => {
    const sent = await openList(page)
    // toEqual is exact here, so the opening request must carry no search keys, unlike the one sent
    // by the search button.
    expect(sent[0]).toEqual({ page: '1', pageSize: '20', sort: 'desc', moduleCode: 'rectify' })
    await expect(rows(page)).toHaveCount(20)
    await expect(titleOf(page)).toHaveText('隐患整改')
    const search = list(page).locator('[data-test="record-search"]')
    await expect(search.locator('[data-test="text-chooser"] input')).toHaveValue('标题')
    await expect(search.locator('[data-test="time-chooser"] input')).toHaveValue('发现日期')
    await expect(search.locator('[data-test="text-value"] input')).toHaveAttribute('placeholder', '搜索')
    await expect(search.getByRole('button', { name: '查询' })).toBeVisible()

    const card = rows(page).first()
    await expect(card).toContainText('安全标识缺失（45号）')
    await expect(card).toContainText('单位：后勤部')
    await expect(card).toContainText('发现于2026-02-14')
    await expect(card.locator('.fa.fa-building')).toHaveCount(1)
    // Takes the third and fourth blocks of the card, which should lie side by side as two halves.
    const halves = await card.locator('[data-block]').evaluateAll((cols) => cols.slice(2, 4).map((col) => col.getBoundingClientRect().width))
    const cardWidth = await card.evaluate((element) => element.getBoundingClientRect().width)
    expect(Math.abs(halves[0] - halves[1])).toBeLessThan(1)
    // Equal widths alone would also fit two narrow blocks. Together they must fill over 80% of the
    // card: at 350 px wide, each needs more than 140 px.
    expect(halves[0] * 2).toBeGreaterThan(cardWidth * 0.8)
    await expect(card.locator('[data-block="line"] > div')).toHaveCSS('background-color', 'rgb(238, 238, 238)')

    await scrollToBottom(page)
    await expect(rows(page)).toHaveCount(40)
    // Leaving the bottom first makes the next scroll a new arrival there. A list already resting
    // at its end would not move.
    await scrollToTop(page)
    await scrollToBottom(page)
    await expect(rows(page)).toHaveCount(45)
    // Each further arrival at the end must show the notice again. Waiting for it to vanish keeps
    // the second round from matching the first round's toast.
    for (let reach = 0; reach < 2; reach += 1) {
      await scrollToTop(page)
      await scrollToBottom(page)
      await expect(toast(page, '没有更多数据').filter({ visible: true })).toHaveCount(1)
      await expect(toast(page, '没有更多数据').filter({ visible: true })).toHaveCount(0, { timeout: 5000 })
    }
    // The bottom was reached four times, yet just three pages were requested: 20 + 20 + 5 rows
    // make 45, and nothing is asked for after that.
    expect(sent.map((query) => query.page)).toEqual(['1', '2', '3'])
    const ids = await rows(page).evaluateAll((cells) => cells.map((cell) => cell.textContent))
    // Compares the rows by their text, since no id is read from the page. A page appended twice
    // would repeat texts and make the set smaller than 45.
    expect(new Set(ids).size).toBe(45)
  })

  test('a search sends the chosen conditions; two quick searches leave one page of rows', async ({ page }) => {
    const sent = await openList(page)
    await expect(rows(page)).toHaveCount(20)
    await list(page).locator('[data-test="text-value"] input').fill('积水')
    await list(page).getByRole('button', { name: '查询' }).click()
    await expect(rows(page)).toHaveCount(9)
    // The default time condition is a range, so both of its bounds are sent, as empty strings when
    // no day was chosen.
    expect(sent.at(-1)).toEqual({
      page: '1',
      pageSize: '20',
      sort: 'desc',
      moduleCode: 'rectify',
      title: '积水',
      title_cond: '0',
      foundFromDate: '',
      foundToDate: '',
      found_cond: '0',
      op: 'search',
    })

    await list(page).locator('[data-test="text-value"] input').fill('')
    // Replies are held for 1500 ms and the second click follows 300 ms after the first, so the two
    // searches overlap.
    await control('delay', { path: '/modular/list', ms: 1500 })
    await list(page).getByRole('button', { name: '查询' }).click()
    await page.waitForTimeout(300)
    await list(page).getByRole('button', { name: '查询' }).click()
    await expect(rows(page)).toHaveCount(20)
    // Outlasts the delay, so that a slower reply has also landed before the rows are counted
    // again. If it were appended instead of replacing the rows, there would be 40.
    await page.waitForTimeout(1600)
    await expect(rows(page)).toHaveCount(20)
  })

  test('a single-date condition takes a day from the calendar; clearing and cancelling drop the time keys', async ({ page }) => {
    const sent = await openList(page)
    await expect(rows(page)).toHaveCount(20)
    await list(page).locator('[data-test="time-chooser"]').click()
    // A locator is resolved each time it is used, so this one also finds the picker when it is
    // opened again further down. The visible filter skips popups that are closed.
    const picker = page.locator('.van-popup').filter({ has: page.locator('.van-picker') }).filter({ visible: true })
    await picker.locator('.van-picker-column__item', { hasText: '整改期限' }).click()
    await picker.locator('.van-picker__confirm').click()
    await expect(list(page).locator('[data-test="time-chooser"] input')).toHaveValue('整改期限')
    await list(page).locator('[data-test="time-value"] input').click()
    const calendar = page.locator('.van-calendar').filter({ visible: true })
    await expect(calendar).toBeVisible()
    // The month is worked out in the browser, so it follows the same clock and time zone as the
    // calendar it is compared with.
    const month = await page.evaluate(() => {
      const now = new Date()
      return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`
    })
    // Turns '2026-02' into the heading '2026年2月': Number drops the leading zero. Keeping the year
    // in the text stops '1月' from matching '11月', and the anchored pattern takes the day cell that
    // reads exactly 15.
    await calendar.locator('.van-calendar__month').filter({ hasText: `${month.slice(0, 4)}年${Number(month.slice(5))}月` }).locator('.van-calendar__day', { hasText: /^15$/ }).click()
    await expect(list(page).locator('[data-test="time-value"] input')).toHaveValue(`${month}-15`)
    await list(page).getByRole('button', { name: '查询' }).click()
    await expect(list(page).locator('[data-test="record-empty"]')).toBeVisible()
    // A single-date condition is sent under its plain name, due, with no From and To pair as in
    // the range search above.
    expect(sent.at(-1)).toMatchObject({ title: '', title_cond: '0', due: `${month}-15`, due_cond: '1', op: 'search' })
    await expect(list(page).locator('[data-test="record-search"]')).toBeVisible()

    await list(page).locator('[data-test="time-value"] input').click()
    await page.locator('[data-test="calendar-clear"]').click()
    await expect(list(page).locator('[data-test="time-value"] input')).toHaveValue('')
    await list(page).locator('[data-test="time-chooser"]').click()
    // Cancel does not merely close the picker: it empties the chosen condition, which the next
    // line confirms.
    await picker.locator('.van-picker__cancel').click()
    await expect(list(page).locator('[data-test="time-chooser"] input')).toHaveValue('')
    await list(page).getByRole('button', { name: '查询' }).click()
    await expect(rows(page)).toHaveCount(20)
    // Compares the key names and their order. With no time condition chosen, the time keys are
    // missing altogether, where an empty range would still send them as empty strings.
    expect(Object.keys(sent.at(-1) ?? {})).toEqual(['page', 'pageSize', 'sort', 'moduleCode', 'title', 'title_cond', 'op'])
  })

  test('an unvisited record is marked, opened with the module, and shown visited on the way back', async ({ page }) => {
    await openList(page)
    await expect(rows(page)).toHaveCount(20)
    // The wait is set up before the click, because a request that had already gone out would not
    // be caught.
    const visit = page.waitForRequest((request) => request.url().includes('/modular/visit'))
    await rows(page).nth(1).locator('[data-test="record-card"]').click()
    // Ids fall from 45 at the top, so the row at index 1 is 44. In the request it is a string,
    // while in the route's record it is still a number.
    expect(Object.fromEntries(new URL((await visit).url()).searchParams)).toEqual({ id: '44', moduleCode: 'rectify' })
    await expect.poll(() => routes(page)).toEqual(['application/moduleList', 'application/moduleShow'])
    const record = queryOf(page.url()).record as Record<string, unknown>
    expect(record).toMatchObject({ id: 44, code: 'rectify', moduleName: '隐患整改' })
    const frame = page.locator('[data-route="application/moduleShow"] iframe')
    await expect(frame).toHaveAttribute('src', /\/m\/visual\/moduleShowPage\?skey=[^&]+&moduleCode=rectify&id=44&isUniWebview=true$/)
    await expect(titleOf(page, 'application/moduleShow')).toHaveText('隐患整改')
    // A fresh recorder, started after the first load, so it stays empty unless going back loads
    // the list again.
    const sent = listRequests(page)
    await goBack(page)
    await expect(rows(page)).toHaveCount(20)
    // A missing request cannot be polled for, so the test gives a reload half a second to show
    // itself.
    await page.waitForTimeout(500)
    expect(sent).toEqual([])

    // Marked in place: the same row now opens at once.
    const visits: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/modular/visit')) visits.push(request.url())
    })
    await rows(page).nth(1).locator('[data-test="record-card"]').click()
    await expect.poll(() => routes(page)).toEqual(['application/moduleList', 'application/moduleShow'])
    // The show page is already open by now, and the first opening sent its visit on the way there,
    // so a second visit would have been recorded.
    expect(visits).toEqual([])
  })

  test('a refused visit keeps the user on the list with its message', async ({ page }) => {
    // Registered before the list opens. A res of 1 marks a refusal even though the HTTP status is
    // 200; the mocks of successful calls use 0.
    await page.route('**/modular/visit**', (route) => route.fulfill({ json: { res: 1, msg: '记录已锁定' }, headers: CORS }))
    await openList(page)
    await rows(page).first().locator('[data-test="record-card"]').click()
    await expect(toast(page, '记录已锁定')).toBeVisible()
    expect(await routes(page)).toEqual(['application/moduleList'])
  })

  test('delete right without edit right: edit opens the show page with both records; delete asks first', async ({ page }) => {
    await openList(page, 'lina')
    await expect(rows(page)).toHaveCount(20)
    await expect(list(page).locator('[data-test="record-add"]')).toHaveCount(0)
    await swipeOpen(page, 0)
    await expect(rows(page).first().getByRole('button', { name: '编辑' })).toHaveCSS('background-color', 'rgb(222, 154, 16)')
    await expect(rows(page).first().getByRole('button', { name: '删除' })).toHaveCSS('background-color', 'rgb(255, 90, 95)')
    await rows(page).first().getByRole('button', { name: '编辑' }).click()
    await expect.poll(() => routes(page)).toEqual(['application/moduleList', 'application/moduleShow'])
    const query = queryOf(page.url())
    expect(query.listRecord).toEqual({ code: 'rectify' })
    expect(query.otherRecord).toEqual({})
    const fields = (query.record as { fields: Array<{ name: string; text: string }> }).fields
    // Also proves that both fields are present in the record: a missing one would shorten the
    // array, and a filled one would change its text.
    expect(fields.filter((field) => ['location', 'fujian'].includes(field.name)).map((field) => field.text)).toEqual(['', ''])
    await goBack(page)
    await expect(rows(page).first()).toContainText('安全标识缺失（45号）')

    await swipeOpen(page, 2)
    await rows(page).nth(2).getByRole('button', { name: '删除' }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('提示')
    await expect(dialog).toContainText('是否确定删除')
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(rows(page)).toHaveCount(20)
    await swipeOpen(page, 2)
    await rows(page).nth(2).getByRole('button', { name: '删除' }).click()
    // The request is awaited from before the confirming click. Delete sends its values as a form
    // body, so they are read from postData and not from the URL as with a visit.
    const removal = page.waitForRequest((request) => request.url().includes('/modular/del'))
    await dialog.getByRole('button', { name: '确认' }).click()
    expect(Object.fromEntries(new URLSearchParams((await removal).postData() ?? ''))).toEqual({ id: '43', moduleCode: 'rectify' })
    await expect(toast(page, '删除成功')).toBeVisible()
    await expect(rows(page)).toHaveCount(19)
    // The row with id 43 stood at index 2, so 42 moves up into its place. Nineteen rows show that
    // the list was not filled up again.
    await expect(rows(page).nth(2)).toContainText('42号')
  })

  test('a refused delete shows its message without the success icon and keeps the row', async ({ page }) => {
    await page.route('**/modular/del', (route) => route.fulfill({ json: { res: 1, msg: '记录已归档' }, headers: CORS }))
    await openList(page)
    await expect(rows(page)).toHaveCount(20)
    await swipeOpen(page, 0)
    await rows(page).first().getByRole('button', { name: '删除' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    const shown = toast(page, '记录已归档')
    await expect(shown).toBeVisible()
    // Both outcomes show the server's message as a toast, so the success class is what tells them
    // apart.
    await expect(shown).not.toHaveClass(/van-toast--success/)
    await expect(rows(page)).toHaveCount(20)
    await expect(rows(page).first()).toContainText('45号')
  })

  test('of two rows with one id, the swiped one alone leaves', async ({ page }) => {
    // Both rows share id 7. Removing by id could take both or the upper one, so the lower row is
    // swiped and '甲' must be what remains.
    const row = (title: string) => ({ id: 7, fields: [{ name: 'title', text: title }] })
    const reply = { res: 0, result: { total: 2, datas: [row('甲'), row('乙')], canDel: true, cols: [{ name: 'title' }] } }
    await page.route('**/modular/list**', (route) => route.fulfill({ json: reply, headers: CORS }))
    await page.route('**/modular/del', (route) => route.fulfill({ json: { res: 0, msg: '删除成功' }, headers: CORS }))
    await openList(page)
    await expect(rows(page)).toHaveCount(2)
    await swipeOpen(page, 1)
    await rows(page).nth(1).getByRole('button', { name: '删除' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page).first().locator('[data-test="record-card"]')).toHaveText('甲')
  })

  test('edit right without delete right: no swipe actions, no add bar', async ({ page }) => {
    await openList(page, 'wangqiang')
    await expect(rows(page)).toHaveCount(20)
    // The swipe is made all the same, so the missing button cannot be put down to a row that was
    // never opened.
    await swipeOpen(page, 0)
    await expect(rows(page).first().getByRole('button', { name: '编辑' })).toHaveCount(0)
    await expect(list(page).locator('[data-test="record-add"]')).toHaveCount(0)
  })

  test('all rights: edit opens the edit page, add opens it with the list record', async ({ page }) => {
    await openList(page)
    // No row count is awaited first, since the drag itself waits until the first row exists.
    await swipeOpen(page, 0)
    await rows(page).first().getByRole('button', { name: '编辑' }).click()
    await expect.poll(() => routes(page)).toEqual(['application/moduleList', 'application/moduleAddEdit'])
    await expect(page.locator('[data-route="application/moduleAddEdit"] iframe')).toHaveAttribute(
      'src',
      /\/m\/visual\/moduleAddEditPage\?skey=[^&]+&moduleCode=rectify&id=45&isUniWebview=true$/,
    )
    await goBack(page)
    await list(page).locator('[data-test="record-add"]').click()
    await expect.poll(() => routes(page)).toEqual(['application/moduleList', 'application/moduleAddEdit'])
    // Adding passes the record the list was opened with. It has no id, whereas editing puts id=45
    // in the frame's address.
    expect(queryOf(page.url()).record).toEqual({ code: 'rectify' })
    const frame = page.frameLocator('[data-route="application/moduleAddEdit"] iframe')
    await frame.locator('input[name="title"]').fill('新的隐患')
    await frame.getByRole('button', { name: '保存' }).click()
    await expect(frame.locator('[data-page="saved"]')).toBeVisible()
    // Started after the save, so it shows whether the way back loads anything. The old first row
    // stays until the user pulls the list down.
    const sent = listRequests(page)
    await goBack(page)
    await page.waitForTimeout(500)
    expect(sent).toEqual([])
    await expect(rows(page).first()).toContainText('安全标识缺失（45号）')
    await pullDown(page)
    await expect(rows(page).first()).toContainText('新的隐患')
    // The pull sends exactly one request, for page 1, and that reply brings the new record to the
    // top.
    expect(sent.map((query) => query.page)).toEqual(['1'])
  })

  test('a refused first page shows the empty state and keeps the search area; a transport failure keeps the rows', async ({ page }) => {
    await openList(page)
    await expect(rows(page)).toHaveCount(20)
    // With times: 1 the handler serves a single request and then drops out, so the next search
    // meets the other mock below.
    await page.route('**/modular/list**', (route) => route.abort(), { times: 1 })
    await list(page).getByRole('button', { name: '查询' }).click()
    // Twenty rows are already on screen, so the count would pass at once. The pause lets the
    // failed request finish first.
    await page.waitForTimeout(600)
    await expect(rows(page)).toHaveCount(20)
    // An answered refusal empties the list, unlike the aborted request above, which left the rows
    // alone. The reply has no conditions, so the search area must keep those it had.
    await page.route('**/modular/list**', (route) => route.fulfill({ json: { res: 1, msg: '无权查看' }, headers: CORS }), { times: 1 })
    await list(page).getByRole('button', { name: '查询' }).click()
    await expect(list(page).locator('[data-test="record-empty"]')).toBeVisible()
    await expect(rows(page)).toHaveCount(0)
    await expect(list(page).locator('[data-test="text-chooser"] input')).toHaveValue('标题')
  })

  test('a module without a layout draws a line per column, once, and no search area', async ({ page }) => {
    await openList(page, 'zhangwei', { code: 'plain' })
    await expect(rows(page)).toHaveCount(20)
    await expect(list(page).locator('[data-test="record-search"]')).toHaveCount(0)
    await expect(titleOf(page)).toHaveText('登记簿')
    await scrollToBottom(page)
    await expect(rows(page)).toHaveCount(25)
    // An array makes toHaveText check the number and order of the elements too, so a column drawn
    // twice would fail.
    await expect(rows(page).first().locator('.record-card__col')).toHaveText(['登记25', '后勤部'])
  })

  test('hostile layout values reach no style, class or address off the host; the card still draws', async ({ page }) => {
    // Mixes usable text with values that are no valid colour, size, icon name or path on the host.
    // '#12345g', for instance, fails on its last character.
    const blocks = [
      { type: 'field', width: 0, fieldName: 'a', label: '%s<img src=x onerror=alert(1)>', bgColor: 'red;position:fixed', fontSize: 'abc', fontIcon: 'fa-x" onclick="alert(1)', bgImgUrl: 'x"); background:url(http://elsewhere.test/a.png' },
      { type: 'field', width: 7, fieldName: 'b', label: 'B', fontColor: 'url(javascript:alert(1))', bgImgUrl: '//elsewhere.test/x.png' },
      { type: 'img', width: 1.5, imgUrl: '' },
      { type: 'text', width: 3, label: '<b>粗</b>', bgColor: '#12345g' },
    ]
    // Here conditions is a string and cols a number instead of lists. The card must still be drawn
    // from its blocks.
    const reply = {
      res: 0,
      moduleName: '<script>x</script>',
      result: { total: 1, datas: [{ id: 1, fields: [{ name: 'a', text: '"><svg onload=alert(1)>' }, { name: 'b', text: '' }] }], pageSetup: [{ blocks }], conditions: 'x', cols: 5 },
    }
    await page.route('**/modular/list**', (route) => route.fulfill({ json: reply, headers: CORS }))
    await openList(page)
    await expect(rows(page)).toHaveCount(1)
    const card = rows(page).first()
    // The field's text takes the place of %s in the label, and the joined result appears as
    // literal characters, not as elements.
    await expect(card).toContainText('"><svg onload=alert(1)><img src=x onerror=alert(1)>')
    await expect(card).toContainText('<b>粗</b>')
    await expect(card.locator('img, svg, b')).toHaveCount(0)
    await expect(card.locator('.fa')).toHaveCount(0)
    // A width of 0 falls back to the full row, which is 24 columns in the grid.
    await expect(card.locator('[data-block]').first()).toHaveAttribute('class', /van-col--24/)
    const styles = await card.locator('[data-block] > div').evaluateAll((divs) => divs.map((div) => div.getAttribute('style') ?? ''))
    expect(styles.join(' ')).not.toMatch(/position|javascript|fixed/)
    const pictures = styles.join(' ').match(/url\("[^"]*"\)/g) ?? []
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(pictures.length).toBeGreaterThan(0)
    // Every picture address must start at the local server under /basic-api/oa/, including those
    // whose value named another host.
    for (const picture of pictures) expect(picture).toMatch(/^url\("http:\/\/127\.0\.0\.1:\d+\/basic-api\/oa\//)
    await expect(titleOf(page)).toHaveText('<script>x</script>')
  })
})
