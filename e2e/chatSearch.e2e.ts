/*
 * Drives the global search page in a real browser and checks what it draws, which requests it
 * sends and where its rows lead. Each test signs in, opens the page and then works through
 * locators scoped to the newest search screen. Server state comes from two sides: control seeds
 * messages or holds replies on the test server, while page.route answers chosen calls in the
 * browser. Stubs, recorders and call watchers have to be in place before the step that triggers
 * the traffic they are meant to catch.
 */
import type { Page } from '@playwright/test'
import { SERVER, control, currentHash, expect, routes, test, toast } from './fixtures'
import { openRoute } from './openRoute'
import { openWithSession, signIn } from './session'
import { HOSTILE_TEXTS } from './hostileTexts'
import { recordToasts, toasts } from './toasts'

const OA = `${SERVER}/basic-api/oa`
const ROUTE = 'pages/chatSearch/chatSearch'
/**
 * Id of the user that signedIn logs in; the history write is expected to carry it as createUser.
 */
const ZHANG = 7
const LI = 8
/**
 * Part of each seeded message, so one search for it reaches all four.
 */
const WORD = '预算评审'
/**
 * A fulfilled reply carries just the headers given to it, and the browser withholds a cross-origin
 * reply from the page without this one.
 */
const CORS = { 'access-control-allow-origin': '*' }

/**
 * Tests open the page several times and an older instance may still be in the DOM, so the last
 * match is taken. Locators resolve on use, which lets one stored before a second openSearch point
 * at the new screen.
 */
const screen = (page: Page) => page.locator(`[data-route="${ROUTE}"]`).last()
const input = (page: Page) => screen(page).getByPlaceholder('请输入搜索内容')
const tabButton = (page: Page, name: string) => screen(page).getByRole('tab', { name, exact: true })

async function signedIn(page: Page): Promise<void> {
  await openWithSession(page, await signIn({ name: 'zhangwei' }))
  // Waits for the start page to be drawn, so later navigation does not race the session start.
  await expect(page.locator('[data-route="pages/index/index"]')).toBeVisible()
}

/** The OA and IM calls the page makes, by path and query, from now on. */
function watchCalls(page: Page, part: string): Array<{ path: string; query: Record<string, string>; body: string }> {
  const calls: Array<{ path: string; query: Record<string, string>; body: string }> = []
  // The listener stays on for the life of the page and keeps filling the array already returned.
  // Callers read it after the action, and its length covers all visits since the watch began.
  page.on('request', (request) => {
    const url = new URL(request.url())
    // Query values arrive decoded, so they compare with the plain word. A repeated key would keep
    // its last value, and a request without a body gives an empty string.
    if (url.pathname.includes(part)) calls.push({ path: url.pathname, query: Object.fromEntries(url.searchParams), body: request.postData() ?? '' })
  })
  return calls
}

/**
 * The query brings its own question mark, as in '?id=2' for the chat tab or '?id=3' for
 * applications.
 */
async function openSearch(page: Page, query = ''): Promise<void> {
  await openRoute(page, `/${ROUTE}${query}`)
  await expect(input(page)).toBeVisible()
}

/**
 * Makes three conversations out of four messages: one from LI, two with user 9 in opposite
 * directions, and one in group 1. The pair with user 9 is what yields a counted row instead of a
 * text.
 */
async function seedChats(): Promise<void> {
  const send = (body: object) => control('message', { silent: true, type: 0, ...body })
  // The explicit +08:00 offset fixes the instant whatever zone the test runner uses; the record
  // rows are later expected to show these same clock times.
  await send({ sendId: LI, recvId: ZHANG, content: `明天${WORD}`, sendTime: Date.parse('2026-12-30T09:05:00+08:00') })
  await send({ sendId: 9, recvId: ZHANG, content: `${WORD}一`, sendTime: Date.parse('2026-12-30T10:00:00+08:00') })
  await send({ sendId: ZHANG, recvId: 9, content: `${WORD}二`, sendTime: Date.parse('2026-12-30T11:00:00+08:00') })
  await send({ sendId: 9, groupId: 1, content: `群里${WORD}`, sendTime: Date.parse('2026-12-30T12:00:00+08:00') })
}

