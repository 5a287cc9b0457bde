/*
 * Follows work reports through the list, guide, writing form, contact picker and detail pages,
 * signed in as different accounts. After each action the tests compare the text on screen, the
 * stack of open routes and the calls that were made. requests() returns a log of calls, while
 * watchPosts collects the bodies of posts and so has to start before the submit. Short-lived
 * toasts are kept by recordToasts, which is likewise started before the actions it should cover.
 * Reports are found by fixed titles and ids, so the expectations depend on the server's data.
 */
import type { Locator, Page } from '@playwright/test'
import { control, expect, hooksReady, requests, routes, SERVER, test, toast } from './fixtures'
import { formFields, watchPosts } from './formFields'
import { goBack, openRoute } from './openRoute'
import { signedInPage, signIn } from './session'
import { recordToasts, toasts } from './toasts'

const LIST = '[data-route="pages/report/index"]'
const GUIDE = '[data-route="pages/report/guidePage"]'
const WRITE = '[data-route="pages/report/writeReport"]'
const DETAIL = '[data-route="pages/report/detail"]'
const PICKER = '[data-route="pages/report/addContacts/index"]'

/**
 * Returns once the first card is visible, so the first list call has been answered and can be read
 * from the log.
 */
async function openList(page: Page, account = 'zhangwei'): Promise<Locator> {
  await signedInPage(page, account, '/pages/report/index')
  const list = page.locator(LIST)
  await expect(list.locator('[data-test="report-card"]').first()).toBeVisible()
  return list
}

/**
 * Matches on the title element alone, so a name inside a summary does not count. The inner locator
 * starts from the page because has is resolved within each card. The text may be partial: '张伟的月报'
 * also finds '张伟的月报 十二月'.
 */
function card(scope: Locator, title: string): Locator {
  return scope.locator('[data-test="report-card"]').filter({ has: scope.page().locator('[data-test="report-title"]', { hasText: title }) })
}

/**
 * Gives the queries of the list calls in logged order, so index 0 is the opening request and
 * at(-1) the latest.
 */
async function listCalls() {
  return (await requests()).filter((call) => call.path === '/app/qelm/report/list').map((call) => call.query)
}

