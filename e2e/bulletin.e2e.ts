/*
 * Takes the bulletin detail page through loading, reviewing and leaving. openBulletin signs in and
 * puts the page on top of the home page, so the list from routes tells whether it stayed open or
 * went back. answers collects the review requests, whose bodies are compared as a whole. Most data
 * comes from the test server by bulletin id; page.route replaces single answers where a test needs
 * a refusal, a failure or hostile content.
 */
import type { Page, Request } from '@playwright/test'
import { control, expect, hooksReady, requests, routes, test, toast } from './fixtures'
import { HOSTILE_TEXTS } from './hostileTexts'
import { openRoute } from './openRoute'
import { signedInPage } from './session'

const DETAIL = '[data-route="pages/bulletin/detail/index"]'
/**
 * Limited to visible popups, so that a count of 0 means closed even if the element stays in the
 * document.
 */
const POPUP = '.van-popup:visible'

function answers(page: Page): Request[] {
  const seen: Request[] = []
  page.on('request', (request) => {
    // The method is checked too, so an OPTIONS preflight to the same path is not taken for an
    // answer.
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/notice/checkNotice')) seen.push(request)
  })
  return seen
}

async function openBulletin(page: Page, id: number | string): Promise<void> {
  await signedInPage(page, 'zhangwei')
  await hooksReady(page)
  // Encoded so that an id with reserved characters stays one value: a bare & would end it, and a
  // bare # would cut the address.
  await openRoute(page, `/pages/bulletin/detail/index?id=${encodeURIComponent(String(id))}`)
}

function fileRows(page: Page): Promise<string[][]> {
  // Each part becomes "data-test=text" in document order, so one comparison shows whether a name
  // is a link or plain text, along with its size and place. evaluateAll does not wait for rows, so
  // callers first wait for something drawn with the bulletin.
  return page.locator(`${DETAIL} [data-test="attachment"]`).evaluateAll((rows) =>
    rows.map((row) => [...row.querySelectorAll('[data-test]')].map((part) => `${part.getAttribute('data-test')}=${part.textContent?.trim() ?? ''}`)),
  )
}

