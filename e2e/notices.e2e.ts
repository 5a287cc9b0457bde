/*
 * Checks the notice pages of the system accounts: 2 for processes, 3 for reports, 4 for e-mail, 5
 * for bulletins and 6 for schedules. Notices come in by three ways: storeNotice puts them in the
 * backlog before sign-in, an unsilenced control message pushes them to an open page, and
 * page.route answers the process list with made-up entries. cardTexts reads the drawn cards back
 * as plain lists, while requests() tells which calls the page made. Opened pages stay in the
 * document under newer ones, which is why several checks look at the last match.
 */
import type { Page } from '@playwright/test'
import { control, expect, requests, routes, socketUp, test, toast } from './fixtures'
import { HOSTILE_TEXTS } from './hostileTexts'
import { goBack, openRoute } from './openRoute'
import { signedInPage } from './session'

const NOTICE = '[data-route="pages/chatPage/chatPageNotice"]'
const SAMPLE = '[data-route="pages/chatNotice/chatNotice"]'
const HOME = '[data-route="pages/index/index"]'
/**
 * Has to be the id of the user that signedInPage signs in as zhangwei, since the notices are
 * addressed to it.
 */
const ME = 7

/**
 * The account is named by targetId, while chatIdx stays 0: noticeRoute(6) ends in
 * chatIdx=0&targetId=6&type=PRIVATE.
 */
function noticeRoute(account: number, type = 'PRIVATE'): string {
  return `/pages/chatPage/chatPageNotice?chatIdx=0&targetId=${account}&type=${type}`
}

/** A notice from an account, stored without a push, so the backlog brings it in. */
function storeNotice(account: number, content: unknown): Promise<unknown> {
  // A string is sent as it stands, which lets a test store content that is not JSON; other values
  // are written as JSON first.
  return control('message', { sendId: account, recvId: ME, content: typeof content === 'string' ? content : JSON.stringify(content), silent: true })
}

/**
 * Gives one list per card, with a "name=text" entry for each marked part in document order. A part
 * without text still appears, as in "cover=", so comparing the lists also catches missing, extra
 * or reordered parts. The card's own mark is left out, because querySelectorAll looks at
 * descendants only.
 */
function cardTexts(page: Page): Promise<string[][]> {
  return page.locator(`${NOTICE} [data-test="notice-card"]`).evaluateAll((cards) =>
    cards.map((card) => [...card.querySelectorAll('[data-test]')].map((part) => `${part.getAttribute('data-test')}=${part.textContent?.trim() ?? ''}`)),
  )
}

async function readMarks(friendId: number): Promise<number> {
  // Both ids are compared as strings, so 5 and "5" count as the same friend.
  return (await requests()).filter((call) => call.path === '/message/private/readed' && String(call.query.friendId) === String(friendId)).length
}

