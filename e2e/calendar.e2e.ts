/*
 * Exercises the schedule pages in a phone browser: the month page with its dots and day entries,
 * the editor, and the detail page. The tests sign in, act through taps, then compare two sources:
 * the rows drawn in the page and the list requests recorded by the test server. That record keeps
 * growing, so a test clears it just before the action whose requests it wants to see alone.
 * Expected dates and month ranges are derived from one moment taken when the module loads. Routes
 * that hold or replace a reply are registered before the action that triggers the request.
 */
import type { Page, Request } from '@playwright/test'
import { control, expect, hooksReady, requests, routes, test, toast } from './fixtures'
import { HOSTILE_TEXTS } from './hostileTexts'
import { goBack, openRoute } from './openRoute'
import { signedInPage } from './session'

const MONTH = '[data-route="pages/calendar/index"]'
const EDITOR = '[data-route="pages/calendar/addCalendar"]'
const DETAIL = '[data-route="pages/calendar/calendarDetail"]'

function pad(value: number): string {
  return String(value).padStart(2, '0')
}
/**
 * Built from local date parts, because toISOString would convert to UTC and could move the day.
 * getMonth counts from zero, hence the + 1: new Date(2024, 0, 5) gives "2024-01-05".
 */
function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}
/**
 * Day 0 of the following month is the last day of this one, so month lengths and leap years need
 * no table: (2024, 1) gives "2024-02-01" and "2024-02-29". For December the month index 12 rolls
 * over into the next year, and day 0 lands on 31 December.
 */
function monthBounds(year: number, monthIndex: number): [string, string] {
  return [dayText(new Date(year, monthIndex, 1)), dayText(new Date(year, monthIndex + 1, 0))]
}

/**
 * Taken once, so the heading, the selected day and the query ranges in the expectations come from
 * the same moment.
 */
const now = new Date()
const today = dayText(now)

/**
 * Gives the date pairs in the order the server recorded them. A pair with two equal dates is the
 * load of a day's entries; a pair from first to last day is the load of a month's dots.
 */
async function planLists(): Promise<Array<[string, string]>> {
  return (await requests()).filter((call) => call.path === '/qelm/plan/list').map((call) => [String(call.query.beginDate), String(call.query.endDate)])
}

/**
 * Reads the rows in a single browser call, joining the trimmed texts of the marked parts with a
 * space, as in "部门晨会 09:00 - 09:30". It does not wait for rows: with none drawn it returns an
 * empty array at once, which is why callers poll it after a load.
 */
function rowTexts(page: Page): Promise<string[]> {
  return page
    .locator(`${MONTH} [data-test="plan-row"]`)
    .evaluateAll((rows) => rows.map((row) => [...row.querySelectorAll('[data-test]')].map((part) => part.textContent?.trim() ?? '').join(' ')))
}

/**
 * The anchors make day 1 match "1" but not 10, 21 or 31. Should several cells carry the same
 * number, the first one is taken.
 */
function dayCell(page: Page, day: number) {
  return page.locator(`${MONTH} .van-calendar__day`).filter({ hasText: new RegExp(`^${day}$`) }).first()
}

/**
 * Popups that are in the document but closed are passed over, so the editor's pickers can share
 * this one lookup.
 */
function visiblePopup(page: Page) {
  return page.locator('.van-popup:visible')
}

/**
 * The editor asks for confirmation before it checks the fields, so this helper also serves saves
 * that are expected to be refused. It returns right after the confirming tap; the caller waits for
 * the toast or the route change.
 */
async function confirmSave(page: Page): Promise<void> {
  await page.locator(`${EDITOR} [data-test="save-plan"]`).tap()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog.locator('.van-dialog__header')).toHaveText('提示')
  await expect(dialog).toContainText('是否确定提交')
  await dialog.locator('.van-dialog__confirm').tap()
}

/**
 * The first picker column holds the years. Moving just the year leaves the rest of the date as it
 * was, which puts the end safely after a start of today.
 */
async function pickNextYear(page: Page, field: string): Promise<void> {
  await page.locator(`${EDITOR} [data-test="${field}"]`).tap()
  await visiblePopup(page).locator('.van-picker-column').first().locator('.van-picker-column__item', { hasText: String(now.getFullYear() + 1) }).tap()
  await visiblePopup(page).locator('.van-picker__confirm').tap()
}