test.describe('work reports', () => {
  test('the received list in date sections, the next page at the bottom, and the submitted tab', async ({ page }) => {
    const list = await openList(page)
    expect((await listCalls())[0]).toEqual({ userId: '7', listType: '1', pageNum: '1', pageSize: '40' })
    const headings = await list.locator('[data-test="report-day-heading"]').allTextContents()
    // Sorts a copy, because sort changes its array in place. Ascending order reversed must equal
    // what is shown, so the newest day comes first.
    expect(headings).toEqual([...headings].sort().reverse())
    const hostile = card(list, '李娜的周报')
    await expect(hostile).toContainText('10:05')
    // The summary is stored with markup, and the card shows just its text.
    await expect(hostile.locator('[data-test="report-sumup"]')).toHaveText('页面改版链接')
    await expect(list.locator('[data-test="report-card"]')).toHaveCount(40)

    // Bringing the last card into view is what asks for the next page: 40 cards plus 7 more make
    // 47.
    await list.locator('[data-test="report-card"]').last().scrollIntoViewIfNeeded()
    await expect(list.locator('[data-test="report-card"]')).toHaveCount(47)
    expect((await listCalls()).at(-1)).toMatchObject({ listType: '1', pageNum: '2' })

    await list.getByRole('tab', { name: '我提交的' }).tap()
    await expect(list.locator('[data-test="report-card"]')).toHaveCount(3)
    await expect(card(list, '张伟的月报').locator('[data-test="report-title"]')).toHaveText('张伟的月报 十二月')
    await expect(card(list, '张伟的月报').locator('[data-test="report-sumup"]')).toHaveText('本月完成三个版本')
    await card(list, '张伟的月报').tap()
    // The writer's own report opens with noedit=2, which goes with an edit button on the detail
    // page. The read-only detail test below uses noedit=1.
    await expect(page).toHaveURL(/#\/pages\/report\/detail\?id=3&time=17%3A40&noedit=2$/)
  })

  test('a chip tap drops the other tab’s late reply', async ({ page }) => {
    const list = await openList(page)
    // The hold is set before the tap, so the submitted tab's reply is still outstanding when the
    // received tab is chosen again.
    await control('delay', { path: '/app/qelm/report/list', hold: true })
    await list.getByRole('tab', { name: '我提交的' }).tap()
    await list.getByRole('tab', { name: '我收到的' }).tap()
    await expect(list.locator('[data-test="report-card"]')).toHaveCount(40)
    await control('release', { path: '/app/qelm/report/list' })
    // Gives the released reply time to arrive. If it were still accepted, the three submitted
    // reports would replace the 40 received ones.
    await page.waitForTimeout(300)
    await expect(list.locator('[data-test="report-card"]')).toHaveCount(40)
    await expect(card(list, '张伟的月报')).toHaveCount(0)
  })

  test('the guide’s cards start a report of their kind: checks in order, one send, back after it', async ({ page }) => {
    await recordToasts(page)
    const list = await openList(page)
    await list.locator('[data-test="report-write"]').tap()
    const guide = page.locator(GUIDE)
    // The patterns are anchored and given as an array, so there must be exactly three cards, in
    // this order, with no other text in them.
    await expect(guide.locator('[data-test="report-kind"]')).toHaveText([
      /^日报本日工作总结明日工作计划其他事项附件$/,
      /^周报本周工作总结下周工作计划其他事项附件$/,
      /^月报本月工作总结下月工作计划其他事项附件$/,
    ])
    // The guide takes the list's place in the stack instead of lying on top of it, so a sent
    // report later leads back to the guide.
    expect(await routes(page)).toEqual(['pages/report/guidePage'])
    await guide.locator('[data-test="report-kind"]').nth(1).tap()
    await expect(page).toHaveURL(/#\/pages\/report\/writeReport\?name=%E5%91%A8$/)
    const write = page.locator(WRITE)
    await expect(write).toContainText('写周报')
    await expect(write.locator('[data-test="report-target"]')).toHaveText('汇报给：李娜,杨帆')
    // The two names filled in beforehand come from this call, made for the weekly kind with type
    // '2'.
    expect((await requests()).find((call) => call.path === '/app/qelm/report/lastAuditor')?.query).toEqual({ userId: '7', type: '2' })

    // A tick left without a confirm changes nobody.
    await write.locator('[data-test="report-choose"]').tap()
    const picker = page.locator(PICKER)
    await expect(picker.locator('[data-test="dept-row"]').first()).toBeVisible()
    // Departments have no checkbox: they are opened through the row's last button, and people are
    // ticked inside.
    await expect(picker.locator('[data-test="dept-row"]').first().getByRole('checkbox')).toHaveCount(0)
    await picker.locator('[data-test="dept-row"]').filter({ hasText: '总经理办公室' }).locator('button').last().tap()
    await picker.locator('[data-test="person-row"]').filter({ hasText: '赵敏' }).getByRole('checkbox').tap()
    // Two people were already chosen, so one more tick makes three. Going back without confirming
    // must drop it again.
    await expect(picker.locator('[data-test="picker-count"]')).toContainText('已选择（3）')
    await picker.getByRole('button', { name: '返回' }).tap()
    await expect(write.locator('[data-test="report-target"]')).toHaveText('汇报给：李娜,杨帆')

    const sends = watchPosts(page, '/app/qelm/report/sendEdit')
    const submit = write.locator('[data-test="report-submit"]')
    // Summary and plan are both empty here, yet just the summary is complained about: the checks
    // run in order and stop at the first failure.
    await submit.tap()
    await expect(toast(page, '总结内容不可为空')).toBeVisible()
    // The characters &, # and % have a meaning in form bodies or URLs, so the text arrives
    // unchanged only if it is encoded properly.
    await write.locator('[data-test="report-sumup-input"] textarea').fill('本周 & 完成 #1 100%')
    await submit.tap()
    await expect(toast(page, '计划内容不可为空')).toBeVisible()
    await write.locator('[data-test="report-plan-input"] textarea').fill('下周计划')

    // The chooser event is awaited from before the tap, since it fires as a result of it.
    const fileChooser = page.waitForEvent('filechooser')
    await write.locator('[data-test="report-upload"]').tap()
    await (await fileChooser).setFiles({ name: '周报.txt', mimeType: 'text/plain', buffer: Buffer.from('weekly') })
    await expect(write.locator('[data-test="attachment-name"]')).toHaveText(['周报.txt'])

    await submit.dblclick()
    await expect.poll(() => toasts(page)).toContain('发送成功')
    // A third try while the page may already be closing. force skips the usual readiness checks,
    // and a button that has gone is no error here.
    await submit.tap({ force: true }).catch(() => undefined)
    await expect.poll(() => routes(page)).toEqual(['pages/report/guidePage'])
    // A double click and a further tap must still add up to one post.
    expect(sends).toHaveLength(1)
    const fields = formFields(sends[0])
    // leaderIds holds the two original people, so the unconfirmed tick did not reach the request
    // either.
    expect(fields).toMatchObject({ userId: '7', deptCode: 'U01-D03', unitCode: 'U01', status: '1', type: '2', sumupContent: '本周 & 完成 #1 100%', planContent: '下周计划', otherContent: '', leaderIds: '8,12' })
    expect(fields).not.toHaveProperty('id')
    // fileContent is a JSON string inside a form field, so it is parsed separately. The array must
    // hold exactly one file.
    expect(JSON.parse(fields.fileContent)).toEqual([expect.objectContaining({ fileName: '周报.txt' })])
  })

  test('nobody to report to stops the submit; a refusal keeps what was typed', async ({ page }) => {
    await signedInPage(page, 'lina', '/pages/report/guidePage')
    await page.locator(`${GUIDE} [data-test="report-kind"]`).first().tap()
    const write = page.locator(WRITE)
    await expect(write).toContainText('今日工作总结')
    await expect(write).toContainText('明日工作计划')
    await write.locator('[data-test="report-sumup-input"] textarea').fill('总结')
    await write.locator('[data-test="report-plan-input"] textarea').fill('计划')
    // Summary and plan are filled in first, because the check for a report-to person comes after
    // theirs.
    await write.locator('[data-test="report-submit"]').tap()
    await expect(toast(page, '汇报人不可为空')).toBeVisible()

    await write.locator('[data-test="report-choose"]').tap()
    const picker = page.locator(PICKER)
    const person = picker.locator('[data-test="person-row"]').filter({ hasText: '杨帆' })
    await picker.locator('[data-test="dept-row"]').filter({ hasText: '总经理办公室' }).locator('button').last().tap()
    await person.getByRole('checkbox').tap()
    await picker.getByRole('button', { name: /确定/ }).tap()
    await expect(write.locator('[data-test="report-target"]')).toHaveText('汇报给：杨帆')
    // The HTTP status is still 200 and the refusal lies in the body's code, so the page has to
    // read the body to notice it.
    await page.route('**/app/qelm/report/sendEdit', (route) => route.fulfill({ json: { code: 500, msg: '汇报已关闭', data: null } }))
    await write.locator('[data-test="report-submit"]').tap()
    await expect(toast(page, '汇报已关闭')).toBeVisible()
    await expect(write.locator('[data-test="report-sumup-input"] textarea')).toHaveValue('总结')
    // The form is still on the stack, so the user can change the text and send again.
    expect(await routes(page)).toEqual(['pages/report/guidePage', 'pages/report/writeReport'])
  })

  test('a received report reads safely and offers no change', async ({ page }) => {
    await signedInPage(page, 'zhangwei', '/pages/report/detail?id=4&time=10%3A05&noedit=1')
    const detail = page.locator(DETAIL)
    await expect(detail).toContainText('周报详情')
    await expect(detail.locator('[data-test="report-title"]')).toHaveText('李娜的周报')
    await expect(detail.locator('[data-test="report-time"]')).toHaveText('10:05')
    await expect(detail.locator('[data-test="report-sumup"]')).toContainText('页面改版')
    await expect(detail).toContainText('本周工作总结：')
    await expect(detail).toContainText('下周工作计划：')
    expect(await detail.locator('[onerror], iframe, script, a[href^="javascript"]').count()).toBe(0)
    // Read inside the page itself: undefined means that nothing in the report's content has set
    // this global.
    expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined()
    await expect(detail.locator('[data-test="report-edit"]')).toHaveCount(0)
  })

  test('the writer changes a report: prefilled, sent with its id, and the detail below reloads', async ({ page }) => {
    await recordToasts(page)
    // The list is opened first and the detail placed on top of it. hooksReady is awaited before
    // openRoute is used.
    await signedInPage(page, 'zhangwei', '/pages/report/index')
    await hooksReady(page)
    await openRoute(page, '/pages/report/detail?id=1&time=09%3A15&noedit=2')
    const detail = page.locator(DETAIL)
    await expect(detail.locator('[data-test="report-leaders"]')).toHaveText('汇报给：李娜,杨帆')
    await expect(detail.locator('[data-test="attachment-link"]')).toContainText('周报附件.pdf')
    await expect(detail.locator('[data-test="attachment-size"]')).toHaveText('1024')
    await detail.locator('[data-test="report-edit"]').tap()

    const write = page.locator(WRITE)
    await expect(write.locator('[data-test="report-target"]')).toHaveText('汇报给：李娜,杨帆')
    // The form shows the stored markup as plain source text, unlike the detail page, which draws
    // it.
    await expect(write.locator('[data-test="report-sumup-input"] textarea')).toHaveValue('<p>完成<strong>登录页</strong>改版</p><ul><li>联调</li></ul>')
    await expect(write.locator('[data-test="attachment-name"]')).toHaveText(['周报附件.pdf'])
    // When a report is edited, its people come from the report itself, so the last used ones are
    // never requested.
    expect((await requests()).some((call) => call.path === '/app/qelm/report/lastAuditor')).toBe(false)

    const sends = watchPosts(page, '/app/qelm/report/sendEdit')
    await write.locator('[data-test="report-sumup-input"] textarea').fill('<p>改过的总结</p>')
    await write.locator('[data-test="report-submit"]').tap()
    await expect.poll(() => toasts(page)).toContain('发送成功')
    await expect(write).toBeHidden()
    // The detail page was open underneath all along, so the new text proves that it loaded again
    // after the save.
    await expect(detail.locator('[data-test="report-sumup"]')).toHaveText('改过的总结')
    await expect(detail.locator('[data-test="report-log"]')).toContainText(/张伟 于 .+ 修改了汇报/)
    expect(formFields(sends[0])).toMatchObject({ id: '1', type: '2', leaderIds: '8,12', sumupContent: '<p>改过的总结</p>' })
    // The attachment was not touched, but it has to be sent along again with the change.
    expect(JSON.parse(formFields(sends[0]).fileContent)).toEqual([expect.objectContaining({ fileName: '周报附件.pdf' })])
  })

  test('a report reaches its report-to person read-only, and the writer’s change reaches them too', async ({ page }) => {
    // Signs in without a page and sends the change straight from the test, so the reader's browser
    // plays no part in it. It is finished before the list opens, so the first load already holds
    // the new text.
    const writer = await signIn({ name: 'zhangwei' })
    const changed = await fetch(`${SERVER}/basic-api/oa/app/qelm/report/sendEdit`, {
      method: 'POST',
      headers: { Authorization: writer.token, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ id: '1', userId: '7', deptCode: 'U01-D03', unitCode: 'U01', status: '1', type: '2', fileContent: '[]', sumupContent: '<p>张伟改过</p>', planContent: '<p>计划</p>', otherContent: '', leaderIds: '8,12' }),
    })
    expect((await changed.json()).code).toBe(200)
    const list = await openList(page, 'lina')
    await card(list, '张伟的周报').tap()
    const detail = page.locator(DETAIL)
    await expect(detail.locator('[data-test="report-sumup"]')).toHaveText('张伟改过')
    await expect(detail.locator('[data-test="report-log"]')).toContainText('修改了汇报')
    await expect(detail.locator('[data-test="report-edit"]')).toHaveCount(0)
  })

  test('pages that were left hear no more of a changed report', async ({ page }) => {
    await recordToasts(page)
    await signedInPage(page, 'zhangwei', '/pages/report/index')
    await hooksReady(page)
    // Opens and leaves a disk page and a detail page. Either would ask the server again if it
    // still listened for changed reports.
    for (const url of ['/pages/cloudDisk/index', '/pages/report/detail?id=1&time=&noedit=2']) {
      await openRoute(page, url)
      // The new page must be on the stack before going back, or the back step could leave the list
      // instead.
      await expect.poll(() => routes(page)).toHaveLength(2)
      await goBack(page)
      await expect.poll(() => routes(page)).toEqual(['pages/report/index'])
    }
    await openRoute(page, '/pages/report/detail?id=1&time=&noedit=2')
    const detail = page.locator(DETAIL)
    await detail.locator('[data-test="report-edit"]').tap()
    // Clears the log once the form is open, so that earlier loads of the same report are not
    // counted.
    await control('clear-requests', {})
    await page.locator(`${WRITE} [data-test="report-submit"]`).tap()
    await expect.poll(() => toasts(page)).toContain('发送成功')
    await expect(page.locator(WRITE)).toBeHidden()
    await expect.poll(async () => (await requests()).filter((call) => call.path === '/app/qelm/report/info/1').length).toBe(1)
    // The poll passes at the first call, so this pause gives a second one time to appear. A detail
    // page that was left but still listening would make two.
    await page.waitForTimeout(300)
    const paths = (await requests()).map((call) => call.path)
    expect(paths.filter((path) => path === '/app/qelm/report/info/1')).toHaveLength(1)
    expect(paths).not.toContain('/app/qelm/disk/list')
  })

  test('route values arrive whole', async ({ page }) => {
    // Unencoded, & would end the value and # would cut off the route. Encoded, it reads
    // a%26b%23c%25d%2010%3A05 and must be decoded exactly once.
    await signedInPage(page, 'zhangwei', `/pages/report/detail?id=4&time=${encodeURIComponent('a&b#c%d 10:05')}&noedit=1`)
    await expect(page.locator(`${DETAIL} [data-test="report-time"]`)).toHaveText('a&b#c%d 10:05')
  })

  test('a report that does not load says why and goes back', async ({ page }) => {
    await signedInPage(page, 'chenjing', '/pages/report/index')
    await hooksReady(page)
    // The detail is opened above the list, so that there is a page to return to once loading has
    // failed.
    await openRoute(page, '/pages/report/detail?id=1&time=&noedit=1')
    await expect(toast(page, '汇报不存在或无权查看')).toBeVisible()
    await expect.poll(() => routes(page)).toEqual(['pages/report/index'])
  })
})