test.describe('bulletin detail', () => {
  test('a bulletin under review: body, attachments with links, the review popup and a pass that goes back', async ({ page }) => {
    const sent = answers(page)
    await openBulletin(page, 501)
    await expect(page.locator(`${DETAIL} .top-bar__title`)).toContainText('公告详情')
    await expect(page.locator(`${DETAIL} [data-test="bulletin-title"]`)).toHaveText('国庆节放假通知')
    await expect(page.locator(`${DETAIL} [data-test="bulletin-date"]`)).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    await expect(page.locator(`${DETAIL} [data-test="bulletin-content"] strong`)).toHaveText('各位同事：')
    await expect(page.locator(`${DETAIL} [data-test="bulletin-content"] li`)).toHaveCount(2)
    await expect(page.locator(`${DETAIL} [data-test="annex-heading"]`)).toHaveText('附件')
    expect(await fileRows(page)).toEqual([
      ['attachment-link=接口文档.pdf', 'attachment-size=1KB'],
      ['attachment-link=登录页设计稿.png', 'attachment-size=2KB'],
    ])
    await expect(page.locator(`${DETAIL} [data-test="attachment-link"]`).first()).toHaveAttribute('href', /^http:\/\/127\.0\.0\.1:\d+\/.+\/files\//)
    await expect(page.locator(`${DETAIL} [data-test="edit"]`)).toHaveCount(0)

    await page.locator(`${DETAIL} [data-test="review-open"]`).tap()
    const popup = page.locator(POPUP)
    await expect(popup.locator('h3')).toHaveText('审查')
    await expect(popup.locator('.van-radio__icon--checked')).toHaveCount(0)
    await expect(popup.locator('[data-test="review-reason"]')).toHaveCount(0)
    // The reason field exists only while reject is chosen. Moving to pass and back must bring it
    // up empty, so a discarded reason cannot be sent later.
    await popup.locator('[data-test="review-reject"]').tap()
    await popup.locator('[data-test="review-reason"] textarea').fill('日期写错了')
    await expect(popup.locator('[data-test="review-reason"] textarea')).toHaveAttribute('placeholder', '审核意见')
    await popup.locator('[data-test="review-pass"]').tap()
    await expect(popup.locator('[data-test="review-reason"]')).toHaveCount(0)
    await popup.locator('[data-test="review-reject"]').tap()
    await expect(popup.locator('[data-test="review-reason"] textarea')).toHaveValue('')
    await popup.locator('[data-test="review-cancel"]').tap()
    await expect(page.locator(POPUP)).toHaveCount(0)
    // Opened a second time to show that cancelling also drops the choice: reject was checked when
    // the popup closed.
    await page.locator(`${DETAIL} [data-test="review-open"]`).tap()
    await expect(page.locator(POPUP).locator('.van-radio__icon--checked')).toHaveCount(0)

    await page.locator(POPUP).locator('[data-test="review-pass"]').tap()
    await page.locator(POPUP).locator('[data-test="review-submit"]').tap()
    await expect.poll(() => routes(page)).toEqual(['pages/index/index'])
    // The id is that of the review step, not of the bulletin (501). A pass carries no
    // noPassContent, and the one-element list shows that one request was sent.
    expect(sent.map((request) => request.postDataJSON())).toEqual([{ id: 2, checkPass: 1 }])
  })

  test("a rejection sends the user's later step and the reason of at most 100 characters, once however often tapped", async ({ page }) => {
    const sent = answers(page)
    await openBulletin(page, 504)
    await expect(page.locator(`${DETAIL} [data-test="annex-heading"]`)).toHaveText('附件')
    await expect(page.locator(`${DETAIL} [data-test="attachment"]`)).toHaveCount(0)
    await page.locator(`${DETAIL} [data-test="review-open"]`).tap()
    await page.locator(POPUP).locator('[data-test="review-reject"]').tap()
    const reason = page.locator(POPUP).locator('[data-test="review-reason"] textarea')
    await reason.fill('')
    // Typed key by key so the field's limit is met as a user meets it: the 101st character must be
    // dropped, leaving 100.
    await reason.pressSequentially('菜'.repeat(101))
    await expect(reason).toHaveValue('菜'.repeat(100))

    // Holding the answer keeps the first request pending, which is the time in which a second tap
    // could send another.
    await control('delay', { path: '/notice/checkNotice', hold: true })
    await page.locator(POPUP).locator('[data-test="review-submit"]').tap()
    await expect.poll(() => sent.length).toBe(1)
    // force skips Playwright's wait for the button to be ready, so the tap is made even if the
    // button is disabled or covered while sending.
    await page.locator(POPUP).locator('[data-test="review-submit"]').tap({ force: true })
    await control('release', {})
    await expect.poll(() => routes(page)).toEqual(['pages/index/index'])
    // Had the second tap gone through, this list would hold two bodies.
    expect(sent.map((request) => request.postDataJSON())).toEqual([{ id: 7, checkPass: 2, noPassContent: '菜'.repeat(100) }])
  })

  test('nothing chosen sends an empty choice; a refusal keeps the popup and its choice', async ({ page }) => {
    const sent = answers(page)
    await openBulletin(page, 501)
    await page.locator(`${DETAIL} [data-test="review-open"]`).tap()
    await page.locator(POPUP).locator('[data-test="review-submit"]').tap()
    await expect(toast(page, '请选择审查结果')).toBeVisible()
    // The page does not stop an empty choice itself: the request goes out with an empty checkPass.
    expect(sent.map((request) => request.postDataJSON())).toEqual([{ id: 2, checkPass: '' }])

    // Put in place only now, so the first answer above came from the test server and just the next
    // one is this refusal.
    await page.route('**/basic-api/oa/notice/checkNotice', (route) => route.fulfill({ json: { code: 500, msg: '审查已结束', data: null } }))
    await page.locator(POPUP).locator('[data-test="review-reject"]').tap()
    await page.locator(POPUP).locator('[data-test="review-submit"]').tap()
    await expect(toast(page, '审查已结束')).toBeVisible()
    await expect(page.locator(POPUP).locator('.van-radio__icon--checked')).toHaveCount(1)
    // The last entry is taken because the list still holds the empty choice. A rejection without a
    // reason sends an empty noPassContent rather than leaving the key out.
    expect(sent.at(-1)?.postDataJSON()).toEqual({ id: 2, checkPass: 2, noPassContent: '' })
    expect(await routes(page)).toEqual(['pages/index/index', 'pages/bulletin/detail/index'])
  })

  test('buttons by review state: none while loading or when passed, edit only explains', async ({ page }) => {
    await signedInPage(page, 'zhangwei')
    await hooksReady(page)
    // Set before the page opens, so its very first load is the one held.
    await control('delay', { path: '/notice/edit', hold: true })
    await openRoute(page, '/pages/bulletin/detail/index?id=501')
    await expect(page.locator(`${DETAIL} .top-bar`)).toBeVisible()
    // The server's own log proves that the load is under way. The missing buttons below then
    // belong to the loading state and not to a page that has yet to ask.
    await expect.poll(async () => (await requests()).some((call) => call.path === '/notice/edit')).toBe(true)
    await expect(page.locator(`${DETAIL} [data-test="review-open"], ${DETAIL} [data-test="edit"]`)).toHaveCount(0)
    await control('release', {})
    await expect(page.locator(`${DETAIL} [data-test="review-open"]`)).toBeVisible()

    await openRoute(page, '/pages/bulletin/detail/index?id=502')
    // Detail pages opened earlier stay in the document, so the newest is the last match.
    const passed = page.locator(DETAIL).last()
    await expect(passed.locator('[data-test="bulletin-title"]')).toHaveText('第三季度安全检查结果')
    // Checked after the title, since the loading state has no buttons either and would satisfy
    // this too early.
    await expect(passed.locator('[data-test="review-open"], [data-test="edit"]')).toHaveCount(0)

    await openRoute(page, '/pages/bulletin/detail/index?id=503')
    const rejected = page.locator(DETAIL).last()
    await expect(rejected.locator('[data-test="annex-heading"]')).toHaveText('附件')
    await expect(rejected.locator('[data-test="attachment"]')).toHaveCount(0)
    // Empties the log, so that the check after the tap sees only what the edit button sends.
    await control('clear-requests', {})
    await rejected.locator('[data-test="edit"]').tap()
    await expect(toast(page, 'app端暂不支持此功能请前往pc端修改')).toBeVisible()
    expect(await requests()).toEqual([])
    // The home page and the three details opened here: the edit button neither leaves nor opens a
    // page.
    expect(await routes(page)).toHaveLength(4)
  })

  test('a failed load goes back after a second; failed steps stay and an answer then carries no step', async ({ page }) => {
    const sent = answers(page)
    await openBulletin(page, 999)
    await expect(toast(page, '公告不存在').first()).toBeVisible()
    // Read once, straight after the toast: the page must still be there so that the message can be
    // read. The poll below then waits for the way back.
    expect(await routes(page)).toEqual(['pages/index/index', 'pages/bulletin/detail/index'])
    await expect.poll(() => routes(page)).toEqual(['pages/index/index'])

    // Only the steps fail. The bulletin itself still loads, so the review button is there to tap.
    await page.route('**/basic-api/oa/notice/checkProcess/**', (route) => route.fulfill({ json: { code: 500, msg: '审查步骤读取失败', data: null } }))
    await openRoute(page, '/pages/bulletin/detail/index?id=501')
    await expect(toast(page, '审查步骤读取失败')).toBeVisible()
    await page.locator(`${DETAIL} [data-test="review-open"]`).tap()
    await page.locator(POPUP).locator('[data-test="review-pass"]').tap()
    await page.locator(POPUP).locator('[data-test="review-submit"]').tap()
    await expect(toast(page, '没有待审查的步骤')).toBeVisible()
    // With no step loaded the body has no id key at all, and the popup's choice is sent
    // regardless.
    expect(sent.map((request) => request.postDataJSON())).toEqual([{ checkPass: 1 }])
    expect(await routes(page)).toEqual(['pages/index/index', 'pages/bulletin/detail/index'])
  })

  test('hostile bulletins: content loses scripts and keeps formatting; names stay text; only web files link; bad lists add nothing', async ({ page }) => {
    const hostile = HOSTILE_TEXTS.join(' ')
    const content = [
      '<p><b>加粗</b><i>斜体</i></p><ul><li>一</li></ul><table><tr><td>格</td></tr></table>',
      '<img src="https://127.0.0.1/pic.png"><img src=x onerror="window.__pwned=1">',
      '<script>window.__pwned=1</script><iframe src="https://127.0.0.1/"></iframe><form action="https://127.0.0.1/"><input></form>',
      '<a href="javascript:window.__pwned=1">坏链接</a><p style="background:url(javascript:window.__pwned=1);color:red">样式</p>',
    ].join('')
    // The list arrives as JSON text. Of the three paths only the https one may become a link;
    // javascript: and file: must show as plain names. The handlers read this variable and steps on
    // each request, so reassigning them later changes the answers.
    let fileContent: unknown = JSON.stringify([
      { fileName: hostile, filePath: 'javascript:window.__pwned=1', fileSizeUnit: hostile },
      { fileName: '本地.pdf', filePath: 'file:///etc/passwd', fileSizeUnit: '1B' },
      { fileName: '网页.pdf', filePath: 'https://127.0.0.1/a.pdf', fileSizeUnit: '2B' },
    ])
    let steps: unknown = [{ id: 1, checkUser: 7 }]
    await page.route('**/basic-api/oa/notice/edit', (route) =>
      route.fulfill({ json: { code: 200, msg: '', data: { notice: { title: hostile, createDate: hostile, content, checkStatus: '0', fileContent } } } }),
    )
    await page.route('**/basic-api/oa/notice/checkProcess/**', (route) => route.fulfill({ json: { code: 200, msg: '', data: steps } }))
    const stepCalls: string[] = []
    const editForms: string[] = []
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname
      if (path.includes('/notice/checkProcess/')) stepCalls.push(path)
      if (path.endsWith('/notice/edit')) editForms.push(request.postData() ?? '')
    })
    await openBulletin(page, 'a&b=c#d%')
    await expect(page.locator(`${DETAIL} [data-test="bulletin-title"]`)).toHaveText(hostile)
    await expect(page.locator(`${DETAIL} [data-test="bulletin-date"]`)).toHaveText(hostile)
    await expect(page.locator(`${DETAIL} [data-test="review-open"]`)).toBeVisible()
    const body = page.locator(`${DETAIL} [data-test="bulletin-content"]`)
    // One each of b, i, ul and table. A lost element would make the count 3.
    await expect(body.locator('b, i, ul, table')).toHaveCount(4)
    await expect(body.locator('img')).toHaveCount(2)
    await expect(body.locator('img').first()).toHaveAttribute('src', 'https://127.0.0.1/pic.png')
    // Looks at the markup itself, so a remnant that did not run is found as well. The second image
    // stays, but without its handler.
    expect(await body.evaluate((node) => node.innerHTML)).not.toMatch(/script|iframe|<form|onerror|javascript:/i)
    // The harmless half of the style is kept. It was sent as "color:red", so the space shows that
    // the style was written out anew.
    await expect(body.locator('p', { hasText: '样式' })).toHaveAttribute('style', /color: red/)
    expect(await fileRows(page)).toEqual([
      [`attachment-text=${hostile}`, `attachment-size=${hostile}`],
      ['attachment-text=本地.pdf', 'attachment-size=1B'],
      ['attachment-link=网页.pdf', 'attachment-size=2B'],
    ])
    // Any of the planted scripts would have set this mark had it run.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
    // The id a&b=c#d% must arrive encoded once, in the path here and in the form body below. One
    // entry in each list also means one call each.
    expect(stepCalls).toEqual(['/basic-api/oa/notice/checkProcess/a%26b%3Dc%23d%25'])
    expect(editForms).toEqual(['id=a%26b%3Dc%23d%25'])

    // Assigns straight to the two variables the handlers read. The rounds cover a JSON object
    // where a list is expected, text that is not JSON, and a value that is not text at all, each
    // with steps of a wrong shape.
    for ([fileContent, steps] of [['{"fileName":"x"}', { id: 1 }], ['not json', 'text'], [{ list: [] }, [null, 'x']]]) {
      await openRoute(page, '/pages/bulletin/detail/index?id=501')
      // The heading shows that the bulletin was drawn in spite of the bad list; without it, having
      // no attachments would prove nothing.
      await expect(page.locator(DETAIL).last().locator('[data-test="annex-heading"]')).toBeVisible()
      await expect(page.locator(DETAIL).last().locator('[data-test="attachment"]')).toHaveCount(0)
    }
  })
})