/**
 * Returns a live array that fills as requests leave the page, so it must be called before the
 * action it watches. A request counts when it is issued, even if its reply is held back or
 * replaced by a route.
 */
function formPosts(page: Page, path: string): Request[] {
  const seen: Request[] = []
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith(path)) seen.push(request)
  })
  return seen
}

test.describe('schedule calendar', () => {
  test('month page: today selected, its entries in list order, the month dots, switching and back to today', async ({ page }) => {
    await signedInPage(page, 'zhangwei', '/pages/calendar/index')
    await expect(page.locator(`${MONTH} .top-bar__title`)).toContainText('日程')
    await expect(page.locator(`${MONTH} [data-test="create-plan"]`)).toHaveText('新建日程')
    await expect(page.locator(`${MONTH} [data-test="month-heading"]`)).toHaveText(`${now.getFullYear()}/${pad(now.getMonth() + 1)}`)
    await expect(page.locator(`${MONTH} [data-test="weekdays"] span`)).toHaveText(['日', '一', '二', '三', '四', '五', '六'])
    // The order is that of the list, not of the clock: the 14:00 entry stands after the 16:00 one.
    // Sorting by time in the page would break this.
    await expect.poll(() => rowTexts(page)).toEqual(['部门晨会 09:00 - 09:30', '客户回访 16:00 - 17:00', '请假审批会签 14:00 - 15:30'])
    const [first, last] = monthBounds(now.getFullYear(), now.getMonth())
    // Opening the page asks for the selected day first and then for the whole month, and for
    // nothing else.
    await expect.poll(planLists).toEqual([[today, today], [first, last]])
    const call = (await requests()).find((each) => each.path === '/qelm/plan/list')
    expect(call?.query).toMatchObject({ userId: expect.any(String), page: '1', pageSize: '20' })
    await expect(dayCell(page, now.getDate())).toHaveClass(/month-calendar__dot/)
    const twoDaysBefore = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 2)
    // On the 1st or 2nd of a month the day two days earlier lies in the previous month, so its
    // number would point at a different cell here.
    if (twoDaysBefore.getMonth() === now.getMonth()) await expect(dayCell(page, twoDaysBefore.getDate())).toHaveClass(/month-calendar__dot/)
    const dotted = await page.locator(`${MONTH} .month-calendar__dot`).count()
    expect(dotted).toBeGreaterThanOrEqual(1)

    await control('clear-requests', {})
    await page.locator(`${MONTH} [data-test="next-month"]`).tap()
    const next = new Date(now.getFullYear(), now.getMonth() + 1, 1)
    await expect(page.locator(`${MONTH} [data-test="month-heading"]`)).toHaveText(`${next.getFullYear()}/${pad(next.getMonth() + 1)}`)
    // Changing the month loads that month's dots but no day entries. The three rows below
    // therefore stay, since today is still the selected day.
    await expect.poll(planLists).toEqual([monthBounds(next.getFullYear(), next.getMonth())])
    expect((await rowTexts(page)).length).toBe(3)

    // A show reloads the dots of the month on display.
    await control('clear-requests', {})
    await openRoute(page, '/pages/calendar/calendarDetail?id=601')
    await goBack(page)
    // Coming back reloads both the entries of the selected day and the dots of the month on
    // display, which is next month and not the current one.
    await expect.poll(planLists).toEqual([[today, today], monthBounds(next.getFullYear(), next.getMonth())])

    await control('clear-requests', {})
    await page.locator(`${MONTH} [data-test="back-today"]`).tap()
    await expect(page.locator(`${MONTH} [data-test="month-heading"]`)).toHaveText(`${now.getFullYear()}/${pad(now.getMonth() + 1)}`)
    await expect.poll(planLists).toEqual([[today, today], [first, last]])
  })

  test('a day choice loads its entries and month; an overtaken day reply is dropped; entries open editor or process', async ({ page }) => {
    await signedInPage(page, 'zhangwei', '/pages/calendar/index')
    await expect.poll(() => rowTexts(page)).toHaveLength(3)
    // Day 1 or 2 exists in every month, so this is a valid day that differs from today.
    const other = now.getDate() === 1 ? 2 : 1
    const otherDay = dayText(new Date(now.getFullYear(), now.getMonth(), other))
    // The promise runs its callback at once, so the real resolver is in place before the route can
    // need it. The empty function just gives the variable a value until then.
    let release: () => void = () => undefined
    const released = new Promise<void>((resolve) => {
      release = resolve
    })
    let heldDay = false
    await page.route('**/basic-api/oa/qelm/plan/list**', async (route) => {
      const query = new URL(route.request().url()).searchParams
      // Both ends are compared because the month query also begins on the 1st. If the other day is
      // the 1st, the end date alone tells the day query from the month query.
      if (query.get('beginDate') === otherDay && query.get('endDate') === otherDay) {
        heldDay = true
        // The server is asked immediately but its answer waits for the release. The body is then
        // swapped for an entry titled "迟到的回复", which would show up in the rows if the late answer
        // were drawn.
        const reply = await route.fetch()
        await released
        return route.fulfill({ response: reply, json: { code: 200, msg: '', data: [{ [otherDay]: { own: [{ id: 1, title: '迟到的回复', myDate: '', endDate: '', flowId: null }] } }] } })
      }
      return route.continue()
    })
    await control('clear-requests', {})
    await dayCell(page, other).tap()
    // Today must not be tapped before the other day's request is in flight, or there would be no
    // older reply to overtake.
    await expect.poll(() => heldDay).toBe(true)
    await dayCell(page, now.getDate()).tap()
    await expect.poll(planLists).toContainEqual([today, today])
    await expect.poll(() => rowTexts(page)).toEqual(['部门晨会 09:00 - 09:30', '客户回访 16:00 - 17:00', '请假审批会签 14:00 - 15:30'])
    release()
    // Something that must not happen cannot be polled for, so the late reply gets a fixed time to
    // do its damage before the rows are read again.
    await page.waitForTimeout(300)
    expect(await rowTexts(page)).toEqual(['部门晨会 09:00 - 09:30', '客户回访 16:00 - 17:00', '请假审批会签 14:00 - 15:30'])
    expect(await planLists()).toContainEqual(monthBounds(now.getFullYear(), now.getMonth()))

    // An entry that belongs to a process opens that process; an ordinary entry, such as the next
    // one tapped, opens the editor with its id.
    await page.locator(`${MONTH} [data-test="plan-row"]`, { hasText: '请假审批会签' }).tap()
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('/application/flowShow?flowId=2101')
    await goBack(page)
    await page.locator(`${MONTH} [data-test="plan-row"]`, { hasText: '部门晨会' }).tap()
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('/pages/calendar/addCalendar?id=601')
    await expect(page.locator(`${EDITOR} .top-bar__title`)).toContainText('查看日程')
    await expect(page.locator(`${EDITOR} [data-test="plan-title-input"] input`)).toHaveValue('部门晨会')
    await expect(page.locator(`${EDITOR} [data-test="lead-time-label"]`)).toHaveText('15分钟')
    await expect(page.locator(`${EDITOR} [data-test="delete-plan"]`)).toHaveText('删除日程')
  })

  test('editor: checks in order, reminder and done, one create at a time, back to a reloaded month', async ({ page }) => {
    const creates = formPosts(page, '/plan/create')
    await signedInPage(page, 'zhangwei', '/pages/calendar/index')
    await expect.poll(() => rowTexts(page)).toHaveLength(3)
    await page.locator(`${MONTH} [data-test="create-plan"]`).tap()
    await expect(page.locator(`${EDITOR} .top-bar__title`)).toContainText('新建日程')
    await expect(page.locator(`${EDITOR} [data-test="delete-plan"]`)).toHaveCount(0)
    await expect(page.locator(`${EDITOR} [data-test="lead-time"]`)).toHaveCount(0)

    // A fresh editor fails the time check first, although title and content are empty too. Once
    // the end is moved a year on, the text check answers, and it still refuses while just the
    // title is filled.
    await confirmSave(page)
    await expect(toast(page, '开始时间必须小于结束时间').last()).toBeVisible()
    await pickNextYear(page, 'end-field')
    await confirmSave(page)
    await expect(toast(page, '标题或内容不可为空').last()).toBeVisible()
    await page.locator(`${EDITOR} [data-test="plan-title-input"] input`).fill('季度规划会')
    await confirmSave(page)
    await expect(toast(page, '标题或内容不可为空').last()).toBeVisible()
    expect(creates).toHaveLength(0)

    await page.locator(`${EDITOR} [data-test="plan-content-input"] textarea`).fill('讨论下季度目标')
    await page.locator(`${EDITOR} [data-test="remind-switch"]`).tap()
    await expect(page.locator(`${EDITOR} [data-test="lead-time-label"]`)).toHaveText('5分钟')
    await page.locator(`${EDITOR} [data-test="lead-time"]`).tap()
    await visiblePopup(page).locator('.van-picker-column__item', { hasText: /^2小时$/ }).tap()
    await visiblePopup(page).locator('.van-picker__confirm').tap()
    await expect(page.locator(`${EDITOR} [data-test="lead-time-label"]`)).toHaveText('2小时')
    // Switching the reminder off and on discards the chosen two hours and returns to the default
    // five minutes, which is the "before" value expected in the request.
    await page.locator(`${EDITOR} [data-test="remind-switch"]`).tap()
    await page.locator(`${EDITOR} [data-test="remind-switch"]`).tap()
    await expect(page.locator(`${EDITOR} [data-test="lead-time-label"]`)).toHaveText('5分钟')
    await page.locator(`${EDITOR} [data-test="done-switch"]`).tap()
    await page.locator(`${EDITOR} [data-test="start-field"]`).tap()
    await visiblePopup(page).locator('.van-picker__confirm').tap()

    // The reply is held so that a second tap on save falls while the first create is still
    // running.
    await control('delay', { path: '/plan/create', hold: true })
    await confirmSave(page)
    await expect.poll(() => creates.length).toBe(1)
    // The forced tap skips Playwright's check that the button can be used. Neither a dialog nor a
    // second request may come of it.
    await page.locator(`${EDITOR} [data-test="save-plan"]`).tap({ force: true })
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
    await control('release', {})
    await expect.poll(() => routes(page)).toEqual(['pages/calendar/index'])
    const sent = new URLSearchParams(creates[0].postData() ?? '')
    // A form body carries text, so switches and numbers are compared as strings. The empty id
    // belongs to a new entry, and "isClosed" is '1' because the done switch was tapped.
    expect(Object.fromEntries(sent)).toEqual({
      id: '',
      remind: 'true',
      title: '季度规划会',
      content: '讨论下季度目标',
      myDate: expect.stringMatching(new RegExp(`^${today} \\d\\d:\\d\\d:\\d\\d$`)),
      endDate: expect.stringMatching(new RegExp(`^${now.getFullYear() + 1}-`)),
      isClosed: '1',
      before: '5',
    })
    expect(creates).toHaveLength(1)
    await expect.poll(() => rowTexts(page)).toContainEqual(expect.stringMatching(/^季度规划会 \d\d:\d\d - \d\d:\d\d$/))
  })

  test('editor: a loaded entry with an odd lead time, a refused save keeps the form, delete after the warning', async ({ page }) => {
    const updates = formPosts(page, '/plan/update')
    await signedInPage(page, 'zhangwei', '/pages/calendar/index')
    await page.locator(`${MONTH} [data-test="plan-row"]`, { hasText: '客户回访' }).tap()
    await expect(page.locator(`${EDITOR} [data-test="plan-title-input"] input`)).toHaveValue('客户回访')
    // The entry's lead time of 25 has no label in the picker, so the field is blank. The save
    // below must still send 25 rather than replace it with a default.
    await expect(page.locator(`${EDITOR} [data-test="lead-time-label"]`)).toHaveText('')

    // Answered inside the browser, so the server's entry stays unchanged and can be deleted
    // normally further down.
    await page.route('**/basic-api/oa/plan/update', (route) => route.fulfill({ json: { code: 500, msg: '日程已被锁定', data: null } }))
    await page.locator(`${EDITOR} [data-test="plan-title-input"] input`).fill('客户回访（改）')
    await confirmSave(page)
    await expect(toast(page, '日程已被锁定')).toBeVisible()
    await expect(page.locator(`${EDITOR} [data-test="plan-title-input"] input`)).toHaveValue('客户回访（改）')
    expect(new URLSearchParams(updates[0].postData() ?? '').get('before')).toBe('25')
    expect(await routes(page)).toEqual(['pages/calendar/index', 'pages/calendar/addCalendar'])

    await page.locator(`${EDITOR} [data-test="delete-plan"]`).tap()
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog.locator('.van-dialog__header')).toHaveText('警告')
    await expect(dialog).toContainText('是否删除')
    await dialog.locator('.van-dialog__cancel').tap()
    expect(await routes(page)).toEqual(['pages/calendar/index', 'pages/calendar/addCalendar'])
    await page.locator(`${EDITOR} [data-test="delete-plan"]`).tap()
    await page.locator('.van-dialog:visible .van-dialog__confirm').tap()
    await expect.poll(() => routes(page)).toEqual(['pages/calendar/index'])
    await expect.poll(() => rowTexts(page)).toEqual(['部门晨会 09:00 - 09:30', '请假审批会签 14:00 - 15:30'])
  })

  test('detail: the entry as received; a missing entry or a refusal goes back after a second; no id asks nothing', async ({ page }) => {
    await signedInPage(page, 'zhangwei', '/pages/calendar/index')
    await hooksReady(page)
    await openRoute(page, '/pages/calendar/calendarDetail?id=601')
    await expect(page.locator(`${DETAIL} .top-bar__title`)).toContainText('日程详情')
    await expect(page.locator(`${DETAIL} [data-test="detail-title"]`)).toHaveText('部门晨会')
    await expect(page.locator(`${DETAIL} [data-test="detail-start"]`)).toHaveText(`开始时间：${today} 09:00:00`)
    await expect(page.locator(`${DETAIL} [data-test="detail-end"]`)).toHaveText(`结束时间：${today} 09:30:00`)
    await expect(page.locator(`${DETAIL} [data-test="detail-content"]`)).toHaveText('同步本周进度')
    await goBack(page)

    await openRoute(page, '/pages/calendar/calendarDetail?id=9999')
    await expect(toast(page, '日程不存在！')).toBeVisible()
    // Both pages are still on the stack right after the toast, which shows that the page waits
    // before it goes back by itself.
    expect(await routes(page)).toEqual(['pages/calendar/index', 'pages/calendar/calendarDetail'])
    await expect.poll(() => routes(page)).toEqual(['pages/calendar/index'])

    await page.route('**/basic-api/oa/plan/getPlan', (route) => route.fulfill({ json: { code: 500, msg: '无权查看', data: null } }))
    await openRoute(page, '/pages/calendar/calendarDetail?id=601')
    await expect(toast(page, '无权查看')).toBeVisible()
    await expect.poll(() => routes(page)).toEqual(['pages/calendar/index'])

    await control('clear-requests', {})
    await openRoute(page, '/pages/calendar/calendarDetail')
    await expect(page.locator(`${DETAIL} .top-bar`)).toBeVisible()
    await page.waitForTimeout(300)
    expect((await requests()).some((call) => call.path === '/plan/getPlan')).toBe(false)
  })

  test('the messages tab opens the month page from its schedule shortcut', async ({ page }) => {
    await signedInPage(page, 'zhangwei')
    await page.locator('[data-route="pages/index/index"] .shortcut', { hasText: '日程' }).tap()
    await expect.poll(() => routes(page)).toEqual(['pages/index/index', 'pages/calendar/index'])
    await expect.poll(() => rowTexts(page)).toHaveLength(3)
  })

  test('hostile schedule texts show as text; day data of the wrong type adds nothing', async ({ page }) => {
    const hostile = HOSTILE_TEXTS.join(' ')
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    // The route reads this variable anew for each request, so assigning it later changes the next
    // reply without registering another route.
    let answer: unknown = [{ [today]: { own: [{ id: 1, title: hostile, myDate: hostile, endDate: `${today} 10:00:00`, flowId: null }] } }]
    await page.route('**/basic-api/oa/qelm/plan/list**', (route) => route.fulfill({ json: { code: 200, msg: '', data: answer } }))
    await signedInPage(page, 'zhangwei', '/pages/calendar/index')
    // A start that is not a date leaves its half of the time blank, while the valid end is still
    // drawn as 10:00.
    await expect.poll(() => rowTexts(page)).toEqual([`${hostile} - 10:00`])
    // The shapes are wrong at different depths: an object in place of the list, a bare string, a
    // day that holds a string, and a null element. Opening the detail page and going back makes
    // the month page load again with each.
    for (const bad of [{ [today]: [] }, 'text', [{ [today]: 'x' }], [null]]) {
      answer = bad
      await openRoute(page, '/pages/calendar/calendarDetail')
      await goBack(page)
    }
    await expect.poll(() => rowTexts(page)).toEqual([])
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
    expect(errors).toEqual([])
  })
})