test.describe('global search', () => {
  test('opens from the messages tab focused, with three tabs and nothing below; back replaces it with the messages tab', async ({ page }) => {
    await signedIn(page)
    await page.getByRole('button', { name: '搜索联系人' }).click()
    await expect(input(page)).toBeFocused()
    for (const name of ['联系人', '聊天信息', '应用']) await expect(tabButton(page, name)).toBeVisible()
    await expect(tabButton(page, '联系人')).toHaveAttribute('aria-selected', 'true')
    await expect(screen(page).locator('[data-test="history"]')).toHaveCount(0)
    await expect(screen(page).getByText('暂无内容')).toHaveCount(0)
    await expect(screen(page).locator('.tab-bar')).toBeVisible()
    await page.screenshot({ path: 'test-results/chat-search-open.png' })

    await screen(page).locator('.top-bar__back').click()
    await expect.poll(() => currentHash(page)).toBe('#/pages/index/index')
    await expect.poll(async () => (await routes(page)).at(-1)).toBe('pages/index/index')
    // Read once, after the poll has seen the new top route. The search route being gone from the
    // whole stack is what shows it was replaced and not merely covered.
    expect(await routes(page)).not.toContain(ROUTE)
  })

  test('persons: an empty word asks too; a tap writes the history and opens the conversation; the history person opens without writing', async ({ page }) => {
    await signedIn(page)
    const calls = watchCalls(page, '/qelm/')
    await openSearch(page)
    await tabButton(page, '联系人').click()
    await expect(screen(page).locator('[data-test="person-row"]').first()).toBeVisible()
    // Exactly one call is allowed, so opening the page must not ask for persons by itself; the tab
    // tap with the empty word does.
    expect(calls.filter((call) => call.path.endsWith('/qelm/user/selectUserByParam')).map((call) => call.query)).toEqual([{ searchVal: '' }])

    await input(page).fill('李娜')
    await input(page).press('Enter')
    const row = screen(page).locator('[data-test="person-row"]')
    await expect(row).toHaveCount(1)
    await expect(row).toContainText('李娜')
    await expect(row.locator('.chat-search__sub')).not.toHaveText('')
    await row.click()
    await expect.poll(() => currentHash(page)).toContain(`#/pages/chatPage/chatPage?chatIdx=0&type=PRIVATE&targetId=${LI}`)
    const added = calls.filter((call) => call.path.endsWith('/qelm/workBeanchSearch/add'))
    // The body is form-encoded, so ids come back as strings and are compared as such.
    expect(added.map((call) => Object.fromEntries(new URLSearchParams(call.body)))).toEqual([{ createUser: String(ZHANG), stype: '1', searchUser: String(LI) }])

    await openSearch(page)
    await input(page).fill('没有这个人')
    await tabButton(page, '联系人').click()
    // Changing to the tab empties the input, which is why the same word is typed again below.
    await expect(input(page)).toHaveValue('')
    await input(page).fill('没有这个人')
    await input(page).press('Enter')
    const history = screen(page).locator('[data-test="history"]')
    await expect(history.getByText('最近搜索')).toBeVisible()
    // LI appears here because the tap on the first visit wrote that entry.
    await expect(history.locator('.chat-search__history-name')).toHaveText(['李娜'])
    await history.locator('[data-test="history-person"]').click()
    await expect.poll(() => currentHash(page)).toContain(`type=PRIVATE&targetId=${LI}`)
    // The watch spans both visits, so a length of one means that opening from history added no
    // second entry.
    expect(calls.filter((call) => call.path.endsWith('/qelm/workBeanchSearch/add'))).toHaveLength(1)
  })

  test('chat records: no request for an empty word; hits with their time, counts and conversations; words come back as history', async ({ page }) => {
    await seedChats()
    await signedIn(page)
    const calls = watchCalls(page, '/message/private/allHistory')
    await openSearch(page)
    await tabButton(page, '聊天信息').click()
    await expect(screen(page).getByText('暂无内容')).toBeVisible()

    await input(page).fill(WORD)
    await input(page).press('Enter')
    const hits = screen(page).locator('[data-test="hit-row"]')
    await expect(hits).toHaveCount(3)
    // Newest conversation first. The two messages with user 9, at 10:00 and 11:00, fold into one
    // row that shows their count and, on the next line, the later time.
    await expect(hits.locator('[data-test="hit-content"]')).toHaveText([`群里${WORD}`, '2条相关数据', `明天${WORD}`])
    await expect(hits.locator('[data-test="hit-time"]')).toHaveText(['2026-12-30 12:00', '2026-12-30 11:00', '2026-12-30 09:05'])
    // A single call proves that the earlier tab tap with an empty input sent none.
    expect(calls.map((call) => call.query)).toEqual([{ searchVal: WORD }])
    await page.screenshot({ path: 'test-results/chat-search-records.png' })

    await hits.nth(1).click()
    await expect.poll(() => currentHash(page)).toContain('type=PRIVATE&targetId=9')
    await openSearch(page)
    await tabButton(page, '聊天信息').click()
    await expect(screen(page).locator('[data-test="history-word"]')).toHaveText([WORD])
    // The tap puts the word into the input and searches at once, without Enter.
    await screen(page).locator('[data-test="history-word"]').click()
    await expect(input(page)).toHaveValue(WORD)
    await expect(hits).toHaveCount(3)
    await hits.first().click()
    await expect.poll(() => currentHash(page)).toContain('type=GROUP&targetId=1')
    // One call from the typed word and one from the history word; the empty tab taps add nothing.
    expect(calls).toHaveLength(2)

    await openSearch(page, '?id=2')
    await expect(screen(page).getByText('暂无内容')).toBeVisible()
    await expect(tabButton(page, '聊天信息')).toHaveAttribute('aria-selected', 'true')
    // The tab is already selected through the query; tapping it again brings up the history words.
    await tabButton(page, '聊天信息').click()
    await expect(screen(page).locator('[data-test="history-word"]')).toHaveText([WORD])
    await input(page).fill('查无此词')
    await input(page).press('Enter')
    await expect(screen(page).getByText('暂无内容')).toBeVisible()
    // A search without hits shows the empty text alone, although a history word exists.
    await expect(screen(page).locator('[data-test="history"]')).toHaveCount(0)
  })

  test('applications: the hidden one never shows, icons come from below the OA base, taps open own pages or the start page', async ({ page }) => {
    await signedIn(page)
    await openSearch(page, '?id=3')
    await expect(tabButton(page, '应用')).toHaveAttribute('aria-selected', 'true')
    await expect(screen(page).getByText('暂无内容')).toBeVisible()

    await input(page).fill('申请')
    await input(page).press('Enter')
    const apps = screen(page).locator('[data-test="app-row"]')
    await expect(apps).toHaveText(['请假申请', '用印申请'])
    await expect(apps.nth(0).locator('img')).toHaveAttribute('src', `${OA}/upload/flow/leave.png`)
    // An application without an icon of its own falls back to a static picture outside the OA
    // base.
    await expect(apps.nth(1).locator('img')).toHaveAttribute('src', '/static/gongzuotai/app-default.png')
    // naturalWidth stays 0 until an image has loaded and decoded, so this proves the icon address
    // really serves a picture.
    await expect.poll(() => apps.nth(0).locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await apps.nth(0).click()
    await expect.poll(() => currentHash(page)).toBe(`#/application/initProcessListH5?title=${encodeURIComponent('请假申请')}&type=1&code=leave`)

    await openSearch(page, '?id=3')
    await input(page).fill('隐藏')
    await input(page).press('Enter')
    await expect(screen(page).getByText('暂无内容')).toBeVisible()
    await expect(apps).toHaveCount(0)
    // The ampersand also separates query parameters, so it finds this one name only if the word
    // reaches the search intact.
    await input(page).fill('&')
    await input(page).press('Enter')
    await expect(apps).toHaveText(['报销&借款'])
    await input(page).fill('云盘')
    await input(page).press('Enter')
    // Playwright refuses to click a locator with several matches, so this also requires a single
    // row.
    await apps.click()
    await expect.poll(async () => (await routes(page)).at(-1)).toBe('pages/cloudDisk/index')
  })

  test('a persons reply overtaken by a tab change sets no rows, flags or toast; so does an overtaken word', async ({ page }) => {
    await seedChats()
    await recordToasts(page)
    await signedIn(page)
    await openSearch(page)
    let answer: () => void = () => {}
    // The promise executor runs at once, so answer holds the real resolver before the route below
    // can use it.
    const gate = new Promise<void>((resolve) => (answer = resolve))
    await page.route('**/qelm/user/selectUserByParam**', async (route) => {
      await gate
      await route.fulfill({ json: { code: 500, message: '过时的拒绝', data: null }, headers: CORS })
    })
    // Set up before the tap, since a request sent earlier than the wait would be missed. Awaiting
    // it then guarantees that the persons call is in flight when the tab changes.
    const asked = page.waitForRequest((request) => request.url().includes('/qelm/user/selectUserByParam'))
    await tabButton(page, '联系人').click()
    await asked
    await tabButton(page, '聊天信息').click()
    await expect(screen(page).getByText('暂无内容')).toBeVisible()
    const answered = page.waitForResponse((response) => response.url().includes('/qelm/user/selectUserByParam'))
    answer()
    await answered
    // Something that must not happen cannot be polled for, so the page gets half a second to act
    // on the late refusal before the checks.
    await page.waitForTimeout(500)
    expect(await toasts(page)).toEqual([])
    await expect(screen(page).locator('[data-test="person-row"]')).toHaveCount(0)
    await expect(screen(page).getByText('暂无内容')).toBeVisible()

    // The first word's reply is held back while the second word is answered. The first has no
    // hits, so applying it after the release would wipe out the three rows.
    await control('delay', { path: '/message/private/allHistory', hold: true })
    await input(page).fill('没有的词')
    await input(page).press('Enter')
    await input(page).fill(WORD)
    await input(page).press('Enter')
    await expect(screen(page).locator('[data-test="hit-row"]')).toHaveCount(3)
    await control('release', {})
    // The count is already three, so without this pause the next check would pass before the
    // released reply arrives.
    await page.waitForTimeout(500)
    await expect(screen(page).locator('[data-test="hit-row"]')).toHaveCount(3)
    await expect(screen(page).getByText('暂无内容')).toHaveCount(0)
  })

  test('refusals: the history and the persons search toast their message and change nothing', async ({ page }) => {
    await signedIn(page)
    // The refusal sits in the body's code; the HTTP status stays at the default 200. It is in
    // place before the page opens because the history is asked for on opening.
    await page.route('**/qelm/workBeanchSearch/list/**', (route) => route.fulfill({ json: { code: 500, message: '记录暂不可用', data: null }, headers: CORS }))
    await openSearch(page)
    await expect(toast(page, '记录暂不可用')).toBeVisible()
    await tabButton(page, '联系人').click()
    await expect(screen(page).locator('[data-test="person-row"]').first()).toBeVisible()
    // count does not wait, so it is read after the first row is visible. The number is compared
    // again once the next search has been refused.
    const shown = await screen(page).locator('[data-test="person-row"]').count()
    await page.route('**/qelm/user/selectUserByParam**', (route) => route.fulfill({ json: { code: 500, message: '搜索太频繁', data: null }, headers: CORS }))
    await input(page).press('Enter')
    await expect(toast(page, '搜索太频繁')).toBeVisible()
    await expect(screen(page).locator('[data-test="person-row"]')).toHaveCount(shown)
  })

  test('hostile and unusable hits and history draw as text and skip what cannot be a row', async ({ page }) => {
    await signedIn(page)
    // One person and one word are usable. The string, number, null, empty word and person without
    // an id must be skipped, and appList is not even a list.
    const history = {
      personList: [{ searchUser: LI, suserInfo: { realName: HOSTILE_TEXTS[0], photo: 'javascript:alert(1)', gender: true } }, 'x', { suserInfo: {} }],
      chatList: [{ content: HOSTILE_TEXTS[1] }, 5, null, { content: '' }],
      appList: 'none',
    }
    await page.route('**/qelm/workBeanchSearch/list/**', (route) => route.fulfill({ json: { code: 200, data: history }, headers: CORS }))
    await page.route('**/message/private/allHistory**', (route) =>
      route.fulfill({
        json: {
          code: 200,
          data: [
            { id: 9, name: HOSTILE_TEXTS[2], type: 3, content: HOSTILE_TEXTS[3], sendTime: 'soon' },
            { id: 8, name: '李娜', type: 9, content: 'x', sendTime: null },
            'row',
            { name: 'no id', type: 1 },
          ],
        },
        headers: CORS,
      }),
    )
    await openSearch(page)
    await tabButton(page, '联系人').click()
    // A word without matches clears the person rows, which makes room for the history.
    await input(page).fill('没有这个人')
    await input(page).press('Enter')
    await expect(screen(page).locator('.chat-search__history-name')).toHaveText([HOSTILE_TEXTS[0]])
    await expect(screen(page).locator('[data-test="history-person"] img[src^="javascript"]')).toHaveCount(0)

    await tabButton(page, '聊天信息').click()
    await expect(screen(page).locator('[data-test="history-word"]')).toHaveText([HOSTILE_TEXTS[1]])
    await input(page).fill('x')
    await input(page).press('Enter')
    const hits = screen(page).locator('[data-test="hit-row"]')
    // Two of the four entries become rows; the bare string and the entry without an id are
    // dropped.
    await expect(hits).toHaveCount(2)
    // The first entry's content lands where the count normally stands, while the unknown type 9
    // shows its content unchanged.
    await expect(hits.locator('[data-test="hit-content"]')).toHaveText([`${HOSTILE_TEXTS[3]}条相关数据`, 'x'])
    // Neither 'soon' nor null is a time, so both rows leave it blank.
    await expect(hits.locator('[data-test="hit-time"]')).toHaveText(['', ''])
    // This row has the unknown type, so the tap must leave the search page on top.
    await hits.nth(1).click()
    await page.waitForTimeout(300)
    expect((await routes(page)).at(-1)).toBe(ROUTE)
    await tabButton(page, '应用').click()
    await expect(screen(page).getByText('暂无内容')).toBeVisible()
    // Stays undefined unless a script on the page has set the marker.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  })

  test('a thousand hits draw a screenful first and the rest as the page scrolls', async ({ page }) => {
    await signedIn(page)
    // Names run from 对话0 to 对话999, so the first and last rows can be recognised by their text.
    const many = Array.from({ length: 1_000 }, (_, index) => ({ id: 100 + index, name: `对话${index}`, type: 1, content: `第${index}条`, sendTime: 0 }))
    await page.route('**/message/private/allHistory**', (route) => route.fulfill({ json: { code: 200, data: many }, headers: CORS }))
    await openSearch(page, '?id=2')
    await input(page).fill('条')
    await input(page).press('Enter')
    const hits = screen(page).locator('[data-test="hit-row"]')
    await expect(hits.first()).toContainText('对话0')
    // Taken right after the first row appears and before any scrolling, so it measures the first
    // batch.
    expect(await hits.count()).toBeLessThan(100)
    const scroller = screen(page).locator('.page-scroll')
    await expect
      .poll(async () => {
        // A reach of the bottom counts when the page arrives there from above.
        await scroller.evaluate((element) => (element.scrollTop = element.scrollHeight - element.clientHeight - 400))
        // Gives the page time to notice the higher position; two jumps within one frame would
        // reach it as a single scroll to the bottom.
        await page.waitForTimeout(50)
        await scroller.evaluate((element) => (element.scrollTop = element.scrollHeight))
        // Each pass returns the rows drawn so far, and the poll repeats, with scrollHeight
        // measured afresh, until all thousand are there.
        return hits.count()
      }, { timeout: 30_000, intervals: [100] })
      .toBe(1_000)
    await expect(hits.last()).toContainText('对话999')
  })
})
