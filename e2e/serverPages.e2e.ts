/*
 * Checks pages whose content comes from the OA server: framed server pages, the process form and
 * the message detail. Each test signs in through `signedIn`, opens a route with `openRoute`, and
 * looks inside the element carrying that route. Expectations then follow the session key and the
 * `record` query parameter from the route to the frame address or the server request. Malformed
 * records and hostile texts go the same way, to show what the pages do with them.
 */
import type { Page } from '@playwright/test'
import { SERVER, expect, requests, control, test } from './fixtures'
import { openRoute } from './openRoute'
import { openWithSession, signIn } from './session'
import { HOSTILE_TEXTS } from './hostileTexts'

const OA = `${SERVER}/basic-api/oa`
/**
 * Finds a page by its route alone; it does not check that the page is uppermost in the stack.
 */
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * Strings are encoded as they stand, so broken JSON can reach the page; other values are
 * serialised first. `{ id: 1 }` becomes `%7B%22id%22%3A1%7D`.
 */
const recordQuery = (record: unknown) => encodeURIComponent(typeof record === 'string' ? record : JSON.stringify(record))

/**
 * The console listener is attached before the app opens, so start-up messages are caught as well,
 * and the returned `logs` array goes on filling during the test.
 */
async function signedIn(page: Page, name = 'zhangwei'): Promise<{ skey: string; logs: string[] }> {
  const record = await signIn({ name })
  const logs: string[] = []
  page.on('console', (message) => logs.push(message.text()))
  await openWithSession(page, record)
  await expect(page.locator('[data-route="pages/index/index"]')).toBeVisible()
  return { skey: String(record.loginInfo.skey ?? ''), logs }
}

/**
 * Gives false both when the viewport tag is missing and when it does not allow scaling.
 */
const zoomable = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLMetaElement>('meta[name="viewport"]')?.content.includes('user-scalable=yes') ?? false)

test.describe('other server pages', () => {
  // The address is a function because the key is known only after sign-in. It is compared as a
  // whole string, so parameter order matters. The title belongs to the app's bar, the heading to
  // the document inside the frame.
  for (const [route, title, address, heading] of [
    ['application/sysMessage', '系统消息', (k: string) => `${OA}/m/message/listNewMsgPage?skey=${k}&isUniWebview=true`, '系统消息'],
    ['application/noticeList', '通知公告', (k: string) => `${OA}/m/notice/listPage?skey=${k}&isUniWebview=true`, '通知公告'],
    ['application/calendar', '日程', (k: string) => `${OA}/m/calendar/calendar?skey=${k}&isUniWebview=true`, '日程'],
    ['application/calendarShared', '共享日程', (k: string) => `${OA}/m/calendar/calendar?isShared=true&skey=${k}&isUniWebview=true`, '共享日程'],
    ['application/punch', '打卡', (k: string) => `${OA}/m/hr/punch?skey=${k}&isUniWebview=true`, '打卡'],
    ['application/address', '通讯录', (k: string) => `${OA}/m/address/listPage?skey=${k}&isUniWebview=true`, '通讯录'],
  ] as const) {
    test(`${route} frames its server page under "${title}" and reads no query`, async ({ page }) => {
      const { skey, logs } = await signedIn(page)
      // Each parameter would show if it leaked into the frame address: a wrong key, the opposite
      // `isShared`, and `x`, which decodes to `&y=1` and could add a parameter of its own.
      await openRoute(page, `/${route}?skey=forged&isShared=false&x=%26y%3D1`)
      const opened = top(page, route)
      await expect(opened.locator('iframe')).toHaveAttribute('src', address(encodeURIComponent(skey)))
      await expect(opened.locator('.van-nav-bar__title')).toHaveText(title)
      await expect(opened.frameLocator('iframe').locator('h1')).toHaveText(heading)
      // The framed document names the signed-in user, so the frame holds that user's page and not
      // merely one with the right heading.
      await expect(opened.frameLocator('iframe').locator('[data-user]')).toHaveText('张伟')
      expect((await opened.locator('iframe').boundingBox())?.height).toBeGreaterThan(500)
      // The key may stand in the frame's src, but neither in a console line nor in the visible
      // text.
      expect(logs.filter((line) => line.includes(skey))).toEqual([])
      expect(await page.locator('body').innerText()).not.toContain(skey)
    })
  }

  test('notices may be zoomed a second after they are ready, only while they are on top; the other pages never', async ({ page }) => {
    await signedIn(page)
    await openRoute(page, '/application/calendar')
    await expect(top(page, 'application/calendar').locator('iframe')).toBeVisible()
    // Longer than the one-second delay of the notices page, so a delayed switch here would be
    // noticed.
    await page.waitForTimeout(1200)
    expect(await zoomable(page)).toBe(false)

    await openRoute(page, '/application/noticeList')
    await expect(top(page, 'application/noticeList').locator('iframe')).toBeVisible()
    // Read once without polling, because zoom must still be off during the first second; the poll
    // after it waits for the change.
    expect(await zoomable(page)).toBe(false)
    await expect.poll(() => zoomable(page)).toBe(true)
    await page.screenshot({ path: 'test-results/notice-list.png' })

    await openRoute(page, '/application/punch')
    // Covering the notices with another page takes zoom away, and going back must restore it.
    await expect.poll(() => zoomable(page)).toBe(false)
    await page.goBack()
    await expect(top(page, 'application/noticeList')).toBeVisible()
    await expect.poll(() => zoomable(page)).toBe(true)
  })
})