test.describe('notice accounts', () => {
  test('bulletin notices: title, cards under the name, read on load and on arrival, a tap opens the bulletin', async ({ page }) => {
    await storeNotice(5, { id: 777, title: '带封面的公告', cover: 'https://127.0.0.1/none.png', createDate: '2024-03-04 05:06:07' })
    // This notice must draw nothing: the list below expects two cards, the one the account already
    // had and the one with the cover.
    await storeNotice(5, 'plain text, no card')
    await signedInPage(page, 'zhangwei')
    await page.locator(`${HOME} .chat-row`, { hasText: '公告通知' }).tap()
    await expect(page.locator(`${NOTICE} [data-test="notice-title"]`)).toHaveText('公告通知')
    await expect(page.locator(`${NOTICE} textarea, ${NOTICE} input`)).toHaveCount(0)
    // The date of the first notice is not fixed, so only its shape is matched; the stored one must
    // show its date unchanged.
    await expect.poll(() => cardTexts(page)).toEqual([
      ['notice-heading=公告通知', 'card-title=公告通知', 'main-title=国庆节放假通知', expect.stringMatching(/^card-line=\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)],
      ['notice-heading=公告通知', 'card-title=公告通知', 'main-title=带封面的公告', 'cover=', 'card-line=2024-03-04 05:06:07'],
    ])
    // Opening the page marks the account as read once; the notice pushed below, while the page is
    // open, has to bring the count to 2.
    await expect.poll(() => readMarks(5)).toBe(1)
    expect((await requests()).some((call) => call.path === '/user/find/5')).toBe(true)

    await control('message', { sendId: 5, recvId: ME, content: JSON.stringify({ id: 778, title: '刚发布的公告', cover: '', createDate: '' }) })
    await expect(page.locator(`${NOTICE} [data-test="main-title"]`).last()).toHaveText('刚发布的公告')
    await expect.poll(() => readMarks(5)).toBe(2)
    // The newest card must be scrolled into view: its bottom edge may lie at most 1 px below the
    // window, which leaves room for fractional layout. In a window 800 px high, 801 passes and 802
    // does not.
    await expect.poll(() => page.evaluate(() => {
      const scroller = document.scrollingElement as HTMLElement
      const list = document.querySelector('[data-route="pages/chatPage/chatPageNotice"] [data-test="notice-card"]:last-child')
      return list !== null && scroller !== null && list.getBoundingClientRect().bottom <= window.innerHeight + 1
    })).toBe(true)

    await page.locator(`${NOTICE} [data-test="notice-card"]`, { hasText: '国庆节放假通知' }).locator('button').tap()
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('/pages/bulletin/detail/index?id=501')
  })

  test('schedule, e-mail and report cards lead to their pages with their fields', async ({ page }) => {
    // The id holds characters that would split a query, so the address must carry it as a%26b%3Dc.
    // The end date is no date and leaves only its label on the card.
    await storeNotice(6, { id: 'a&b=c', title: '周会', myDate: '2024-01-02 09:00:00', endDate: 'later' })
    await storeNotice(4, { id: 402, title: '季度总结', createUserStr: '杨帆', emailDate: '2024-01-05 10:00:00' })
    // Type 2 ends the card title in "周报". The nine characters repeated ten times make 90, too long
    // for one line.
    await storeNotice(3, { id: 303, createUserStr: '李娜', type: 2, sumupContent: '本周完成了很多工作'.repeat(10) })
    // Type 4 has no word of its own, so the title stops after "的", and an empty summary leaves the
    // bare label.
    await storeNotice(3, { id: 304, createUserStr: '王强', type: 4, sumupContent: '' })
    await signedInPage(page, 'zhangwei')
    await expect(page.locator(`${HOME} .chat-row`, { hasText: '日程通知' })).toHaveCount(1)

    // Each case holds the account, the cards expected in order, a text that picks the card to tap,
    // and the address it leads to. The casts let a pattern stand where the type asks for a string.
    const cases: Array<[number, string[][], string, string]> = [
      [6, [
        ['notice-heading=日程通知', 'main-title=产品评审会', expect.stringMatching(/^card-line=开始时间：\d{4}/) as unknown as string, expect.stringMatching(/^card-line=结束时间：\d{4}/) as unknown as string],
        ['notice-heading=日程通知', 'main-title=周会', 'card-line=开始时间：2024-01-02 09:00:00', 'card-line=结束时间：'],
      ], '周会', 'pages/calendar/calendarDetail?id=a%26b%3Dc'],
      [4, [
        ['notice-heading=邮件通知', 'card-title=第三季度预算安排', 'card-line=发件人：杨帆', expect.stringMatching(/^card-line=发件日期：\d{4}/) as unknown as string],
        ['notice-heading=邮件通知', 'card-title=季度总结', 'card-line=发件人：杨帆', 'card-line=发件日期：2024-01-05 10:00:00'],
      ], '季度总结', 'pages/email/emailDetail?id=402&eType=1&notShowDel=true'],
      [3, [
        ['notice-heading=汇报通知', 'card-title=王强的日报', 'cut-line=工作总结：完成消息接口联调，修复两个推送问题'],
        ['notice-heading=汇报通知', 'card-title=李娜的周报', `cut-line=工作总结：${'本周完成了很多工作'.repeat(10)}`],
        ['notice-heading=汇报通知', 'card-title=王强的', 'cut-line=工作总结：'],
      ], '李娜的周报', 'pages/report/detail?id=303&time='],
    ]
    for (const [account, cards, tapped, target] of cases) {
      await openRoute(page, noticeRoute(account))
      await expect.poll(() => cardTexts(page)).toEqual(cards)
      if (account === 3) {
        // Takes the report with 90 characters. Its whole text stays in the document, as the list
        // above shows, so the cut has to come from the style: one line, an ellipsis, and content
        // wider than its box.
        const long = page.locator(`${NOTICE} [data-test="cut-line"]`).nth(1)
        expect(await long.evaluate((line) => [getComputedStyle(line).whiteSpace, getComputedStyle(line).textOverflow, line.scrollWidth > line.clientWidth])).toEqual(['nowrap', 'ellipsis', true])
      }
      await page.locator(`${NOTICE} [data-test="notice-card"]`, { hasText: tapped }).locator('button').tap()
      await expect.poll(() => page.evaluate(() => location.hash)).toContain(target)
      // The first step back leaves the opened page and the second leaves the notice page, so the
      // next account starts from the home page again.
      await goBack(page)
      await goBack(page)
    }
  })

  test('process notices: reversed list, stamps and buttons by state, not reloaded on coming back', async ({ page }) => {
    await signedInPage(page, 'zhangwei', noticeRoute(2))
    const cards = page.locator(`${NOTICE} [data-test="process-card"]`)
    await expect(cards).toHaveCount(9)
    await expect(cards.first().locator('[data-test="process-number"]')).toHaveText('流程号:2001')
    await expect(cards.last().locator('[data-test="process-number"]')).toHaveText('流程号:2101')
    await expect(cards.first().locator('[data-test="notice-heading"]')).toHaveText('流程')
    // Reduces each card to four values: whether it has a stamp, the stamp's text, its computed
    // colour, and the label of its button or handled mark. A card without a stamp gives false and
    // two empty strings.
    const stamps = await cards.evaluateAll((all) => all.map((card) => {
      const text = card.querySelector<HTMLElement>('[data-test="stamp-text"]')
      return [card.querySelector('[data-test="process-stamp"]') !== null, text?.textContent?.trim() ?? '', text ? getComputedStyle(text).color : '', card.querySelector('[data-test="process-action"], [data-test="process-handled"]')?.textContent?.trim() ?? '']
    }))
    // The order counts, from flow 2001 at the top to 2101 at the bottom. The last two cards carry
    // no stamp and differ only in whether the user still has to act.
    expect(stamps).toEqual([
      [true, '已结束', 'rgb(57, 189, 101)', '查看详情'],
      [true, '已拒绝', 'rgb(240, 86, 86)', '查看详情'],
      [false, '', '', '查看详情'],
      [true, '已退回', 'rgb(247, 144, 65)', '查看详情'],
      [true, '未开始', 'rgb(216, 216, 216)', '查看详情'],
      [true, '已删除', 'rgb(240, 86, 86)', '查看详情'],
      [true, '已撤回', 'rgb(103, 116, 142)', '查看详情'],
      [false, '', '', '已处理'],
      [false, '', '', '去处理'],
    ])
    await expect(cards.last().locator('[data-test="process-time"]')).toHaveText(/^发起时间：\d{4}-/)

    await cards.last().locator('[data-test="process-action"]').tap()
    // Waits for the page to be open, because the address on the next line is read once without
    // polling.
    await expect.poll(() => routes(page)).toContain('application/disposeFlow')
    expect(await page.evaluate(() => location.hash)).toContain('flowId=2101&actionId=8801')
    await goBack(page)
    await cards.first().locator('[data-test="process-show"]').tap()
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('/application/flowShow?flowId=2001')
    await goBack(page)
    await expect(cards).toHaveCount(9)
    // After two trips to other pages and back there is still a single list request, so the cards
    // were kept and not fetched again.
    expect((await requests()).filter((call) => call.path.startsWith('/message/private/getBellFlowMessage/')).map((call) => [call.path, call.query.size])).toEqual([
      ['/message/private/getBellFlowMessage/7', '100'],
    ])
  })

  test('bad process entries draw no card, hostile texts stay text, and a failed list shows the client toast only', async ({ page }) => {
    const hostile = HOSTILE_TEXTS.join(' ')
    const good = { flowId: hostile, flowTItle: hostile, startTimeVal: hostile, status: 2, myActionId: 1 }
    // Of these four entries only the first is usable. The others are content that is not JSON, a
    // null in place of an entry, and JSON that holds an array and not a record.
    await page.route('**/im-api/message/private/getBellFlowMessage/**', (route) =>
      route.fulfill({ json: { code: 200, message: 'ok', data: [{ id: 1, flowCheck: 2, content: JSON.stringify(good) }, { id: 2, flowCheck: 0, content: 'not json' }, null, { id: 3, content: '[1]' }] } }),
    )
    await signedInPage(page, 'zhangwei', noticeRoute(2))
    await expect(page.locator(`${NOTICE} [data-test="process-card"]`)).toHaveCount(1)
    await expect(page.locator(`${NOTICE} [data-test="process-title"]`)).toHaveText(hostile)
    // Stays undefined as long as nothing in the texts has run as script.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()

    // The route has to go first: it answers inside the browser, so the request would not reach the
    // server, where the fault is set.
    await page.unroute('**/im-api/message/private/getBellFlowMessage/**')
    await control('im-fault', { code: 500, path: '/message/private/getBellFlowMessage' })
    await openRoute(page, noticeRoute(2))
    await expect(toast(page, '服务异常')).toBeVisible()
    // The page from the first half still lies below the new one, so the failed list is looked for
    // in the last.
    await expect(page.locator(NOTICE)).toHaveCount(2)
    await expect(page.locator(NOTICE).last().locator('[data-test="process-card"]')).toHaveCount(0)
  })

  test('hostile card texts show as text; a query naming nothing or not private draws no cards and throws nothing', async ({ page }) => {
    const errors: string[] = []
    // Listens from before the sign-in, so that errors thrown while the app loads are collected
    // too.
    page.on('pageerror', (error) => errors.push(error.message))
    const hostile = HOSTILE_TEXTS.join(' ')
    // A cover with a javascript: address must draw no picture, and a text that is no date must
    // leave its line empty.
    await storeNotice(5, { id: hostile, title: hostile, cover: 'javascript:window.__pwned=1', createDate: hostile })
    await signedInPage(page, 'zhangwei', noticeRoute(5))
    await expect(page.locator(`${NOTICE} [data-test="main-title"]`).last()).toHaveText(hostile)
    await expect(page.locator(`${NOTICE} [data-test="cover"]`)).toHaveCount(0)
    await expect(page.locator(`${NOTICE} [data-test="card-line"]`).last()).toHaveText('')
    await page.locator(`${NOTICE} [data-test="notice-card"]`).last().locator('button').tap()
    // The whole text has to arrive as one id, encoded once.
    await expect.poll(() => page.evaluate(() => location.hash)).toContain(`id=${encodeURIComponent(hostile)}`)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
    await goBack(page)

    // The three queries are an index without a target, a notice account with the type GROUP, and
    // an index that is not a number with target 9.
    for (const route of ['/pages/chatPage/chatPageNotice?chatIdx=999', noticeRoute(5, 'GROUP'), '/pages/chatPage/chatPageNotice?chatIdx=x&targetId=9&type=PRIVATE']) {
      await openRoute(page, route)
      // The page for account 5 stays below, so each round sees two; the step back at the end of
      // the round keeps that count right.
      await expect(page.locator(NOTICE)).toHaveCount(2)
      await expect(page.locator(NOTICE).last().locator('.top-bar')).toBeVisible()
      await expect(page.locator(`${NOTICE}`).last().locator('[data-test="notice-card"], [data-test="process-card"]')).toHaveCount(0)
      await goBack(page)
    }
    expect(errors).toEqual([])
  })

  test('a tap on the notification of a notice opens that account\'s notice page', async ({ page }) => {
    // Runs before the app's own scripts, so the app meets this class as Notification. Permission
    // is granted from the start, and each instance is kept so that the test can reach the onclick
    // put on it later.
    await page.addInitScript(() => {
      const shown: Array<{ onclick: (() => void) | null }> = []
      ;(window as unknown as { __shown: typeof shown }).__shown = shown
      class GrantedNotification {
        onclick: (() => void) | null = null
        static readonly permission = 'granted'
        static requestPermission(): Promise<NotificationPermission> {
          return Promise.resolve('granted')
        }
        constructor() {
          shown.push(this)
        }
        close(): void {}
      }
      Object.defineProperty(window, 'Notification', { configurable: true, value: GrantedNotification })
    })
    await signedInPage(page, 'zhangwei')
    // The socket has to be up, since the notice below is meant to arrive as a push and not with
    // the backlog.
    await socketUp(ME)
    // Past the quiet start of the first backlog.
    await page.waitForFunction(() => performance.now() > 7000, undefined, { timeout: 15_000 })
    await control('message', { sendId: 6, recvId: ME, content: JSON.stringify({ id: 609, title: '临时会议', myDate: '', endDate: '' }) })
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shown: unknown[] }).__shown.length)).toBeGreaterThan(0)
    // There is no real notification to tap, so the handler of the newest one is called directly.
    await page.evaluate(() => (window as unknown as { __shown: Array<{ onclick: (() => void) | null }> }).__shown.at(-1)?.onclick?.())
    // The index depends on where the conversation stands in the list, so any digits pass, while
    // account and type are fixed.
    await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/^#\/pages\/chatPage\/chatPageNotice\?chatIdx=\d+&targetId=6&type=PRIVATE$/)
    await expect(page.locator(`${NOTICE} [data-test="notice-title"]`)).toHaveText('日程通知')
    await expect(page.locator(`${NOTICE} [data-test="main-title"]`).last()).toHaveText('临时会议')
  })

  test('the sample notice page shows one fixed bulletin card that opens the bulletin page without query', async ({ page }) => {
    await signedInPage(page, 'zhangwei', '/pages/chatNotice/chatNotice')
    await expect(page.locator(`${SAMPLE} .top-bar__title`)).toHaveText('通知')
    // Lists the marked parts in document order; the fourth has no text.
    await expect(page.locator(`${SAMPLE} [data-test="notice-card"] [data-test]`)).toHaveText(['公告', '公告', '中秋国庆放假通知', '', '2023/10/19 10:00'])
    await page.locator(`${SAMPLE} [data-test="notice-card"] button`).tap()
    await expect.poll(() => routes(page)).toEqual(['pages/chatNotice/chatNotice', 'pages/bulletin/detail/index'])
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/bulletin/detail/index')
  })
})