test.describe('process form', () => {
  // The last row is JSON cut short: the page still asks the server, with an empty step id.
  for (const [label, record, sent] of [
    ['a step id', { myActionId: '34' }, '34'],
    ['reserved characters', { myActionId: 'a&b=1#c%' }, 'a&b=1#c%'],
    ['a record that is not JSON', '{"myActionId":', ''],
  ] as const) {
    test(`asks for the step with ${label} and draws an empty form`, async ({ page }) => {
      await signedIn(page)
      // Clears the request log so that the list compared below starts with this page.
      await control('clear-requests', {})
      await openRoute(page, `/application/processInfo?record=${recordQuery(record)}`)
      const opened = top(page, 'application/processInfo')
      await expect(opened.locator('.van-nav-bar__title')).toHaveText('处理流程')
      // Comparing the whole filtered list also demands that the call is made exactly once.
      // `a&b=1#c%` must arrive unchanged, having been encoded in the route and again in the
      // request.
      await expect.poll(async () => (await requests()).filter((each) => each.path === '/mobile/flow/dispose')).toEqual([
        { server: 'oa', method: 'POST', path: '/mobile/flow/dispose', query: { myActionId: sent } },
      ])
      await expect(opened.locator('[data-test="process-form"]')).toBeVisible()
      await expect(opened.locator('[data-test="process-form"] .van-field')).toHaveCount(0)
    })
  }
})

test.describe('message detail', () => {
  test('shows the message with its sender and time, markup as plain text, and sends the session key', async ({ page }) => {
    const { skey } = await signedIn(page)
    // The wait is set up before the page opens, since a request sent before the wait begins would
    // be missed. It is awaited only further down.
    const asked = page.waitForRequest((request) => request.url().includes('/public/message/showPage'))
    await openRoute(page, `/application/news/newsShowPage?record=${recordQuery({ id: 1 })}`)
    const opened = top(page, 'application/news/newsShowPage')
    await expect(opened.locator('.van-nav-bar__title')).toHaveText('消息详情')
    await expect(opened.locator('.news__title')).toHaveText('系统升级通知')
    await expect(opened.getByText('发布人：管理员')).toBeVisible()
    await expect(opened.getByText('发布时间：2026-12-30 09:15:00')).toBeVisible()
    await expect(opened.getByText('发布内容:')).toBeVisible()
    // The literal `<b>` in the text, together with the absence of a `b` element, shows the content
    // was not parsed as HTML.
    await expect(opened.locator('[data-test="news-content"]')).toHaveText('本周六 22:00 起系统升级，<b>请提前保存</b>工作。')
    await expect(opened.locator('[data-test="news-content"] b')).toHaveCount(0)
    const query = new URL((await asked).url()).searchParams
    // Comparing ordered pairs rules out extra parameters as well as wrong values; the numeric id
    // arrives as the string "1".
    expect([...query]).toEqual([['id', '1'], ['skey', skey]])
    await page.screenshot({ path: 'test-results/news-show.png' })
  })

  for (const [label, record] of [
    ['another user', { id: 2 }],
    ['an unknown id', { id: 99 }],
    ['a record cut short', '{"id":1'],
  ] as const) {
    test(`a message of ${label} shows the refusal as a dialog title with a cancel button and no content`, async ({ page }) => {
      await signedIn(page)
      await openRoute(page, `/application/news/newsShowPage?record=${recordQuery(record)}`)
      const dialog = page.locator('.van-dialog')
      await expect(dialog.locator('.van-dialog__header')).toHaveText('消息不存在或无权查看')
      // The refusal is the dialog's title, so the message element must not exist at all.
      await expect(dialog.locator('.van-dialog__message')).toHaveCount(0)
      await expect(dialog.locator('.van-dialog__cancel')).toBeVisible()
      await dialog.locator('.van-dialog__cancel').click()
      await expect(top(page, 'application/news/newsShowPage').locator('.news__title')).toHaveCount(0)
    })
  }

  test('hostile fields stay text and run nothing', async ({ page }) => {
    await signedIn(page)
    const [title, sender, content] = [HOSTILE_TEXTS[0], HOSTILE_TEXTS[1], HOSTILE_TEXTS.join('\n')]
    // The reply is made up in the browser, so the hostile fields need no server data. The header
    // lets a page of another origin read it, and the numeric `createdate` must be drawn as 5.
    await page.route('**/public/message/showPage**', (route) =>
      route.fulfill({
        json: { code: 200, data: { title, sender, createdate: 5, content } },
        headers: { 'access-control-allow-origin': '*' },
      }),
    )
    await openRoute(page, `/application/news/newsShowPage?record=${recordQuery({ id: 1 })}`)
    const opened = top(page, 'application/news/newsShowPage')
    await expect(opened.locator('.news__title')).toHaveText(title)
    await expect(opened.getByText(`发布人：${sender}`)).toBeVisible()
    await expect(opened.getByText('发布时间：5')).toBeVisible()
    // `toHaveText` normalises white space; reading innerText keeps the line breaks between the
    // joined samples in the comparison.
    expect(await opened.locator('[data-test="news-content"]').innerText()).toBe(content)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  })
})
